import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { comparisonKey } from "../game/modules/packformat";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));
const WORDS_DIR = join(ROOT, "words");
/** The Dutch screen texts; the packs are files of their own, fetched behind the first screens. */
export const TABLE_PATH = join(ROOT, "assets/preloader/json/text/nl.json");
/** Where the built-in packs are written: main/json/words/<language>-<pack>.json, json asset "words/<language>-<pack>". */
const PACKS_DIR = join(ROOT, "assets/main/json/words");

export const PACKS = ["standard", "kids"] as const;
export type PackName = (typeof PACKS)[number];

export const MAX_LENGTH: Record<PackName, number> = { standard: 83, kids: 40 };
export const MIN_DISTINCT: Record<PackName, number> = { standard: 3000, kids: 2000 };
/** Entries a table in one country knows, counting those known in both. */
export const MIN_REGION: Record<PackName, number> = { standard: 3300, kids: 1900 };
/** Most entries of one franchise in a pack. */
const FRANCHISE_CAP = 3;

export function tableKey(pack: PackName): string {
  return `words-${pack}`;
}

/** The key of the pack's region letters, one per entry. */
export function regionsKey(pack: PackName): string {
  return `words-${pack}-regions`;
}

/** The file of a built-in Dutch pack: its list under `tableKey(pack)` and its regions under `regionsKey(pack)`. */
export function packPath(pack: PackName): string {
  return join(PACKS_DIR, `nl-${pack}.json`);
}

/** The keys of a JSON file of texts, or none while it is not written yet. */
export function readTableFile(path: string): Record<string, unknown> {
  return existsSync(path) ? (JSON.parse(readFileSync(path, "utf8")) as Record<string, unknown>) : {};
}

/** The shipped Dutch table as the game sees it: the screen texts with every pack's keys beside them. */
export function readShippedTable(): Record<string, unknown> {
  return Object.assign(readTableFile(TABLE_PATH), ...PACKS.map((pack) => readTableFile(packPath(pack))));
}

type SourceRegion = "both" | "nl" | "vl";
const REGION_LETTER: Record<SourceRegion, string> = { both: "b", nl: "n", vl: "v" };

export interface SourceEntry {
  text: string;
  category: string;
  line: number;
  region?: SourceRegion;
  /** Marked for the yearly check: current politicians, influencers, apps, this year's shows. */
  dated?: boolean;
  /** What is wrong with the line's tags, if anything. */
  tagError?: string;
}

const TAG = / #(NL|VL|dated)$/;

/** Splits the tags " #NL", " #VL" and " #dated" off the end of a source line. */
export function splitTags(line: string): Omit<SourceEntry, "category" | "line"> {
  let text = line;
  let region: SourceRegion | undefined;
  let dated = false;
  let tagError: string | undefined;
  for (let match = TAG.exec(text); match; match = TAG.exec(text)) {
    text = text.slice(0, match.index);
    const tag = match[1];
    if (tag === "dated") {
      if (dated) tagError = "#dated twice";
      dated = true;
    } else {
      if (region) tagError = "more than one region tag";
      region = tag === "NL" ? "nl" : "vl";
    }
  }
  if (!tagError && text.includes("#")) tagError = "unknown tag or stray #";
  const entry: Omit<SourceEntry, "category" | "line"> = { text };
  if (region) entry.region = region;
  if (dated) entry.dated = true;
  if (tagError) entry.tagError = tagError;
  return entry;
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
      entries.push({ ...splitTags(text), category: name, line: index + 1 });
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

/** One letter per entry of the assembled pack: "b" both, "n" the Netherlands, "v" Flanders. */
export function assembleRegions(categories: readonly Category[]): string {
  return categories
    .flatMap((category) => category.entries.map((entry) => REGION_LETTER[entry.region ?? "both"]))
    .join("");
}

/** The different entries a table of the region knows (those of both countries included). */
export function regionCount(entries: readonly SourceEntry[], region: "nl" | "vl"): number {
  return new Set(
    entries.filter((e) => e.region === region || (e.region ?? "both") === "both").map((e) => e.text),
  ).size;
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

const ARTICLES = /^(de|het|een|the|le|la|les|l|'t)\s+/;
// Every ending is tried, so one stem may come from several ("-ingen" and "-en").
// "-aar", "-man" and "-iair" make the one who does it (Goochelaar, Timmerman, Stagiair).
const SUFFIXES = [
  "ingen",
  "ertje",
  "eren",
  "iair",
  "ers",
  "ster",
  "etje",
  "aar",
  "man",
  "tje",
  "pje",
  "je",
  "ing",
  "er",
  "en",
  "in",
  "es",
  "s",
  "e",
  "n",
  "t",
];
const MIN_STEM = 3;
const VOWELS = "aeiou";

/**
 * The stem as it is spelt without the ending: a consonant doubled before a vowel is
 * single again (ballonn-en, ballon) and a vowel left single in an open syllable is
 * long again (fotograf-eren, fotograaf).
 */
function closedSpellings(stem: string): string[] {
  const last = stem.at(-1) ?? "";
  const before = stem.at(-2) ?? "";
  if (VOWELS.includes(last)) return [];
  if (last === before) return [stem.slice(0, -1)];
  if ("aeou".includes(before) && !VOWELS.includes(stem.at(-3) ?? "a"))
    return [stem.slice(0, -1) + before + last];
  return [];
}

/** An entry's forms without an article and without one common ending, each with the ending's length. */
function stems(key: string): [string, number][] {
  const bare = key.replace(ARTICLES, "");
  const found: [string, number][] = [[bare, 0]];
  if (!bare.includes(" ")) {
    for (const suffix of SUFFIXES) {
      if (!bare.endsWith(suffix) || bare.length - suffix.length < MIN_STEM) continue;
      const stem = bare.slice(0, -suffix.length);
      found.push([stem, suffix.length]);
      if (VOWELS.includes(suffix[0] ?? "")) {
        for (const spelt of closedSpellings(stem)) found.push([spelt, suffix.length]);
      }
    }
  }
  return found;
}

// A one-word entry that starts with another entry of at least MIN_COMPOUND_BASE letters,
// followed by MIN_COMPOUND_PART more (Kastanjeboom, Tennisracket), gives that entry away.
const MIN_COMPOUND_PART = 3;
const MIN_COMPOUND_BASE = 6;
// A shorter entry at either end matches too many unrelated words (Kers, Kerstboom; Gent,
// Dirigent), so it counts only where the compound splits there into two parts: two entries
// (IJs + beer), or an entry of MIN_PIECE letters and a word part of MIN_WORD_PART letters
// that other entries begin or end with too (Regen + boog, as in Elleboog).
const MIN_PIECE = 4;
const MIN_WORD_PART = 4;
// The linking letters between two parts (Paard-en-bloem, Konings-dag).
const LINKS = ["", "s", "e", "en"];

// Short words that stand inside titles and sayings without naming the thing.
const FUNCTION_WORDS = new Set([
  "bij",
  "up",
  "non",
  "ns",
  "who",
  "cd",
  "pi",
  "in",
  "op",
  "van",
  "met",
  "en",
  "of",
  "the",
  "a",
]);
// A longer entry that holds another is a disguised repeat only when it is short: a title or saying is its own thing.
const MAX_HOLDER_WORDS = 3;

type PairRule = "ending" | "whole word" | "compound" | "verb stem";

export interface RelatedPair<T> {
  a: T;
  b: T;
  rule: PairRule;
}

/**
 * Pairs that look like one thing twice: the same entry give or take an article
 * or a common ending (noun and verb, plural, diminutive, a trade and its work),
 * or a short entry that holds another as a whole word ("Kapitein Iglo", "Iglo"),
 * or a one-word compound that begins with a long entry ("Kastanjeboom") or splits into
 * another entry and a further word part ("Regenboog", "IJsbeer").
 */
export function relatedPairs<T>(items: readonly T[], text: (item: T) => string): RelatedPair<T>[] {
  type Keyed = { item: T; key: string };
  const keyed: Keyed[] = items.map((item) => ({ item, key: comparisonKey(text(item)) }));
  const pairs: RelatedPair<T>[] = [];
  const seen = new Set<string>();
  const add = (a: Keyed, b: Keyed, rule: PairRule) => {
    if (a.key === b.key) return;
    const id = [a.key, b.key].sort().join("|");
    if (seen.has(id)) return;
    seen.add(id);
    pairs.push({ a: a.item, b: b.item, rule });
  };

  const byStem = new Map<string, [Keyed, number][]>();
  for (const entry of keyed) {
    for (const [stem, cut] of stems(entry.key)) {
      const list = byStem.get(stem);
      if (list) list.push([entry, cut]);
      else byStem.set(stem, [[entry, cut]]);
    }
  }
  for (const [stem, list] of byStem) {
    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) {
        const [[a, cutA], [b, cutB]] = [list[i], list[j]];
        // Two different one-letter endings on a short stem are mostly chance (Haan, Haas).
        const whole = cutA === 0 || cutB === 0;
        if (whole || (stem.length >= 4 && Math.max(cutA, cutB) >= 2)) add(a, b, "ending");
      }
    }
  }

  const byKey = new Map(keyed.map((entry) => [entry.key, entry]));
  for (const entry of keyed) {
    const words = entry.key.replace(ARTICLES, "").split(" ");
    if (words.length < 2 || words.length > MAX_HOLDER_WORDS) continue;
    for (let start = 0; start < words.length; start++) {
      for (let end = start + 1; end <= words.length; end++) {
        if (end - start === words.length) continue;
        const part = words.slice(start, end).join(" ");
        const found = byKey.get(part);
        if (found && !FUNCTION_WORDS.has(part)) add(found, entry, "whole word");
      }
    }
  }

  const bases = new Map<string, Keyed>();
  for (const entry of keyed) {
    const bare = entry.key.replace(ARTICLES, "");
    if (!bare.includes(" ") && bare.length >= MIN_COMPOUND_BASE) bases.set(bare, entry);
  }
  for (const entry of keyed) {
    const bare = entry.key.replace(ARTICLES, "");
    if (bare.includes(" ")) continue;
    for (let cut = MIN_COMPOUND_BASE; cut <= bare.length - MIN_COMPOUND_PART; cut++) {
      const head = bases.get(bare.slice(0, cut));
      if (head) add(head, entry, "compound");
    }
  }

  for (const [a, b] of compoundSplits(keyed)) add(a, b, "compound");
  for (const [a, b] of stemCompounds(keyed)) add(a, b, "verb stem");
  return pairs;
}

// A verb's stem starting or ending a compound gives the verb away (Zwemmen, Zwembad; Duiken,
// Nieuwjaarsduik). Shorter stems begin too many words by chance (Bellen, België).
const MIN_VERB_STEM = 4;
const VOICED_END: Record<string, string> = { v: "f", z: "s" };

/** The stems an infinitive is spelt with: zwemm-en zwem, slap-en slaap, schrijv-en schrijf, lez-en lees. */
function verbStems(word: string): string[] {
  if (!/^[a-z]+$/.test(word)) return [];
  const spellings: string[] = [];
  if (/[^aeiou]en$/.test(word)) {
    const raw = word.slice(0, -2);
    const closed = closedSpellings(raw);
    spellings.push(...closed);
    // An unstressed e before l, r or n stays single (teken-en, wandel-en, puzzel-en).
    if (closed.length === 0 || /[aeiou].*e[lrn]$/.test(raw)) spellings.push(raw);
  } else if (/(aa|ee|oo|ie|oe)n$/.test(word)) {
    // Gaan, Staan, Zien, Doen: a long vowel is written single at the end of the stem.
    const raw = word.slice(0, -1);
    spellings.push(/(aa|ee|oo)$/.test(raw) ? raw.slice(0, -1) : raw);
  }
  return spellings
    .map((stem) => stem.slice(0, -1) + (VOICED_END[stem.at(-1) ?? ""] ?? stem.at(-1) ?? ""))
    .filter((stem) => stem.length >= MIN_VERB_STEM);
}

/** Pairs of an infinitive and a one-word compound that begins or ends with its stem. */
function stemCompounds<T extends { key: string }>(keyed: readonly T[]): [T, T][] {
  const words = keyed
    .map((entry) => ({ entry, bare: entry.key.replace(ARTICLES, "") }))
    .filter(({ bare }) => /^[a-z]+$/.test(bare));
  const found: [T, T][] = [];
  for (const verb of words) {
    for (const stem of verbStems(verb.bare)) {
      for (const other of words) {
        if (other === verb || other.bare.length < stem.length + MIN_COMPOUND_PART) continue;
        if (other.bare.startsWith(stem) || other.bare.endsWith(stem)) found.push([verb.entry, other.entry]);
      }
    }
  }
  return found;
}

/** Pairs of a part and the compound that splits into it and another part. */
function compoundSplits<T extends { key: string }>(keyed: readonly T[]): [T, T][] {
  // One-word entries only: a name with an article ("Het huis") is no part.
  const words = new Map<string, T>();
  for (const entry of keyed) if (/^\S{3,}$/.test(entry.key)) words.set(entry.key, entry);
  const heads = new Map<string, number>();
  const tails = new Map<string, number>();
  const count = (map: Map<string, number>, part: string) => map.set(part, (map.get(part) ?? 0) + 1);
  for (const word of words.keys()) {
    for (let length = MIN_WORD_PART; length <= word.length - MIN_COMPOUND_PART; length++) {
      count(heads, word.slice(0, length));
      count(tails, word.slice(-length));
    }
  }
  const common = (map: Map<string, number>, part: string) =>
    part.length >= MIN_WORD_PART && (map.get(part) ?? 0) >= 2;

  const found: [T, T][] = [];
  for (const [word, compound] of words) {
    for (let cut = MIN_COMPOUND_PART; cut <= word.length - MIN_COMPOUND_PART; cut++) {
      const head = word.slice(0, cut);
      for (const link of LINKS) {
        const tail = word.slice(cut + link.length);
        if (!word.startsWith(link, cut) || tail.length < MIN_COMPOUND_PART) continue;
        const [first, last] = [words.get(head), words.get(tail)];
        if (first && (last || (head.length >= MIN_PIECE && common(tails, tail))))
          found.push([first, compound]);
        if (last && (first || (tail.length >= MIN_PIECE && common(heads, head))))
          found.push([last, compound]);
      }
    }
  }
  return found;
}

const DIFFERENT_PAIRS_PATH = join(WORDS_DIR, "different-pairs.txt");

/** Pairs the rules flag that are truly different things: "A | B" per line. */
export function readDifferentPairs(path = DIFFERENT_PAIRS_PATH): Set<string> {
  const pairs = new Set<string>();
  if (!existsSync(path)) return pairs;
  for (const line of readFileSync(path, "utf8").split(/\r?\n/)) {
    if (line.trim() === "" || line.startsWith("#")) continue;
    const [a, b] = line.split(" | ");
    if (a !== undefined && b !== undefined) pairs.add(pairId(a, b));
  }
  return pairs;
}

export function pairId(a: string, b: string): string {
  return [a.trim(), b.trim()].sort().join(" | ");
}

export interface Cluster {
  name: string;
  cap: number;
  /** Matches an entry's text. */
  members: RegExp;
}

const names = (list: readonly string[]) => new RegExp(`^(${list.join("|")})$`);

/** Franchises (at most three entries a pack) and crowded clusters (about a dozen). */
export const CLUSTERS: readonly Cluster[] = [
  {
    name: "Star Wars",
    cap: FRANCHISE_CAP,
    members:
      /^(Star Wars|Darth Vader|Luke Skywalker|Yoda|R2-D2|C-3PO|Chewbacca|Han Solo|Prinses Leia|Obi-Wan Kenobi)$/,
  },
  {
    name: "Harry Potter",
    cap: FRANCHISE_CAP,
    members:
      /^(Harry Potter|J\.K\. Rowling|Lord Voldemort|Albus Perkamentus|Hermelien Griffel|Ron Wemel|Hagrid|Zweinstein|Zwerkbal)$/,
  },
  {
    name: "Tolkien",
    cap: FRANCHISE_CAP,
    members:
      /^(The Lord of the Rings|In de ban van de ring|De Hobbit|J\.R\.R\. Tolkien|Gandalf|Frodo|Gollum|Bilbo|Sauron)$/,
  },
  {
    name: "Marvel",
    cap: FRANCHISE_CAP,
    members:
      /^(Avengers.*|Iron Man|Captain America|(De )?Hulk|Black Panther|Spider-Man|Wolverine|Ant-Man|Groot|Venom|Black Widow)$/,
  },
  {
    name: "DC",
    cap: FRANCHISE_CAP,
    members: /^(Superman|Batman|Wonder Woman|(De )?Joker|Catwoman|The Dark Knight|Aquaman|Robin)$/,
  },
  {
    name: "Duckstad",
    cap: FRANCHISE_CAP,
    members: /^(Donald Duck|Dagobert Duck|Kwik, Kwek en Kwak|Guus Geluk|Willie Wortel|Katrien Duck)$/,
  },
  {
    name: "Super Mario",
    cap: FRANCHISE_CAP,
    members: /^(Super Mario|Mario|Luigi|Mario Kart|Prinses Peach|Bowser|Yoshi|Donkey Kong|Toad|Wario)$/,
  },
  {
    name: "Pokémon",
    cap: FRANCHISE_CAP,
    members: /^(Pokémon|Pikachu|Pokébal|Ash|Bulbasaur|Charmander|Squirtle|Eevee)$/,
  },
  {
    name: "Sesamstraat",
    cap: FRANCHISE_CAP,
    members: /^(Sesamstraat|Bert en Ernie|Bert|Ernie|Elmo|Koekiemonster|Pino|Tommie|Grover)$/,
  },
  {
    name: "De Smurfen",
    cap: FRANCHISE_CAP,
    members: /^(De Smurfen|Peyo|Grote Smurf|Smurfin|Gargamel|Brilsmurf|Smulsmurf)$/,
  },
  {
    name: "Efteling",
    cap: FRANCHISE_CAP,
    members: /^(Efteling|Holle Bolle Gijs|Langnek|Pardoes|Sprookjesboom|Droomvlucht)$/,
  },
  {
    name: "Toy Story",
    cap: FRANCHISE_CAP,
    members: /^(Toy Story|Buzz Lightyear|Woody|Jessie|Forky|Rex de dinosaurus|Bo Peep)$/,
  },
  { name: "Frozen", cap: FRANCHISE_CAP, members: /^(Frozen|Elsa|Anna|Olaf|Kristoff|Sven)$/ },
  {
    name: "De Leeuwenkoning",
    cap: FRANCHISE_CAP,
    members: /^(De Leeuwenkoning|Simba|Timon en Pumbaa|Scar|Nala|Mufasa|Rafiki)$/,
  },
  { name: "Winnie de Poeh", cap: FRANCHISE_CAP, members: /^(Winnie de Poeh|Teigetje|Knorretje|Iejoor)$/ },
  { name: "Paw Patrol", cap: FRANCHISE_CAP, members: /^(Paw Patrol|Chase|Marshall|Skye|Rubble|Ryder)$/ },
  { name: "Peppa Pig", cap: FRANCHISE_CAP, members: /^(Peppa Pig|George Pig|Suzy Schaap)$/ },
  {
    name: "koningshuizen",
    cap: 12,
    members:
      /^(Koning|Koningin|Prins|Prinses) (Willem-Alexander|Máxima|Amalia|Alexia|Ariane|Beatrix|Juliana|Wilhelmina|Bernhard|Claus|Filip|Mathilde|Elisabeth|Albert II|Paola|Boudewijn|Fabiola|Elizabeth II|Charles III|Diana|William|Harry|Victoria)$/,
  },
  {
    name: "voetbalclubs",
    cap: 12,
    members: names([
      "Ajax",
      "PSV",
      "Feyenoord",
      "AZ",
      "FC Twente",
      "FC Utrecht",
      "Vitesse",
      "sc Heerenveen",
      "FC Groningen",
      "NEC",
      "Go Ahead Eagles",
      "Sparta Rotterdam",
      "ADO Den Haag",
      "Willem II",
      "NAC Breda",
      "Club Brugge",
      "RSC Anderlecht",
      "Standard Luik",
      "KRC Genk",
      "KAA Gent",
      "Royal Antwerp FC",
      "Cercle Brugge",
      "KV Mechelen",
      "Union Sint-Gillis",
      "Real Madrid",
      "FC Barcelona",
      "Manchester United",
      "Manchester City",
      "Liverpool FC",
      "Chelsea",
      "Arsenal",
      "Bayern München",
      "Borussia Dortmund",
      "Juventus",
      "AC Milan",
      "Paris Saint-Germain",
      "Inter",
    ]),
  },
  {
    name: "partijen",
    cap: 12,
    members: names([
      "VVD",
      "PvdA",
      "GroenLinks",
      "GroenLinks-PvdA",
      "CDA",
      "D66",
      "PVV",
      "SP",
      "ChristenUnie",
      "SGP",
      "Partij voor de Dieren",
      "Forum voor Democratie",
      "BoerBurgerBeweging",
      "JA21",
      "Volt",
      "DENK",
      "NSC",
      "N-VA",
      "Vlaams Belang",
      "Vooruit",
      "CD&V",
      "Open Vld",
      "Anders",
      "PVDA",
      "MR",
      "PS",
    ]),
  },
  {
    name: "biermerken",
    cap: 12,
    members: names([
      "Heineken",
      "Grolsch",
      "Amstel",
      "Hertog Jan",
      "Bavaria",
      "Jupiler",
      "Stella Artois",
      "Duvel",
      "Leffe",
      "Hoegaarden",
      "Westmalle",
      "La Chouffe",
      "Chimay",
      "Orval",
      "Westvleteren",
      "Corona",
      "Carlsberg",
      "Maes",
      "Primus",
    ]),
  },
  {
    name: "omroepen en zenders",
    cap: 12,
    members: names([
      "NOS",
      "NPO",
      "NPO 1",
      "VRT",
      "RTL",
      "RTL 4",
      "VPRO",
      "BNNVARA",
      "AVROTROS",
      "EO",
      "KRO-NCRV",
      "Omroep MAX",
      "Radio 538",
      "Qmusic",
      "3FM",
      "Radio 2",
      "Studio Brussel",
      "MNM",
      "Sky Radio",
      "Ketnet",
      "SBS6",
      "VTM",
      "Canvas",
      "MTV",
      "Discovery Channel",
      "Eén",
      "VTM 2",
      "Play4",
    ]),
  },
  {
    name: "kerst",
    cap: 12,
    members:
      /^(Kerst.*|Foute kersttrui|Last Christmas|All I Want for Christmas Is You|White Christmas|Stille nacht|Jingle Bells)$/,
  },
];

/** The entries of each cluster in the pack, largest first. */
export function clusterSizes(texts: readonly string[]): { cluster: Cluster; members: string[] }[] {
  const distinct = [...new Set(texts)];
  return CLUSTERS.map((cluster) => ({
    cluster,
    members: distinct.filter((text) => cluster.members.test(text)),
  })).sort((a, b) => b.members.length - a.members.length);
}
