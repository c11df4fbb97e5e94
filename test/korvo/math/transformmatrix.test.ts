/*
 * Checks how a 2-D affine matrix maps points and in which order combined matrices take effect.
 * Most cases send a point through the matrix and compare where it lands, because a wrong order of
 * combination shows up there at once. Matrices are compared as six numbers in the order that
 * `setTo` takes them.
 */
import { describe, expect, it } from "vitest";
import { TransformMatrix } from "../../../lib/korvo/math/transformmatrix";
import { Vector2 } from "../../../lib/korvo/math/vector2";

const values = (m: TransformMatrix) => [m.a, m.b, m.c, m.d, m.tx, m.ty];

function matrix(a: number, b: number, c: number, d: number, tx: number, ty: number): TransformMatrix {
  return new TransformMatrix().setTo(a, b, c, d, tx, ty);
}

/**
 * Allows for rounding, since sines, cosines and inverses rarely come out exact.
 */
function expectPoint(v: Vector2, x: number, y: number): void {
  expect(v.x).toBeCloseTo(x, 10);
  expect(v.y).toBeCloseTo(y, 10);
}

describe("mapping points", () => {
  it("a new matrix is the identity", () => {
    expect(values(new TransformMatrix())).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it("multiplyWithVector changes and returns the vector", () => {
    const v = new Vector2(1, 2);
    expect(matrix(2, 0, 0, 3, 5, 7).multiplyWithVector(v)).toBe(v);
    // x is 2 * 1 + 5 = 7 and y is 3 * 2 + 7 = 13.
    expect([v.x, v.y]).toEqual([7, 13]);
  });

  it("scale, then rotate, then translate apply in that order", () => {
    const m = new TransformMatrix()
      .scale(2, 2)
      .rotate(Math.PI / 2)
      .translate(100, 100);
    // Scaling takes (10, 0) to (20, 0), the quarter turn to (0, 20), the move to (100, 120).
    expectPoint(m.multiplyWithVector(new Vector2(10, 0)), 100, 120);
  });

  it("rotate uses a given sine and cosine instead of computing them", () => {
    // Sine 1 and cosine 0 mean a quarter turn, which 123 radians is not, so the expected point is
    // reached only if the angle is ignored.
    const m = new TransformMatrix().rotate(123, 1, 0);
    expectPoint(m.multiplyWithVector(new Vector2(1, 0)), 0, 1);
  });

  // Each matrix has a determinant other than zero, so an inverse exists; the first gives 2 * 3 -
  // 0.5 * -1 = 6.5.
  it.each([
    [matrix(2, 0.5, -1, 3, 10, -4)],
    [new TransformMatrix().scale(2, 3).rotate(0.7).translate(-5, 8)],
    [matrix(0.1, 2, 3, -0.4, 1, 1)],
  ])("inverseMultiplyWithVector undoes multiplyWithVector (%#)", (m) => {
    const v = new Vector2(3.5, -7.25);
    // The inner call returns `v` itself, so the inverse works on that same vector and `v` must end
    // where it began.
    m.inverseMultiplyWithVector(m.multiplyWithVector(v));
    expectPoint(v, 3.5, -7.25);
  });
});

describe("combining matrices", () => {
  const first = () => new TransformMatrix().translate(10, 0);
  const second = () => new TransformMatrix().scale(2, 2);

  it("multiplyWith applies the argument first, then the former mapping", () => {
    const m = second().multiplyWith(first());
    // The point moves to (11, 1) first and is then doubled to (22, 2).
    expectPoint(m.multiplyWithVector(new Vector2(1, 1)), 22, 2);
    expect(values(second().appendWith(first()))).toEqual(values(m));
  });

  it("prependWith applies the former mapping first, then the argument", () => {
    const m = second().prependWith(first());
    // Here doubling comes first, giving (2, 2), and the move then gives (12, 2).
    expectPoint(m.multiplyWithVector(new Vector2(1, 1)), 12, 2);
  });

  it("multiply, append and prepend leave the receiver unchanged", () => {
    const m = second();
    expect(values(m.multiply(first()))).toEqual(values(second().multiplyWith(first())));
    expect(values(m.append(first()))).toEqual(values(second().multiplyWith(first())));
    expect(values(m.prepend(first()))).toEqual(values(second().prependWith(first())));
    expect(values(m)).toEqual([2, 0, 0, 2, 0, 0]);
  });

  // With the receiver as its own argument, fields overwritten too early would be read back as
  // input. The expected value comes from two separate matrices, where that cannot happen.
  it("multiplyWith itself squares the mapping", () => {
    const m = matrix(1, 2, 3, 4, 5, 6);
    const expected = matrix(1, 2, 3, 4, 5, 6).multiplyWith(matrix(1, 2, 3, 4, 5, 6));
    expect(values(m.multiplyWith(m))).toEqual(values(expected));
  });

  it("clone copies; reset and identity go back to the identity", () => {
    const m = matrix(1, 2, 3, 4, 5, 6);
    const copy = m.clone();
    expect(copy).not.toBe(m);
    expect(values(copy)).toEqual(values(m));
    expect(values(m.reset())).toEqual([1, 0, 0, 1, 0, 0]);
    expect(values(copy.identity())).toEqual([1, 0, 0, 1, 0, 0]);
  });
});
