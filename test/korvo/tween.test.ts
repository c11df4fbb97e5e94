/*
 * Checks tweens, their ease functions and timeouts by advancing a test engine a set number of
 * frames and comparing what the callbacks left behind. A new engine is built before each test and
 * torn down after it, while tweens attach themselves to the shared Korvo.objects without being
 * handed the engine. Many tests go through one helper that logs start, update values and
 * completion into a single array, so they can check order as well as values.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Korvo } from "../../lib/korvo/korvo";
import {
  type EaseFunction,
  ELASTIC,
  EXPONENTIAL,
  LINEAR,
  Tween,
  type TweenSettings,
  timeout,
} from "../../lib/korvo/tween";
import { createTestEngine, type TestEngine } from "../helpers/engine";

let engine: TestEngine;

beforeEach(async () => {
  engine = await createTestEngine();
});

afterEach(() => {
  engine.teardown();
});

/** A tween that records its callbacks as events. */
function recorded(settings: TweenSettings) {
  // Strings mark start and completion, numbers are update values; one array keeps their relative
  // order.
  const events: (string | number)[] = [];
  const tween = new Tween({
    ...settings,
    // These handlers follow the spread, so they replace any callbacks passed in settings.
    onStart: () => events.push("start"),
    onUpdate: (value) => events.push(value),
    onComplete: () => events.push("complete"),
  });
  return { tween, events };
}

describe("life of a tween", () => {
  it("attaches itself, updates from the next tick, and ends exactly at to", () => {
    // Counts are compared with this baseline, so objects already attached don't matter.
    const before = Korvo.objects.count();
    const { tween, events } = recorded({ from: 20, to: 80, in: 3, ease: "linear" });
    expect(tween.isAdded).toBe(true);
    expect(Korvo.objects.count()).toBe(before + 1);
    expect(events).toEqual([]);
    engine.frames(3);
    // Linear steps of (80 - 20) / 3 = 20 give 40, 60 and 80; the starting value 20 is never
    // reported.
    expect(events).toEqual(["start", 40, 60, 80, "complete"]);
    engine.frames(1);
    expect(Korvo.objects.count()).toBe(before);
    expect(tween.isAdded).toBe(false);
  });

  it("made inside an update pass, counts its ticks from the next pass", () => {
    let done = -1;
    let tick = 0;
    const starter = {
      update() {
        tick++;
        if (tick === 1) new Tween({ in: 60, onComplete: () => (done = tick) });
      },
    };
    Korvo.objects.attach(starter);
    engine.frames(61);
    // The tween is created in pass 1 and counts passes 2 to 61. Counting the creating pass too
    // would give 60.
    expect(done).toBe(61);
    Korvo.objects.remove(starter);
  });

  it.each([
    ["linear", "linear" as const],
    ["exponential", "exponential" as const],
    ["LINEAR", LINEAR],
    ["ELASTIC", ELASTIC],
  ])("the last update of %s from 20 to 80 is exactly 80", (_name, ease) => {
    const { events } = recorded({ from: 20, to: 80, in: 20, ease, alpha: -5, beta: 3 });
    engine.frames(20);
    // The last event is "complete", so the final value sits one before it. toBe allows no rounding
    // error, even for the curved eases.
    expect(events.at(-2)).toBe(80);
    expect(events.filter((e) => typeof e === "number")).toHaveLength(20);
  });

  it("a 60-tick delay runs its action one second later", () => {
    const { events } = recorded({ from: 0, to: 1, in: 60, ease: "linear" });
    engine.frames(59);
    expect(events).not.toContain("complete");
    engine.frames(1);
    expect(events.at(-1)).toBe("complete");
  });

  it("a screen change drops a pending tween before it completes", () => {
    const { events } = recorded({ from: 0, to: 1, in: 60 });
    engine.frames(10);
    Korvo.removeAll();
    // Together with the first 10 frames this runs past the 60 ticks, so a surviving tween would
    // have completed.
    engine.frames(60);
    expect(events).not.toContain("complete");
  });

  it("a duration of 0 completes on the first update", () => {
    const { events } = recorded({ from: 5, to: 9, in: 0 });
    engine.frames(1);
    expect(events).toEqual(["start", 9, "complete"]);
  });

  it("stop drops the tween without completing it", () => {
    const { tween, events } = recorded({ from: 0, to: 1, in: 10 });
    engine.frames(2);
    tween.stop();
    engine.frames(20);
    // The settings name no ease, so 0.1 and 0.2 also pin linear steps as the default.
    expect(events).toEqual(["start", 0.1, 0.2]);
    expect(tween.isAdded).toBe(false);
  });

  it("onComplete may start a further tween", () => {
    const done: string[] = [];
    new Tween({
      in: 2,
      // The first tween ends on frame 2, and the second counts frames 3 and 4.
      onComplete: () => new Tween({ in: 2, onComplete: () => done.push("second") }),
    });
    engine.frames(4);
    expect(done).toEqual(["second"]);
  });
});

describe("pause levels", () => {
  it("advances at pause level 1 when created without updateWhenPaused", () => {
    Korvo.objects.pause(1);
    const { events } = recorded({ from: 0, to: 0.5, in: 20, ease: LINEAR });
    engine.frames(20);
    expect(events.at(-1)).toBe("complete");
    Korvo.objects.resume();
  });

  it("waits while the level is above its updateWhenPaused", () => {
    Korvo.objects.pause(1);
    const { tween, events } = recorded({ in: 5, updateWhenPaused: 0 });
    expect(tween.updateWhenPaused).toBe(0);
    engine.frames(10);
    // Not even "start" is logged while the tween waits.
    expect(events).toEqual([]);
    Korvo.objects.resume();
    // Five frames are enough only if the ten paused ones left the tween's duration untouched.
    engine.frames(5);
    expect(events.at(-1)).toBe("complete");
  });
});

describe("eases", () => {
  it.each([
    ["LINEAR", LINEAR, undefined, undefined],
    ["EXPONENTIAL", EXPONENTIAL, -5, undefined],
    ["EXPONENTIAL with alpha 0", EXPONENTIAL, 0, undefined],
    ["ELASTIC", ELASTIC, -3, 3],
  ] as [string, EaseFunction, number | undefined, number | undefined][])(
    "%s starts at 0 and ends at 1",
    (_name, ease, alpha, beta) => {
      expect(ease(0, alpha, beta)).toBeCloseTo(0, 12);
      expect(ease(1, alpha, beta)).toBeCloseTo(1, 12);
    },
  );

  it("exponential with alpha -5 starts fast and slows down", () => {
    // A linear ease would give only 0.2 here.
    expect(EXPONENTIAL(0.2, -5, undefined)).toBeGreaterThan(0.6);
    expect(EXPONENTIAL(0.9, -5, undefined)).toBeLessThan(1);
  });

  it("elastic swings past the target before settling", () => {
    // Samples run from 0.01 to 0.99, leaving out both end points.
    const samples = Array.from({ length: 99 }, (_, i) => ELASTIC((i + 1) / 100, -3, 3));
    expect(Math.max(...samples)).toBeGreaterThan(1);
  });

  it("an unknown ease name falls back to linear with a warning", () => {
    // The cast gets a name outside the allowed set past the type checker.
    const { events } = recorded({ from: 0, to: 10, in: 2, ease: "bouncy" as "linear" });
    engine.frames(2);
    expect(events).toEqual(["start", 5, 10, "complete"]);
    expect(engine.logs).toContain("Warning: unknown tween ease bouncy, using linear");
  });
});

describe("timeout", () => {
  it("calls back once after the given ticks", () => {
    let calls = 0;
    timeout(3, () => calls++);
    engine.frames(2);
    expect(calls).toBe(0);
    // Five frames in total, two beyond the due tick, would expose a repeated call.
    engine.frames(3);
    expect(calls).toBe(1);
  });

  it.each([
    [undefined, 0],
    [1, 1],
  ])("with pause setting %s counts under the pause menu only from level %i up", (setting, ran) => {
    let calls = 0;
    const tween = timeout(2, () => calls++, setting);
    // An omitted setting becomes 0 for a timeout, whereas a plain tween without one still runs at
    // pause level 1.
    expect(tween.updateWhenPaused).toBe(setting ?? 0);
    Korvo.objects.pause(1);
    engine.frames(4);
    expect(calls).toBe(ran);
    Korvo.objects.resume();
    engine.frames(4);
    // Both rows end at 1: the waiting timeout fires after the resume, and the one that already ran
    // doesn't fire again.
    expect(calls).toBe(1);
  });

  it("dies with the screen and never calls back", () => {
    let calls = 0;
    timeout(2, () => calls++);
    Korvo.removeAll();
    engine.frames(4);
    expect(calls).toBe(0);
  });
});
