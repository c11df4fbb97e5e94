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
export type GradientDirection =
  | "top-down"
  | "down-top"
  | "left-right"
  | "right-left"
  | "topleft-downright"
  | "topright-downleft"
  | "downleft-topright"
  | "downright-topleft";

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
export interface TextStyle {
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

/** Index where a cut before `end` leaves whole characters (never half a surrogate pair). */
function previousBoundary(text: string, end: number): number {
  const i = end - 1;
  if (i > 0) {
    const low = text.charCodeAt(i);
    const high = text.charCodeAt(i - 1);
    if (low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff) return i - 1;
  }
  return i;
}

function firstCharacterEnd(text: string): number {
  const high = text.charCodeAt(0);
  if (high >= 0xd800 && high <= 0xdbff && text.length > 1) {
    const low = text.charCodeAt(1);
    if (low >= 0xdc00 && low <= 0xdfff) return 2;
  }
  return 1;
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
    this.setupStrings(shown);
    if (this.maxWidth || this.maxHeight) {
      const key = Utils.checksum(shown);
      const cached = this.fontSizeCache.get(key);
      if (cached !== undefined) {
        this.fontSize = cached;
        this.setupStrings(shown);
      } else {
        while (this.fontSize > 0 && this.overflows()) {
          // Never below 0: a negative size is not a font the context accepts.
          this.fontSize = Math.max(0, this.fontSize - 1);
          this.setupStrings(shown);
        }
        this.fontSizeCache.set(key, this.fontSize);
      }
    }
    this.calculateGradients();
    this.updateCanvas();
  }

  /** The font as one text for the context: weight, size in px, family. */
  fontText(): string {
    return this.fontWeight + " " + this.fontSize + "px " + this.font;
  }

  private overflows(): boolean {
    return (
      (!!this.maxWidth && this.canvasWidth > this.maxWidth) ||
      (!!this.maxHeight && this.canvasHeight > this.maxHeight)
    );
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

  /** Lines, canvasWidth and canvasHeight of the text at the current font size. */
  private setupStrings(text: string): void {
    const context = this.context;
    context.font = this.fontText();
    const entries = text.split("\n");
    const lines: TextLine[] = [];
    const maxWidth = this.maxWidth;
    const breaks = this.linebreaks && !!maxWidth;
    let width = 1;
    let height = 1;
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      let line = entry;
      let w = this.measure(entry);
      if (breaks && maxWidth && w > maxWidth) {
        let cut = entry.length;
        do cut = previousBoundary(entry, cut);
        while (cut > 0 && this.measure(entry.slice(0, cut)) > maxWidth);
        let fitting = entry.slice(0, cut);
        if (cut === 0) {
          cut = firstCharacterEnd(entry);
          fitting = "";
        }
        const space = fitting.lastIndexOf(" ");
        if (space > 0) cut = space;
        line = entry.slice(0, cut);
        let rest = entry.slice(cut);
        if (rest.startsWith(" ")) rest = rest.slice(1);
        if (rest !== "") entries.splice(i + 1, 0, rest);
        w = this.measure(line);
      }
      if (w > width) width = w;
      lines.push({ string: line, width: w, gradient: null });
      height += this.fontSize + this.ySpacing;
    }
    this.lines = lines;
    this.canvasWidth = width;
    this.canvasHeight = height;
  }

  /** Gradients depend only on the final layout, so they are made once after fitting. */
  private calculateGradients(): void {
    const direction = this.gradient;
    if (!direction) return;
    const colors = this.gradientColors;
    if (colors.length === 0) return;
    const step = this.fontSize + this.ySpacing;
    const shift = this.maxLineWidth / 2;
    for (let i = 0; i < this.lines.length; i++) {
      const line = this.lines[i];
      const w = line.width;
      const top = step * i;
      const bottom = step * (i + 1);
      let x0 = 0;
      let y0 = 0;
      let x1 = 0;
      let y1 = 0;
      switch (direction) {
        case "top-down":
          y0 = top;
          y1 = bottom;
          break;
        case "down-top":
          y0 = bottom;
          y1 = top;
          break;
        case "left-right":
          x1 = w;
          break;
        case "right-left":
          x0 = w;
          break;
        case "topleft-downright":
          y0 = top;
          x1 = w;
          y1 = bottom;
          break;
        case "topright-downleft":
          x0 = w;
          y0 = top;
          y1 = bottom;
          break;
        case "downleft-topright":
          y0 = bottom;
          x1 = w;
          y1 = top;
          break;
        case "downright-topleft":
          x0 = w;
          y0 = bottom;
          y1 = top;
          break;
      }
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
