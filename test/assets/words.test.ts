import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  assemblePack,
  comparisonKey,
  MAX_LENGTH,
  MIN_DISTINCT,
  nearDuplicates,
  PACKS,
  parseCategory,
  readCategories,
  type SourceEntry,
  sharedEntries,
  TABLE_PATH,
  tableKey,
} from "../../scripts/wordpacks";

const where = (entry: SourceEntry) => `${entry.category}:${entry.line} ${JSON.stringify(entry.text)}`;

function readTable(): Record<string, unknown> {
  return existsSync(TABLE_PATH)
    ? (JSON.parse(readFileSync(TABLE_PATH, "utf8")) as Record<string, unknown>)
    : {};
}

describe("comparisonKey", () => {
  it.each([
    ["Crème brûlée", "creme brulee"],
    ["Sint-Maarten", "Sint Maarten"],
    ["Ajax", "AJAX"],
    ["Rock-'n-roll", "rock 'n roll"],
    ["Smørrebrød", "Smorrebrod"],
    ["Straße", "Strasse"],
    ["Q&A", "Q & A"],
    ["Pinda's", "Pinda’s"],
    ["Pinda's", "Pindas"],
    ["De Efteling!", "de efteling"],
  ])("treats %j and %j as the same entry", (a, b) => {
    expect(comparisonKey(a)).toBe(comparisonKey(b));
  });

  it.each([
    ["Kat", "Kater"],
    ["Roos", "Rozen"],
    ["Brood", "Broek"],
    ["Eén", "Een-twee"],
    ["Tom Poes", "Tompoes"],
  ])("keeps %j and %j apart", (a, b) => {
    expect(comparisonKey(a)).not.toBe(comparisonKey(b));
  });
});

describe("category files", () => {
  it("skip comments and blank lines, keep the rest untrimmed with its line number", () => {
    const category = parseCategory("\uFEFF# kop\nKat\n\n   \nHond \r\n#x\nMuis", "kids", "dieren");
    expect(category.entries).toEqual([
      { text: "Kat", category: "dieren", line: 2 },
      { text: "Hond ", category: "dieren", line: 5 },
      { text: "Muis", category: "dieren", line: 7 },
    ]);
  });

  it.each(PACKS)("of the %s pack have plain names and hold entries", (pack) => {
    const categories = readCategories(pack);
    expect(categories.length).toBeGreaterThan(0);
    for (const category of categories) {
      expect(category.name).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
      expect(category.entries.length, category.name).toBeGreaterThan(0);
    }
  });
});

describe.each(PACKS)("the %s pack", (pack) => {
  const entries = readCategories(pack).flatMap((category) => category.entries);

  it("has no leading, trailing, double or unusual spaces and no control characters", () => {
    const bad = entries.filter((e) => e.text !== e.text.trim() || /\s{2}|[^\S ]|\p{Cc}|\p{Cf}/u.test(e.text));
    expect(bad.map(where)).toEqual([]);
  });

  it("is in Unicode NFC", () => {
    expect(entries.filter((e) => e.text !== e.text.normalize("NFC")).map(where)).toEqual([]);
  });

  it(`keeps every entry within ${MAX_LENGTH[pack]} characters`, () => {
    expect(entries.filter((e) => [...e.text].length > MAX_LENGTH[pack]).map(where)).toEqual([]);
  });

  it("holds no entry twice, not even with other case, accents, punctuation or spacing", () => {
    const groups = nearDuplicates(entries, (e) => e.text);
    expect(groups.map((group) => group.map(where).join(" = "))).toEqual([]);
  });

  it(`holds at least ${MIN_DISTINCT[pack]} different entries`, () => {
    expect(new Set(entries.map((e) => e.text)).size).toBeGreaterThanOrEqual(MIN_DISTINCT[pack]);
  });

  it("stands in the text table exactly as the category files give it (npm run words)", () => {
    expect(readTable()[tableKey(pack)]).toEqual(assemblePack(readCategories(pack)));
  });
});

describe("both packs", () => {
  it("report the entries they share", () => {
    const [standard, kids] = PACKS.map((pack) => assemblePack(readCategories(pack)));
    const shared = sharedEntries(standard ?? [], kids ?? []);
    console.log(
      `${shared.length} entries stand in both packs${shared.length ? `: ${shared.join(", ")}` : ""}`,
    );
    expect(sharedEntries(["b", "a", "c", "a"], ["a", "c", "d"])).toEqual(["a", "c"]);
  });
});
