// Runs the word-dealing benchmark (TypeScript, loaded through tsx).

import { parseArgs } from "node:util";
import { register } from "tsx/esm/api";

// Takes no arguments: anything given is a mistake.
parseArgs({ strict: true });

register();
await import("./dealcard/dealcard.ts");
