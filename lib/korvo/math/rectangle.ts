// Axis-aligned rectangle: viewport, bounding boxes, image frames, hit areas.
// The right and bottom edges are outside; plain verbs return new objects.
import { Vector2 } from "./vector2";

/** Any shape that runs its own intersection test against a rectangle (polygons). */
export interface IntersectingShape {
  isPolygon(): boolean;
  intersect(other: Rectangle): boolean;
}

function isShape(other: Rectangle | IntersectingShape): other is IntersectingShape {
  // Duck-typed so this module never has to import the polygon module.
  return typeof (other as Partial<IntersectingShape>).isPolygon === "function";
}

export class Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;

  constructor(x = 0, y = 0, width = 0, height = 0) {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }

  /** Sets all four fields; for reusing scratch rectangles. */
  setTo(x: number, y: number, width: number, height: number): this {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
    return this;
  }

  copyFrom(r: Rectangle): this {
    return this.setTo(r.x, r.y, r.width, r.height);
  }

  getX2(): number {
    return this.x + this.width;
  }

  getY2(): number {
    return this.y + this.height;
  }

  union(r: Rectangle): Rectangle {
    return this.clone().unionWith(r);
  }

  /** Grows the receiver to the smallest rectangle holding both. */
  unionWith(r: Rectangle): this {
    const x1 = Math.min(this.x, r.x);
    const y1 = Math.min(this.y, r.y);
    const x2 = Math.max(this.x + this.width, r.x + r.width);
    const y2 = Math.max(this.y + this.height, r.y + r.height);
    return this.setTo(x1, y1, x2 - x1, y2 - y1);
  }

  /** Overlap with a non-empty area; rectangles that only touch do not intersect. */
  intersect(other: Rectangle | IntersectingShape): boolean {
    if (isShape(other)) return other.intersect(this);
    return !(
      this.x + this.width <= other.x ||
      this.y + this.height <= other.y ||
      this.x >= other.x + other.width ||
      this.y >= other.y + other.height
    );
  }

  intersection(r: Rectangle): Rectangle {
    if (!this.intersect(r)) return new Rectangle(0, 0, 0, 0);
    const x1 = Math.max(this.x, r.x);
    const y1 = Math.max(this.y, r.y);
    const x2 = Math.min(this.x + this.width, r.x + r.width);
    const y2 = Math.min(this.y + this.height, r.y + r.height);
    return new Rectangle(x1, y1, x2 - x1, y2 - y1);
  }

  offset(v: Vector2): Rectangle {
    return new Rectangle(this.x + v.x, this.y + v.y, this.width, this.height);
  }

  offsetBy(v: Vector2): this {
    this.x += v.x;
    this.y += v.y;
    return this;
  }

  clone(): Rectangle {
    return new Rectangle(this.x, this.y, this.width, this.height);
  }

  hasPosition(v: Vector2): boolean {
    return v.x >= this.x && v.x < this.x + this.width && v.y >= this.y && v.y < this.y + this.height;
  }

  grow(s: number, skipWidth = false, skipHeight = false): this {
    if (!skipWidth) {
      this.x -= s / 2;
      this.width += s;
    }
    if (!skipHeight) {
      this.y -= s / 2;
      this.height += s;
    }
    return this;
  }

  /**
   * 0 (or absent) top-left, 1 top-right, 2 bottom-left, 3 bottom-right, anything
   * else the centre. Writes into `out` when given instead of allocating.
   */
  getCorner(n = 0, out: Vector2 = new Vector2()): Vector2 {
    switch (n) {
      case 0:
        return out.setTo(this.x, this.y);
      case 1:
        return out.setTo(this.x + this.width, this.y);
      case 2:
        return out.setTo(this.x, this.y + this.height);
      case 3:
        return out.setTo(this.x + this.width, this.y + this.height);
      default:
        return this.getCenter(out);
    }
  }

  getCenter(out: Vector2 = new Vector2()): Vector2 {
    return out.setTo(this.x + this.width / 2, this.y + this.height / 2);
  }

  toString(): string {
    return "Rectangle(" + this.x + ", " + this.y + ", " + this.width + ", " + this.height + ")";
  }
}
