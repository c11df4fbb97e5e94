// The rules an own word pack keeps, whoever made it: entries trimmed, in NFC,
// without invisible characters and different from each other (case, accents and
// punctuation ignored), within the limits below.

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

/** A record read from the store or a link: an object with members, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A list of texts, as a pack's words are kept. */
export function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((text) => typeof text === "string");
}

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

/** What two entries share when they count as one. */
export function entryId(entry: string): string {
  const key = comparisonKey(entry);
  // An entry of only punctuation has an empty key: it is kept as itself.
  return key === "" ? "\u0000" + entry : key;
}

/** The different entries of a list, each cleaned, in first-seen order; blank ones dropped. */
export function distinctEntries(entries: Iterable<string>): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const raw of entries) {
    const entry = cleanEntry(raw);
    if (entry === "") continue;
    const id = entryId(entry);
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

/** The first entry past the length limit, as a problem; null when there is none. */
export function longEntry(entries: readonly string[]): Extract<PackProblem, { kind: "entryTooLong" }> | null {
  for (const entry of entries) {
    const size = length(entry);
    if (size > PACK_LIMITS.entryLength) return { kind: "entryTooLong", entry, length: size };
  }
  return null;
}

/** Cleans the pack and checks the limits; the first broken rule is the answer. */
export function checkPack(name: string, words: Iterable<string>): PackCheck {
  const cleanName = cleanEntry(name);
  if (cleanName === "") return { ok: false, problem: { kind: "noName" } };
  const nameLength = length(cleanName);
  if (nameLength > PACK_LIMITS.nameLength)
    return { ok: false, problem: { kind: "nameTooLong", length: nameLength } };
  const entries = distinctEntries(words);
  const long = longEntry(entries);
  if (long) return { ok: false, problem: long };
  if (entries.length < PACK_LIMITS.minEntries)
    return { ok: false, problem: { kind: "tooFew", count: entries.length } };
  if (entries.length > PACK_LIMITS.maxEntries)
    return { ok: false, problem: { kind: "tooMany", count: entries.length } };
  return { ok: true, pack: { name: cleanName, words: entries } };
}
