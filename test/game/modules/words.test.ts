/*
 * Deals cards from word packs and checks both the words and the record of used words kept in the
 * save state. Each test starts with an empty store, a fresh engine and a small text table, with
 * the random source fixed at 0. A typical test saves a record, deals, then compares the card, the
 * new record and the log. Random source, game state, texts and store are shared by the whole
 * program, so afterEach puts them back. The later groups cover regions, the shipped table, packs
 * too small for a card and a slower reference for availableWords.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { globals } from "../../../game/globals";
import { Localization } from "../../../game/modules/localization";
import { availableWords, dealCard, dealFrom, forgetUsed, regionEntries } from "../../../game/modules/words";
import { resetState } from "../../../game/state/reset";
import { Korvo } from "../../../lib/korvo/korvo";
import { SaveState } from "../../../lib/korvo/managers/savestate";
import { Utils } from "../../../lib/korvo/utils";
import type { MemoryStore } from "../../../lib/platform/memory";
import { readShippedTable } from "../../../scripts/wordpacks";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

let engine: TestEngine;

/**
 * Repeatable random numbers strictly between 0 and 1. The modulus is prime, so a seed from 1 up to
 * modulus - 1 never reaches 0, whereas seed 0 would stay there. The product stays below 2^53, so
 * no digits are lost. Seed 1 first gives 48271 / 2147483647, about 0.0000225.
 */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 48271) % 2147483647;
    return state / 2147483647;
  };
}

const STANDARD = ["a", "b", "c", "d", "e", "f", "g"];
/**
 * Shares "a" with the standard pack, which lets tests see whether a word used in one pack is still
 * fresh in the other.
 */
const KIDS = ["a", "k1", "k2", "k3", "k4", "k5"];

/**
 * The table goes in before the language is set, so that the language is chosen with the new texts
 * already in place.
 */
function useTable(table: Record<string, unknown>): void {
  Korvo.assets.getAssets().json.set("text/nl", table);
  Localization.setLanguage("nl");
}

/**
 * Gives undefined when the pack has no record yet, which differs from the empty list that
 * forgetUsed leaves.
 */
const saved = (pack = "standard") => SaveState.load<string[]>("usedWords-" + pack);

beforeEach(async () => {
  SaveState.resetForTest();
  engine = await createTestEngine();
  useTable({ "words-standard": STANDARD, "words-kids": KIDS });
  // Always the first available word: dealing becomes predictable.
  Utils.setRandomSource(() => 0);
});

afterEach(() => {
  Utils.setRandomSource();
  resetState();
  Localization.resetForTests();
  SaveState.resetForTest();
  engine.teardown();
});

describe("dealing a card", () => {
  it("deals no word twice after the store fills up", () => {
    const pack = Array.from({ length: 20 }, (_v, i) => "w" + i);
    useTable({ "words-standard": pack, "words-kids": KIDS });
    Utils.setRandomSource();
    dealCard();
    // From here the stored record stays at the first five words. The next three cards must still
    // hold the other 15 of the 20, so what was dealt has to be remembered outside the store. Three
    // failed saves may log just one error.
    (SaveState.getStorage() as MemoryStore).failWrites = true;
    const later = [dealCard(), dealCard(), dealCard()].flat();
    expect(new Set(later).size).toBe(15);
    expect(engine.logs.filter((l) => l.startsWith("ERROR: could not save usedWords"))).toHaveLength(1);
  });

  it.each([
    ["reads", { failReads: true }],
    ["reads and writes", { failReads: true, failWrites: true }],
  ])("deals no word twice once the store stops taking %s", (_, fault) => {
    const pack = Array.from({ length: 20 }, (_v, i) => "w" + i);
    useTable({ "words-standard": pack, "words-kids": KIDS });
    Utils.setRandomSource();
    const first = dealCard();
    // The fault starts after the first card, whose words must be remembered too: four cards of
    // five use up the 20 words exactly, so a single repeat would make the set smaller than 20.
    Object.assign(SaveState.getStorage() as MemoryStore, fault);
    const later = [dealCard(), dealCard(), dealCard()].flat();
    expect(new Set([...first, ...later]).size).toBe(20);
    expect(engine.logs.filter((l) => l.startsWith("ERROR: could not read usedWords-standard"))).toHaveLength(
      1,
    );
  });

  it("on a fresh install deals five different words and saves exactly those", () => {
    Utils.setRandomSource();
    const card = dealCard();
    expect(card).toHaveLength(5);
    expect(new Set(card).size).toBe(5);
    for (const word of card) expect(STANDARD).toContain(word);
    expect(saved()).toEqual(card);
  });

  it("appends to the used list and skips the used words", () => {
    SaveState.save("usedWords-standard", ["b", "d"]);
    expect(dealCard()).toEqual(["a", "c", "e", "f", "g"]);
    expect(saved()).toEqual(["b", "d", "a", "c", "e", "f", "g"]);
  });

  it("takes the last three words, resets with a log line and draws two more that were not on the card before", () => {
    // Leaves e, f and g. The card still needs two words, which come from the new round as a and b.
    SaveState.save("usedWords-standard", ["a", "b", "c", "d"]);
    expect(dealCard()).toEqual(["e", "f", "g", "a", "b"]);
    // The whole card counts as used in the fresh round, so the next card holds none of it.
    expect(saved()).toEqual(["e", "f", "g", "a", "b"]);
    expect(engine.logs.filter((l) => l === "Used up all words")).toHaveLength(1);
  });

  it("falls back on the held-back words when the pack is too small to spare them", () => {
    // Only "a" is unused, so four words must come from the new round. With just six others in the
    // pack, not all recent words can be kept off the card, and it is filled with b to e instead of
    // staying short.
    SaveState.save("usedWords-standard", ["b", "c", "d", "e", "f", "g"]);
    expect(dealCard()).toEqual(["a", "b", "c", "d", "e"]);
    expect(saved()).toEqual(["a", "b", "c", "d", "e"]);
  });

  it("does not let words of the other pack shorten the chosen pack", () => {
    SaveState.save("usedWords", ["k1", "k2", "k3"]);
    // A used word that the pack doesn't hold removes nothing, so all seven words remain.
    expect(availableWords(STANDARD, ["k1", "k2", "k3"])).toEqual(STANDARD);
    expect(dealCard()).toEqual(["a", "b", "c", "d", "e"]);
  });

  it("keeps a record per pack: a word of both packs dealt from one is still fresh in the other", () => {
    globals.wordPack = "kids";
    expect(dealCard()).toEqual(["a", "k1", "k2", "k3", "k4"]);
    globals.wordPack = "standard";
    expect(dealCard()).toEqual(["a", "b", "c", "d", "e"]);
    expect(saved("kids")).toEqual(["a", "k1", "k2", "k3", "k4"]);
    // Dealing writes to the key of the pack alone and leaves the shared "usedWords" key unset.
    expect(SaveState.load("usedWords")).toBeUndefined();
  });

  it("restarts only the record of the pack that ran out", () => {
    SaveState.save("usedWords-kids", ["k1", "k2"]);
    // All seven standard words are used, so this deal must start a new round, while the half-used
    // kids record stays as it was.
    SaveState.save("usedWords-standard", ["a", "b", "c", "d", "e", "f", "g"]);
    dealCard();
    expect(engine.logs).toContain("Used up all words");
    expect(saved("kids")).toEqual(["k1", "k2"]);
  });

  it("treats a twice-listed word as two entries but never puts it twice on a card", () => {
    useTable({ "words-standard": ["x", "x", "a", "b", "c", "d"] });
    // One used "x" takes away one of the two entries. On a card the second "x" is passed over, so
    // six entries still give five different words.
    expect(availableWords(["x", "x", "a"], ["x"])).toEqual(["x", "a"]);
    expect(dealCard()).toEqual(["x", "a", "b", "c", "d"]);
  });

  it("ignores a saved value that is not a list, and entries that are not texts", () => {
    SaveState.save("usedWords-standard", { broken: true });
    expect(dealCard()).toEqual(["a", "b", "c", "d", "e"]);
    // Of these three entries just "a" counts as used, so the card starts at "b".
    SaveState.save("usedWords-standard", [3, "a", null]);
    expect(dealCard()).toEqual(["b", "c", "d", "e", "f"]);
  });
});

describe("the old shared list", () => {
  it("counts its words as used in every pack that holds them, once per pack", () => {
    // For the standard pack a and b count, leaving exactly c to g. For the kids pack a, k1 and k2
    // count, leaving k3 to k5, and a new round adds a and k1.
    SaveState.save("usedWords", ["a", "k1", "b", "k2"]);
    expect(dealCard()).toEqual(["c", "d", "e", "f", "g"]);
    expect(saved()).toEqual(["a", "b", "c", "d", "e", "f", "g"]);
    globals.wordPack = "kids";
    expect(dealCard()).toEqual(["k3", "k4", "k5", "a", "k1"]);
    // Read once: a pack with a record of its own no longer looks at it.
    SaveState.save("usedWords", ["k2", "k3", "k4", "k5"]);
    // Forgetting stores an empty list instead of removing the record. Without a record the old
    // list would be read again, and k2 to k5 would count as used.
    forgetUsed("kids");
    expect(saved("kids")).toEqual([]);
    expect(dealCard()).toEqual(["a", "k1", "k2", "k3", "k4"]);
  });
});

describe("dealing from any pack", () => {
  it("keeps the record of a pack by its id", () => {
    expect(dealFrom("own:7", ["p", "q", "r", "s", "t", "u"])).toEqual(["p", "q", "r", "s", "t"]);
    expect(saved("own:7")).toEqual(["p", "q", "r", "s", "t"]);
    // Five of the six words are used, so "u" comes first and the rest of the card comes from a new
    // round.
    expect(dealFrom("own:7", ["p", "q", "r", "s", "t", "u"])[0]).toBe("u");
    expect(saved()).toBeUndefined();
  });

  it.each([1, 2, 3, 4, 5, 6])(
    "never deals a word of one card on the next one, round after round (seed %i)",
    (seed) => {
      Utils.setRandomSource(seeded(seed));
      // With 13 words, eight remain once the previous card is set aside, enough for a card of
      // five. The first two cards leave three words, so the third starts a new round with its own
      // five already used. That repeats every second card: 19 new rounds in 40 cards, well above
      // the 10 asked for below.
      const pack = Array.from({ length: 13 }, (_, i) => "w" + i);
      let previous: string[] = [];
      for (let card = 0; card < 40; card++) {
        const words = dealFrom("small", pack);
        expect(new Set(words).size).toBe(5);
        for (const word of words) expect(previous).not.toContain(word);
        previous = words;
      }
      expect(engine.logs.filter((l) => l === "Used up all words").length).toBeGreaterThan(10);
    },
  );
});

describe("regions", () => {
  // Letter i belongs to entry i: "b" is known in both regions, "n" in nl and "v" in vl. So nl
  // drops c and f, and vl drops b and e. When the letters are missing or fewer than the entries,
  // as with "bnv" for eight words, nothing is filtered.
  const entries = ["a", "b", "c", "d", "e", "f", "g", "h"];
  it.each([
    ["both", "bnvbnvbb", entries],
    ["nl", "bnvbnvbb", ["a", "b", "d", "e", "g", "h"]],
    ["vl", "bnvbnvbb", ["a", "c", "d", "f", "g", "h"]],
    ["nl", "bnv", entries],
    ["vl", undefined, entries],
  ] as const)("a %s table with the letters %j deals from %j", (region, letters, expected) => {
    expect(regionEntries(entries, letters, region)).toEqual(expected);
  });

  it("filters both built-in packs by their own letters", () => {
    useTable({
      "words-standard": entries,
      "words-standard-regions": "vvnnnnnn",
      "words-kids": KIDS,
      "words-kids-regions": "bnvbvb",
    });
    globals.region = "vl";
    // Just two standard entries carry a "v" and none a "b", so the card holds two words; words of
    // the other region don't fill it up.
    expect(dealCard()).toEqual(["a", "b"]);
    globals.wordPack = "kids";
    expect(dealCard()).toEqual(["a", "k2", "k3", "k4", "k5"]);
  });
});

describe("a household's season with the shipped table", () => {
  const EVENING = 60;
  const table = readShippedTable();

  // Deals 60 cards, 300 words, and fails at the first word already in seen. The caller keeps that
  // set across evenings, so repeats between nights are caught as well. The word is passed as the
  // message, so a failure names it.
  function evening(seen: Set<string>, known?: Set<string>): void {
    for (let card = 0; card < EVENING; card++) {
      for (const word of dealCard()) {
        expect(seen.has(word), word).toBe(false);
        if (known) expect(known.has(word), word).toBe(true);
        seen.add(word);
      }
    }
  }

  /** The entries of a pack a table of the region knows, read straight from the letters. */
  function knownIn(pack: string, region: "both" | "nl" | "vl"): Set<string> {
    const entries = table[`words-${pack}`] as string[];
    const letters = table[`words-${pack}-regions`] as string;
    // The first letter of the region, "n" or "v", is the one used in the table. The filter is
    // written out here instead of calling regionEntries, so that a mistake there can't hide
    // itself.
    return new Set(
      entries.filter((_, i) => region === "both" || letters[i] === "b" || letters[i] === region[0]),
    );
  }

  it.each(["both", "nl", "vl"] as const)(
    "ten standard evenings then one kids evening (region %s) repeat nothing in either pack",
    (region) => {
      useTable(table);
      Utils.setRandomSource(seeded(2026));
      globals.region = region;
      const standard = new Set<string>();
      const kids = new Set<string>();
      const known = knownIn("standard", region);
      for (let night = 0; night < 10; night++) evening(standard, known);
      globals.wordPack = "kids";
      evening(kids, knownIn("kids", region));
      // The standard history outlives the kids evening.
      globals.wordPack = "standard";
      // The eleventh standard evening uses the same set as the first ten, so 11 x 60 x 5 = 3300
      // different words must have been dealt without a new round.
      evening(standard, known);
      expect(engine.logs).not.toContain("Used up all words");
      expect(standard.size).toBe(11 * EVENING * 5);
    },
  );
});

describe("packs too small for a card", () => {
  // The first pack has four entries but three different words; the card and the logged count both
  // follow the different words.
  it.each([
    [["a", "b", "a", "c"], ["a", "b", "c"], 3],
    [[], [], 0],
  ])("a pack %j gives the card %j and one log line", (pack, card, count) => {
    useTable({ "words-standard": pack });
    expect(dealCard()).toEqual(card);
    expect(engine.logs).toContain(
      "Warning: word pack words-standard holds only " + count + " different words",
    );
  });

  it("a missing pack gives an empty card", () => {
    useTable({});
    expect(dealCard()).toEqual([]);
  });
});

describe("available words", () => {
  // The list-search form the counting replaces: one removal per used word.
  function bySearch(pack: readonly string[], used: readonly string[]): string[] {
    const available = [...pack];
    for (const word of used) {
      // indexOf gives -1 for a word that isn't there, and splice(-1, 1) would remove the last
      // entry, hence the check.
      const index = available.indexOf(word);
      if (index >= 0) available.splice(index, 1);
    }
    return available;
  }

  it("matches removing the first equal entry for each used word", () => {
    let seed = 7;
    // Yields 0 to 8, so 30 entries share at most nine words and both lists are sure to hold
    // duplicates, the case where counting and searching could differ. The fixed seed gives the
    // same 50 rounds on each run.
    const next = () => (seed = (seed * 48271) % 2147483647) % 9;
    for (let round = 0; round < 50; round++) {
      const pack = Array.from({ length: 30 }, () => "w" + next());
      const used = Array.from({ length: 20 }, () => "w" + next());
      expect(availableWords(pack, used)).toEqual(bySearch(pack, used));
    }
  });
});
