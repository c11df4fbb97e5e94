// Runs the own-pack benchmark (TypeScript, loaded through tsx).
import { register } from "tsx/esm/api";

register();
await import("./ownpacks/ownpacks.ts");
