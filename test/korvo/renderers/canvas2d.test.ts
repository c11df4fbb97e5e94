import { createCanvas } from "@napi-rs/canvas";
import { afterEach, describe, expect, it } from "vitest";
import type { Color } from "../../../lib/korvo/renderer";
import { Canvas2D, colorText } from "../../../lib/korvo/renderers/canvas2d";
import { setPlatform } from "../../../lib/platform";
import { MemoryPlatform, RecordingSurface } from "../../../lib/platform/memory";
import type { Surface } from "../../../lib/platform/types";

/** A real 2-D canvas, so colours, opacity and arcs are checked as pixels. */
function realCanvas(width = 40, height = 40) {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  const pixel = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
  return { canvas, context, surface: canvas as unknown as Surface, pixel };
}

function recording(pixelSize = 4) {
  const surface = new RecordingSurface(100, 100);
  return { renderer: new Canvas2D(surface, { pixelSize }), context: surface.context };
}

afterEach(() => setPlatform(new MemoryPlatform()));

describe("colour text", () => {
  it.each([
    [[1, 1, 1], "#ffffff"],
    [[0, 0, 0, 0.3], "#000000"],
    [[0.5, 0.5, 0.5], "#7f7f7f"],
    [[1, 0, 0.25], "#ff003f"],
    [[2, 0, 0], "#fe0000"],
  ])("%j gives %s", (color, text) => {
    expect(colorText(color)).toBe(text);
  });

  it("n/255 gives exactly n for every whole n", () => {
    for (let n = 0; n < 256; n++) {
      expect(colorText([n / 255, 0, 0]).slice(1, 3)).toBe(n.toString(16).padStart(2, "0"));
    }
  });

  it("follows a colour changed in place", () => {
    const color = [1, 0, 0];
    expect(colorText(color)).toBe("#ff0000");
    color[1] = 1;
    expect(colorText(color)).toBe("#ffff00");
  });
});

describe("opacity of coloured operations", () => {
  it("an opaque colour fills at the current opacity and leaves it", () => {
    const { surface, context, pixel } = realCanvas();
    const renderer = new Canvas2D(surface);
    renderer.setOpacity(0.5);
    renderer.fillRect([1, 1, 1], 0, 0, 10, 10);
    expect(pixel(5, 5)).toEqual([255, 255, 255, 128]);
    expect(context.globalAlpha).toBe(0.5);
  });

  it("a colour's alpha replaces the opacity for one operation", () => {
    const { surface, context, pixel } = realCanvas();
    const renderer = new Canvas2D(surface);
    renderer.setOpacity(0.5);
    renderer.fillRect([0, 0, 1, 0.25], 0, 0, 10, 10);
    expect(pixel(5, 5)).toEqual([0, 0, 255, 64]);
    expect(context.fillStyle).toBe("#0000ff");
    expect(renderer.getOpacity()).toBe(0.5);
  });

  it.each([
    ["fillCircle", (r: Canvas2D, c: Color) => r.fillCircle(c, 10, 10, 5)],
    ["strokeCircle", (r: Canvas2D, c: Color) => r.strokeCircle(c, 10, 10, 5, 0, 3, 2)],
    ["strokeRect", (r: Canvas2D, c: Color) => r.strokeRect(c, 1, 1, 5, 5)],
    ["drawLine", (r: Canvas2D, c: Color) => r.drawLine(c, 0, 0, 5, 5)],
  ])("%s with alpha 0.4 leaves the opacity as it was", (_label, draw) => {
    const { renderer, context } = recording();
    context.globalAlpha = 0.7;
    draw(renderer, [1, 0, 0, 0.4]);
    const drawing = context.calls.find((c) => c.op === "fill" || c.op === "stroke" || c.op === "strokeRect");
    expect(drawing?.alpha).toBe(0.4);
    expect(context.globalAlpha).toBe(0.7);
  });

  it.each([1.5, -0.2, Number.NaN])("ignores a colour alpha of %d and an opacity of %d", (bad) => {
    const { renderer, context } = recording();
    context.globalAlpha = 0.6;
    renderer.fillRect([1, 1, 1, bad], 0, 0, 1, 1);
    expect(context.ops("fillRect")[0].alpha).toBe(0.6);
    renderer.setOpacity(bad);
    expect(renderer.getOpacity()).toBe(0.6);
  });
});

describe("arcs and discs", () => {
  it("fillCircle fills the whole disc and ignores angles and width", () => {
    const { surface, pixel } = realCanvas();
    new Canvas2D(surface).fillCircle([0, 1, 0], 20, 20, 10, 0, 0.5, 24);
    for (const [x, y] of [
      [20, 20],
      [12, 20],
      [20, 12],
      [27, 20],
    ]) {
      expect(pixel(x, y)).toEqual([0, 255, 0, 255]);
    }
    expect(pixel(20, 35)[3]).toBe(0);
  });

  it("strokeCircle without angles draws nothing", () => {
    const { surface, pixel, context } = realCanvas();
    new Canvas2D(surface).strokeCircle([1, 0, 0], 20, 20, 10);
    const data = context.getImageData(0, 0, 40, 40).data;
    expect(data.some((v) => v !== 0)).toBe(false);
    expect(pixel(30, 20)[3]).toBe(0);
  });

  it("strokeCircle from 0 to 2π strokes a full ring of the given width", () => {
    const { surface, pixel } = realCanvas(80, 80);
    new Canvas2D(surface, { pixelSize: 4 }).strokeCircle([1, 0, 0], 40, 40, 20, 0, 2 * Math.PI, 24);
    for (const [x, y] of [
      [40 + 30, 40],
      [40 - 30, 40],
      [40, 40 + 9],
      [40, 40 - 30],
    ]) {
      expect(pixel(x, y)).toEqual([255, 0, 0, 255]);
    }
    expect(pixel(40, 40)[3]).toBe(0);
    expect(pixel(40 + 34, 40)[3]).toBe(0);
  });

  it("strokeCircle goes clockwise from the start angle", () => {
    const { surface, pixel } = realCanvas();
    new Canvas2D(surface).strokeCircle([1, 0, 0], 20, 20, 10, 0, Math.PI / 2, 4);
    expect(pixel(20, 30)[3]).toBe(255);
    expect(pixel(20, 10)[3]).toBe(0);
  });
});

describe("lines", () => {
  it.each([
    [undefined, false, 4],
    [0.5, false, 2],
    [3, true, 3],
  ])("drawLine width %s (native app %s) sets line width %d", (width, native, expected) => {
    const platform = new MemoryPlatform();
    platform.bridge.nativeApp = native;
    setPlatform(platform);
    const { renderer, context } = recording(4);
    renderer.drawLine([0, 0, 0], 0, 0, 10, 10, width);
    expect(context.ops("stroke")[0].lineWidth).toBe(expected);
    expect(context.lineWidth).toBe(expected);
  });

  it("strokeRect uses the current line width", () => {
    const { renderer, context } = recording();
    context.lineWidth = 7;
    renderer.strokeRect([0, 0, 0], 0, 0, 5, 5);
    expect(context.ops("strokeRect")[0].lineWidth).toBe(7);
  });
});

describe("frames and pixelSize", () => {
  it("begin scales the home context by pixelSize inside a save, flush restores it", () => {
    const { renderer, context } = recording(4);
    renderer.begin();
    expect(context.calls.map((c) => [c.op, ...c.args])).toEqual([["save"], ["scale", 4, 4]]);
    renderer.flush();
    expect(context.depth).toBe(0);
  });

  it("with pixelSize 1 begin and flush leave the state stack alone", () => {
    const { renderer, context } = recording(1);
    renderer.begin();
    renderer.flush();
    expect(context.calls).toEqual([]);
  });

  it("does not scale while redirected to another context, and does again after restoreContext", () => {
    const { renderer, context } = recording(4);
    const other = new RecordingSurface(10, 10).context;
    renderer.setContext(other);
    renderer.begin();
    renderer.fillRect([1, 1, 1], 0, 0, 1, 1);
    renderer.flush();
    expect(other.ops("scale")).toEqual([]);
    expect(other.ops("fillRect")).toHaveLength(1);
    expect(renderer.getContext()).toBe(other);
    renderer.restoreContext();
    renderer.begin();
    expect(context.ops("scale")).toHaveLength(1);
  });

  it("draws 4 device pixels per unit between begin and flush", () => {
    const { surface, pixel } = realCanvas();
    const renderer = new Canvas2D(surface, { pixelSize: 4 });
    renderer.begin();
    renderer.fillRect([1, 0, 0], 1, 1, 2, 2);
    renderer.flush();
    expect(pixel(4, 4)).toEqual([255, 0, 0, 255]);
    expect(pixel(11, 11)).toEqual([255, 0, 0, 255]);
    expect(pixel(12, 12)[3]).toBe(0);
    expect(pixel(3, 3)[3]).toBe(0);
  });
});

describe("images", () => {
  it("reads the source rectangle from the packed image's frame", () => {
    const sheet = realCanvas(128, 64);
    sheet.context.fillStyle = "#ff0000";
    sheet.context.fillRect(0, 0, 128, 64);
    sheet.context.fillStyle = "#00ff00";
    sheet.context.fillRect(64, 32, 16, 16);
    const target = realCanvas(16, 16);
    const image = { image: sheet.canvas, x: 64, y: 32 };
    new Canvas2D(target.surface).drawImage(image, 0, 0, 16, 16, 0, 0, 16, 16);
    for (const [x, y] of [
      [0, 0],
      [15, 15],
      [8, 3],
    ]) {
      expect(target.pixel(x, y)).toEqual([0, 255, 0, 255]);
    }
  });

  it.each([
    [{}, false],
    [{ smoothing: true }, true],
  ])("settings %j leave image smoothing %s", (settings, smoothing) => {
    const surface = new RecordingSurface(1, 1);
    new Canvas2D(surface, settings);
    expect(surface.context.imageSmoothingEnabled).toBe(smoothing);
  });
});

describe("surfaces", () => {
  it("createSurface gives a new surface with its own context", () => {
    const { renderer } = recording();
    const made = renderer.createSurface(30, 20)!;
    expect([made.canvas.width, made.canvas.height]).toEqual([30, 20]);
    expect(made.context).toBe(made.canvas.getContext("2d"));
  });

  it("reports its name", () => {
    expect(recording().renderer.name).toBe("canvas2d");
  });
});
