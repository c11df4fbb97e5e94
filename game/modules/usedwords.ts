// The record of dealt words that each pack keeps across launches, under
// "usedWords-" + the pack's id, and the one list older versions shared.
import { SaveState } from "../../lib/korvo/managers/savestate";

/** The one list that older versions shared between all packs; still read once per pack. */
export const USED_WORDS_KEY = "usedWords";
const USED_WORDS_PREFIX = "usedWords-";

function textsOf(saved: unknown): string[] | undefined {
  return Array.isArray(saved) ? saved.filter((word): word is string => typeof word === "string") : undefined;
}

export function usedKey(packId: string): string {
  return USED_WORDS_PREFIX + packId;
}

/**
 * The pack's record; a pack without one starts from the old shared list, of
 * which it keeps the words it holds.
 */
export function loadUsed(packId: string, entries: readonly string[]): string[] {
  const own = textsOf(SaveState.load<unknown>(usedKey(packId)));
  if (own) return own;
  const legacy = textsOf(SaveState.load<unknown>(USED_WORDS_KEY)) ?? [];
  if (legacy.length === 0) return [];
  const holds = new Set(entries);
  return legacy.filter((word) => holds.has(word));
}

/** Empties the pack's record: all of its entries can be dealt again. */
export function forgetUsed(packId: string): void {
  // An empty record rather than none, so the old shared list is not read again.
  SaveState.save(usedKey(packId), []);
}

/** Drops the record of a pack that is gone. */
export function dropUsed(packId: string): void {
  SaveState.remove(usedKey(packId));
}
