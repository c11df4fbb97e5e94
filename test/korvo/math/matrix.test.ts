/*
 * Checks building, reading, transposing, adding and multiplying matrices. Sizes are given as
 * width, then height, and cells as (x, y), while setValues and the expected nested arrays run row
 * by row. addTo and transpose change the receiver and return it, whereas add and multiply leave it
 * as it was.
 */
import { describe, expect, it } from "vitest";
import { Matrix } from "../../../lib/korvo/math/matrix";

/**
 * Rows are created when first met and indexed by y first, so grid(m)[y][x] equals m.get(x, y).
 */
function grid(m: Matrix): number[][] {
  const rows: number[][] = [];
  m.iterate((x, y, value) => {
    rows[y] ??= [];
    rows[y][x] = value;
  });
  return rows;
}

describe("construction and access", () => {
  it("a new matrix is the identity, also when not square", () => {
    expect(grid(new Matrix(3, 2))).toEqual([
      [1, 0, 0],
      [0, 1, 0],
    ]);
    expect([new Matrix().getWidth(), new Matrix().getHeight()]).toEqual([0, 0]);
  });

  it("setValues fills row by row as far as the shorter list reaches", () => {
    // Three values for four cells: the last cell keeps the 1 of the identity. In the opposite case
    // below, the surplus values 3 and 4 are ignored.
    const m = new Matrix(2, 2).setValues([5, 6, 7]);
    expect(grid(m)).toEqual([
      [5, 6],
      [7, 1],
    ]);
    expect(grid(new Matrix(2, 1).setValues([1, 2, 3, 4]))).toEqual([[1, 2]]);
  });

  it("get and set address column x, row y", () => {
    const m = new Matrix(3, 2);
    m.set(2, 1, 9);
    expect(m.get(2, 1)).toBe(9);
    expect(grid(m)[1]).toEqual([0, 1, 9]);
  });

  it("stringify ends each value with a tab and each row with a line break", () => {
    expect(new Matrix(2, 2).setValues([1, 2, 3, 4]).stringify()).toBe("1\t2\t\n3\t4\t\n");
  });
});

describe("transpose", () => {
  it("a 2 × 3 matrix becomes 3 × 2 with (y, x) equal to the former (x, y)", () => {
    const m = new Matrix(2, 3).setValues([1, 2, 3, 4, 5, 6]);
    // Taken first, because transpose works in place. The 2 at (1, 0), for example, must end up at
    // (0, 1).
    const before = grid(m);
    expect(m.transpose()).toBe(m);
    expect([m.getWidth(), m.getHeight()]).toEqual([3, 2]);
    for (let y = 0; y < 3; y++) for (let x = 0; x < 2; x++) expect(m.get(y, x)).toBe(before[y][x]);
  });
});

describe("addition", () => {
  it("addTo adds in place and add returns a new matrix", () => {
    const a = new Matrix(2, 1).setValues([1, 2]);
    const b = new Matrix(2, 1).setValues([10, 20]);
    const sum = a.add(b);
    expect(grid(sum)).toEqual([[11, 22]]);
    expect(grid(a)).toEqual([[1, 2]]);
    expect(a.addTo(b)).toBe(a);
    expect(grid(a)).toEqual([[11, 22]]);
  });

  it("fails with Matrix sizes incorrect for different sizes and leaves the receiver", () => {
    const a = new Matrix(2, 2);
    expect(() => a.addTo(new Matrix(2, 3))).toThrow("Matrix sizes incorrect");
    // A new matrix is the identity, so equality with another new one shows that nothing was added
    // before the error.
    expect(grid(a)).toEqual(grid(new Matrix(2, 2)));
  });
});

describe("multiplication", () => {
  it("multiplyWith applies the argument on the left", () => {
    // The column is the point (4, 5) with a trailing 1, which picks up the translation: 4 + 10 =
    // 14 and 5 + 20 = 25.
    const column = new Matrix(1, 3).setValues([4, 5, 1]);
    const translate = new Matrix(3, 3).setValues([1, 0, 10, 0, 1, 20, 0, 0, 1]);
    expect(grid(column.multiplyWith(translate))).toEqual([[14], [25], [1]]);
  });

  it("takes the receiver's width and the argument's height", () => {
    // The product is a times b: the row of ones sums each column of b, giving 1 + 3 + 5 = 9 and 2
    // + 4 + 6 = 12.
    const b = new Matrix(2, 3).setValues([1, 2, 3, 4, 5, 6]);
    const a = new Matrix(3, 1).setValues([1, 1, 1]);
    const product = b.multiply(a);
    expect([product.getWidth(), product.getHeight()]).toEqual([2, 1]);
    expect(grid(product)).toEqual([[9, 12]]);
    expect(b.getHeight()).toBe(3);
  });

  it("fails with Matrix sizes incorrect when the receiver's height is not the argument's width", () => {
    const b = new Matrix(2, 2).setValues([1, 2, 3, 4]);
    expect(() => b.multiplyWith(new Matrix(3, 3))).toThrow("Matrix sizes incorrect");
    expect(grid(b)).toEqual([
      [1, 2],
      [3, 4],
    ]);
  });

  it("clone is independent and isMatrix answers true", () => {
    const m = new Matrix(2, 2);
    const copy = m.clone();
    copy.set(0, 0, 7);
    expect(m.get(0, 0)).toBe(1);
    expect(m.isMatrix()).toBe(true);
  });
});
