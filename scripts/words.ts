// Writes the word packs from words/<pack>/*.txt into a file per pack beside the
// asset list's other JSON (scripts/wordpacks.ts, `packPath`), and takes them out
// of the Dutch text table, leaving every other key of it alone.
import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { dirname, relative } from "node:path";
import { commandLine } from "./args";
import {
  assemblePack,
  assembleRegions,
  nearDuplicates,
  PACKS,
  packPath,
  ROOT,
  readCategories,
  readTableFile,
  regionsKey,
  TABLE_PATH,
  tableKey,
} from "./wordpacks";

commandLine({}, "Usage: npm run words   (no options)");

function writeJson(path: string, value: unknown): void {
  mkdirSync(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(value, null, 2)}\n`);
  renameSync(temporary, path);
  console.log(`wrote ${relative(ROOT, path)}`);
}

const packKeys = new Set<string>();
for (const pack of PACKS) {
  const categories = readCategories(pack);
  const entries = assemblePack(categories);
  const file: Record<string, string[] | string> = {
    [tableKey(pack)]: entries,
    [regionsKey(pack)]: assembleRegions(categories),
  };
  for (const key of Object.keys(file)) packKeys.add(key);
  console.log(`${tableKey(pack)}: ${entries.length} entries from ${categories.length} categories`);
  const groups = nearDuplicates(
    categories.flatMap((category) => category.entries),
    (entry) => entry.text,
  );
  for (const group of groups) {
    console.warn(
      `  duplicate: ${group.map((entry) => `${JSON.stringify(entry.text)} (${entry.category}:${entry.line})`).join(", ")}`,
    );
  }
  writeJson(packPath(pack), file);
}

// Read as late as possible: the screen texts of the same file are edited elsewhere.
const table = readTableFile(TABLE_PATH);
const texts = Object.fromEntries(Object.entries(table).filter(([key]) => !packKeys.has(key)));
if (Object.keys(texts).length !== Object.keys(table).length) writeJson(TABLE_PATH, texts);
