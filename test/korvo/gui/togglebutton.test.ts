/*
 * Checks ToggleButton from the outside: what it shows, what it logs and which state it ends in. A
 * new world for each test supplies the sheet image, a log, a count of played sounds and simulated
 * presses, moves and releases. The toggle helper attaches a button at (100, 100) and then empties
 * the log, so a case can compare the log with what its own steps produced. The look is read from
 * the sprite's animation name, apart from isToggled, because the two can differ while the button
 * is held.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ToggleButton, type ToggleButtonSettings } from "../../../lib/korvo/gui/togglebutton";
import { Korvo } from "../../../lib/korvo/korvo";
import { Vector2 } from "../../../lib/korvo/math/vector2";
import { type ButtonWorld, buttonWorld } from "./buttons";

let world: ButtonWorld;

beforeEach(async () => {
  world = await buttonWorld();
});

afterEach(() => world.done());

function toggle(settings: ToggleButtonSettings = {}): ToggleButton {
  const t = new ToggleButton({
    image: world.sheet(),
    frameCountX: 2,
    position: new Vector2(100, 100),
    sfx: "sfx_button",
    // A case's settings are spread after this default, so { onToggle: undefined } really removes
    // the callback: spread copies a key even when its value is undefined.
    onToggle: (button) => world.log.push("onToggle " + button.isToggled()),
    ...settings,
  });
  Korvo.objects.attach(t);
  // Attaching fires toggleButton-start, which would otherwise come first in the exact log
  // comparisons.
  world.log.length = 0;
  return t;
}

const look = (t: ToggleButton): string => t.sprite.getAnimationName();

describe("construction", () => {
  // The two inactive rows show the order of choice: with an inactive animation that one is shown,
  // without it the look follows the state, so toggled gives "down".
  it.each([
    [{}, "up", "toggleButton"],
    [{ toggled: true }, "down", "toggleButton"],
    [
      {
        active: false,
        animations: { up: { frames: [0] }, down: { frames: [1] }, inactive: { frames: [0] } },
      },
      "inactive",
      "toggleButton",
    ],
    [{ active: false, toggled: true }, "down", "toggleButton"],
  ])("built with %o shows %s", (settings, expected, name) => {
    const t = toggle(settings);
    expect(look(t)).toBe(expected);
    expect([t.name, t.family]).toEqual([name, ["buttons"]]);
  });

  it("fires start and destroy around its life in the scene", () => {
    // Built by hand, because the toggle helper empties the log after attaching and would lose the
    // start entry.
    const t = new ToggleButton({ image: world.sheet(), frameCountX: 2 });
    Korvo.objects.attach(t);
    Korvo.objects.remove(t);
    expect(world.log).toEqual(["toggleButton-start", "toggleButton-destroy"]);
  });
});

describe("clicks", () => {
  it("turns a toggle that is on off, calling onToggle with the new state", () => {
    const t = toggle({ toggled: true });
    world.press(100, 100);
    expect(look(t)).toBe("down");
    // The button started on, so the press left its look at "down" and the release makes the
    // change: the state turns off first, onToggle gets false, and the hold-end event follows the
    // callback.
    world.release(100, 100);
    expect(t.isToggled()).toBe(false);
    expect(look(t)).toBe("up");
    expect(world.log).toEqual([
      "toggleButton-toggle-down:onClick",
      "toggleButton-toggle-down:pointerUp",
      "onToggle false",
      "toggleButton-onToggle:onHoldEnd",
    ]);
    expect(world.sound.plays).toBe(1);
  });

  it("reports leaving and re-entering with the look of its state", () => {
    const t = toggle();
    world.press(100, 100);
    world.move(200, 100);
    expect(look(t)).toBe("up");
    world.move(100, 100);
    expect(look(t)).toBe("down");
    // Leaving again puts the release outside the button, so the log ends with pointerUp and holds
    // neither onToggle nor onHoldEnd.
    world.move(200, 100);
    world.release(200, 100);
    expect(t.isToggled()).toBe(false);
    expect(world.log).toEqual([
      "toggleButton-toggle-down:onClick",
      "toggleButton-toggle-up:onHoldLeave",
      "toggleButton-toggle-down:onHoldEnter",
      "toggleButton-toggle-up:onHoldLeave",
      "toggleButton-toggle-up:pointerUp",
    ]);
  });

  it("shows the pressed look while an inactive toggle is held, but never flips", () => {
    const t = toggle({ active: false });
    world.press(100, 100);
    expect(look(t)).toBe("down");
    world.release(100, 100);
    expect(t.isToggled()).toBe(false);
    expect(look(t)).toBe("up");
    expect(world.log).not.toContain("toggleButton-onToggle:onHoldEnd");
  });

  it("flips silently without onToggle but still fires its event", () => {
    const t = toggle({ onToggle: undefined });
    world.press(100, 100);
    world.release(100, 100);
    expect(t.isToggled()).toBe(true);
    expect(world.log).toContain("toggleButton-onToggle:onHoldEnd");
    // The helper sets sfx, yet nothing plays: the sound goes with the onToggle call, not with the
    // flip.
    expect(world.sound.plays).toBe(0);
  });

  it("does not take part in the one-pressed rule of click buttons", () => {
    const a = toggle();
    const b = new ToggleButton({ image: world.sheet(), frameCountX: 2, position: new Vector2(200, 100) });
    Korvo.objects.attach(b);
    // Both presses stay held, with no release between them, so a rule of one pressed button would
    // have put the first one back to "up".
    world.press(100, 100, 1);
    world.press(200, 100, 2);
    expect([look(a), look(b)]).toEqual(["down", "down"]);
  });
});

describe("operations", () => {
  it("toggle without arguments flips the state without onToggle or events", () => {
    const t = toggle();
    t.toggle();
    expect([t.isToggled(), look(t)]).toEqual([true, "down"]);
    expect(world.log).toEqual([]);
    expect(world.sound.plays).toBe(0);
  });

  it("toggle with a state and the callback flag sets it, calls onToggle once and plays the sound", () => {
    const t = toggle({ active: false });
    // Being inactive does not stop a toggle made from code. The second call sets the same state
    // without the flag, so the log and the sound count stay at one.
    t.toggle(true, true);
    t.toggle(true);
    expect(t.isToggled()).toBe(true);
    expect(world.log).toEqual(["onToggle true"]);
    expect(world.sound.plays).toBe(1);
  });

  it("mimicClick runs a real click, activity test included", () => {
    const t = toggle();
    t.mimicClick();
    expect(world.log).toEqual(["onToggle true", "toggleButton-onToggle:onHoldEnd"]);
    t.setActive(false);
    // The state is on by now, so a click that got through would turn it off; staying true shows
    // that the inactive button refused it.
    t.mimicClick();
    expect(t.isToggled()).toBe(true);
  });

  it("setActive shows inactive when available, else the state's look", () => {
    const t = toggle({
      toggled: true,
      animations: { up: { frames: [0] }, down: { frames: [1] }, inactive: { frames: [0] } },
    });
    t.setActive(false);
    expect([t.isActive(), look(t)]).toEqual([false, "inactive"]);
    t.setActive(true);
    expect(look(t)).toBe("down");
  });

  it("doCallback calls onToggle only", () => {
    const t = toggle();
    // The callback receives the current state, false, because nothing is flipped first.
    t.doCallback();
    expect(world.log).toEqual(["onToggle false"]);
    expect(t.isToggled()).toBe(false);
  });
});
