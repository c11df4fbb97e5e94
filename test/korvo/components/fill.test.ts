/*
 * Checks how a Fill paints by drawing its entity with a test engine's data and reading back the
 * recorded fillRect calls. The engine and its canvas context are rebuilt before each test, and the
 * context must be reset before every draw whose calls are to be counted alone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Fill } from "../../../lib/korvo/components/fill";
import { Entity } from "../../../lib/korvo/entity";
import { Rectangle } from "../../../lib/korvo/math/rectangle";
import { Vector2 } from "../../../lib/korvo/math/vector2";
import type { RecordingContext } from "../../../lib/platform/memory";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

let engine: TestEngine;
let context: RecordingContext;

function fillsOf(entity: Entity) {
  context.reset();
  entity.draw(engine.data);
  return context.ops("fillRect").map((c) => ({ rect: c.args, color: c.fillStyle, alpha: c.alpha }));
}

beforeEach(async () => {
  engine = await createTestEngine();
  context = engine.platform.surfaces.get("canvas")!.getContext("2d") as RecordingContext;
});

afterEach(() => engine.teardown());

describe("Fill", () => {
  it("paints the live viewport black without settings, following later changes", () => {
    const entity = new Entity({ components: [new Fill()] });
    expect(fillsOf(entity)).toEqual([{ rect: [0, 0, 320, 568], color: "#000000", alpha: 1 }]);
    engine.data.viewport.width = 400;
    // The default rectangle is read from the viewport at draw time, so a width written after
    // construction shows up in the next draw.
    expect(fillsOf(entity)[0].rect).toEqual([0, 0, 400, 568]);
  });

  it("paints its own rectangle in its colour without applying the origin", () => {
    const fill = new Fill({ color: [1, 0, 0, 0.5], dimension: new Rectangle(5, 6, 7, 8) });
    const entity = new Entity({ origin: new Vector2(3, 3), components: [fill] });
    expect(fillsOf(entity)).toEqual([{ rect: [5, 6, 7, 8], color: "#ff0000", alpha: 0.5 }]);
    // Its 7 by 8 rectangle does not size the entity, which stays 0 by 0.
    expect([entity.dimension.width, entity.dimension.height]).toEqual([0, 0]);
  });

  it("changes only the colour on setup, and keeps it for a record without one", () => {
    const fill = new Fill({ dimension: new Rectangle(0, 0, 1, 1) });
    // The record carries a 9 by 9 rectangle as well, so a width still at 1 proves that setup
    // ignores it.
    fill.setup({ color: [0, 0, 1, 1], dimension: new Rectangle(0, 0, 9, 9) });
    expect(fill.color).toEqual([0, 0, 1, 1]);
    expect(fill.dimension.width).toBe(1);
    fill.setup({});
    expect(fill.color).toEqual([0, 0, 1, 1]);
  });

  it("describes itself", () => {
    expect(String(new Fill())).toBe("[object Fill]");
  });
});
