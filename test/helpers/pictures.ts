// Pictures as test results: scenes drawn through the canvas renderer on
// @napi-rs/canvas, and `toMatchReference`, which compares a picture with the
// PNG of that name in the test's refs/ folder. A missing reference is written
// (with a warning) outside CI and fails under CI; UPDATE_REFS=1 rewrites them
// outside CI. A mismatch writes the actual picture and a diff image under
// test-results/pictures/.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { type Canvas, createCanvas, GlobalFonts, loadImage } from "@napi-rs/canvas";
import pixelmatch from "pixelmatch";
import { expect } from "vitest";
import { Korvo } from "../../lib/korvo/korvo";
import { Canvas2D } from "../../lib/korvo/renderers/canvas2d";
import type { GameData } from "../../lib/korvo/types";
import type { DrawableImage, Surface } from "../../lib/platform/types";

const ROOT = join(import.meta.dirname, "..", "..");
const RESULTS = join(ROOT, "test-results", "pictures");
const FONTS = join(ROOT, "assets", "preloader", "fonts");

/** Per-pixel colour distance (pixelmatch's YIQ measure, 0 to 1) below which two pixels count as equal. */
const PIXEL_THRESHOLD = 0.05;
/** Both pictures are laid on this before comparing, so that a difference in transparency shows. */
const UNDERLAY = "#ff00ff";

interface PictureMatchers<R = unknown> {
  /**
   * Compares a canvas with refs/<name>.png beside the test file; passes when at
   * most `tolerance` (a share of the pixels, default 0) differ.
   */
  toMatchReference(name: string, tolerance?: number): Promise<R>;
}

declare module "vitest" {
  // biome-ignore lint/suspicious/noExplicitAny: the parameter must match Vitest's own declaration.
  interface Matchers<T = any> extends PictureMatchers<T> {}
}

function underCI(): boolean {
  const ci = process.env.CI;
  return ci !== undefined && ci !== "" && ci !== "0" && ci !== "false";
}

function opaquePixels(image: Canvas | Awaited<ReturnType<typeof loadImage>>, width: number, height: number) {
  const flat = createCanvas(width, height);
  const context = flat.getContext("2d");
  context.fillStyle = UNDERLAY;
  context.fillRect(0, 0, width, height);
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, width, height).data;
}

function writePng(file: string, width: number, height: number, pixels: Uint8Array | Uint8ClampedArray): void {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  const data = context.createImageData(width, height);
  data.data.set(pixels);
  context.putImageData(data, 0, 0);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, canvas.toBuffer("image/png"));
}

expect.extend({
  async toMatchReference(received: Canvas, name: string, tolerance = 0) {
    const testPath = this.testPath;
    if (!testPath) throw new Error("toMatchReference needs the test file's path");
    const file = join(dirname(testPath), "refs", name + ".png");
    const shown = relative(ROOT, file);
    const { width, height } = received;
    const update = process.env.UPDATE_REFS === "1" && !underCI();
    if (!existsSync(file) || update) {
      if (underCI())
        return {
          pass: false,
          message: () =>
            `Missing reference ${shown}: CI never writes one. Run the test with UPDATE_REFS=1 outside CI, look at the picture and commit it.`,
        };
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, received.toBuffer("image/png"));
      console.warn(`Wrote reference ${shown}: look at it before committing it.`);
      return { pass: true, message: () => `wrote ${shown}` };
    }

    const reference = await loadImage(readFileSync(file));
    const actualFile = join(RESULTS, name + ".actual.png");
    if (reference.width !== width || reference.height !== height) {
      mkdirSync(RESULTS, { recursive: true });
      writeFileSync(actualFile, received.toBuffer("image/png"));
      return {
        pass: false,
        message: () =>
          `Picture is ${width}×${height}, reference ${shown} is ${reference.width}×${reference.height} (actual: ${relative(ROOT, actualFile)})`,
      };
    }
    const diff = new Uint8Array(width * height * 4);
    const differing = pixelmatch(
      opaquePixels(received, width, height),
      opaquePixels(reference, width, height),
      diff,
      width,
      height,
      { threshold: PIXEL_THRESHOLD, includeAA: true },
    );
    const share = differing / (width * height);
    const pass = share <= tolerance;
    if (!pass) {
      mkdirSync(RESULTS, { recursive: true });
      writeFileSync(actualFile, received.toBuffer("image/png"));
      writePng(join(RESULTS, name + ".diff.png"), width, height, diff);
    }
    const percent = (share * 100).toFixed(2) + " %";
    return {
      pass,
      message: () =>
        pass
          ? `Picture matches ${shown} (${percent} of pixels differ)`
          : `Picture differs from ${shown} in ${percent} of its pixels, more than ${(tolerance * 100).toFixed(2)} %; ` +
            `see ${relative(ROOT, RESULTS)}/${name}.actual.png and .diff.png`,
    };
  },
});

/** The game's two Lato faces, under the names its texts use. */
export function registerGameFonts(): void {
  GlobalFonts.registerFromPath(join(FONTS, "Lato-Bold.ttf"), "Lato");
  GlobalFonts.registerFromPath(join(FONTS, "Lato-Regular.ttf"), "Lato-Regular");
}

/** Surfaces that really draw, for the test platform's `createSurface`. */
export function realSurface(width: number, height: number): Surface {
  return createCanvas(width, height) as unknown as Surface;
}

/** An image of the repository (a path from its root), decoded. */
export async function repositoryImage(path: string): Promise<DrawableImage> {
  return (await loadImage(readFileSync(join(ROOT, path)))) as unknown as DrawableImage;
}

/**
 * A `width` × `height` unit scene at `pixelSize` pixels per unit: `draw` is
 * given the engine's game data with a renderer over a new transparent canvas.
 */
export function drawScene(
  width: number,
  height: number,
  draw: (data: GameData) => void,
  pixelSize = 1,
): Canvas {
  const canvas = createCanvas(width * pixelSize, height * pixelSize);
  const renderer = new Canvas2D(canvas as unknown as Surface, { smoothing: true, pixelSize });
  const data = { ...Korvo.getGameData(), renderer } as GameData;
  renderer.begin();
  draw(data);
  renderer.flush();
  return canvas;
}
