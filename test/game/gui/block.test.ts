/*
 * Checks the size and opacity of a block drawn as a nine-slice image. The sizes are read from the
 * component and the bounding box, the opacity from the drawing calls recorded on the test canvas.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Block } from "../../../game/gui/block";
import type { NineSlice } from "../../../lib/korvo/components/nineslice";
import { Entity } from "../../../lib/korvo/entity";
import { Korvo } from "../../../lib/korvo/korvo";
import { Vector2 } from "../../../lib/korvo/math/vector2";
import type { RecordingContext } from "../../../lib/platform/memory";
import { RecordingSurface } from "../../../lib/platform/memory";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

let engine: TestEngine;

beforeEach(async () => {
  engine = await createTestEngine();
  Korvo.assets.getAssets().images.set("rectangle", new RecordingSurface(96, 96));
});

afterEach(() => {
  vi.restoreAllMocks();
  engine.teardown();
});

describe("block", () => {
  it("a 239 by 316 block has a 956 by 1264 nine-slice covering 239 by 316 units around its position", () => {
    const block = new Block({ width: 239, height: 316, position: new Vector2(160, 312) });
    const slice = block.getComponent<NineSlice>("nineslice")!;
    // The slice is built at four times the wanted size, 4 × 239 = 956 and 4 × 316 = 1264, while
    // the box below still measures 239 by 316.
    expect([slice.width, slice.height]).toEqual([956, 1264]);
    const box = block.getBoundingBox();
    expect([box.x, box.y, box.width, box.height]).toEqual([160 - 119.5, 312 - 158, 239, 316]);
  });

  it("draws at opacity 0.5 inside an entity at opacity 0.4", () => {
    const parent = new Entity({ alpha: 0.4 });
    parent.attach(new Block({ width: 100, height: 100 }));
    Korvo.objects.attach(parent);
    const context = engine.platform.surfaces.get("canvas")!.getContext("2d") as RecordingContext;
    // Clears what was recorded earlier, so the nine images counted below, one for each slice, come
    // from this frame alone.
    context.reset();
    engine.frames(1);
    const images = context.ops("drawImage");
    expect(images).toHaveLength(9);
    // The parent's opacity is not multiplied in, which would have given 0.4 × 0.5 = 0.2.
    for (const call of images) expect(call.alpha).toBe(0.5);
    expect(context.globalAlpha).toBe(1);
  });
});
