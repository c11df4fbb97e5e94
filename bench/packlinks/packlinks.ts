// Opening a pack link as a player meets it: the fragment reader on fragments
// of up to 20 MB (broken, hostile and the largest valid ones). Each is read in
// a fresh process: the first read's time, the median of the next ones, and the
// peak memory the first read adds (resident memory at its peak over the
// resident memory just before). Goal: each refused or accepted within 100 ms
// and under 50 MB more memory.

import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { PACK_LIMITS } from "../../game/modules/packformat";
import { compressPieces } from "../../test/helpers/lzwrite";
import { median } from "../timing";

const GOAL_MS = 100;
const GOAL_MB = 50;
const quick = process.env.BENCH_QUICK === "1";
const WARM_ROUNDS = quick ? 3 : 10;

/**
 * The child's report to the parent, sent as one JSON object. `peakMb` is null, not 0, where the
 * peak could not be measured, and JSON carries that null across.
 */
interface Reading {
  verdict: string;
  firstMs: number;
  warmMs: number;
  peakMb: number | null;
}

/**
 * Takes the number from a line of the process's own status: "VmHWM:   51200 kB" gives 51200. VmRSS
 * is what is resident now, VmHWM the highest it has been. Without that file or field the result is
 * null.
 */
function residentKb(field: "VmRSS" | "VmHWM"): number | null {
  try {
    const status = readFileSync("/proc/self/status", "utf8");
    const found = new RegExp(field + ":\\s+(\\d+)").exec(status);
    return found ? Number(found[1]) : null;
  } catch {
    return null;
  }
}

/** Child: reads one fragment from a file and reports on stdout. */
async function readOne(file: string): Promise<void> {
  const { readPackFragment } = await import("../../game/modules/packformat");
  // Loaded before the baseline is taken, so the memory of the text itself stays out of the peak
  // figure.
  const fragment = readFileSync(file, "utf8");
  const gc = (globalThis as { gc?: () => void }).gc;
  // `gc` exists only under --expose-gc, which main passes. Garbage still resident at the baseline
  // would raise it and make the growth look smaller.
  gc?.();
  gc?.();
  let before: number | null = null;
  try {
    // Resets the peak to what is resident now (Linux).
    writeFileSync("/proc/self/clear_refs", "5");
    // Taken only after the reset succeeds. If the write throws, the old peak still stands, so the
    // figure is dropped instead of reported wrongly.
    before = residentKb("VmRSS");
  } catch {
    before = null;
  }
  const start = performance.now();
  const read = readPackFragment(fragment);
  const firstMs = performance.now() - start;
  // Must come before the repeat reads below, which could push the high-water mark further.
  const peak = residentKb("VmHWM");
  const verdict =
    "kind" in read
      ? "none"
      : read.ok
        ? `accepted, ${read.pack.words.length} entries`
        : `refused: ${read.problem.kind}`;
  const samples: number[] = [];
  for (let i = 0; i < WARM_ROUNDS; i++) {
    const t = performance.now();
    readPackFragment(fragment);
    samples.push(performance.now() - t);
  }
  const reading: Reading = {
    verdict,
    firstMs,
    warmMs: median(samples),
    peakMb: before !== null && peak !== null ? (peak - before) / 1024 : null,
  };
  // The parent parses the whole of stdout as JSON, so nothing else may be printed in the child.
  process.stdout.write(JSON.stringify(reading));
}

/**
 * Repeatable numbers, so each run measures the same fragments. Seed 17 first gives 17 * 48271 =
 * 820607. Products stay under about 1.04e14, within exact integer range. A seed of 0 would give 0
 * forever.
 */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 48271) % 0x7fffffff;
    return s;
  };
}

/**
 * Fills name, entry count and entry length to their limits. Lengths count calls of `char`, so a
 * character beyond the BMP takes two string units. All words draw on one generator and therefore
 * differ.
 */
function randomPack(char: (next: () => number) => string): string {
  const next = seeded(17);
  const word = (n: number) => Array.from({ length: n }, () => char(next)).join("");
  return JSON.stringify({
    name: word(PACK_LIMITS.nameLength),
    words: Array.from({ length: PACK_LIMITS.maxEntries }, () => word(PACK_LIMITS.entryLength)),
  });
}

/** A letter of one of the BMP's scripts, Latin to Hangul, that NFC keeps as one character. */
function bmpLetter(next: () => number): string {
  // Draws again until a character passes. The range ends at 0x100 + 0xd6a3 = 0xd7a3, the last
  // Hangul syllable, just short of the surrogates.
  for (;;) {
    const c = String.fromCharCode(0x100 + (next() % 0xd6a4));
    if (/^\p{L}$/u.test(c) && c.normalize("NFC") === c) return c;
  }
}

function cases(): [string, string][] {
  const link = (json: string) => "pack=" + compressPieces([json]);
  // The slice drops the brackets, leaving a bare comma-separated list that can be repeated inside
  // another array. The closing "Kat" in that case follows the last comma and keeps the JSON valid.
  const five = JSON.stringify(["Oma Truus", "De camping", "Frietje speciaal", "Zwemles", "Kerstboom"]).slice(
    1,
    -1,
  );
  // Low surrogates only (0xdc00 to 0xdfff), so no two neighbours can form a pair and
  // JSON.stringify escapes each one.
  const lone = (next: () => number) => String.fromCharCode(0xdc00 + (next() % 1024));
  return [
    ["20 MB of one letter", "pack=" + "A".repeat(20_000_000)],
    ["20 MB of escaped characters (%24)", "pack=" + "%24".repeat(6_666_666)],
    [
      "1.5 MB of random link characters",
      "pack=" + Array.from({ length: 1_499_000 }, (_, i) => "ABCdef0123+-$"[(i * 7919) % 13]).join(""),
    ],
    ["a link that expands to 300 million characters", "pack=" + compressPieces([{ run: "x", times: 3e8 }])],
    [
      "a pack with one entry of 100 million characters",
      "pack=" +
        compressPieces([
          '{"name":"Groot","words":["Kat","Hond","Vis","Muis","',
          { run: "e", times: 1e8 },
          '"]}',
        ]),
    ],
    [
      "2.5 million entries, five words over and over",
      "pack=" + compressPieces(['{"name":"Vijf","words":[', { text: five + ",", times: 500_000 }, '"Kat"]}']),
    ],
    [
      "600,000 one-letter entries",
      link(
        JSON.stringify({ name: "Veel", words: Array.from({ length: 600_000 }, (_, i) => "abcde"[i % 5]) }),
      ),
    ],
    [
      "5,000 everyday entries",
      link(
        JSON.stringify({
          name: "Groot",
          words: Array.from({ length: 5000 }, (_, i) => `Woord nummer ${i} van het pakket`),
        }),
      ),
    ],
    [
      "largest pack: 5,000 entries of 83 random Chinese characters",
      link(randomPack((next) => String.fromCharCode(0x4e00 + (next() % 20000)))),
    ],
    ["largest pack: 5,000 entries of 83 random letters of all scripts", link(randomPack(bmpLetter))],
    [
      "longest JSON: 5,000 entries of 83 characters beyond the BMP or quotes",
      link(randomPack((next) => (next() % 3 === 0 ? '"' : String.fromCodePoint(0x20000 + (next() % 20000))))),
    ],
    ["5,000 entries of 83 lone surrogates (an escape of six each)", link(randomPack(lone))],
  ];
}

function main(): void {
  // Children start from the .mjs wrapper, since it registers tsx before loading this TypeScript
  // module.
  const here = fileURLToPath(new URL("../packlinks.bench.mjs", import.meta.url));
  const work = mkdtempSync(join(tmpdir(), "tarvelo-packlinks-"));
  let missed = 0;
  try {
    console.log(
      `reading a pack link's fragment; first read in a fresh process, then the median of ${WARM_ROUNDS};` +
        ` goal < ${GOAL_MS} ms and < ${GOAL_MB} MB each`,
    );
    for (const [label, fragment] of cases()) {
      const file = join(work, "fragment.txt");
      // Passed through a file because 20 million characters do not fit on a command line. Each
      // case overwrites it, which works because spawnSync waits for the child to end.
      writeFileSync(file, fragment);
      const child = spawnSync(process.execPath, ["--expose-gc", here, "--read", file], {
        encoding: "utf8",
        maxBuffer: 1 << 20,
      });
      // A child killed by a signal or for exceeding maxBuffer has status null, so it also ends the
      // benchmark here.
      if (child.status !== 0) throw new Error(label + ": " + child.stderr);
      const reading = JSON.parse(child.stdout) as Reading;
      // Only the first read is judged; later reads are just printed. Both bounds are strict, and
      // unmeasured memory counts as met.
      const ok = reading.firstMs < GOAL_MS && (reading.peakMb === null || reading.peakMb < GOAL_MB);
      if (!ok) missed++;
      const size =
        fragment.length >= 1e6
          ? (fragment.length / 1e6).toFixed(2) + " M"
          : (fragment.length / 1e3).toFixed(1) + " k";
      const memory = reading.peakMb === null ? "n/a" : "+" + reading.peakMb.toFixed(1) + " MB";
      console.log(
        `${label} (${size} characters): ${reading.verdict}\n` +
          `    time to refuse or accept, first read ${reading.firstMs.toFixed(1)} ms (goal < ${GOAL_MS} ms),` +
          ` later reads ${reading.warmMs.toFixed(1)} ms; peak extra memory ${memory} (goal < ${GOAL_MB} MB): ${ok ? "met" : "MISSED"}`,
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  // A miss is only printed: the exit status stays 0, so run.mjs does not count it as a failure.
  console.log(missed === 0 ? "every fragment within the goal" : `${missed} fragment(s) MISSED the goal`);
}

/**
 * One module plays both roles: with --read and a path it is the child, otherwise the parent that
 * spawns children.
 */
const at = process.argv.indexOf("--read");
if (at >= 0) await readOne(process.argv[at + 1] as string);
else main();
