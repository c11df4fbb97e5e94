/*
 * Checks an entity that derives its scale from a wanted width and the width of its sprite's frame.
 * The sprite finds its image by name, so the image is registered before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SizedEntity } from "../../game/entity";
import { Sprite } from "../../lib/korvo/components/sprite";
import { Korvo } from "../../lib/korvo/korvo";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { RecordingSurface } from "../../lib/platform/memory";
import { createTestEngine, type TestEngine } from "../helpers/engine";

let engine: TestEngine;

beforeEach(async () => {
  engine = await createTestEngine();
  Korvo.assets.getAssets().images.set("dot", new RecordingSurface(56, 56));
});

afterEach(() => engine.teardown());

describe("sized entity", () => {
  it("scales its sprite's frame to the width, overriding a given scale", () => {
    const e = new SizedEntity({
      width: 14,
      scale: new Vector2(3, 3),
      components: [new Sprite({ imageName: "dot" })],
    });
    // 14 wanted over 56 in the image gives 0.25, used on both axes so the proportions hold; the
    // given 3 is discarded.
    expect([e.scale.x, e.scale.y]).toEqual([0.25, 0.25]);
  });

  it("leaves the scale alone without a width", () => {
    const scale = new Vector2(2, 2);
    expect(new SizedEntity({ scale, components: [new Sprite({ imageName: "dot" })] }).scale).toBe(scale);
  });

  it("stays at scale 1 with a log line when it has no width to scale", () => {
    // Without a sprite there is no width to divide by, so the scale stays finite at 1 and a
    // warning is logged.
    const e = new SizedEntity({ name: "empty", width: 14 });
    expect([e.scale.x, e.scale.y]).toEqual([1, 1]);
    expect(engine.logs).toContain("Warning: entity empty has no width to scale to 14");
  });
});
