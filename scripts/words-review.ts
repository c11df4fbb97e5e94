// Review sheet of the word packs: sample cards per pack and per region, category sizes, the entries to
// check every year, the near-duplicate report, cluster sizes and the entries both packs share.
// Usage: npm run words:review [-- [--cards N] <seed>]
import { seeded } from "../e2e/support/random";
import { commandLine } from "./args";
import {
  assemblePack,
  clusterSizes,
  MIN_REGION,
  PACKS,
  pairId,
  readCategories,
  readDifferentPairs,
  regionCount,
  relatedPairs,
  type SourceEntry,
  sharedEntries,
  tableKey,
} from "./wordpacks";

/**
 * An upper limit for a card: the last one of a deck can hold fewer when the entries run out.
 */
const CARD_SIZE = 5;

const USAGE = "Usage: npm run words:review [-- [--cards N] <seed>]   (whole numbers; 10 cards by default)";
const { values, positionals } = commandLine(
  { allowPositionals: true, options: { cards: { type: "string", default: "10" } } },
  USAGE,
);
const seedArgument = positionals[0];
// The patterns take digits only, so the Number calls below never see text that turns into NaN. A
// seed of 0 is accepted, while `--cards 0` and a second positional argument print the usage and
// exit with status 2.
if (
  positionals.length > 1 ||
  (seedArgument !== undefined && !/^\d+$/.test(seedArgument)) ||
  !/^[1-9]\d*$/.test(values.cards)
) {
  console.error(USAGE);
  process.exit(2);
}
const CARDS = Number(values.cards);
/**
 * Without an argument the seed is a whole number from 0 to 2^32 − 1. It is printed so that a run
 * can be repeated by passing it in.
 */
const seed = seedArgument === undefined ? Math.floor(Math.random() * 2 ** 32) : Number(seedArgument);
/**
 * All samples draw from this one generator in turn, so another card count or a changed pack also
 * shifts the cards of the samples after it.
 */
const next = seeded(seed);
console.log(`seed ${seed}`);

/** Dealt like the game does: no entry twice until the pack runs out. */
function sampleCards(label: string, entries: readonly string[]): void {
  // Drawing removes entries, and the caller still needs its list for the cluster and shared-entry
  // reports.
  const available = [...entries];
  console.log(`\n  -- ${label} --`);
  for (let card = 1; card <= CARDS && available.length > 0; card++) {
    const words: string[] = [];
    while (words.length < CARD_SIZE && available.length > 0) {
      // A drawn entry leaves the pool even when the card already has that word, so a repeat is
      // used up without filling a place. Twelve different entries give cards of 5, 5 and 2 words.
      const [word] = available.splice(Math.floor(next() * available.length), 1);
      if (word !== undefined && !words.includes(word)) words.push(word);
    }
    console.log(`  card ${String(card).padStart(2)}: ${words.join(" | ")}`);
  }
}

const where = (entry: SourceEntry) => `${entry.text} (${entry.category}:${entry.line})`;
const allowed = readDifferentPairs();
const packs = new Map<string, string[]>();
for (const pack of PACKS) {
  const categories = readCategories(pack);
  const sources = categories.flatMap((category) => category.entries);
  const entries = assemblePack(categories);
  packs.set(pack, entries);

  console.log(`\n== ${tableKey(pack)}: ${entries.length} entries, ${new Set(entries).size} different ==`);
  console.log(
    `  a table in the Netherlands: ${regionCount(sources, "nl")}, in Flanders: ${regionCount(sources, "vl")}` +
      ` (at least ${MIN_REGION[pack]} each)`,
  );
  // The 0 keeps the width valid for a pack without categories, where Math.max would otherwise give
  // -Infinity.
  const width = Math.max(0, ...categories.map((category) => category.name.length));
  for (const category of categories) {
    // Entries without a region count in the total only, so NL and VL together can be less than it.
    const nl = category.entries.filter((e) => e.region === "nl").length;
    const vl = category.entries.filter((e) => e.region === "vl").length;
    const regions = `   NL ${String(nl).padStart(3)}  VL ${String(vl).padStart(3)}`;
    console.log(`  ${category.name.padEnd(width)}  ${String(category.entries.length).padStart(4)}${regions}`);
  }

  sampleCards("all", entries);
  for (const region of ["nl", "vl"] as const) {
    // An entry without a region belongs to both tables; only those of the other region drop out.
    const known = sources.filter((e) => e.region === region || e.region === undefined).map((e) => e.text);
    sampleCards(`a table in ${region === "nl" ? "the Netherlands" : "Flanders"}`, known);
  }

  const dated = sources.filter((e) => e.dated);
  console.log(`\n  -- to check every year (#dated): ${dated.length} --`);
  for (const entry of dated) console.log(`  ${where(entry)}`);

  const pairs = relatedPairs(sources, (e) => e.text);
  const open = pairs.filter((p) => !allowed.has(pairId(p.a.text, p.b.text)));
  const listed = pairs.filter((p) => allowed.has(pairId(p.a.text, p.b.text)));
  console.log(`\n  -- near duplicates: ${open.length} to resolve, ${listed.length} listed as different --`);
  for (const pair of open) console.log(`  ${pair.rule}: ${where(pair.a)} ~ ${where(pair.b)}`);
  if (listed.length > 0) console.log("  listed as different:");
  for (const pair of listed) console.log(`    ${pair.rule}: ${pair.a.text} ~ ${pair.b.text}`);

  console.log("\n  -- clusters --");
  for (const { cluster, members } of clusterSizes(entries)) {
    if (members.length === 0) continue;
    // Reaching the cap is still fine: 3 / 3 stays unmarked, 4 / 3 is flagged.
    const over = members.length > cluster.cap ? "  OVER THE CAP" : "";
    console.log(`  ${cluster.name.padEnd(20)} ${String(members.length).padStart(3)} / ${cluster.cap}${over}`);
  }
}

const shared = sharedEntries(packs.get("standard") ?? [], packs.get("kids") ?? []);
console.log(`\n== in both packs: ${shared.length} ==`);
console.log(`  ${shared.join(", ")}`);
