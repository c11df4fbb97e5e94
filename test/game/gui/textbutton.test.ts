/*
 * Checks an image button with a text label by building it and reading its properties, without
 * attaching it to the engine. The button scales to a requested width, and the label has to undo
 * that scale to keep its own size while its offset still follows the button. The image must be
 * registered before a button is built.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TextButton } from "../../../game/gui/textbutton";
import { Korvo } from "../../../lib/korvo/korvo";
import { Vector2 } from "../../../lib/korvo/math/vector2";
import { RecordingSurface } from "../../../lib/platform/memory";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

let engine: TestEngine;

beforeEach(async () => {
  engine = await createTestEngine();
  // The width of 336 sets the scale: a button asked to be 168 wide gets a factor of 0.5.
  Korvo.assets.getAssets().images.set("button", new RecordingSurface(336, 100));
});

afterEach(() => engine.teardown());

describe("text button", () => {
  it("keeps its label's size in game units and sits it 3 × factor above the centre", () => {
    const b = new TextButton({
      text: "Volgende team",
      imageName: "button",
      width: 168,
      position: new Vector2(160, 502),
    });
    expect(b.getScale()).toBe(0.5);
    // The label is a child of the button, so it is scaled by 1 / 0.5 = 2 to come out at its real
    // size.
    expect([b.label.scale.x, b.label.scale.y]).toEqual([2, 2]);
    expect(b.label.parent).toBe(b);
    // The offset of 3 shrinks with the button: 502 − 3 × 0.5 = 500.5.
    expect(b.label.getWorldPosition().y).toBeCloseTo(500.5);
    expect(b.label.getWorldPosition().x).toBeCloseTo(160);
  });

  it("labels in white Lato 20, centred, fitted into 168 by 20", () => {
    const { label } = new TextButton({ text: "Speel", imageName: "button" });
    // The label's limits hold even when no button width is given, as here.
    expect(label.settings).toMatchObject({
      font: "Lato",
      fontSize: 20,
      fontColor: "#ffffff",
      align: "center",
      textBaseline: "middle",
      maxWidth: 168,
      maxHeight: 20,
    });
    expect(label.getText()).toBe("Speel");
  });

  it("uses the documented defaults", () => {
    // Only the image name is passed, so this button has no text, width or position of its own.
    const b = new TextButton({ imageName: "button" });
    expect(b.name).toBe("clickButton");
    expect(b.sfx).toBe("sfx_button");
    expect(b.z).toBe(0);
    expect(b.updateWhenPaused).toBe(0);
    expect(b.float).toBe(false);
  });

  it("setText changes the label", () => {
    const b = new TextButton({ text: "a", imageName: "button" });
    b.setText("Klaar?");
    expect(b.label.getText()).toBe("Klaar?");
  });
});
