// Runs the word-dealing benchmark (TypeScript, loaded through tsx).
import { register } from "tsx/esm/api";

register();
await import("./dealcard/dealcard.ts");
