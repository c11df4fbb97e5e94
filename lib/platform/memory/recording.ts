// A drawing context that records its calls, for tests that check what was drawn
// rather than how it looks.
import type { DrawableImage, DrawingContext, GradientLike, Surface, TextMetricsLike } from "../types";

/**
 * The styles are copied when the call is recorded, so later changes to the context leave the entry
 * alone. Objects such as gradients or images are held by reference.
 */
export interface RecordedCall {
  op: string;
  args: unknown[];
  /** Opacity and composite mode at the moment of the call. */
  alpha: number;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
}

/**
 * Field names must match the context's own properties, because restore assigns them back by name.
 * A drawing property missing here or in save would keep its changed value after restore.
 */
interface State {
  globalAlpha: number;
  globalCompositeOperation: string;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  miterLimit: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  imageSmoothingEnabled: boolean;
}

export class RecordingContext implements DrawingContext {
  calls: RecordedCall[] = [];
  /**
   * Saves not yet undone, in step with the stack's length; back at 0 when every save has had its
   * restore.
   */
  depth = 0;
  /** Width per character used by measureText, so layouts are predictable. */
  charWidth = 10;
  private stack: State[] = [];
  globalAlpha = 1;
  globalCompositeOperation = "source-over";
  fillStyle: unknown = "#000000";
  strokeStyle: unknown = "#000000";
  lineWidth = 1;
  lineCap = "butt";
  lineJoin = "miter";
  miterLimit = 10;
  font = "10px sans-serif";
  textAlign = "start";
  textBaseline = "alphabetic";
  imageSmoothingEnabled = true;

  constructor(readonly canvas?: Surface) {}

  private rec(op: string, args: unknown[]): void {
    this.calls.push({
      op,
      args,
      alpha: this.globalAlpha,
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      lineWidth: this.lineWidth,
    });
  }

  /** Calls of one operation, or all when none is named. */
  ops(op?: string): RecordedCall[] {
    // Without a name this is the live array, which grows with later calls and is emptied by reset;
    // with a name it is a separate filtered copy.
    return op ? this.calls.filter((c) => c.op === op) : this.calls;
  }

  reset(): void {
    // Empties the array in place, so references to it see the change too. Styles, saved states and
    // depth stay as they were.
    this.calls.length = 0;
  }

  save(): void {
    this.stack.push({
      globalAlpha: this.globalAlpha,
      globalCompositeOperation: this.globalCompositeOperation,
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
      lineJoin: this.lineJoin,
      miterLimit: this.miterLimit,
      font: this.font,
      textAlign: this.textAlign,
      textBaseline: this.textBaseline,
      imageSmoothingEnabled: this.imageSmoothingEnabled,
    });
    this.depth++;
    this.rec("save", []);
  }
  restore(): void {
    const s = this.stack.pop();
    // A restore with nothing saved changes no state and keeps depth from going below 0, yet is
    // still recorded.
    if (s) {
      Object.assign(this, s);
      this.depth--;
    }
    // Recorded after the state is put back: save at alpha 1, set 0.5, restore, and this entry
    // shows alpha 1.
    this.rec("restore", []);
  }
  setTransform(...args: number[]): void {
    // Transforms are only logged, never applied, so later entries hold coordinates exactly as the
    // caller passed them.
    this.rec("setTransform", args);
  }
  translate(x: number, y: number): void {
    this.rec("translate", [x, y]);
  }
  scale(x: number, y: number): void {
    this.rec("scale", [x, y]);
  }
  rotate(angle: number): void {
    this.rec("rotate", [angle]);
  }
  clearRect(...args: number[]): void {
    this.rec("clearRect", args);
  }
  fillRect(...args: number[]): void {
    this.rec("fillRect", args);
  }
  strokeRect(...args: number[]): void {
    this.rec("strokeRect", args);
  }
  beginPath(): void {
    this.rec("beginPath", []);
  }
  closePath(): void {
    this.rec("closePath", []);
  }
  moveTo(x: number, y: number): void {
    this.rec("moveTo", [x, y]);
  }
  lineTo(x: number, y: number): void {
    this.rec("lineTo", [x, y]);
  }
  arc(...args: unknown[]): void {
    this.rec("arc", args);
  }
  rect(...args: number[]): void {
    this.rec("rect", args);
  }
  fill(): void {
    this.rec("fill", []);
  }
  stroke(): void {
    this.rec("stroke", []);
  }
  drawImage(image: DrawableImage, ...args: number[]): void {
    this.rec("drawImage", [image, ...args]);
  }
  fillText(text: string, x: number, y: number): void {
    this.rec("fillText", [text, x, y]);
  }
  strokeText(text: string, x: number, y: number): void {
    this.rec("strokeText", [text, x, y]);
  }
  measureText(text: string): TextMetricsLike {
    // Takes the first pixel size in the font string, or 10 if there is none. With charWidth 10,
    // "abcd" in "bold 20px serif" measures 4 * 10 * (20 / 10) = 80.
    const m = /(\d+(?:\.\d+)?)px/.exec(this.font);
    const size = m ? Number(m[1]) : 10;
    return { width: text.length * this.charWidth * (size / 10) };
  }
  createLinearGradient(...args: number[]): GradientLike {
    const stops: [number, string][] = [];
    this.rec("createLinearGradient", args);
    return { addColorStop: (o: number, c: string) => void stops.push([o, c]) };
  }
}

/** An off-screen surface whose context records its calls. */
export class RecordingSurface implements Surface {
  readonly context: RecordingContext;
  constructor(
    public width: number,
    public height: number,
  ) {
    // Made once and returned by every getContext call, so all drawing on this surface gathers in
    // one record. Changing width or height does not reset it, unlike a real canvas.
    this.context = new RecordingContext(this);
  }
  getContext(): RecordingContext {
    return this.context;
  }
}
