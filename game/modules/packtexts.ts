// The screen texts of own packs: placeholders filled in, and a clear sentence
// for every way a pack can be refused.
import { t } from "./localization";
import type { OwnPackProblem } from "./ownpacks";
import { PACK_LIMITS } from "./packrules";

export function problemText(problem: OwnPackProblem): string {
  const key = "pack-problem-" + problem.kind;
  switch (problem.kind) {
    case "nameTooLong":
      return t(key, { LENGTH: problem.length, MAX: PACK_LIMITS.nameLength });
    case "entryTooLong":
      return t(key, { ENTRY: problem.entry, LENGTH: problem.length, MAX: PACK_LIMITS.entryLength });
    case "tooFew":
      return t(key, { COUNT: problem.count, MAX: PACK_LIMITS.minEntries });
    case "tooMany":
      return t(key, { COUNT: problem.count, MAX: PACK_LIMITS.maxEntries });
    case "linkTooLong":
      return t(key, { MAX: PACK_LIMITS.maxEntries, LENGTH: PACK_LIMITS.entryLength });
    case "tooManyPacks":
      return t(key, { MAX: PACK_LIMITS.maxPacks });
    default:
      return t(key);
  }
}
