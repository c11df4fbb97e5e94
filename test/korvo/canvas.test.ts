/*
 * Tests the canvas entity, which lets its children draw into a surface of its own and then shows
 * that surface as a picture. Some tests run whole engine frames and read pixels from the main
 * surface; others call draw directly and record which renderer the child was handed. Real canvases
 * stand behind the surfaces, because the assertions depend on actual colour and alpha values.
 */
import { createCanvas } from "@napi-rs/canvas";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Canvas } from "../../lib/korvo/canvas";
import { Entity } from "../../lib/korvo/entity";
import { Vector2 } from "../../lib/korvo/math/vector2";
import type { Renderer } from "../../lib/korvo/renderer";
import type { DrawingContext, Surface } from "../../lib/platform/types";
import { createTestEngine, type TestEngine } from "../helpers/engine";

let engine: TestEngine;
beforeEach(async () => {
  engine = await createTestEngine({ createSurface: (w, h) => createCanvas(w, h) as unknown as Surface });
});
afterEach(() => engine.teardown());

/** Colour of the main surface at a view position (4 device pixels per unit). */
function viewPixel(x: number, y: number): number[] {
  // The added 1 picks a device pixel inside the unit instead of on its edge: view x 12 reads
  // column 49 of the unit's columns 48 to 51.
  const context = engine.korvo.getCanvas().getContext("2d") as unknown as CanvasRenderingContext2D;
  return [...context.getImageData(x * 4 + 1, y * 4 + 1, 1, 1).data];
}

/**
 * Empties the main surface, so that an alpha of 0 afterwards means nothing was drawn there.
 */
function clearView(): void {
  const canvas = engine.korvo.getCanvas();
  (canvas.getContext("2d") as DrawingContext).clearRect(0, 0, canvas.width, canvas.height);
}

/** A child that fills a red square at its place and notes which renderer it drew through. */
function square(at: Vector2, seen: Renderer[] = []): Entity {
  return new Entity({
    position: at,
    components: {
      draw(data) {
        // Read at draw time, because the canvas entity exchanges data.renderer while its children
        // draw.
        seen.push(data.renderer);
        data.renderer.fillRect([1, 0, 0], 0, 0, 5, 5);
      },
    },
  });
}

describe("canvas entity", () => {
  it("shows nothing on its first frame and the child's drawing from the second on", () => {
    const canvas = new Canvas({ width: 20, height: 20, position: new Vector2(10, 10) });
    canvas.attach(square(new Vector2(0, 0)));
    engine.korvo.objects.attach(canvas);
    clearView();
    engine.frames(1);
    // The surface is shown before the child has painted into it, so the picture lags one frame
    // behind.
    expect(viewPixel(12, 12)[3]).toBe(0);
    engine.frames(1);
    expect(viewPixel(12, 12)).toEqual([255, 0, 0, 255]);
    // The point lies within the 20 × 20 canvas but outside the child's square, which covers 10 to
    // 15 in the view.
    expect(viewPixel(16, 16)[3]).toBe(0);
  });

  it("puts the game's renderer back after drawing", () => {
    const canvas = new Canvas({ width: 8, height: 8 });
    const seen: Renderer[] = [];
    canvas.attach(square(new Vector2(0, 0), seen));
    const gameRenderer = engine.data.renderer;
    canvas.draw(engine.data);
    expect(seen).toEqual([canvas.surfaceRenderer]);
    // The game data is shared, so a renderer left swapped would send whatever is drawn next into
    // this canvas's surface.
    expect(engine.data.renderer).toBe(gameRenderer);
  });

  it("with drawOnce draws the child into the surface on the first frame only", () => {
    const canvas = new Canvas({ width: 8, height: 8, drawOnce: true });
    const seen: Renderer[] = [];
    canvas.attach(square(new Vector2(0, 0), seen));
    canvas.draw(engine.data);
    canvas.draw(engine.data);
    // From the second draw on there is no swap: the child is still drawn, but through the game's
    // own renderer.
    expect(seen).toEqual([canvas.surfaceRenderer, engine.data.renderer]);
  });

  it.each([
    [false, 0],
    [true, 255],
  ])("with preventAutoClear %s an earlier frame's drawing stays at alpha %i", (preventAutoClear, alpha) => {
    const canvas = new Canvas({ width: 20, height: 20, preventAutoClear });
    const child = square(new Vector2(0, 0));
    canvas.attach(child);
    canvas.draw(engine.data);
    // The square covers x 0 to 5 in the first draw and 10 to 15 in the second, so the pixel at x 2
    // can only come from the first and the one at x 12 only from the second.
    child.position.x = 10;
    canvas.draw(engine.data);
    const context = canvas.getContext() as unknown as CanvasRenderingContext2D;
    expect(context.getImageData(2, 2, 1, 1).data[3]).toBe(alpha);
    expect(context.getImageData(12, 2, 1, 1).data[3]).toBe(255);
  });

  it("keeps its built-in components first, then the given ones", () => {
    const canvas = new Canvas({ width: 4, height: 6, components: { name: "extra" } });
    // The order matters for drawing and for access by index: components given in the settings
    // start at index 2, after the two built-in ones.
    expect(canvas.components.map((c) => c?.name)).toEqual(["sprite", "rendererSwapper", "extra"]);
    expect([canvas.dimension.width, canvas.dimension.height]).toEqual([4, 6]);
    expect(canvas.getCanvas().width).toBe(4);
  });
});
