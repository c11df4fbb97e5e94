// A closed polygon (the last point joins the first) tested against points,
// rectangles and other polygons; Rectangle's intersect hands polygons over here.
import { Rectangle } from "../../math/rectangle";
import { Vector2 } from "../../math/vector2";

// Reused by intersect so a rectangle test allocates nothing.
const scratchBox = new Rectangle();
const otherBox = new Rectangle();
const scratchCorners = [new Vector2(), new Vector2(), new Vector2(), new Vector2()];

function cross(ax: number, ay: number, bx: number, by: number): number {
  return ax * by - ay * bx;
}

/** Whether the segments p–p2 and q–q2 meet, ends included. */
export function segmentsIntersect(p: Vector2, p2: Vector2, q: Vector2, q2: Vector2): boolean {
  const rx = p2.x - p.x;
  const ry = p2.y - p.y;
  const sx = q2.x - q.x;
  const sy = q2.y - q.y;
  const qpx = q.x - p.x;
  const qpy = q.y - p.y;
  const numerator = cross(qpx, qpy, rx, ry);
  const denominator = cross(rx, ry, sx, sy);
  if (numerator === 0 && denominator === 0) {
    // Collinear: they meet when their extents overlap on both axes. (An
    // exclusive-or of the four end tests misses a segment lying inside the other.)
    // A zero-length p–p2 passes the first test anywhere, so it must lie on q's line.
    if (rx === 0 && ry === 0 && cross(p.x - q.x, p.y - q.y, sx, sy) !== 0) return false;
    return (
      Math.max(p.x, p2.x) >= Math.min(q.x, q2.x) &&
      Math.max(q.x, q2.x) >= Math.min(p.x, p2.x) &&
      Math.max(p.y, p2.y) >= Math.min(q.y, q2.y) &&
      Math.max(q.y, q2.y) >= Math.min(p.y, p2.y)
    );
  }
  if (denominator === 0) return false;
  const u = numerator / denominator;
  const t = cross(qpx, qpy, sx, sy) / denominator;
  return t >= 0 && t <= 1 && u >= 0 && u <= 1;
}

function anyEdgesCross(a: readonly Vector2[], b: readonly Vector2[]): boolean {
  for (let i = 0; i < a.length; i++) {
    const a1 = a[i];
    const a2 = a[(i + 1) % a.length];
    for (let j = 0; j < b.length; j++) {
      if (segmentsIntersect(a1, a2, b[j], b[(j + 1) % b.length])) return true;
    }
  }
  return false;
}

/** Bounding-box check (edges inside), then the even-odd crossing test. */
function contains(points: readonly Vector2[], box: Rectangle, v: Vector2): boolean {
  if (v.x < box.x || v.x > box.x + box.width || v.y < box.y || v.y > box.y + box.height) return false;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const pi = points[i];
    const pj = points[j];
    if (pi.y > v.y !== pj.y > v.y && v.x < ((pj.x - pi.x) * (v.y - pi.y)) / (pj.y - pi.y) + pi.x) {
      inside = !inside;
    }
  }
  return inside;
}

export class Polygon {
  readonly points: Vector2[];
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;

  /** Throws on an empty list: a polygon needs at least one point. */
  constructor(points: Vector2[]) {
    if (points.length === 0) throw new RangeError("A polygon needs at least one point");
    this.points = points;
    let minX = points[0].x;
    let minY = points[0].y;
    let maxX = minX;
    let maxY = minY;
    for (const p of points) {
      if (p.x < minX) minX = p.x;
      if (p.x > maxX) maxX = p.x;
      if (p.y < minY) minY = p.y;
      if (p.y > maxY) maxY = p.y;
    }
    this.x = minX;
    this.y = minY;
    this.width = maxX - minX;
    this.height = maxY - minY;
  }

  isPolygon(): true {
    return true;
  }

  getBoundingBox(): Rectangle {
    return new Rectangle(this.x, this.y, this.width, this.height);
  }

  hasPosition(v: Vector2): boolean {
    return contains(this.points, scratchBox.setTo(this.x, this.y, this.width, this.height), v);
  }

  intersect(other: Polygon | Rectangle): boolean {
    const box = scratchBox.setTo(this.x, this.y, this.width, this.height);
    if (other instanceof Polygon) {
      if (!box.intersect(otherBox.setTo(other.x, other.y, other.width, other.height))) return false;
      if (anyEdgesCross(this.points, other.points)) return true;
      return other.hasPosition(this.points[0]) || this.hasPosition(other.points[0]);
    }
    if (!box.intersect(other)) return false;
    const corners = scratchCorners;
    corners[0].setTo(other.x, other.y);
    corners[1].setTo(other.x + other.width, other.y);
    corners[2].setTo(other.x + other.width, other.y + other.height);
    corners[3].setTo(other.x, other.y + other.height);
    if (anyEdgesCross(this.points, corners)) return true;
    // `this.hasPosition` reuses scratchBox, so test the rectangle side first.
    return contains(corners, other, this.points[0]) || this.hasPosition(corners[0]);
  }

  offset(v: Vector2): Polygon {
    return new Polygon(this.points.map((p) => p.add(v)));
  }

  clone(): Polygon {
    return new Polygon(this.points.map((p) => p.clone()));
  }
}
