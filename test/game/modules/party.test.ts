/*
 * Checks how the words of party guests come together in one pack, and how the codes that carry
 * them are read. mergeGuest works on a party and word list handed to it, while gatherGuest does
 * the job for a kept party and stores both the pack and the party's record. readCode and
 * readPartyFragment turn links into a guest, a pack, an invitation or a refusal. The tests share
 * one engine and memory store, made anew before each, with SaveState reset first.
 */
import * as lzModule from "lz-string";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deleteOwnPack, getOwnPack, loadOwnPacks } from "../../../game/modules/ownpacks";
import { PACK_LIMITS, packLink } from "../../../game/modules/packformat";
import {
  gatherGuest,
  getParty,
  guestLink,
  mergeGuest,
  PARTY_LIMITS,
  type Party,
  type PartyGuest,
  partyLink,
  readCode,
  readPartyFragment,
  startParty,
  todaysParty,
} from "../../../game/modules/party";
import { SaveState } from "../../../lib/korvo/managers/savestate";
import { MemoryStore } from "../../../lib/platform/memory";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

const LZ = ((lzModule as { default?: typeof lzModule }).default ?? lzModule) as typeof lzModule;
const ADDRESS = "http://localhost/tarvelo/";

let engine: TestEngine;
let store: MemoryStore;

beforeEach(async () => {
  // SaveState is shared between tests, so it is reset before the engine gets its new store.
  // Otherwise it could still hold what an earlier test left.
  SaveState.resetForTest();
  store = new MemoryStore();
  engine = await createTestEngine({ storage: store });
});

afterEach(() => {
  SaveState.resetForTest();
  engine.teardown();
});

const guest = (id: string, name: string, words: string[]): PartyGuest => ({ id, name, words });
/**
 * A function, so that no test can change another's party. A null packId means that no own pack has
 * been made yet.
 */
const emptyParty = (): Party => ({ id: "abcd1234", name: "Feest", packId: null, created: 0, guests: [] });
/**
 * Compresses any record at all, so that a code can have fields which guestLink's types would not
 * let through.
 */
const rawCode = (record: unknown) =>
  ADDRESS + "#pack=" + LZ.compressToEncodedURIComponent(JSON.stringify(record));

describe("merging guests' words", () => {
  it("removes repeats across guests with the own packs' comparison rule", () => {
    const one = mergeGuest(emptyParty(), [], guest("g0001", "Anna", ["Oma Truus", "Zwemles"]));
    if (!one.ok) throw new Error("refused");
    // Case, accents and punctuation do not count, so "oma truus" and "Zwémles!" repeat Anna's
    // words and her spelling stays. Only "Kerstboom" is new, hence added is 1, but Bram is still
    // listed as a guest.
    const two = mergeGuest(
      one.party,
      one.words,
      guest("g0002", "Bram", ["oma truus", "Zwémles!", "Kerstboom"]),
    );
    if (!two.ok) throw new Error("refused");
    expect(two.words).toEqual(["Oma Truus", "Zwemles", "Kerstboom"]);
    expect(two.added).toBe(1);
    expect(two.party.guests.map((g) => g.name)).toEqual(["Anna", "Bram"]);
  });

  it("replaces a guest's earlier words, keeping those another guest or the host brought too", () => {
    let party = emptyParty();
    let words: string[] = ["Hostwoord"];
    // After the first two, the words are Hostwoord, Oma Truus, Zwemles, Fiets; Bram adds nothing
    // but now has a claim on Zwemles. Anna's second turn takes out Oma Truus and Fiets, which
    // nobody else brought, leaves Zwemles for Bram, and then appends her new words. That is why
    // Oma Truus ends up behind Zwemles.
    for (const g of [
      guest("g0001", "Anna", ["Oma Truus", "Zwemles", "Fiets"]),
      guest("g0002", "Bram", ["Zwemles"]),
      guest("g0001", "Anna", ["Oma Truus", "Kerstboom"]),
    ]) {
      const merged = mergeGuest(party, words, g);
      if (!merged.ok) throw new Error("refused");
      party = merged.party;
      words = merged.words;
    }
    expect(words).toEqual(["Hostwoord", "Zwemles", "Oma Truus", "Kerstboom"]);
    expect(party.guests).toHaveLength(2);
    // Anna keeps her place in the list and has her new words alone, not the old and new together.
    expect(party.guests[0]!.words).toEqual(["Oma Truus", "Kerstboom"]);
  });

  it("refuses a merge that would pass the pack's entry limit and changes nothing", () => {
    const full = Array.from({ length: PACK_LIMITS.maxEntries }, (_, i) => "woord " + i);
    const before = emptyParty();
    const merged = mergeGuest(before, full, guest("g0001", "Anna", ["nieuw"]));
    // The count is what the pack would have become, 5,001, and not the number of words this guest
    // brought.
    expect(merged).toEqual({ ok: false, problem: { kind: "tooMany", count: PACK_LIMITS.maxEntries + 1 } });
    // A full pack does not shut guests out: "woord 7" is already in it, so the merge adds nothing
    // and passes.
    expect(mergeGuest(before, full, guest("g0001", "Anna", ["woord 7"])).ok).toBe(true);
  });
});

describe("gathering into the kept party", () => {
  it("makes the own pack at five words, grows it, and replaces a guest's second code", () => {
    const party = startParty("Feest 2 januari");
    if (!party) throw new Error("not kept");
    const first = gatherGuest(party.id, guest("g0001", "Anna", ["Oma Truus", "Zwemles", "Fiets"]));
    // Three words are too few for a pack, so for now they live in the party's record alone.
    expect(first).toMatchObject({ ok: true, total: 3 });
    expect(loadOwnPacks()).toHaveLength(0);
    // "fiets" repeats Anna's "Fiets", so two of the three are new. They bring the total to five,
    // the smallest pack allowed, and at that point the own pack is made.
    const second = gatherGuest(party.id, guest("g0002", "Bram", ["Kerstboom", "Tante Lies", "fiets"]));
    expect(second).toMatchObject({ ok: true, added: 2, total: 5 });
    const kept = getParty(party.id)!;
    expect(getOwnPack(kept.packId!)!.words).toEqual([
      "Oma Truus",
      "Zwemles",
      "Fiets",
      "Kerstboom",
      "Tante Lies",
    ]);
    // Three of these words were there before and "Hondje" is the sixth. The existing pack is
    // updated, so there is still one afterwards.
    const again = gatherGuest(party.id, guest("g0001", "Anna", ["Oma Truus", "Zwemles", "Fiets", "Hondje"]));
    expect(again).toMatchObject({ ok: true, total: 6 });
    expect(loadOwnPacks()).toHaveLength(1);
    // Bram's own list still counts three, although one of his words was a repeat. It has to be
    // remembered, or replacing Anna's words could remove a word he brought too.
    expect(getParty(party.id)!.guests.map((g) => g.words.length)).toEqual([4, 3]);
  });

  it("changes neither pack nor party when the store refuses the write", () => {
    const party = startParty("Feest")!;
    // Five words make the pack at once, so from here on there are two records that can get out of
    // step: the pack and the party.
    gatherGuest(party.id, guest("g0001", "Anna", ["a1", "a2", "a3", "a4", "a5"]));
    // A copy of the whole store as text, so that any changed, added or lost record shows up.
    const before = JSON.stringify([...store.map]);
    // Bound to the store, because it is called below as a plain function and would otherwise lose
    // its this.
    const setItem = store.setItem.bind(store);
    store.setItem = () => {
      throw new Error("full");
    };
    expect(gatherGuest(party.id, guest("g0002", "Bram", ["b1"]))).toMatchObject({ ok: false });
    expect(JSON.stringify([...store.map])).toBe(before);
    // The pack takes the words but the party's record is refused: the pack goes back as it was.
    store.setItem = (key, value) => {
      // Stored keys have a prefix in front of their name, so the record is recognised by its
      // ending.
      if (key.endsWith("partyPacks")) throw new Error("full");
      setItem(key, value);
    };
    expect(gatherGuest(party.id, guest("g0002", "Bram", ["b1"]))).toMatchObject({ ok: false });
    store.setItem = setItem;
    expect(JSON.stringify([...store.map])).toBe(before);
    // The party as the game reads it must be unchanged too, not just the stored text.
    expect(getParty(party.id)!.guests.map((g) => g.id)).toEqual(["g0001"]);
  });

  it("reopens today's party and starts a new one on another day or once its pack is gone", () => {
    // Noon leaves room on both sides: an hour later is still the same date in UTC, and 86,400,000
    // milliseconds later is the next day.
    const day = Date.UTC(2027, 0, 2, 12);
    const party = startParty("Feest", day)!;
    // No pack exists yet and the party can still be reopened. A pack that was never made is not
    // the same as one that was deleted, as the last step shows.
    expect(todaysParty(day + 3_600_000)?.id).toBe(party.id);
    expect(todaysParty(day + 86_400_000)).toBeUndefined();
    gatherGuest(party.id, guest("g0001", "Anna", ["a1", "a2", "a3", "a4", "a5"]));
    expect(todaysParty(day)?.id).toBe(party.id);
    // The party still refers to its pack by id, but the pack is gone, so even on the same day
    // there is nothing to continue.
    deleteOwnPack(getParty(party.id)!.packId!);
    expect(todaysParty(day)).toBeUndefined();
  });
});

describe("reading codes", () => {
  // Two words are enough for a guest, whereas a plain pack needs five.
  const anna = guest("g0001", "Anna", ["Oma Truus", "Zwemles"]);

  it("reads a guest's code, an invitation and a plain pack", () => {
    expect(readCode(guestLink(ADDRESS, "abcd1234", anna))).toEqual({
      kind: "guest",
      party: "abcd1234",
      guest: anna,
    });
    // An invitation is read from the address's fragment, while readCode takes the whole scanned
    // text.
    const invite = new URL(partyLink(ADDRESS, { id: "abcd1234", name: "Feest" })).hash;
    expect(readPartyFragment(invite)).toEqual({ ok: true, invite: { id: "abcd1234", name: "Feest" } });
    const words = ["a", "b", "c", "d", "e"];
    expect(readCode(packLink(ADDRESS, { name: "Deel", words }))).toEqual({
      kind: "pack",
      pack: { name: "Deel", words },
    });
  });

  // One word more than a guest may bring.
  const many = Array.from({ length: PARTY_LIMITS.guestWords + 1 }, (_, i) => "w" + i);
  // A record with a party and a guest field counts as a guest's code; without them it is a plain
  // pack. A malformed party tag is refused outright and does not fall back to a plain pack. The
  // name of spaces and a control character is empty once cleaned, so it counts as missing.
  it.each([
    ["text that is no link of ours", "https://example.com/#menu", "notOurs"],
    [
      "a code longer than any QR code holds",
      ADDRESS + "#pack=" + "A".repeat(PARTY_LIMITS.codeLength),
      "tooLong",
    ],
    ["broken compression", ADDRESS + "#pack=%%%garbage", "broken"],
    ["JSON of another shape", rawCode([1, 2]), "notAPack"],
    [
      "words that are not texts",
      rawCode({ name: "x", words: [1, 2], party: "abcd1234", guest: "g0001" }),
      "notAPack",
    ],
    [
      "a party tag of the wrong form",
      rawCode({ name: "x", words: ["a"], party: "<b>", guest: "g0001" }),
      "notAPack",
    ],
    [
      "a guest without a name",
      rawCode({ name: " \u0007 ", words: ["a"], party: "abcd1234", guest: "g0001" }),
      "noGuestName",
    ],
    [
      "a guest with no words",
      rawCode({ name: "Anna", words: [" "], party: "abcd1234", guest: "g0001" }),
      "noWords",
    ],
    [
      "more words than a guest may bring",
      rawCode({ name: "Anna", words: many, party: "abcd1234", guest: "g0001" }),
      "tooManyGuestWords",
    ],
    [
      "an overlong word",
      rawCode({ name: "Anna", words: ["x".repeat(84)], party: "abcd1234", guest: "g0001" }),
      "entryTooLong",
    ],
    ["a plain pack of too few words", packLink(ADDRESS, { name: "Klein", words: ["a", "b"] }), "tooFew"],
  ])("refuses %s", (_what, text, kind) => {
    expect(readCode(text)).toMatchObject({ kind: "refused", problem: { kind } });
  });

  it("refuses a broken or hostile invitation", () => {
    expect(readPartyFragment("party=nonsense")).toEqual({ ok: false });
    // At 41 characters the name is one over the limit, so an otherwise well-formed invitation is
    // refused.
    const bad =
      "party=" + LZ.compressToEncodedURIComponent(JSON.stringify({ name: "x".repeat(41), id: "abcd1234" }));
    expect(readPartyFragment(bad)).toEqual({ ok: false });
    // A pack's fragment is simply no invitation, which differs from a broken one: another reader
    // may still take it.
    expect(readPartyFragment("pack=abc")).toEqual({ kind: "none" });
  });

  it("cleans control characters out of a guest's words and name", () => {
    const read = readCode(
      rawCode({ name: "An\u0000na", words: ["Oma\nTruus"], party: "abcd1234", guest: "g0001" }),
    );
    expect(read).toMatchObject({ kind: "guest", guest: { name: "An na", words: ["Oma Truus"] } });
  });
});
