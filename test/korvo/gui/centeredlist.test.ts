/*
 * Builds centred rows from entities of fixed width and checks where the row puts them, what offset
 * it reports and how its iteration is stopped. Positions depend on the widths and the spacing
 * together, so they are read after the last item has been added.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Entity } from "../../../lib/korvo/entity";
import { CenteredList } from "../../../lib/korvo/gui/centeredlist";
import { Vector2 } from "../../../lib/korvo/math/vector2";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

let engine: TestEngine;

beforeEach(async () => {
  engine = await createTestEngine();
});

afterEach(() => {
  vi.restoreAllMocks();
  engine.teardown();
});

describe("centred row", () => {
  const item = (width: number) => new Entity({ dimension: { width, height: 10 } as Entity["dimension"] });

  // The positions are item centres. Three widths of 80 with two gaps of 1 make 242, so the row
  // starts at −121 and the first centre is −81. A negative spacing makes items overlap: 56 − 24
  // puts them 32 apart.
  it.each([
    [1, [80, 80, 80], [-81, 0, 81]],
    [8, [20], [0]],
    [-24, [56, 56, 56], [-32, 0, 32]],
  ])("with spacing %i and items %j places them at x %j", (spacing, widths, xs) => {
    const row = new CenteredList({ spacing });
    for (const w of widths) row.addItem(item(w));
    expect(row.items.map((i) => i.position.x)).toEqual(xs);
    expect(row.length()).toBe(widths.length);
  });

  it("getOffset of three items with spacing 8 is (8, 0)", () => {
    const row = new CenteredList();
    for (let i = 0; i < 3; i++) row.addItem(item(30));
    expect(row.getOffset()).toEqual(new Vector2(8, 0));
  });

  it("iterate stops after the call that asks it to", () => {
    const row = new CenteredList();
    for (let i = 0; i < 4; i++) row.addItem(item(10));
    const seen: string[] = [];
    row.iterate((entry, index, count, stop) => {
      seen.push(index + "/" + count);
      // Stopping does not leave the callback, so the check below still runs for index 1.
      if (index === 1) stop();
      expect(entry).toBe(row.get(index));
    });
    expect(seen).toEqual(["0/4", "1/4"]);
  });
});
