// Start-up as players meet it: the first launch through the tutorial, and the
// patch check before the game starts, with a signed patch, a tampered one, no
// patch server at all, and offline after one visit.
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { expectScreen, nextRulesPage, saved, Title, tapAt, toTeams } from "./support/flows";
import { Game, PHONE, untilText } from "./support/game";
import { offer, publish, VERSION_KEY } from "./support/patches";
import { serve } from "./support/server";
import { useSuite } from "./support/suite";
import { playPoint, tapEvery100ms } from "./support/taps";

const suite = useSuite();
/**
 * Holds what open() started in the running test. Games made with Game.openPage are not in it, so
 * those tests close their own page and context.
 */
const games: Game[] = [];

async function open(options: { realClock?: boolean } = {}): Promise<Game> {
  const game = await Game.open(suite.browser, suite.server.url, options);
  games.push(game);
  return game;
}

afterEach(async () => {
  // splice(0) hands over the list and empties it in one step, so the next test starts with none
  // even if a close throws.
  for (const game of games.splice(0)) await game.close();
  // The server and the patch folder are shared by the whole suite. Without this reset a "down" or
  // "hang" mode, or a published patch, would reach the next test's start-up.
  suite.server.patchMode = "serve";
  // force keeps this quiet when the folder does not exist, as some tests publish nothing.
  rmSync(suite.patchDir, { recursive: true, force: true });
});

/**
 * Counts its own runs on the page's global object: undefined means it did not run, 1 that it ran
 * once, 2 that one page ran it twice. The closing semicolon matters, since the compressed-patch
 * test appends more code to it.
 */
const PATCH =
  "globalThis.__patchRuns = (globalThis.__patchRuns || 0) + 1; globalThis.__patchSaw = registry.names().length;";

describe("first launch", () => {
  it("leads from the title through the swiped tutorial to the teams screen", async () => {
    const game = await open();
    expect(game.pageErrors).toEqual([]);
    expect(await saved(game, "showTutorial")).toBeUndefined();
    await game.holdClock();
    // Taps play directly instead of calling toTeams, which would leave the tutorial by its bottom
    // button without swiping.
    await Title.play(game);
    await expectScreen(game, "screens/rules");
    await untilText(game, "Sla over");
    // Seven swipes, for page 1 to 7, lead from the first page to the eighth, where the skip text
    // has given way to the closing one.
    for (let page = 1; page < 8; page++) await nextRulesPage(game);
    await untilText(game, "Begrepen!");
    expect(await game.hasText("Sla over")).toBe(false);
    // A y given as a number is used as it stands; tapAt shifts only a y given as a function of the
    // view's height.
    await tapAt(game, (w) => w / 2, 502);
    await expectScreen(game, "screens/teams");
    expect(await saved(game, "showTutorial")).toBe(true);
    expect(game.errors()).toEqual([]);
    expect(game.pageErrors).toEqual([]);
  });
});

describe("patches at start-up", () => {
  it("runs a signed patch, keeps it, and runs the kept one at the next launch without a download", async () => {
    // Published before the game opens, because the patch check is part of start-up.
    await publish(suite.patchDir, suite.privateKeyPath, PATCH, 1);
    const game = await open();
    expect(await game.page.evaluate(() => (globalThis as { __patchRuns?: number }).__patchRuns)).toBe(1);
    expect(game.logs).toEqual(expect.arrayContaining(["Detected 1", "Download new 1", "Ended with Success"]));
    // Taken before the reload and compared with the count after it. A fixed 1 would not do: the
    // server also answers the suite's other tests, which publish number 1 too.
    const fetched = suite.server.requests.filter((p) => p.endsWith(`${VERSION_KEY}-1.json`)).length;
    await game.reload();
    // A reload starts with a fresh global object, so 1 here is a new run of the kept patch and not
    // the count left from the first launch.
    expect(await game.page.evaluate(() => (globalThis as { __patchRuns?: number }).__patchRuns)).toBe(1);
    expect(game.logs).toContain("Apply current 1");
    expect(suite.server.requests.filter((p) => p.endsWith(`${VERSION_KEY}-1.json`))).toHaveLength(fetched);
    expect(game.pageErrors).toEqual([]);
  });

  it("runs a compressed patch, its decompressor alone fetched for it before the game starts", async () => {
    // Travels inside the patch, so the list is taken at the moment the patch runs: it names the
    // /app/ files loaded by then, not those that came afterwards.
    const codeSoFar =
      'globalThis.__codeAtPatch = performance.getEntriesByType("resource").map((e) => e.name).filter((n) => n.includes("/app/"));';
    await publish(suite.patchDir, suite.privateKeyPath, PATCH + codeSoFar, 1, true);
    // The page's own clock: a held one reports no resource timings.
    const game = await open({ realClock: true });
    expect(await game.page.evaluate(() => (globalThis as { __patchRuns?: number }).__patchRuns)).toBe(1);
    const code = await game.page.evaluate(() => (globalThis as { __codeAtPatch?: string[] }).__codeAtPatch);
    // If the patch did not run, code is undefined and both this check and the next one fail, so an
    // absent list cannot pass for an empty one.
    expect(code?.some((name) => /\/app\/unpack-/.test(name))).toBe(true);
    expect(code?.filter((name) => /\/app\/(screens|links)-/.test(name))).toEqual([]);
    expect(game.logs).toEqual(expect.arrayContaining(["Download new 1", "Ended with Success"]));
    expect(await game.screen()).toBe("screens/title");
    expect(game.pageErrors).toEqual([]);
  });

  it("refuses a tampered patch and starts the game all the same", async () => {
    const file = await publish(suite.patchDir, suite.privateKeyPath, PATCH, 1);
    const patch = JSON.parse(readFileSync(file, "utf8")) as { data: string };
    // Another program of the same length, still valid Base64.
    const forged = Buffer.from(PATCH.replace("+ 1", "+ 9")).toString("base64");
    // Makes sure the swap changes something: had the replacement found no "+ 1", the forged data
    // could equal the published data and the test would prove nothing.
    expect(forged).not.toBe(patch.data);
    // Only data is replaced; the other fields stay as published and so belong to the first
    // program. Had the forged one run, the count would read 9, and the original 1, so undefined
    // below rules out both.
    writeFileSync(file, JSON.stringify({ ...patch, data: forged }));
    const game = await open();
    expect(
      await game.page.evaluate(() => (globalThis as { __patchRuns?: number }).__patchRuns),
    ).toBeUndefined();
    expect(game.logs).toContain("Ended with Nothing to do.");
    expect(game.logs).not.toContain("Ended with Success");
    expect(await game.screen()).toBe("screens/title");
  });

  it("starts without a patch server, well before the five-second time-out", async () => {
    suite.server.patchMode = "down";
    // Measured on the test's own clock from before the page opens, so the five seconds cover the
    // whole launch and not just the patch check.
    const started = Date.now();
    const game = await open();
    expect(Date.now() - started).toBeLessThan(5000);
    expect(game.logs).toContain("Ended with Nothing to do.");
    expect(game.logs).not.toContain("WARNING: Download timed out.");
    expect(game.errors()).toEqual([]);
  });

  it("starts after the time-out when the patch server never answers", async () => {
    suite.server.patchMode = "hang";
    const game = await open();
    expect(game.logs).toContain("WARNING: Download timed out.");
    expect(game.logs).toContain("Ended with Nothing to do.");
  });

  it("offers a wipe that clears the kept patch", async () => {
    await publish(suite.patchDir, suite.privateKeyPath, PATCH, 1);
    const game = await open();
    // Shows that the patch was taken first; otherwise the wipe below would have nothing to clear.
    expect(game.logs).toContain("Ended with Success");
    // Offers -1 in place of a patch number, which the game answers at the next launch by wiping.
    offer(suite.patchDir, -1);
    await game.reload();
    expect(game.logs).toContain("Ended with Wiped clean.");
    // saved gives undefined for a missing key and null for a stored null; the fallback lets either
    // count as cleared.
    expect((await saved(game, "patch_" + VERSION_KEY)) ?? null).toBeNull();
  });
});

describe("offline", () => {
  it("opens every screen on a first visit that goes offline once the title is up", async () => {
    // A server of its own, because the test closes it halfway and the suite's shared one must go
    // on serving the other tests.
    const server = await serve(suite.siteDir, suite.patchDir);
    // With service workers blocked no offline cache can answer, so the screens must open from what
    // the page itself has loaded by the time the title is up.
    const context = await Game.newContext(suite.browser, { serviceWorkers: "block" });
    try {
      const game = await Game.openPage(suite.browser, { context });
      await game.goto(server.url);
      await context.setOffline(true);
      await server.close();
      await game.holdClock();
      await Title.options(game);
      await expectScreen(game, "screens/options");
      await game.key("Escape");
      await expectScreen(game, "screens/title");
      await Title.rules(game);
      await expectScreen(game, "screens/rules");
      await game.key("Escape");
      await expectScreen(game, "screens/title");
      await toTeams(game);
      expect(game.errors()).toEqual([]);
      expect(game.pageErrors).toEqual([]);
      await game.close();
    } finally {
      await context.close();
      // After a passing run this is the second close of the same server, so close has to put up
      // with being called twice. The call is here for a run that fails before the first one.
      await server.close();
    }
  });

  it("starts from the offline cache after one visit", async () => {
    const server = await serve(suite.siteDir, suite.patchDir);
    const context = await Game.newContext(suite.browser);
    try {
      const first = await Game.openPage(suite.browser, { context, realClock: true });
      await first.goto(server.url);
      await first.page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // The first visit's loads went past a worker that was not yet in control; one more fills its cache.
      await first.reload();
      // Leaves half a second for loads still under way to finish before the server goes.
      await first.page.waitForTimeout(500);
      await server.close();
      // With the server closed, this load can only be met from what the browser kept.
      await first.reload();
      expect(await first.screen()).toBe("screens/title");
      expect(first.pageErrors).toEqual([]);
      await first.close();
    } finally {
      await context.close();
      await server.close();
    }
  });
});

/** A BarcodeDetector that reads QR codes, as phones' browsers have (Chromium on Linux has none). */
const NATIVE_QR_READER = `window.BarcodeDetector = class {
  static async getSupportedFormats() { return ["qr_code", "ean_13"]; }
  async detect() { return []; }
};`;

describe("the offline cache and the QR decoder", () => {
  it.each([
    ["reads QR codes itself", true, false],
    ["cannot read QR codes", false, true],
  ])(
    "keeps the QR decoder library only for a browser that cannot read QR codes (%s)",
    async (_, native, kept) => {
      // A new context starts with empty caches, so a decoder kept in one case cannot show up in
      // the other.
      const context = await Game.newContext(suite.browser);
      // Has to be added before the page is opened, as init scripts run ahead of the page's own
      // code and the game must find the reader already there.
      if (native) await context.addInitScript({ content: NATIVE_QR_READER });
      try {
        const game = await Game.openPage(suite.browser, { context, realClock: true });
        await game.goto(suite.server.url);
        const files = await game.page.evaluate(async () => {
          // Resolves once a worker is active, thus past its install step; listing the caches
          // earlier could find them half filled.
          await navigator.serviceWorker.ready;
          const urls: string[] = [];
          for (const name of await caches.keys()) {
            for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
          }
          return urls;
        });
        // Guards the next check: an empty list would also lack the decoder and pass the case that
        // expects none.
        expect(files.some((url) => /\/app\/index-/.test(url))).toBe(true);
        expect(files.some((url) => /\/app\/qrdecoder-/.test(url))).toBe(kept);
        await game.close();
      } finally {
        await context.close();
      }
    },
  );
});

/**
 * Installed in the page: when the tutorial is shown, whether every sprite of it
 * has its picture and the game's faces are loaded, at that very moment.
 */
function watchTutorialWhole(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it; even its Node type is declared inside.
  let hook: unknown;
  // Catches the moment the test hook assigns __tarvelo, so the listener is in place before the
  // screens are shown. The getter hands the value back, so other readers see it as usual.
  Object.defineProperty(window, "__tarvelo", {
    configurable: true,
    get: () => hook,
    set(value: {
      events: { on(name: string, f: (screen: { name: string }) => void): void };
      korvo: unknown;
    }) {
      hook = value;
      value.events.on("screenShown", (screen) => {
        if (screen.name !== "screens/rules") return;
        interface Node {
          components?: Node[];
          grid?: { image: unknown };
          animationSettings?: { imageName?: string };
          font?: string;
          getText?: () => unknown;
        }
        const missing: string[] = [];
        const families = new Set<string>();
        const walk = (node: Node | null): void => {
          if (!node) return;
          // A sprite counts as missing when it has a grid and animation settings but the grid's
          // image is still empty.
          if (node.grid && node.animationSettings && !node.grid.image)
            missing.push(node.animationSettings.imageName ?? "?");
          if (typeof node.getText === "function" && typeof node.font === "string") families.add(node.font);
          for (const child of node.components ?? []) walk(child);
        };
        for (const root of (value.korvo as { objects: { objects: Node[] } }).objects.objects) walk(root);
        // check is false while a face still has to load, so what remains are the families whose
        // text would be drawn in a fallback font.
        const faces = [...families].filter((face) => !document.fonts.check(`16px "${face}"`));
        // Set last, and an object even when both lists are empty, so the test's waitForFunction
        // sees a truthy value as soon as the tutorial has been shown.
        (window as unknown as { __tutorial: unknown }).__tutorial = { missing, faces };
      });
    },
  });
}

describe("a tap at once on a slow connection", () => {
  it("taps play from navigation on and reaches the tutorial whole, once", async () => {
    const context = await Game.newContext(suite.browser, { serviceWorkers: "block" });
    try {
      // Must come before the navigation, or the hook could be assigned without the watcher seeing
      // it.
      await context.addInitScript(watchTutorialWhole);
      const game = await Game.openPage(suite.browser, { context, realClock: true });
      const cdp = await context.newCDPSession(game.page);
      await cdp.send("Network.enable");
      // Throughput is in bytes per second, hence the division by 8: 1.6 * 1024 * 1024 / 8 is about
      // 209,715 down, and 750 * 1024 / 8 is 96,000 up. Latency is in milliseconds.
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
      // Started before goto, so taps already fall while the page is still arriving; finally stops
      // them even when the wait fails.
      const stop = tapEvery100ms(cdp, playPoint(PHONE));
      const seen = await game.page
        .goto(suite.server.url, { waitUntil: "commit" })
        .then(() =>
          game.page.waitForFunction(() => (window as unknown as { __tutorial?: unknown }).__tutorial, null, {
            timeout: 30_000,
          }),
        )
        .finally(stop);
      expect(await seen.jsonValue()).toEqual({ missing: [], faces: [] });
      expect(await game.screen()).toBe("screens/rules");
      // Gives a tap still waiting to be handled time to act, so that a second reaction would show
      // in the checks below.
      await game.page.waitForTimeout(500);
      // The taps that came on while it arrived were heard once: still the tutorial, its first page.
      expect(await game.screen()).toBe("screens/rules");
      expect(await game.hasText("Sla over")).toBe(true);
      expect(game.errors()).toEqual([]);
      expect(game.pageErrors).toEqual([]);
      await game.close();
    } finally {
      await context.close();
    }
  });
});
