// Start-up on a phone's first open, each figure beside its goal: the shipped
// build served as a static host serves it (scripts/statichost.ts), opened in
// headless Chromium with the mobile profile of web performance audits (150 ms
// round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU four times slower) through
// the developer protocol. A fresh profile per first visit, a reload for the
// repeat visit; bytes are counted at the server, so the worker's downloads
// count too. The same runs without throttling are printed below.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { launch } from "../e2e/support/browser";
import { buildGame } from "../e2e/support/build";
import { PATCH_PATH, patchFiles } from "../scripts/serving";
import { staticHost } from "../scripts/statichost";
import { jsSize } from "./size";
import { median } from "./timing";

/**
 * Set by the environment: a quick run makes three visits per mode instead of five. Both counts are
 * odd, so the median is one visit's real value, such as the third of five after sorting.
 */
const quick = process.env.BENCH_QUICK === "1";
const verbose = process.env.BENCH_VERBOSE === "1";
const RUNS = quick ? 3 : 5;
const TITLE = "screens/title";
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
  // Holds the bytes of sockets that are gone, so the total does not drop when a connection closes.
  let closedBytes = 0;
  const log: Sent[] = [];
  // The socket count last seen per connection. One kept-alive socket carries several answers, so
  // its running count must be split between them.
  const written = new WeakMap<Socket, number>();
  const host = staticHost(siteDir);
  const patches = patchFiles(patchDir);
  const server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0] ?? "/";
    res.on("finish", () => {
      // The socket's count takes the headers in too.
      const socket = req.socket;
      // The difference since the previous answer on this socket is this answer's share: a socket
      // that stood at 3,000 and now stands at 8,000 logs 5,000 bytes.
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
    // The count moves to `closedBytes` in the same step that drops the socket from the set, so
    // `total` counts it exactly once.
    socket.on("close", () => {
      closedBytes += socket.bytesWritten;
      sockets.delete(socket);
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `server.address()` only once
  // the server is listening; the wait must therefore stay ahead of the returned `url`.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  // Reads the sockets themselves instead of the log, so bytes of answers still under way count
  // too. That is what lets `quiet` notice a slow download.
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
    lastSent: () => log.at(-1)?.at ?? 0,
    close: () =>
      new Promise<void>((done) => {
        // `server.close` waits for open connections to end, and the browser may keep some alive,
        // so they are destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}

type Host = Awaited<ReturnType<typeof serveCounting>>;

/** When the title was shown: since navigation, and as a wall-clock time to match the server's log. */
async function titleShownAt(page: Page): Promise<{ since: number; wall: number }> {
  // The function is run inside the page and cannot see this module's constants, so the mark's name
  // goes in as an argument. Undefined keeps the polling going. The time comes from the mark
  // itself, so the 20 ms polling step does not add to the figure.
  const handle = await page.waitForFunction(
    (name) => {
      const at = performance.getEntriesByName(name)[0]?.startTime;
      // `timeOrigin` turns the page-relative time into epoch milliseconds, the same scale as the
      // `Date.now()` values in the server's log; browser and server run on one machine.
      return at === undefined ? undefined : { since: at, wall: performance.timeOrigin + at };
    },
    TITLE,
    { polling: 20, timeout: 60_000 },
  );
  return (await handle.jsonValue()) as { since: number; wall: number };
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

/**
 * Times are milliseconds from navigation to the title. `firstBytes` stops at the title, while
 * `firstAllBytes` runs on until the server is quiet again. `worker` tells whether a service worker
 * took control within the 30 seconds allowed.
 */
interface Visit {
  first: number;
  firstBytes: number;
  firstAllBytes: number;
  repeat: number;
  repeatBytes: number;
  worker: boolean;
}

async function visit(browser: Browser, host: Host, throttled: boolean, show: boolean): Promise<Visit> {
  // A new context starts with an empty cache and no service worker, which is what makes the next
  // load a first visit.
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: "nl-NL",
    serviceWorkers: "allow",
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (throttled) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", MOBILE);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    }
    // Traffic left from an earlier visit must end before the two starting points below are taken,
    // or it would be charged to this one. For the same reason visits cannot overlap on one host.
    await quiet(host);
    const logFrom = host.log.length;
    const start = host.total();
    await page.goto(host.url, { waitUntil: "commit" });
    const title = await titleShownAt(page);
    const first = title.since;
    const firstBytes = host.sentBefore(logFrom, title.wall);
    // Whatever comes after the title: the other groups and the offline cache's install.
    const worker = await page
      .waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30_000 })
      .then(
        () => true,
        () => false,
      );
    // The worker may still be downloading after it takes control. Waiting here completes the first
    // visit's byte count and keeps those downloads out of the repeat visit.
    await quiet(host);
    const firstAllBytes = host.total() - start;
    if (show) {
      console.log("  first visit, each answer sent before or after the title:");
      for (const s of host.log.slice(logFrom)) {
        const when = s.at <= title.wall ? "before" : "after ";
        console.log(`    ${when} ${s.path.padEnd(60)} ${kb(s.bytes)}`);
      }
    }
    const again = host.log.length;
    // BENCH_PROFILE is the path of the output file. Each visit writes to it, so after a run it
    // holds the profile of the last one.
    if (process.env.BENCH_PROFILE) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    // Same context, so the cache and worker of the first visit are kept. Waiting for the commit
    // puts the new document in place before the title is looked for; the old document still has
    // its own title mark.
    await page.reload({ waitUntil: "commit" });
    const repeatTitle = await titleShownAt(page);
    if (process.env.BENCH_PROFILE) {
      const { profile } = await cdp.send("Profiler.stop");
      writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
    }
    const repeat = repeatTitle.since;
    const repeatBytes = host.sentBefore(again, repeatTitle.wall);
    if (show) {
      const times = await page.evaluate(() =>
        performance
          .getEntries()
          .filter((e) => e.entryType === "resource" || e.entryType === "mark" || e.entryType === "navigation")
          .map((e) => {
            const r = e as PerformanceResourceTiming;
            return `${e.entryType.padEnd(10)} ${e.startTime.toFixed(0).padStart(6)} ${(e.startTime + e.duration).toFixed(0).padStart(6)} ${r.transferSize ?? ""} ${e.name.replace(location.origin, "")}`;
          }),
      );
      const nav = await page.evaluate(() => {
        const n = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
        return [
          "workerStart",
          "fetchStart",
          "responseStart",
          "responseEnd",
          "domInteractive",
          "domContentLoadedEventEnd",
        ]
          .map((k) => `${k} ${(n[k as keyof PerformanceNavigationTiming] as number).toFixed(0)}`)
          .join(", ");
      });
      console.log("  repeat visit, navigation: " + nav);
      console.log("  repeat visit, from the page's own timeline:");
      for (const line of times) console.log("    " + line);
    }
    return { first, firstBytes, firstAllBytes, repeat, repeatBytes, worker };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "tarvelo-startup-"));
  try {
    const siteDir = join(work, "site");
    await buildGame({ outDir: siteDir, plain: true });
    const size = jsSize(siteDir);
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
      // Takes the median of each field separately, so two figures in the report may come from
      // different visits. `worker` is a boolean and is counted instead.
      const m = (list: Visit[], key: keyof Omit<Visit, "worker">): number => median(list.map((v) => v[key]));
      console.log(
        `Start-up, shipped build behind a static host, mobile profile (median of ${RUNS} fresh profiles)` +
          (quick ? " (quick run)" : ""),
      );
      console.log(
        row(
          "first visit, navigation to the title taking input",
          `${m(t, "first").toFixed(0)} ms`,
          "<= 1500 ms",
          m(t, "first") <= 1500,
        ),
      );
      console.log(
        row(
          "repeat visit (offline cache in place)",
          `${m(t, "repeat").toFixed(0)} ms`,
          "<= 600 ms",
          m(t, "repeat") <= 600,
        ),
      );
      console.log(
        row(
          "bytes sent before the title, first visit (page and worker)",
          kb(m(t, "firstBytes")),
          "<= 120 KB",
          m(t, "firstBytes") <= 120 * 1024,
        ),
      );
      console.log(
        row("the game's JavaScript, minified + gzipped", kb(size.gzip), "<= 60 KB", size.gzip <= 60 * 1024),
      );
      console.log(
        row("  bytes sent in the whole first visit (page and worker)", kb(m(t, "firstAllBytes")), "", null),
      );
      console.log(row("  bytes sent on the repeat visit", kb(m(t, "repeatBytes")), "", null));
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
        row(
          "  first visit, navigation to the title taking input",
          `${m(p, "first").toFixed(0)} ms`,
          "",
          null,
        ),
      );
      console.log(row("  repeat visit", `${m(p, "repeat").toFixed(0)} ms`, "", null));
    } finally {
      // The browser goes before the server it talks to, and the outer `finally` removes the folder
      // last, once nothing serves from it.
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
