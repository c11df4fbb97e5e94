// Runs the name-fitting benchmark (TypeScript, loaded through tsx).
import { register } from "tsx/esm/api";

register();
await import("./textfit/textfit.ts");
