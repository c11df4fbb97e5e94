/*
 * Checks the component that fills a rectangle, by recording the renderer calls one draw makes. A
 * draw is expected to shift by the entity's origin, fill, and shift back, so the log has three
 * entries in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FillRect } from "../../../game/components/fillrect";
import { Entity } from "../../../lib/korvo/entity";
import { Rectangle } from "../../../lib/korvo/math/rectangle";
import { Vector2 } from "../../../lib/korvo/math/vector2";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

let engine: TestEngine;

beforeEach(async () => {
  engine = await createTestEngine();
});

afterEach(() => {
  vi.restoreAllMocks();
  engine.teardown();
});

function calls(entity: Entity): unknown[][] {
  const renderer = engine.data.renderer;
  const log: unknown[][] = [];
  // Both spies write to one log, which keeps the order between shifts and fill visible; the mocks
  // replace the real drawing.
  vi.spyOn(renderer, "translate").mockImplementation((x, y) => void log.push(["translate", x, y]));
  vi.spyOn(renderer, "fillRect").mockImplementation(
    (c, x, y, w, h) => void log.push(["fillRect", c, x, y, w, h]),
  );
  entity.getComponent("fillRect")?.draw?.(engine.data);
  return log;
}

describe("fill-rect component", () => {
  it("fills its rectangle and makes it the entity's dimension", () => {
    const size = new Rectangle(0, 64, 320, 568);
    const entity = new Entity({ components: [new FillRect({ size, color: [0, 0, 0, 0.5] })] });
    expect(entity.dimension).toEqual(size);
    // Equal but not the same object: the entity gets its own rectangle, so changing one does not
    // alter the other.
    expect(entity.dimension).not.toBe(size);
    expect(calls(entity)).toEqual([
      ["translate", 0, 0],
      ["fillRect", [0, 0, 0, 0.5], 0, 64, 320, 568],
      ["translate", -0, -0],
    ]);
  });

  it("offsets by the rounded origin, read at each draw, and changes colour", () => {
    const fill = new FillRect({ rectangle: new Rectangle(0, 0, 10, 10) });
    const entity = new Entity({ components: [fill] });
    entity.origin = new Vector2(2.5, -1.5);
    fill.setColor([1, 0, 0, 1]);
    // The origin is negated before rounding: -2.5 gives -2 and 1.5 gives 2. Rounding 2.5 and -1.5
    // first would give shifts of -3 and 1. The last shift undoes the first exactly.
    expect(calls(entity)).toEqual([
      ["translate", -2, 2],
      ["fillRect", [1, 0, 0, 1], 0, 0, 10, 10],
      ["translate", 2, -2],
    ]);
  });

  it("defaults to a unit rectangle in opaque black", () => {
    const entity = new Entity({ components: [new FillRect()] });
    expect(calls(entity)[1]).toEqual(["fillRect", [0, 0, 0, 1], 0, 0, 1, 1]);
  });
});
