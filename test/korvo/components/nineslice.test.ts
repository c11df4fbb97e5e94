/*
 * Checks how a NineSlice cuts an image into a 3 by 3 grid and lays the cells over a panel, how it
 * sizes its entity, and how it takes images that arrive late. Most tests attach a slice to an
 * entity, draw that entity with the engine's data and compare the recorded drawImage calls. The
 * last one paints on a real canvas and reads pixels back. The engine and context are shared
 * variables, replaced before each test.
 */
import { createCanvas } from "@napi-rs/canvas";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NineSlice, type NineSliceSettings } from "../../../lib/korvo/components/nineslice";
import { Entity } from "../../../lib/korvo/entity";
import { Korvo } from "../../../lib/korvo/korvo";
import { Vector2 } from "../../../lib/korvo/math/vector2";
import { PackedImage } from "../../../lib/korvo/packedimage";
import { Canvas2D } from "../../../lib/korvo/renderers/canvas2d";
import type { GameData } from "../../../lib/korvo/types";
import { type RecordingContext, RecordingSurface } from "../../../lib/platform/memory";
import type { Surface } from "../../../lib/platform/types";
import { createTestEngine, type TestEngine } from "../../helpers/engine";
import { trackMatrix } from "../renderers/matrix";

let engine: TestEngine;
let context: RecordingContext;

const image = (size: number) => new PackedImage(new RecordingSurface(size, size));

/**
 * The slice is attached while the entity is being built, so the entity already has the slice's
 * size when this returns.
 */
function panel(settings: NineSliceSettings, entitySettings: ConstructorParameters<typeof Entity>[0] = {}) {
  const slice = new NineSlice(settings);
  const entity = new Entity({ ...entitySettings, components: [slice] });
  return { slice, entity };
}

/** Source and destination rectangles of the drawImage calls, in order. */
function drawn(entity: Entity): number[][] {
  context.reset();
  entity.draw(engine.data);
  // Dropping the first argument, the image, leaves source x, y, width, height and then destination
  // x, y, width, height.
  return context.ops("drawImage").map((c) => c.args.slice(1) as number[]);
}

beforeEach(async () => {
  engine = await createTestEngine();
  context = engine.platform.surfaces.get("canvas")!.getContext("2d") as RecordingContext;
});

afterEach(() => engine.teardown());

describe("cells", () => {
  it("draws the nine cells in order, stretching edges and centre", () => {
    // A 96-pixel image gives 32-pixel cells. The corners keep that size, so the centre is 200 - 64
    // = 136 wide and 100 - 64 = 36 high, the last column starts at 168 and the last row at 68.
    const { entity } = panel({ image: image(96), width: 200, height: 100 });
    expect(drawn(entity)).toEqual([
      [0, 0, 32, 32, 0, 0, 32, 32],
      [32, 0, 32, 32, 32, 0, 136, 32],
      [64, 0, 32, 32, 168, 0, 32, 32],
      [0, 32, 32, 32, 0, 32, 32, 36],
      [32, 32, 32, 32, 32, 32, 136, 36],
      [64, 32, 32, 32, 168, 32, 32, 36],
      [0, 64, 32, 32, 0, 68, 32, 32],
      [32, 64, 32, 32, 32, 68, 136, 32],
      [64, 64, 32, 32, 168, 68, 32, 32],
    ]);
  });

  it("reads cells across the padding", () => {
    const { slice, entity } = panel({ image: image(100), padding: 2, width: 100, height: 100 });
    // Two gaps of 2 pixels leave (100 - 4) / 3 = 32 for a cell, and the second cell starts at 32 +
    // 2 = 34 on both axes.
    expect([slice.sliceWidth, slice.sliceHeight]).toEqual([32, 32]);
    expect(drawn(entity)[4].slice(0, 2)).toEqual([34, 34]);
  });

  it("widens a panel to two cells and skips the stretched cells of that axis", () => {
    const { slice, entity } = panel({ image: image(96), width: 50, height: 100 });
    // Two 32-pixel corners need 64, so a width of 50 is raised to that. The middle column then has
    // no width left and its three cells are skipped, while the middle row, 36 high, is still
    // drawn.
    expect(slice.width).toBe(64);
    const destinations = drawn(entity).map((d) => d.slice(4, 6));
    expect(destinations).toEqual([
      [0, 0],
      [32, 0],
      [0, 32],
      [32, 32],
      [0, 68],
      [32, 68],
    ]);
  });

  it("draws at minus the rounded origin", () => {
    const { entity } = panel(
      { image: image(96), width: 96, height: 96 },
      { origin: new Vector2(47.5, 10.2) },
    );
    context.reset();
    const track = trackMatrix(context);
    // A later drawing of the same entity is back at the entity's own origin.
    entity.attach({ draw: (d) => d.renderer.fillRect([1, 1, 1], 0, 0, 1, 1) });
    entity.draw(engine.data);
    const cells = context.ops("drawImage");
    // Without this check the loop below would pass on an empty list.
    expect(cells.length).toBeGreaterThan(0);
    // The rounded origin is (48, 10), and the shift sits in the matrix, not in the destination
    // arguments.
    for (const cell of cells) expect(track.at(cell)).toEqual([1, 0, 0, 1, -48, -10]);
    expect(track.at(context.ops("fillRect")[0])).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it.each([
    ["no image setting", { width: 100, height: 100 }],
    ["a missing asset", { imageName: "missing", width: 100, height: 100 }],
    ["no height", { image: image(96), width: 100 }],
  ])("draws nothing with %s", (_label, settings: NineSliceSettings) => {
    const { entity } = panel(settings);
    expect(drawn(entity)).toEqual([]);
  });

  it("lays the cells out again when its size is written directly", () => {
    const { slice, entity } = panel({ image: image(96), width: 100, height: 100 });
    slice.width = 300;
    // Index 2 is the top right cell, which moves to 300 - 32 = 268 without a call to setup or
    // setWidth.
    expect(drawn(entity)[2].slice(4)).toEqual([268, 0, 32, 32]);
  });
});

describe("size", () => {
  it("gives the entity its size when attached and on setup", () => {
    const { slice, entity } = panel({ image: image(96), width: 200, height: 100 });
    expect([entity.dimension.width, entity.dimension.height]).toEqual([200, 100]);
    // No width is given here, so the earlier 200 stays while the height changes.
    slice.setup({ image: image(96), height: 150 });
    expect([entity.dimension.width, entity.dimension.height]).toEqual([200, 150]);
  });

  it("keeps the origin's fraction when resized", () => {
    const { slice, entity } = panel(
      { image: image(96), width: 200, height: 100 },
      { originRelative: new Vector2(0.5, 0.5) },
    );
    expect(entity.origin.x).toBe(100);
    slice.setWidth(300);
    slice.setHeight(40);
    // The height of 40 is below two 32-pixel cells and becomes 64. The origin stays at half of
    // each side: 150 of 300 and 32 of 64.
    expect([entity.dimension.width, entity.dimension.height]).toEqual([300, 64]);
    expect(entity.origin).toMatchObject({ x: 150, y: 32 });
  });

  it("keeps the current size for an absent or zero size", () => {
    const { slice } = panel({ image: image(96), width: 200, height: 100 });
    slice.setWidth(0);
    slice.setHeight();
    expect([slice.width, slice.height]).toEqual([200, 100]);
  });

  it("keeps the origin of an entity that had no width yet", () => {
    const { slice, entity } = panel({ image: image(96) }, { origin: new Vector2(5, 0) });
    // With a width of 0 there is no fraction to carry over, so the origin keeps its absolute 5.
    slice.setWidth(100);
    expect([entity.dimension.width, entity.origin.x]).toEqual([100, 5]);
  });
});

describe("images", () => {
  it("loads an image on demand and sets itself up when it arrives", async () => {
    engine.platform.imageAnswers.set("http://x/panel.png", { width: 48, height: 48 });
    let loaded = 0;
    const { slice, entity } = panel({
      imageFromUrl: "http://x/panel.png",
      width: 20,
      height: 80,
      onLoad: () => loaded++,
    });
    // The constructor returns before the image is there; settle lets the pending load finish, and
    // only then is the slice set up.
    expect(slice.spriteImage).toBeNull();
    await engine.platform.settle();
    expect(loaded).toBe(1);
    expect(slice.spriteImage).toBe(Korvo.assets.getImage("http://x/panel.png"));
    // A 48-pixel image has 16-pixel cells, so the width of 20 grows to 32 while 80 is kept.
    expect([entity.dimension.width, entity.dimension.height]).toEqual([32, 80]);
  });

  it("keeps a newer image when an older on-demand one arrives late", async () => {
    engine.platform.imageAnswers.set("http://x/panel.png", { width: 48, height: 48 });
    let loaded = 0;
    const { slice } = panel({
      imageFromUrl: "http://x/panel.png",
      width: 20,
      height: 80,
      onLoad: () => loaded++,
    });
    const newer = image(96);
    // This runs while the first load is still pending. The late arrival must neither replace the
    // image and size set here nor call onLoad.
    slice.setup({ image: newer, width: 100, height: 100 });
    await engine.platform.settle();
    expect(slice.spriteImage).toBe(newer);
    expect([slice.width, slice.height]).toEqual([100, 100]);
    expect(loaded).toBe(0);
  });

  it("reports nothing itself for a missing asset", () => {
    panel({ imageName: "missing", width: 10, height: 10 });
    // Only entries containing "sprite" are ruled out; other log entries would not fail this test.
    expect(engine.logs.some((l) => l.includes("sprite"))).toBe(false);
  });
});

describe("picture", () => {
  // A 3 × 3 sheet of 4-pixel cells, each a colour of its own.
  const COLOURS = [
    "#ff0000",
    "#00ff00",
    "#0000ff",
    "#ffff00",
    "#ff00ff",
    "#00ffff",
    "#800000",
    "#008000",
    "#000080",
  ];

  it("stretches the cells over a 20 × 12 panel on a real canvas", () => {
    const sheet = createCanvas(12, 12);
    const sheetContext = sheet.getContext("2d");
    COLOURS.forEach((colour, k) => {
      sheetContext.fillStyle = colour;
      // Colour k goes to column k % 3 and row floor(k / 3), so k = 5 fills the cell at (8, 4).
      sheetContext.fillRect((k % 3) * 4, Math.floor(k / 3) * 4, 4, 4);
    });
    const target = createCanvas(20, 12);
    const renderer = new Canvas2D(target as unknown as Surface, { pixelSize: 1 });
    const slice = new NineSlice({
      image: new PackedImage(sheet as unknown as Surface),
      width: 20,
      height: 12,
    });
    const entity = new Entity({ components: [slice] });
    // Copying the engine's data swaps the renderer for this draw alone and leaves the shared
    // record unchanged.
    const data: GameData = { ...engine.data, renderer };
    renderer.begin();
    entity.draw(data);
    // The pixels are read only after the flush, once the renderer has finished its drawing.
    renderer.flush();

    const pixels = target.getContext("2d").getImageData(0, 0, 20, 12).data;
    const at = (x: number, y: number) => {
      // Each pixel takes four bytes in rows of 20, so (10, 6) starts at (6 * 20 + 10) * 4 = 520.
      // Alpha is not compared.
      const i = (y * 20 + x) * 4;
      return (
        "#" + [pixels[i], pixels[i + 1], pixels[i + 2]].map((v) => v.toString(16).padStart(2, "0")).join("")
      );
    };
    // Corners at their own size, the top edge over x 4..15, the centre over 4..15 × 4..7.
    expect([at(0, 0), at(3, 3), at(4, 0), at(15, 3), at(16, 0), at(19, 3)]).toEqual([
      "#ff0000",
      "#ff0000",
      "#00ff00",
      "#00ff00",
      "#0000ff",
      "#0000ff",
    ]);
    // With 4-pixel corners the middle row covers y 4 to 7 and the bottom row y 8 to 11; the
    // samples lie in both.
    expect([at(0, 4), at(10, 6), at(19, 7), at(0, 11), at(10, 8), at(19, 11)]).toEqual([
      "#ffff00",
      "#ff00ff",
      "#00ffff",
      "#800000",
      "#008000",
      "#000080",
    ]);
  });
});
