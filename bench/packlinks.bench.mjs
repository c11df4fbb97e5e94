// Runs the pack-link benchmark (TypeScript, loaded through tsx); each fragment is
// read in a process of its own, so one case's memory cannot hide another's.
import { register } from "tsx/esm/api";

register();
await import("./packlinks/packlinks.ts");
