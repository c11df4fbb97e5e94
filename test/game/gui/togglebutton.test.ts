/*
 * Checks a two-state button whose image holds both states side by side. The image is registered
 * before each test, and the button takes its frame size, and so its scale, from half of it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GameToggle } from "../../../game/gui/togglebutton";
import { Korvo } from "../../../lib/korvo/korvo";
import { RecordingSurface } from "../../../lib/platform/memory";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

let engine: TestEngine;

beforeEach(async () => {
  engine = await createTestEngine();
  Korvo.assets.getAssets().images.set("toggle", new RecordingSurface(64, 32));
});

afterEach(() => engine.teardown());

describe("game toggle", () => {
  it("splits a 64-by-32 image into two 32-wide frames; width 32 is factor 1", () => {
    const t = new GameToggle({ imageName: "toggle", width: 32 });
    expect(t.dimension.width).toBe(32);
    // The factor is measured against one frame, 32 / 32 = 1, and not against the full image width
    // of 64.
    expect(t.getScale()).toBe(1);
    expect(t.sfx).toBe("sfx_button");
  });

  it.each([
    [true, 0],
    [false, 1],
  ])("toggled %s shows frame %i (on is the left half)", (toggled, frame) => {
    const t = new GameToggle({ imageName: "toggle", toggled });
    // Each state is a single still frame, and turning the toggle on selects the lower index.
    expect(t.sprite.currentAnimation?.frames).toEqual([frame]);
  });

  it("scales to a width without a press shrink", () => {
    const t = new GameToggle({ imageName: "toggle", width: 16, position: undefined });
    Korvo.objects.attach(t);
    // There is no release, so the scale is read while the button is held: it must stay at 16 / 32
    // = 0.5.
    engine.platform.emit("mousedown", { pageX: 0, pageY: 0, button: 0 });
    expect([t.scale.x, t.scale.y]).toEqual([0.5, 0.5]);
  });
});
