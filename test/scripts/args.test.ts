import { execFile } from "node:child_process";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..", "..");

/** Runs a repository script and resolves with its exit status and error output. */
function run(file: string, args: string[]): Promise<{ status: number; stderr: string }> {
  const loader = file.endsWith(".ts") ? ["--import", "tsx"] : [];
  return new Promise((resolve) => {
    execFile(process.execPath, [...loader, file, ...args], { cwd: ROOT }, (error, _stdout, stderr) => {
      resolve({ status: error ? Number(error.code) : 0, stderr });
    });
  });
}

describe("script command lines", () => {
  // Every one of them would otherwise go on to build, write or publish something.
  it.concurrent.each([
    ["scripts/assets.ts", ["--image"]],
    ["scripts/sheet.ts", ["--out", "x.png"]],
    ["scripts/words.ts", ["--pack", "kids"]],
    ["scripts/words-review.ts", ["--seed", "4"]],
    ["scripts/patch.ts", ["set", "--number", "0", "--verison", "v9"]],
    ["bench/run.mjs", ["--quick"]],
    ["bench/dealcard.bench.mjs", ["--quick"]],
  ])("%s stops at the unknown flag in %j", async (file, args) => {
    const { status, stderr } = await run(file, args);
    expect(status).not.toBe(0);
    expect(stderr).toMatch(/Unknown option '--\w+'/);
  });
});
