/*
 * Checks a grid that is addressed by column and row and returns undefined for cells that were not
 * set. Wide and high differ in the first test, so swapped coordinates would show up.
 */
import { describe, expect, it } from "vitest";
import { Array2D } from "../../../../lib/korvo/legacy/math/array2d";

describe("Array2D", () => {
  it("starts empty and keeps what is set at (x, y)", () => {
    const grid = new Array2D<string>(3, 2);
    expect(grid.get(2, 1)).toBeUndefined();
    grid.set(2, 1, "corner");
    grid.set(0, 1, "left");
    expect(grid.get(2, 1)).toBe("corner");
    expect(grid.get(1, 0)).toBeUndefined();
    expect(grid.isArray2d()).toBe(true);
  });

  it("iterates row by row, y outer and x inner", () => {
    const grid = new Array2D<number>(2, 2);
    grid.set(1, 0, 5);
    const seen: [number, number, number | undefined][] = [];
    grid.iterate((x, y, value) => seen.push([x, y, value]));
    // The value set at column 1, row 0 comes second, which proves that x runs fastest.
    expect(seen).toEqual([
      [0, 0, undefined],
      [1, 0, 5],
      [0, 1, undefined],
      [1, 1, undefined],
    ]);
  });
});
