/*
 * Checks polygons on small shapes whose results can be worked out by hand: the bounding box, the
 * point test, the overlap test with rectangles and other polygons, and the segment test. Overlap
 * needs more than one kind of check, since far shapes differ by their boxes, crossing shapes by
 * their edges, and nested shapes cross nowhere. Copies must share no points with their source,
 * because points can be changed in place.
 */
import { describe, expect, it } from "vitest";
import { Polygon, segmentsIntersect } from "../../../../lib/korvo/legacy/math/polygon";
import { Rectangle } from "../../../../lib/korvo/math/rectangle";
import { Vector2 } from "../../../../lib/korvo/math/vector2";

const v = (x: number, y: number) => new Vector2(x, y);
const polygon = (...coords: [number, number][]) => new Polygon(coords.map(([x, y]) => v(x, y)));
const square = () => polygon([0, 0], [10, 0], [10, 10], [0, 10]);
const box = (r: Rectangle) => [r.x, r.y, r.width, r.height];

describe("construction", () => {
  it("computes the bounding box from the points", () => {
    const p = polygon([3, 1], [-2, 5], [4, 7]);
    // x runs from −2 to 4 and y from 1 to 7, so both sides are 6. The smallest x and the smallest
    // y come from different points.
    expect(box(p.getBoundingBox())).toEqual([-2, 1, 6, 6]);
    expect(p.isPolygon()).toBe(true);
  });

  it("refuses an empty list of points", () => {
    expect(() => new Polygon([])).toThrow(RangeError);
  });
});

describe("hasPosition", () => {
  const triangle = polygon([0, 0], [10, 0], [0, 10]);

  // The points (8, 8) and (5, 8) lie inside the bounding box but outside the shape. The last
  // polygon has a notch down to (5, 3), so at x = 5 it covers y from 0 to 3 only.
  it.each([
    [square(), 5, 5, true],
    [square(), 15, 5, false],
    [triangle, 2, 2, true],
    [triangle, 8, 8, false],
    [polygon([0, 0], [10, 0], [10, 10], [5, 3], [0, 10]), 5, 8, false],
  ])("%# at (%d, %d) is %s", (shape, x, y, inside) => {
    expect(shape.hasPosition(v(x, y))).toBe(inside);
  });
});

describe("intersect", () => {
  // The last two rows have no crossing edges at all, so they depend on a test whether one shape
  // contains a point of the other, in either direction.
  it.each([
    ["overlapping rectangle", new Rectangle(5, 5, 10, 10), true],
    ["far rectangle (bounding box)", new Rectangle(20, 20, 5, 5), false],
    ["rectangle inside", new Rectangle(2, 2, 3, 3), true],
    ["rectangle around", new Rectangle(-5, -5, 30, 30), true],
  ])("the square and an %s: %s", (_case, rect, hit) => {
    expect(square().intersect(rect)).toBe(hit);
  });

  it("a small polygon wholly inside a larger one intersects it both ways", () => {
    const small = polygon([4, 4], [6, 4], [5, 6]);
    expect(square().intersect(small)).toBe(true);
    expect(small.intersect(square())).toBe(true);
  });

  it("polygons with crossing edges intersect; ones whose boxes only overlap do not", () => {
    // The edge from (5, 15) to (5, −5) cuts through the square, although no corner of either shape
    // lies strictly inside the other.
    expect(square().intersect(polygon([5, -5], [15, 5], [5, 15]))).toBe(true);
    const triangle = polygon([0, 0], [10, 0], [0, 10]);
    // The boxes share the corner from 9 to 10, but the triangle ends at the line x + y = 10 and
    // the other shape starts at 9 + 9 = 18.
    expect(triangle.intersect(polygon([9, 9], [12, 9], [12, 12]))).toBe(false);
  });
});

describe("segment test", () => {
  // Segments on one line have no single crossing point, so they need a comparison of their ranges
  // instead. The last two rows shrink one segment to a point, which has no direction and would
  // pass for parallel to everything.
  it.each([
    ["crossing", [0, 0, 10, 10], [0, 10, 10, 0], true],
    ["touching at an end", [0, 0, 10, 0], [10, 0, 10, 5], true],
    ["parallel", [0, 0, 10, 0], [0, 1, 10, 1], false],
    ["collinear and overlapping", [0, 0, 10, 0], [5, 0, 15, 0], true],
    ["collinear, one inside the other", [0, 0, 10, 0], [-5, 0, 15, 0], true],
    ["collinear and apart", [0, 0, 10, 0], [20, 0, 30, 0], false],
    ["a point off the other's line", [5, 1, 5, 1], [0, 0, 10, 10], false],
    ["a point on the other", [5, 5, 5, 5], [0, 0, 10, 10], true],
  ])("%s: %s", (_case, [px, py, p2x, p2y], [qx, qy, q2x, q2y], hit) => {
    expect(segmentsIntersect(v(px, py), v(p2x, p2y), v(qx, qy), v(q2x, q2y))).toBe(hit);
  });
});

describe("copies", () => {
  it("offset moves a new polygon and leaves the receiver", () => {
    const original = square();
    const moved = original.offset(v(5, 0));
    expect(moved.points.map((p) => [p.x, p.y])).toEqual([
      [5, 0],
      [15, 0],
      [15, 10],
      [5, 10],
    ]);
    // The box has to move along with the points, or the early box test in an overlap check would
    // use the old place.
    expect(box(moved.getBoundingBox())).toEqual([5, 0, 10, 10]);
    expect(original.points[0].x).toBe(0);
    expect(box(original.getBoundingBox())).toEqual([0, 0, 10, 10]);
  });

  it("clone has equal but independent points", () => {
    const original = square();
    const copy = original.clone();
    // Changing a copied point in place shows whether the points themselves were copied or just the
    // array around them.
    copy.points[0].x = 99;
    expect(original.points[0].x).toBe(0);
    expect(copy.points.length).toBe(4);
  });
});
