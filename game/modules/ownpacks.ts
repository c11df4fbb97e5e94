// The player's own word packs, kept on the device under "ownPacks" as a list of
// { id, name, words, created }. Every change is checked before it is written,
// and a write the store refuses changes nothing that was kept.
import { SaveState } from "../../lib/korvo/managers/savestate";
import { Utils } from "../../lib/korvo/utils";
import { OWN_PACK_PREFIX } from "../state/rules";
import {
  checkPack,
  isRecord,
  isTextList,
  length,
  PACK_LIMITS,
  type PackContent,
  type PackProblem,
} from "./packrules";
import { dropUsed } from "./usedwords";

export const OWN_PACKS_KEY = "ownPacks";
/** The name patches have known for `OWN_PACK_PREFIX` (`globals.wordPack` of an own pack is it and the pack's id). */
export const OWN_PREFIX = OWN_PACK_PREFIX;

export interface OwnPack {
  id: string;
  name: string;
  words: string[];
  /** Wall-clock milliseconds when the pack was made or received. */
  created: number;
}

export type OwnPackProblem =
  PackProblem | { kind: "storeRefused" } | { kind: "storeUnreadable" } | { kind: "missing" };
export type OwnPackResult = { ok: true; pack: OwnPack } | { ok: false; problem: OwnPackProblem };

type Read = { pack: OwnPack } | { reason: string };

function readRecord(value: unknown): Read {
  if (!isRecord(value)) return { reason: "not a record" };
  const record = value as Partial<Record<keyof OwnPack, unknown>>;
  if (typeof record.id !== "string" || record.id === "") return { reason: "no id" };
  if (typeof record.created !== "number" || !Number.isFinite(record.created))
    return { reason: "no creation time" };
  if (typeof record.name !== "string") return { reason: "no name" };
  if (!isTextList(record.words)) return { reason: "no word list" };
  const check = checkPack(record.name, record.words);
  if (!check.ok) return { reason: check.problem.kind };
  return { pack: { id: record.id, name: check.pack.name, words: check.pack.words, created: record.created } };
}

/** The stored list as read: every record as it stands, and the packs read from it with their places. */
interface Stored {
  text: string | null;
  records: unknown[];
  packs: OwnPack[];
  places: number[];
}

// Checking thousands of entries on every read would be slow: the last read is
// kept with the text it came from. It is also what this session last knew, for
// when the store cannot be read.
let last: Stored | null = null;

function parsed(text: string | null): unknown {
  if (text === null) return [];
  try {
    return JSON.parse(text);
  } catch (error) {
    Utils.log("ERROR: save file corrupted. " + (error instanceof Error ? error.message : String(error)));
    return [];
  }
}

function readStored(): Stored | null {
  const got = SaveState.loadStored(OWN_PACKS_KEY);
  if (!got.ok) return null;
  if (last && last.text === got.text) return last;
  const saved = parsed(got.text);
  const stored: Stored = { text: got.text, records: [], packs: [], places: [] };
  if (!Array.isArray(saved)) {
    Utils.log("Warning: " + OWN_PACKS_KEY + " is not a list; no own packs read");
  } else {
    stored.records = saved;
    const ids = new Set<string>();
    let valid = 0;
    saved.forEach((value: unknown, index) => {
      const read = readRecord(value);
      const reason = "reason" in read ? read.reason : ids.has(read.pack.id) ? "id used twice" : null;
      if (reason !== null || "reason" in read) {
        Utils.log("Warning: " + OWN_PACKS_KEY + " record " + index + " skipped: " + reason);
        return;
      }
      ids.add(read.pack.id);
      valid++;
      if (stored.packs.length >= PACK_LIMITS.maxPacks) return;
      stored.packs.push(read.pack);
      stored.places.push(index);
    });
    if (valid > PACK_LIMITS.maxPacks) {
      Utils.log(
        "Warning: " +
          OWN_PACKS_KEY +
          " holds " +
          valid +
          " packs; only the first " +
          PACK_LIMITS.maxPacks +
          " are read",
      );
    }
  }
  last = stored;
  return stored;
}

/** The packs as the store holds them, or as it held them when last read should it not read now. */
function knownPacks(): readonly OwnPack[] | undefined {
  return (readStored() ?? last)?.packs;
}

function copy(pack: OwnPack): OwnPack {
  return { ...pack, words: [...pack.words] };
}

/**
 * The kept packs, each checked; a bad record is skipped with a log line, the
 * rest kept. When the store cannot be read, the packs it held when last read.
 */
export function loadOwnPacks(): OwnPack[] {
  return (knownPacks() ?? []).map(copy);
}

/** Whether a pack of the id is kept; undefined when the store cannot be read and never was this session. */
export function hasOwnPack(id: string): boolean | undefined {
  return knownPacks()?.some((pack) => pack.id === id);
}

export function getOwnPack(id: string): OwnPack | undefined {
  // Only the pack asked for is copied: a card is dealt through here.
  const pack = knownPacks()?.find((kept) => kept.id === id);
  return pack && copy(pack);
}

/** The words of the own pack a `globals.wordPack` value names, or null when it names none. */
export function ownPackWords(choice: string): string[] | null {
  if (!choice.startsWith(OWN_PACK_PREFIX)) return null;
  const pack = getOwnPack(choice.slice(OWN_PACK_PREFIX.length));
  if (!pack) {
    Utils.log("Warning: own word pack " + choice + " is gone");
    return null;
  }
  return pack.words;
}

/**
 * Changes the stored list: `change` gets what the store holds now and returns
 * the new list of records, or a problem. Records this version cannot read stay
 * as they are. The change counts only when the store then holds the new list.
 */
function changeStored(change: (stored: Stored) => unknown[] | OwnPackProblem): OwnPackProblem | null {
  const stored = readStored();
  if (!stored) return { kind: "storeUnreadable" };
  const records = change(stored);
  if (!Array.isArray(records)) return records;
  if (records === stored.records) return null;
  if (!SaveState.saveStored(OWN_PACKS_KEY, records)) return { kind: "storeRefused" };
  // Read at once, so that it is what this session knows should the store stop reading.
  readStored();
  return null;
}

function newId(taken: readonly OwnPack[]): string {
  for (;;) {
    const id = Date.now().toString(36) + Utils.getRandom(36 ** 4).toString(36);
    if (!taken.some((pack) => pack.id === id)) return id;
  }
}

/** The name, or with " 2", " 3" … when another pack has it (the name shortened to stay within the limit). */
export function freeName(name: string, packs: readonly OwnPack[], exceptId?: string): string {
  const taken = new Set(
    packs.filter((pack) => pack.id !== exceptId).map((pack) => pack.name.toLocaleLowerCase()),
  );
  if (!taken.has(name.toLocaleLowerCase())) return name;
  for (let n = 2; ; n++) {
    const suffix = " " + n;
    let base = name;
    while (length(base) + suffix.length > PACK_LIMITS.nameLength) base = [...base].slice(0, -1).join("");
    const candidate = base.trimEnd() + suffix;
    if (!taken.has(candidate.toLocaleLowerCase())) return candidate;
  }
}

/**
 * Checks and keeps a pack: a new one when `id` is absent, else the changed pack
 * of that id. A new pack whose name another has gets a number (`numberName`);
 * otherwise names may repeat only when the player chose so while editing.
 */
export function keepOwnPack(content: PackContent, id?: string, numberName = false): OwnPackResult {
  const check = checkPack(content.name, content.words);
  if (!check.ok) return check;
  let pack: OwnPack | null = null;
  const problem = changeStored(({ records, packs, places }) => {
    const name = numberName ? freeName(check.pack.name, packs, id) : check.pack.name;
    const changed = records.slice();
    if (id === undefined) {
      if (packs.length >= PACK_LIMITS.maxPacks) return { kind: "tooManyPacks" };
      pack = { id: newId(packs), name, words: check.pack.words, created: Date.now() };
      changed.push(pack);
    } else {
      const at = packs.findIndex((kept) => kept.id === id);
      if (at < 0) return { kind: "missing" };
      pack = { ...packs[at], name, words: check.pack.words };
      changed[places[at]] = pack;
    }
    return changed;
  });
  if (problem || !pack) return { ok: false, problem: problem ?? { kind: "missing" } };
  return { ok: true, pack: copy(pack) };
}

/** Removes a pack and its used-word record; a pack that is not there is no problem. */
export function deleteOwnPack(id: string): { ok: true } | { ok: false; problem: OwnPackProblem } {
  let found = false;
  const problem = changeStored(({ records, packs }) => {
    found = packs.some((pack) => pack.id === id);
    // Every record of the id goes, so a skipped copy does not come up in its place.
    const rest = records.filter((record) => (record as Partial<OwnPack> | null)?.id !== id);
    return rest.length === records.length ? records : rest;
  });
  if (problem) return { ok: false, problem };
  if (found) dropUsed(OWN_PACK_PREFIX + id);
  return { ok: true };
}
