// The screen texts of own packs: placeholders filled in, and a clear sentence
// for every way a pack can be refused.
import { Localization } from "./localization";
import type { OwnPackProblem } from "./ownpacks";
import { PACK_LIMITS } from "./packformat";

/** The text of `key` with each {NAME} replaced by its value, at every place it stands. */
export function packText(key: string, values: Record<string, string | number> = {}): string {
  const found = Localization.getText(key);
  let text = typeof found === "string" ? found : key;
  // One pass over the table's own text, so a value holding "{COUNT}" stays as typed.
  text = text.replace(/\{([A-Z]+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
  return text;
}

export function problemText(problem: OwnPackProblem): string {
  const key = "pack-problem-" + problem.kind;
  switch (problem.kind) {
    case "nameTooLong":
      return packText(key, { LENGTH: problem.length, MAX: PACK_LIMITS.nameLength });
    case "entryTooLong":
      return packText(key, { ENTRY: problem.entry, LENGTH: problem.length, MAX: PACK_LIMITS.entryLength });
    case "tooFew":
      return packText(key, { COUNT: problem.count, MAX: PACK_LIMITS.minEntries });
    case "tooMany":
      return packText(key, { COUNT: problem.count, MAX: PACK_LIMITS.maxEntries });
    case "linkTooLong":
      return packText(key, { MAX: PACK_LIMITS.maxEntries, LENGTH: PACK_LIMITS.entryLength });
    case "tooManyPacks":
      return packText(key, { MAX: PACK_LIMITS.maxPacks });
    default:
      return packText(key);
  }
}
