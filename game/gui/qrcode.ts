// A QR code of a text, black on white with its quiet zone, drawn once into an
// off-screen surface of one pixel per module and shown scaled up without
// smoothing, so every module stays a sharp square.
import { correction, generate } from "lean-qr/nano";
import { Canvas } from "../../lib/korvo/canvas";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { TextColors } from "../theme";

/** Modules of white around the code, as readers expect. */
export const QUIET_ZONE = 4;

/** Above this many modules a side, fewer modules read better than more error correction. */
const DENSE = 101;

function make(text: string, level: typeof correction.M): boolean[][] | null {
  try {
    const code = generate(text, { minCorrectionLevel: level });
    const rows: boolean[][] = [];
    for (let row = 0; row < code.size; row++) {
      const line: boolean[] = [];
      for (let col = 0; col < code.size; col++) line.push(code.get(col, row));
      rows.push(line);
    }
    return rows;
  } catch {
    // Too long for one code.
    return null;
  }
}

/**
 * The code's dark modules, row by row, or null when the text does not fit in
 * one code. Small codes get at least the stronger error correction (glare on a
 * screen costs modules); large ones the weaker, for bigger modules at the same
 * size (the encoder still raises the level where the same size has room).
 */
export function qrMatrix(text: string): boolean[][] | null {
  const strong = make(text, correction.M);
  if (strong && strong.length <= DENSE) return strong;
  return make(text, correction.L) ?? strong;
}

export interface QrCodeSettings {
  matrix: readonly (readonly boolean[])[];
  /** Centre of the code, quiet zone included. */
  position: Vector2;
  /** Width and height in game units, quiet zone included. */
  size: number;
  z?: number;
}

export class QrCode extends Canvas {
  constructor(settings: QrCodeSettings) {
    const side = settings.matrix.length + 2 * QUIET_ZONE;
    const scale = settings.size / side;
    super({
      name: "qrCode",
      width: side,
      height: side,
      preventAutoClear: true,
      drawOnce: true,
      position: settings.position,
      z: settings.z ?? 0,
      scale: new Vector2(scale, scale),
      originRelative: new Vector2(0.5, 0.5),
    });
    const context = this.getContext();
    context.fillStyle = TextColors.WHITE;
    context.fillRect(0, 0, side, side);
    context.fillStyle = TextColors.BLACK;
    settings.matrix.forEach((line, row) => {
      line.forEach((dark, col) => {
        if (dark) context.fillRect(col + QUIET_ZONE, row + QUIET_ZONE, 1, 1);
      });
    });
  }
}
