/*
 * Tests how a clickable turns pointer events into press, hold, hover and click callbacks. Events
 * enter through the platform as raw mouse or touch input, pass through the engine's input and
 * event bus, and end as callback names in the shared calls list, whose order is what most
 * assertions compare. Further tests cover the conversion of coordinates, the pause rule, and how
 * clickables join and leave the shared listeners and registry. The engine must be ready before a
 * clickable is added, and its teardown fails if a bus listener is left over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Clickable, type ClickableSettings } from "../../../lib/korvo/components/clickable";
import { Entity } from "../../../lib/korvo/entity";
import { EventSystem } from "../../../lib/korvo/eventsystem";
import { Korvo } from "../../../lib/korvo/korvo";
import type { KorvoPointerEvent } from "../../../lib/korvo/managers/input";
import { Rectangle } from "../../../lib/korvo/math/rectangle";
import { Vector2 } from "../../../lib/korvo/math/vector2";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

/**
 * Leaves out onHold, which repeats in each tick and is recorded only on request. The const
 * assertion keeps the exact names, so that they can index the settings.
 */
const CALLBACKS = [
  "pointerDown",
  "pointerUp",
  "pointerMove",
  "onClick",
  "onClickUp",
  "onClickMiss",
  "onHoldLeave",
  "onHoldEnter",
  "onHoldEnd",
  "onHoverLeave",
  "onHoverEnter",
] as const;

let engine: TestEngine;
/**
 * Tests replace this array to drop earlier entries; the callbacks look the variable up when they
 * run, so they write to the new one.
 */
let calls: string[];

/** A clickable whose callbacks record their names; onHold too, when asked. */
function recordingClickable(withHold = false): Clickable {
  const settings: ClickableSettings = {};
  for (const name of CALLBACKS) settings[name] = () => void calls.push(name);
  if (withHold) settings.onHold = () => void calls.push("onHold");
  return new Clickable(settings);
}

/** A root entity with its box at (100, 100, 50, 40), its clickable started. */
function button(settings: ConstructorParameters<typeof Entity>[0] = {}) {
  // The settings are spread last and replace the defaults whole: passing components would leave
  // the returned clickable outside the entity.
  const clickable = recordingClickable();
  const entity = new Entity({
    position: new Vector2(100, 100),
    dimension: new Rectangle(0, 0, 50, 40),
    components: [clickable],
    ...settings,
  });
  Korvo.objects.add(entity);
  return { entity, clickable };
}

const mouse = {
  down: (x: number, y: number) => engine.platform.emit("mousedown", { pageX: x, pageY: y, button: 0 }),
  move: (x: number, y: number) => engine.platform.emit("mousemove", { pageX: x, pageY: y }),
  up: (x: number, y: number) => engine.platform.emit("mouseup", { pageX: x, pageY: y, button: 0 }),
};
/**
 * Each event carries one changed touch; the identifier tells fingers apart, so press, move and
 * release of one finger must use the same number.
 */
const finger = (kind: "touchstart" | "touchmove" | "touchend", identifier: number, x: number, y: number) =>
  engine.platform.emit(kind, { changedTouches: [{ identifier, pageX: x, pageY: y }] });

beforeEach(async () => {
  engine = await createTestEngine();
  calls = [];
});

afterEach(() => {
  engine.teardown();
});

describe("press, hold and release", () => {
  it("reports a press and release inside in order", () => {
    button();
    mouse.down(110, 110);
    mouse.up(120, 120);
    // The press alone brings onHoverEnter, with no move before it, and onClick comes at the press,
    // not at the release.
    expect(calls).toEqual(["pointerDown", "onHoverEnter", "onClick", "pointerUp", "onClickUp", "onHoldEnd"]);
  });

  it("reports a drag out and a release outside without a click", () => {
    const { clickable } = button();
    mouse.down(110, 110);
    calls = [];
    mouse.move(10, 10);
    mouse.up(10, 10);
    // Neither onClickUp nor onHoldEnd follows a release outside, yet the hold is cleared, so the
    // next press starts afresh.
    expect(calls).toEqual(["pointerMove", "onHoldLeave", "onHoverLeave", "pointerUp"]);
    expect(clickable.hasTouched).toBe(false);
  });

  it("reports a press outside dragged in as a hover and a release, not a completed click", () => {
    button();
    mouse.down(10, 10);
    mouse.move(110, 110);
    mouse.up(110, 110);
    // onClickUp only needs the release to be inside. The missing onHoldEnd is what shows that the
    // press did not begin here.
    expect(calls).toEqual([
      "pointerDown",
      "onClickMiss",
      "pointerMove",
      "onHoverEnter",
      "pointerUp",
      "onClickUp",
    ]);
  });

  it("completes a click dragged out and back in", () => {
    button();
    mouse.down(110, 110);
    mouse.move(10, 10);
    mouse.move(120, 120);
    mouse.move(125, 125);
    mouse.up(120, 120);
    // Two moves inside give a single onHoldEnter, because only the crossing of the edge is
    // reported.
    expect(calls.filter((c) => c.startsWith("onHold"))).toEqual(["onHoldLeave", "onHoldEnter", "onHoldEnd"]);
  });

  it("lets a second pointer's release end the first pointer's hold", () => {
    const { clickable } = button();
    finger("touchstart", 0, 110, 110);
    calls = [];
    finger("touchstart", 1, 10, 10);
    // There is one hover state for all pointers, so a second finger landing outside ends the hover
    // although the first has not moved.
    expect(calls).toEqual(["pointerDown", "onHoverLeave", "onClickMiss"]);
    expect(clickable.isHovering).toBe(false);
    finger("touchend", 1, 10, 10);
    // The first finger is still down here; the other finger's release has already dropped its
    // hold.
    expect(clickable.hasTouched).toBe(false);
    calls = [];
    finger("touchend", 0, 110, 110);
    // Without a hold, the first finger's release inside brings onClickUp but no onHoldEnd.
    expect(calls).toEqual(["pointerUp", "onClickUp"]);
  });

  it("records the hold before onClick, so a refused press still completes", () => {
    const events: string[] = [];
    const clickable = new Clickable({
      onClick: () => {
        events.push("click:" + clickable.hasTouched + ":" + clickable.holdId);
      },
      onHoldEnd: () => void events.push("holdEnd"),
    });
    Korvo.objects.add(
      new Entity({
        position: new Vector2(0, 0),
        dimension: new Rectangle(0, 0, 10, 10),
        components: [clickable],
      }),
    );
    mouse.down(5, 5);
    mouse.up(5, 5);
    // Inside onClick the hold is already set, with -1 as the mouse's pointer id. Setting it after
    // the callback would give a different first entry here.
    expect(events).toEqual(["click:true:-1", "holdEnd"]);
  });

  // The box spans x 100 to 150 and y 100 to 140, with the lower edges inside and the upper ones
  // outside. Two boxes side by side therefore never both take a press on their common edge.
  it.each([
    ["left edge", 100, 120, true],
    ["top edge", 120, 100, true],
    ["right edge", 150, 120, false],
    ["bottom edge", 120, 140, false],
  ])("counts a press on the %s as inside: %s", (_edge, x, y, inside) => {
    button();
    mouse.down(x, y);
    expect(calls.includes("onClick")).toBe(inside);
    expect(calls.includes("onClickMiss")).toBe(!inside);
  });
});

describe("hold ticks", () => {
  it("calls onHold in each tick while hovering with a pointer down", () => {
    const clickable = recordingClickable(true);
    Korvo.objects.add(
      new Entity({
        position: new Vector2(0, 0),
        dimension: new Rectangle(0, 0, 10, 10),
        components: [clickable],
      }),
    );
    mouse.down(5, 5);
    // Drops the entries of the press, so that only those made by the three updates are compared.
    calls = [];
    engine.frames(3);
    expect(calls).toEqual(["onHold", "onHold", "onHold"]);
    mouse.up(5, 5);
    calls = [];
    engine.frames(2);
    // Releasing ends the repetition even though the pointer is still over the box.
    expect(calls).toEqual([]);
  });
});

describe("coordinates", () => {
  it("tests the point in the parent's frame through scaled and moved ancestors", () => {
    const clickable = recordingClickable();
    const child = new Entity({
      position: new Vector2(10, 0),
      dimension: new Rectangle(0, 0, 10, 10),
      components: [clickable],
    });
    const parent = new Entity({
      position: new Vector2(100, 100),
      scale: new Vector2(2, 2),
      components: [child],
    });
    Korvo.objects.add(parent);
    let local: Vector2 | undefined;
    // The clone is needed because the event and its local position are shared and may be rewritten
    // by the next listener.
    clickable.callbacks.onClick = (e) => (local = e.localPosition.clone());
    // Child box spans parent-frame x 10..20, y 0..10: world 120..140, 100..120.
    mouse.down(130, 110);
    // The parent's position is taken off and its scale divided out: (130 - 100) / 2 = 15 and (110
    // - 100) / 2 = 5. The child's own position of 10 is not subtracted.
    expect(local).toMatchObject({ x: 15, y: 5 });
    mouse.up(130, 110);
    calls = [];
    // World x 115 becomes 7.5 in the parent's frame, left of the child's box, which starts at 10.
    mouse.down(115, 110);
    expect(calls).toContain("onClickMiss");
  });

  it("follows the view's scroll for entities in the world", () => {
    button();
    engine.data.viewport.y = 50;
    try {
      // View y 60 plus the scroll of 50 is world y 110, inside the box; without the scroll the
      // press would miss it.
      mouse.down(110, 60);
    } finally {
      engine.data.viewport.y = 0;
    }
    expect(calls).toContain("onClick");
  });

  it("writes the local position into the shared event for later listeners", () => {
    const { entity, clickable } = button();
    const event = { worldPosition: new Vector2(130, 150) } as KorvoPointerEvent;
    // The same object comes back, changed in place, so a listener that wants to keep its values
    // has to clone it.
    expect(clickable.transformEvent(event)).toBe(event);
    expect(event.localPosition).toEqual(entity.getLocalPosition(new Vector2(130, 150)));
  });

  it("clones an event with copies of its positions", () => {
    const { clickable } = button();
    let kept: ReturnType<Clickable["cloneEvent"]> | undefined;
    let shared: KorvoPointerEvent | undefined;
    // Keeps both the live event and a clone made during the callback, so that their position
    // objects can be compared afterwards.
    clickable.callbacks.pointerUp = (e) => {
      shared = e;
      kept = clickable.cloneEvent(e);
    };
    mouse.down(10, 10);
    mouse.up(30, 25);
    // The difference is measured from the press: 30 - 10 = 20 and 25 - 10 = 15.
    expect(kept).toMatchObject({
      id: -1,
      eventType: "mouse",
      position: { x: 30, y: 25 },
      diffPosition: { x: 20, y: 15 },
    });
    expect(kept?.position).not.toBe(shared?.position);
    expect(kept?.localPosition).not.toBe(shared?.localPosition);
    // An event without a diffPosition must be clonable too; the field stays undefined.
    expect(clickable.cloneEvent({ ...shared!, diffPosition: undefined }).diffPosition).toBeUndefined();
  });
});

describe("pause rule", () => {
  it("ignores every pointer event while its chain is below the pause level", () => {
    const { clickable } = button();
    Korvo.objects.pause(1);
    mouse.down(110, 110);
    mouse.up(110, 110);
    expect(calls).toEqual([]);
    // The press is not even noted in the state, so no half-finished press remains from the pause.
    expect(clickable.isPointerDown).toBe(false);
  });

  it("reacts inside an ancestor that is lifted above the pause level", () => {
    const clickable = recordingClickable();
    const child = new Entity({ dimension: new Rectangle(0, 0, 10, 10), components: [clickable] });
    // The child sets no level of its own; the parent's is enough for the chain. A level equal to
    // the pause level counts, here 1 against 1.
    Korvo.objects.add(new Entity({ updateWhenPaused: 1, components: [child] }));
    Korvo.objects.pause(1);
    mouse.down(5, 5);
    expect(calls).toEqual(["pointerDown", "onHoverEnter", "onClick"]);
  });

  it("counts as not paused before it has an entity", () => {
    Korvo.objects.pause(1);
    // With no entity there is no chain to compare, so even an engine paused at 1 does not make it
    // paused.
    expect(recordingClickable().isPaused()).toBe(false);
  });
});

describe("registration", () => {
  it("registers once however often it is started, and again after destroy", () => {
    const { entity, clickable } = button();
    // Counts are compared with this starting value, since the bus may hold other pointerDown
    // listeners.
    const listening = EventSystem.listenerCount("pointerDown");
    clickable.start();
    // A second registration would run the callbacks twice for one event.
    expect(EventSystem.listenerCount("pointerDown")).toBe(listening);
    clickable.destroy();
    expect(EventSystem.listenerCount("pointerDown")).toBe(listening - 1);
    expect(clickable.initialized).toBe(false);
    clickable.start();
    expect(EventSystem.listenerCount("pointerDown")).toBe(listening);
    Korvo.objects.remove(entity);
  });

  it("removes only its own listeners from the shared handlers", () => {
    const first = button();
    const second = button({ position: new Vector2(0, 0) });
    Korvo.objects.remove(first.entity);
    Korvo.objects.cleanObjects();
    // The point lies only in the second box, which starts at (0, 0). Were the first still
    // listening, its pointerDown and onClickMiss would appear in the list as well.
    mouse.down(10, 10);
    expect(calls).toEqual(["pointerDown", "onHoverEnter", "onClick"]);
    expect(second.clickable.initialized).toBe(true);
  });

  it("empties slots in the shared registry and the list once all are empty", () => {
    const first = button();
    const second = button();
    const registry = first.clickable.clickables;
    expect(second.clickable.clickables).toBe(registry);
    // Positions are taken relative to the first clickable's slot, so the test does not assume that
    // it sits at index 0.
    const start = registry.indexOf(first.clickable);
    first.clickable.destroy();
    // The slot is emptied, not cut out, so the second clickable keeps its index while the first is
    // gone.
    expect(registry[start]).toBeNull();
    expect(registry[start + 1]).toBe(second.clickable);
    second.clickable.destroy();
    // Only when the last clickable leaves is the array shortened; it remains the same object that
    // both clickables refer to.
    expect(registry).toHaveLength(0);
    // Registers both again, so that teardown removes their entities in the usual started state.
    first.clickable.start();
    second.clickable.start();
  });

  it("keeps its state flags across destroy and start", () => {
    const { clickable } = button();
    mouse.down(110, 110);
    clickable.destroy();
    clickable.start();
    // Neither destroy nor start resets the flags: a press begun before the restart still counts as
    // held after it.
    expect([clickable.isHovering, clickable.hasTouched, clickable.isPointerDown]).toEqual([true, true, true]);
  });

  it("describes itself", () => {
    expect(String(new Clickable({}))).toBe("[object Clickable]");
  });
});
