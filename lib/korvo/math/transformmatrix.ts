// The 2-D affine matrix [a c tx; b d ty; 0 0 1], used to convert points between
// an entity's frame and the world. scale/rotate/translate apply after the current mapping.
import type { Vector2 } from "./vector2";

export class TransformMatrix {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  tx = 0;
  ty = 0;

  /** Sets all six values; for reusing a scratch matrix. */
  setTo(a: number, b: number, c: number, d: number, tx: number, ty: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }

  multiplyWithVector<V extends Vector2>(v: V): V {
    const x = v.x;
    const y = v.y;
    v.x = this.a * x + this.c * y + this.tx;
    v.y = this.b * x + this.d * y + this.ty;
    return v;
  }

  /** Maps `v` back to the point that this matrix maps onto it. */
  inverseMultiplyWithVector<V extends Vector2>(v: V): V {
    const { a, b, c, d, tx, ty } = this;
    const det = a * d - c * b;
    const x = v.x;
    const y = v.y;
    v.x = (d * x - c * y + ty * c - tx * d) / det;
    v.y = (a * y - b * x - ty * a + tx * b) / det;
    return v;
  }

  translate(x: number, y: number): this {
    this.tx += x;
    this.ty += y;
    return this;
  }

  scale(x: number, y: number): this {
    this.a *= x;
    this.c *= x;
    this.tx *= x;
    this.b *= y;
    this.d *= y;
    this.ty *= y;
    return this;
  }

  /** The caller may pass a cached sine and cosine of the angle. */
  rotate(angle: number, sine?: number, cosine?: number): this {
    const sin = sine ?? Math.sin(angle);
    const cos = cosine ?? Math.cos(angle);
    const { a, b, c, d, tx, ty } = this;
    this.a = a * cos - b * sin;
    this.b = a * sin + b * cos;
    this.c = c * cos - d * sin;
    this.d = c * sin + d * cos;
    this.tx = tx * cos - ty * sin;
    this.ty = tx * sin + ty * cos;
    return this;
  }

  /** this × m: m's mapping first, then the former one. */
  multiplyWith(m: TransformMatrix): this {
    return this.product(this, m);
  }

  appendWith(m: TransformMatrix): this {
    return this.multiplyWith(m);
  }

  multiply(m: TransformMatrix): TransformMatrix {
    return this.clone().multiplyWith(m);
  }

  append(m: TransformMatrix): TransformMatrix {
    return this.multiply(m);
  }

  /** m × this: the former mapping first, then m's. */
  prependWith(m: TransformMatrix): this {
    return this.product(m, this);
  }

  /** Becomes left × right: right's mapping first, then left's. Either may be this matrix. */
  private product(left: TransformMatrix, right: TransformMatrix): this {
    const { a, b, c, d, tx, ty } = left;
    const { a: a2, b: b2, c: c2, d: d2, tx: tx2, ty: ty2 } = right;
    return this.setTo(
      a * a2 + c * b2,
      b * a2 + d * b2,
      a * c2 + c * d2,
      b * c2 + d * d2,
      a * tx2 + c * ty2 + tx,
      b * tx2 + d * ty2 + ty,
    );
  }

  prepend(m: TransformMatrix): TransformMatrix {
    return this.clone().prependWith(m);
  }

  clone(): TransformMatrix {
    return new TransformMatrix().setTo(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }

  reset(): this {
    return this.setTo(1, 0, 0, 1, 0, 0);
  }

  identity(): this {
    return this.reset();
  }
}
