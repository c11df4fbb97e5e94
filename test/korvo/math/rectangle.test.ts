/*
 * Checks the rectangle's edges, overlap, copying, growing and corners against numbers worked out
 * by hand. Results are flattened to plain arrays of x, y, width and height, so one comparison
 * covers a whole rectangle. The cases also settle which operations change the rectangle itself and
 * which hand back a new one.
 */
import { describe, expect, it } from "vitest";
import { Polygon } from "../../../lib/korvo/legacy/math/polygon";
import { Rectangle } from "../../../lib/korvo/math/rectangle";
import { Vector2 } from "../../../lib/korvo/math/vector2";

const fields = (r: Rectangle) => [r.x, r.y, r.width, r.height];

describe("edges", () => {
  it("getX2 and getY2 are the right and bottom edges", () => {
    const r = new Rectangle(1, 2, 10, 20);
    expect([r.getX2(), r.getY2()]).toEqual([11, 22]);
  });

  // The left and top edges belong to the rectangle, the right and bottom ones do not: x = 9.99 is
  // inside a width of 10, x = 10 is outside.
  it.each([
    [0, 0, true],
    [9.99, 19.99, true],
    [10, 0, false],
    [0, 20, false],
    [-0.01, 5, false],
  ])("hasPosition(%d, %d) of (0, 0, 10, 20) is %s", (x, y, inside) => {
    expect(new Rectangle(0, 0, 10, 20).hasPosition(new Vector2(x, y))).toBe(inside);
  });
});

describe("intersect and intersection", () => {
  const a = new Rectangle(0, 0, 10, 10);

  // Touching edges do not count as a hit, and without a hit the intersection is all zeros rather
  // than a strip of no width.
  it.each([
    ["overlapping", new Rectangle(5, 5, 10, 10), true, [5, 5, 5, 5]],
    ["sharing the right edge", new Rectangle(10, 0, 5, 5), false, [0, 0, 0, 0]],
    ["sharing the bottom edge", new Rectangle(0, 10, 5, 5), false, [0, 0, 0, 0]],
    ["left of it", new Rectangle(-5, 0, 5, 5), false, [0, 0, 0, 0]],
    ["inside it", new Rectangle(2, 3, 4, 5), true, [2, 3, 4, 5]],
  ])("a rectangle %s: intersect %s", (_case, b, hit, overlap) => {
    expect(a.intersect(b)).toBe(hit);
    expect(b.intersect(a)).toBe(hit);
    expect(fields(a.intersection(b))).toEqual(overlap);
  });

  it("hands a polygon over to the polygon's own test", () => {
    const square = new Polygon([
      new Vector2(0, 0),
      new Vector2(10, 0),
      new Vector2(10, 10),
      new Vector2(0, 10),
    ]);
    expect(new Rectangle(5, 5, 10, 10).intersect(square)).toBe(true);
    expect(new Rectangle(20, 20, 5, 5).intersect(square)).toBe(false);
  });
});

describe("copying and changing operations", () => {
  it("union, offset and clone return new rectangles", () => {
    const a = new Rectangle(0, 0, 10, 10);
    // The union spans x from 0 to 15 and y from -5 to 10, hence a width and height of 15.
    expect(fields(a.union(new Rectangle(5, -5, 10, 10)))).toEqual([0, -5, 15, 15]);
    expect(fields(a.offset(new Vector2(3, 4)))).toEqual([3, 4, 10, 10]);
    const copy = a.clone();
    expect(copy).not.toBe(a);
    expect(fields(a)).toEqual([0, 0, 10, 10]);
  });

  it("grow(10) of (0, 0, 20, 20) gives (-5, -5, 30, 30) in place", () => {
    const r = new Rectangle(0, 0, 20, 20);
    expect(r.grow(10)).toBe(r);
    // The amount is the total added to each side length: 20 + 10 = 30, with the origin moved back
    // by half, 5, to keep the centre.
    expect(fields(r)).toEqual([-5, -5, 30, 30]);
  });

  it.each([
    [true, false, [0, -5, 20, 30]],
    [false, true, [-5, 0, 30, 20]],
  ])("grow with skipWidth %s and skipHeight %s leaves that side", (skipWidth, skipHeight, expected) => {
    expect(fields(new Rectangle(0, 0, 20, 20).grow(10, skipWidth, skipHeight))).toEqual(expected);
  });
});

describe("corners", () => {
  const r = new Rectangle(10, 20, 30, 40);

  // Corners run left to right, then top to bottom. Numbers past 3 give the centre: 10 + 30 / 2 =
  // 25 and 20 + 40 / 2 = 40.
  it.each([
    [undefined, [10, 20]],
    [0, [10, 20]],
    [1, [40, 20]],
    [2, [10, 60]],
    [3, [40, 60]],
    [4, [25, 40]],
    [7, [25, 40]],
  ])("getCorner(%s) is %j", (n, expected) => {
    const v = r.getCorner(n);
    expect([v.x, v.y]).toEqual(expected);
  });

  it("getCenter is the middle; both write into a given vector", () => {
    const out = new Vector2();
    // The given vector itself comes back, so callers can reuse one without allocating.
    expect(r.getCenter(out)).toBe(out);
    expect([out.x, out.y]).toEqual([25, 40]);
    expect(r.getCorner(1, out)).toBe(out);
  });
});
