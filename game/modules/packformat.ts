// The link form that carries a pack from phone to phone, with the rules every
// own pack keeps.
import * as lzModule from "lz-string";
import { decompressURIComponentCapped, OVER_CAP } from "../../lib/patcher/lzcapped";
import {
  checkPack,
  isRecord,
  isTextList,
  PACK_LIMITS,
  type PackCheck,
  type PackContent,
  type PackProblem,
} from "./packrules";

export * from "./packrules";

// lz-string is CommonJS; bundlers and Node expose it differently.
const LZString = ((lzModule as { default?: typeof lzModule }).default ?? lzModule) as typeof lzModule;

/** A text in the compressed form that an address's fragment carries. */
export function compressForAddress(text: string): string {
  return LZString.compressToEncodedURIComponent(text);
}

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

/** The game's address with the pack in its fragment. */
export function packLink(address: string, pack: PackContent): string {
  const json = JSON.stringify({ name: pack.name, words: pack.words });
  return address.replace(/#.*$/, "") + "#" + PACK_FRAGMENT + compressForAddress(json);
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
  if (!isRecord(value) || typeof value.name !== "string" || !isTextList(value.words))
    return { ok: false, problem: { kind: "notAPack" } };
  const record = value as PackRecord;
  // A link carries a kept pack, so never more entries than a pack keeps; counting
  // a longer list's near-duplicates would only cost time.
  if (record.words.length > PACK_LIMITS.maxEntries)
    return { ok: false, problem: { kind: "tooMany", count: record.words.length } };
  return { ok: true, record };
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
  return PACK_FRAGMENT + compressForAddress(JSON.stringify(record));
}
