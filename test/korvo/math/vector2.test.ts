/*
 * Checks vector arithmetic in two families: operations that return a new vector and operations
 * that write into the receiver and return it for chaining. Each family runs through one table with
 * the same operands, (1, 2) and (3, 4), so the two can be compared row by row. Measures such as
 * angle and distance follow, along with the results for zero vectors and zero divisors.
 */
import { describe, expect, it } from "vitest";
import { Vector2 } from "../../../lib/korvo/math/vector2";

describe("copying operations", () => {
  // Both spellings of subtraction must give the same result. Division is by component: 1 / 3 and 2
  // / 4.
  it.each([
    ["add", (a: Vector2, b: Vector2) => a.add(b), [4, 6]],
    ["subtract", (a: Vector2, b: Vector2) => a.subtract(b), [-2, -2]],
    ["substract", (a: Vector2, b: Vector2) => a.substract(b), [-2, -2]],
    ["multiply", (a: Vector2, b: Vector2) => a.multiply(b), [3, 8]],
    ["divide", (a: Vector2, b: Vector2) => a.divide(b), [1 / 3, 0.5]],
    ["scalarMultiply", (a: Vector2) => a.scalarMultiply(3), [3, 6]],
    ["clone", (a: Vector2) => a.clone(), [1, 2]],
  ] as const)("%s returns a new vector and leaves both operands unchanged", (_name, op, expected) => {
    const a = new Vector2(1, 2);
    const b = new Vector2(3, 4);
    const result = op(a, b);
    expect(result).not.toBe(a);
    expect([result.x, result.y]).toEqual(expected);
    // All four operand components are read after the call, so a write into either vector fails the
    // row.
    expect([a.x, a.y, b.x, b.y]).toEqual([1, 2, 3, 4]);
  });
});

describe("changing operations", () => {
  it.each([
    ["addTo", (a: Vector2, b: Vector2) => a.addTo(b), [4, 6]],
    ["subtractFrom", (a: Vector2, b: Vector2) => a.subtractFrom(b), [-2, -2]],
    ["substractFrom", (a: Vector2, b: Vector2) => a.substractFrom(b), [-2, -2]],
    ["multiplyWith", (a: Vector2, b: Vector2) => a.multiplyWith(b), [3, 8]],
    ["divideBy", (a: Vector2, b: Vector2) => a.divideBy(b), [1 / 3, 0.5]],
    ["scalarMultiplyWith", (a: Vector2) => a.scalarMultiplyWith(3), [3, 6]],
    ["scale", (a: Vector2) => a.scale(3), [3, 6]],
  ] as const)("%s changes the receiver and returns it", (_name, op, expected) => {
    const a = new Vector2(1, 2);
    const b = new Vector2(3, 4);
    // Identity is checked, not just equal values, because chained calls rely on getting the
    // receiver back.
    expect(op(a, b)).toBe(a);
    expect([a.x, a.y]).toEqual(expected);
    expect([b.x, b.y]).toEqual([3, 4]);
  });

  it("chains addTo and scale to double the sum in place", () => {
    const a = new Vector2(1, 2);
    // The sum is (4, 6), and doubling it gives (8, 12).
    a.addTo(new Vector2(3, 4)).scale(2);
    expect([a.x, a.y]).toEqual([8, 12]);
  });

  it("normalize gives unit length, and NaN for the zero vector", () => {
    const v = new Vector2(3, 4).normalize();
    expect([v.x, v.y]).toEqual([0.6, 0.8]);
    // The length is 0, and 0 / 0 is NaN. Nothing is thrown, so a caller has to rule out the zero
    // vector beforehand.
    const zero = new Vector2().normalize();
    expect(Number.isNaN(zero.x) && Number.isNaN(zero.y)).toBe(true);
  });

  // With y growing downwards, as on a screen, a positive angle turns clockwise.
  it("rotateDegree(90) turns (1, 0) clockwise on screen to (0, 1)", () => {
    const v = new Vector2(1, 0).rotateDegree(90);
    expect(v.x).toBeCloseTo(0, 12);
    expect(v.y).toBeCloseTo(1, 12);
  });

  // The mirror has length 2, yet counts only as a direction. With unit normal (0, 1) the dot
  // product is -4, and y becomes -4 + 2 * 4 = 4.
  it("reflect mirrors in the line whose normal is the mirror, leaving the mirror alone", () => {
    const mirror = new Vector2(0, 2);
    const v = new Vector2(3, -4).reflect(mirror);
    expect([v.x, v.y]).toEqual([3, 4]);
    expect([mirror.x, mirror.y]).toEqual([0, 2]);
  });

  it("divides by zero into infinite components", () => {
    const v = new Vector2(1, -1).divideBy(new Vector2(0, 0));
    expect([v.x, v.y]).toEqual([Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]);
  });
});

describe("measures", () => {
  it("angleBetween is the direction from the receiver to the other point", () => {
    // The difference is (3, 4), and `atan2` takes its y part first.
    expect(new Vector2(2, 3).angleBetween(new Vector2(5, 7))).toBe(Math.atan2(4, 3));
  });

  it("computes angle, dot product, magnitude and distance", () => {
    const v = new Vector2(3, 4);
    expect(v.angle()).toBe(Math.atan2(4, 3));
    expect(v.dotProduct(new Vector2(2, -1))).toBe(2);
    expect(v.magnitude()).toBe(5);
    expect(new Vector2(1, 1).distance(new Vector2(4, 5))).toBe(5);
  });

  // The distance is exactly 5 and both comparisons are strict, so at limit 5 neither holds.
  it.each([
    [4.9, false, true],
    [5, false, false],
    [5.1, true, false],
  ])("(0, 0) and (3, 4) with limit %d: closer %s, farther %s", (limit, closer, farther) => {
    const a = new Vector2(0, 0);
    const b = new Vector2(3, 4);
    expect(a.isCloserThan(b, limit)).toBe(closer);
    expect(a.isFartherThan(b, limit)).toBe(farther);
  });

  // `get` takes the column before the row. The last entry, 1, lets a 3 by 3 matrix add a
  // translation.
  it("toMatrix gives the column x, y, 1", () => {
    const m = new Vector2(4, 5).toMatrix();
    expect([m.getWidth(), m.getHeight()]).toEqual([1, 3]);
    expect([m.get(0, 0), m.get(0, 1), m.get(0, 2)]).toEqual([4, 5, 1]);
  });

  it("a missing constructor argument is 0", () => {
    const v = new Vector2(7);
    expect([v.x, v.y]).toEqual([7, 0]);
  });
});
