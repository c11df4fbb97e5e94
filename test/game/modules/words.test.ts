import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { globals } from "../../../game/globals";
import { Localization } from "../../../game/modules/localization";
import { availableWords, dealCard } from "../../../game/modules/words";
import { Korvo } from "../../../lib/korvo/korvo";
import { SaveState } from "../../../lib/korvo/managers/savestate";
import { Utils } from "../../../lib/korvo/utils";
import type { MemoryStore } from "../../../lib/platform/memory";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

let engine: TestEngine;

const STANDARD = ["a", "b", "c", "d", "e", "f", "g"];
const KIDS = ["a", "k1", "k2", "k3", "k4", "k5"];

function useTable(table: Record<string, unknown>): void {
  Korvo.assets.getAssets().json.set("text/nl", table);
  Localization.setLanguage("nl");
}

const saved = () => SaveState.load<string[]>("usedWords");

beforeEach(async () => {
  SaveState.resetForTest();
  engine = await createTestEngine();
  useTable({ "words-standard": STANDARD, "words-kids": KIDS });
  // Always the first available word: dealing becomes predictable.
  Utils.setRandomSource(() => 0);
});

afterEach(() => {
  Utils.setRandomSource();
  globals.wordPack = "standard";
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
    (SaveState.getStorage() as MemoryStore).failWrites = true;
    const later = [dealCard(), dealCard(), dealCard()].flat();
    expect(new Set(later).size).toBe(15);
    expect(engine.logs.filter((l) => l.startsWith("ERROR: could not save usedWords"))).toHaveLength(1);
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
    SaveState.save("usedWords", ["b", "d"]);
    expect(dealCard()).toEqual(["a", "c", "e", "f", "g"]);
    expect(saved()).toEqual(["b", "d", "a", "c", "e", "f", "g"]);
  });

  it("takes the last three words, resets with a log line and draws two more; only those two stay saved", () => {
    SaveState.save("usedWords", ["a", "b", "c", "d"]);
    expect(dealCard()).toEqual(["e", "f", "g", "a", "b"]);
    expect(saved()).toEqual(["a", "b"]);
    expect(engine.logs.filter((l) => l === "Used up all words")).toHaveLength(1);
  });

  it("leaves a word drawn again after the reset removed while it is on the card", () => {
    SaveState.save("usedWords", ["b", "c", "d", "e", "f", "g"]);
    expect(dealCard()).toEqual(["a", "b", "c", "d", "e"]);
    expect(saved()).toEqual(["b", "c", "d", "e"]);
  });

  it("does not let words of the other pack shorten the chosen pack", () => {
    SaveState.save("usedWords", ["k1", "k2", "k3"]);
    expect(availableWords(STANDARD, ["k1", "k2", "k3"])).toEqual(STANDARD);
    expect(dealCard()).toEqual(["a", "b", "c", "d", "e"]);
  });

  it("counts a word of both packs as used in both once dealt from either", () => {
    globals.wordPack = "kids";
    expect(dealCard()).toEqual(["a", "k1", "k2", "k3", "k4"]);
    globals.wordPack = "standard";
    expect(dealCard()).toEqual(["b", "c", "d", "e", "f"]);
  });

  it("treats a twice-listed word as two entries but never puts it twice on a card", () => {
    useTable({ "words-standard": ["x", "x", "a", "b", "c", "d"] });
    expect(availableWords(["x", "x", "a"], ["x"])).toEqual(["x", "a"]);
    expect(dealCard()).toEqual(["x", "a", "b", "c", "d"]);
  });

  it("ignores a saved value that is not a list, and entries that are not texts", () => {
    SaveState.save("usedWords", { broken: true });
    expect(dealCard()).toEqual(["a", "b", "c", "d", "e"]);
    SaveState.save("usedWords", [3, "a", null]);
    expect(dealCard()).toEqual(["b", "c", "d", "e", "f"]);
  });
});

describe("packs too small for a card", () => {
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
      const index = available.indexOf(word);
      if (index >= 0) available.splice(index, 1);
    }
    return available;
  }

  it("matches removing the first equal entry for each used word", () => {
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647) % 9;
    for (let round = 0; round < 50; round++) {
      const pack = Array.from({ length: 30 }, () => "w" + next());
      const used = Array.from({ length: 20 }, () => "w" + next());
      expect(availableWords(pack, used)).toEqual(bySearch(pack, used));
    }
  });
});
