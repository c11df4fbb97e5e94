// The canvas renderer: the renderer interface on a canvas-style 2-D context.
// Logical units become device pixels through one scale by pixelSize per frame.
import { getPlatform } from "../../platform";
import type { DrawingContext, Surface } from "../../platform/types";
import type { Color, PackedImageLike, Renderer, RendererSurface } from "../renderer";
import type { KorvoSettings } from "../types";
import { Utils } from "../utils";

export interface Canvas2DSettings {
  /** Device pixels per logical unit; absent or 0 means 1. */
  pixelSize?: number;
  /** Smooth scaled images; off unless exactly true. */
  smoothing?: boolean;
}

const HEX: string[] = [];
for (let i = 0; i < 256; i++) HEX.push((i < 16 ? "0" : "") + i.toString(16));

function hexPair(component: number): string {
  const n = Math.floor(component * 255);
  if (n >= 0 && n <= 255) return HEX[n];
  // Out of range: the base-16 text cut to its last two digits, as the colour rule says.
  const text = n.toString(16);
  return text.length < 2 ? "0" + text : text.slice(-2);
}

// The colour text is a pure function of the three components; remembering
// recent results keeps steady-state frames from building new strings.
const CACHE_SIZE = 256;
const cacheR = new Float64Array(CACHE_SIZE).fill(Number.NaN);
const cacheG = new Float64Array(CACHE_SIZE);
const cacheB = new Float64Array(CACHE_SIZE);
const cacheText: string[] = new Array(CACHE_SIZE).fill("");

/** "#rrggbb" with each pair the floor of the component times 255. */
export function colorText(color: Color): string {
  const r = color[0];
  const g = color[1];
  const b = color[2];
  const slot = (Math.floor(r * 255) * 31 + Math.floor(g * 255) * 7 + Math.floor(b * 255)) & (CACHE_SIZE - 1);
  if (cacheR[slot] === r && cacheG[slot] === g && cacheB[slot] === b) return cacheText[slot];
  const text = "#" + hexPair(r) + hexPair(g) + hexPair(b);
  cacheR[slot] = r;
  cacheG[slot] = g;
  cacheB[slot] = b;
  cacheText[slot] = text;
  return text;
}

function validOpacity(a: number): boolean {
  return a >= 0 && a <= 1;
}

export class Canvas2D implements Renderer {
  readonly name = "canvas2d";
  readonly canvas: Surface;
  readonly homeContext: DrawingContext;
  context: DrawingContext;
  readonly pixelSize: number;

  constructor(surface: Surface, settings: Canvas2DSettings = {}) {
    const context = surface.getContext("2d");
    if (!context) throw new Error("canvas2d: the surface has no 2-D context");
    this.canvas = surface;
    this.homeContext = context;
    this.context = context;
    this.pixelSize = settings.pixelSize || 1;
    if (settings.smoothing !== true) context.imageSmoothingEnabled = false;
  }

  save(): void {
    this.context.save();
  }

  restore(): void {
    this.context.restore();
  }

  setTransform(a: number, b: number, c: number, d: number, tx: number, ty: number): void {
    this.context.setTransform(a, b, c, d, tx, ty);
  }

  translate(x: number, y: number): void {
    this.context.translate(x, y);
  }

  scale(x: number, y: number): void {
    this.context.scale(x, y);
  }

  rotate(angle: number): void {
    this.context.rotate(angle);
  }

  fillRect(color: Color, x: number, y: number, w: number, h: number): void {
    const context = this.context;
    const alpha = color.length > 3 ? color[3] : 1;
    const replace = alpha !== 1 && validOpacity(alpha);
    const before = context.globalAlpha;
    if (replace) context.globalAlpha = alpha;
    context.fillStyle = colorText(color);
    context.fillRect(x, y, w, h);
    if (replace) context.globalAlpha = before;
  }

  /** Always the whole disc: angles and width that callers pass are ignored. */
  fillCircle(color: Color, x: number, y: number, radius: number, ..._ignored: number[]): void {
    const context = this.context;
    const alpha = color.length > 3 ? color[3] : 1;
    const replace = alpha !== 1 && validOpacity(alpha);
    const before = context.globalAlpha;
    if (replace) context.globalAlpha = alpha;
    context.fillStyle = colorText(color);
    context.beginPath();
    context.arc(x, y, radius, 0, 2 * Math.PI);
    context.fill();
    if (replace) context.globalAlpha = before;
  }

  strokeCircle(
    color: Color,
    x: number,
    y: number,
    radius: number,
    startAngle = 0,
    endAngle = 0,
    lineWidth = 0,
  ): void {
    if (startAngle === endAngle) return;
    const context = this.context;
    const alpha = color.length > 3 ? color[3] : 1;
    const replace = alpha !== 1 && validOpacity(alpha);
    const before = context.globalAlpha;
    if (replace) context.globalAlpha = alpha;
    // Not multiplied by pixelSize: the countdown ring gives its width in frame units.
    if (lineWidth > 0 && lineWidth < Number.POSITIVE_INFINITY) context.lineWidth = lineWidth;
    context.strokeStyle = colorText(color);
    context.beginPath();
    context.arc(x, y, radius, startAngle, endAngle, false);
    context.stroke();
    if (replace) context.globalAlpha = before;
  }

  strokeRect(color: Color, x: number, y: number, w: number, h: number): void {
    const context = this.context;
    const alpha = color.length > 3 ? color[3] : 1;
    const replace = alpha !== 1 && validOpacity(alpha);
    const before = context.globalAlpha;
    if (replace) context.globalAlpha = alpha;
    context.strokeStyle = colorText(color);
    context.strokeRect(x, y, w, h);
    if (replace) context.globalAlpha = before;
  }

  drawLine(color: Color, ax: number, ay: number, bx: number, by: number, width = 1): void {
    const context = this.context;
    const alpha = color.length > 3 ? color[3] : 1;
    const replace = alpha !== 1 && validOpacity(alpha);
    const before = context.globalAlpha;
    if (replace) context.globalAlpha = alpha;
    // The native canvas runtime already draws lines in device pixels.
    const lineWidth = width * (Utils.isNativeApp() ? 1 : this.pixelSize);
    if (lineWidth > 0 && lineWidth < Number.POSITIVE_INFINITY) context.lineWidth = lineWidth;
    context.strokeStyle = colorText(color);
    context.beginPath();
    context.moveTo(ax, ay);
    context.lineTo(bx, by);
    context.stroke();
    if (replace) context.globalAlpha = before;
  }

  drawImage(
    packedImage: PackedImageLike,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    x: number,
    y: number,
    w: number,
    h: number,
  ): void {
    this.context.drawImage(packedImage.image, packedImage.x + sx, packedImage.y + sy, sw, sh, x, y, w, h);
  }

  begin(): void {
    if (this.context === this.homeContext && this.pixelSize !== 1) {
      this.context.save();
      this.context.scale(this.pixelSize, this.pixelSize);
    }
  }

  flush(): void {
    if (this.context === this.homeContext && this.pixelSize !== 1) this.context.restore();
  }

  setColor(): void {}

  getOpacity(): number {
    return this.context.globalAlpha;
  }

  setOpacity(value: number): void {
    // Hosts ignore opacities outside 0..1; doing it here keeps every context alike.
    if (validOpacity(value)) this.context.globalAlpha = value;
  }

  createSurface(width: number, height: number): RendererSurface | null {
    const canvas = getPlatform().createSurface(width, height);
    const context = canvas.getContext("2d");
    return context ? { canvas, context } : null;
  }

  setContext(context: DrawingContext): void {
    this.context = context;
  }

  restoreContext(): void {
    this.context = this.homeContext;
  }

  getContext(): DrawingContext {
    return this.context;
  }
}

/** The factory the facade registers under "korvo/renderers/canvas2d". */
export function create(surface: Surface, settings: KorvoSettings): Canvas2D {
  return new Canvas2D(surface, settings);
}
