/*
 * Checks the game's image button by sending mouse events to the test platform. The button scales
 * its image to a wanted width, shrinks to 95 % while held, and plays a sound and calls back when
 * released on it. The helper attaches each button at (100, 100), so a press there hits its centre.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GameButton } from "../../../game/gui/clickbutton";
import type { Entity } from "../../../lib/korvo/entity";
import { Korvo } from "../../../lib/korvo/korvo";
import { Vector2 } from "../../../lib/korvo/math/vector2";
import type { MemorySound } from "../../../lib/platform/memory";
import { RecordingSurface } from "../../../lib/platform/memory";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

let engine: TestEngine;
let sound: MemorySound;

beforeEach(async () => {
  engine = await createTestEngine();
  Korvo.assets.getAssets().images.set("button", new RecordingSurface(128, 64));
  Korvo.assets.loadAudioFromUrl("sfx_button", "sfx_button.ogg", () => {});
  // Loading finishes asynchronously, so the sound can be fetched only after the platform has
  // settled.
  await engine.platform.settle();
  sound = Korvo.assets.getAudio("sfx_button") as MemorySound;
});

afterEach(() => engine.teardown());

const press = (x: number, y: number) => engine.platform.emit("mousedown", { pageX: x, pageY: y, button: 0 });
const release = (x: number, y: number) => engine.platform.emit("mouseup", { pageX: x, pageY: y, button: 0 });

function button(settings: ConstructorParameters<typeof GameButton>[0] = {}): GameButton {
  // The settings are spread last, so a test can override the image or the position.
  const made = new GameButton({ imageName: "button", position: new Vector2(100, 100), ...settings });
  Korvo.objects.attach(made);
  return made;
}

describe("size", () => {
  it("scales a 128-wide image to width 64, and shrinks to 95 % while held", () => {
    const b = button({ width: 64 });
    expect(b.getScale()).toBe(0.5);
    expect([b.scale.x, b.scale.y]).toEqual([0.5, 0.5]);
    press(100, 100);
    // 64 / 128 = 0.5 at rest, and 0.5 × 0.95 = 0.475 while held.
    expect([b.scale.x, b.scale.y]).toEqual([0.475, 0.475]);
    release(100, 100);
    expect([b.scale.x, b.scale.y]).toEqual([0.5, 0.5]);
  });

  it("stays pressed under a finger resting on the rim that the shrink leaves outside", () => {
    const b = button({ width: 64 });
    const move = (x: number, y: number) => engine.platform.emit("mousemove", { pageX: x, pageY: y });
    // The box spans x 68 to 132; shrunk to 95 % it would end at 130.4.
    press(131, 100);
    // These points lie beyond the shrunk edge but within the full box. If the hit area shrank with
    // the image, the button would let go, grow back and be hit again, flickering between the two
    // sizes.
    for (const x of [131, 131.5, 131]) {
      move(x, 100);
      expect([b.scale.x, b.scale.y]).toEqual([0.475, 0.475]);
    }
    // 140 is outside the full box as well, so the press ends here, before the release.
    move(140, 100);
    expect(b.scale.x).toBe(0.5);
    release(140, 100);
  });

  it("keeps scale 1 without a width, and uses one frame for both looks", () => {
    const b = button();
    expect(b.getScale()).toBe(1);
    expect(b.dimension.width).toBe(128);
    expect(b.animations.up.frames).toEqual([0]);
    // With a single frame in the image, the held look differs only by its scale.
    expect(b.animations.down.frames).toEqual([0]);
  });

  it("returns to full size when the pointer leaves while held", () => {
    const b = button({ width: 64 });
    press(100, 100);
    // No release is sent, so leaving the button is enough on its own to restore its size.
    engine.platform.emit("mousemove", { pageX: 300, pageY: 300 });
    expect(b.scale.x).toBe(0.5);
  });
});

describe("callbacks and sound", () => {
  it.each([[""], [undefined]])("with sfx %j plays sfx_button on click", (sfx) => {
    let clicks = 0;
    button({ sfx, onClick: () => clicks++ });
    press(100, 100);
    release(100, 100);
    expect(clicks).toBe(1);
    // One press and release gives one play, so the sound does not go off twice per click.
    expect(sound.plays).toBe(1);
  });

  it("calls the caller's onButtonDown but never its onButtonUp", () => {
    const calls: string[] = [];
    button({
      onButtonDown: () => calls.push("down"),
      onButtonUp: () => calls.push("up"),
    });
    press(100, 100);
    release(100, 100);
    // The caller's onButtonUp is dropped without an error, so code that must run on release
    // belongs in onClick.
    expect(calls).toEqual(["down"]);
  });

  it("runs init and addNow once the button is sized", () => {
    let scaleAtInit = 0;
    const b = new GameButton({
      imageName: "button",
      width: 32,
      addNow: true,
      // Written as a method and not an arrow function because init receives the button as this.
      init(this: Entity) {
        scaleAtInit = this.scale.x;
      },
    });
    // 32 / 128 = 0.25 is already in place when init runs, so init can rely on the final scale.
    expect(scaleAtInit).toBe(0.25);
    expect(b.isAdded).toBe(true);
  });
});
