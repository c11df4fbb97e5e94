import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { comparisonKey } from "../game/modules/packformat";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));
export const WORDS_DIR = join(ROOT, "words");
export const TABLE_PATH = join(ROOT, "assets/preloader/json/text/nl.json");

export const PACKS = ["standard", "kids"] as const;
export type PackName = (typeof PACKS)[number];

export const MAX_LENGTH: Record<PackName, number> = { standard: 83, kids: 40 };
export const MIN_DISTINCT: Record<PackName, number> = { standard: 3000, kids: 780 };

export function tableKey(pack: PackName): string {
  return `words-${pack}`;
}

export interface SourceEntry {
  text: string;
  category: string;
  line: number;
}

export interface Category {
  pack: PackName;
  name: string;
  entries: SourceEntry[];
}

export function parseCategory(source: string, pack: PackName, name: string): Category {
  const entries: SourceEntry[] = [];
  // Entries are not trimmed: stray spaces must reach the checks instead of vanishing here.
  source
    .replace(/^\uFEFF/, "")
    .split(/\r?\n/)
    .forEach((text, index) => {
      if (text.trim() === "" || text.startsWith("#")) return;
      entries.push({ text, category: name, line: index + 1 });
    });
  return { pack, name, entries };
}

export function readCategories(pack: PackName, wordsDir = WORDS_DIR): Category[] {
  const dir = join(wordsDir, pack);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((file) => file.endsWith(".txt"))
    .sort()
    .map((file) => parseCategory(readFileSync(join(dir, file), "utf8"), pack, file.slice(0, -4)));
}

export function assemblePack(categories: readonly Category[]): string[] {
  return categories.flatMap((category) => category.entries.map((entry) => entry.text));
}

// The game checks own packs with the same key, so both live in one place.
export { comparisonKey };

/** Groups of entries sharing a comparison key; each group lists two or more entries. */
export function nearDuplicates<T>(items: readonly T[], text: (item: T) => string): T[][] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = comparisonKey(text(item));
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return [...groups.values()].filter((group) => group.length > 1);
}

export function sharedEntries(a: readonly string[], b: readonly string[]): string[] {
  const inB = new Set(b);
  return [...new Set(a)].filter((entry) => inB.has(entry)).sort((x, y) => x.localeCompare(y, "nl"));
}
