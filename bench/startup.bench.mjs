// The start-up benchmark on a phone's mobile connection, written in TypeScript
// beside this file (startup.ts); this wrapper runs it under tsx.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");
const result = spawnSync(join(repo, "node_modules", ".bin", "tsx"), [join(repo, "bench", "startup.ts")], {
  stdio: "inherit",
  cwd: repo,
});
process.exit(result.status ?? 1);
