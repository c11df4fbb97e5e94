/*
 * Exercises Entity against a test engine that is built anew for each test: component hooks, update
 * and draw passes, lookup, pausing, flags, bounding boxes and collisions. Whether an entity is
 * attached to the engine's objects decides if its components hear start and destroy, so many tests
 * differ only in that step. Hook order is checked with recorder components that append to a log,
 * which is often emptied after set-up so that only the hooks under test remain.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Entity, isEntityPaused } from "../../lib/korvo/entity";
import { Korvo } from "../../lib/korvo/korvo";
import { Rectangle } from "../../lib/korvo/math/rectangle";
import { Vector2 } from "../../lib/korvo/math/vector2";
import type { Component, GameData } from "../../lib/korvo/types";
import { createTestEngine, type TestEngine } from "../helpers/engine";

let engine: TestEngine;
beforeEach(async () => {
  engine = await createTestEngine();
});
afterEach(() => engine.teardown());

/**
 * The hooks that recorder installs. The onParent ones tell a component what happened to the entity
 * holding it, the others what happened to the component itself.
 */
const HOOKS = [
  "attached",
  "start",
  "update",
  "draw",
  "postDraw",
  "destroy",
  "removed",
  "onParentAttached",
  "onParentRemoved",
] as const;

/** A component that logs every hook with the entity the game data named. */
function recorder(name: string, log: string[]): Component {
  const c: Component = { name };
  for (const hook of HOOKS) {
    // The entity's name is read when the hook runs, so a log entry shows which entity the game
    // data named at that moment, not the one the recorder was created for.
    (c as Record<string, unknown>)[hook] = (data: GameData) =>
      log.push(`${name}.${hook}@${data.entity?.name}`);
  }
  return c;
}

/** Sizes its entity when attached, as a drawing component does. */
function sizer(width: number, height: number): Component {
  return {
    name: "sizer",
    attached(data) {
      data.entity!.dimension.width = width;
      data.entity!.dimension.height = height;
    },
  };
}

describe("construction", () => {
  it("takes settings, keeping 0 for alpha and rotation and 0 for absent z", () => {
    const position = new Vector2(3, 4);
    // The explicit zeros matter: alpha is 1 when not given, so a truthiness test in the
    // constructor would turn a wanted 0 into 1. An undefined z has to end up as 0.
    const e = new Entity({ name: "e", position, alpha: 0, rotation: 0, family: "f", z: undefined });
    expect(e.position).toBe(position);
    expect([e.alpha, e.rotation, e.z, e.updateWhenPaused]).toEqual([0, 0, 0, 0]);
    // A single family name is wrapped in an array, so readers can treat family as a list.
    expect(e.family).toEqual(["f"]);
    expect(e.isEntity()).toBe(true);
  });

  it("gives every entity a growing id", () => {
    const a = new Entity();
    const b = new Entity();
    expect(b.id).toBe(a.id + 1);
  });

  it("computes originRelative after the components are attached", () => {
    // The sizer sets the dimension only in its attached hook. Computed after that, the origin is
    // 40 × 0.5 = 20 and 30 × 0.5 = 15; computed earlier, it would miss this size.
    const e = new Entity({ components: sizer(40, 30), originRelative: new Vector2(0.5, 0.5) });
    expect([e.origin.x, e.origin.y]).toEqual([20, 15]);
  });

  it("calls init on the new entity and attaches it with addNow", () => {
    let self: Entity | null = null;
    const e = new Entity({
      addNow: true,
      // Written as a method, not an arrow function, so that this is the new entity.
      init() {
        self = this;
      },
    });
    expect(self).toBe(e);
    expect(e.isAdded).toBe(true);
  });
});

describe("component lifecycle", () => {
  it("calls only attached on a child of an entity outside the game; attaching the root starts it", () => {
    const log: string[] = [];
    const root = new Entity({ name: "root" });
    root.attach(recorder("c", log));
    expect(log).toEqual(["c.attached@root"]);
    // Emptied in place because the recorder holds on to this same array; assigning a new one would
    // cut the test off from later entries.
    log.length = 0;
    engine.korvo.objects.attach(root);
    // There is no second attached entry: c was already attached to root, and only root gained a
    // parent here.
    expect(log).toEqual(["c.start@root", "c.onParentAttached@root"]);
  });

  it("a child hears attached before start when its parent is in the game", () => {
    const log: string[] = [];
    const root = new Entity({ name: "root" });
    engine.korvo.objects.attach(root);
    root.attach(recorder("c", log));
    expect(log).toEqual(["c.attached@root", "c.start@root"]);
  });

  it("starts and destroys grandchildren through child entities", () => {
    const log: string[] = [];
    const child = new Entity({ name: "child", components: recorder("g", log) });
    const root = new Entity({ name: "root", components: child });
    log.length = 0;
    engine.korvo.objects.attach(root);
    engine.korvo.objects.remove(root);
    // The grandchild's hooks name child, its direct holder, not root. It hears no
    // onParentAttached, since root was attached and not child.
    expect(log).toEqual(["g.start@child", "g.destroy@child"]);
  });

  it("destroys then removes a child removed from an entity in the game", () => {
    const log: string[] = [];
    const root = new Entity({ name: "root" });
    engine.korvo.objects.attach(root);
    const c = recorder("c", log);
    root.attach(c);
    log.length = 0;
    root.remove(c);
    // Cuts off the entity name, so only the order of the hooks is compared.
    expect(log.map((l) => l.split("@")[0])).toEqual(["c.destroy", "c.removed"]);
    expect(c.parent).toBeNull();
    engine.korvo.objects.remove(root);
  });

  it("refuses a child already attached elsewhere unless forced", () => {
    const child = new Entity({ name: "kid" });
    new Entity().attach(child);
    const second = new Entity();
    // A refusal returns undefined where a successful attach returns the entity, and it leaves the
    // component list untouched.
    expect(second.attach(child)).toBeUndefined();
    expect(engine.logs).toContain("ERROR: Child kid was already attached.");
    expect(second.components).toEqual([]);
    // The second argument forces the attach, and the child's parent then points to its new holder.
    expect(second.attach(child, true)).toBe(second);
    expect(child.parent).toBe(second);
  });

  it("refuses nothing with a log line", () => {
    new Entity().attach(undefined as unknown as Component);
    expect(engine.logs).toContain("ERROR: trying to attach undefined");
  });

  it("can be attached again after removal and is started again", () => {
    const log: string[] = [];
    const root = new Entity({ name: "root", components: recorder("c", log) });
    engine.korvo.objects.attach(root);
    engine.korvo.objects.remove(root);
    log.length = 0;
    engine.korvo.objects.attach(root);
    // Looks at the first entry only: start must come again on the second attach, just as it did
    // the first time.
    expect(log[0]).toBe("c.start@root");
  });
});

describe("update pass", () => {
  it("skips a component removed during the pass and drops its slot afterwards", () => {
    const root = new Entity({ name: "root" });
    const counts = { a: 0, b: 0 };
    const b: Component = { name: "b", update: () => counts.b++ };
    const a: Component = {
      name: "a",
      // Runs before b because a is attached first. The removal hides b from getComponent at once
      // and keeps its update from running, while the list itself is shortened only after the pass.
      update: () => {
        counts.a++;
        root.remove(b);
        expect(root.getComponent("b")).toBeUndefined();
      },
    };
    root.attach(a);
    root.attach(b);
    root.update();
    expect(counts).toEqual({ a: 1, b: 0 });
    expect(root.components).toEqual([a]);
  });

  it("updates components attached during the pass from the next pass on", () => {
    const root = new Entity();
    let late = 0;
    // The length check limits this to one attach. In the first pass the list holds one component,
    // so a second is added but not yet updated; in the second pass the length is 2, nothing more
    // is added, and late becomes 1.
    root.attach({ update: () => root.components.length < 2 && root.attach({ update: () => late++ }) });
    root.update();
    expect(late).toBe(0);
    root.update();
    expect(late).toBe(1);
  });

  it("advances timer by the game data's speed per update", () => {
    const root = new Entity();
    engine.korvo.objects.attach(root);
    engine.frames(4);
    // Four frames bring the timer from 0 to 4, so the speed in the test engine's game data counts
    // 1 per update.
    expect(root.timer).toBe(4);
  });
});

describe("draw pass", () => {
  it("draws components in order and postDraws them in reverse", () => {
    const log: string[] = [];
    const root = new Entity({ name: "r", components: [recorder("a", log), recorder("b", log)] });
    log.length = 0;
    root.draw(engine.data);
    // The reversed postDraw lets components nest: whatever a sets up in draw can be undone in its
    // postDraw after b has finished both of its calls.
    expect(log).toEqual(["a.draw@r", "b.draw@r", "b.postDraw@r", "a.postDraw@r"]);
  });

  it("draws nothing and applies no transform when invisible", () => {
    const log: string[] = [];
    // The recorder sits one level down, inside a child entity, to show that an invisible root
    // stops the drawing of its whole subtree.
    const root = new Entity({ components: new Entity({ components: recorder("c", log) }) });
    root.visible = false;
    log.length = 0;
    const calls: string[] = [];
    // Spreads the data and the renderer into new objects, so save can be replaced for this test
    // without changing the engine's own renderer.
    const data = { ...engine.data, renderer: { ...engine.data.renderer, save: () => calls.push("save") } };
    root.draw(data);
    expect(log).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe("component lookup and order", () => {
  it("getComponent calls back on the component with its index", () => {
    const e = new Entity({ components: [{ name: "x" }, { name: "y" }] });
    let got: unknown[] = [];
    // A plain function, since getComponent sets this to the component it found. The callback also
    // gets the component and its index as arguments.
    const y = e.getComponent("y", function (this: Component, c, i) {
      got = [this, c, i];
    });
    expect(got).toEqual([y, y, 1]);
  });

  // The component c starts at index 2. Index 0 pushes both others back, index 1 puts it between
  // them, and an index past the end, such as 9, leaves it last.
  it.each([
    [0, ["c", "a", "b"]],
    [1, ["a", "c", "b"]],
    [9, ["a", "b", "c"]],
  ])("moveComponentTo index %i gives %j", (index, order) => {
    const e = new Entity({ components: [{ name: "a" }, { name: "b" }, { name: "c" }] });
    e.moveComponentTo(e.getComponent("c")!, index);
    expect(e.components.map((c) => c?.name)).toEqual(order);
  });

  it("removeByName removes the first component of that name", () => {
    const first = { name: "dup" };
    const e = new Entity({ components: [first, { name: "dup" }] });
    e.removeByName("dup");
    // The second component of the same name must survive, so a lookup still succeeds but returns a
    // different object.
    expect(e.getComponent("dup")).not.toBe(first);
  });

  it("extend adds members to one entity only", () => {
    const e = new Entity().extend({
      greet(): string {
        return "hi " + this.name;
      },
    });
    e.name = "bob";
    expect(e.greet()).toBe("hi bob");
    // The new member goes onto the one instance, not the prototype, so other entities don't gain
    // it.
    expect("greet" in new Entity()).toBe(false);
  });
});

describe("pause", () => {
  // The rows fit one rule: take the highest updateWhenPaused among the entity and its ancestors,
  // and the entity is paused when that is below the pause level. With 0, 0 and 1 at level 1 the
  // grandparent keeps it running; with 0, 1 and 0 at level 10 the 1 is too low.
  it.each([
    // own, parent, grandparent, pause level, paused
    [0, 0, 0, 0, false],
    [0, 0, 0, 1, true],
    [1, 0, 0, 1, false],
    [0, 0, 1, 1, false],
    [0, 1, 0, 10, true],
    [10, 0, 0, 10, false],
  ])(
    "an entity with %i under %i under %i counts as paused at level %i: %s",
    (own, up, top, level, paused) => {
      const grandparent = new Entity({ updateWhenPaused: top });
      const parent = new Entity({ updateWhenPaused: up });
      const entity = new Entity({ updateWhenPaused: own });
      grandparent.attach(parent);
      parent.attach(entity);
      Korvo.objects.pause(level);
      expect(isEntityPaused(entity)).toBe(paused);
      Korvo.objects.resume();
    },
  );

  it("nothing counts as paused before set-up", async () => {
    engine.teardown();
    expect(isEntityPaused(new Entity({}))).toBe(false);
    // A fresh engine for the shared teardown.
    engine = await createTestEngine();
  });
});

describe("flags and rarely set members", () => {
  const FLAGS = ["visible", "global", "float", "isAdded", "rotates", "fades"] as const;

  it.each(FLAGS)("turns %s on and off without touching the other flags", (flag) => {
    const e = new Entity({ global: true });
    const others = FLAGS.filter((f) => f !== flag);
    const before = others.map((f) => e[f]);
    // Flips the flag twice. After the first flip the five others must be unchanged; after the
    // second, all six must be back where they started.
    e[flag] = !e[flag];
    expect(others.map((f) => e[f])).toEqual(before);
    e[flag] = !e[flag];
    // In the order of FLAGS: visible starts out true, global is true because the constructor was
    // given it, and the rest start out false.
    expect(FLAGS.map((f) => e[f])).toEqual([true, true, false, false, false, false]);
  });

  it("keeps the bounding box, the family and the transform apart", () => {
    const box = new Rectangle(1, 2, 3, 4);
    const e = new Entity({ boundingBox: box, family: ["f"] });
    const transform = e.transform;
    expect([e.boundingBox, e.family, e.transform]).toEqual([box, ["f"], transform]);
    // Clearing one of these members must not disturb the other two.
    e.boundingBox = null;
    expect([e.boundingBox, e.family, e.transform]).toEqual([null, ["f"], transform]);
    const plain = new Entity();
    // An entity without a family has null in ownFamily, while the family getter still yields an
    // empty array, so callers of family needn't check for null.
    expect([plain.boundingBox, plain.ownFamily]).toEqual([null, null]);
    expect(plain.family).toEqual([]);
  });

  it("a removed component is still dropped after the update when the entity's flags change meanwhile", () => {
    const c = { name: "c" };
    const e = new Entity({ components: [c, { name: "d" }] });
    // Removal is only pending until the next update. The flag writes that follow fall into that
    // gap and must not lose the pending state.
    e.remove(c);
    e.visible = false;
    e.fades = true;
    e.update(engine.data);
    expect(e.components.map((x) => x?.name)).toEqual(["d"]);
  });
});

describe("bounding box", () => {
  // Position is (100, 100), origin (10, 20), size 40 × 60. Unflipped, the left edge is 100 - 10 =
  // 90. With x scale -1 the 30 to the right of the origin land on the left, giving 100 - 30 = 70.
  // With y scale 2 the top is 100 - 40 = 60 and the height 120. The custom box is relative to the
  // position and ignores the origin: x from -5 to 5 times -2 spans 90 to 110, and y starts at 100
  // - 30 = 70.
  it.each([
    ["negative x scale", { scale: new Vector2(-1, 2) }, [70, 60, 40, 120]],
    ["plain", { scale: new Vector2(1, 1) }, [90, 80, 40, 60]],
    ["negative y scale", { scale: new Vector2(1, -1) }, [90, 60, 40, 60]],
    [
      "custom box",
      { scale: new Vector2(-2, 3), boundingBox: new Rectangle(-5, -10, 10, 20) },
      [90, 70, 20, 60],
    ],
  ])("%s", (_label, settings, box) => {
    const e = new Entity({
      position: new Vector2(100, 100),
      origin: new Vector2(10, 20),
      dimension: new Rectangle(0, 0, 40, 60),
      ...settings,
    });
    const r = e.getBoundingBox();
    expect([r.x, r.y, r.width, r.height]).toEqual(box);
  });
});

describe("collisions", () => {
  // A square of 10 × 10 at height 0, so whether two of them overlap depends on x alone.
  const box = (x: number, name = "") =>
    new Entity({ name, position: new Vector2(x, 0), dimension: new Rectangle(0, 0, 10, 10) });

  it("with firstOnly off returns every overlap in order and calls onCollide for each", () => {
    const me = box(0);
    const a = box(5);
    // Spans 10 to 20 and so shares only an edge with me, which spans 0 to 10. A shared edge
    // doesn't count as an overlap, and me itself is skipped although it is in the list.
    const touching = box(10);
    const b = box(-5);
    const hits: Entity[] = [];
    const result = me.collidesWith({
      entities: [me, a, touching, b],
      firstOnly: false,
      onCollide: (o) => hits.push(o),
    });
    expect(result).toEqual([a, b]);
    expect(hits).toEqual([a, b]);
  });

  it("keeps its own box through a query made from inside onCollide", () => {
    const me = box(0);
    const a = box(5);
    const b = box(-5);
    const far = box(500);
    const farther = box(505);
    const result = me.collidesWith({
      entities: [a, b],
      firstOnly: false,
      // Starts a second query while the first is still walking its list. If the inner query
      // overwrote the outer one's box with that of far, near x = 500, the overlap with b would be
      // missed.
      onCollide: () => far.collidesWith({ entities: [farther], firstOnly: false }),
    });
    expect(result).toEqual([a, b]);
  });

  it.each([
    ["an entity", (me: Entity, o: Entity) => me.collidesWith(o)],
    ["a list", (me: Entity, o: Entity) => me.collidesWith([me, o])],
    ["settings with entity", (me: Entity, o: Entity) => me.collidesWith({ entity: o })],
    ["a name", (me: Entity) => me.collidesWith({ name: "other" })],
    ["a family", (me: Entity) => me.collidesWith({ family: "walls" })],
    ["a group list", (me: Entity, o: Entity) => me.collidesWithGroup([o])],
    ["group settings", (me: Entity, o: Entity) => me.collidesWithGroup({ other: [o] })],
  ])("finds the first overlap given %s", (_label, query) => {
    const me = box(0, "me");
    const other = box(5, "other");
    other.family = ["walls"];
    // The queries by name and family are given no candidate, so other has to be among the engine's
    // objects to be found.
    engine.korvo.objects.attach(other);
    expect(query(me, other)).toBe(other);
    engine.korvo.objects.remove(other);
  });

  it("moves its own box by the offset", () => {
    const me = box(0);
    const far = box(25);
    expect(me.collidesWith(far)).toBeUndefined();
    // The offset shifts me from 0 to 10 to 20 to 30, which overlaps far at 25 to 35. Without it
    // there is a gap of 15.
    expect(me.collidesWith(far, new Vector2(20, 0))).toBe(far);
    expect(me.collidesWithGroup([far], new Vector2(20, 0))).toBe(far);
  });

  it("returns none without candidates and skips candidates without a box", () => {
    const me = box(0);
    expect(me.collidesWith({ name: "nobody" })).toBeUndefined();
    // A bare component can match by name but has no bounding box, so the query has to pass over it
    // without throwing.
    engine.korvo.objects.attach({ name: "tween" });
    expect(me.collidesWith({ name: "tween" })).toBeUndefined();
  });

  it("collided passes to components and onCollide, and needs the game data", () => {
    const log: string[] = [];
    const e = new Entity({
      name: "e",
      components: { onParentCollided: (d) => log.push("c@" + d.entity?.name) },
    });
    const other = new Entity({ name: "o" });
    e.onCollide = (o) => log.push("own:" + o?.name);
    // The entity that was hit travels in the game data's other field; collided hands it on to
    // onCollide after the components have been told.
    engine.data.other = other;
    e.collided(engine.data);
    expect(log).toEqual(["c@e", "own:o"]);
    expect(() => e.collided(undefined as unknown as GameData)).toThrow("Must pass a data object");
  });
});
