// The player's own word packs, kept on the device under "ownPacks" as a list of
// { id, name, words, created }. Every change is checked before it is written,
// and a write the store refuses changes nothing that was kept.
import { SaveState } from "../../lib/korvo/managers/savestate";
import { Utils } from "../../lib/korvo/utils";
import { checkPack, length, PACK_LIMITS, type PackContent, type PackProblem } from "./packformat";
import { dropUsed } from "./usedwords";

export const OWN_PACKS_KEY = "ownPacks";
/** `globals.wordPack` of an own pack: this prefix and the pack's id. */
export const OWN_PREFIX = "own:";

export interface OwnPack {
  id: string;
  name: string;
  words: string[];
  /** Wall-clock milliseconds when the pack was made or received. */
  created: number;
}

export type OwnPackProblem = PackProblem | { kind: "storeRefused" } | { kind: "missing" };
export type OwnPackResult = { ok: true; pack: OwnPack } | { ok: false; problem: OwnPackProblem };

type Read = { pack: OwnPack } | { reason: string };

function readRecord(value: unknown): Read {
  const record = value as Partial<Record<keyof OwnPack, unknown>> | null;
  if (typeof record !== "object" || record === null || Array.isArray(record))
    return { reason: "not a record" };
  if (typeof record.id !== "string" || record.id === "") return { reason: "no id" };
  if (typeof record.created !== "number" || !Number.isFinite(record.created))
    return { reason: "no creation time" };
  if (typeof record.name !== "string") return { reason: "no name" };
  if (!Array.isArray(record.words) || !record.words.every((word) => typeof word === "string"))
    return { reason: "no word list" };
  const check = checkPack(record.name, record.words as string[]);
  if (!check.ok) return { reason: check.problem.kind };
  return { pack: { id: record.id, name: check.pack.name, words: check.pack.words, created: record.created } };
}

// Checking thousands of entries on every read would be slow: the last read is kept with the text it came from.
let cache: { text: string | null; packs: OwnPack[] } | null = null;

function storedText(): string | null {
  try {
    return SaveState.getStorage().getItem(SaveState.getId() + OWN_PACKS_KEY);
  } catch {
    return null;
  }
}

function copy(packs: readonly OwnPack[]): OwnPack[] {
  return packs.map((pack) => ({ ...pack, words: [...pack.words] }));
}

/** The kept packs, each checked; a bad record is skipped with a log line, the rest kept. */
export function loadOwnPacks(): OwnPack[] {
  const text = storedText();
  if (cache && cache.text === text) return copy(cache.packs);
  const saved = SaveState.load<unknown>(OWN_PACKS_KEY, []);
  const packs: OwnPack[] = [];
  if (!Array.isArray(saved)) {
    Utils.log("Warning: " + OWN_PACKS_KEY + " is not a list; no own packs read");
  } else {
    const ids = new Set<string>();
    saved.forEach((value: unknown, index) => {
      const read = readRecord(value);
      const reason = "reason" in read ? read.reason : ids.has(read.pack.id) ? "id used twice" : null;
      if (reason !== null || "reason" in read) {
        Utils.log("Warning: " + OWN_PACKS_KEY + " record " + index + " skipped: " + reason);
        return;
      }
      ids.add(read.pack.id);
      packs.push(read.pack);
    });
  }
  cache = { text, packs };
  return copy(packs);
}

export function getOwnPack(id: string): OwnPack | undefined {
  return loadOwnPacks().find((pack) => pack.id === id);
}

/** The words of the own pack a `globals.wordPack` value names, or null when it names none. */
export function ownPackWords(choice: string): string[] | null {
  if (!choice.startsWith(OWN_PREFIX)) return null;
  const pack = getOwnPack(choice.slice(OWN_PREFIX.length));
  if (!pack) {
    Utils.log("Warning: own word pack " + choice + " is gone");
    return null;
  }
  return pack.words;
}

/** Whether the store took the list: a refused write leaves the old text in place. */
function write(packs: OwnPack[]): boolean {
  SaveState.save(OWN_PACKS_KEY, packs);
  return storedText() === JSON.stringify(packs);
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
  const packs = loadOwnPacks();
  const name = numberName ? freeName(check.pack.name, packs, id) : check.pack.name;
  let pack: OwnPack;
  if (id === undefined) {
    if (packs.length >= PACK_LIMITS.maxPacks) return { ok: false, problem: { kind: "tooManyPacks" } };
    pack = { id: newId(packs), name, words: check.pack.words, created: Date.now() };
    packs.push(pack);
  } else {
    const at = packs.findIndex((kept) => kept.id === id);
    if (at < 0) return { ok: false, problem: { kind: "missing" } };
    pack = { ...packs[at], name, words: check.pack.words };
    packs[at] = pack;
  }
  if (!write(packs)) return { ok: false, problem: { kind: "storeRefused" } };
  return { ok: true, pack: { ...pack, words: [...pack.words] } };
}

/** Removes a pack and its used-word record. False when the store refused. */
export function deleteOwnPack(id: string): boolean {
  const packs = loadOwnPacks();
  const rest = packs.filter((pack) => pack.id !== id);
  if (rest.length === packs.length) return true;
  if (!write(rest)) return false;
  dropUsed(OWN_PREFIX + id);
  return true;
}
