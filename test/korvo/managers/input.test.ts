/*
 * Feeds synthetic host events for touch, mouse, keys, clicks and gamepads through a memory
 * platform into InputManager, and checks what comes out of the global EventSystem. `record`
 * subscribes to event names and appends each firing to `fired`, so a test can compare order and
 * payloads, while queries on the manager show the state it keeps. Pointer tests also depend on the
 * game data record, whose viewport and scale turn page positions into game positions. Gamepads are
 * polled, so those tests fire `preUpdate` by hand to make the manager look at the pad. Because
 * EventSystem is shared by all tests, listeners are taken off after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EventSystem } from "../../../lib/korvo/eventsystem";
import { InputManager, type KorvoPointerEvent, type Pointer } from "../../../lib/korvo/managers/input";
import { Rectangle } from "../../../lib/korvo/math/rectangle";
import { Vector2 } from "../../../lib/korvo/math/vector2";
import type { GameData } from "../../../lib/korvo/types";
import { Utils } from "../../../lib/korvo/utils";
import { setPlatform } from "../../../lib/platform";
import { MemoryPlatform, RecordingSurface } from "../../../lib/platform/memory";
import type { GamepadLike, TouchPoint } from "../../../lib/platform/types";

/**
 * Event names wiped after each test. `preUpdate` belongs here because a connected pad adds a
 * polling listener to it, which would otherwise outlive a test that ends with the pad still
 * connected.
 */
const EVENTS = [
  "pointerDown",
  "pointerMove",
  "pointerUp",
  "keyDown",
  "keyUp",
  "buttonDown",
  "buttonUp",
  "mouseDown-left",
  "mouseDown-middle",
  "mouseDown-right",
  "gamepadKeyDown",
  "gamepadKeyUp",
  "gamepadButtonDown",
  "gamepadButtonUp",
  "preUpdate",
];

let platform: MemoryPlatform;
let data: GameData;
/** `id` is copied at the call: one host event's record is rewritten for each changed touch. */
let fired: { name: string; payload: unknown; id?: number }[];
/**
 * Name and callback pairs for the cleanup. A test that calls EventSystem.on directly has to push
 * its own pair here, or a name outside EVENTS would keep its listener.
 */
let listeners: [string, (payload: unknown) => void][];

/**
 * Supplies the fields these tests need and casts the rest away. The scale the tests expect is the
 * displayed size over the 320 by 568 viewport; the larger canvas size does not enter their
 * figures.
 */
function makeData(): GameData {
  return {
    canvas: new RecordingSurface(1280, 2272),
    viewport: new Rectangle(0, 0, 320, 568),
    canvasScale: new Vector2(1, 1),
    speed: 1,
    deltaT: 0,
    entity: null,
    parent: null,
    other: null,
  } as unknown as GameData;
}

function record(...names: string[]): void {
  for (const name of names) {
    // Payloads may be strings, numbers or undefined as well as event records. The optional access
    // then yields an undefined id instead of throwing.
    const cb = (payload: unknown) =>
      fired.push({ name, payload, id: (payload as { id?: number } | null)?.id });
    listeners.push([name, cb]);
    EventSystem.on(name, cb);
  }
}

const touch = (identifier: number, pageX: number, pageY: number): TouchPoint => ({
  identifier,
  pageX,
  pageY,
});
const names = () => fired.map((f) => f.name);
const pointerPayload = (i: number) => fired[i].payload as KorvoPointerEvent;

beforeEach(() => {
  platform = new MemoryPlatform();
  setPlatform(platform);
  // Matches the viewport size with no offset, so the scale is 1 and page positions equal game
  // positions unless a test sets another rectangle.
  platform.displayRectValue = { left: 0, top: 0, width: 320, height: 568 };
  data = makeData();
  fired = [];
  listeners = [];
});

afterEach(() => {
  for (const [name, cb] of listeners) EventSystem.off(name, cb);
  for (const name of EVENTS) EventSystem.clear(name);
});

describe("construction", () => {
  it("refuses to start without a game data record", () => {
    expect(() => new InputManager(undefined)).toThrow("Supply a gameData object");
  });

  it("measures the surface and listens at once", () => {
    // 480 / 320 and 852 / 568 both give 1.5. The rectangle has to be set before construction, as
    // that is when the surface is first measured.
    platform.displayRectValue = { left: 0, top: 0, width: 480, height: 852 };
    new InputManager(data, {});
    expect(data.canvasScale).toMatchObject({ x: 1.5, y: 1.5 });
    expect(platform.listenerCount("mousedown")).toBeGreaterThan(0);
  });
});

describe("surface placement", () => {
  it("converts page positions through the scale, the offset and the scroll", () => {
    platform.displayRectValue = { left: 0, top: 0, width: 480, height: 852 };
    new InputManager(data, {});
    data.viewport.y = 40;
    record("pointerDown");
    // 150 / 1.5 = 100 and 300 / 1.5 = 200. The world position then adds the viewport's scroll of
    // 40 to y, giving 240, while the other two positions ignore the scroll.
    platform.emit("touchstart", { changedTouches: [touch(0, 150, 300)] });
    const event = pointerPayload(0);
    expect(event.position).toMatchObject({ x: 100, y: 200 });
    expect(event.worldPosition).toMatchObject({ x: 100, y: 240 });
    expect(event.localPosition).toMatchObject({ x: 100, y: 200 });
    // Equal values but separate vectors, so a listener that changes one does not move the other.
    expect(event.localPosition).not.toBe(event.position);
  });

  it("subtracts the surface's page offset", () => {
    platform.displayRectValue = { left: 40, top: 10, width: 640, height: 1136 };
    new InputManager(data, {});
    record("pointerDown");
    // The offset comes off before the scale is applied: (60 - 40) / 2 = 10 and (30 - 10) / 2 = 10.
    // Dividing first would give -10 for x.
    platform.emit("mousedown", { pageX: 60, pageY: 30, button: 0 });
    expect(pointerPayload(0).position).toMatchObject({ x: 10, y: 10 });
  });

  it("re-measures on resize before the next touch is converted", () => {
    // Held from before construction to show that measuring writes into the existing vector. Code
    // that kept a reference to the scale therefore sees the new values after a resize.
    const scale = data.canvasScale;
    new InputManager(data, {});
    platform.resize({ width: 640, height: 1136 });
    expect(data.canvasScale).toBe(scale);
    expect(scale).toMatchObject({ x: 2, y: 2 });
    record("pointerDown");
    platform.emit("touchstart", { changedTouches: [touch(0, 100, 100)] });
    expect(pointerPayload(0).position).toMatchObject({ x: 50, y: 50 });
  });

  it("takes the window size in the native canvas runtime and keeps the offset", () => {
    platform.bridge.nativeApp = true;
    platform.screen = { width: 640, height: 1136 };
    // A decoy: using this rectangle would give a tiny scale and an offset of 30. The expected
    // scale of 2 is 640 / 320 from the screen, and page (20, 40) becomes (10, 20) with the offset
    // still zero.
    platform.displayRectValue = { left: 30, top: 30, width: 1, height: 1 };
    new InputManager(data, {});
    expect(data.canvasScale).toMatchObject({ x: 2, y: 2 });
    record("pointerDown");
    platform.emit("mousedown", { pageX: 20, pageY: 40 });
    expect(pointerPayload(0).position).toMatchObject({ x: 10, y: 20 });
  });
});

describe("touches", () => {
  it("gives ids from 1 and removes only the lifted finger", () => {
    const input = new InputManager(data, {});
    record("pointerDown", "pointerUp");
    // Pointer ids are the host's touch identifier plus one, so identifiers 0 and 1 become 1 and 2.
    platform.emit("touchstart", { changedTouches: [touch(0, 10, 10), touch(1, 20, 20)] });
    expect(fired.map((f) => f.id)).toEqual([1, 2]);
    expect(input.getPointers().map((p) => p.id)).toEqual([1, 2]);
    platform.emit("touchend", { changedTouches: [touch(0, 10, 10)] });
    expect(input.getPointers().map((p) => p.id)).toEqual([2]);
  });

  it("fires one event per changed touch on the same record, in the host's order", () => {
    new InputManager(data, {});
    const seen: [number, number][] = [];
    // Copies the values while the callback runs. Once emit returns, both firings refer to the same
    // record, which holds just the last touch written to it.
    const cb = (e: KorvoPointerEvent) => seen.push([e.id, e.position.x]);
    listeners.push(["pointerMove", cb as (p: unknown) => void]);
    EventSystem.on("pointerMove", cb);
    record("pointerMove");
    platform.emit("touchstart", { changedTouches: [touch(3, 1, 1), touch(5, 2, 2)] });
    // Lists identifier 5 before 3, the reverse of the press order, to show that events follow the
    // changed touches and not the stored pointers. The ids are again one higher, 6 and 4.
    const host = platform.emit("touchmove", { changedTouches: [touch(5, 50, 0), touch(3, 30, 0)] });
    expect(seen).toEqual([
      [6, 50],
      [4, 30],
    ]);
    expect(pointerPayload(0)).toBe(host);
    expect(pointerPayload(1)).toBe(host);
    expect(host.defaultPrevented).toBe(true);
  });

  it("sets the difference fields on release from the remembered press", () => {
    new InputManager(data, {});
    // A scrolled viewport shifts the press and the release alike, so it cancels out of the world
    // difference: (40 + 5) - (10 + 5) = 30.
    data.viewport.x = 5;
    record("pointerUp");
    platform.emit("touchstart", { changedTouches: [touch(0, 10, 10)] });
    platform.emit("touchend", { changedTouches: [touch(0, 40, 30)] });
    const event = pointerPayload(0);
    expect(event.diffPosition).toMatchObject({ x: 30, y: 20 });
    expect(event.diffWorldPosition).toMatchObject({ x: 30, y: 20 });
    expect(event.diffLocalPosition).toMatchObject({ x: 30, y: 20 });
  });

  it("logs a release whose press was never seen and still fires it without differences", () => {
    // The event still goes out so that listeners learn of the release, but they must allow for
    // `diffPosition` being undefined.
    new InputManager(data, {});
    record("pointerUp");
    platform.emit("touchend", { changedTouches: [touch(7, 40, 30)] });
    expect(platform.logs).toContain("ERROR: touch startPosition was not defined");
    expect(names()).toEqual(["pointerUp"]);
    expect(pointerPayload(0).diffPosition).toBeUndefined();
  });

  it("forgets the press at release, so a second release of the id has no start", () => {
    new InputManager(data, {});
    platform.emit("touchstart", { changedTouches: [touch(0, 10, 10)] });
    platform.emit("touchend", { changedTouches: [touch(0, 10, 10)] });
    // The first release used up the stored press, so this one is the sole source of the log line.
    // A host may reuse a touch identifier, and a stale start would then give a wrong difference.
    platform.emit("touchend", { changedTouches: [touch(0, 10, 10)] });
    expect(platform.logs).toEqual(["ERROR: touch startPosition was not defined"]);
  });

  // The cancel has to fire pointerUp and clear the list, otherwise the finger would count as down
  // for good.
  it("ends a cancelled touch like a lifted one", () => {
    const input = new InputManager(data, {});
    record("pointerUp");
    platform.emit("touchstart", { changedTouches: [touch(0, 10, 10)] });
    platform.emit("touchcancel", { changedTouches: [touch(0, 10, 10)] });
    expect(names()).toEqual(["pointerUp"]);
    expect(input.getPointers()).toHaveLength(0);
  });
});

describe("mouse", () => {
  it("fires down, move and up with id -1 and the release's differences", () => {
    new InputManager(data, {});
    record("pointerDown", "pointerMove", "pointerUp");
    platform.emit("mousedown", { pageX: 10, pageY: 10, button: 0 });
    platform.emit("mousemove", { pageX: 20, pageY: 20 });
    const up = platform.emit("mouseup", { pageX: 30, pageY: 25, button: 0 });
    expect(names()).toEqual(["pointerDown", "pointerMove", "pointerUp"]);
    // The mouse has the fixed id -1, which cannot collide with touch ids, as those start at 1.
    expect(fired.map((f) => f.id)).toEqual([-1, -1, -1]);
    expect(pointerPayload(2).eventType).toBe("mouse");
    expect(pointerPayload(2).diffPosition).toMatchObject({ x: 20, y: 15 });
    expect(up.defaultPrevented).toBe(true);
  });

  // A hovering mouse is not a pressed pointer, so a move reports its position without adding an
  // entry to the list.
  it("fires a move with no button down and leaves the list empty", () => {
    const input = new InputManager(data, {});
    record("pointerMove");
    platform.emit("mousemove", { pageX: 20, pageY: 20 });
    expect(names()).toEqual(["pointerMove"]);
    expect(input.getPointers()).toHaveLength(0);
  });

  it("keeps the last press for later releases and leaves differences out before any press", () => {
    new InputManager(data, {});
    record("pointerUp");
    platform.emit("mouseup", { pageX: 5, pageY: 5 });
    expect(pointerPayload(0).diffPosition).toBeUndefined();
    // Unlike a touch release with no known press, a mouse release without one is not logged.
    expect(platform.logs).toEqual([]);
    platform.emit("mousedown", { pageX: 10, pageY: 10 });
    platform.emit("mouseup", { pageX: 12, pageY: 10 });
    // A second release with no press between still measures from x = 10, giving 15 - 10 = 5.
    // Measuring from the previous release at 12 would give 3.
    platform.emit("mouseup", { pageX: 15, pageY: 10 });
    expect(pointerPayload(2).diffPosition).toMatchObject({ x: 5, y: 0 });
  });
});

describe("pointer list", () => {
  it("holds the new pointer during pointerDown and the ending one during pointerUp", () => {
    const input = new InputManager(data, {});
    const list = input.getPointers();
    const during: number[] = [];
    // Reads the length while the event is being fired. A count of 1 both times means the pointer
    // is added before pointerDown goes out and removed after pointerUp has.
    const count = () => during.push(list.length);
    listeners.push(["pointerDown", count], ["pointerUp", count]);
    EventSystem.on("pointerDown", count);
    EventSystem.on("pointerUp", count);
    platform.emit("touchstart", { changedTouches: [touch(0, 1, 1)] });
    platform.emit("touchend", { changedTouches: [touch(0, 1, 1)] });
    expect(during).toEqual([1, 1]);
    expect(list).toHaveLength(0);
  });

  it("updates the pointer after pointerMove has fired", () => {
    const input = new InputManager(data, {});
    // Starts at a value the touches never produce, so a callback that did not run would fail the
    // check.
    let positionDuringMove = -1;
    const cb = () => (positionDuringMove = input.getPointers()[0].position.x);
    listeners.push(["pointerMove", cb]);
    EventSystem.on("pointerMove", cb);
    platform.emit("touchstart", { changedTouches: [touch(0, 1, 1)] });
    const move = platform.emit("touchmove", { changedTouches: [touch(0, 9, 9)] }) as KorvoPointerEvent;
    // During the event the list still has the old x of 1 while the event carries 9, so a listener
    // can compare the two. Updating the pointer first would lose the previous position.
    expect(positionDuringMove).toBe(1);
    const pointer: Pointer = input.getPointers()[0];
    expect(pointer.position).toBe(move.position);
    expect(pointer.worldPosition).toBe(move.worldPosition);
    // The stored pointer takes the event's `position` vector for its local position as well, so
    // these two fields of a pointer share one object after a move.
    expect(pointer.localPosition).toBe(move.position);
  });

  it("is one live list, changed and emptied in place", () => {
    const input = new InputManager(data, {});
    const list = input.getPointers();
    platform.emit("touchstart", { changedTouches: [touch(0, 1, 1)] });
    expect(list).toHaveLength(1);
    platform.emit("touchend", { changedTouches: [touch(0, 1, 1)] });
    expect(list).toHaveLength(0);
    platform.emit("touchstart", { changedTouches: [touch(1, 1, 1), touch(2, 1, 1)] });
    input.resetPointers();
    expect(list).toHaveLength(0);
    // Callers may keep the array for the life of the manager. Replacing it on a reset would leave
    // them with a list that no longer changes.
    expect(input.getPointers()).toBe(list);
  });
});

describe("keys", () => {
  // Looks a key code up by name in the mapping table, so the tests need not repeat its numbers.
  // The first code listing the name wins; object keys are strings, hence the conversions.
  const codeOf = (name: string): number =>
    Number(Object.keys(Utils.keyboardMapping).find((c) => Utils.keyboardMapping[Number(c)]?.includes(name)));

  it("fires keyDown, then buttonDown and buttonDown-name, and records the state", () => {
    const input = new InputManager(data, {});
    record("keyDown", "buttonDown", "buttonDown-q", "keyUp", "buttonUp");
    const down = platform.emit("keydown", { keyCode: codeOf("q") });
    expect(names()).toEqual(["keyDown", "buttonDown", "buttonDown-q"]);
    expect(fired[0].payload).toBe(down);
    expect(fired[1].payload).toBe("q");
    expect(down.defaultPrevented).toBe(true);
    expect(input.isKeyDown("q")).toBe(true);
    expect(input.isAnyKeyDown()).toBe(true);
    platform.emit("keyup", { keyCode: codeOf("q") });
    expect(names().slice(3)).toEqual(["keyUp", "buttonUp"]);
    expect(input.isKeyDown("q")).toBe(false);
    expect(input.isAnyKeyDown()).toBe(false);
  });

  it("fires the named events for each name of a key, in table order, and no per-name release", () => {
    const table = Utils.keyboardMapping as Record<number, string[]>;
    // Adds a temporary key with two names. The table is shared, so the `finally` block removes the
    // row even when an assertion fails.
    table[250] = ["alpha", "beta"];
    try {
      new InputManager(data, {});
      record("buttonDown", "buttonDown-alpha", "buttonDown-beta", "buttonUp", "buttonUp-alpha");
      platform.emit("keydown", { keyCode: 250 });
      platform.emit("keyup", { keyCode: 250 });
      expect(names()).toEqual([
        "buttonDown",
        "buttonDown-alpha",
        "buttonDown",
        "buttonDown-beta",
        "buttonUp",
        "buttonUp",
      ]);
      // The general events carry the key's name, while the per-name events carry nothing because
      // the name is already in the event. The pairs alternate: both events for alpha come before
      // those for beta.
      expect(fired.map((f) => f.payload)).toEqual(["alpha", undefined, "beta", undefined, "alpha", "beta"]);
    } finally {
      delete table[250];
    }
  });

  // The raw key event still reaches listeners for an unmapped code. Since there is no name to
  // report, the button events stay silent and the code is logged.
  it.each([
    ["keydown", "keyDown"],
    ["keyup", "keyUp"],
  ] as const)("%s of a code missing from the table fires %s, logs it and names nothing", (kind, event) => {
    new InputManager(data, {});
    record(event, "buttonDown", "buttonUp");
    platform.emit(kind, { keyCode: 255 });
    expect(names()).toEqual([event]);
    expect(platform.logs).toEqual(["ERROR: Key with keyCode 255 is undefined."]);
  });

  it("answers false for a key never seen", () => {
    const input = new InputManager(data, {});
    expect(input.isKeyDown("z")).toBe(false);
    expect(input.isAnyKeyDown()).toBe(false);
  });
});

describe("clicks and the context menu", () => {
  it.each([
    ["click", 0, "mouseDown-left"],
    ["auxclick", 1, "mouseDown-middle"],
  ] as const)("%s with button %i fires %s and suppresses the default", (kind, button, event) => {
    new InputManager(data, {});
    record("mouseDown-left", "mouseDown-middle");
    const host = platform.emit(kind, { button });
    expect(names()).toEqual([event]);
    expect(host.defaultPrevented).toBe(true);
  });

  // Leaving the flag out counts as false, so the browser's own menu appears unless the game asks
  // otherwise. The event fires in all three cases.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])(
    "a context menu request fires mouseDown-right; preventContextMenu %s suppresses it: %s",
    (flag, prevented) => {
      new InputManager(data, { preventContextMenu: flag });
      record("mouseDown-right");
      const host = platform.emit("contextmenu", { button: 2 });
      expect(names()).toEqual(["mouseDown-right"]);
      expect(host.defaultPrevented).toBe(prevented);
    },
  );
});

describe("stop and resume", () => {
  it("silences pointers only, any number of times, and leaves the list alone", () => {
    const input = new InputManager(data, {});
    record("pointerDown", "buttonDown", "mouseDown-right");
    platform.emit("touchstart", { changedTouches: [touch(0, 1, 1)] });
    fired.length = 0;
    input.stop();
    // Taken after the first stop, since touch listeners may remain to hold back page scrolling. A
    // second stop must leave this number as it is.
    const listening = platform.listenerCount("touchstart");
    input.stop();
    expect(platform.listenerCount("touchstart")).toBe(listening);
    platform.emit("touchstart", { changedTouches: [touch(1, 1, 1)] });
    platform.emit("mousedown", { pageX: 1, pageY: 1 });
    platform.emit("keydown", { keyCode: 81 });
    platform.emit("contextmenu", {});
    expect(names()).toEqual(["buttonDown", "mouseDown-right"]);
    // The finger pressed before the stop is still listed, and the one pressed during it was not
    // added.
    expect(input.getPointers()).toHaveLength(1);

    input.resume();
    // A repeated resume must not subscribe twice, or the one touch below would fire pointerDown
    // two times.
    input.resume();
    fired.length = 0;
    platform.emit("touchstart", { changedTouches: [touch(2, 1, 1)] });
    expect(names()).toEqual(["pointerDown"]);
  });

  it("keeps the page from scrolling under the game while stopped", () => {
    const input = new InputManager(data, {});
    // Stopping silences the game's pointer events, yet the manager must go on cancelling the
    // browser's default for touches, or a drag would scroll the page.
    input.stop();
    const start = platform.emit("touchstart", { changedTouches: [touch(0, 1, 1)] });
    const move = platform.emit("touchmove", { changedTouches: [touch(0, 2, 2)] });
    expect(start.defaultPrevented).toBe(true);
    expect(move.defaultPrevented).toBe(true);
  });
});

describe("gamepads", () => {
  // Builds a pad with 17 buttons, those listed in `pressed` held down. Tests change the button
  // objects afterwards, and the next poll sees it. Giving a profile also moves the pad to index 1,
  // apart from an ordinary pad at 0.
  const pad = (pressed: number[] = [], axes = [0, 0, 0, 0], profile?: string): GamepadLike => ({
    id: "pad",
    index: profile ? 1 : 0,
    profile,
    buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: pressed.includes(i) })),
    axes,
  });
  // Stands in for the game loop: one firing is one poll of the connected pads.
  const tick = () => EventSystem.fire("preUpdate", data);

  it("polls a connected pad on preUpdate and fires index and name events on changes", () => {
    const input = new InputManager(data, {});
    record("gamepadKeyDown", "gamepadButtonDown", "gamepadButtonDown-a", "gamepadKeyUp", "gamepadButtonUp");
    const p = pad();
    platform.connectGamepad(p);
    expect(platform.logs).toEqual(["Gamepad connected: pad"]);
    expect(input.isGamepadConnected()).toBe(true);
    tick();
    expect(fired).toEqual([]);
    (p.buttons as { pressed: boolean }[])[0].pressed = true;
    tick();
    // The button is still held, so this second poll must add nothing. Events go out when a
    // button's state differs from the previous poll, not while it stays down.
    tick();
    expect(names()).toEqual(["gamepadKeyDown", "gamepadButtonDown", "gamepadButtonDown-a"]);
    // The key event carries the button's index, the button event its name, and the per-name event
    // no payload.
    expect(fired.map((f) => f.payload)).toEqual([0, "a", undefined]);
    expect(input.isGamepadButtonDown("a")).toBe(true);
    expect(input.isAnyGamepadButtonDown()).toBe(true);
    (p.buttons as { pressed: boolean }[])[0].pressed = false;
    tick();
    expect(names().slice(3)).toEqual(["gamepadKeyUp", "gamepadButtonUp"]);
    expect(input.isGamepadButtonDown("a")).toBe(false);
  });

  it("stops polling once the pad is gone", () => {
    new InputManager(data, {});
    // Other code may listen to preUpdate too, so the test compares with a starting count rather
    // than with zero.
    const before = EventSystem.listenerCount("preUpdate");
    const p = pad();
    platform.connectGamepad(p);
    expect(EventSystem.listenerCount("preUpdate")).toBe(before + 1);
    platform.disconnectGamepad(p);
    expect(EventSystem.listenerCount("preUpdate")).toBe(before);
  });

  it("lets go of a held button when its pad disconnects", () => {
    const input = new InputManager(data, {});
    record("gamepadKeyUp", "gamepadButtonUp");
    const p = pad([0]);
    platform.connectGamepad(p);
    tick();
    expect(input.isGamepadButtonDown("a")).toBe(true);
    // No tick follows, so the release events have to come from the disconnect itself. With polling
    // ended, nothing later would let go of the button.
    platform.disconnectGamepad(p);
    expect(input.isGamepadButtonDown("a")).toBe(false);
    expect(input.isAnyGamepadButtonDown()).toBe(false);
    expect(names()).toEqual(["gamepadKeyUp", "gamepadButtonUp"]);
    // The remote has its own named states, which must be cleared on disconnect as well.
    const remote = pad([2], [0, 0], "microGamepad");
    platform.connectGamepad(remote);
    tick();
    expect(input.isRemoteButtonDown("menu")).toBe(true);
    platform.disconnectGamepad(remote);
    expect(input.isRemoteButtonDown("menu")).toBe(false);
  });

  it("gives the axes as vectors, and zero without a pad", () => {
    const input = new InputManager(data, {});
    expect(input.getGamepadAxesLeft()).toMatchObject({ x: 0, y: 0 });
    platform.connectGamepad(pad([], [0.5, -1, 0.25, 1]));
    expect(input.getGamepadAxesLeft()).toMatchObject({ x: 0.5, y: -1 });
    expect(input.getGamepadAxesRight()).toMatchObject({ x: 0.25, y: 1 });
  });

  it("marks no names for a button missing from the table", () => {
    const input = new InputManager(data, {});
    record("gamepadKeyDown", "gamepadButtonDown");
    const p: GamepadLike = {
      id: "odd",
      index: 0,
      buttons: Array.from({ length: 40 }, () => ({ pressed: false })),
      axes: [],
    };
    platform.connectGamepad(p);
    // Index 39 has no names in the table, so the index event fires alone. The any-button query
    // goes by named states and therefore stays false.
    (p.buttons as { pressed: boolean }[])[39].pressed = true;
    tick();
    expect(names()).toEqual(["gamepadKeyDown"]);
    expect(input.isAnyGamepadButtonDown()).toBe(false);
  });

  it("updates a TV remote's named states without firing", () => {
    const input = new InputManager(data, {});
    record("gamepadKeyDown");
    const remote = pad([], [0.1, 0.2], "microGamepad");
    platform.connectGamepad(remote);
    (remote.buttons as { pressed: boolean }[])[2].pressed = true;
    tick();
    // A remote is polled like a pad, but its changes show up solely in the queries. Code waiting
    // for gamepad events hears nothing from it.
    expect(fired).toEqual([]);
    expect(input.isRemoteButtonDown("menu")).toBe(true);
    expect(input.getRemoteAxes()).toMatchObject({ x: 0.1, y: 0.2 });
    // A remote does not count as a connected gamepad, so callers have to ask for its buttons and
    // axes through the remote methods.
    expect(input.isGamepadConnected()).toBe(false);
  });
});
