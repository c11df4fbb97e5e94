/*
 * Checks how the layout spreads the height a screen has beyond the 568-unit design, and how small
 * tap areas are enlarged. The anchor cases need an engine built for the given screen, because the
 * spare height follows from its proportions; the hit box cases work on bare entities without an
 * engine.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bottom, extraHeight, MIN_TARGET, middle, viewHeight, widenHitBox } from "../../game/layout";
import { Entity } from "../../lib/korvo/entity";
import { Rectangle } from "../../lib/korvo/math/rectangle";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { createTestEngine, type TestEngine } from "../helpers/engine";

let engine: TestEngine | undefined;
// The hit box cases create no engine, hence the optional call. Clearing the variable keeps an
// engine from being torn down a second time after them.
afterEach(() => {
  engine?.teardown();
  engine = undefined;
});

describe("anchors", () => {
  it.each([
    ["9:16", { width: 360, height: 640 }, 0],
    ["3:4", { width: 768, height: 1024 }, 0],
    ["20:9", { width: 360, height: 800 }, 142],
    ["21:9", { width: 360, height: 840 }, 177.5],
  ])("on a %s screen spread the spare units to the middle and the bottom", async (_name, screen, extra) => {
    engine = await createTestEngine({ screen });
    expect(extraHeight()).toBeCloseTo(extra, 9);
    expect(viewHeight()).toBeCloseTo(568 + extra, 9);
    // Rounding to quarters absorbs float noise but keeps the 21:9 case exact, where the middle is
    // 284 + 177.5 / 2 = 372.75.
    expect([middle(284), bottom(502)].map((y) => Math.round(y * 4) / 4)).toEqual([
      284 + extra / 2,
      502 + extra,
    ]);
  });
});

describe("widenHitBox", () => {
  /** A 32-unit picture: a 128-pixel frame scaled by 0.25, centred on its position. */
  function small(): Entity {
    const entity = new Entity({
      position: new Vector2(100, 50),
      dimension: new Rectangle(0, 0, 128, 128),
      originRelative: new Vector2(0.5, 0.5),
    });
    entity.scale = new Vector2(0.25, 0.25);
    return entity;
  }

  it("grows a small picture's tap area to a fingertip around the same centre", () => {
    const entity = small();
    widenHitBox(entity);
    const box = entity.getBoundingBox();
    // The centre stays at (100, 50), so a 44-unit box starts 22 units before it on both axes.
    expect([box.x, box.y, box.width, box.height]).toEqual([78, 28, MIN_TARGET, MIN_TARGET]);
    expect(entity.dimension.width * entity.scale.x).toBe(32);
  });

  it("keeps a side that is already large enough", () => {
    const entity = new Entity({ position: new Vector2(10, 10), dimension: new Rectangle(0, 0, 200, 20) });
    widenHitBox(entity);
    const box = entity.getBoundingBox();
    // The 20-unit height is centred on y 20, so 44 units start at 20 - 22 = -2, while the 200-unit
    // width stays.
    expect([box.x, box.y, box.width, box.height]).toEqual([10, -2, 200, MIN_TARGET]);
  });
});
