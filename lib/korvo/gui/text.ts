// The text entity: lays a string out in lines, fits it into an optional box by
// breaking lines and shrinking the font, renders it once into its own surface at
// `sharpness` times the game's resolution, and draws that surface every frame.
import { getPlatform } from "../../platform";
import type { DrawingContext, GradientLike, Surface } from "../../platform/types";
import { Sprite } from "../components/sprite";
import { Entity, type EntitySettings } from "../entity";
import { Korvo } from "../korvo";
import { Vector2 } from "../math/vector2";
import { PackedImage } from "../packedimage";
import type { Component, GameData } from "../types";
import { Utils } from "../utils";

export type TextAlign = "left" | "center" | "right";
export type TextBaseline = "top" | "middle" | "bottom";
/** From one side or corner to the other: "top" and "down" in the line's height, "left" and "right" across its width. */
const GRADIENT_DIRECTIONS = [
  "top-down",
  "down-top",
  "left-right",
  "right-left",
  "topleft-downright",
  "topright-downleft",
  "downleft-topright",
  "downright-topleft",
] as const;
type GradientDirection = (typeof GRADIENT_DIRECTIONS)[number];

/**
 * A pattern drawn over the glyphs of each line. `init` runs once (remembered in
 * `initialized`); the overlay is scaled to the surface's width at each render.
 */
export interface TextOverlay {
  initialized?: boolean;
  init?(): void;
  getWidth(): number;
  setScale?(scale: number): void;
  setPosition(x: number, y: number): void;
  draw(surface: Surface, context: DrawingContext): void;
}

/** The look of a text. Sizes marked "units" are multiplied by `sharpness`. */
interface TextStyle {
  /** Family name; default "arial". */
  font?: string;
  /** Units; default 8 (32 surface pixels at sharpness 4). */
  fontSize?: number;
  /** Any colour text of the drawing context; default "black". */
  fontColor?: string;
  /** Default "normal". */
  fontWeight?: string;
  align?: TextAlign;
  textBaseline?: TextBaseline;
  /** Surface pixels on both sides, not multiplied; default (8, 8). */
  margin?: Vector2;
  /** Units after each line. */
  ySpacing?: number;
  /** Resolution factor of the surface; default 4. */
  sharpness?: number;
  /** Units per stroke; 0 is no stroke. */
  lineWidth?: number | readonly number[];
  strokeStyle?: string | readonly string[];
  innerStroke?: boolean | readonly boolean[];
  /** Outer strokes stamped eight times instead of stroked. */
  pixelStroke?: boolean;
  /** Units; 0 or absent means no maximum. */
  maxWidth?: number | null;
  maxHeight?: number | null;
  /** Default true. */
  linebreaks?: boolean;
  gradient?: GradientDirection | (string & {});
  gradientColors?: readonly string[];
  /** "middle" and "bottom" measured against the whole surface height. */
  centerByCanvas?: boolean;
  drawDebug?: boolean;
  overlaySprite?: TextOverlay | null;
}

export interface TextSettings extends EntitySettings, TextStyle {
  text?: string | number;
  /** Copied over the settings' own fields first. */
  fontSettings?: TextStyle;
}

export interface TextLine {
  string: string;
  /** Measured width, surface pixels. */
  width: number;
  gradient: GradientLike | null;
}

const DEBUG_FILL = Object.freeze([0, 0, 1, 0.25]);
const DEBUG_EDGE = Object.freeze([0, 0, 1, 0.5]);

/** Stamp directions of the pixel stroke, in stamping order. */
const STAMPS: readonly (readonly [number, number])[] = [
  [0, -1],
  [-1, -1],
  [-1, 0],
  [-1, 1],
  [0, 1],
  [1, 1],
  [1, 0],
  [1, -1],
];

function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

function asList<T>(value: T | readonly T[]): T[] {
  return Array.isArray(value) ? [...(value as readonly T[])] : [value as T];
}

function context2d(surface: Surface): DrawingContext {
  const context = surface.getContext("2d");
  if (!context) throw new Error("Text: the surface has no 2-D context");
  return context;
}

let segmenter: Intl.Segmenter | null = null;

/** Below U+0300, apart from CR, every character is a grapheme of its own. */
function isSimple(code: number): boolean {
  return code < 0x300 && code !== 13;
}

/**
 * Offsets of the grapheme boundaries of a text, 0 and its length included.
 * Only the stretches around other characters go through the segmenter, with
 * one simple character on each side, whose edges are always boundaries.
 */
function graphemeBoundaries(text: string): number[] {
  const bounds = [0];
  const n = text.length;
  let i = 0;
  while (i < n) {
    if (isSimple(text.charCodeAt(i)) && (i + 1 >= n || isSimple(text.charCodeAt(i + 1)))) {
      i++;
      if (i < n) bounds.push(i);
      continue;
    }
    // Up to the first place between two simple characters, which is a boundary.
    let end = i + 1;
    while (end < n && !(isSimple(text.charCodeAt(end)) && isSimple(text.charCodeAt(end - 1)))) end++;
    segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
    for (const part of segmenter.segment(text.slice(i, end))) if (part.index > 0) bounds.push(i + part.index);
    i = end;
    if (i < n) bounds.push(i);
  }
  if (n > 0) bounds.push(n);
  return bounds;
}

let scratch: Surface | null = null;

/** Scales the drawing by 1 / sharpness for everything after it, and draws the debug box. */
export class SharpnessScaler implements Component {
  name = "sharpnessScaler";
  text: Text | null = null;

  draw(data: GameData): void {
    const text = this.text;
    if (!text) return;
    const renderer = data.renderer;
    const factor = 1 / text.sharpness;
    renderer.scale(factor, factor);
    if (!(Text.drawDebug || text.drawDebug) || (text.maxWidth === null && text.maxHeight === null)) return;
    const ox = -text.origin.x;
    const oy = -text.origin.y;
    const w = text.maxWidth || text.dimension.width;
    const h = text.maxHeight || text.dimension.height;
    renderer.fillRect(DEBUG_FILL, ox, oy, w, h);
    if (text.maxWidth !== null) {
      renderer.drawLine(DEBUG_EDGE, ox, oy, ox, oy + h, 1);
      renderer.drawLine(DEBUG_EDGE, ox + w, oy, ox + w, oy + h, 1);
    }
    if (text.maxHeight !== null) {
      renderer.drawLine(DEBUG_EDGE, ox, oy, ox + w, oy, 1);
      renderer.drawLine(DEBUG_EDGE, ox, oy + h, ox + w, oy + h, 1);
    }
  }

  toString(): string {
    return "[object SharpnessScaler]";
  }
}

export class Text extends Entity {
  /** Draws the maximum box of every text entity. */
  static drawDebug = false;

  /** The value last set, as given. */
  text: string | number = "";
  lines: TextLine[] = [];
  canvasWidth = 1;
  canvasHeight = 1;
  /** Surface pixels from here on. */
  fontSize = 32;
  baseFontSize = 32;
  font = "arial";
  fontColor = "black";
  fontWeight = "normal";
  align: TextAlign = "left";
  textBaseline: TextBaseline = "top";
  margin = new Vector2(8, 8);
  ySpacing = 0;
  sharpness = 4;
  lineWidth: number[] = [0];
  strokeStyle: string[] = ["black"];
  innerStroke: boolean[] = [false];
  pixelStroke = false;
  maxLineWidth = 0;
  /** null: no maximum; 0 counts as none too. */
  maxWidth: number | null = null;
  maxHeight: number | null = null;
  linebreaks = true;
  gradient: string | null = null;
  gradientColors: string[] = ["black", "white"];
  centerByCanvas = false;
  drawDebug = false;
  overlaySprite: TextOverlay | null = null;
  /** Checksum of a text to the font size found for it; never cleared. */
  fontSizeCache = new Map<number, number>();
  /** The text split at newlines, and each part's grapheme boundaries. */
  private paragraphs: string[] = [""];
  private bounds: number[][] = [[0]];
  /** Width of the run `longestFit` found last. */
  private cutWidth = 0;
  /** Graphemes on the first broken line of the last layout, and its font size. */
  private lineGuess = 8;
  private lineGuessSize = 1;
  canvas: Surface;
  context: DrawingContext;
  sprite: Sprite;
  scaler: SharpnessScaler;

  constructor(settings: TextSettings) {
    const merged: TextSettings = settings.fontSettings
      ? { ...settings, ...settings.fontSettings }
      : { ...settings };
    const scaler = new SharpnessScaler();
    const sprite = new Sprite({});
    const given = merged.components;
    const components: Component[] = [scaler, sprite];
    if (given) components.push(...asList<Component>(given));
    // init and addNow wait until the text is rendered.
    const { init, addNow, ...entitySettings } = merged;
    super({
      ...entitySettings,
      z: merged.z ?? 0,
      name: merged.name ?? "text",
      position: merged.position ?? new Vector2(0, 0),
      components,
    });
    this.settings = merged;
    this.scaler = scaler;
    scaler.text = this;
    this.sprite = sprite;
    this.canvas = getPlatform().createSurface(1, 1);
    this.context = context2d(this.canvas);

    this.applySettings(merged);
    const initial = merged.text;
    this.setText(present(initial) && initial !== "" ? initial : this.text);
    if (init) init.call(this);
    if (addNow) Korvo.objects.attach(this);
  }

  getText(): string | number {
    return this.text;
  }

  getStrings(): TextLine[] {
    return this.lines;
  }

  setText(text: string | number, settings?: TextSettings): void {
    if (settings) this.applySettings(settings);
    this.fontSize = this.baseFontSize;
    this.text = present(text) ? text : "";
    const shown = String(this.text);
    this.paragraphs = shown.split("\n");
    this.bounds = this.paragraphs.map(graphemeBoundaries);
    if (this.maxWidth || this.maxHeight) {
      const key = Utils.checksum(shown);
      const cached = this.fontSizeCache.get(key);
      const fitsAtBase = this.layout(true);
      if (cached !== undefined) {
        this.fontSize = cached;
        this.layout(false);
      } else {
        if (!fitsAtBase) this.fitFontSize();
        this.fontSizeCache.set(key, this.fontSize);
      }
    } else {
      this.layout(false);
    }
    this.calculateGradients();
    this.updateCanvas();
  }

  /**
   * Finds the largest size, one surface pixel at a time below the base, at
   * which the text fits, by halving the range: the base size is known not to fit.
   */
  private fitFontSize(): void {
    const base = this.baseFontSize;
    // Sizes base − k for k = 1 … last; the last one is 0, taken whether it fits or not.
    let lo = 1;
    let hi = Math.max(1, Math.ceil(base));
    // Whether the latest layout is complete and at size base − lo.
    let done = false;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      this.fontSize = Math.max(0, base - mid);
      done = this.layout(true);
      if (done) hi = mid;
      else lo = mid + 1;
      done &&= lo === mid;
    }
    this.fontSize = Math.max(0, base - lo);
    if (!done) this.layout(false);
  }

  /** The font as one text for the context: weight, size in px, family. */
  fontText(): string {
    return this.fontWeight + " " + this.fontSize + "px " + this.font;
  }

  private applySettings(input: TextSettings): void {
    const s: TextSettings = input.fontSettings ? { ...input, ...input.fontSettings } : input;
    if (s.sharpness) this.sharpness = s.sharpness;
    const k = this.sharpness;
    if (present(s.fontSize)) {
      this.fontSize = s.fontSize * k;
      this.baseFontSize = this.fontSize;
    }
    if (present(s.ySpacing)) this.ySpacing = s.ySpacing * k;
    if (present(s.gradient)) this.gradient = s.gradient;
    if (present(s.gradientColors)) this.gradientColors = [...s.gradientColors];
    if (present(s.align)) this.align = s.align;
    if (present(s.font)) this.font = s.font;
    if (present(s.fontColor)) this.fontColor = s.fontColor;
    if (present(s.textBaseline)) this.textBaseline = s.textBaseline;
    if (present(s.centerByCanvas)) this.centerByCanvas = s.centerByCanvas;
    if (present(s.fontWeight)) this.fontWeight = s.fontWeight;
    if (present(s.drawDebug)) this.drawDebug = s.drawDebug;
    if (present(s.overlaySprite)) this.overlaySprite = s.overlaySprite;

    if (present(s.lineWidth)) this.lineWidth = asList(s.lineWidth).map((w) => w * k);
    if (present(s.strokeStyle)) this.strokeStyle = asList(s.strokeStyle);
    if (present(s.innerStroke)) this.innerStroke = asList(s.innerStroke);
    this.pixelStroke = s.pixelStroke === true;
    const strokes = Math.max(this.lineWidth.length, this.strokeStyle.length, this.innerStroke.length);
    while (this.lineWidth.length < strokes) this.lineWidth.push(0);
    while (this.strokeStyle.length < strokes) this.strokeStyle.push("black");
    while (this.innerStroke.length < strokes) this.innerStroke.push(false);
    let widest = 0;
    for (const w of this.lineWidth) widest = Math.max(widest, 2 * w);
    this.maxLineWidth = widest;

    if (present(s.linebreaks)) this.linebreaks = s.linebreaks;
    if (present(s.margin)) this.margin = s.margin.clone();
    this.maxWidth = present(s.maxWidth) ? s.maxWidth * k : null;
    this.maxHeight = present(s.maxHeight) ? s.maxHeight * k : null;
  }

  private measure(text: string): number {
    return this.context.measureText(text).width;
  }

  /**
   * Lines, canvasWidth and canvasHeight of the text at the current font size.
   * A probe stops as soon as the lines leave the box and answers whether they
   * fit; a layout that fits is complete.
   */
  private layout(probe: boolean): boolean {
    const context = this.context;
    context.font = this.fontText();
    const lines: TextLine[] = [];
    const maxWidth = this.maxWidth || 0;
    const maxHeight = this.maxHeight || 0;
    const breaks = this.linebreaks && maxWidth > 0;
    const step = this.fontSize + this.ySpacing;
    let width = 1;
    let height = 1;
    let fits = true;
    // Graphemes per line scale inversely with the size: start from the last layout's.
    let guess = Math.max(1, Math.round((this.lineGuess * this.lineGuessSize) / Math.max(1, this.fontSize)));
    let firstLine = true;
    outer: for (let p = 0; p < this.paragraphs.length; p++) {
      const entry = this.paragraphs[p];
      const bounds = this.bounds[p];
      const last = bounds.length - 1;
      let start = 0;
      do {
        let line: string;
        let w: number;
        if (!breaks) {
          line = entry;
          w = this.measure(entry);
          start = last;
        } else {
          const end = this.longestFit(entry, bounds, start, guess, maxWidth);
          const from = bounds[start];
          if (end === last) {
            line = from === 0 ? entry : entry.slice(from);
            w = this.cutWidth;
            start = last;
          } else {
            let cut = end;
            if (end === start) {
              // Not even one character fits: it stands on a line of its own.
              cut = start + 1;
            } else {
              const space = entry.lastIndexOf(" ", bounds[end] - 1);
              const at = space > from ? bounds.indexOf(space, start) : -1;
              if (at > start) cut = at;
            }
            line = entry.slice(from, bounds[cut]);
            w = cut === end ? this.cutWidth : this.measure(line);
            guess = Math.max(1, end - start);
            if (firstLine) {
              firstLine = false;
              this.lineGuess = guess;
              this.lineGuessSize = Math.max(1, this.fontSize);
            }
            // One space after the cut is dropped, unless marks sit on it.
            if (cut < last && entry.charCodeAt(bounds[cut]) === 32 && bounds[cut + 1] === bounds[cut] + 1)
              cut++;
            start = cut;
          }
        }
        if (w > width) width = w;
        lines.push({ string: line, width: w, gradient: null });
        height += step;
        if ((maxWidth && w > maxWidth) || (maxHeight && height > maxHeight)) {
          fits = false;
          if (probe) break outer;
        }
      } while (start < last);
    }
    this.lines = lines;
    this.canvasWidth = width;
    this.canvasHeight = height;
    if (maxWidth && width > maxWidth) fits = false;
    if (maxHeight && height > maxHeight) fits = false;
    return fits;
  }

  /**
   * The last grapheme index from `start` whose run of text is at most `maxWidth`
   * wide (`start` itself when none fits), found by galloping from a guessed
   * length and then halving; its width is left in `cutWidth`.
   */
  private longestFit(
    entry: string,
    bounds: readonly number[],
    start: number,
    guess: number,
    maxWidth: number,
  ): number {
    const last = bounds.length - 1;
    const from = bounds[start];
    let good = start;
    let goodWidth = 0;
    let bad = last + 1;
    let probe = Math.min(last, start + guess);
    let stride = 1;
    // Gallop up while the runs fit, or down while they do not.
    for (;;) {
      const w = this.measure(entry.slice(from, bounds[probe]));
      if (w <= maxWidth) {
        good = probe;
        goodWidth = w;
        if (probe === last || probe + 1 >= bad) break;
        probe = Math.min(bad - 1, probe + stride);
      } else {
        bad = probe;
        if (probe - 1 <= good) break;
        probe = Math.max(good + 1, probe - stride);
      }
      stride *= 2;
      if (bad - good <= 1) break;
      if (good > start && bad <= last && bad - good > 1 && stride > bad - good) break;
    }
    while (bad - good > 1) {
      const mid = (good + bad) >> 1;
      const w = this.measure(entry.slice(from, bounds[mid]));
      if (w <= maxWidth) {
        good = mid;
        goodWidth = w;
      } else {
        bad = mid;
      }
    }
    this.cutWidth = goodWidth;
    return good;
  }

  /** Gradients depend only on the final layout, so they are made once after fitting. */
  private calculateGradients(): void {
    const direction = this.gradient;
    if (!direction) return;
    const colors = this.gradientColors;
    if (colors.length === 0) return;
    const step = this.fontSize + this.ySpacing;
    const shift = this.maxLineWidth / 2;
    // Any other direction draws from the corner to itself.
    const [from, to] = (GRADIENT_DIRECTIONS as readonly string[]).includes(direction)
      ? direction.split("-")
      : ["", ""];
    for (let i = 0; i < this.lines.length; i++) {
      const line = this.lines[i];
      const w = line.width;
      const top = step * i;
      const bottom = step * (i + 1);
      const x = (side: string): number => (side.includes("right") ? w : 0);
      const y = (side: string): number => (side.includes("top") ? top : side.includes("down") ? bottom : 0);
      const x0 = x(from);
      const y0 = y(from);
      const x1 = x(to);
      const y1 = y(to);
      const gradient = this.context.createLinearGradient(x0 + shift, y0 + shift, x1 + shift, y1 + shift);
      // One colour is a solid fill; the stops k / (n - 1) would divide by zero.
      if (colors.length === 1) {
        gradient.addColorStop(0, colors[0]);
        gradient.addColorStop(1, colors[0]);
      } else {
        for (let k = 0; k < colors.length; k++) gradient.addColorStop(k / (colors.length - 1), colors[k]);
      }
      line.gradient = gradient;
    }
  }

  /** Renders the laid-out lines into the surface and shows it through the sprite. */
  private updateCanvas(): void {
    const surface = this.canvas;
    const context = this.context;
    const offset = this.maxLineWidth / 2;
    const margin = this.margin;
    const width = Math.trunc(this.canvasWidth + this.maxLineWidth + 2 * margin.x);
    const height = Math.trunc(this.canvasHeight + this.maxLineWidth + 2 * margin.y);
    surface.width = width;
    surface.height = height;
    context.clearRect(0, 0, width, height);

    if (this.align === "left") this.origin.x = 0;
    else if (this.align === "center") this.origin.x = margin.x + this.canvasWidth / 2;
    else if (this.align === "right") this.origin.x = margin.x + this.canvasWidth;
    const blockHeight = this.centerByCanvas ? height : this.canvasHeight;
    if (this.textBaseline === "top") this.origin.y = 0;
    else if (this.textBaseline === "middle") this.origin.y = blockHeight / 2;
    else if (this.textBaseline === "bottom") this.origin.y = blockHeight;

    context.save();
    context.textAlign = this.align;
    context.textBaseline = "bottom";
    context.font = this.fontText();
    context.globalCompositeOperation = "source-over";
    const halfPixel = Utils.isNativeApp() ? 0 : 0.5;
    const overlay = this.prepareOverlay(width);
    const strokes = this.lineWidth.length;

    for (let i = 0; i < this.lines.length; i++) {
      const line = this.lines[i];
      const fill = line.gradient ?? this.fontColor;
      const x = offset + this.origin.x;
      const y = offset + (i + 1) * this.fontSize + margin.y + this.ySpacing * i;
      const tx = Math.trunc(x);
      const ty = Math.trunc(y);

      if (this.pixelStroke) {
        for (let j = strokes - 1; j >= 0; j--) {
          if (this.lineWidth[j] && !this.innerStroke[j])
            this.stampPixelStroke(line.string, j, tx, ty + halfPixel);
        }
      }

      context.globalCompositeOperation = "source-over";
      context.fillStyle = fill;
      context.fillText(line.string, tx, ty + halfPixel);

      if (overlay) {
        context.globalCompositeOperation = "source-atop";
        overlay.setPosition(x, y - this.fontSize);
        overlay.draw(surface, context);
      }

      context.globalCompositeOperation = "source-atop";
      for (let j = 0; j < strokes; j++) {
        if (this.lineWidth[j] && this.innerStroke[j]) this.strokeLine(line.string, j, tx, ty);
      }
      if (!this.pixelStroke) {
        context.globalCompositeOperation = "destination-over";
        for (let j = strokes - 1; j >= 0; j--) {
          if (this.lineWidth[j] && !this.innerStroke[j]) this.strokeLine(line.string, j, tx, ty);
        }
      }
    }
    context.restore();

    this.sprite.setup({ image: new PackedImage(surface) });
  }

  private strokeLine(text: string, stroke: number, x: number, y: number): void {
    const context = this.context;
    context.lineWidth = 2 * this.lineWidth[stroke];
    context.strokeStyle = this.strokeStyle[stroke];
    context.strokeText(text, x, y);
  }

  /** The line filled in the stroke's colour, stamped in eight directions behind the fill. */
  private stampPixelStroke(text: string, stroke: number, x: number, y: number): void {
    const surface = this.canvas;
    const w = surface.width;
    const h = surface.height;
    if (!scratch) scratch = getPlatform().createSurface(w, h);
    scratch.width = w;
    scratch.height = h;
    const temp = context2d(scratch);
    temp.clearRect(0, 0, w, h);
    temp.textAlign = this.align;
    temp.textBaseline = "bottom";
    temp.font = this.fontText();
    temp.fillStyle = this.strokeStyle[stroke];
    temp.fillText(text, x, y);
    const context = this.context;
    // Stamped in source-over on every line, whatever mode the previous line left behind.
    context.globalCompositeOperation = "source-over";
    const s = this.lineWidth[stroke];
    for (const [dx, dy] of STAMPS) context.drawImage(scratch, 0, 0, w, h, dx * s, dy * s, w, h);
  }

  private prepareOverlay(surfaceWidth: number): TextOverlay | null {
    const overlay = this.overlaySprite;
    if (!overlay) return null;
    if (!overlay.initialized) {
      overlay.init?.();
      overlay.initialized = true;
    }
    const own = overlay.getWidth();
    if (overlay.setScale && own) overlay.setScale(surfaceWidth / own);
    return overlay;
  }
}
