// Follows the matrix of a recording context as a browser would, so tests can
// ask where a drawing landed however the renderer got the context there.
import type { RecordingContext } from "../../../lib/platform/memory";
import type { RecordedCall } from "../../../lib/platform/memory/recording";

type Matrix = [number, number, number, number, number, number];

const DRAWINGS = [
  "fillRect",
  "strokeRect",
  "drawImage",
  "fill",
  "stroke",
  "clearRect",
  "fillText",
  "strokeText",
];

export interface MatrixTrack {
  /** The matrix in force at a recorded drawing. */
  at(call: RecordedCall): Matrix;
  /** Where a drawing put the point (x, y) of its own units. */
  point(call: RecordedCall, x: number, y: number): [number, number];
  /** The matrix now. */
  current(): Matrix;
}

export function trackMatrix(context: RecordingContext): MatrixTrack {
  let m: Matrix = [1, 0, 0, 1, 0, 0];
  const stack: Matrix[] = [];
  const seen = new WeakMap<RecordedCall, Matrix>();
  const own = context as unknown as Record<string, (...args: number[]) => void>;
  const wrap = (op: string, change: (...args: number[]) => void) => {
    const real = own[op].bind(context);
    own[op] = (...args: number[]) => {
      change(...args);
      real(...args);
    };
  };
  wrap("save", () => stack.push([...m]));
  wrap("restore", () => {
    m = stack.pop() ?? m;
  });
  wrap("setTransform", (a, b, c, d, e, f) => {
    if ([a, b, c, d, e, f].every(Number.isFinite)) m = [a, b, c, d, e, f];
  });
  wrap("translate", (x, y) => {
    m = [m[0], m[1], m[2], m[3], m[4] + x * m[0] + y * m[2], m[5] + x * m[1] + y * m[3]];
  });
  wrap("scale", (x, y) => {
    m = [m[0] * x, m[1] * x, m[2] * y, m[3] * y, m[4], m[5]];
  });
  wrap("rotate", (angle) => {
    const s = Math.sin(angle);
    const k = Math.cos(angle);
    m = [m[0] * k + m[2] * s, m[1] * k + m[3] * s, m[2] * k - m[0] * s, m[3] * k - m[1] * s, m[4], m[5]];
  });
  for (const op of DRAWINGS) {
    const real = own[op].bind(context);
    own[op] = (...args: number[]) => {
      real(...args);
      seen.set(context.calls[context.calls.length - 1], [...m]);
    };
  }
  const at = (call: RecordedCall): Matrix => {
    const found = seen.get(call);
    if (!found) throw new Error("no matrix recorded for " + call.op);
    return found;
  };
  return {
    at,
    point(call, x, y) {
      const [a, b, c, d, e, f] = at(call);
      return [a * x + c * y + e + 0, b * x + d * y + f + 0];
    },
    current: () => [...m],
  };
}
