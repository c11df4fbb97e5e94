// Word dealing: fills a card with five different words of the chosen pack that
// have not been dealt since the pack last ran out, and remembers the dealt words
// (of both packs, in one list) across launches under "usedWords". Own packs keep
// a record each, under "usedWords-" + the pack's id.
import { SaveState } from "../../lib/korvo/managers/savestate";
import { Utils } from "../../lib/korvo/utils";
import { globals } from "../globals";
import { Localization } from "./localization";
import { ownPackWords } from "./ownpacks";

export const USED_WORDS_KEY = "usedWords";
export const CARD_SIZE = 5;

function isWordList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((word) => typeof word === "string");
}

function loadUsed(key: string): string[] {
  const saved = SaveState.load<unknown>(key, []);
  return Array.isArray(saved) ? saved.filter((word): word is string => typeof word === "string") : [];
}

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
 * Deals one card from `pack`, keeping the dealt words under `usedKey`. A pack of
 * fewer than five different words could never fill a card: it gets fewer lines.
 */
function deal(pack: readonly string[], usedKey: string, label: string): string[] {
  const size = distinctCount(pack, CARD_SIZE);
  if (size < CARD_SIZE) {
    Utils.log("Warning: word pack " + label + " holds only " + size + " different words");
  }

  let used = loadUsed(usedKey);
  let available = availableWords(pack, used);
  const card: string[] = [];
  while (card.length < size) {
    if (available.length === 0) {
      used = [];
      SaveState.save(usedKey, used);
      available = [...pack];
      Utils.log("Used up all words");
    }
    const index = Utils.getRandom(available.length);
    const word = available[index];
    available.splice(index, 1);
    if (card.includes(word)) continue;
    card.push(word);
    used.push(word);
  }
  SaveState.save(usedKey, used);
  return card;
}

/** Deals one card of the pack named by `globals.wordPack` and saves the used list. */
export function dealCard(): string[] {
  const own = ownPackWords(globals.wordPack);
  if (own) return dealFrom(globals.wordPack, own);
  const key = "words-" + globals.wordPack;
  const found: unknown = Localization.getText(key);
  return deal(isWordList(found) ? found : [], USED_WORDS_KEY, key);
}

/** Deals one card of a pack with a used-word record of its own, "usedWords-" + the pack's id. */
export function dealFrom(packId: string, entries: readonly string[]): string[] {
  return deal(entries, USED_WORDS_KEY + "-" + packId, packId);
}

/** Drops a pack's own used-word record (the pack is gone or starts afresh). */
export function forgetUsed(packId: string): void {
  SaveState.remove(USED_WORDS_KEY + "-" + packId);
}
