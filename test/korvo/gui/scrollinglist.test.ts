/*
 * Drives scrolling lists through engine frames and simulated mouse events, and compares position,
 * velocity and focus events with values worked out by hand. Scroll positions run negative: page i
 * of the snapping list rests at −261 · i. The sliding cases set a position and a velocity, run
 * ticks one at a time and read the list after each, while drags enter through the platform. The
 * engine and the event log are renewed before each test, and a list has to be attached before
 * frames or mouse input reach it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Entity } from "../../../lib/korvo/entity";
import { ScrollingList, type ScrollingListSettings } from "../../../lib/korvo/gui/scrollinglist";
import { Korvo } from "../../../lib/korvo/korvo";
import { Rectangle } from "../../../lib/korvo/math/rectangle";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

let engine: TestEngine;
let events: string[];

beforeEach(async () => {
  engine = await createTestEngine();
  events = [];
});

afterEach(() => engine.teardown());

/** The rules screen's list: three pages without a size of their own, one per 261 units. */
function pages(extra: ScrollingListSettings = {}): ScrollingList {
  const list = new ScrollingList({
    direction: "x",
    spacing: 261,
    snap: true,
    snapMinSlideSpeed: 0.1,
    snapSpeed: 0.2,
    damping: 0.5,
    onSnap: (item, index) => events.push("snap:" + item.name + ":" + index),
    onLoseFocus: (item) => events.push("lose:" + item.name),
    ...extra,
  });
  for (let i = 0; i < 3; i++) list.addItem(new Entity({ name: "page" + i }));
  Korvo.objects.attach(list);
  return list;
}

/** Five items 100 high with spacing 10, without snap. */
function column(extra: ScrollingListSettings = {}): ScrollingList {
  const list = new ScrollingList({ spacing: 10, damping: 0.9, ...extra });
  for (let i = 0; i < 5; i++) list.addItem(new Entity({ dimension: new Rectangle(0, 0, 100, 100) }));
  Korvo.objects.attach(list);
  return list;
}

/**
 * The velocity is written after the position, so the push holds whatever moving the list does to
 * its speed.
 */
function release(list: ScrollingList, at: number, velocity: number): void {
  list.forceTo(at);
  list.velocity = velocity;
}

/** Scroll position and velocity after each of n ticks. */
function run(list: ScrollingList, n: number): { scroll: number[]; velocity: number[] } {
  const scroll: number[] = [];
  const velocity: number[] = [];
  for (let i = 0; i < n; i++) {
    engine.frames(1);
    scroll.push(list.getScroll());
    velocity.push(list.velocity);
  }
  return { scroll, velocity };
}

/**
 * The length is checked first, so a missing or surplus value fails as such. Nine decimals leave
 * room for the rounding that repeated multiplication builds up.
 */
function expectSequence(actual: number[], expected: number[]): void {
  expect(actual).toHaveLength(expected.length);
  for (let i = 0; i < expected.length; i++) expect(actual[i]).toBeCloseTo(expected[i], 9);
}

const mouse = (kind: "mousedown" | "mousemove" | "mouseup", x: number, y = 300) =>
  engine.platform.emit(kind, { pageX: x, pageY: y, button: 0 });

describe("snap mode with three pages of 261", () => {
  // With these settings a tick moves the list by twice its velocity and then cuts the velocity by
  // a fifth: −100 − 40 = −140 and −20 · 0.8 = −16, then −140 − 32 = −172. The 200 further ticks
  // let it settle on page 1.
  it("slides from −100 at −20 through −140, −172, −197.6, −218.08 and rests at −261", () => {
    const list = pages();
    release(list, -100, -20);
    const first = run(list, 4);
    expectSequence(first.scroll, [-140, -172, -197.6, -218.08]);
    expectSequence(first.velocity, [-16, -12.8, -10.24, -8.192]);
    run(list, 200);
    expect(list.getScroll()).toBeCloseTo(-261, 6);
    expect(list.getSelection()).toBe(1);
    expect(list.isScrolling()).toBe(false);
  });

  // Halfway between the pages at 0 and −261 is −130.5. The first tick ends at −140 but began at
  // −100, so the focus stays; the second begins at −140 and reports the loss before the gain.
  it("changes the focus on the first tick that begins beyond −130.5", () => {
    const list = pages();
    release(list, -100, -20);
    run(list, 1);
    expect(events).toEqual([]);
    run(list, 1);
    expect(events).toEqual(["lose:page0", "snap:page1:1"]);
  });

  it("keeps page 0 at exactly −130.5", () => {
    const list = pages();
    release(list, -130.5, 0);
    run(list, 1);
    expect(events).toEqual([]);
  });

  // Each tick covers 0.2 of the way left to page 0, so 100 becomes 80, 64 and 51.2. The focus was
  // on page 0 throughout, which is why no event is fired.
  it("eases back from −100 without velocity by 20 % a tick, without a snap", () => {
    const list = pages();
    release(list, -100, 0);
    expectSequence(run(list, 3).scroll, [-80, -64, -51.2]);
    run(list, 100);
    expect(list.getScroll()).toBeCloseTo(0, 6);
    expect(events).toEqual([]);
  });

  it("snapTo(2) eases towards −522, focusing page 1 then page 2 and clearing the target there", () => {
    const list = pages();
    list.snapTo(2);
    expect(list.snapTarget).toBe(2);
    // A fifth of the way from 0 to −522.
    expectSequence(run(list, 1).scroll, [-104.4]);
    let ticks = 1;
    // The target goes back to −1 when it has been reached. The limit of 100 ticks ends the loop if
    // that never happens, and the checks below then fail instead of the test hanging.
    while (list.snapTarget !== -1 && ticks < 100) {
      run(list, 1);
      ticks++;
    }
    expect(events).toEqual(["lose:page0", "snap:page1:1", "lose:page1", "snap:page2:2"]);
    expect(list.getSelection()).toBe(2);
    run(list, 100);
    expect(list.getScroll()).toBeCloseTo(-522, 6);
  });

  // An index outside the list is brought to the nearest end, here page 0 or page 2 of three.
  it.each([
    [-5, 0],
    [9, 2],
  ])("snapTo(%i) aims at page %i", (index, target) => {
    const list = pages();
    list.snapTo(index);
    expect(list.snapTarget).toBe(target);
  });

  it("cancel during a fling stops it for one tick with nothing else done, then eases to the nearest page", () => {
    const list = pages();
    release(list, -100, -20);
    run(list, 1);
    list.cancel();
    // The list already stands at −140, beyond the halfway point, yet this tick neither moves it
    // nor changes the focus. Both wait for the next one, which covers 0.2 of the 121 left and
    // lands on −164.2.
    const stopped = run(list, 1);
    expect(stopped.velocity).toEqual([0]);
    expect(stopped.scroll).toEqual([-140]);
    expect(events).toEqual([]);
    const next = run(list, 1);
    expect(events).toEqual(["lose:page0", "snap:page1:1"]);
    expect(next.scroll[0]).toBeCloseTo(-140 + (-261 + 140) * 0.2, 9);
  });
});

describe("without snap: five items of 100 with spacing 10", () => {
  // The strip reaches from the first item to the last in four steps of 100 + 10, so the fifth
  // item's own height is not part of it.
  it("measures a strip of 440", () => {
    expect(column().getTotalSize()).toBe(440);
  });

  // Positions above 0 lie outside the range, and the distance shrinks by a tenth a tick.
  it("pulls back from 20 to 18, 16.2, 14.58", () => {
    const list = column();
    release(list, 20, 0);
    expectSequence(run(list, 3).scroll, [18, 16.2, 14.58]);
  });

  it("slides from −100 at −10 through −110, −118, −124.4, damping by 0.8 and below 2 by 0.9", () => {
    const list = column();
    release(list, -100, -10);
    const { scroll, velocity } = run(list, 9);
    expectSequence(scroll.slice(0, 3), [-110, -118, -124.4]);
    // The factor depends on the speed before the tick: −2.097152 is still above 2 in size and is
    // multiplied by 0.8, while −1.6777216 is below it and gets 0.9.
    expectSequence(
      velocity,
      [-8, -6.4, -5.12, -4.096, -3.2768, -2.62144, -2.097152, -1.6777216, -1.50994944],
    );
  });

  // Both ends are tried: 30 is cut to 0 and loses its velocity, and −500 is cut to −440, the
  // length of the strip.
  it("with clamp holds the position inside the range", () => {
    const list = column({ clamp: true });
    release(list, 30, 5);
    run(list, 1);
    expect(list.getScroll()).toBe(0);
    expect(list.velocity).toBe(0);
    release(list, -500, -5);
    run(list, 1);
    expect(list.getScroll()).toBe(-440);
  });
});

describe("dragging", () => {
  it("follows the finger exactly and flings with the largest single move", () => {
    const scrolls: number[] = [];
    let starts = 0;
    const list = pages({ onScroll: (s) => scrolls.push(s), onScrollStart: () => starts++ });
    mouse("mousedown", 200);
    mouse("mousemove", 180);
    mouse("mousemove", 120);
    mouse("mousemove", 100);
    // The moves are −20, −60 and −20, and the list follows their running sum. No tick runs in
    // between, so the peak of −60 has not decayed when the release turns it into the velocity.
    expect(scrolls).toEqual([-20, -80, -100]);
    expect(starts).toBe(1);
    expect(list.peakMove).toBe(-60);
    mouse("mouseup", 100);
    expect(list.scrollPointerId).toBeNull();
    expect(list.velocity).toBe(-60);
  });

  it("decays peakMove by 0.6 a tick while held", () => {
    const list = pages();
    mouse("mousedown", 200);
    mouse("mousemove", 150);
    run(list, 2);
    // Two ticks take the peak from −50 to −30 and then to −18, while the position stays where the
    // pointer left it.
    expect(list.peakMove).toBeCloseTo(-18, 9);
    expect(list.getScroll()).toBe(-50);
  });

  it("does not start a drag with fewer than two items", () => {
    const list = new ScrollingList({ direction: "x", spacing: 261 });
    list.addItem(new Entity());
    Korvo.objects.attach(list);
    mouse("mousedown", 200);
    mouse("mousemove", 100);
    expect(list.scrollPointerId).toBeNull();
    expect(list.getScroll()).toBe(0);
  });

  // The area covers y from 100 to 400. A press at 50 takes no pointer and does not brake the
  // slide; the press at 200 does take one.
  it("does not drag from a press outside its area, but still slides", () => {
    const list = pages({ area: new Rectangle(0, 100, 320, 300) });
    release(list, -100, -20);
    mouse("mousedown", 200, 50);
    mouse("mousemove", 100, 50);
    expect(list.scrollPointerId).toBeNull();
    expectSequence(run(list, 1).scroll, [-140]);
    mouse("mouseup", 100, 50);
    mouse("mousedown", 200, 200);
    expect(list.scrollPointerId).not.toBeNull();
  });

  it("ends a drag whose release was not seen, keeping the velocity", () => {
    const list = pages();
    mouse("mousedown", 200);
    list.velocity = -3;
    // Drops the pointer without a mouseup, so the list has to notice on its next tick that the one
    // it holds is gone.
    Korvo.input.resetPointers();
    run(list, 1);
    expect(list.scrollPointerId).toBeNull();
    expect(list.velocity).not.toBe(0);
  });

  it("ignores the pointer while the list is paused", () => {
    const list = pages();
    Korvo.objects.pause(1);
    mouse("mousedown", 200);
    mouse("mousemove", 100);
    expect(list.getScroll()).toBe(0);
    Korvo.objects.resume();
  });
});

// No item means no page to aim at and no length to divide by. A NaN would fail both checks, since
// it neither equals 0 nor is less than 0.01.
describe("an empty list", () => {
  it.each([true, false])("stays at 0 with snap %s, at rest and after a push", (snap) => {
    const list = new ScrollingList({ snap, spacing: 261, direction: "x" });
    Korvo.objects.attach(list);
    const still = run(list, 20).scroll;
    list.velocity = 5;
    const pushed = run(list, 120).scroll;
    expect(still.every((v) => v === 0)).toBe(true);
    expect(Math.abs(pushed[pushed.length - 1])).toBeLessThan(0.01);
  });
});
