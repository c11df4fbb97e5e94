// The rules an own word pack keeps, whoever made it: entries trimmed, in NFC,
// without invisible characters and different from each other (case, accents and
// punctuation ignored), within the limits below; and the link form that carries
// a pack from phone to phone.
import * as lzModule from "lz-string";
import { decompressURIComponentCapped, OVER_CAP } from "../../lib/patcher/lzcapped";

// lz-string is CommonJS; bundlers and Node expose it differently.
const LZString = ((lzModule as { default?: typeof lzModule }).default ?? lzModule) as typeof lzModule;

export const PACK_LIMITS = Object.freeze({
  /** Characters of one entry. */
  entryLength: 83,
  /** Characters of a pack's name. */
  nameLength: 40,
  /** Different entries a pack needs to fill a card. */
  minEntries: 5,
  maxEntries: 5000,
  /** Own packs one device keeps. */
  maxPacks: 50,
});

/** The fragment that carries a pack: "#pack=" + the pack's JSON, compressed for addresses. */
export const PACK_FRAGMENT = "pack=";
/** Links longer than this make a code too dense for a phone camera at arm's length. */
export const QR_LINK_LIMIT = 2000;
/**
 * The longest pack fragment read. The largest pack the limits allow, of random
 * characters from all over the alphabets, compresses to some 1.4 million;
 * anything longer is refused before any work is done on it.
 */
export const MAX_LINK_CHARS = 1_500_000;
/**
 * The JSON of the largest pack the limits allow, every entry and the name at their
 * longest and every character at its longest in well-formed text: two (a character
 * outside the BMP, or an escaped quote or backslash). A link that expands past this
 * is refused as soon as it does.
 */
export const MAX_PACK_JSON_CHARS =
  '{"name":"",'.length +
  2 * PACK_LIMITS.nameLength +
  '"words":[]}'.length +
  PACK_LIMITS.maxEntries * (2 + 2 * PACK_LIMITS.entryLength) +
  (PACK_LIMITS.maxEntries - 1);

export interface PackContent {
  name: string;
  words: string[];
}

export type PackProblem =
  | { kind: "noName" }
  | { kind: "nameTooLong"; length: number }
  | { kind: "entryTooLong"; entry: string; length: number }
  | { kind: "tooFew"; count: number }
  | { kind: "tooMany"; count: number }
  | { kind: "tooManyPacks" }
  | { kind: "broken" }
  | { kind: "notAPack" }
  | { kind: "linkTooLong" };

export type PackCheck = { ok: true; pack: PackContent } | { ok: false; problem: PackProblem };

const UNDECOMPOSED: Record<string, string> = { ø: "o", ł: "l", đ: "d", æ: "ae", œ: "oe", ß: "ss", ı: "i" };

/**
 * Two entries with the same key differ only in case, accents or punctuation. Spacing between words
 * still counts ("Tom Poes" is not "Tompoes"), but a hyphen is as good as a space.
 */
export function comparisonKey(entry: string): string {
  return visibleText(entry)
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[øłđæœßı]/g, (letter) => UNDECOMPOSED[letter] ?? letter)
    .replace(/['’‘`´]/g, "")
    .replace(/[\p{P}\p{S}\s]+/gu, " ")
    .trim();
}

// Format characters show nothing (zero-width spaces and joiners, direction marks, the soft
// hyphen), except a joiner between two emoji and the tags of a flag, which draw one picture.
const INVISIBLE =
  /(\p{Extended_Pictographic}[\uFE0F\u{1F3FB}-\u{1F3FF}]*\u200D(?=\p{Extended_Pictographic}))|(\u{1F3F4}[\u{E0020}-\u{E007F}]+)|\p{Cf}/gu;

const HAS_FORMAT = /\p{Cf}/u;

/** The text without the characters that show nothing. */
export function visibleText(text: string): string {
  if (!HAS_FORMAT.test(text)) return text;
  return text.replace(INVISIBLE, (_whole, joined?: string, flag?: string) => joined ?? flag ?? "");
}

/**
 * One entry as it is kept: control characters (line breaks in a shared pack) become spaces,
 * invisible characters go, then trim and NFC.
 */
export function cleanEntry(entry: string): string {
  return visibleText(entry.replace(/[\p{Cc}\u2028\u2029]+/gu, " "))
    .trim()
    .normalize("NFC");
}

/** Characters as a player counts them: one per code point. */
export function length(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** The different entries of a list, each cleaned, in first-seen order; blank ones dropped. */
export function distinctEntries(entries: Iterable<string>): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const raw of entries) {
    const entry = cleanEntry(raw);
    if (entry === "") continue;
    const key = comparisonKey(entry);
    // An entry of only punctuation has an empty key: it is kept as itself.
    const id = key === "" ? "\u0000" + entry : key;
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(entry);
  }
  return out;
}

/** Text with one entry per line (a text area or a .txt file, with or without a byte-order mark). */
export function entriesFromText(text: string): string[] {
  return distinctEntries(text.replace(/^\uFEFF/, "").split(/\r\n|\r|\n/));
}

/** One entry per line, as a .txt file keeps it. */
export function packToText(pack: PackContent): string {
  return pack.words.join("\n") + "\n";
}

/** Cleans the pack and checks the limits; the first broken rule is the answer. */
export function checkPack(name: string, words: Iterable<string>): PackCheck {
  const cleanName = cleanEntry(name);
  if (cleanName === "") return { ok: false, problem: { kind: "noName" } };
  const nameLength = length(cleanName);
  if (nameLength > PACK_LIMITS.nameLength)
    return { ok: false, problem: { kind: "nameTooLong", length: nameLength } };
  const entries = distinctEntries(words);
  for (const entry of entries) {
    const size = length(entry);
    if (size > PACK_LIMITS.entryLength)
      return { ok: false, problem: { kind: "entryTooLong", entry, length: size } };
  }
  if (entries.length < PACK_LIMITS.minEntries)
    return { ok: false, problem: { kind: "tooFew", count: entries.length } };
  if (entries.length > PACK_LIMITS.maxEntries)
    return { ok: false, problem: { kind: "tooMany", count: entries.length } };
  return { ok: true, pack: { name: cleanName, words: entries } };
}

/** The game's address with the pack in its fragment. */
export function packLink(address: string, pack: PackContent): string {
  const json = JSON.stringify({ name: pack.name, words: pack.words });
  return address.replace(/#.*$/, "") + "#" + PACK_FRAGMENT + LZString.compressToEncodedURIComponent(json);
}

export type FragmentRead = { kind: "none" } | PackCheck;

/** A pack's record as a link carries it, before the limits are checked; other members (a party's tag) kept. */
export interface PackRecord {
  name: string;
  words: string[];
  [member: string]: unknown;
}

export type RecordRead =
  { kind: "none" } | { ok: false; problem: PackProblem } | { ok: true; record: PackRecord };

/**
 * Decodes an address fragment (with or without its "#") of the pack kind to
 * its record: a name and a list of texts. The limits are the caller's.
 */
export function decodePackFragment(fragment: string): RecordRead {
  const body = fragment.replace(/^#/, "");
  if (!body.startsWith(PACK_FRAGMENT)) return { kind: "none" };
  let data = body.slice(PACK_FRAGMENT.length);
  // An escaped character takes three; no valid link comes near this even when all are escaped.
  if (data.length > 3 * MAX_LINK_CHARS) return { ok: false, problem: { kind: "linkTooLong" } };
  // Apps that pass links on may escape "$" and "+"; the compressed alphabet never holds "%" itself.
  try {
    data = decodeURIComponent(data);
  } catch {
    // Not an escaped text: read it as it stands.
  }
  if (data.length > MAX_LINK_CHARS) return { ok: false, problem: { kind: "linkTooLong" } };
  let json: string | null | typeof OVER_CAP;
  try {
    json = decompressURIComponentCapped(data, MAX_PACK_JSON_CHARS);
  } catch {
    json = null;
  }
  if (json === OVER_CAP) return { ok: false, problem: { kind: "linkTooLong" } };
  if (!json) return { ok: false, problem: { kind: "broken" } };
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return { ok: false, problem: { kind: "broken" } };
  }
  const record = value as { name?: unknown; words?: unknown } | null;
  if (
    typeof record !== "object" ||
    record === null ||
    Array.isArray(record) ||
    typeof record.name !== "string" ||
    !Array.isArray(record.words) ||
    !record.words.every((word) => typeof word === "string")
  ) {
    return { ok: false, problem: { kind: "notAPack" } };
  }
  // A link carries a kept pack, so never more entries than a pack keeps; counting
  // a longer list's near-duplicates would only cost time.
  if (record.words.length > PACK_LIMITS.maxEntries)
    return { ok: false, problem: { kind: "tooMany", count: record.words.length } };
  return { ok: true, record: record as PackRecord };
}

/**
 * Reads an address fragment (with or without its "#"). A fragment that is not
 * of the pack kind is none of ours; one that is must decode to a pack within
 * the limits.
 */
export function readPackFragment(fragment: string): FragmentRead {
  const read = decodePackFragment(fragment);
  if (!("ok" in read) || !read.ok) return read;
  return checkPack(read.record.name, read.record.words);
}

/** The fragment of a link with its pack's JSON as given: a pack and whatever members go with it. */
export function packRecordFragment(record: PackRecord): string {
  return PACK_FRAGMENT + LZString.compressToEncodedURIComponent(JSON.stringify(record));
}
