// The engine benchmark: serves bench/engine with Vite, opens it in headless
// Chromium and prints engine against hand-written Canvas 2D frame times, heap
// growth, context calls per sprite and the cost of fitting texts.
// BENCH_QUICK=1 runs fewer frames; CHROMIUM=path picks the browser.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { chromium } from "playwright-core";
import { createServer } from "vite";

// Takes no arguments: anything given is a mistake.
parseArgs({ strict: true });

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");
const quick = process.env.BENCH_QUICK === "1";
const SIZES = [1000, 5000, 20000];
const HEAP_FRAMES = 600;
const RATIO_GOAL = 1.25;
/** Below this the heap counts as not growing: timer and bookkeeping noise of the page itself. */
const HEAP_NOISE = 64 * 1024;
/** The scene whose retained heap is reported (a figure without a goal: the 8 MB goal was withdrawn). */
const SCENE_N = 20000;

function executable() {
  // The first path that exists wins. A CHROMIUM path that does not exist is passed over without a
  // message, and the system browsers are tried next.
  for (const path of [process.env.CHROMIUM, "/usr/bin/chromium", "/usr/bin/chromium-browser"]) {
    if (path && existsSync(path)) return path;
  }
  throw new Error("No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM");
}

/**
 * Sorts a copy, as sort works in place. Quantiles pick an existing value instead of interpolating:
 * of 600 frames the median is index 300 and p95 index 570, and the cap keeps q = 1 inside the
 * array. The fps comes from the mean, so a few very slow frames lower it while the median hardly
 * moves.
 */
function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  return { median: at(0.5), p95: at(0.95), fps: 1000 / mean };
}

const ms = (v) => v.toFixed(v < 10 ? 3 : 1);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The first row sets the number of columns, so later rows need as many cells. Each column is as
 * wide as its longest cell, heading included.
 */
function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
  return rows.map((r) => r.map((cell, c) => String(cell).padEnd(widths[c])).join("  ")).join("\n");
}

async function main() {
  const server = await createServer({
    root: repo,
    configFile: join(repo, "vite.config.ts"),
    logLevel: "error",
    // Cross-origin isolation gives performance.now() microseconds instead of 0.1 ms steps.
    server: {
      host: "127.0.0.1",
      port: 0,
      strictPort: false,
      // Others edit the sources while the benchmark runs: no reloads mid-measurement.
      hmr: false,
      watch: null,
      headers: {
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "require-corp",
      },
    },
    optimizeDeps: { entries: ["bench/engine/index.html"] },
  });
  await server.listen();
  // Port 0 lets the system pick a free port, so the number is known once listen has finished.
  const address = server.httpServer.address();
  const base = `http://127.0.0.1:${address.port}/`;

  const args = ["--headless", "--disable-gpu"];
  // Chromium does not start with its sandbox as root, which is common in containers. Windows has
  // no getuid, hence the optional call.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser = await chromium.launch({ executablePath: executable(), headless: true, args });
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 700 } });
    page.on("pageerror", (error) => console.error("page error:", error.message));
    await page.goto(base + "bench/engine/index.html");
    // The page assigns window.bench in its last statement, so once it is there both scenes and
    // every function called below exist.
    await page.waitForFunction(() => window.bench !== undefined, null, { timeout: 60000 });
    const cdp = await page.context().newCDPSession(page);
    // Typed arrays keep their bytes outside the JavaScript heap: counted too, so the hand-written loop's show.
    const heap = async () => {
      // Counts backing storage as zero when the browser does not report it.
      const usage = await cdp.send("Runtime.getHeapUsage");
      return usage.usedSize + (usage.backingStorageSize ?? 0);
    };
    const gc = () => cdp.send("HeapProfiler.collectGarbage");

    const results = [];
    for (const noop of [true, false]) {
      for (const n of SIZES) {
        // Real drawing gets fewer frames as N grows, within a floor and a cap. In a full run
        // 200000 / N gives 200 frames at 1000 sprites, 40 at 5000, and 10 at 20000, which the
        // floor raises to 20. A quick run gives 40, 8 and 6.
        const count = noop
          ? quick
            ? 120
            : 600
          : Math.max(quick ? 6 : 20, Math.min(600, Math.round((quick ? 40000 : 200000) / n)));
        await page.evaluate(([n, noop]) => window.bench.prepare(n, noop), [n, noop]);
        // Up to 60 warm-up frames whose times are thrown away, so that the timed call below does
        // not start on cold code.
        await page.evaluate((c) => window.bench.frames(c), Math.min(60, count));
        const timing = await page.evaluate((c) => window.bench.frames(c), count);
        const row = {
          mode: noop ? "no-op drawImage" : "real drawing",
          n,
          count,
          engine: stats(timing.engine),
          hand: stats(timing.hand),
        };
        if (noop) {
          for (const side of ["engine", "hand"]) {
            await gc();
            // The baseline is read just after a collection. The second reading comes before the
            // next one, so growth includes garbage the frames left behind, while retained, read
            // after collecting again, is what stays reachable. Growth can come out negative if the
            // browser collects by itself during the run.
            const before = await heap();
            await page.evaluate(([side, frames]) => window.bench.run(side, frames), [side, HEAP_FRAMES]);
            const after = await heap();
            await gc();
            const retained = (await heap()) - before;
            // Stored as engineHeap or handHeap. Rows with real drawing get neither, which the
            // report shows as a dash.
            row[side + "Heap"] = { growth: after - before, retained };
          }
        }
        results.push(row);
        console.log(`  measured ${row.mode}, N = ${n} (${count} frames each)`);
      }
    }

    // What a scene keeps alive: the heap with it built and run, less the heap with neither scene.
    const sceneHeap = {};
    for (const side of ["engine", "hand", "caller"]) {
      // A count of zero empties all three scenes, so each side's figure starts from the same bare
      // page and does not include the scene measured before it.
      await page.evaluate(() => window.bench.alone("engine", 0));
      await gc();
      const before = await heap();
      await page.evaluate(([side, n]) => window.bench.alone(side, n), [side, SCENE_N]);
      await gc();
      sceneHeap[side] = (await heap()) - before;
    }

    // The loop above ends with the engine and hand scenes empty. Without this rebuild the sampling
    // would run frames with no sprites, and calls() would divide its tallies by zero.
    await page.evaluate((n) => window.bench.prepare(n, true), 1000);

    // Where the engine's frames allocate, sampled, counting what minor GCs already collected.
    // Before the call count: its wrappers on the context leave it a slower kind of object.
    await page.evaluate(() => window.bench.run("engine", 60));
    await cdp.send("HeapProfiler.startSampling", {
      samplingInterval: 512,
      includeObjectsCollectedByMinorGC: true,
      includeObjectsCollectedByMajorGC: true,
    });
    await page.evaluate((f) => window.bench.run("engine", f), quick ? 100 : HEAP_FRAMES);
    const { profile } = await cdp.send("HeapProfiler.stopSampling");
    const sites = new Map();
    // Adds up each node's own bytes, leaving out those of its callees. A function reached along
    // several call paths appears as several nodes, which the shared key merges into one site.
    // Nodes outside /lib/ are not counted, but their children are still visited, as engine code
    // may sit below them. The protocol numbers lines from zero, hence the + 1.
    const walk = (node) => {
      const f = node.callFrame;
      if (node.selfSize > 0 && f.url.includes("/lib/")) {
        const key = `${f.functionName || "(anonymous)"} ${f.url.split("/lib/")[1]}:${f.lineNumber + 1}`;
        sites.set(key, (sites.get(key) ?? 0) + node.selfSize);
      }
      for (const child of node.children) walk(child);
    };
    walk(profile.head);
    const allocFrames = quick ? 100 : HEAP_FRAMES;
    const calls = await page.evaluate(() => window.bench.calls());
    const text = await page.evaluate((c) => window.bench.textBench(c), quick ? 20 : 60);

    const rows = [
      [
        "mode",
        "N",
        "engine median/p95 ms",
        "hand median/p95 ms",
        "ratio median (p95)",
        "goal",
        "fps engine/hand",
        "heap engine: growth, retained",
        "heap hand",
      ],
    ];
    for (const r of results) {
      // Engine over hand-written, so above 1 the engine is slower: 5 ms against 4 ms gives 1.25,
      // which still meets the goal.
      const ratio = r.engine.median / r.hand.median;
      const ratio95 = r.engine.p95 / r.hand.p95;
      // The goal applies to the no-op rows with 5000 and 20000 sprites. The other rows print their
      // ratio without a verdict.
      const judged = r.mode.startsWith("no-op") && r.n >= 5000;
      const goal = judged ? `<= ${RATIO_GOAL} ${ratio <= RATIO_GOAL ? "met" : "MISSED"}` : "-";
      const heapCell = (h) => (h ? `${kb(h.growth)}, ${kb(h.retained)}` : "-");
      rows.push([
        r.mode,
        r.n,
        `${ms(r.engine.median)} / ${ms(r.engine.p95)}`,
        `${ms(r.hand.median)} / ${ms(r.hand.p95)}`,
        `${ratio.toFixed(2)} (${ratio95.toFixed(2)})`,
        goal,
        `${r.engine.fps.toFixed(0)} / ${r.hand.fps.toFixed(0)}`,
        heapCell(r.engineHeap),
        heapCell(r.handHeap),
      ]);
    }
    console.log(
      "\nSprites: script time per frame (update and draw; with real drawing the raster is forced inside it)",
    );
    console.log(table(rows));
    // Rows without heap figures pass. In the others the engine must keep both growth and retained
    // bytes under the noise limit; the hand-written loop's figures are printed but not judged.
    const heapOk = results.every(
      (r) => !r.engineHeap || (r.engineHeap.growth < HEAP_NOISE && r.engineHeap.retained < HEAP_NOISE),
    );
    console.log(
      `Heap over ${HEAP_FRAMES} frames: goal no growth (< ${kb(HEAP_NOISE)}): ${heapOk ? "met" : "MISSED"}`,
    );

    const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    console.log(
      `Retained heap of a scene of ${SCENE_N.toLocaleString("en")} sprite entities: engine ${mb(sceneHeap.engine)} ` +
        `(${(sceneHeap.engine / SCENE_N).toFixed(0)} bytes each; no goal); hand-written loop ${mb(sceneHeap.hand)}`,
    );
    // The caller scene holds the same records per sprite but builds no engine objects from them,
    // so the difference is what the engine adds.
    const own = sceneHeap.engine - sceneHeap.caller;
    console.log(
      `  of which the scene's own records (settings, vectors, component lists, movers, sprite settings and ` +
        `animations, as made before the engine fills them in): ${mb(sceneHeap.caller)} ` +
        `(${(sceneHeap.caller / SCENE_N).toFixed(0)} bytes each); the engine's: ${mb(own)} ` +
        `(${(own / SCENE_N).toFixed(0)} bytes each)`,
    );

    console.log("\nContext calls per sprite per frame (N = 1,000)");
    // calls() leaves out operations that were never called, so the two sides can have different
    // keys. The columns are the union of both, and a missing key prints as 0.00.
    const ops = [...new Set([...Object.keys(calls.engine), ...Object.keys(calls.hand)])];
    const total = (side) => Object.values(side).reduce((s, v) => s + v, 0);
    console.log(
      table([
        ["", ...ops, "total"],
        ["engine", ...ops.map((op) => (calls.engine[op] ?? 0).toFixed(2)), total(calls.engine).toFixed(2)],
        ["hand", ...ops.map((op) => (calls.hand[op] ?? 0).toFixed(2)), total(calls.hand).toFixed(2)],
      ]),
    );

    console.log(`\nEngine allocation per frame at N = 1,000 by site (sampled over ${allocFrames} frames)`);
    // Keeps the eight largest sites. Their sampled totals are divided by the frames run while
    // sampling, so the figures are estimates per frame.
    const top = [...sites.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(
      table([
        ["site", "bytes per frame"],
        ...top.map(([site, bytes]) => [site, (bytes / allocFrames).toFixed(0)]),
      ]),
    );

    console.log("\nText.setText, 40 characters, maxWidth and maxHeight in force");
    console.log(
      table([
        ["case", "median ms"],
        [`new text (fitted to ${text.fontSize} px)`, ms(text.fresh)],
        ["text already in the cache", ms(text.cached)],
      ]),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

// The explicit exit matters when the browser fails to launch: that happens before the try block,
// with the Vite server already listening, which would keep the process alive.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
