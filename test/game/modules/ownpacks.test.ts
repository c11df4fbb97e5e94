/*
 * Checks how a player's own word packs are kept, read, changed and deleted, and how cards are
 * dealt from them. The store lives in memory and can be told to refuse reads or writes, which
 * shows what survives a failure. SaveState keeps state outside the engine, so it is reset around
 * every test, and also within some tests to imitate a restart. `keep` is for packs that must be
 * accepted; tests that expect a refusal call keepOwnPack directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { globals } from "../../../game/globals";
import {
  deleteOwnPack,
  freeName,
  keepOwnPack,
  loadOwnPacks,
  OWN_PACKS_KEY,
  type OwnPack,
} from "../../../game/modules/ownpacks";
import { PACK_LIMITS } from "../../../game/modules/packformat";
import { dropUsed } from "../../../game/modules/usedwords";
import { dealCard, dealFrom } from "../../../game/modules/words";
import { resetState } from "../../../game/state/reset";
import { SaveState } from "../../../lib/korvo/managers/savestate";
import { Utils } from "../../../lib/korvo/utils";
import { MemoryStore } from "../../../lib/platform/memory";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

let engine: TestEngine;
let store: MemoryStore;
/**
 * Five words are the fewest a pack may hold, as four are refused with tooFew. SIX has one more, so
 * a single card leaves exactly one word unused.
 */
const FIVE = ["Oma Truus", "De camping", "Frietje speciaal", "Zwemles", "Kerstboom"];
const SIX = [...FIVE, "Hondje"];

beforeEach(async () => {
  SaveState.resetForTest();
  store = new MemoryStore();
  engine = await createTestEngine({ storage: store });
  // With the source fixed at 0, cards come out in list order, which the dealing tests rely on.
  Utils.setRandomSource(() => 0);
});

afterEach(() => {
  // Called without an argument, this puts the default random source back.
  Utils.setRandomSource();
  resetState();
  SaveState.resetForTest();
  engine.teardown();
});

function keep(name: string, words = FIVE): OwnPack {
  const result = keepOwnPack({ name, words });
  // Throws on a refusal, so a failed setup stops the test here and not at a later, less clear
  // expectation.
  if (!result.ok) throw new Error("not kept: " + result.problem.kind);
  return result.pack;
}

describe("keeping own packs", () => {
  it("keeps a cleaned pack under ownPacks and reads it back, also after a restart", () => {
    // The name is trimmed, " zwemles" goes because it equals "Zwemles" apart from case and spaces,
    // and the empty entry is dropped. FIVE is what remains.
    const pack = keep("  Feest ", [...FIVE, " zwemles", ""]);
    expect(pack).toMatchObject({ name: "Feest", words: FIVE });
    expect(SaveState.load(OWN_PACKS_KEY)).toEqual([pack]);
    // Drops what SaveState holds in memory, so the next read has to come from the store.
    SaveState.resetForTest();
    expect(loadOwnPacks()).toEqual([pack]);
  });

  it("changes a pack in place, keeping its id and creation time", () => {
    const pack = keep("Feest");
    // Passing an id changes that pack instead of adding one; spreading the old pack into the
    // expected value pins its id and creation time.
    const changed = keepOwnPack({ name: "Fuif", words: SIX }, pack.id);
    expect(changed).toEqual({ ok: true, pack: { ...pack, name: "Fuif", words: SIX } });
    expect(loadOwnPacks()).toHaveLength(1);
  });

  it("refuses a 51st pack and keeps the fifty", () => {
    for (let i = 0; i < PACK_LIMITS.maxPacks; i++) keep("Pakket " + i);
    expect(keepOwnPack({ name: "Eén te veel", words: FIVE })).toEqual({
      ok: false,
      problem: { kind: "tooManyPacks" },
    });
    expect(loadOwnPacks()).toHaveLength(PACK_LIMITS.maxPacks);
  });

  it("loses nothing kept when the store refuses the write, and says so", () => {
    const pack = keep("Feest");
    store.failWrites = true;
    expect(keepOwnPack({ name: "Nieuw", words: FIVE })).toEqual({
      ok: false,
      problem: { kind: "storeRefused" },
    });
    expect(keepOwnPack({ name: "Fuif", words: SIX }, pack.id)).toEqual({
      ok: false,
      problem: { kind: "storeRefused" },
    });
    expect(deleteOwnPack(pack.id)).toEqual({ ok: false, problem: { kind: "storeRefused" } });
    // Once writes work again, the list must still be the original one: neither the refused pack
    // nor the refused change or deletion may linger.
    store.failWrites = false;
    expect(loadOwnPacks()).toEqual([pack]);
  });

  type Fault = "writes" | "reads and writes";
  const breakStore = (fault: Fault, broken: boolean): void => {
    store.failWrites = broken;
    // Reads fail only for the second kind of fault, and passing false for `broken` clears both
    // flags.
    store.failReads = broken && fault === "reads and writes";
  };

  it.each<Fault>(["writes", "reads and writes"])(
    "keeps what was kept while the store refuses %s, and writes on top of it afterwards",
    (fault) => {
      const a = keep("A");
      const b = keep("B");
      breakStore(fault, true);
      expect(keepOwnPack({ name: "C", words: FIVE }).ok).toBe(false);
      expect(deleteOwnPack(a.id).ok).toBe(false);
      // With reads refused too, the list has to come from what is still in memory, without the
      // refused C.
      expect(loadOwnPacks()).toEqual([a, b]);
      breakStore(fault, false);
      expect(loadOwnPacks()).toEqual([a, b]);
      const d = keep("D");
      expect(loadOwnPacks()).toEqual([a, b, d]);
      // The reset shows that D was really stored behind A and B, and not just remembered.
      SaveState.resetForTest();
      expect(loadOwnPacks()).toEqual([a, b, d]);
    },
  );

  it("shows and changes the list another tab stored, never one this tab held", () => {
    const a = keep("A");
    store.failWrites = true;
    expect(keepOwnPack({ name: "C", words: FIVE }).ok).toBe(false);
    store.failWrites = false;
    const other = { id: "tab2", name: "Van de andere tab", words: SIX, created: 9 };
    // Writes straight to the store under SaveState's own key prefix, going round SaveState as
    // another tab would.
    store.setItem(SaveState.getId() + OWN_PACKS_KEY, JSON.stringify([a, other]));
    expect(loadOwnPacks()).toEqual([a, other]);
    const d = keep("D");
    expect(loadOwnPacks()).toEqual([a, other, d]);
  });

  it("keeps records it cannot read when it writes the list", () => {
    // Two words are too few for a valid pack, so this record is not read as one. Keeping and then
    // deleting A rewrites the list twice, and the record must come through both.
    const odd = { id: "x", name: "Toekomst", words: ["te", "kort"], created: 1 };
    SaveState.save(OWN_PACKS_KEY, [odd]);
    const a = keep("A");
    expect(deleteOwnPack(a.id).ok).toBe(true);
    expect(SaveState.load(OWN_PACKS_KEY)).toEqual([odd]);
  });

  it("reads the first fifty of more kept packs, with one warning", () => {
    const packs = Array.from({ length: 60 }, (_, i) => ({
      id: "p" + i,
      name: "P" + i,
      words: FIVE,
      created: i,
    }));
    SaveState.save(OWN_PACKS_KEY, packs);
    expect(loadOwnPacks()).toEqual(packs.slice(0, PACK_LIMITS.maxPacks));
    // A second read, so the single warning expected below shows that it is not repeated on every
    // load.
    expect(loadOwnPacks()).toHaveLength(PACK_LIMITS.maxPacks);
    expect(engine.logs.filter((line) => line.startsWith("Warning: ownPacks"))).toEqual([
      "Warning: ownPacks holds 60 packs; only the first 50 are read",
    ]);
    expect(keepOwnPack({ name: "Nog een", words: FIVE })).toEqual({
      ok: false,
      problem: { kind: "tooManyPacks" },
    });
  });

  it("skips bad records with a log line each and keeps the rest", () => {
    const good = { id: "a1", name: "Goed", words: FIVE, created: 5 };
    // The log numbers records by their index from 0, so the good one is record 0. Of two records
    // with the same id, the first is kept.
    SaveState.save(OWN_PACKS_KEY, [
      good,
      "no record",
      { id: "b", name: "Kort", words: FIVE.slice(0, 4), created: 1 },
      { id: "c", name: "Geen tijd", words: FIVE },
      { id: "a1", name: "Zelfde id", words: FIVE, created: 2 },
      { id: "d", name: 7, words: FIVE, created: 1 },
    ]);
    expect(loadOwnPacks()).toEqual([good]);
    expect(engine.logs.filter((line) => line.startsWith("Warning: ownPacks record"))).toEqual([
      "Warning: ownPacks record 1 skipped: not a record",
      "Warning: ownPacks record 2 skipped: tooFew",
      "Warning: ownPacks record 3 skipped: no creation time",
      "Warning: ownPacks record 4 skipped: id used twice",
      "Warning: ownPacks record 5 skipped: no name",
    ]);
  });

  it("reads a damaged or foreign value as no packs", () => {
    store.setItem(SaveState.getId() + OWN_PACKS_KEY, "{broken");
    expect(loadOwnPacks()).toEqual([]);
    // Valid JSON this time, but not a list.
    SaveState.save(OWN_PACKS_KEY, { not: "a list" });
    expect(loadOwnPacks()).toEqual([]);
  });

  // Names are compared without regard to case, and the number rises until one is free. A long name
  // is shortened to make room for the suffix: 38 characters plus " 2" stays at 40.
  it.each([
    ["Feest", ["Fuif"], "Feest"],
    ["Feest", ["feest"], "Feest 2"],
    ["Feest", ["Feest", "Feest 2"], "Feest 3"],
    ["x".repeat(40), ["x".repeat(40)], "x".repeat(38) + " 2"],
  ])("names a pack %j beside %j as %j", (name, others, expected) => {
    const packs = others.map((other, i) => ({ id: String(i), name: other, words: FIVE, created: 0 }));
    expect(freeName(name, packs)).toBe(expected);
  });

  it("numbers a received pack whose name is taken", () => {
    keep("Feest");
    // With true as the third argument, a name already in use gets a number.
    const result = keepOwnPack({ name: "Feest", words: SIX }, undefined, true);
    expect(result.ok && result.pack.name).toBe("Feest 2");
  });
});

describe("dealing from own packs", () => {
  it("deals from the chosen own pack with its own used-word record, apart from usedWords", () => {
    const pack = keep("Feest", SIX);
    globals.wordPack = `own:${pack.id}`;
    expect(dealCard()).toEqual(FIVE);
    expect(SaveState.load(`usedWords-own:${pack.id}`)).toEqual(FIVE);
    expect(SaveState.load("usedWords")).toBeUndefined();
    // One entry left: it comes first, then the pack starts again.
    expect(dealCard()).toEqual(["Hondje", ...FIVE.slice(0, 4)]);
    expect(engine.logs).toContain("Used up all words");
  });

  it("deleting a pack drops its record and leaves others alone", () => {
    const pack = keep("Feest", SIX);
    const other = keep("Ander", SIX);
    dealFrom(`own:${pack.id}`, SIX);
    dealFrom(`own:${other.id}`, SIX);
    expect(deleteOwnPack(pack.id)).toEqual({ ok: true });
    expect(loadOwnPacks()).toEqual([other]);
    // The used-word record is stored under the pack's own key, so deleting the pack has to remove
    // it while the other pack's five used words stay.
    expect(SaveState.load(`usedWords-own:${pack.id}`)).toBeUndefined();
    expect(SaveState.load(`usedWords-own:${other.id}`)).toHaveLength(5);
  });

  it("goes on dealing the own pack being played, without repeats, when the store stops reading", () => {
    const words = Array.from({ length: 20 }, (_, i) => "woord " + i);
    const pack = keep("Feest", words);
    globals.wordPack = `own:${pack.id}`;
    // Real randomness, so that the absence of repeats does not simply follow from dealing in list
    // order.
    Utils.setRandomSource();
    const first = dealCard();
    store.failReads = true;
    const later = [dealCard(), dealCard(), dealCard()].flat();
    // Four cards of five words use up the 20-word pack exactly, so one repeat would make the set
    // smaller. The first card was recorded before reads began to fail, and its words must still
    // count as used.
    expect(new Set([...first, ...later]).size).toBe(20);
    // Three deals follow the failure but only two lines are logged, so the error is not repeated
    // for each deal.
    expect(engine.logs.filter((line) => line.startsWith("ERROR: could not read"))).toHaveLength(2);
  });

  it("gives a short pack fewer lines with the warning line", () => {
    // The second "a" does not count, which leaves two different words and a card of two lines.
    expect(dealFrom("p", ["a", "b", "a"])).toEqual(["a", "b"]);
    expect(engine.logs).toContain("Warning: word pack p holds only 2 different words");
    dropUsed("p");
    expect(SaveState.load("usedWords-p")).toBeUndefined();
  });
});
