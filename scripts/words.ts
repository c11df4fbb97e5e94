// Writes the word packs from words/<pack>/*.txt into the Dutch text table, leaving every other key alone.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname, relative } from "node:path";
import { commandLine } from "./args";
import {
  assemblePack,
  assembleRegions,
  nearDuplicates,
  PACKS,
  ROOT,
  readCategories,
  regionsKey,
  TABLE_PATH,
  tableKey,
} from "./wordpacks";

commandLine({}, "Usage: npm run words   (no options)");

const packs = new Map<string, string[] | string>();
for (const pack of PACKS) {
  const categories = readCategories(pack);
  const entries = assemblePack(categories);
  packs.set(tableKey(pack), entries);
  packs.set(regionsKey(pack), assembleRegions(categories));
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
}

// Read as late as possible: the screen texts of the same file are edited elsewhere.
const table: Record<string, unknown> = existsSync(TABLE_PATH)
  ? (JSON.parse(readFileSync(TABLE_PATH, "utf8")) as Record<string, unknown>)
  : {};
const updated: Record<string, unknown> = {};
for (const [key, value] of Object.entries(table)) updated[key] = packs.get(key) ?? value;
for (const [key, value] of packs) if (!(key in updated)) updated[key] = value;

mkdirSync(dirname(TABLE_PATH), { recursive: true });
const temporary = `${TABLE_PATH}.${process.pid}.tmp`;
writeFileSync(temporary, `${JSON.stringify(updated, null, 2)}\n`);
renameSync(temporary, TABLE_PATH);
console.log(`wrote ${relative(ROOT, TABLE_PATH)}`);
