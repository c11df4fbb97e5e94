// The party pack: the host opens a party (an invitation link with its name and
// a short id), each guest's phone turns the guest's words into a code of the
// pack-link kind tagged with that id, and the host's phone merges each code it
// reads into one own pack. Kept on the host's device under "partyPacks": per
// party its guests and their words, so a guest's later code replaces the earlier one.
import { SaveState } from "../../lib/korvo/managers/savestate";
import { Utils } from "../../lib/korvo/utils";
import { decompressURIComponentCapped } from "../../lib/patcher/lzcapped";
import { deleteOwnPack, getOwnPack, hasOwnPack, keepOwnPack, type OwnPackProblem } from "./ownpacks";
import {
  checkPack,
  cleanEntry,
  compressForAddress,
  decodePackFragment,
  distinctEntries,
  entryId,
  isRecord,
  isTextList,
  length,
  longEntry,
  PACK_LIMITS,
  type PackContent,
  type PackProblem,
  packRecordFragment,
} from "./packformat";

export const PARTIES_KEY = "partyPacks";
/** The fragment of the invitation: "#party=" + the party's name and id, compressed for addresses. */
export const PARTY_FRAGMENT = "party=";

export const PARTY_LIMITS = Object.freeze({
  /** Words one guest's code carries. */
  guestWords: 30,
  /** The longest text a QR code can hold: anything longer was not read from one. */
  codeLength: 4296,
  /** Parties one device remembers; the oldest goes first. */
  parties: 20,
});

const ID = /^[0-9a-z]{4,16}$/;
/** An invitation's JSON: a name and an id, with room for escapes. */
const INVITE_JSON_CHARS = 1000;

/** What the invitation carries. */
export interface PartyInvite {
  id: string;
  name: string;
}

export interface PartyGuest {
  /** Made on the guest's phone when the guest screen opens: the same guest's next code replaces this one. */
  id: string;
  name: string;
  words: string[];
}

export interface Party extends PartyInvite {
  /** The own pack the words go into, once there are enough of them for one. */
  packId: string | null;
  created: number;
  guests: PartyGuest[];
}

export type GuestProblem =
  | { kind: "noGuestName" }
  | { kind: "nameTooLong"; length: number }
  | { kind: "entryTooLong"; entry: string; length: number }
  | { kind: "noWords" }
  | { kind: "tooManyGuestWords"; count: number };

export type CodeProblem = PackProblem | GuestProblem | { kind: "tooLong" } | { kind: "notOurs" };

/** What a scanned code holds. */
export type CodeRead =
  | { kind: "guest"; party: string; guest: PartyGuest }
  | { kind: "pack"; pack: PackContent }
  | { kind: "refused"; problem: CodeProblem };

export function randomId(size = 8): string {
  let id = "";
  for (let i = 0; i < size; i++) id += Utils.getRandom(36).toString(36);
  return id;
}

function checkName(name: string): { ok: true; name: string } | { ok: false; problem: GuestProblem } {
  const clean = cleanEntry(name);
  if (clean === "") return { ok: false, problem: { kind: "noGuestName" } };
  const size = length(clean);
  if (size > PACK_LIMITS.nameLength) return { ok: false, problem: { kind: "nameTooLong", length: size } };
  return { ok: true, name: clean };
}

/** A guest's name and words as the guest typed them, cleaned and within a guest's limits. */
export function checkGuest(
  name: string,
  words: Iterable<string>,
): { ok: true; name: string; words: string[] } | { ok: false; problem: GuestProblem } {
  const named = checkName(name);
  if (!named.ok) return named;
  const entries = distinctEntries(words);
  const long = longEntry(entries);
  if (long) return { ok: false, problem: long };
  if (entries.length === 0) return { ok: false, problem: { kind: "noWords" } };
  if (entries.length > PARTY_LIMITS.guestWords)
    return { ok: false, problem: { kind: "tooManyGuestWords", count: entries.length } };
  return { ok: true, name: named.name, words: entries };
}

/** The invitation: the game's address with the party in its fragment. */
export function partyLink(address: string, invite: PartyInvite): string {
  const json = JSON.stringify({ name: invite.name, id: invite.id });
  return address.replace(/#.*$/, "") + "#" + PARTY_FRAGMENT + compressForAddress(json);
}

export type InviteRead = { kind: "none" } | { ok: false } | { ok: true; invite: PartyInvite };

export function readPartyFragment(fragment: string): InviteRead {
  const body = fragment.replace(/^#/, "");
  if (!body.startsWith(PARTY_FRAGMENT)) return { kind: "none" };
  const data = body.slice(PARTY_FRAGMENT.length);
  if (data.length > PARTY_LIMITS.codeLength) return { ok: false };
  let value: unknown = null;
  try {
    let text = data;
    try {
      text = decodeURIComponent(data);
    } catch {
      // Not escaped: read as it stands.
    }
    const json = decompressURIComponentCapped(text, INVITE_JSON_CHARS);
    value = typeof json === "string" ? JSON.parse(json) : null;
  } catch {
    return { ok: false };
  }
  if (!isRecord(value)) return { ok: false };
  const record = value as { name?: unknown; id?: unknown };
  if (typeof record.id !== "string" || !ID.test(record.id) || typeof record.name !== "string")
    return { ok: false };
  const named = checkName(record.name);
  return named.ok ? { ok: true, invite: { id: record.id, name: named.name } } : { ok: false };
}

/** The guest's code: a pack link whose name is the guest's, tagged with the party and the guest. */
export function guestLink(address: string, party: string, guest: PartyGuest): string {
  const fragment = packRecordFragment({ name: guest.name, words: guest.words, party, guest: guest.id });
  return address.replace(/#.*$/, "") + "#" + fragment;
}

/**
 * Reads a scanned text (or an opened link's fragment) through the same checks
 * as a pack link: its size first, then the pack's form and limits. A guest's
 * code is checked against a guest's limits; anything else must be a whole pack.
 */
export function readCode(text: string): CodeRead {
  if (text.length > PARTY_LIMITS.codeLength) return { kind: "refused", problem: { kind: "tooLong" } };
  const hash = text.indexOf("#");
  const fragment = hash >= 0 ? text.slice(hash + 1) : text;
  const read = decodePackFragment(fragment);
  if (!("ok" in read)) return { kind: "refused", problem: { kind: "notOurs" } };
  if (!read.ok) return { kind: "refused", problem: read.problem };
  const { party, guest } = read.record;
  if (party !== undefined || guest !== undefined) {
    if (typeof party !== "string" || !ID.test(party) || typeof guest !== "string" || !ID.test(guest))
      return { kind: "refused", problem: { kind: "notAPack" } };
    const checked = checkGuest(read.record.name, read.record.words);
    if (!checked.ok) return { kind: "refused", problem: checked.problem };
    return { kind: "guest", party, guest: { id: guest, name: checked.name, words: checked.words } };
  }
  const pack = checkPack(read.record.name, read.record.words);
  return pack.ok ? { kind: "pack", pack: pack.pack } : { kind: "refused", problem: pack.problem };
}

export type MergeResult =
  { ok: true; party: Party; words: string[]; added: number } | { ok: false; problem: PackProblem };

/**
 * The guest's words merged into the pack's: a guest seen before first takes
 * back the words only that guest brought, so a second code replaces the first;
 * repeats across guests count once. Words the host typed in the editor stay.
 */
export function mergeGuest(party: Party, packWords: readonly string[], guest: PartyGuest): MergeResult {
  const earlier = party.guests.find((g) => g.id === guest.id);
  let kept: readonly string[] = packWords;
  if (earlier) {
    const others = new Set<string>();
    for (const g of party.guests) if (g !== earlier) for (const word of g.words) others.add(entryId(word));
    const theirs = new Set<string>();
    for (const word of earlier.words) if (!others.has(entryId(word))) theirs.add(entryId(word));
    kept = packWords.filter((word) => !theirs.has(entryId(word)));
  }
  const words = distinctEntries([...kept, ...guest.words]);
  if (words.length > PACK_LIMITS.maxEntries)
    return { ok: false, problem: { kind: "tooMany", count: words.length } };
  const guests = earlier ? party.guests.map((g) => (g === earlier ? guest : g)) : [...party.guests, guest];
  return { ok: true, party: { ...party, guests }, words, added: words.length - kept.length };
}

// --- kept parties ---

function readParty(value: unknown): Party | null {
  if (!isRecord(value)) return null;
  const r = value as Partial<Record<keyof Party, unknown>>;
  if (typeof r.id !== "string" || !ID.test(r.id) || typeof r.name !== "string") return null;
  if (r.packId !== null && typeof r.packId !== "string") return null;
  if (typeof r.created !== "number" || !Array.isArray(r.guests)) return null;
  const guests: PartyGuest[] = [];
  for (const g of r.guests as unknown[]) {
    const guest = g as Partial<Record<keyof PartyGuest, unknown>> | null;
    if (typeof guest !== "object" || guest === null || typeof guest.id !== "string") return null;
    if (typeof guest.name !== "string" || !isTextList(guest.words)) return null;
    guests.push({ id: guest.id, name: guest.name, words: guest.words });
  }
  return { id: r.id, name: r.name, packId: r.packId as string | null, created: r.created, guests };
}

export function loadParties(): Party[] {
  const saved = SaveState.load<unknown>(PARTIES_KEY, []);
  if (!Array.isArray(saved)) {
    Utils.log("Warning: " + PARTIES_KEY + " is not a list; no parties read");
    return [];
  }
  const parties: Party[] = [];
  saved.forEach((value: unknown, index) => {
    const party = readParty(value);
    if (party) parties.push(party);
    else Utils.log("Warning: " + PARTIES_KEY + " record " + index + " skipped");
  });
  return parties;
}

export function getParty(id: string): Party | undefined {
  return loadParties().find((party) => party.id === id);
}

/** Whether the store took the list; a refused list is not kept for the session either. */
function writeParties(parties: Party[]): boolean {
  return SaveState.saveStored(PARTIES_KEY, parties);
}

/** The words the party's pack holds now (none while it has fewer than an own pack needs, or was deleted). */
export function partyWords(party: Party): string[] {
  return party.packId === null ? [] : (getOwnPack(party.packId)?.words ?? []);
}

/** The pack a party gathers into, unless its pack has been deleted since. */
function packGone(party: Party): boolean {
  return party.packId !== null && hasOwnPack(party.packId) !== true;
}

/** The party "Feestpakket" opens again: today's latest, while its pack still exists (or has none yet). */
export function todaysParty(now = Date.now()): Party | undefined {
  const latest = loadParties().at(-1);
  if (!latest || packGone(latest)) return undefined;
  return new Date(latest.created).toDateString() === new Date(now).toDateString() ? latest : undefined;
}

/** A new party of that name (the oldest forgotten beyond the limit); null when the store refused. */
export function startParty(name: string, now = Date.now()): Party | null {
  const parties = loadParties();
  const taken = new Set(parties.map((p) => p.id));
  let id = randomId();
  while (taken.has(id)) id = randomId();
  const named = checkName(name);
  const party: Party = { id, name: named.ok ? named.name : "Feest", packId: null, created: now, guests: [] };
  return writeParties([...parties, party].slice(-PARTY_LIMITS.parties)) ? party : null;
}

export type GatherResult =
  | { ok: true; party: Party; guest: PartyGuest; added: number; total: number }
  | { ok: false; problem: OwnPackProblem | { kind: "missing" } };

/**
 * Merges a guest's code into the kept party and its own pack. The pack is
 * made once the words reach an own pack's minimum. Nothing changes when the
 * merge breaks a limit or the store refuses the pack.
 */
export function gatherGuest(partyId: string, guest: PartyGuest): GatherResult {
  const parties = loadParties();
  const at = parties.findIndex((p) => p.id === partyId);
  if (at < 0) return { ok: false, problem: { kind: "missing" } };
  let party = parties[at];
  const pack = party.packId === null ? undefined : getOwnPack(party.packId);
  if (party.packId !== null && pack === undefined) party = { ...party, packId: null, guests: [] };
  // Before there is a pack the party's record holds every word.
  const base = pack?.words ?? distinctEntries(party.guests.flatMap((g) => g.words));
  const merged = mergeGuest(party, base, guest);
  if (!merged.ok) return merged;
  party = merged.party;
  if (merged.words.length >= PACK_LIMITS.minEntries) {
    const kept = keepOwnPack(
      { name: pack?.name ?? party.name, words: merged.words },
      pack?.id,
      pack === undefined,
    );
    if (!kept.ok) return kept;
    party = { ...party, packId: kept.pack.id };
  }
  parties[at] = party;
  if (!writeParties(parties)) {
    // The pack must not hold words its party does not know of.
    if (pack) keepOwnPack(pack, pack.id);
    else if (party.packId !== null) deleteOwnPack(party.packId);
    return { ok: false, problem: { kind: "storeRefused" } };
  }
  return { ok: true, party, guest, added: merged.added, total: merged.words.length };
}

/** Words of the party, counted as the host sees them: the pack's, or the guests' while there is no pack yet. */
export function partyTotal(party: Party): number {
  if (party.packId !== null) return partyWords(party).length;
  return distinctEntries(party.guests.flatMap((g) => g.words)).length;
}
