/*
 * Tests the canvas renderer in two ways: against a recording context, which shows the calls and
 * the state at each call, and against a real canvas, which shows the pixels. Small cases fix the
 * rules for colours, opacity, line widths, frames and redirected contexts. The renderer holds back
 * matrix and state changes until a drawing or a caller needs them, so the larger tests compare it
 * with a plain model that issues each call at once. A fixed nested scene and seeded random
 * sequences run on both, and their pixels must agree byte for byte.
 */
import { createCanvas } from "@napi-rs/canvas";
import { afterEach, describe, expect, it } from "vitest";
import type { Color, PackedImageLike } from "../../../lib/korvo/renderer";
import { Canvas2D, colorText } from "../../../lib/korvo/renderers/canvas2d";
import { setPlatform } from "../../../lib/platform";
import { MemoryPlatform, RecordingSurface } from "../../../lib/platform/memory";
import type { DrawingContext, Surface } from "../../../lib/platform/types";
import { trackMatrix } from "./matrix";

/** A real 2-D canvas, so colours, opacity and arcs are checked as pixels. */
function realCanvas(width = 40, height = 40) {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  // Gives one pixel as red, green, blue and alpha from 0 to 255, in device pixels whatever the
  // current transform.
  const pixel = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
  return { canvas, context, surface: canvas as unknown as Surface, pixel };
}

function recording(pixelSize = 4) {
  const surface = new RecordingSurface(100, 100);
  return { renderer: new Canvas2D(surface, { pixelSize }), context: surface.context };
}

// The line tests install a platform with the native app flag set, which would otherwise change
// line widths in later tests.
afterEach(() => setPlatform(new MemoryPlatform()));

describe("colour text", () => {
  // Channels are multiplied by 255, rounded down and cut to eight bits, not clamped: 0.5 gives
  // 127.5 and so 7f, 2 gives 510 - 256 = 254 or fe, and -0.5 gives -128, which wraps to 128 or 80.
  // A fourth component has no effect on the text.
  it.each([
    [[1, 1, 1], "#ffffff"],
    [[0, 0, 0, 0.3], "#000000"],
    [[0.5, 0.5, 0.5], "#7f7f7f"],
    [[1, 0, 0.25], "#ff003f"],
    [[2, 0, 0], "#fe0000"],
    [[-0.5, 0, 0], "#800000"],
  ])("%j gives %s", (color, text) => {
    expect(colorText(color)).toBe(text);
  });

  it("n/255 gives exactly n for every whole n", () => {
    // Since fractions are dropped, a product landing just below n would show as n - 1, so each
    // byte value is tried.
    for (let n = 0; n < 256; n++) {
      expect(colorText([n / 255, 0, 0]).slice(1, 3)).toBe(n.toString(16).padStart(2, "0"));
    }
  });

  it("follows a colour changed in place", () => {
    const color = [1, 0, 0];
    expect(colorText(color)).toBe("#ff0000");
    // The same array must give new text after a change, so a result cannot be remembered by the
    // array's identity alone.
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
    // Half of 255 is 127.5, stored as 128.
    expect(pixel(5, 5)).toEqual([255, 255, 255, 128]);
    expect(context.globalAlpha).toBe(0.5);
  });

  it("a colour's alpha replaces the opacity for one operation", () => {
    const { surface, context, pixel } = realCanvas();
    const renderer = new Canvas2D(surface);
    renderer.setOpacity(0.5);
    renderer.fillRect([0, 0, 1, 0.25], 0, 0, 10, 10);
    // Alpha 0.25 gives 64. Multiplied with the opacity of 0.5 it would have given about 32.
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
    // Set on the context directly, before the first operation, so the renderer has to start from
    // the opacity it finds there.
    context.globalAlpha = 0.7;
    draw(renderer, [1, 0, 0, 0.4]);
    // Each operation ends in just one of these three calls, and the recorded alpha is the one in
    // force at that moment.
    const drawing = context.calls.find((c) => c.op === "fill" || c.op === "stroke" || c.op === "strokeRect");
    expect(drawing?.alpha).toBe(0.4);
    expect(context.globalAlpha).toBe(0.7);
  });

  it.each([1.5, -0.2, Number.NaN])("ignores a colour alpha of %d and an opacity of %d", (bad) => {
    // NaN fails both range comparisons, so it is ignored in the same way as a number outside 0 to
    // 1.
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
    // A sector from 0 to 0.5 would miss the points left of and above the centre; these are checked
    // below to show that the disc is whole.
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
    // Start and end both default to 0, and equal angles mean that there is no arc.
    new Canvas2D(surface).strokeCircle([1, 0, 0], 20, 20, 10);
    const data = context.getImageData(0, 0, 40, 40).data;
    expect(data.some((v) => v !== 0)).toBe(false);
    expect(pixel(30, 20)[3]).toBe(0);
  });

  it("strokeCircle from 0 to 2π strokes a full ring of the given width", () => {
    const { surface, pixel } = realCanvas(80, 80);
    // A width of 24 around radius 20 covers distances 8 to 32 from the centre, so 9 and 30 are
    // painted while 0 and 34 are not. Without begin, the pixelSize of 4 does not scale anything.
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
    // The y axis points down, so a quarter turn from 0 runs from the right to the bottom: (20, 30)
    // is painted and (20, 10) is not.
    new Canvas2D(surface).strokeCircle([1, 0, 0], 20, 20, 10, 0, Math.PI / 2, 4);
    expect(pixel(20, 30)[3]).toBe(255);
    expect(pixel(20, 10)[3]).toBe(0);
  });
});

describe("lines", () => {
  // Outside the native app the width is multiplied by the pixelSize of 4, so the default 1 becomes
  // 4 and 0.5 becomes 2. In the native app it is used as given, so 3 stays 3.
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
    // With no save around it, the line's width stays on the context for later strokes.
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
    const track = trackMatrix(context);
    renderer.begin();
    renderer.fillRect([1, 1, 1], 0, 0, 1, 1);
    // Matrices are listed as a, b, c, d, e, f: scale in the first and fourth places, translation
    // in the last two.
    expect(track.at(context.ops("fillRect")[0])).toEqual([4, 0, 0, 4, 0, 0]);
    expect(context.depth).toBe(1);
    renderer.flush();
    expect(context.depth).toBe(0);
    expect(track.current()).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it("with pixelSize 1 begin and flush leave the state stack alone", () => {
    const { renderer, context } = recording(1);
    renderer.begin();
    renderer.flush();
    // A scale of 1 changes nothing, so not even a save and restore pair is sent.
    expect(context.calls).toEqual([]);
  });

  it("does not scale while redirected to another context, and does again after restoreContext", () => {
    const { renderer, context } = recording(4);
    const other = new RecordingSurface(10, 10).context;
    const track = trackMatrix(context);
    const otherTrack = trackMatrix(other);
    renderer.setContext(other);
    renderer.begin();
    renderer.fillRect([1, 1, 1], 0, 0, 1, 1);
    renderer.flush();
    expect(other.ops("fillRect").map((c) => otherTrack.at(c))).toEqual([[1, 0, 0, 1, 0, 0]]);
    // Flush ends the frame but does not end the redirection; that takes restoreContext.
    expect(renderer.getContext()).toBe(other);
    renderer.restoreContext();
    renderer.begin();
    renderer.fillRect([1, 1, 1], 0, 0, 1, 1);
    // One entry also proves that the redirected fill never reached the home context.
    expect(context.ops("fillRect").map((c) => track.at(c))).toEqual([[4, 0, 0, 4, 0, 0]]);
  });

  it("draws 4 device pixels per unit between begin and flush", () => {
    const { surface, pixel } = realCanvas();
    const renderer = new Canvas2D(surface, { pixelSize: 4 });
    renderer.begin();
    // Units 1 to 3 become device pixels 4 to 11, so 3 and 12 are the first ones outside.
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
    // The frame's origin is added to the source position, so source (0, 0) must land on the green
    // square at (64, 32). Red in the target would mean that the offset was lost.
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

/** The renderer's operations as plain calls on the context, each in turn: what Canvas2D must look like. */
class Direct {
  /**
   * The current target, which differs from home only between setContext and restoreContext.
   */
  context: DrawingContext;
  constructor(
    readonly home: DrawingContext,
    readonly pixelSize: number,
  ) {
    this.context = home;
    // Matches the renderer's default; otherwise scaled images would differ in their pixels.
    home.imageSmoothingEnabled = false;
  }
  private paint(color: Color, draw: (c: DrawingContext) => void): void {
    const c = this.context;
    const alpha = color.length > 3 ? color[3] : 1;
    // An alpha of exactly 1 counts as no alpha, so the current opacity applies. Values out of
    // range and NaN end up the same way.
    const replace = alpha !== 1 && alpha >= 0 && alpha <= 1;
    const before = c.globalAlpha;
    if (replace) c.globalAlpha = alpha;
    draw(c);
    // Only the opacity is put back. A save and restore around the drawing would also undo its line
    // width and fill colour, which have to stay.
    if (replace) c.globalAlpha = before;
  }
  save = () => this.context.save();
  restore = () => this.context.restore();
  translate = (x: number, y: number) => this.context.translate(x, y);
  scale = (x: number, y: number) => this.context.scale(x, y);
  rotate = (angle: number) => this.context.rotate(angle);
  setTransform = (...m: number[]) => this.context.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
  getOpacity = () => this.context.globalAlpha;
  setOpacity = (v: number) => {
    if (v >= 0 && v <= 1) this.context.globalAlpha = v;
  };
  fillRect = (color: Color, x: number, y: number, w: number, h: number) =>
    this.paint(color, (c) => {
      c.fillStyle = colorText(color);
      c.fillRect(x, y, w, h);
    });
  fillCircle = (color: Color, x: number, y: number, r: number) =>
    this.paint(color, (c) => {
      c.fillStyle = colorText(color);
      c.beginPath();
      c.arc(x, y, r, 0, 2 * Math.PI);
      c.fill();
    });
  strokeCircle = (color: Color, x: number, y: number, r: number, start = 0, end = 0, width = 0) => {
    // Returns before the width is set, so an empty arc leaves the line width untouched.
    if (start === end) return;
    this.paint(color, (c) => {
      // A width of 0 keeps whatever line width is current.
      if (width > 0) c.lineWidth = width;
      c.strokeStyle = colorText(color);
      c.beginPath();
      c.arc(x, y, r, start, end, false);
      c.stroke();
    });
  };
  strokeRect = (color: Color, x: number, y: number, w: number, h: number) =>
    this.paint(color, (c) => {
      c.strokeStyle = colorText(color);
      c.strokeRect(x, y, w, h);
    });
  drawLine = (color: Color, ax: number, ay: number, bx: number, by: number, width = 1) =>
    this.paint(color, (c) => {
      // The transform from begin applies on top of this: at pixelSize 2 a width of 1 sets 2, which
      // covers 4 device pixels.
      c.lineWidth = width * this.pixelSize;
      c.strokeStyle = colorText(color);
      c.beginPath();
      c.moveTo(ax, ay);
      c.lineTo(bx, by);
      c.stroke();
    });
  drawImage = (p: PackedImageLike, ...a: number[]) =>
    this.context.drawImage(p.image, p.x + a[0], p.y + a[1], a[2], a[3], a[4], a[5], a[6], a[7]);
  begin = () => {
    // The test is on the current target, so a frame begun while redirected is neither saved nor
    // scaled. Flush asks the same question, and the target must therefore be the same at both for
    // the pair to balance.
    if (this.context === this.home) {
      this.context.save();
      this.context.scale(this.pixelSize, this.pixelSize);
    }
  };
  flush = () => {
    if (this.context === this.home) this.context.restore();
  };
  getContext = () => this.context;
  setContext = (c: DrawingContext) => {
    this.context = c;
  };
  restoreContext = () => {
    this.context = this.home;
  };
}

/**
 * Derived from the model's public members without its data fields, so an operation added to the
 * model must exist on the renderer too before the scene code can use it.
 */
type SceneRenderer = Pick<Canvas2D, Exclude<keyof Direct, "home" | "context" | "pixelSize">>;

/** An entity's push as the transform makes it: save, move, turn, scale, fade. */
function push(
  r: SceneRenderer,
  x: number,
  y: number,
  angle: number,
  sx: number,
  sy: number,
  alpha: number,
): number {
  r.save();
  r.translate(x, y);
  // The sine and cosine are passed along ready-made; the plain model takes the angle alone and
  // lets the context work them out.
  if (angle) r.rotate(angle, Math.sin(angle), Math.cos(angle));
  if (sx !== 1 || sy !== 1) r.scale(sx, sy);
  // Opacity multiplies down the nesting: 0.8 outside and 0.5 inside give 0.4. The value read here
  // goes back to the caller, who must hand it to pop.
  const saved = r.getOpacity();
  if (alpha !== 1) r.setOpacity(saved * alpha);
  return saved;
}

function pop(r: SceneRenderer, saved: number): void {
  r.setOpacity(saved);
  r.restore();
}

/** Nested entities with rotation, scale and opacity, fills, arcs, lines, images and an off-screen context. */
function scene(r: SceneRenderer, sheet: PackedImageLike, offscreen: DrawingContext, frame: number): void {
  r.begin();
  r.fillRect([0.1, 0.2, 0.3], 0, 0, 80, 60);
  // The angle grows with the frame number, so a matrix left over from the frame before would show
  // in the pixels.
  const a = push(r, 20.25, 14.5, 0.3 + frame * 0.1, 1, 1, 0.8);
  r.drawImage(sheet, 8, 0, 8, 8, -4, -4, 8, 8);
  r.fillCircle([1, 0.5, 0, 0.4], 6, 3, 4, 0, 1, 24);
  const b = push(r, 10, 2, -0.7, 0.5, 1.5, 0.5);
  r.drawImage(sheet, 0, 8, 8, 8, -11, -5, 8, 8);
  r.fillRect([0, 0, 1, 0.25], -2, -2, 6, 3);
  r.drawLine([1, 1, 0], -5, -5, 5, 4, 0.75);
  pop(r, b);
  // The line width of the drawLine above is gone again here.
  r.strokeRect([0, 1, 0], -8, -8, 6, 6);
  const c = push(r, -6, 9, 0, 1, 1, 1);
  // From here the context is changed behind the renderer's back, and the next drawings must use
  // these values, not ones it remembered.
  const context = r.getContext();
  context.lineCap = "square";
  context.globalAlpha = 0.6;
  r.strokeCircle([1, 1, 1], 0, 0, 4, 0, 4, 1.5);
  r.fillRect([1, 0, 1], 3, 3, 2, 2);
  pop(r, c);
  // Square caps and the 0.6 were the ring's alone.
  r.strokeCircle([0.9, 0.9, 0.2], 12, 12, 3, 0.5, 2, 1);
  r.strokeRect([1, 0, 0, 0.7], 9, -6, 4, 4);
  pop(r, a);
  const d = push(r, 55, 40, 2.5, 2, 2, 0.9);
  // Redirected in the middle of an entity: the home matrix has to survive, while the offscreen
  // context starts from its own.
  r.setContext(offscreen);
  r.save();
  r.translate(3, 3);
  r.rotate(0.5);
  r.fillRect([0, 1, 1, 0.5], 0, 0, 10, 6);
  r.drawImage(sheet, 8, 8, 8, 8, 2, 2, 8, 8);
  // The save above went to the offscreen context, so its restore has to come before the switch
  // back.
  r.restore();
  r.restoreContext();
  // Drawn with the entity's own matrix again, which shows that the offscreen move and turn did not
  // leak into it.
  r.drawImage(sheet, 0, 0, 8, 8, 0, 0, 8, 8);
  r.drawImage(sheet, 8, 0, 8, 8, 2, 1, 4, 4);
  // The context ignores a move containing NaN, even its valid y part, so the disc below stays at
  // the entity's origin.
  r.translate(Number.NaN, 3);
  r.fillCircle([0.3, 1, 0.3], 0, 0, 2);
  pop(r, d);
  r.flush();
}

function sheetImage(): PackedImageLike {
  const { canvas, context } = realCanvas(16, 16);
  const colours = ["#ff0000", "#00ff00", "#0000ff", "#ffffff"];
  for (let i = 0; i < 4; i++) {
    context.fillStyle = colours[i];
    // Four 8 by 8 tiles, two to a row; i = 3 gives the tile at (8, 8). Each has a black mark of 3
    // by 2 off its centre, so a mirrored, turned or shifted tile shows as a difference.
    context.fillRect((i % 2) * 8, Math.floor(i / 2) * 8, 8, 8);
    context.fillStyle = "#000000";
    context.fillRect((i % 2) * 8 + 1, Math.floor(i / 2) * 8 + 1, 3, 2);
  }
  return { image: canvas, x: 0, y: 0 };
}

describe("drawings look as plain context calls would make them", () => {
  it.each([1, 2])("a nested scene at pixelSize %i, frame after frame, pixel for pixel", (pixelSize) => {
    const sheet = sheetImage();
    const size = [80 * pixelSize, 60 * pixelSize] as const;
    const expected = realCanvas(...size);
    const expectedOff = realCanvas(24, 24);
    const actual = realCanvas(...size);
    const actualOff = realCanvas(24, 24);
    const direct = new Direct(expected.context as unknown as DrawingContext, pixelSize);
    const renderer = new Canvas2D(actual.surface, { pixelSize });
    // The canvases are not cleared and the renderer is kept, so state left behind by one frame
    // would show in the next.
    for (let frame = 0; frame < 3; frame++) {
      scene(direct, sheet, expectedOff.context as unknown as DrawingContext, frame);
      scene(renderer, sheet, actualOff.context as unknown as DrawingContext, frame);
      const want = expected.context.getImageData(0, 0, ...size).data;
      const got = actual.context.getImageData(0, 0, ...size).data;
      expect(Buffer.from(got).equals(Buffer.from(want))).toBe(true);
      const wantOff = expectedOff.context.getImageData(0, 0, 24, 24).data;
      expect(
        Buffer.from(actualOff.context.getImageData(0, 0, 24, 24).data).equals(Buffer.from(wantOff)),
      ).toBe(true);
      // Guards against two blank canvases passing as equal.
      expect(want.some((v) => v !== 0)).toBe(true);
    }
    // Between frames the context is as it was before the first.
    expect(actual.context.getTransform().isIdentity).toBe(true);
    // These are a canvas's starting values, so nothing set inside the scene has outlived the
    // flush.
    expect([actual.context.globalAlpha, actual.context.lineWidth, actual.context.lineCap]).toEqual([
      1,
      1,
      "butt",
    ]);
  });
});

describe("state kept by the renderer", () => {
  it("hands the context one matrix per change and nothing for drawings that share it", () => {
    const { renderer, context } = recording(4);
    const image = { image: new RecordingSurface(8, 8), x: 0, y: 0 };
    renderer.begin();
    renderer.save();
    renderer.translate(3, 4);
    renderer.rotate(0.5);
    renderer.drawImage(image, 0, 0, 8, 8, 0, 0, 8, 8);
    renderer.drawImage(image, 0, 0, 8, 8, 1, 1, 8, 8);
    renderer.restore();
    renderer.save();
    renderer.translate(3, 4);
    renderer.restore();
    renderer.flush();
    // The first save and restore are those of begin and flush. The scale, move and turn arrive as
    // a single setTransform before the first image, the second image needs none, and the second
    // save draws nothing and so leaves no trace.
    expect(context.calls.map((c) => c.op)).toEqual([
      "save",
      "setTransform",
      "drawImage",
      "drawImage",
      "restore",
    ]);
  });

  it.each([
    ["a line's width", (r: Canvas2D) => r.drawLine([0, 0, 0], 0, 0, 1, 1, 3)],
    ["an arc's width", (r: Canvas2D) => r.strokeCircle([0, 0, 0], 0, 0, 1, 0, 1, 9)],
    ["an opacity", (r: Canvas2D) => r.setOpacity(0.3)],
  ])("%s set inside a save is gone after its restore", (_label, change) => {
    const { renderer, context } = recording(4);
    context.globalAlpha = 0.9;
    renderer.begin();
    renderer.save();
    change(renderer);
    renderer.restore();
    // State may be put back only when the next drawing needs it, so the check has to draw
    // something after the restore.
    renderer.strokeRect([0, 0, 0], 0, 0, 1, 1);
    expect(renderer.getOpacity()).toBe(0.9);
    renderer.flush();
    const rect = context.ops("strokeRect")[0];
    expect([rect.lineWidth, rect.alpha]).toEqual([1, 0.9]);
  });

  it("saves the context itself only where a caller reached it, and that restore undoes what was set", () => {
    const { renderer, context } = recording(4);
    renderer.begin();
    renderer.save();
    renderer.save();
    // Only begin has saved the context so far; the two nested saves are kept by the renderer
    // alone.
    expect(context.depth).toBe(1);
    // A caller may now set anything, including state the renderer does not follow, so a real save
    // is made first for the level to return to.
    const reached = renderer.getContext();
    expect(context.depth).toBe(2);
    // This level is already saved, so asking again must not push a second time; its one restore
    // could not balance that.
    expect(renderer.getContext()).toBe(reached);
    expect(context.depth).toBe(2);
    reached.lineCap = "square";
    reached.globalAlpha = 0.5;
    reached.lineWidth = 6;
    // Opacity is read back from what the caller set, not from a remembered value.
    expect(renderer.getOpacity()).toBe(0.5);
    renderer.strokeRect([0, 0, 0], 0, 0, 1, 1);
    renderer.restore();
    // The line cap can only come back through the context's own restore, which also brings the
    // depth back to 1.
    expect([context.lineCap, context.depth, renderer.getOpacity()]).toEqual(["butt", 1, 1]);
    renderer.strokeRect([0, 0, 0], 0, 0, 1, 1);
    // The outer level never reached the context, so this restore must not pop the one save that
    // belongs to begin.
    renderer.restore();
    renderer.flush();
    expect(context.depth).toBe(0);
    expect(context.ops("strokeRect").map((c) => [c.alpha, c.lineWidth])).toEqual([
      [0.5, 6],
      [1, 1],
    ]);
  });

  it("gives the reached context the current matrix and opacity", () => {
    const { renderer, context } = recording(4);
    const track = trackMatrix(context);
    renderer.begin();
    renderer.save();
    renderer.translate(2, 3);
    renderer.setOpacity(0.4);
    const reached = renderer.getContext();
    // The pending matrix has to be sent before the context is handed out: scale 4 with a move of
    // (2, 3) gives a translation of (8, 12).
    expect(track.current()).toEqual([4, 0, 0, 4, 8, 12]);
    expect(reached.globalAlpha).toBe(0.4);
    renderer.restore();
    renderer.flush();
  });

  it("ignores a move, turn or scale by a value that is not finite, as the context does", () => {
    const { renderer, context } = recording(1);
    const track = trackMatrix(context);
    renderer.save();
    renderer.translate(2, 3);
    renderer.translate(Number.NaN, 1);
    renderer.rotate(Number.POSITIVE_INFINITY);
    renderer.scale(2, Number.NaN);
    renderer.setTransform(1, 0, 0, 1, Number.NaN, 0);
    renderer.fillRect([1, 1, 1], 0, 0, 1, 1);
    renderer.restore();
    // Only the first move counts. A half-applied second one would have given y = 4, and a
    // half-applied scale 2 in the first place.
    expect(track.at(context.ops("fillRect")[0])).toEqual([1, 0, 0, 1, 2, 3]);
  });

  it("keeps state of any depth", () => {
    const { renderer, context } = recording(1);
    const track = trackMatrix(context);
    for (let i = 0; i < 100; i++) {
      renderer.save();
      renderer.translate(1, 0);
    }
    renderer.fillRect([1, 1, 1], 0, 0, 1, 1);
    for (let i = 0; i < 70; i++) renderer.restore();
    renderer.fillRect([1, 1, 1], 0, 0, 1, 1);
    for (let i = 0; i < 30; i++) renderer.restore();
    renderer.fillRect([1, 1, 1], 0, 0, 1, 1);
    // Index 4 is the x translation: 100 moves of 1, then 30 levels left after 70 restores, then
    // none.
    expect(context.ops("fillRect").map((c) => track.at(c)[4])).toEqual([100, 30, 0]);
    expect(context.depth).toBe(0);
  });
});

describe("random sequences against plain context calls", () => {
  // Push and hand are listed twice to double their chance, 2 in 13 each, as nesting and direct
  // access to the context are what the state keeping depends on.
  const OPS = [
    "push",
    "push",
    "pop",
    "opacity",
    "read",
    "fill",
    "stroke",
    "line",
    "ring",
    "disc",
    "image",
    "hand",
    "hand",
  ] as const;

  function random(seed: number): () => number {
    let s = seed >>> 0;
    return () => {
      // Math.imul keeps the low 32 bits of the product, and the shift by 0 makes the sum unsigned
      // again. Dividing by 2 ** 32 gives a number from 0 to just below 1, so an index made from it
      // stays inside its list.
      s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
      return s / 2 ** 32;
    };
  }

  /** One frame of random operations, the same on both renderers; returns the opacities read. */
  function frame(
    r: SceneRenderer,
    next: () => number,
    sheet: PackedImageLike,
    pixelSize: number,
    trace: string[] = [],
  ): number[] {
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
    const colour = (): Color => {
      const rgb: Color = [next(), next(), next()];
      // Alphas 1 and 1.5 are there because neither replaces the opacity.
      return next() < 0.5 ? rgb : [...rgb, pick([0.25, 0.5, 1, 1.5])];
    };
    const read: number[] = [];
    // Counts open saves, so pop never goes below the frame's own level and nesting stops at 6.
    let depth = 0;
    r.begin();
    for (let step = 0; step < 40; step++) {
      const x = Math.floor(next() * 30);
      const y = Math.floor(next() * 30);
      const op = pick(OPS);
      trace.push(op);
      switch (op) {
        case "push":
          // A refused push still counts as a step. The choice depends only on the numbers drawn,
          // so both renderers skip it alike.
          if (depth >= 6) break;
          r.save();
          depth++;
          r.translate(pick([0, 1.5, 3, -2]), pick([0, 2, -1.25]));
          // No turns: sines are inexact, and the renderer's own matrix arithmetic
          // then differs from the context's in the last bits, moving edge pixels.
          if (next() < 0.3) r.scale(pick([0.5, 2]), pick([0.5, 1, 2]));
          break;
        case "pop":
          if (depth === 0) break;
          r.restore();
          depth--;
          break;
        case "opacity": {
          // 1.7 is out of range and has to leave the opacity as it is.
          const v = pick([0.2, 0.5, 0.8, 1, 1.7]);
          trace.push(String(v));
          r.setOpacity(v);
          break;
        }
        case "read":
          read.push(r.getOpacity());
          break;
        case "fill":
          r.fillRect(colour(), x, y, 6, 5);
          break;
        case "stroke":
          r.strokeRect(colour(), x, y, 7, 4);
          break;
        case "line":
          r.drawLine(colour(), x, y, x + 9, y + 4, pick([undefined, 0.5, 1, 2]));
          break;
        case "ring":
          // An end of 7 is more than 2π and gives a full ring; a width of 0 takes the current line
          // width, so widths left by earlier steps come into play.
          r.strokeCircle(colour(), x, y, 5, 0, pick([1, 4, 7]), pick([0, 1, 3]));
          break;
        case "disc":
          r.fillCircle(colour(), x, y, 3);
          break;
        case "image":
          r.drawImage(sheet, 0, 0, 16, 16, x, y, 8, 8);
          break;
        case "hand": {
          // Getting the context is itself part of the test, because the changes below are each
          // skipped at times and it may be handed out without being altered.
          const context = r.getContext();
          if (next() < 0.6) context.globalAlpha = pick([0.3, 0.6, 1]);
          trace.push(`a=${context.globalAlpha},w=${context.lineWidth},${context.lineCap}`);
          if (next() < 0.6) context.lineWidth = pick([1, 2.5, 6]) * pixelSize;
          if (next() < 0.6) context.lineCap = pick(["butt", "round", "square"] as const);
          break;
        }
      }
    }
    // Closes what is still open; otherwise flush would pop an entity's save in place of the one
    // made by begin.
    for (; depth > 0; depth--) r.restore();
    r.flush();
    return read;
  }

  it("draws and reads as the plain calls do, over 300 seeded sequences", () => {
    const sheet = sheetImage();
    for (let seed = 1; seed <= 300; seed++) {
      const pixelSize = seed % 2 === 0 ? 2 : 4;
      const size = [24 * pixelSize, 24 * pixelSize] as const;
      const expected = realCanvas(...size);
      const actual = realCanvas(...size);
      const direct = new Direct(expected.context as unknown as DrawingContext, pixelSize);
      const renderer = new Canvas2D(actual.surface, { pixelSize });
      // Two generators with the same seed, one for each renderer, give both the same operations. A
      // shared one would let the second frame call run on different numbers.
      const a = random(seed);
      const b = random(seed);
      const trace: string[] = [];
      // The second frame continues the number sequence on the same canvases, so it differs from
      // the first and starts from whatever that one left behind.
      for (let f = 0; f < 2; f++) {
        const want = frame(direct, a, sheet, pixelSize);
        trace.push("|");
        const got = frame(renderer, b, sheet, pixelSize, trace);
        // The opacities are compared before the pixels, and the message lists the operations so
        // far, enough to follow a failing seed step by step.
        expect(got, `opacities read, seed ${seed}: ${trace.join(" ")}`).toEqual(want);
        const same = Buffer.from(actual.context.getImageData(0, 0, ...size).data).equals(
          Buffer.from(expected.context.getImageData(0, 0, ...size).data),
        );
        expect(same, `pixels of frame ${f}, seed ${seed}: ${trace.join(" ")}`).toBe(true);
      }
      // After the last flush both contexts must be left in the same state, including values set by
      // hand.
      expect([actual.context.globalAlpha, actual.context.lineWidth, actual.context.lineCap]).toEqual([
        expected.context.globalAlpha,
        expected.context.lineWidth,
        expected.context.lineCap,
      ]);
    }
  });
});
