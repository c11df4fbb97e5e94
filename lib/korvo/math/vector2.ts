// The engine's 2-D vector and point. Plain verbs return a new vector; the
// To/From/With/By forms (and normalize, rotate*, reflect) change the receiver.
import { Matrix } from "./matrix";

export class Vector2 {
  // Declared only: a field defined as undefined first would box every double written to it.
  declare x: number;
  declare y: number;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  /** Sets both fields; for reusing scratch vectors. */
  setTo(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  copyFrom(v: Vector2): this {
    this.x = v.x;
    this.y = v.y;
    return this;
  }

  add(v: Vector2): Vector2 {
    return new Vector2(this.x + v.x, this.y + v.y);
  }

  addTo(v: Vector2): this {
    this.x += v.x;
    this.y += v.y;
    return this;
  }

  subtract(v: Vector2): Vector2 {
    return new Vector2(this.x - v.x, this.y - v.y);
  }

  substract(v: Vector2): Vector2 {
    return this.subtract(v);
  }

  subtractFrom(v: Vector2): this {
    this.x -= v.x;
    this.y -= v.y;
    return this;
  }

  substractFrom(v: Vector2): this {
    return this.subtractFrom(v);
  }

  multiply(v: Vector2): Vector2 {
    return new Vector2(this.x * v.x, this.y * v.y);
  }

  multiplyWith(v: Vector2): this {
    this.x *= v.x;
    this.y *= v.y;
    return this;
  }

  divide(v: Vector2): Vector2 {
    return new Vector2(this.x / v.x, this.y / v.y);
  }

  divideBy(v: Vector2): this {
    this.x /= v.x;
    this.y /= v.y;
    return this;
  }

  scalarMultiply(s: number): Vector2 {
    return new Vector2(this.x * s, this.y * s);
  }

  scalarMultiplyWith(s: number): this {
    this.x *= s;
    this.y *= s;
    return this;
  }

  scale(s: number): this {
    return this.scalarMultiplyWith(s);
  }

  normalize(): this {
    const m = this.magnitude();
    this.x /= m;
    this.y /= m;
    return this;
  }

  rotateRadian(angle: number): this {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const x = this.x * cos - this.y * sin;
    this.y = this.x * sin + this.y * cos;
    this.x = x;
    return this;
  }

  rotateDegree(degrees: number): this {
    return this.rotateRadian((degrees * Math.PI) / 180);
  }

  /** Reflects in the line whose normal is `mirror`; the mirror itself is left alone. */
  reflect(mirror: Vector2): this {
    const m = mirror.magnitude();
    const nx = mirror.x / m;
    const ny = mirror.y / m;
    const twice = 2 * (this.x * nx + this.y * ny);
    this.x -= nx * twice;
    this.y -= ny * twice;
    return this;
  }

  clone(): Vector2 {
    return new Vector2(this.x, this.y);
  }

  angle(): number {
    return Math.atan2(this.y, this.x);
  }

  /** Direction from this point towards `v`, not the angle between two directions. */
  angleBetween(v: Vector2): number {
    return Math.atan2(v.y - this.y, v.x - this.x);
  }

  dotProduct(v: Vector2): number {
    return this.x * v.x + this.y * v.y;
  }

  magnitude(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y);
  }

  distance(v: Vector2): number {
    const dx = v.x - this.x;
    const dy = v.y - this.y;
    return Math.sqrt(dx * dx + dy * dy);
  }

  isFartherThan(v: Vector2, s: number): boolean {
    const dx = v.x - this.x;
    const dy = v.y - this.y;
    return dx * dx + dy * dy > s * s;
  }

  isCloserThan(v: Vector2, s: number): boolean {
    const dx = v.x - this.x;
    const dy = v.y - this.y;
    return dx * dx + dy * dy < s * s;
  }

  /** The point as a homogeneous column (x, y, 1). */
  toMatrix(): Matrix {
    return new Matrix(1, 3).setValues([this.x, this.y, 1]);
  }

  toString(): string {
    return "Vector2(" + this.x + ", " + this.y + ")";
  }
}
