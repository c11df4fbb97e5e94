// The game's own figures, each printed beside its goal: start-up from
// navigation to the title screen taking input (patch check included), script
// time per frame on the play screen with six teams, and the shipped JavaScript
// minified and gzipped (the text table is a data file, not part of it).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launch } from "../e2e/support/browser";
import { buildGame } from "../e2e/support/build";
import { countIn, newGame } from "../e2e/support/flows";
import { Game } from "../e2e/support/game";
import { serve } from "../e2e/support/server";
import { defaultVersionKey, keygen } from "../scripts/patch";
import { jsFilesHolding, jsSize, ownJsSize } from "./size";
import { median } from "./timing";

const quick = process.env.BENCH_QUICK === "1";
const STARTS = quick ? 3 : 9;
const FRAMES = quick ? 120 : 600;

/**
 * Picks an existing value without interpolating: p95 of 600 values is index 570 of the sorted
 * copy. An empty list gives NaN.
 */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

/**
 * A missed goal changes the last word of the line and nothing else; the exit status does not
 * depend on it.
 */
function row(name: string, figure: string, goal: string, ok: boolean): string {
  return `${name.padEnd(58)} ${figure.padEnd(28)} goal ${goal.padEnd(10)} ${ok ? "ok" : "OVER"}`;
}

/** Marks, inside the page, the moment the title screen is current with its buttons listening. */
function markTitleTakingInput(): void {
  // Playwright sends this function to the page as source text, so it cannot use anything from this
  // module. It runs before the game's own scripts, when the hook may not exist yet, and therefore
  // asks again on each animation frame until all three conditions hold.
  const poll = (): void => {
    const hook = (
      window as unknown as {
        __tarvelo?: {
          korvo: { isReady(): boolean; screens: { getCurrentScreen(): { name: string } | null } };
          clickables(): number;
        };
      }
    ).__tarvelo;
    if (
      hook?.korvo.isReady() &&
      hook.korvo.screens.getCurrentScreen()?.name === "screens/title" &&
      hook.clickables() > 0
    ) {
      // performance.now() counts from the start of the page's navigation, so this value is the
      // start-up time itself and needs no subtraction.
      (window as unknown as { __titleAt: number }).__titleAt = performance.now();
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/** Times every frame callback's script with the real clock. */
function timeFrames(): void {
  const times: number[] = [];
  (window as unknown as { __frameTimes: number[] }).__frameTimes = times;
  // Keeps the browser's own function, bound to window because it fails when called without it. The
  // wrapper returns the real request id, so cancelling a frame still works.
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback: FrameRequestCallback): number =>
    raf((t) => {
      const start = performance.now();
      callback(t);
      // One entry per callback, not per display frame: two callbacks in the same frame give two
      // times. A callback that throws adds none.
      times.push(performance.now() - start);
    });
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "tarvelo-bench-"));
  try {
    const plainDir = join(work, "plain");
    // This build is only measured for size. The one that is served and timed is built further down
    // with a public key.
    await buildGame({ outDir: plainDir, plain: true });
    const { own, decoder } = ownJsSize(plainDir);
    // What a first open fetches before the title (the entry, its runtime and the title's file), and the
    // camera reader, which only a first scan fetches.
    const early = /^(index|start|rolldown-runtime)-/;
    const beforeTitle = jsSize(plainDir, early);
    const reader = jsSize(plainDir, /^camera-/);
    // jsQR's option and the scanner's camera request: neither may come before the title.
    const readerEarly =
      jsFilesHolding(plainDir, early, "inversionAttempts") + jsFilesHolding(plainDir, early, "facingMode");

    // With a key configured, as shipped, so that start-up really asks the patch server.
    const { publicKey } = await keygen({
      privateKeyPath: join(work, "keys", "patch-private.jwk"),
      serverDir: join(work, "keys"),
    });
    const siteDir = join(work, "site");
    await buildGame({ outDir: siteDir, publicKey });
    const patchDir = join(work, "patches");
    mkdirSync(patchDir);
    // No patch offered: the start-up still asks the patch server and waits for its answer.
    writeFileSync(join(patchDir, "settings.json"), JSON.stringify({ [defaultVersionKey()]: 0 }));
    const server = await serve(siteDir, patchDir);
    const browser = await launch();
    try {
      const cold: number[] = [];
      const warm: number[] = [];
      for (let i = 0; i < STARTS; i++) {
        // A new context starts without cache or stored data, so its first load is the cold one.
        // The reload in the same context finds what that load left behind and counts as warm.
        const context = await Game.newContext(browser);
        const page = await context.newPage();
        await page.addInitScript(markTitleTakingInput);
        for (const list of [cold, warm]) {
          if (list === cold) await page.goto(server.url);
          else await page.reload();
          // Each navigation gives a new window and runs the init script again, so after the reload
          // this waits for a fresh mark and cannot pick up the cold one.
          await page.waitForFunction(
            () => (window as unknown as { __titleAt?: number }).__titleAt !== undefined,
            null,
            {
              timeout: 20_000,
            },
          );
          list.push(await page.evaluate(() => (window as unknown as { __titleAt: number }).__titleAt));
        }
        await context.close();
      }
      // Read before the play screen's page is opened, so the request must come from one of the
      // timed starts. A single request in any of them is enough.
      const patchChecked = server.requests.some((p) => p === "/tarvelo/data/settings.json");

      const game = await Game.openPage(browser, { realClock: true });
      // Init scripts take effect at the next navigation, so this must come before goto. Added
      // later, it would miss the game's first requests for a frame.
      await game.page.addInitScript(timeFrames);
      await game.goto(server.url);
      await newGame(game, 6);
      await countIn(game);
      await game.page.evaluate(() => {
        // Drops the times of start-up, menus and count-in. The array is emptied in place because
        // the wrapper keeps pushing to this same one; a new array here would stay empty.
        (window as unknown as { __frameTimes: number[] }).__frameTimes.length = 0;
      });
      // Checks every 200 ms instead of on every animation frame, Playwright's default. More frames
      // can arrive between the last check and the copy below, so the report prints the real
      // number.
      await game.page.waitForFunction(
        (n) => (window as unknown as { __frameTimes: number[] }).__frameTimes.length >= n,
        FRAMES,
        { timeout: 60_000, polling: 200 },
      );
      const frames = await game.page.evaluate(() => [
        ...(window as unknown as { __frameTimes: number[] }).__frameTimes,
      ]);
      // Read after the last frame, so that a round which ended during the measurement shows up in
      // the report.
      const screen = await game.screen();
      await game.close();

      const startCold = median(cold);
      const startWarm = median(warm);
      const frame = median(frames);
      console.log("Tarvelo in headless Chromium on 127.0.0.1" + (quick ? " (quick run)" : ""));
      console.log(
        row(
          `start-up to title taking input, fresh profile (median of ${cold.length})`,
          `${startCold.toFixed(0)} ms`,
          "< 500 ms",
          startCold < 500,
        ),
      );
      console.log(
        row(
          `start-up to title taking input, reload (median of ${warm.length})`,
          `${startWarm.toFixed(0)} ms`,
          "< 500 ms",
          startWarm < 500,
        ),
      );
      console.log(`  patch check against the local patch server: ${patchChecked ? "made" : "NOT MADE"}`);
      console.log(
        row(
          `script time per frame, play screen, 6 teams (${frames.length} frames)`,
          `median ${frame.toFixed(3)} ms, p95 ${quantile(frames, 0.95).toFixed(3)} ms`,
          "< 1 ms",
          frame < 1,
        ),
      );
      // The frame figure is meant for the play screen; this line tells the reader when the game
      // had left it by the end.
      if (screen !== "screens/play") console.log(`  (the frames ended on ${screen})`);
      const kb = (part: { gzip: number; raw: number }): string =>
        `${(part.gzip / 1024).toFixed(1)} KB (${(part.raw / 1024).toFixed(0)} KB raw)`;
      console.log(
        row(
          `the game's own JavaScript, minified + gzipped, all files (${own.files} files)`,
          kb(own),
          "<= 72 KB",
          own.gzip <= 72 * 1024,
        ),
      );
      console.log(
        row(
          "  of which the entry and the title (fetched before the title)",
          `${(own.startGzip / 1024).toFixed(1)} KB`,
          "<= 45 KB",
          own.startGzip <= 45 * 1024,
        ),
      );
      // The verdict here is not about size: it holds when neither marker string turned up in the
      // files fetched early.
      console.log(
        row(
          `JS fetched before the title, minified + gzipped (${beforeTitle.files} files)`,
          kb(beforeTitle),
          "no camera reader",
          readerEarly === 0,
        ),
      );
      // Requires exactly one camera file in the build. If its name no longer began with "camera-",
      // the count would be zero and the row would say OVER.
      console.log(
        row(
          `  the camera reader, fetched at the first scan (${reader.files} files)`,
          kb(reader),
          "not before the title",
          reader.files === 1,
        ),
      );
      // Passes when the decoder is a single file of its own and none of its bytes are counted
      // towards the start.
      console.log(
        row(
          "QR decoder library (jsQR), only without BarcodeDetector, at first scan",
          kb(decoder),
          "not before the title",
          decoder.files === 1 && decoder.startGzip === 0,
        ),
      );
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    // Also deletes the private key generated for this run. The outer finally covers failed builds
    // too, where no server or browser was started.
    rmSync(work, { recursive: true, force: true });
  }
}

// Ends the process with status 1 even if something is still open, such as the server when the
// browser fails to launch.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
