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

/** The base-16 text of the floor of component × 255, its last two digits: out of range is cut, as the colour rule says. */
function hexPair(component: number): string {
  return ("0" + Math.floor(component * 255).toString(16)).slice(-2);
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

/** Both finite: x - x is 0 exactly when x is. */
function finite(x: number, y: number): boolean {
  return x - x === 0 && y - y === 0;
}

function validOpacity(a: number): boolean {
  return a >= 0 && a <= 1;
}

/** The alpha a coloured operation draws at: its own when valid and not 1, else `current`. */
function paintAlpha(color: Color, current: number): number {
  if (color.length < 4) return current;
  const alpha = color[3];
  return alpha !== 1 && validOpacity(alpha) ? alpha : current;
}

// One saved state: the matrix a b c d e f, the opacity and the line width.
const STRIDE = 8;
const ALPHA = 6;
const LINE_WIDTH = 7;
const INITIAL_DEPTH = 32;
// Called by their own names: shorter code for V8 to inline than Math.sin(…).
const { sin, cos } = Math;

function slices(stack: Float64Array): Float64Array[] {
  const list: Float64Array[] = [];
  for (let at = 0; at < stack.length; at += STRIDE) list.push(stack.subarray(at, at + STRIDE));
  return list;
}

/**
 * Outside any save, and while drawing into another context, every operation
 * goes straight to the context. Inside a save on the home context the matrix,
 * opacity and line width live here, and a drawing hands the context only what
 * differs from what it was last given. The outermost save and restore are real,
 * so the context's own state comes back whole; a save deeper down becomes real
 * only when a caller reaches the context through getContext, so that what the
 * caller sets there is undone by the matching restore.
 */
export class Canvas2D implements Renderer {
  readonly name = "canvas2d";
  readonly canvas: Surface;
  readonly homeContext: DrawingContext;
  context: DrawingContext;
  readonly pixelSize: number;

  private stack = new Float64Array(STRIDE * (INITIAL_DEPTH + 1));
  /** Per depth, its slice of the stack; restoring only steps back to the one below. */
  private levels = slices(this.stack);
  /** The state in force: the slice of the current depth. */
  private state = this.levels[0];
  /** What the home context holds now; NaN where unknown. */
  private readonly sent = new Float64Array(STRIDE).fill(Number.NaN);
  /** Per depth: whether the context itself was saved on entering it. */
  private realSave = new Uint8Array(INITIAL_DEPTH + 1);
  private depth = 0;
  private redirected = false;
  /** The lowest depth handed out through getContext, 0 for none. */
  private foreignDepth = 0;
  private seenAlpha = Number.NaN;
  private seenLineWidth = Number.NaN;

  constructor(surface: Surface, settings: Canvas2DSettings = {}) {
    const context = surface.getContext("2d");
    if (!context) throw new Error("canvas2d: the surface has no 2-D context");
    this.canvas = surface;
    this.homeContext = context;
    this.context = context;
    this.pixelSize = settings.pixelSize || 1;
    if (settings.smoothing !== true) context.imageSmoothingEnabled = false;
    this.state[0] = 1;
    this.state[3] = 1;
  }

  /** Whether operations go straight to the context. */
  private get direct(): boolean {
    return this.depth === 0 || this.redirected;
  }

  save(): void {
    if (this.redirected) {
      this.context.save();
      return;
    }
    const depth = this.depth;
    const state = this.state;
    if (depth === 0) {
      const context = this.homeContext;
      context.save();
      state[ALPHA] = context.globalAlpha;
      state[LINE_WIDTH] = context.lineWidth;
      this.sent.set(state);
    } else if (this.foreignDepth !== 0) {
      this.adopt();
    }
    if (depth + 1 === this.levels.length) this.grow();
    const next = this.levels[depth + 1];
    for (let i = 0; i < STRIDE; i++) next[i] = state[i];
    this.state = next;
    this.depth = depth + 1;
    this.realSave[depth + 1] = depth === 0 ? 1 : 0;
  }

  restore(): void {
    if (this.direct) {
      this.context.restore();
      return;
    }
    const depth = this.depth;
    if (this.realSave[depth] === 1 || this.foreignDepth === depth) this.unwind(depth);
    this.state = this.levels[depth - 1];
    this.depth = depth - 1;
  }

  /** The rarer part of leaving `depth`, kept out of restore so that restore stays small to inline. */
  private unwind(depth: number): void {
    if (this.realSave[depth] === 1) {
      this.realSave[depth] = 0;
      const context = this.homeContext;
      context.restore();
      this.sent.fill(Number.NaN);
      // What the restore brought back is not a caller's setting to take in.
      this.seenAlpha = context.globalAlpha;
      this.seenLineWidth = context.lineWidth;
    }
    if (this.foreignDepth === depth) this.foreignDepth = 0;
  }

  setTransform(a: number, b: number, c: number, d: number, tx: number, ty: number): void {
    if (this.direct) this.context.setTransform(a, b, c, d, tx, ty);
    if (this.redirected) return;
    // The context ignores a matrix with a value that is not finite.
    if (!(Number.isFinite(a) && Number.isFinite(b) && Number.isFinite(c))) return;
    if (!(Number.isFinite(d) && Number.isFinite(tx) && Number.isFinite(ty))) return;
    const m = this.state;
    m[0] = a;
    m[1] = b;
    m[2] = c;
    m[3] = d;
    m[4] = tx;
    m[5] = ty;
  }

  translate(x: number, y: number): void {
    if (this.direct) this.context.translate(x, y);
    if (this.redirected || !finite(x, y)) return;
    const m = this.state;
    m[4] += x * m[0] + y * m[2];
    m[5] += x * m[1] + y * m[3];
  }

  scale(x: number, y: number): void {
    if (this.direct) this.context.scale(x, y);
    if (this.redirected || !finite(x, y)) return;
    const m = this.state;
    m[0] *= x;
    m[1] *= x;
    m[2] *= y;
    m[3] *= y;
  }

  /** A sine and cosine passed along must be those of the angle. */
  rotate(angle: number, sine?: number, cosine?: number): void {
    // No helper calls here: they would push this past what V8 inlines into Transform.draw.
    const redirected = this.redirected;
    if (redirected || this.depth === 0) this.context.rotate(angle);
    if (redirected || angle - angle !== 0) return;
    const s = sine ?? sin(angle);
    const k = cosine ?? cos(angle);
    const m = this.state;
    const a = m[0];
    const b = m[1];
    const c = m[2];
    const d = m[3];
    m[0] = a * k + c * s;
    m[1] = b * k + d * s;
    m[2] = c * k - a * s;
    m[3] = d * k - b * s;
  }

  /** Takes in what a caller set on the context it was handed. */
  private adopt(): void {
    const context = this.homeContext;
    const alpha = context.globalAlpha;
    if (alpha !== this.seenAlpha) {
      this.state[ALPHA] = alpha;
      this.sent[ALPHA] = alpha;
      this.seenAlpha = alpha;
    }
    const lineWidth = context.lineWidth;
    if (lineWidth !== this.seenLineWidth) {
      this.state[LINE_WIDTH] = lineWidth;
      this.sent[LINE_WIDTH] = lineWidth;
      this.seenLineWidth = lineWidth;
    }
    // The caller may have moved the context's matrix too.
    this.sent[0] = Number.NaN;
  }

  /**
   * Brings the home context to the current matrix, to the opacity of `color`
   * (or the current one) and, for strokes, to the current line width. False
   * when the matrix is not finite: the context would keep its old one.
   */
  private sync(color: Color | null, stroke: boolean): boolean {
    if (this.foreignDepth !== 0) this.adopt();
    const context = this.homeContext;
    const m = this.state;
    const sent = this.sent;
    if (
      m[4] !== sent[4] ||
      m[5] !== sent[5] ||
      m[0] !== sent[0] ||
      m[1] !== sent[1] ||
      m[2] !== sent[2] ||
      m[3] !== sent[3]
    ) {
      const sum = m[0] + m[1] + m[2] + m[3] + m[4] + m[5];
      if (sum - sum !== 0) return false;
      context.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
      for (let i = 0; i < 6; i++) sent[i] = m[i];
    }
    const alpha = color === null ? m[ALPHA] : paintAlpha(color, m[ALPHA]);
    if (alpha !== sent[ALPHA]) {
      context.globalAlpha = alpha;
      sent[ALPHA] = alpha;
      if (this.foreignDepth !== 0) this.seenAlpha = context.globalAlpha;
    }
    if (stroke && m[LINE_WIDTH] !== sent[LINE_WIDTH]) {
      context.lineWidth = m[LINE_WIDTH];
      sent[LINE_WIDTH] = m[LINE_WIDTH];
      if (this.foreignDepth !== 0) this.seenLineWidth = context.lineWidth;
    }
    return true;
  }

  /**
   * The context for one coloured operation with the colour's alpha in force,
   * or null when nothing is to be drawn. Straight to the context, the opacity
   * is replaced and `endPaint` puts it back.
   */
  private paint(color: Color, stroke: boolean): DrawingContext | null {
    if (this.direct) {
      const context = this.context;
      const alpha = color.length > 3 ? color[3] : 1;
      this.replaced = alpha !== 1 && validOpacity(alpha);
      if (this.replaced) {
        this.noted = context.globalAlpha;
        context.globalAlpha = alpha;
      }
      return context;
    }
    return this.sync(color, stroke) ? this.homeContext : null;
  }

  private replaced = false;
  private noted = 1;

  private endPaint(context: DrawingContext): void {
    if (this.replaced) {
      this.replaced = false;
      context.globalAlpha = this.noted;
    }
  }

  /** A stroke's own line width, when the context accepts it; it lasts until the enclosing restore. */
  private paintStroke(color: Color, lineWidth: number): DrawingContext | null {
    const valid = lineWidth > 0 && lineWidth < Number.POSITIVE_INFINITY;
    // What a caller set by hand is taken in first, so that this width wins over it.
    if (this.foreignDepth !== 0 && !this.direct) this.adopt();
    if (valid && !this.direct) this.state[LINE_WIDTH] = lineWidth;
    const context = this.paint(color, true);
    if (valid && context && this.direct) context.lineWidth = lineWidth;
    return context;
  }

  fillRect(color: Color, x: number, y: number, w: number, h: number): void {
    const context = this.paint(color, false);
    if (!context) return;
    context.fillStyle = colorText(color);
    context.fillRect(x, y, w, h);
    this.endPaint(context);
  }

  /** Always the whole disc: angles and width that callers pass are ignored. */
  fillCircle(color: Color, x: number, y: number, radius: number, ..._ignored: number[]): void {
    const context = this.paint(color, false);
    if (!context) return;
    context.fillStyle = colorText(color);
    context.beginPath();
    context.arc(x, y, radius, 0, 2 * Math.PI);
    context.fill();
    this.endPaint(context);
  }

  fillRoundRect(color: Color, x: number, y: number, w: number, h: number, radius: number): void {
    const context = this.paint(color, false);
    if (!context) return;
    const r = Math.max(0, Math.min(radius, w / 2, h / 2));
    const quarter = Math.PI / 2;
    context.fillStyle = colorText(color);
    context.beginPath();
    context.moveTo(x + r, y);
    context.arc(x + w - r, y + r, r, -quarter, 0);
    context.arc(x + w - r, y + h - r, r, 0, quarter);
    context.arc(x + r, y + h - r, r, quarter, 2 * quarter);
    context.arc(x + r, y + r, r, 2 * quarter, 3 * quarter);
    context.closePath();
    context.fill();
    this.endPaint(context);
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
    // Not multiplied by pixelSize: the countdown ring gives its width in frame units.
    const context = this.paintStroke(color, lineWidth);
    if (!context) return;
    context.strokeStyle = colorText(color);
    context.beginPath();
    context.arc(x, y, radius, startAngle, endAngle, false);
    context.stroke();
    this.endPaint(context);
  }

  strokeRect(color: Color, x: number, y: number, w: number, h: number): void {
    const context = this.paint(color, true);
    if (!context) return;
    context.strokeStyle = colorText(color);
    context.strokeRect(x, y, w, h);
    this.endPaint(context);
  }

  drawLine(color: Color, ax: number, ay: number, bx: number, by: number, width = 1): void {
    // The native canvas runtime already draws lines in device pixels.
    const context = this.paintStroke(color, width * (Utils.isNativeApp() ? 1 : this.pixelSize));
    if (!context) return;
    context.strokeStyle = colorText(color);
    context.beginPath();
    context.moveTo(ax, ay);
    context.lineTo(bx, by);
    context.stroke();
    this.endPaint(context);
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
    if (this.direct) {
      this.context.drawImage(packedImage.image, packedImage.x + sx, packedImage.y + sy, sw, sh, x, y, w, h);
    } else if (this.sync(null, false)) {
      this.homeContext.drawImage(
        packedImage.image,
        packedImage.x + sx,
        packedImage.y + sy,
        sw,
        sh,
        x,
        y,
        w,
        h,
      );
    }
  }

  begin(): void {
    if (this.context === this.homeContext && this.pixelSize !== 1) {
      this.save();
      this.scale(this.pixelSize, this.pixelSize);
    }
  }

  flush(): void {
    if (this.context === this.homeContext && this.pixelSize !== 1) this.restore();
  }

  setColor(): void {}

  getOpacity(): number {
    if (this.direct) return this.context.globalAlpha;
    if (this.foreignDepth !== 0) this.adopt();
    return this.state[ALPHA];
  }

  setOpacity(value: number): void {
    // Hosts ignore opacities outside 0..1; doing it here keeps every context alike.
    if (!validOpacity(value)) return;
    if (this.direct) {
      this.context.globalAlpha = value;
      return;
    }
    if (this.foreignDepth !== 0) this.adopt();
    this.state[ALPHA] = value;
  }

  createSurface(width: number, height: number): RendererSurface | null {
    const canvas = getPlatform().createSurface(width, height);
    const context = canvas.getContext("2d");
    return context ? { canvas, context } : null;
  }

  setContext(context: DrawingContext): void {
    this.context = context;
    this.redirected = context !== this.homeContext;
  }

  restoreContext(): void {
    this.context = this.homeContext;
    this.redirected = false;
  }

  /**
   * The context drawn into now, brought up to the current matrix, opacity and
   * line width. What the caller sets on it lasts until the enclosing restore.
   */
  getContext(): DrawingContext {
    if (this.direct) return this.context;
    const depth = this.depth;
    if (this.realSave[depth] === 0) {
      this.realSave[depth] = 1;
      this.homeContext.save();
    }
    this.sync(null, true);
    this.seenAlpha = this.homeContext.globalAlpha;
    this.seenLineWidth = this.homeContext.lineWidth;
    if (this.foreignDepth === 0 || depth < this.foreignDepth) this.foreignDepth = depth;
    return this.homeContext;
  }

  private grow(): void {
    const stack = new Float64Array(this.stack.length * 2);
    stack.set(this.stack);
    this.stack = stack;
    this.levels = slices(stack);
    this.state = this.levels[this.depth];
    const realSave = new Uint8Array(this.realSave.length * 2);
    realSave.set(this.realSave);
    this.realSave = realSave;
  }
}

/** @public The factory the facade registers under "korvo/renderers/canvas2d", read by name. */
export function create(surface: Surface, settings: KorvoSettings): Canvas2D {
  return new Canvas2D(surface, settings);
}
