/*
 * Checks the word lists of the packs and the functions that guard them. Small fixed samples pin
 * down how lines are parsed, tagged, compared, counted and matched as related. The same functions
 * then run over the category files of each pack, where an offending entry is reported with its
 * category, line and text. Some checks also compare the category files with the text table the app
 * ships, so an edit to a category file fails here until that table is built again.
 */
import { describe, expect, it } from "vitest";
import {
  assemblePack,
  assembleRegions,
  CLUSTERS,
  clusterSizes,
  comparisonKey,
  MAX_LENGTH,
  MIN_DISTINCT,
  MIN_REGION,
  nearDuplicates,
  PACKS,
  pairId,
  parseCategory,
  readCategories,
  readDifferentPairs,
  readShippedTable,
  regionCount,
  regionsKey,
  relatedPairs,
  type SourceEntry,
  sharedEntries,
  splitTags,
  tableKey,
} from "../../scripts/wordpacks";

/**
 * Labels an entry for failure messages, for example dieren:5 "Hond ". JSON.stringify adds quotes
 * and escapes control characters, so a trailing space or a tab becomes visible.
 */
const where = (entry: SourceEntry) => `${entry.category}:${entry.line} ${JSON.stringify(entry.text)}`;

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
    ["Kat", "Ka\u200Bt"],
    ["\u200EK\u200Dat", "Kat\u00AD\u2060"],
  ])("treats %j and %j as the same entry", (a, b) => {
    expect(comparisonKey(a)).toBe(comparisonKey(b));
  });

  // The key must not fold too much. A space between two words counts, so Tom Poes differs from
  // Tompoes, although the spaces around the & in Q & A do not.
  it.each([
    ["Pols", "Polen"],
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
      // Lower-case letters and digits in groups joined by single hyphens; a hyphen at either end
      // or two in a row fails.
      expect(category.name).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
      expect(category.entries.length, category.name).toBeGreaterThan(0);
    }
  });
});

describe("source tags", () => {
  // Region and dated tags may stand in either order, but need exact case and a space before the #.
  // A bad line is not thrown out: it comes back with tagError, and of two region tags the first
  // one stands. Just one space before a tag is removed, so "Kat  #NL" keeps a trailing space.
  it.each([
    ["Kat", { text: "Kat" }],
    ["Frietkot #VL", { text: "Frietkot", region: "vl" }],
    ["Tompoes #NL", { text: "Tompoes", region: "nl" }],
    ["TikTok #dated", { text: "TikTok", dated: true }],
    ["Bart De Wever #VL #dated", { text: "Bart De Wever", region: "vl", dated: true }],
    ["Mark Rutte #dated #NL", { text: "Mark Rutte", region: "nl", dated: true }],
    ["Kat #NL #VL", { text: "Kat", region: "nl", tagError: "more than one region tag" }],
    ["Kat #nl", { text: "Kat #nl", tagError: "unknown tag or stray #" }],
    ["Kat#NL", { text: "Kat#NL", tagError: "unknown tag or stray #" }],
    ["Kat  #NL", { text: "Kat ", region: "nl" }],
  ])("%j reads as %j", (line, entry) => {
    expect(splitTags(line)).toEqual(entry);
  });

  it("give the table one region letter per entry, in entry order", () => {
    const categories = [
      parseCategory("A\nB #NL\n", "standard", "a"),
      parseCategory("C #VL #dated\nD #dated", "standard", "b"),
    ];
    expect(assemblePack(categories)).toEqual(["A", "B", "C", "D"]);
    // An entry without a region tag gives b, #NL gives n and #VL gives v. The dated tag has no
    // effect, so D gives b like A. The position in the string ties a letter to its entry, which is
    // why both results must follow the same order.
    expect(assembleRegions(categories)).toBe("bnvb");
  });
});

describe("near-duplicate rules", () => {
  // Sorts the two names inside each pair, so expectations do not depend on which of them the rule
  // puts first.
  const flagged = (entries: string[]) =>
    relatedPairs(entries, (e) => e).map((pair) => [pair.a, pair.b].sort().join(" | "));

  it.each([
    ["Stofzuiger", "Stofzuigen"],
    ["Picknick", "Picknicken"],
    ["Bakker", "Bakken"],
    ["Koning", "Koningin"],
    ["Regenworm", "Regenwormen"],
    ["Eiland", "Het eiland"],
    ["Kapitein Iglo", "Iglo"],
    ["NOS", "NOS Journaal"],
    ["RTL", "RTL 4"],
    ["Slag bij Waterloo", "Waterloo"],
    ["Johan Cruijff", "Johan Cruijff ArenA"],
    ["Piet Piraat", "Piraat"],
    ["Kat", "Kater"],
    ["Goochelaar", "Goochelen"],
    ["Timmerman", "Timmeren"],
    ["Stage", "Stagiair"],
    ["Ballon", "Ballonnen"],
    ["Fotograaf", "Fotograferen"],
    ["Verstoppertje", "Verstoppen"],
    ["Kastanje", "Kastanjeboom"],
    ["Strafschop", "Strafschoppenserie"],
  ])("flags %j and %j", (a, b) => {
    // Olifant stands between the two to show that related entries are found when they are not
    // neighbours, and that an unrelated one is not drawn into a pair.
    expect(flagged([a, "Olifant", b])).toEqual([[a, b].sort().join(" | ")]);
  });

  // The rest of a compound need not be an entry itself: Regen is flagged in Regenboog while
  // Elleboog shares the ending boog, and Luis in Hoofdluis while Hoofddoek shares the beginning
  // Hoofd. Rows with an empty result hold chance matches, such as Pet in Trompet.
  it.each([
    [
      ["IJs", "Beer", "IJsbeer"],
      ["Beer | IJsbeer", "IJs | IJsbeer"],
    ],
    [
      ["Boek", "Kast", "Boekenkast"],
      ["Boek | Boekenkast", "Boekenkast | Kast"],
    ],
    [["Regen", "Regenboog", "Elleboog"], ["Regen | Regenboog"]],
    [["Luis", "Hoofdluis", "Hoofddoek"], ["Hoofdluis | Luis"]],
    [["Kers", "Kerstboom", "Kerstman", "Boom"], ["Boom | Kerstboom"]],
    [["Pet", "Trompet", "Trombone"], []],
    [["Gent", "Dirigent", "Agent"], []],
    [["Station", "PlayStation"], []],
    [["Het huis", "Ziekenhuis", "Spookhuis"], []],
  ])("flags the parts of a compound that splits into two in %j", (entries, pairs) => {
    // Only the result is sorted here, so the expected pairs in the table must be written in sorted
    // order.
    expect(flagged(entries).sort()).toEqual(pairs);
  });

  // The stem can be spelled differently from the verb: Slapen gives Slaap, Schrijven gives Schrijf
  // and Lezen gives Lees. It may also end the compound, as in Legpuzzel.
  it.each([
    ["Zwemmen", "Zwembad"],
    ["Slapen", "Slaapzak"],
    ["Schrijven", "Schrijfmachine"],
    ["Lezen", "Leesbril"],
    ["Vegen", "Veegwagen"],
    ["Puzzelen", "Legpuzzel"],
    ["Duiken", "Nieuwjaarsduik"],
    ["Pasen", "Paasvakantie"],
  ])("flags the verb %j beside %j, a compound on its stem", (a, b) => {
    expect(flagged([a, "Olifant", b])).toEqual([[a, b].sort().join(" | ")]);
  });

  // A shared beginning alone is not enough, as with Dek in Deken and Dekbed.
  it.each([
    ["Bellen", "België"],
    ["Zwaan", "Zwaluw"],
    ["Spin", "Spiegel"],
    ["Limoen", "Limousine"],
    ["Deken", "Dekbed"],
    ["Magneten", "Magnetron"],
    ["Wenen", "Wenkbrauw"],
  ])("leaves the short or unrelated stem of %j and %j alone", (a, b) => {
    expect(flagged([a, b])).toEqual([]);
  });

  // These mark where the rules stop. Waterloo is flagged beside Slag bij Waterloo above, but Bij
  // beside Slag bij Nieuwpoort is not, nor is a word inside a longer saying.
  it.each([
    ["Haan", "Haas"],
    ["Maas", "Maan"],
    ["Bij", "Slag bij Nieuwpoort"],
    ["Kat", "De kat uit de boom kijken"],
    ["Pols", "Polen"],
    ["Roos", "Rozen"],
    ["Gent", "Dirigent"],
    ["Appel", "Aardappel"],
    ["Brood", "Broodje aap"],
  ])("leaves %j and %j alone", (a, b) => {
    expect(flagged([a, b])).toEqual([]);
  });
});

describe.each(PACKS)("the %s pack's regions", (pack) => {
  // Runs while vitest collects the tests, so the block reads its entries once and an error here is
  // not tied to a single test.
  const entries = readCategories(pack).flatMap((category) => category.entries);

  it.each(["nl", "vl"] as const)(
    `give a table in region %s at least ${MIN_REGION[pack]} different entries`,
    (region) => {
      const count = regionCount(entries, region);
      console.log(`${pack} ${region}: ${count} entries`);
      expect(count).toBeGreaterThanOrEqual(MIN_REGION[pack]);
    },
  );

  it("stand in the text table beside the entries (npm run words)", () => {
    const table = readShippedTable();
    const letters = table[regionsKey(pack)];
    expect(letters).toBe(assembleRegions(readCategories(pack)));
    // Letters and entries are matched by position, so a difference in length would give entries
    // the wrong region.
    expect(String(letters).length).toBe((table[tableKey(pack)] as unknown[]).length);
  });
});

describe("region counts", () => {
  it("counts entries of both countries in either table", () => {
    const sample = [
      { text: "A", category: "x", line: 1 },
      { text: "B", category: "x", line: 2, region: "nl" as const },
      { text: "C", category: "x", line: 3, region: "vl" as const },
      { text: "A", category: "x", line: 4 },
    ];
    // A stands twice but counts once, and belongs to both regions. So nl has A and B, and vl has A
    // and C.
    expect([regionCount(sample, "nl"), regionCount(sample, "vl")]).toEqual([2, 2]);
  });
});

describe.each(PACKS)("the %s pack", (pack) => {
  const entries = readCategories(pack).flatMap((category) => category.entries);

  it("has no leading, trailing, double or unusual spaces and no control characters", () => {
    // trim finds spaces at the ends, \s{2} finds doubled ones and [^\S ] matches whitespace other
    // than the plain space, such as a tab or no-break space. \p{Cc} and \p{Cf} match control and
    // invisible format characters and need the u flag.
    const bad = entries.filter((e) => e.text !== e.text.trim() || /\s{2}|[^\S ]|\p{Cc}|\p{Cf}/u.test(e.text));
    expect(bad.map(where)).toEqual([]);
  });

  it("is in Unicode NFC", () => {
    // An é can be one code point or an e with a combining accent. The two look alike but differ in
    // length and fail a plain comparison.
    expect(entries.filter((e) => e.text !== e.text.normalize("NFC")).map(where)).toEqual([]);
  });

  it(`keeps every entry within ${MAX_LENGTH[pack]} characters`, () => {
    // Spreading the string counts code points, where length would count a character outside the
    // basic plane as two.
    expect(entries.filter((e) => [...e.text].length > MAX_LENGTH[pack]).map(where)).toEqual([]);
  });

  it("holds no entry twice, not even with other case, accents, punctuation or spacing", () => {
    const groups = nearDuplicates(entries, (e) => e.text);
    expect(groups.map((group) => group.map(where).join(" = "))).toEqual([]);
  });

  it("has only known tags", () => {
    const bad = entries.filter((e) => e.tagError);
    expect(bad.map((e) => `${where(e)} ${e.tagError}`)).toEqual([]);
  });

  it("holds no disguised repeat outside the list of truly different pairs", () => {
    const allowed = readDifferentPairs();
    // Both sides build their key with pairId, so a pair in the list matches the pair the rules
    // find.
    const pairs = relatedPairs(entries, (e) => e.text).filter(
      (p) => !allowed.has(pairId(p.a.text, p.b.text)),
    );
    expect(pairs.map((p) => `${p.rule}: ${where(p.a)} ~ ${where(p.b)}`)).toEqual([]);
  });

  it.each(CLUSTERS.map((cluster) => [cluster.name, cluster.cap] as const))(
    "holds at most the cap of the cluster %s (%i)",
    (name, cap) => {
      const found = clusterSizes(entries.map((e) => e.text)).find((size) => size.cluster.name === name);
      // A cluster without a size in the result counts as zero members. The second argument prints
      // the members when the cap is exceeded.
      expect(found?.members.length ?? 0, found?.members.join(", ")).toBeLessThanOrEqual(cap);
    },
  );

  it(`holds at least ${MIN_DISTINCT[pack]} different entries`, () => {
    expect(new Set(entries.map((e) => e.text)).size).toBeGreaterThanOrEqual(MIN_DISTINCT[pack]);
  });

  it("stands in the text table exactly as the category files give it (npm run words)", () => {
    expect(readShippedTable()[tableKey(pack)]).toEqual(assemblePack(readCategories(pack)));
  });
});

describe("the list of truly different pairs", () => {
  it("names only pairs that stand in a pack and that the rules still flag", () => {
    // Gathers the flagged pairs of the packs together, so a listed pair needs to occur in just one
    // of them. When an entry is reworded or removed, its pair fails here and has to leave the
    // list.
    const flagged = new Set(
      PACKS.flatMap((pack) =>
        relatedPairs(
          readCategories(pack).flatMap((category) => category.entries),
          (e) => e.text,
        ).map((p) => pairId(p.a.text, p.b.text)),
      ),
    );
    expect([...readDifferentPairs()].filter((id) => !flagged.has(id))).toEqual([]);
  });
});

describe("both packs", () => {
  it("report the entries they share", () => {
    const [standard, kids] = PACKS.map((pack) => assemblePack(readCategories(pack)));
    const shared = sharedEntries(standard ?? [], kids ?? []);
    console.log(
      `${shared.length} entries stand in both packs${shared.length ? `: ${shared.join(", ")}` : ""}`,
    );
    // Sharing between packs is logged but not limited; only this fixed sample is asserted. It
    // shows that the repeated a is reported once.
    expect(sharedEntries(["b", "a", "c", "a"], ["a", "c", "d"])).toEqual(["a", "c"]);
  });
});
