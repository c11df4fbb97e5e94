/*
 * Checks how a text is split into lines, shrunk to its maxima, drawn onto its own surface and then
 * placed on the screen. Layout tests use real canvases and compare widths with a separate ruler
 * context, while drawing tests swap in a recording platform whose context notes each call with its
 * composite mode. Sizes in settings are units, and the text stores them multiplied by its
 * sharpness, 4 by default, so most expected numbers are surface pixels. The platform must be
 * installed before a text is created, because the constructor already lays out and draws.
 */
import { createCanvas } from "@napi-rs/canvas";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Text, type TextSettings } from "../../../lib/korvo/gui/text";
import { Korvo } from "../../../lib/korvo/korvo";
import { Vector2 } from "../../../lib/korvo/math/vector2";
import { createDefaultRenderer, type Renderer } from "../../../lib/korvo/renderer";
import { Canvas2D } from "../../../lib/korvo/renderers/canvas2d";
import type { Component, GameData } from "../../../lib/korvo/types";
import { setPlatform } from "../../../lib/platform";
import { MemoryPlatform, RecordingContext } from "../../../lib/platform/memory";
import type { GradientLike, Surface } from "../../../lib/platform/types";
import { registerGameFonts } from "../../helpers/pictures";

beforeAll(registerGameFonts);

let platform: MemoryPlatform;
/** Measures with the same font and context the text entity uses. */
let ruler: ReturnType<ReturnType<typeof createCanvas>["getContext"]>;

/**
 * Surfaces are real canvases here, so widths come from the registered fonts and can be compared
 * with the ruler's.
 */
function realPlatform(): void {
  platform = new MemoryPlatform({ createSurface: (w, h) => createCanvas(w, h) as unknown as Surface });
  setPlatform(platform);
}

/** A recording context that also notes the composite mode of each text call. */
class ModeContext extends RecordingContext {
  modes: { op: string; mode: string; args: unknown[] }[] = [];
  /**
   * The mode is copied at the moment of the call, because the text changes it between draw calls
   * on the same context.
   */
  override fillText(text: string, x: number, y: number): void {
    this.modes.push({ op: "fillText", mode: this.globalCompositeOperation, args: [text, x, y] });
    super.fillText(text, x, y);
  }
  override strokeText(text: string, x: number, y: number): void {
    // Line width and stroke style end up at args[3] and args[4], where the stroke tests read them.
    this.modes.push({
      op: "strokeText",
      mode: this.globalCompositeOperation,
      args: [text, x, y, this.lineWidth, this.strokeStyle],
    });
    super.strokeText(text, x, y);
  }
  stops: [number, string][] = [];
  override createLinearGradient(...args: number[]): GradientLike {
    super.createLinearGradient(...args);
    // The parent call keeps the gradient among the recorded operations; the object returned here
    // collects colour stops, in one list for the whole context.
    return { addColorStop: (o: number, c: string) => void this.stops.push([o, c]) };
  }
  override drawImage(image: never, ...args: number[]): void {
    this.modes.push({ op: "drawImage", mode: this.globalCompositeOperation, args });
    super.drawImage(image, ...args);
  }
}

function recordingPlatform(): void {
  platform = new MemoryPlatform({
    createSurface: (w, h) => {
      // The context needs its surface and the surface its context, so the context field starts
      // empty and is filled in right after.
      const surface = { width: w, height: h, context: null as unknown as ModeContext } as Surface & {
        context: ModeContext;
      };
      surface.context = new ModeContext(surface);
      surface.getContext = () => surface.context;
      return surface;
    },
  });
  setPlatform(platform);
}

function modes(text: Text): ModeContext {
  // The cast is unchecked, so this suits just texts created after recordingPlatform has run.
  return text.context as unknown as ModeContext;
}

function lato(settings: TextSettings): Text {
  return new Text({ font: "Lato", ...settings });
}

function width(text: string, px: number): number {
  // px is in surface pixels and must already include the sharpness: 8 units at sharpness 4 are 32.
  ruler.font = `normal ${px}px Lato`;
  return ruler.measureText(text).width;
}

beforeEach(() => {
  // Tests that need recorded calls install the recording platform after this one, which replaces
  // it for the texts they create.
  realPlatform();
  ruler = createCanvas(1, 1).getContext("2d");
});

afterEach(() => {
  // The switch is static and would otherwise make texts of later tests draw a debug box.
  Text.drawDebug = false;
  Korvo.resetForTests();
});

describe("settings", () => {
  it("multiplies unit sizes by sharpness and keeps margin in surface pixels", () => {
    const text = lato({
      fontSize: 10,
      ySpacing: 2,
      maxWidth: 50,
      maxHeight: 30,
      sharpness: 2,
      margin: new Vector2(3, 5),
    });
    expect([text.baseFontSize, text.ySpacing, text.maxWidth, text.maxHeight]).toEqual([20, 4, 100, 60]);
    expect([text.margin.x, text.margin.y]).toEqual([3, 5]);
  });

  it("defaults to a 32-pixel black arial at sharpness 4 named text", () => {
    const text = new Text({});
    expect([text.fontSize, text.font, text.fontColor, text.sharpness, text.name, text.z]).toEqual([
      32,
      "arial",
      "black",
      4,
      "text",
      0,
    ]);
  });

  it("copies fontSettings over the settings' own fields", () => {
    // fontSettings wins for the font, the colour it lacks stays red, and its size 5 is still
    // multiplied by the sharpness 4, giving 20.
    const text = new Text({ font: "arial", fontColor: "red", fontSettings: { font: "Lato", fontSize: 5 } });
    expect([text.font, text.fontColor, text.fontSize]).toEqual(["Lato", "red", 20]);
  });

  it("pads the stroke lists and takes maxLineWidth from the widest stroke", () => {
    // A single colour fills the first entry and black the rest. The widest stroke is 2 × 4 = 8,
    // and maxLineWidth is twice that, because a canvas stroke is centred on the outline and half
    // of it falls inside.
    const text = lato({ lineWidth: [2, 1, 0.5], strokeStyle: "red", innerStroke: [true] });
    expect(text.lineWidth).toEqual([8, 4, 2]);
    expect(text.strokeStyle).toEqual(["red", "black", "black"]);
    expect(text.innerStroke).toEqual([true, false, false]);
    expect(text.maxLineWidth).toBe(16);
  });

  it("removes the maxima when setText's settings lack them, and treats 0 as no maximum", () => {
    const text = lato({ text: "Hallo wereld", fontSize: 20, maxWidth: 10 });
    expect(text.fontSize).toBeLessThan(80);
    // A settings object without maxima clears them, whereas leaving the settings out keeps them,
    // as the fitting tests rely on. Here the size returns to 20 × 4 = 80.
    text.setText("Hallo wereld", { fontColor: "red" });
    expect(text.maxWidth).toBeNull();
    expect(text.fontSize).toBe(80);
    text.setText("Hallo wereld", { maxWidth: 0 });
    expect(text.fontSize).toBe(80);
    expect(text.getStrings()).toHaveLength(1);
  });

  it("keeps the sharpness factor of earlier settings", () => {
    const text = lato({ sharpness: 2 });
    text.setText("x", { fontSize: 10 });
    expect(text.fontSize).toBe(20);
  });
});

describe("layout", () => {
  it("gives an empty text one empty line", () => {
    const text = lato({ ySpacing: 1 });
    expect(text.getStrings().map((l) => l.string)).toEqual([""]);
    // Width and height both start from 1; the empty line adds its font size 32 and the spacing 1 ×
    // 4.
    expect([text.canvasWidth, text.canvasHeight]).toEqual([1, 1 + 32 + 4]);
  });

  it("splits at newlines even without maxima", () => {
    const text = lato({ text: "Ronde\ntwee", ySpacing: 2 });
    expect(text.getStrings().map((l) => l.string)).toEqual(["Ronde", "twee"]);
    expect(text.canvasHeight).toBe(1 + 2 * (32 + 8));
    expect(text.canvasWidth).toBeCloseTo(width("Ronde", 32), 5);
  });

  it("breaks at the last space that fits and drops one leading space", () => {
    const sentence = "Beschrijf de woorden op de kaart zonder ze zelf te zeggen tegen je team";
    const text = lato({ text: sentence, fontSize: 8, maxWidth: 100 });
    const lines = text.getStrings().map((l) => l.string);
    expect(lines.length).toBeGreaterThan(2);
    // Each break swallows one space, so joining with spaces restores the sentence exactly.
    expect(lines.join(" ")).toBe(sentence);
    for (let i = 0; i < lines.length; i++) {
      expect(lines[i].startsWith(" ")).toBe(false);
      expect(width(lines[i], 32)).toBeLessThanOrEqual(400);
      // Greedy: the next word would not have fitted.
      if (i + 1 < lines.length) {
        const next = lines[i] + " " + lines[i + 1].split(" ")[0];
        expect(width(next, 32)).toBeGreaterThan(400);
      }
    }
    expect(text.fontSize).toBe(32);
  });

  it("breaks a word wider than maxWidth at the last character that fits", () => {
    const word = "Onafhankelijkheidsverklaring";
    const text = lato({ text: word, fontSize: 8, maxWidth: 50 });
    const lines = text.getStrings().map((l) => l.string);
    expect(lines.join("")).toBe(word);
    // The last line is left out, as no character follows it to show that it was full.
    for (let i = 0; i + 1 < lines.length; i++) {
      expect(width(lines[i], 32)).toBeLessThanOrEqual(200);
      expect(width(lines[i] + lines[i + 1][0], 32)).toBeGreaterThan(200);
    }
  });

  it("keeps a single character wider than maxWidth on its own line", () => {
    // The box is 5 × 4 = 20 pixels, less than a W at size 32. Each line still takes one character,
    // since an empty line would make no progress, and the font then shrinks until a W fits.
    const text = lato({ text: "WW", fontSize: 8, maxWidth: 5 });
    expect(text.getStrings().map((l) => l.string)).toEqual(["W", "W"]);
    expect(text.fontSize).toBeLessThan(32);
    expect(width("W", text.fontSize)).toBeLessThanOrEqual(20);
  });

  it("never splits a character made of two code units", () => {
    recordingPlatform();
    const name = "😀😀😀😀😀😀😀😀";
    const text = new Text({ text: name, fontSize: 8, maxWidth: 10 });
    const lines = text.getStrings().map((l) => l.string);
    // Each emoji is two UTF-16 code units, so a break at any string index could leave half a pair
    // on either line.
    expect(lines).toEqual(Array(8).fill("😀"));
  });

  // These characters span several code points, such as the two regional indicators of a flag or
  // people linked by zero-width joiners, so even a split by code point would tear them apart.
  it.each([
    ["flags", "🇳🇱🇧🇪🇳🇱🇧🇪", ["🇳🇱", "🇧🇪", "🇳🇱", "🇧🇪"]],
    ["family emoji", "👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧", ["👨‍👩‍👧", "👨‍👩‍👧", "👨‍👩‍👧"]],
    ["accents typed as combining marks", "e\u0301e\u0301e\u0301", ["e\u0301", "e\u0301", "e\u0301"]],
    ["a keycap and a skin tone", "1\ufe0f\u20e3👍🏽", ["1\ufe0f\u20e3", "👍🏽"]],
  ])("breaks %s only between whole characters", (_what, name, expected) => {
    recordingPlatform();
    const text = new Text({ text: name, fontSize: 8, maxWidth: 2 });
    expect(text.getStrings().map((l) => l.string)).toEqual(expected);
  });

  it("moves a flag to the next line whole when only half of it would fit", () => {
    recordingPlatform();
    // At 4 pixels per code unit a 20-pixel box holds "ab" and half the flag's four units.
    const text = new Text({ text: "ab🇳🇱cd", fontSize: 1, maxWidth: 5 });
    // ab takes 8 pixels and half a flag 8 more, which would fit in 20, but the whole flag needs 16
    // and moves down. There c fills the box exactly and d wraps.
    expect(text.getStrings().map((l) => l.string)).toEqual(["ab", "🇳🇱c", "d"]);
  });

  it("shows a number in its decimal form and returns it unchanged", () => {
    const text = lato({});
    text.setText(30);
    expect(text.getText()).toBe(30);
    expect(text.getStrings()[0].string).toBe("30");
  });

  it("shows a text of 0 given at construction", () => {
    // 0 is falsy, so a plain truth test on the setting would show an empty text instead.
    expect(lato({ text: 0 }).getStrings()[0].string).toBe("0");
  });
});

describe("fitting", () => {
  it("shrinks a label of fontSize 20 and maxHeight 20 to 79 surface pixels", () => {
    // The wanted size is 20 × 4 = 80 and a single line is 1 plus its size high, so 81 exceeds the
    // limit of 80 and the search settles on 79. The surface adds 16 for margins, 80 + 16 = 96,
    // while the origin uses the text block alone: 80 / 2 = 40.
    const text = lato({ text: "Spelen", fontSize: 20, maxHeight: 20, textBaseline: "middle" });
    expect(text.fontSize).toBe(79);
    expect(text.canvasHeight).toBe(80);
    expect(text.canvas.height).toBe(96);
    expect(text.origin.y).toBe(40);
    expect(text.dimension.height).toBe(96);
  });

  it("shrinks a long unbroken line until it fits when linebreaks are off", () => {
    const line = "Het team met de meeste punten wint";
    const text = lato({ text: line, fontSize: 8, maxWidth: 60, linebreaks: false });
    expect(text.getStrings()).toHaveLength(1);
    expect(text.canvasWidth).toBeLessThanOrEqual(240);
    // One size larger no longer fits, so the search found the largest size that does and not
    // merely a small one.
    expect(width(line, text.fontSize + 1)).toBeGreaterThan(240);
  });

  it("uses the cached size the second time: two layouts, no search", () => {
    const text = lato({ fontSize: 20, maxWidth: 30, linebreaks: false });
    text.setText("Woordenpakket");
    const fitted = text.fontSize;
    // The spy starts after the first fitting, so it counts just the second call: one measurement
    // at the base size and one at the cached size.
    const measure = vi.spyOn(text.context, "measureText");
    text.setText("Woordenpakket");
    expect(measure).toHaveBeenCalledTimes(2);
    expect(text.fontSize).toBe(fitted);
  });

  it("keeps a text's cached size under other settings, and starts each layout from the base size", () => {
    const text = lato({ fontSize: 20, maxWidth: 60, linebreaks: false });
    text.setText("Woordenpakket");
    const fitted = text.fontSize;
    expect(fitted).toBeLessThan(80);
    text.setText("kort");
    expect(text.fontSize).toBe(80);
    // The cache goes by the text alone. The box is now 300 × 4 = 1200 pixels wide, but the size
    // found for 240 is used again.
    text.setText("Woordenpakket", { fontSize: 20, maxWidth: 300 });
    expect(text.fontSize).toBe(fitted);
    // Four layouts leave three entries: the text from construction, the long word and the short
    // one, which is stored although it needed no shrinking.
    expect([...text.fontSizeCache.keys()]).toHaveLength(3);
  });

  it("reaches size 0 for a text that never fits", () => {
    // The limit is 0.4 pixels, but a layout is at least 1 high, so no size fits and the search has
    // to stop at 0.
    const text = lato({ text: "Te lang", fontSize: 3, maxHeight: 0.1 });
    expect(text.fontSize).toBe(0);
  });

  it("does not use the cache without maxima", () => {
    const text = lato({ text: "Titel" });
    expect(text.fontSizeCache.size).toBe(0);
  });
});

describe("surface and origin", () => {
  it("sizes the surface from the text block, strokes and margins", () => {
    const text = lato({ text: "Ok", lineWidth: 1 });
    // The stroke 1 × 4 counts on both sides as 8, and the margins add 16. The sum is cut to a
    // whole number, as surface sizes are integers.
    const w = Math.trunc(width("Ok", 32) + 8 + 16);
    expect([text.canvas.width, text.canvas.height]).toEqual([w, Math.trunc(33 + 8 + 16)]);
    expect([text.dimension.width, text.dimension.height]).toEqual([w, 57]);
  });

  // The 8 is half of the 16 pixels of horizontal margin; it counts for center and right but not
  // for left. In these rows centerByCanvas changes the vertical part alone, from the text block's
  // height to the whole surface's.
  it.each([
    ["left", "top", false, () => [0, 0]],
    ["center", "middle", false, (t: Text) => [8 + t.canvasWidth / 2, t.canvasHeight / 2]],
    ["right", "bottom", false, (t: Text) => [8 + t.canvasWidth, t.canvasHeight]],
    ["center", "middle", true, (t: Text) => [8 + t.canvasWidth / 2, t.canvas.height / 2]],
    ["right", "bottom", true, (t: Text) => [8 + t.canvasWidth, t.canvas.height]],
  ] as const)(
    "places the origin for %s / %s (centerByCanvas %s)",
    (align, textBaseline, centerByCanvas, expected) => {
      const text = lato({ text: "Teams", align, textBaseline, centerByCanvas });
      expect([text.origin.x, text.origin.y]).toEqual(expected(text));
    },
  );

  it("overrides an origin given in the settings", () => {
    // Both forms of origin lose to the one worked out from align and textBaseline, which is (0, 0)
    // for the defaults.
    const text = lato({ text: "x", origin: new Vector2(5, 5), originRelative: new Vector2(0.5, 0.5) });
    expect([text.origin.x, text.origin.y]).toEqual([0, 0]);
  });
});

describe("rendering", () => {
  beforeEach(recordingPlatform);

  it("fills left-aligned lines half a stroke in, at the truncated position plus half a pixel", () => {
    // The stroke 1.3 × 4 = 5.2 is doubled in maxLineWidth, so the offset is 5.2 again and x
    // becomes 5. The baselines are trunc(5.2 + 20 + 8) = 33 and, with spacing 4, trunc(5.2 + 40 +
    // 8 + 4) = 57, each plus 0.5.
    const text = new Text({ text: "ab\ncd", lineWidth: 1.3, fontSize: 5, ySpacing: 1 });
    const fills = modes(text).modes.filter((m) => m.op === "fillText");
    const offset = text.maxLineWidth / 2;
    expect(fills.map((f) => f.args)).toEqual([
      ["ab", Math.trunc(offset), Math.trunc(offset + 20 + 8) + 0.5],
      ["cd", Math.trunc(offset), Math.trunc(offset + 40 + 8 + 4) + 0.5],
    ]);
    expect(fills.every((f) => f.mode === "source-over")).toBe(true);
  });

  it("leaves out the half pixel inside the native canvas runtime", () => {
    platform.bridge.nativeApp = true;
    const text = new Text({ text: "ab" });
    expect(modes(text).modes.find((m) => m.op === "fillText")?.args).toEqual(["ab", 0, 40]);
  });

  it("strokes inner strokes first-first in source-atop and outer strokes last-first in destination-over", () => {
    // Source-atop paints just where the glyphs already have pixels, so inner strokes stay inside
    // them; destination-over goes behind what is there, so outer strokes cannot cover the fill.
    // Widths are scaled and doubled, 1 giving 8 and 3 giving 24, and the stroke of width 0 makes
    // no call.
    const text = new Text({
      text: "ab",
      lineWidth: [1, 2, 0, 3],
      strokeStyle: ["red", "green", "blue", "white"],
      innerStroke: [true, false, true, false],
    });
    const calls = modes(text).modes.map((m) => [m.op, m.mode, m.args[3], m.args[4]]);
    expect(calls).toEqual([
      ["fillText", "source-over", undefined, undefined],
      ["strokeText", "source-atop", 8, "red"],
      ["strokeText", "destination-over", 24, "white"],
      ["strokeText", "destination-over", 16, "green"],
    ]);
    const strokes = modes(text).modes.filter((m) => m.op === "strokeText");
    // Without the half pixel.
    for (const s of strokes) expect(Number.isInteger(s.args[2])).toBe(true);
  });

  it("stamps pixel strokes eight times before the fill instead of stroking outlines", () => {
    // The wider stroke, 2 × 4 = 8, is stamped first, then the narrower one at distance 4, and the
    // fill comes last. args[4] and args[5] are the target x and y of drawImage.
    const text = new Text({ text: "ab", lineWidth: [1, 2], pixelStroke: true });
    const calls = modes(text).modes;
    const stamps = calls.filter((m) => m.op === "drawImage");
    expect(stamps).toHaveLength(16);
    const s = 8;
    expect(stamps.slice(0, 8).map((m) => [m.args[4], m.args[5]])).toEqual([
      [0, -s],
      [-s, -s],
      [-s, 0],
      [-s, s],
      [0, s],
      [s, s],
      [s, 0],
      [s, -s],
    ]);
    expect(stamps[8].args[4]).toBe(0);
    expect(stamps[8].args[5]).toBe(-4);
    expect(calls.filter((m) => m.op === "strokeText")).toHaveLength(0);
    expect(calls.at(-1)?.op).toBe("fillText");
  });

  it.each([
    ["top-down", () => [0, 40, 0, 80]],
    ["down-top", () => [0, 80, 0, 40]],
    ["left-right", (w: number) => [0, 0, w, 0]],
    ["right-left", (w: number) => [w, 0, 0, 0]],
    ["topleft-downright", (w: number) => [0, 40, w, 80]],
    ["topright-downleft", (w: number) => [w, 40, 0, 80]],
    ["downleft-topright", (w: number) => [0, 80, w, 40]],
    ["downright-topleft", (w: number) => [w, 80, 0, 40]],
    ["sideways", () => [0, 0, 0, 0]],
  ])("makes a %s gradient for the second line, moved by half the widest stroke", (gradient, points) => {
    // The second line runs from 32 + 8 = 40 to 80, with size 32 and spacing 2 × 4. Half the widest
    // stroke is 4 and is added to each coordinate, so top-down becomes 4, 44, 4, 84. An unknown
    // direction leaves the four points at zero before that shift.
    const text = new Text({ text: "a\nbcd", gradient, lineWidth: 1, ySpacing: 2 });
    const made = (text.context as RecordingContext).ops("createLinearGradient");
    const line = text.getStrings()[1];
    expect(made).toHaveLength(2);
    expect(made[1].args).toEqual(points(line.width).map((v) => v + 4));
    expect(line.gradient).not.toBeNull();
  });

  it.each([
    [
      ["red", "green", "blue"],
      [
        [0, "red"],
        [0.5, "green"],
        [1, "blue"],
      ],
    ],
    [
      ["red"],
      [
        [0, "red"],
        [1, "red"],
      ],
    ],
  ])("spreads the gradient colours %o evenly", (gradientColors, stops) => {
    // A single colour is placed at both ends, since a position of index / (count - 1) would divide
    // by zero for it.
    const text = new Text({ text: "a", gradient: "top-down", gradientColors });
    expect(modes(text).stops).toEqual(stops);
  });

  it("draws an overlay over each line in source-atop, scaled to the surface width", () => {
    const overlay = {
      initialized: false,
      init: vi.fn(),
      getWidth: () => 10,
      setScale: vi.fn(),
      setPosition: vi.fn(),
      draw: vi.fn(),
    };
    // Construction draws once and setText again, so two lines give four overlay draws, yet init
    // runs once although the mock never sets initialized. The last position, 8 + 64 - 32 = 40, is
    // the top of the second line.
    const text = new Text({ text: "ab\ncd", overlaySprite: overlay });
    text.setText("ab\ncd");
    expect(overlay.init).toHaveBeenCalledTimes(1);
    expect(overlay.setScale).toHaveBeenLastCalledWith(text.canvas.width / 10);
    expect(overlay.setPosition).toHaveBeenLastCalledWith(0, 8 + 64 - 32);
    expect(overlay.draw).toHaveBeenCalledTimes(4);
  });
});

describe("drawing each frame", () => {
  function recorder(): { renderer: Renderer; calls: unknown[][] } {
    const calls: unknown[][] = [];
    const renderer = createDefaultRenderer();
    for (const op of [
      "save",
      "restore",
      "translate",
      "scale",
      "drawImage",
      "fillRect",
      "drawLine",
    ] as const) {
      // Assigning to the renderer object shadows its methods there, so nothing is really drawn and
      // the class stays untouched.
      (renderer as unknown as Record<string, unknown>)[op] = (...args: unknown[]) =>
        calls.push([op, ...args]);
    }
    return { renderer, calls };
  }

  it("scales by 1 / sharpness before the sprite and any further component", () => {
    const { renderer, calls } = recorder();
    const extra: Component = { draw: () => void calls.push(["extra"]) };
    const text = new Text({
      text: "ab",
      position: new Vector2(10, 20),
      components: [extra],
      align: "center",
    });
    text.draw({ ...Korvo.getGameData(), renderer } as GameData);
    // The origin is rounded to a whole pixel. Entries 6 and 7 of the call are the target x and y,
    // after the name, the image and four source values. toEqual tells -0 from 0, hence the
    // explicit -0.
    const ox = Math.floor(text.origin.x + 0.5);
    expect(calls.map((c) => c[0])).toEqual(["save", "translate", "scale", "drawImage", "extra", "restore"]);
    expect(calls[2]).toEqual(["scale", 0.25, 0.25]);
    expect(calls[3].slice(6, 8)).toEqual([-ox, -0]);
    // The scaler has to come first, as a component before it would be drawn at surface size, four
    // times too large. The undefined entry is the extra component, which has no name.
    expect(text.components.map((c) => c?.name)).toEqual(["sharpnessScaler", "sprite", undefined]);
  });

  it.each<[{ maxWidth?: number; maxHeight?: number }, boolean, boolean]>([
    [{ maxWidth: 50 }, true, false],
    [{ maxHeight: 10 }, false, true],
    [{ maxWidth: 50, maxHeight: 10 }, true, true],
  ])("draws the debug box for %o under the text", (maxima, widthEdges, heightEdges) => {
    const { renderer, calls } = recorder();
    const text = new Text({ text: "ab", ...maxima, drawDebug: true });
    text.draw({ ...Korvo.getGameData(), renderer } as GameData);
    // A missing maximum falls back to the text's own dimension, so the box is still filled in that
    // direction but gets no edge lines; each given maximum adds two.
    const w = maxima.maxWidth ? maxima.maxWidth * 4 : text.dimension.width;
    const h = maxima.maxHeight ? maxima.maxHeight * 4 : text.dimension.height;
    const box = calls.find((c) => c[0] === "fillRect");
    expect(box).toEqual(["fillRect", [0, 0, 1, 0.25], -0, -0, w, h]);
    expect(calls.filter((c) => c[0] === "drawLine")).toHaveLength(
      (widthEdges ? 2 : 0) + (heightEdges ? 2 : 0),
    );
    expect(calls.findIndex((c) => c[0] === "fillRect")).toBeLessThan(
      calls.findIndex((c) => c[0] === "drawImage"),
    );
  });

  it("draws the debug box for every text when the class-wide switch is on, but only with a maximum", () => {
    Text.drawDebug = true;
    const { renderer, calls } = recorder();
    const data = { ...Korvo.getGameData(), renderer } as GameData;
    new Text({ text: "ab" }).draw(data);
    expect(calls.some((c) => c[0] === "fillRect")).toBe(false);
    new Text({ text: "ab", maxWidth: 50 }).draw(data);
    expect(calls.some((c) => c[0] === "fillRect")).toBe(true);
  });
});

describe("picture", () => {
  it("renders a stroked gradient label like the reference", async () => {
    const text = lato({
      text: "Tarvelo\nrondes",
      fontSize: 12,
      align: "center",
      lineWidth: [0.25, 1.5],
      strokeStyle: ["#ffffff", "#203040"],
      innerStroke: [true, false],
      gradient: "top-down",
      gradientColors: ["#ffcc00", "#ff3300"],
    });
    const screen = createCanvas(120, 100);
    const renderer = new Canvas2D(screen as unknown as Surface, { smoothing: true });
    text.position.setTo(60, 50);
    text.textBaseline = "middle";
    // Passing no settings keeps the strokes and the gradient while the text is laid out again with
    // the middle baseline set above.
    text.setText("Tarvelo\nrondes");
    text.draw({ ...Korvo.getGameData(), renderer } as GameData);
    await expect(screen).toMatchReference("text-stroke-gradient", 0.01);
  });
});
