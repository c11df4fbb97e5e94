// The game's benchmarks, written in TypeScript beside this file (game.ts) to
// share the browser tests' harness; this wrapper runs them under tsx.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";

// Takes no arguments: anything given is a mistake.
parseArgs({ strict: true });

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");
const result = spawnSync(join(repo, "node_modules", ".bin", "tsx"), [join(repo, "bench", "game.ts")], {
  stdio: "inherit",
  cwd: repo,
});
process.exit(result.status ?? 1);
