/*
 * Covers the player's own word packs from saving to dealing cards. Packs are kept as one list
 * under a single save key, and each pack also has a used-word record under a key made from its id.
 * The tests read results back through the module and through the raw save state, with a store that
 * can be told to refuse writes. Save state, random source and chosen pack are shared across tests,
 * so they are put back after each one.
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
import { SaveState } from "../../../lib/korvo/managers/savestate";
import { Utils } from "../../../lib/korvo/utils";
import { MemoryStore } from "../../../lib/platform/memory";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

let engine: TestEngine;
let store: MemoryStore;
const FIVE = ["Oma Truus", "De camping", "Frietje speciaal", "Zwemles", "Kerstboom"];
const SIX = [...FIVE, "Hondje"];

beforeEach(async () => {
  // Clears what an earlier test left in the save state before this test's engine gets its new,
  // empty store.
  SaveState.resetForTest();
  store = new MemoryStore();
  engine = await createTestEngine({ storage: store });
  // With 0 as the random value the words are dealt in list order, which the dealing tests depend
  // on.
  Utils.setRandomSource(() => 0);
});

afterEach(() => {
  Utils.setRandomSource();
  globals.wordPack = "standard";
  SaveState.resetForTest();
  engine.teardown();
});

/**
 * Keeps a pack that is expected to be accepted; a refusal throws with its kind, so the test stops
 * here and not at a later, less clear assertion.
 */
function keep(name: string, words = FIVE): OwnPack {
  const result = keepOwnPack({ name, words });
  if (!result.ok) throw new Error("not kept: " + result.problem.kind);
  return result.pack;
}

describe("keeping own packs", () => {
  it("keeps a cleaned pack under ownPacks and reads it back, also after a restart", () => {
    // The name loses its spaces, " zwemles" counts as a repeat of Zwemles and the empty entry is
    // dropped, which leaves exactly the five words.
    const pack = keep("  Feest ", [...FIVE, " zwemles", ""]);
    expect(pack).toMatchObject({ name: "Feest", words: FIVE });
    expect(SaveState.load(OWN_PACKS_KEY)).toEqual([pack]);
    // Dropping the in-memory state imitates a restart, so the packs have to come from the store
    // again.
    SaveState.resetForTest();
    expect(loadOwnPacks()).toEqual([pack]);
  });

  it("changes a pack in place, keeping its id and creation time", () => {
    const pack = keep("Feest");
    // Passing an id replaces that pack. Only the name and words differ afterwards, and the list
    // does not grow.
    const changed = keepOwnPack({ name: "Fuif", words: SIX }, pack.id);
    expect(changed).toEqual({ ok: true, pack: { ...pack, name: "Fuif", words: SIX } });
    expect(loadOwnPacks()).toHaveLength(1);
  });

  it("refuses a 51st pack and keeps the fifty", () => {
    // Fills the list to its limit; the next new pack is refused without pushing out an older one.
    for (let i = 0; i < PACK_LIMITS.maxPacks; i++) keep("Pakket " + i);
    expect(keepOwnPack({ name: "Eén te veel", words: FIVE })).toEqual({
      ok: false,
      problem: { kind: "tooManyPacks" },
    });
    expect(loadOwnPacks()).toHaveLength(PACK_LIMITS.maxPacks);
  });

  it("loses nothing kept when the store refuses the write, and says so", () => {
    const pack = keep("Feest");
    // While writes fail, adding, changing and deleting must each report it. The check after writes
    // work again shows that the kept list was not altered by any of them.
    store.failWrites = true;
    expect(keepOwnPack({ name: "Nieuw", words: FIVE })).toEqual({
      ok: false,
      problem: { kind: "storeRefused" },
    });
    expect(keepOwnPack({ name: "Fuif", words: SIX }, pack.id)).toEqual({
      ok: false,
      problem: { kind: "storeRefused" },
    });
    expect(deleteOwnPack(pack.id)).toBe(false);
    store.failWrites = false;
    expect(loadOwnPacks()).toEqual([pack]);
  });

  it("skips bad records with a log line each and keeps the rest", () => {
    const good = { id: "a1", name: "Goed", words: FIVE, created: 5 };
    // Each bad record breaks one rule. The number in a log line is the position in the list,
    // counted from 0, and for a repeated id the first record wins.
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
    // Written directly to the store, because SaveState.save would produce valid JSON.
    store.setItem(SaveState.getId() + OWN_PACKS_KEY, "{broken");
    expect(loadOwnPacks()).toEqual([]);
    SaveState.save(OWN_PACKS_KEY, { not: "a list" });
    expect(loadOwnPacks()).toEqual([]);
  });

  // Names are compared without regard to case, and the first free number from 2 is taken. A
  // 40-character name is cut to 38 so that " 2" still fits within the limit.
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
    // No id means a new pack; the last argument asks for a free name instead of keeping the name
    // as given.
    const result = keepOwnPack({ name: "Feest", words: SIX }, undefined, true);
    expect(result.ok && result.pack.name).toBe("Feest 2");
  });
});

describe("dealing from own packs", () => {
  it("deals from the chosen own pack with its own used-word record, apart from usedWords", () => {
    const pack = keep("Feest", SIX);
    globals.wordPack = `own:${pack.id}`;
    // Six words: the first card takes five and records them, leaving Hondje for the next.
    expect(dealCard()).toEqual(FIVE);
    expect(SaveState.load(`usedWords-own:${pack.id}`)).toEqual(FIVE);
    expect(SaveState.load("usedWords")).toBeUndefined();
    // One entry left: it comes first, then the pack starts again.
    expect(dealCard()).toEqual(["Hondje", ...FIVE.slice(0, 4)]);
    expect(engine.logs).toContain("Used up all words");
  });

  // Both packs get a used-word record first, so the test can tell that only the deleted pack's
  // record goes.
  it("deleting a pack drops its record and leaves others alone", () => {
    const pack = keep("Feest", SIX);
    const other = keep("Ander", SIX);
    dealFrom(`own:${pack.id}`, SIX);
    dealFrom(`own:${other.id}`, SIX);
    expect(deleteOwnPack(pack.id)).toBe(true);
    expect(loadOwnPacks()).toEqual([other]);
    expect(SaveState.load(`usedWords-own:${pack.id}`)).toBeUndefined();
    expect(SaveState.load(`usedWords-own:${other.id}`)).toHaveLength(5);
  });

  it("gives a short pack fewer lines with the warning line", () => {
    // The repeated "a" counts once, so three entries give a card of two lines instead of one with
    // a word twice.
    expect(dealFrom("p", ["a", "b", "a"])).toEqual(["a", "b"]);
    expect(engine.logs).toContain("Warning: word pack p holds only 2 different words");
    dropUsed("p");
    expect(SaveState.load("usedWords-p")).toBeUndefined();
  });
});
