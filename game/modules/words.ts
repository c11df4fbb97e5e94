// Word dealing: fills a card with five different words of the chosen pack that
// have not been dealt since that pack last ran out. Each pack keeps its own
// record of dealt words across launches, under "usedWords-" + the pack's id, so
// running out one pack never wipes another pack's history.
import { SaveState } from "../../lib/korvo/managers/savestate";
import { Utils } from "../../lib/korvo/utils";
import { globals, type Region } from "../globals";
import { Localization } from "./localization";
import { ownPackWords } from "./ownpacks";
import { isTextList } from "./packrules";
import { loadUsed, usedKey } from "./usedwords";

export { forgetUsed } from "./usedwords";

export const CARD_SIZE = 5;

/** Region letters of "words-<pack>-regions", one per entry of the built-in pack. */
const REGION_LETTERS: Record<Region, string> = { both: "", nl: "n", vl: "v" };
const LETTER_BOTH = "b";

/**
 * The pack's entries in stored order, less one entry per used word: each used
 * word takes the first entry equal to it that is still there. Counting the used
 * words first keeps this linear in the two lists' lengths.
 */
export function availableWords(pack: readonly string[], used: readonly string[]): string[] {
  const pending = new Map<string, number>();
  for (const word of used) pending.set(word, (pending.get(word) ?? 0) + 1);
  const available: string[] = [];
  for (const word of pack) {
    const count = pending.get(word);
    if (count) pending.set(word, count - 1);
    else available.push(word);
  }
  return available;
}

function distinctCount(pack: readonly string[], limit: number): number {
  const seen = new Set<string>();
  for (const word of pack) {
    seen.add(word);
    if (seen.size >= limit) break;
  }
  return seen.size;
}

/**
 * The entries of a built-in pack that a table of the region knows: those marked
 * for it and those marked for both. Without a letter list that fits, every entry counts.
 */
export function regionEntries(
  entries: readonly string[],
  letters: unknown,
  region: Region,
): readonly string[] {
  if (region === "both" || typeof letters !== "string" || letters.length !== entries.length) return entries;
  const own = REGION_LETTERS[region];
  return entries.filter((_, index) => letters[index] === LETTER_BOTH || letters[index] === own);
}

/**
 * Deals one card from the given entries with the record of the pack `packId`,
 * and saves that record. When the pack runs out, only its record starts again,
 * and neither the card before nor this card's words come back in the fresh
 * round while other words remain.
 */
export function dealFrom(packId: string, entries: readonly string[]): string[] {
  return deal(packId, entries, packId);
}

function deal(packId: string, entries: readonly string[], label: string): string[] {
  const key = usedKey(packId);
  // A pack of fewer than five different words could never fill a card: it gets fewer lines.
  const size = distinctCount(entries, CARD_SIZE);
  if (size < CARD_SIZE) {
    Utils.log("Warning: word pack " + label + " holds only " + size + " different words");
  }

  let used = loadUsed(packId, entries);
  let available = availableWords(entries, used);
  // The record ends with the card dealt before this one.
  const before = used.slice(-CARD_SIZE);
  const card: string[] = [];
  while (card.length < size) {
    if (available.length === 0) {
      used = [...card];
      SaveState.save(key, used);
      available = availableWords(entries, used);
      const fresh = available.filter((word) => !before.includes(word) && !card.includes(word));
      // Only a pack too small to spare them deals the held-back words at once.
      if (new Set(fresh).size >= size - card.length) available = fresh;
      Utils.log("Used up all words");
    }
    const index = Utils.getRandom(available.length);
    const word = available[index];
    available.splice(index, 1);
    if (card.includes(word)) continue;
    card.push(word);
    used.push(word);
  }
  SaveState.save(key, used);
  return card;
}

/** The entries of a built-in pack that the region's table knows. */
function builtInEntries(packId: string): readonly string[] {
  const found: unknown = Localization.getText("words-" + packId);
  return regionEntries(
    isTextList(found) ? found : [],
    Localization.getText("words-" + packId + "-regions"),
    globals.region,
  );
}

/** How many entries a built-in pack deals in the chosen region. */
export function builtInPackSize(packId: "standard" | "kids"): number {
  return builtInEntries(packId).length;
}

/** Deals one card of the pack named by `globals.wordPack`; the built-in packs follow `globals.region`. */
export function dealCard(): string[] {
  const packId = globals.wordPack;
  const own = ownPackWords(packId);
  if (own) return dealFrom(packId, own);
  return deal(packId, builtInEntries(packId), "words-" + packId);
}
