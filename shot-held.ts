/*
 * Builds the game, serves it on a free local port and, for a phone and a desktop viewport, each in
 * its own browser context, saves a screenshot taken 1.5 seconds after a tap made while the network
 * is slowed.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { launch } from "./e2e/support/browser";
import { buildGame } from "./e2e/support/build";
import { staticHost } from "./scripts/statichost";

const dir = "/tmp/h25-dist";
await buildGame({ outDir: dir, plain: true });
const host = staticHost(dir);
const server = createServer((req, res) => host(req, res, () => res.writeHead(404).end()));
await new Promise<void>((d) => server.listen(0, "127.0.0.1", d));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
const browser = await launch();
for (const [label, viewport] of [["phone", { width: 360, height: 640 }], ["desktop", { width: 1280, height: 800 }]] as const) {
  const context = await browser.newContext({ viewport, hasTouch: true, deviceScaleFactor: 1, locale: "nl-NL", serviceWorkers: "block" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  // Set before `goto`, so that the page load itself is slowed: at 30000 bytes per second, 90 kB
  // takes at least three seconds.
  await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 400, downloadThroughput: 30000, uploadThroughput: 30000 });
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => performance.getEntriesByName("screens/title").length > 0, null, { timeout: 60000, polling: 50 });
  await page.waitForTimeout(300);
  const box = await page.locator("canvas").boundingBox();
  if (!box) throw new Error("no canvas");
  const x = box.x + box.width / 2;
  // The tap height is a share of the canvas, 392 out of 568, so it scales with the viewport: on a
  // canvas 640 pixels high it lands about 442 below the top.
  const y = box.y + (box.height * 392) / 568;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/h25-held-${label}.png` });
  await context.close();
}
await browser.close();
server.close();
