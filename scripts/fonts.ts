// The shipped fonts cut down to the characters the game can show: every text of
// the text tables and word packs, Latin-1 and Latin Extended-A for names and own
// packs (anything else falls back to the system's face), with only the features a
// browser applies by default and without hinting instructions, which no screen's
// text sizes need. The progress text's face only ever shows "Loading n/m".
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import subsetFont from "subset-font";

/** The layout features browsers turn on for plain text: the look of every text drawn. */
const DEFAULT_FEATURES = ["ccmp", "locl", "mark", "mkmk", "kern", "liga", "clig", "calt", "rlig", "rvrn"];
/** Printable ASCII, Latin-1 and Latin Extended-A. */
const RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
];
/** What the preloader's progress text draws in the face "font". */
const PROGRESS_CHARACTERS = "Loading 0123456789/";

function strings(value: unknown, out: Set<string>): void {
  if (typeof value === "string") for (const c of value) out.add(c);
  else if (Array.isArray(value)) for (const item of value) strings(item, out);
  else if (typeof value === "object" && value !== null)
    for (const item of Object.values(value)) strings(item, out);
}

function jsonFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsonFiles(path);
    return entry.name.endsWith(".json") && path.includes(`${join("json", "")}`) ? [path] : [];
  });
}

/** Every character a Lato text of the game may show, from the JSON files under `assetsDir` and the ranges. */
function shownCharacters(assetsDir: string): string {
  const found = new Set<string>();
  for (const [from, to] of RANGES) for (let c = from; c <= to; c++) found.add(String.fromCodePoint(c));
  for (const file of jsonFiles(assetsDir)) strings(JSON.parse(readFileSync(file, "utf8")), found);
  found.delete("\n");
  return [...found].sort().join("");
}

/** The WOFF2 subset of a TrueType master for the given characters. */
export function subsetWoff2(master: Buffer, characters: string): Promise<Buffer> {
  return subsetFont(master, characters, {
    targetFormat: "woff2",
    keepFeatures: DEFAULT_FEATURES,
    noHinting: true,
  });
}

/** The characters to keep for the face of a font file: the progress text's, or everything shown. */
export function charactersFor(fontFile: string, assetsDir: string): string {
  return /(^|[\\/])font\.(ttf|woff2)$/.test(fontFile) ? PROGRESS_CHARACTERS : shownCharacters(assetsDir);
}
