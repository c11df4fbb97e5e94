// Review sheet of the word packs: sample cards, category sizes and the entries both packs share.
// Usage: npm run words:review [-- <seed>]
import { commandLine } from "./args";
import { assemblePack, PACKS, readCategories, sharedEntries, tableKey } from "./wordpacks";

const CARDS = 20;
const CARD_SIZE = 5;

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const USAGE = "Usage: npm run words:review [-- <seed>]   (a whole number)";
const { positionals } = commandLine({ allowPositionals: true }, USAGE);
const seedArgument = positionals[0];
if (positionals.length > 1 || (seedArgument !== undefined && !/^\d+$/.test(seedArgument))) {
  console.error(USAGE);
  process.exit(2);
}
const seed = seedArgument === undefined ? Math.floor(Math.random() * 2 ** 32) : Number(seedArgument);
const next = random(seed);
console.log(`seed ${seed}`);

const packs = new Map<string, string[]>();
for (const pack of PACKS) {
  const categories = readCategories(pack);
  const entries = assemblePack(categories);
  packs.set(pack, entries);

  console.log(`\n== ${tableKey(pack)}: ${entries.length} entries, ${new Set(entries).size} different ==`);
  const width = Math.max(0, ...categories.map((category) => category.name.length));
  for (const category of categories) {
    console.log(`  ${category.name.padEnd(width)}  ${String(category.entries.length).padStart(4)}`);
  }

  // Dealt like the game does: no entry twice until the pack runs out.
  const available = [...entries];
  console.log("");
  for (let card = 1; card <= CARDS && available.length > 0; card++) {
    const words: string[] = [];
    while (words.length < CARD_SIZE && available.length > 0) {
      const [word] = available.splice(Math.floor(next() * available.length), 1);
      if (word !== undefined && !words.includes(word)) words.push(word);
    }
    console.log(`  card ${String(card).padStart(2)}: ${words.join(" | ")}`);
  }
}

const shared = sharedEntries(packs.get("standard") ?? [], packs.get("kids") ?? []);
console.log(`\n== in both packs: ${shared.length} ==`);
for (const entry of shared) console.log(`  ${entry}`);
