// Start-up on a phone's first open, each figure beside its goal: the shipped
// build served as a static host serves it (scripts/statichost.ts), opened in
// headless Chromium with the mobile profile of web performance audits (150 ms
// round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU four times slower) through
// the developer protocol. A fresh profile per first visit, a second open in
// the same profile for the repeat visit; bytes are counted at the server, so
// the worker's downloads count too. The same runs without throttling are printed below.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launch } from "../e2e/support/browser";
import { buildGame } from "../e2e/support/build";
import { playPoint, tapEvery100ms } from "../e2e/support/taps";
import { PATCH_PATH, patchFiles } from "../scripts/serving";
import { staticHost } from "../scripts/statichost";
import { ownJsSize } from "./size";
import { median } from "./timing";

const quick = process.env.BENCH_QUICK === "1";
const verbose = process.env.BENCH_VERBOSE === "1";
const RUNS = quick ? 3 : 5;
const TITLE = "screens/title";
/** The tutorial on a first visit, the teams screen on a later one. */
const NEXT_SCREENS = ["screens/rules", "screens/teams"] as const;
/** A 9:16 phone. */
const VIEW = { width: 360, height: 640 };
/** The network is quiet when the server has sent nothing for this long. */
const QUIET_MS = 2000;

/**
 * Throughputs go to the protocol in bytes per second, hence the division by 8: 1.6 Mbit/s becomes
 * 209,715.2 and 750 kbit/s becomes 96,000. Latency is in milliseconds.
 */
const MOBILE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * One finished answer: its path with the status code, the bytes it added to its socket, headers
 * included, and the wall-clock millisecond at which it finished.
 */
interface Sent {
  path: string;
  bytes: number;
  at: number;
}

/**
 * Pads the cells to fixed widths so the report lines up. A null `ok` marks a figure without a goal
 * and leaves the verdict blank; "goal " plus nine characters fills the same 14 columns as the
 * empty goal.
 */
function row(name: string, figure: string, goal: string, ok: boolean | null): string {
  const verdict = ok === null ? "" : ok ? "ok" : "OVER";
  return `${name.padEnd(62)} ${figure.padEnd(22)} ${goal ? "goal " + goal.padEnd(9) : "".padEnd(14)} ${verdict}`;
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/** The built site and a patch folder behind one server that counts every byte it writes. */
async function serveCounting(siteDir: string, patchDir: string) {
  const sockets = new Set<Socket>();
  let closedBytes = 0;
  const log: Sent[] = [];
  const written = new WeakMap<Socket, number>();
  const host = staticHost(siteDir);
  const patches = patchFiles(patchDir);
  const server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0] ?? "/";
    res.on("finish", () => {
      // The socket's count takes the headers in too.
      const socket = req.socket;
      const before = written.get(socket) ?? 0;
      written.set(socket, socket.bytesWritten);
      log.push({ path: `${path} ${res.statusCode}`, bytes: socket.bytesWritten - before, at: Date.now() });
    });
    const notFound = () => res.writeHead(404, { "Content-Type": "text/plain" }).end("not found");
    if (path.startsWith(PATCH_PATH)) patches(req, res, notFound);
    else host(req, res, notFound);
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => {
      closedBytes += socket.bytesWritten;
      sockets.delete(socket);
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const total = (): number => {
    let sum = closedBytes;
    for (const socket of sockets) sum += socket.bytesWritten;
    return sum;
  };
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    total,
    log,
    /** Bytes of the answers sent from log entry `from` on, up to the wall-clock moment `until`. */
    sentBefore: (from: number, until: number) =>
      log.slice(from).reduce((sum, s) => sum + (s.at <= until ? s.bytes : 0), 0),
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}

type Host = Awaited<ReturnType<typeof serveCounting>>;

/** A moment of the page: since navigation, and as a wall-clock time to match the server's log. */
interface Moment {
  since: number;
  wall: number;
}

/** When the title was shown: its "screens/title" mark. */
async function titleShownAt(page: Page): Promise<Moment> {
  const handle = await page.waitForFunction(
    (name) => {
      const at = performance.getEntriesByName(name)[0]?.startTime;
      return at === undefined ? undefined : { since: at, wall: performance.timeOrigin + at };
    },
    TITLE,
    { polling: 20, timeout: 60_000 },
  );
  return (await handle.jsonValue()) as Moment;
}

/**
 * Installed in every page: when the screen that follows the title (the tutorial
 * or the teams screen) is shown, the moment the next frame has been drawn with it.
 */
function watchNextScreen(names: string[]): void {
  const w = window as unknown as { __nextScreen?: { name: string; since: number; wall: number } };
  let shown: string | null = null;
  // Checked every frame: a screen shown before a frame is drawn by it, and that frame is on screen at the next.
  const frame = (): void => {
    if (shown !== null) {
      const now = performance.now();
      w.__nextScreen = { name: shown, since: now, wall: performance.timeOrigin + now };
      return;
    }
    shown = names.find((name) => performance.getEntriesByName(name).length > 0) ?? null;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function nextScreenDrawnAt(page: Page): Promise<Moment & { name: string }> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __nextScreen?: unknown }).__nextScreen,
    null,
    { polling: 20, timeout: 60_000 },
  );
  return (await handle.jsonValue()) as Moment & { name: string };
}

/**
 * Samples the total every 100 ms and restarts the wait at each change, so it takes at least two
 * seconds: bytes last seen 1.5 s in make it return after about 3.5 s. It has no upper limit of its
 * own.
 */
async function quiet(host: Host): Promise<void> {
  let seen = host.total();
  let since = Date.now();
  while (Date.now() - since < QUIET_MS) {
    await new Promise((done) => setTimeout(done, 100));
    const now = host.total();
    if (now !== seen) {
      seen = now;
      since = Date.now();
    }
  }
}

/** The page's performance marks, each with its time since navigation. */
function pageMarks(page: Page): Promise<string> {
  return page.evaluate(() =>
    performance
      .getEntriesByType("mark")
      .map((e) => `${e.name} ${e.startTime.toFixed(0)}`)
      .join(", "),
  );
}

/** One open of the game while play is tapped: the title's mark, the next screen drawn, the bytes before it. */
interface Open {
  title: number;
  next: number;
  nextName: string;
  bytes: number;
}

async function openTapping(page: Page, cdp: CDPSession, host: Host, show: string): Promise<Open> {
  await page.goto("about:blank");
  const logFrom = host.log.length;
  const stop = tapEvery100ms(cdp, playPoint(VIEW));
  try {
    await page.goto(host.url, { waitUntil: "commit" });
    const title = await titleShownAt(page);
    const next = await nextScreenDrawnAt(page).catch(async (error: unknown) => {
      throw new Error(`the next screen never came; marks: ${await pageMarks(page)}; ${String(error)}`);
    });
    const bytes = host.sentBefore(logFrom, next.wall);
    if (show) {
      console.log(`  ${show}, the page's marks: ${await pageMarks(page)}`);
      console.log(`  ${show}, each answer sent before or after the next screen:`);
      for (const s of host.log.slice(logFrom)) {
        const when = s.at <= next.wall ? "before" : "after ";
        console.log(`    ${when} ${s.path.padEnd(60)} ${kb(s.bytes)}`);
      }
    }
    return { title: title.since, next: next.since, nextName: next.name, bytes };
  } finally {
    stop();
  }
}

interface Visit {
  first: Open;
  firstAllBytes: number;
  repeat: Open;
  worker: boolean;
}

async function visit(browser: Browser, host: Host, throttled: boolean, show: boolean): Promise<Visit> {
  const context = await browser.newContext({
    viewport: VIEW,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: "nl-NL",
    serviceWorkers: "allow",
  });
  try {
    // Code run under tsx names its functions through a helper that the page lacks.
    await context.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
    await context.addInitScript(watchNextScreen, [...NEXT_SCREENS]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (throttled) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", MOBILE);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    }
    await quiet(host);
    const start = host.total();
    const first = await openTapping(page, cdp, host, show ? "first visit" : "");
    // Whatever comes after: the rest of the assets and the offline cache's install.
    const worker = await page
      .waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30_000 })
      .then(
        () => true,
        () => false,
      );
    await quiet(host);
    const firstAllBytes = host.total() - start;
    if (show) {
      console.log("  first visit, everything sent:");
      for (const s of host.log.slice(-40)) console.log(`    ${s.path.padEnd(67)} ${kb(s.bytes)}`);
    }
    const repeat = await openTapping(page, cdp, host, show ? "repeat visit" : "");
    return { first, firstAllBytes, repeat, worker };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "tarvelo-startup-"));
  try {
    const siteDir = join(work, "site");
    await buildGame({ outDir: siteDir, plain: true });
    const { own: size, decoder } = ownJsSize(siteDir);
    const patchDir = join(work, "patches");
    mkdirSync(patchDir);
    writeFileSync(join(patchDir, "settings.json"), JSON.stringify({ "v1.0.2": 0 }));
    const host = await serveCounting(siteDir, patchDir);
    const browser = await launch();
    try {
      const results: Record<"throttled" | "plain", Visit[]> = { throttled: [], plain: [] };
      for (const mode of ["throttled", "plain"] as const) {
        for (let i = 0; i < RUNS; i++) {
          results[mode].push(await visit(browser, host, mode === "throttled", verbose && i === 0));
        }
      }
      const t = results.throttled;
      const p = results.plain;
      const m = (list: Visit[], pick: (v: Visit) => number): number => median(list.map(pick));
      const ms = (value: number): string => `${value.toFixed(0)} ms`;
      const firstNext = m(t, (v) => v.first.next);
      const repeatNext = m(t, (v) => v.repeat.next);
      const firstBytes = m(t, (v) => v.first.bytes);
      const firstTitle = m(t, (v) => v.first.title);
      console.log(
        `Start-up, shipped build behind a static host, mobile profile (median of ${RUNS} fresh profiles)` +
          (quick ? " (quick run)" : ""),
      );
      console.log("Play tapped every 100 ms from navigation through the browser's touch input:");
      console.log(
        row("first visit: navigation to the tutorial drawn", ms(firstNext), "<= 1800 ms", firstNext <= 1800),
      );
      console.log(
        row(
          "repeat visit: navigation to the teams screen drawn",
          ms(repeatNext),
          "<= 700 ms",
          repeatNext <= 700,
        ),
      );
      console.log(
        row(
          "first visit: bytes sent before the tutorial (page and worker)",
          kb(firstBytes),
          "<= 150 KB",
          firstBytes <= 150 * 1024,
        ),
      );
      console.log(
        row("first visit: navigation to the title drawn", ms(firstTitle), "<= 1200 ms", firstTitle <= 1200),
      );
      console.log(
        row(
          "the game's own JavaScript, minified + gzipped, all files",
          kb(size.gzip),
          "<= 72 KB",
          size.gzip <= 72 * 1024,
        ),
      );
      console.log(
        row(
          "  of which the entry and the title (fetched before the title)",
          kb(size.startGzip),
          "<= 45 KB",
          size.startGzip <= 45 * 1024,
        ),
      );
      console.log(
        row(
          "QR decoder library, only without BarcodeDetector, at first scan",
          kb(decoder.gzip),
          "not before the title",
          decoder.files === 1 && decoder.startGzip === 0,
        ),
      );
      console.log(
        row("  repeat visit: navigation to the title drawn", ms(m(t, (v) => v.repeat.title)), "", null),
      );
      console.log(
        row("  repeat visit: bytes sent before the teams screen", kb(m(t, (v) => v.repeat.bytes)), "", null),
      );
      console.log(
        row(
          "  bytes sent in the whole first visit (page and worker)",
          kb(m(t, (v) => v.firstAllBytes)),
          "",
          null,
        ),
      );
      const names = new Set(t.flatMap((v) => [v.first.nextName, v.repeat.nextName]));
      console.log(row("  screens reached after the title", [...names].join(", "), "", null));
      console.log(
        row(
          "  first visits whose page the worker controls afterwards",
          `${t.filter((v) => v.worker).length}/${t.length}`,
          "",
          null,
        ),
      );
      console.log("Without throttling, 127.0.0.1:");
      console.log(
        row("  first visit: navigation to the tutorial drawn", ms(m(p, (v) => v.first.next)), "", null),
      );
      console.log(
        row("  repeat visit: navigation to the teams screen drawn", ms(m(p, (v) => v.repeat.next)), "", null),
      );
      console.log(
        row("  first visit: navigation to the title drawn", ms(m(p, (v) => v.first.title)), "", null),
      );
    } finally {
      await browser.close();
      await host.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// Only an error sets exit status 1. A missed goal prints OVER and leaves the status at 0.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
