/*
 * Drives click buttons with simulated pointer presses, moves and releases, then compares what
 * reached the world's log, which look is shown and how often the sound ran. Each test gets a fresh
 * world, and the button helper puts a button in the scene so that pointer input reaches it. Its
 * callbacks write lines such as "down a" among the event names in the same log. The static
 * currentlyPressing field outlives a world, so it is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Sprite } from "../../../lib/korvo/components/sprite";
import type { Entity } from "../../../lib/korvo/entity";
import { ClickButton, type ClickButtonSettings } from "../../../lib/korvo/gui/clickbutton";
import { ToggleButton } from "../../../lib/korvo/gui/togglebutton";
import { Korvo } from "../../../lib/korvo/korvo";
import { Vector2 } from "../../../lib/korvo/math/vector2";
import { type ButtonWorld, buttonWorld } from "./buttons";

let world: ButtonWorld;

beforeEach(async () => {
  world = await buttonWorld();
});

afterEach(() => {
  world.done();
  ClickButton.currentlyPressing = null;
});

/** A button of 32 × 32 centred on (x, y), added to the scene. */
function button(x: number, y: number, settings: ClickButtonSettings = {}): ClickButton {
  // The caller's settings are spread last, so they replace these defaults even when a field is
  // given as undefined.
  const b = new ClickButton({
    image: world.sheet(),
    frameCountX: 2,
    position: new Vector2(x, y),
    sfx: "sfx_button",
    // The name is read when the callback runs, so a test may rename the button after creating it
    // and still find the new name in the log.
    onClick: () => world.log.push("onClick " + b.name),
    onButtonDown: () => world.log.push("down " + b.name),
    onButtonUp: () => world.log.push("up " + b.name),
    ...settings,
  });
  Korvo.objects.attach(b);
  return b;
}

const look = (b: ClickButton | ToggleButton): string => b.sprite.getAnimationName();

describe("construction", () => {
  it("takes the button defaults under the caller's fields", () => {
    const b = new ClickButton({ image: world.sheet(), frameCountX: 2, z: 3 });
    expect([b.name, b.z, b.family, b.origin.x, b.origin.y]).toEqual(["clickButton", 3, ["buttons"], 16, 16]);
    expect(b.components.map((c) => c?.name)).toEqual(["sprite", "clickable", "attachComponent"]);
    expect([b.dimension.width, b.dimension.height]).toEqual([32, 32]);
    expect(new ClickButton({ name: "play", family: "menu" }).family).toEqual(["menu"]);
  });

  it("shows up by default and stands still on its frames", () => {
    const b = button(100, 100);
    expect(look(b)).toBe("up");
    expect(b.sprite.animations.down.frames).toEqual([1]);
    expect(Object.keys(b.animations)).toContain("default");
  });

  it.each([
    [true, "inactive"],
    [false, "up"],
  ])("built inactive shows inactive when the sprite has it (%s)", (hasInactive, expected) => {
    // Without the inactive key the button has no such animation and falls back to up, while
    // isActive is false in both cases.
    const animations = {
      up: { frames: [0] },
      down: { frames: [1] },
      ...(hasInactive ? { inactive: { frames: [1] } } : {}),
    };
    const b = button(100, 100, { active: false, animations });
    expect(look(b)).toBe(expected);
    expect(b.isActive()).toBe(false);
  });

  it("uses a ready sprite", () => {
    const sprite = new Sprite({
      image: world.sheet(),
      frameCountX: 2,
      animations: { up: { frames: [0] }, down: { frames: [1] } },
    });
    const b = new ClickButton({ sprite });
    expect(b.sprite).toBe(sprite);
    expect(b.getComponent("sprite")).toBe(sprite);
  });

  it("fires start and destroy around its life in the scene", () => {
    const b = button(100, 100);
    Korvo.objects.remove(b);
    Korvo.objects.cleanObjects();
    expect(world.log).toEqual(["clickButton-start", "clickButton-destroy"]);
  });

  it("runs init once the button is complete", () => {
    let seen: boolean | undefined;
    new ClickButton({
      active: false,
      init(this: Entity) {
        seen = (this as ClickButton).isActive();
      },
    });
    expect(seen).toBe(false);
  });
});

describe("clicks", () => {
  it("reports a press and a release in order, restarting the sound", () => {
    const b = button(100, 100, { name: "a" });
    world.log.length = 0;
    // With the sound already playing, the click has to stop it before starting it again, which
    // gives the one stop and one play below.
    world.sound.playing = true;
    world.press(100, 100);
    expect(look(b)).toBe("down");
    expect(world.log).toEqual(["down a", "clickButton-onButtonDown:onClick"]);
    world.log.length = 0;
    world.release(101, 101);
    // The rest look returns before the click is reported: first the callback and event of the
    // release, then onClick, then the two click events.
    expect(world.log).toEqual([
      "up a",
      "clickButton-onButtonUp:pointerUp",
      "onClick a",
      "clickButton",
      "clickButton-onClick:onHoldEnd",
    ]);
    expect([world.sound.stops, world.sound.plays]).toEqual([1, 1]);
    expect(look(b)).toBe("up");
    expect(ClickButton.currentlyPressing).toBeNull();
  });

  it("plays the sound before it fires the click events", () => {
    const plays: number[] = [];
    // The callback stores the play count it finds. A 0 here and a 1 afterwards show that onClick
    // runs before the sound starts.
    button(200, 200, { onClick: () => plays.push(world.sound.plays) });
    world.press(200, 200);
    world.release(200, 200);
    expect(plays).toEqual([0]);
    expect(world.sound.plays).toBe(1);
  });

  it("does not click when the pointer is dragged off and released outside", () => {
    const b = button(100, 100, { name: "a" });
    world.press(100, 100);
    world.log.length = 0;
    // The button covers x from 84 to 116, so 150 is outside. The look goes up, but the hold itself
    // goes on and can bring the down look back.
    world.move(150, 100);
    expect(look(b)).toBe("up");
    expect(world.log).toEqual(["up a", "clickButton-onButtonUp:onHoldLeave"]);
    world.move(100, 100);
    expect(look(b)).toBe("down");
    world.move(150, 100);
    world.release(150, 100);
    expect(world.log).not.toContain("onClick a");
    expect(ClickButton.currentlyPressing).toBeNull();
  });

  it("clicks after dragging off and back on", () => {
    button(100, 100, { name: "a" });
    world.press(100, 100);
    world.move(150, 100);
    world.move(100, 100);
    world.release(100, 100);
    // The prefix leaves out event lines such as clickButton-onClick:onHoldEnd.
    expect(world.log.filter((l) => l.startsWith("onClick"))).toEqual(["onClick a"]);
  });

  it("lets only one click button be pressed: a second finger on another button shows and clicks nothing", () => {
    const a = button(100, 100, { name: "a" });
    const b = button(200, 100, { name: "b" });
    // The third argument tells the fingers apart. Finger 1 takes currentlyPressing, so finger 2's
    // press on b is refused and logs nothing.
    world.press(100, 100, 1);
    expect(ClickButton.currentlyPressing).toBe(a);
    world.log.length = 0;
    world.press(200, 100, 2);
    expect(look(b)).toBe("up");
    expect(world.log).toEqual([]);
    // Finger 2's release also ends finger 1's press: a goes up and currentlyPressing becomes null,
    // so the later release of finger 1 finds no press to turn into a click.
    world.release(200, 100, 2);
    expect(world.log).not.toContain("onClick b");
    expect(look(a)).toBe("up");
    expect(ClickButton.currentlyPressing).toBeNull();
    world.release(100, 100, 1);
    expect(world.log).not.toContain("onClick a");
  });

  it("still tracks the refused button's own hold: dragging off and on changes its look", () => {
    button(100, 100, { name: "a" });
    const b = button(200, 100, { name: "b" });
    world.press(100, 100, 1);
    world.press(200, 100, 2);
    // b covers x from 184 to 216, so 250 leaves it and 200 enters it again. Entering shows the
    // down look even though a took the press.
    world.move(250, 100, 2);
    world.move(200, 100, 2);
    expect(look(b)).toBe("down");
    expect(world.log).toContain("clickButton-onButtonDown:onHoldEnter");
  });

  it("takes every active button's rest look at any release, pressed or not", () => {
    button(100, 100, { name: "a" });
    button(200, 100, { name: "b" });
    button(300, 100, { name: "c", active: false });
    world.log.length = 0;
    // The point (10, 10) misses the three buttons. The release still reaches a and b, in the order
    // they were added, while the inactive c stays silent.
    world.press(10, 10);
    world.release(10, 10);
    expect(world.log).toEqual([
      "up a",
      "clickButton-onButtonUp:pointerUp",
      "up b",
      "clickButton-onButtonUp:pointerUp",
    ]);
  });

  it.each([
    ["over it", 100],
    ["outside", 150],
  ])("never clicks when made inactive while held, and frees the press when released %s", (_where, x) => {
    const a = button(100, 100, { name: "a" });
    world.press(100, 100);
    a.setActive(false);
    world.log.length = 0;
    // The release logs nothing for an inactive button, yet it must still clear currentlyPressing,
    // or the next button could not be pressed.
    world.release(x, 100);
    expect(world.log).toEqual([]);
    expect(ClickButton.currentlyPressing).toBeNull();
    const b = button(200, 100, { name: "b" });
    world.press(200, 100);
    expect(ClickButton.currentlyPressing).toBe(b);
  });

  it("never clicks without onClick, but still shows its pressed look", () => {
    const b = button(100, 100, { onClick: undefined });
    world.press(100, 100);
    expect(look(b)).toBe("down");
    world.log.length = 0;
    world.release(100, 100);
    expect(world.log).not.toContain("clickButton");
    expect(world.sound.plays).toBe(0);
  });

  it("releases the press when a pressed button is destroyed", () => {
    const a = button(100, 100);
    world.press(100, 100);
    // No cleanObjects call follows, so the press must be given up at the removal itself.
    Korvo.objects.remove(a);
    expect(ClickButton.currentlyPressing).toBeNull();
  });
});

describe("a press cut off by a pause", () => {
  it("lets a button above the pause take the next tap after the held one missed its release", () => {
    const under = button(100, 100);
    under.name = "under";
    // With updateWhenPaused 1 the menu still hears the pointer under pause(1), while the other
    // button does not.
    const menu = button(200, 100, { updateWhenPaused: 1 });
    menu.name = "menu";
    world.press(100, 100);
    Korvo.objects.pause(1);
    // The held button misses this release, so the menu must be able to take over the press from a
    // holder that cannot hear.
    world.release(100, 100);
    world.press(200, 100);
    world.release(200, 100);
    expect(world.log).toContain("onClick menu");
    expect(look(under)).toBe("up");
    // After the pause the first button has to accept a new press, so its missed release must leave
    // no hold behind.
    Korvo.objects.resume();
    world.press(100, 100);
    world.release(100, 100);
    expect(world.log).toContain("onClick under");
  });

  // The counterpart of the takeover above: while the holder can hear, a second press is refused
  // and its release does not click.
  it("still lets only one button be pressed at a time while both can hear", () => {
    button(100, 100).name = "first";
    button(200, 100).name = "second";
    world.press(100, 100, 1);
    world.press(200, 100, 2);
    world.release(200, 100, 2);
    expect(world.log).not.toContain("onClick second");
  });
});

describe("operations", () => {
  it("setActive shows inactive when available, else up", () => {
    const b = button(100, 100, {
      animations: { up: { frames: [0] }, down: { frames: [1] }, inactive: { frames: [1] } },
    });
    b.setActive(false);
    expect(look(b)).toBe("inactive");
    b.setActive(true);
    expect(look(b)).toBe("up");
  });

  it("doCallback calls onClick with the button and nothing else", () => {
    let got: unknown;
    const b = button(100, 100, {
      onClick(this: ClickButton, argument) {
        got = [this, argument];
      },
    });
    world.log.length = 0;
    b.doCallback();
    expect(got).toEqual([b, b]);
    expect(world.log).toEqual([]);
    expect(world.sound.plays).toBe(0);
  });
});

describe("next to toggles", () => {
  it("a release anywhere makes every toggle report its look", () => {
    const on = new ToggleButton({
      image: world.sheet(),
      frameCountX: 2,
      toggled: true,
      position: new Vector2(50, 50),
    });
    const off = new ToggleButton({ image: world.sheet(), frameCountX: 2, position: new Vector2(150, 50) });
    Korvo.objects.attach(on);
    Korvo.objects.attach(off);
    world.log.length = 0;
    // The pointer is far from both toggles, yet the release makes each fire the event for its own
    // state: down for the toggled one, up for the other.
    world.press(300, 500);
    world.release(300, 500);
    expect(world.log).toEqual(["toggleButton-toggle-down:pointerUp", "toggleButton-toggle-up:pointerUp"]);
  });
});
