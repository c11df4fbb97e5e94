/*
 * Runs the object manager inside a test engine and checks how elapsed time becomes updates, how
 * objects enter and leave the list, in what order they are drawn and how they are found. Each
 * group boots its own engine, since settings are fixed at creation, and one shared hook tears it
 * down. Plain probe objects count their updates and draws and write their other hooks to a log. A
 * frame runs the due update ticks first and then one draw, and much of what is tested happens
 * while such a pass is under way.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Entity } from "../../../lib/korvo/entity";
import { EventSystem } from "../../../lib/korvo/eventsystem";
import type { ObjectManager } from "../../../lib/korvo/managers/object";
import type { AttachedObject, GameData } from "../../../lib/korvo/types";
import { SortMode } from "../../../lib/korvo/utils";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

/** A plain attached object that records what happens to it. */
function probe(name: string, fields: Partial<AttachedObject> = {}, log: string[] = []) {
  const object = {
    name,
    updates: 0,
    draws: 0,
    init: () => log.push(name + ".init"),
    start: () => log.push(name + ".start"),
    attached: () => log.push(name + ".attached"),
    update: () => {
      object.updates++;
    },
    draw: () => {
      object.draws++;
      log.push(name + ".draw");
    },
    destroy: () => log.push(name + ".destroy"),
    removed: () => log.push(name + ".removed"),
    ...fields,
  };
  return object;
}

let engine: TestEngine;
let objects: ObjectManager;

/**
 * Must run before a test touches engine or objects. The groups call it from their own beforeEach,
 * and the group on the catch-up floor calls it inside the test because its settings vary by row.
 */
async function boot(settings?: Record<string, unknown>): Promise<void> {
  engine = await createTestEngine({ settings });
  objects = engine.korvo.objects;
}

afterEach(() => engine.teardown());

describe("ticks", () => {
  // The engine's own catch-up floor of 30 frames a second, not the game's.
  beforeEach(() => boot({ minimumFps: undefined }));

  // A tick lasts 1000 / 60, about 16.67 ms. The first 16 ms are too short, but they are kept, and
  // 32 ms then pay for one tick. 50 ms still run three ticks, while 60 ms are over the limit and
  // are replaced by a single one.
  it.each([
    ["16 ms twice", [16, 16], [0, 1]],
    ["40 ms", [40], [2]],
    ["exactly three ticks (50 ms)", [50], [3]],
    ["a 200 ms stall", [200], [1]],
    ["60 ms, just past the catch-up limit", [60], [1]],
    ["one tick exactly", [1000 / 60, 1000 / 60], [1, 1]],
  ])("%s gives the expected updates per frame", (_label, gaps, expected) => {
    const object = probe("p");
    objects.attach(object);
    const seen: number[] = [];
    for (const gap of gaps) {
      // Counts the updates of this frame alone, since the probe's counter keeps growing over the
      // frames.
      const before = object.updates;
      engine.step(gap);
      seen.push(object.updates - before);
    }
    expect(seen).toEqual(expected);
  });

  it("draws every frame even when no tick is due", () => {
    const object = probe("p");
    objects.attach(object);
    // Two steps of 5 ms stay below one tick together, so drawing is seen without updating.
    engine.step(5);
    engine.step(5);
    expect(object.updates).toBe(0);
    expect(object.draws).toBe(2);
  });

  it("fires preUpdate and postUpdate per tick, preDraw and postDraw per frame", () => {
    const fired: string[] = [];
    const listeners = ["preUpdate", "postUpdate", "preDraw", "postDraw"].map((name) => {
      const callback = () => fired.push(name);
      EventSystem.on(name, callback);
      return [name, callback] as const;
    });
    // 40 ms hold two ticks, so the update pair appears twice and the draw pair once, after both.
    engine.step(40);
    // The event system is shared beyond this engine. The listeners are taken off before the check,
    // so a failure does not leave them behind for later tests.
    for (const [name, callback] of listeners) EventSystem.off(name, callback);
    expect(fired).toEqual(["preUpdate", "postUpdate", "preUpdate", "postUpdate", "preDraw", "postDraw"]);
  });

  it("stores the frame's elapsed time in the game data", () => {
    engine.step(23);
    expect(engine.data.deltaT).toBe(23);
  });

  it("does nothing while stopped, and run performs one frame at once", () => {
    const object = probe("p");
    objects.attach(object);
    objects.stop();
    engine.step(16);
    engine.step(100);
    expect([object.updates, object.draws]).toEqual([0, 0]);
    // A stopped manager asks for no further frame, so it cannot wake up by itself.
    expect(engine.platform.pendingFrames()).toBe(0);
    objects.run();
    expect([object.updates, object.draws]).toEqual([1, 1]);
    // Running again while already running must not start a second chain, which would update and
    // draw twice for each frame.
    objects.run();
    expect(engine.platform.pendingFrames()).toBe(1);
  });
});

describe("ticks with a lower catch-up floor", () => {
  beforeEach(() => boot({ minimumFps: 5 }));

  // Real time in ticks after each frame, against the ticks run: equal within one tick.
  it.each([40, 70, 120, 199])("frames of %i ms run as many ticks as real time has", (gap) => {
    const object = probe("p");
    objects.attach(object);
    for (let frame = 1; frame <= 50; frame++) {
      engine.step(gap);
      expect(Math.floor((frame * gap) / (1000 / 60)) - object.updates).toBeLessThanOrEqual(1);
    }
  });

  it("counts no time while the page is hidden, even when frames go on", () => {
    const object = probe("p");
    objects.attach(object);
    engine.platform.setHidden(true);
    for (let i = 0; i < 10; i++) engine.step(100);
    engine.platform.advance(5000);
    engine.platform.setHidden(false);
    // Frames that arrive while hidden still draw but add no time. Neither their 1000 ms nor the
    // 5000 ms after them are caught up later: the 40 ms that follow give exactly two ticks.
    expect(object.updates).toBe(0);
    expect(object.draws).toBe(10);
    engine.step(40);
    expect(object.updates).toBe(2);
  });
});

describe("the catch-up floor setting", () => {
  // A floor of 5 frames a second allows gaps of 200 ms, which make 12 ticks, and 250 ms are past
  // it. With the unusable floors the result for 60 ms is the same as with the default.
  it.each([
    ["a 250 ms stall past a floor of 5", 5, 250, 1],
    ["a 200 ms frame above a floor of 5", 5, 200, 12],
    ["a floor of 0, refused for the default of 30", 0, 60, 1],
    ["a floor of Infinity, refused for the default of 30", Number.POSITIVE_INFINITY, 60, 1],
  ])("%s", async (_label, floor, gap, expected) => {
    await boot({ minimumFps: floor });
    const object = probe("p");
    objects.attach(object);
    engine.step(gap);
    expect(object.updates).toBe(expected);
  });
});

describe("ticks with useDeltaT", () => {
  beforeEach(() => boot({ useDeltaT: true }));

  // In this mode a frame is one update however long it took, so movement has to be scaled by the
  // reported time. Neither the short 5 ms nor the long 200 ms is treated specially.
  it.each([5, 16, 40, 200])(
    "a frame after %i ms runs exactly one update and reports the real time",
    (gap) => {
      const object = probe("p");
      objects.attach(object);
      engine.step(gap);
      expect(object.updates).toBe(1);
      expect(engine.data.deltaT).toBe(gap);
    },
  );
});

describe("pause levels", () => {
  beforeEach(() => boot());

  // An object updates while its own value is at least the pause level. The held probe names no
  // value and counts as 0, so level 1 stops it. Drawing ignores the level.
  it("updates only objects whose updateWhenPaused reaches the level, and draws all", () => {
    const held = probe("held");
    const running = probe("running", { updateWhenPaused: 1 });
    objects.attach(held);
    objects.attach(running);
    objects.pause(1);
    engine.frames(3);
    expect([held.updates, held.draws]).toEqual([0, 3]);
    expect([running.updates, running.draws]).toEqual([3, 3]);
    // With an object the question is answered by true or false; without one the level itself is
    // returned, as the next table shows.
    expect(objects.isPaused(held)).toBe(true);
    expect(objects.isPaused(running)).toBe(false);
  });

  it.each([
    ["pause()", (o: ObjectManager) => o.pause(), 1],
    ["pause(10)", (o: ObjectManager) => o.pause(10), 10],
    ["pause(0)", (o: ObjectManager) => o.pause(0), 0],
    [
      "resume()",
      (o: ObjectManager) => {
        o.pause(3);
        // One resume clears the level completely, from 3 to 0, rather than taking one step down.
        o.resume();
      },
      0,
    ],
  ])("%s sets the level read by isPaused()", (_label, act, level) => {
    act(objects);
    expect(objects.isPaused()).toBe(level);
  });

  it("holds an entity's timer while paused", () => {
    const entity = new Entity({ name: "e" });
    objects.attach(entity);
    engine.frames(2);
    objects.pause();
    engine.frames(3);
    objects.resume();
    engine.frames(1);
    // Two frames before the pause and one after it count; the three in between do not.
    expect(entity.timer).toBe(3);
  });
});

describe("attach and remove", () => {
  beforeEach(() => boot());

  it("calls init, start, attached on attach and destroy, removed on remove", () => {
    const log: string[] = [];
    const object = probe("a", {}, log);
    objects.attach(object);
    objects.remove(object);
    // The log shows the order on both sides: the hooks of attaching run before attach returns, and
    // those of removal before remove returns.
    expect(log).toEqual(["a.init", "a.start", "a.attached", "a.destroy", "a.removed"]);
    expect(object.isAdded).toBe(false);
  });

  it("gives missing z and updateWhenPaused the value 0", () => {
    const object: AttachedObject = {};
    objects.attach(object);
    // The defaults are written onto the object itself, so sorting and the pause test can rely on
    // both being numbers.
    expect([object.z, object.updateWhenPaused, object.isAdded]).toEqual([0, 0, true]);
  });

  it.each([
    ["already added", (o: AttachedObject) => objects.attach(o)],
    ["a child of an entity", (o: AttachedObject) => new Entity().attach(o as Entity)],
  ])("refuses an object that is %s", (_label, prepare) => {
    const object = new Entity({ name: "hero" });
    prepare(object);
    // Taken after the preparation because the rows differ: a root object already counts as one,
    // while a child of an unattached entity counts as none.
    const count = objects.count();
    objects.attach(object);
    expect(objects.count()).toBe(count);
    expect(engine.logs).toContain("ERROR: Entity hero was already added.");
  });

  it("refuses nothing with a log line", () => {
    objects.attach(undefined);
    expect(engine.logs).toContain("ERROR: trying to attach undefined");
    expect(objects.count()).toBe(0);
  });

  it("removing an object that is not attached changes nothing but the pools", () => {
    const object = probe("x", { family: ["f"] });
    objects.remove(object);
    expect(objects.count()).toBe(0);
    expect(object.updates).toBe(0);
  });
});

describe("removal and attachment during a pass", () => {
  beforeEach(() => boot());

  // Removal during a pass empties the slot instead of closing the gap. If the list closed up at
  // once, the object behind would move into the place just visited and miss its update.
  it("skips a removed object at once, keeps its slot counted until the frame ends", () => {
    const later = probe("later");
    let countDuringPass = -1;
    const remover = probe("remover", {
      update: () => {
        objects.remove(later);
        countDuringPass = objects.count();
      },
    });
    const behind = probe("behind");
    objects.attach(remover);
    objects.attach(later);
    objects.attach(behind);
    engine.frames(1);
    // Still 3, because the emptied slot is counted until the frame cleans up.
    expect(countDuringPass).toBe(3);
    expect(later.updates).toBe(0);
    expect(behind.updates).toBe(1);
    expect(objects.count()).toBe(2);
  });

  // The cleanup has to be asked for again by each removal. The second of the two frames has
  // nothing to clean, and the removal after it must still take effect at the end of the next one.
  it("drops slots emptied in later frames too, after frames without removals", () => {
    const kept = probe("kept");
    const first = probe("first");
    const second = probe("second");
    objects.attach(first);
    objects.attach(kept);
    objects.attach(second);
    objects.remove(first);
    engine.frames(2);
    expect(objects.count()).toBe(2);
    objects.remove(second);
    expect(objects.count()).toBe(2);
    engine.frames(1);
    expect(objects.count()).toBe(1);
    expect(objects.get("kept")).toBe(kept);
  });

  // The pass looks at the current length of the list as it goes, so an object added at the end
  // gets its first update and its first draw in the frame it was attached.
  it("reaches an object attached during the pass in the same pass", () => {
    const newcomer = probe("new");
    const adder = probe("adder", {
      update: () => {
        if (!newcomer.isAdded) objects.attach(newcomer);
      },
    });
    objects.attach(adder);
    engine.frames(1);
    expect(newcomer.updates).toBe(1);
    expect(newcomer.draws).toBe(1);
  });

  it("removes objects that destroy hooks of removed objects attach", () => {
    const spawned = probe("spawned");
    // Attaching from a destroy hook makes the list grow while it is being emptied, so removal has
    // to go on until nothing is left.
    const parent = probe("parent", { destroy: () => objects.attach(spawned) });
    objects.attach(parent);
    objects.removeAll();
    expect(spawned.isAdded).toBe(false);
    expect(objects.count()).toBe(0);
  });
});

describe("hooks that throw", () => {
  beforeEach(() => boot());

  function boom(): never {
    throw new Error("boom");
  }

  // The objects are made by functions, so they are built inside the test, after the engine has
  // booted.
  it.each([
    ["a root's update", () => probe("bad", { update: boom })],
    ["a root's draw", () => probe("bad", { draw: boom })],
    ["a component's update", () => new Entity({ name: "bad", components: [{ name: "part", update: boom }] })],
    ["a component's draw", () => new Entity({ name: "bad", components: [{ name: "part", draw: boom }] })],
    [
      "a component's postDraw",
      () => new Entity({ name: "bad", components: [{ name: "part", postDraw: boom }] }),
    ],
  ])("%s is logged once, skipped, and the loop and the rest of the pass go on", (_label, make) => {
    const before = probe("before");
    const after = probe("after");
    objects.attach(before);
    objects.attach(make() as AttachedObject);
    objects.attach(after);
    engine.frames(3);
    // The probe before the failing object shows that later frames still come, the one after it
    // that the pass itself goes on.
    expect([before.updates, before.draws, after.updates, after.draws]).toEqual([3, 3, 3, 3]);
    expect(engine.platform.pendingFrames()).toBe(1);
    const errors = engine.logs.filter((line) => line.startsWith("ERROR: "));
    // Three frames ran with the same fault, so a line for each failure would give more than one.
    // The line names the object as well as the error.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain("bad");
    expect(errors[0]).toContain("boom");
  });

  // What has been logged is remembered for each component, not for the whole entity: two faulty
  // parts give two lines, and four frames add no more.
  it("logs each failing component of an entity once", () => {
    const entity = new Entity({
      name: "host",
      components: [
        { name: "a", update: boom },
        { name: "b", update: boom },
      ],
    });
    objects.attach(entity);
    engine.frames(4);
    const errors = engine.logs.filter((line) => line.startsWith("ERROR: "));
    expect(errors).toHaveLength(2);
    expect(errors.every((line) => line.includes("host"))).toBe(true);
  });

  it("still asks for the next frame when a pass listener throws", () => {
    const listener = () => boom();
    EventSystem.on("preDraw", listener);
    try {
      // Unlike an error in an object's hook, one from a listener leaves the frame and reaches the
      // caller. The request for the next frame must not depend on the listeners returning
      // normally.
      expect(() => engine.step(20)).toThrow("boom");
    } finally {
      EventSystem.off("preDraw", listener);
    }
    expect(engine.platform.pendingFrames()).toBe(1);
  });
});

describe("restarting the loop", () => {
  beforeEach(() => boot());

  it("stop then run while a frame is pending keeps one frame chain", () => {
    const object = probe("p");
    objects.attach(object);
    objects.stop();
    objects.run();
    expect(engine.platform.pendingFrames()).toBe(1);
    // Read after run, which has already drawn one frame itself. Five frames must then add five
    // draws; two chains side by side would add ten.
    const draws = object.draws;
    engine.frames(5);
    expect(object.draws - draws).toBe(5);
    expect(engine.platform.pendingFrames()).toBe(1);
  });

  // The switcher sits in the second slot when it empties the list. If the list were cut short at
  // once, the new object would land in the first slot, which the pass has already left, and would
  // miss this update.
  it("removeAll inside an update pass reaches what the pass attaches after it, and skips nothing", () => {
    const reached: string[] = [];
    const next = probe("next", { update: () => reached.push("next") });
    const switcher = probe("switcher", {
      update: () => {
        reached.push("switcher");
        objects.removeAll();
        objects.attach(next);
      },
    });
    const stale = probe("stale", { update: () => reached.push("stale") });
    objects.attach(probe("first"));
    objects.attach(switcher);
    objects.attach(stale);
    engine.frames(1);
    expect(reached).toEqual(["switcher", "next"]);
    // The slots emptied during the pass are gone by the end of the frame, so just the new object
    // is counted.
    expect(objects.count()).toBe(1);
    expect(objects.get("next")).toBe(next);
  });
});

describe("draw order", () => {
  beforeEach(() => boot());

  // A and C share z 2 on purpose: drawing A before C shows that sorting keeps the order of
  // attaching among equals.
  function attachABC(log: string[]): void {
    objects.attach(probe("A", { z: 2 }, log));
    objects.attach(probe("B", { z: 1 }, log));
    objects.attach(probe("C", { z: 2 }, log));
  }
  // The probes in this group have names of one letter, so the first character of a log line is the
  // name.
  const draws = (log: string[]) => log.filter((l) => l.endsWith(".draw")).map((l) => l[0]);

  it.each([
    ["ALWAYS (the default)", null, ["B", "A", "C"]],
    ["NEVER", SortMode.NEVER, ["A", "B", "C"]],
    ["SORT_ON_ADD", SortMode.SORT_ON_ADD, ["B", "A", "C"]],
  ])("mode %s draws z 2, 1, 2 attached A, B, C as expected", (_label, mode, expected) => {
    // The first row leaves the mode untouched, so it tests what a new manager does.
    if (mode !== null) objects.setSortMode(mode);
    const log: string[] = [];
    attachABC(log);
    engine.frames(1);
    expect(draws(log)).toEqual(expected);
  });

  it("SORT_ON_ADD sorts an attach made during a pass once the pass is over", () => {
    objects.setSortMode(SortMode.SORT_ON_ADD);
    const log: string[] = [];
    const late = probe("L", { z: -1 }, log);
    // The new object has the lowest z and arrives in the middle of an update pass. Sorting right
    // then would shift the objects under the running pass, so it waits, but it is done before the
    // draw of the same frame.
    objects.attach(probe("A", { z: 1, update: () => late.isAdded || objects.attach(late) }, log));
    objects.attach(probe("B", { z: 2 }, log));
    engine.frames(1);
    expect(draws(log)).toEqual(["L", "A", "B"]);
  });
});

describe("lookups", () => {
  beforeEach(() => boot());

  it("get finds the first object with the name and calls back at once", () => {
    const first = probe("twin");
    objects.attach(first);
    objects.attach(probe("twin"));
    let called: unknown = null;
    // The callback runs before get returns, so its effect can be checked on the next line.
    expect(objects.get("twin", (o) => (called = o))).toBe(first);
    expect(called).toBe(first);
  });

  it("get and getByName of the empty name find nothing", () => {
    objects.attach({});
    objects.attach(new Entity());
    expect(objects.get("")).toBeUndefined();
    expect(objects.getByName("")).toEqual([]);
  });

  it("getByName returns a new list and calls back only when it is not empty", () => {
    const a = probe("n");
    const b = probe("n");
    objects.attach(a);
    objects.attach(b);
    const calls: unknown[] = [];
    expect(objects.getByName("n", (list) => calls.push(list))).toEqual([a, b]);
    objects.getByName("none", (list) => calls.push(list));
    expect(calls).toHaveLength(1);
  });

  it("getByFamily returns the live pool, created empty, without calling back while empty", () => {
    let called = 0;
    // Asked for before there is a member. The same array is filled and emptied later, so a caller
    // may keep it and see changes without asking again. The callback belongs to this one call and
    // does not fire for members that come later.
    const pool = objects.getByFamily("enemies", () => called++);
    expect(pool).toEqual([]);
    const enemy = new Entity({ family: "enemies" });
    objects.attach(enemy);
    expect(pool).toEqual([enemy]);
    expect(objects.getByFamily("enemies")).toBe(pool);
    objects.remove(enemy);
    expect(pool).toEqual([]);
    expect(called).toBe(0);
  });

  it.each([
    ["pushed onto", (e: Entity) => e.family.push("enemies")],
    ["assigned to", (e: Entity) => (e.family = ["enemies"])],
  ])("finds a family name %s an entity built without one", (_, join) => {
    const enemy = new Entity();
    // Each entity needs a family array of its own. If the default were shared, the name pushed in
    // the first row would already be here in the second.
    expect(enemy.family).toEqual([]);
    join(enemy);
    objects.attach(enemy);
    expect(objects.getByFamily("enemies")).toEqual([enemy]);
    objects.remove(enemy);
    expect(objects.getByFamily("enemies")).toEqual([]);
  });
});

describe("removeAll", () => {
  beforeEach(() => boot());

  it.each([
    [false, ["global"]],
    [true, []],
  ])("with removeGlobal %s leaves %j", (flag, left) => {
    const keeper = probe("global", { global: true });
    objects.attach(keeper);
    objects.attach(probe("plain"));
    objects.removeAll(flag);
    expect(objects.getByName("global").map((o) => o.name)).toEqual(left);
    // The count is right without a frame in between, because no pass is running when the list is
    // emptied.
    expect(objects.count()).toBe(left.length);
    objects.remove(keeper);
  });
});

describe("game data", () => {
  beforeEach(() => boot());

  it("hands every hook the one game data record", () => {
    const seen = new Set<GameData>();
    // The set compares by identity, so a copy handed to one of the three hooks would show up as a
    // second entry.
    objects.attach({ update: (d) => seen.add(d), draw: (d) => seen.add(d), start: (d) => seen.add(d) });
    engine.frames(2);
    expect([...seen]).toEqual([engine.data]);
  });
});
