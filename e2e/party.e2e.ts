// The party pack through a real camera path: guests' codes made on their own
// phones are written as a video that Chromium plays as the host's camera; the
// host's phone reads both into one pack and plays a turn from it. Without a
// camera, or with the camera refused, the host sees why and the link route.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "./support/browser";
import { cardWords, countIn, expectScreen, saved, tapAt, toWordPacks, WordPack } from "./support/flows";
import { DESKTOP, Game, TALL_PHONE } from "./support/game";
import { readQr } from "./support/qr";
import { closeClean, shoot, useSuite } from "./support/suite";
import { writeY4m } from "./support/video";

/**
 * Two kinds of browser are at work here: guests always open in the suite's own, while a host that
 * needs special camera flags gets one from browserWith.
 */
const suite = useSuite();
const work = mkdtempSync(join(tmpdir(), "tarvelo-camera-"));
/**
 * One fixed path joins three steps: beforeAll writes a blank picture to it, the camera test hands
 * it to Chromium as a launch argument, and the same test later overwrites it with the guests'
 * codes.
 */
const VIDEO = join(work, "guests.y4m");
/**
 * Pages and browsers still to be closed. open and browserWith add to these lists and done takes a
 * finished page out, so afterAll finds whatever a failed test left behind.
 */
const games: Game[] = [];
const browsers: Browser[] = [];

const ANNA = ["Oma Truus", "De camping", "Frietje speciaal", "Zwemles"];
/**
 * "zwemles" repeats Anna's "Zwemles" in another case on purpose: the eight words typed must come
 * out as seven in the pack.
 */
const BRAM = ["Kerstboom", "Tante Lies", "zwemles", "Opa's fiets"];

beforeAll(async () => {
  // Chromium opens the file when the camera starts: a blank picture until the guests' codes are in.
  await writeY4m(VIDEO, [await blank()], { width: 640, height: 800, fps: 10, framesEach: 1 });
});

// The order matters: pages first, then the browsers that hold them, and the folder last, once no
// browser started here can still be reading the video. A page that fails to close is passed over,
// so that the browsers and the folder still get their turn.
afterAll(async () => {
  for (const game of games) await game.close().catch(() => {});
  for (const browser of browsers) await browser.close();
  rmSync(work, { recursive: true, force: true });
});

/**
 * A plain white PNG of 360 by 640, which holds no code for the scanner to find.
 */
async function blank(): Promise<Buffer> {
  const canvas = createCanvas(360, 640);
  const context = canvas.getContext("2d");
  context.fillStyle = "#fff";
  context.fillRect(0, 0, 360, 640);
  return canvas.toBuffer("image/png");
}

/**
 * Camera flags hold for a whole browser from its launch, so each camera situation needs a browser
 * of its own. It is listed at once for afterAll, which is what closes it.
 */
async function browserWith(args: string[]): Promise<Browser> {
  const browser = await launch(args);
  browsers.push(browser);
  return browser;
}

/**
 * The page is listed before it loads, so one that fails to load is still closed at the end. A
 * screen is named when the address leads somewhere special, as an invitation does. With the clock
 * held, the tests move the game on by calling run.
 */
async function open(browser: Browser, url: string, viewport = TALL_PHONE, screen?: string): Promise<Game> {
  const game = await Game.openPage(browser, { viewport, touch: true });
  games.push(game);
  await game.goto(url, screen);
  await game.holdClock();
  return game;
}

/**
 * If closeClean throws, the page stays listed and afterAll closes it. The game must come from
 * open: for one not in the list indexOf gives -1, and splice would drop the last entry instead.
 */
async function done(game: Game): Promise<void> {
  await closeClean(game);
  games.splice(games.indexOf(game), 1);
}

/** Taps a control of the word pack list, scrolling it into sight above the play button first. */
async function tapOn(game: Game, name: string): Promise<void> {
  // Looked up afresh on each call, because a scroll moves the control and the earlier position no
  // longer holds.
  const find = async () => {
    const [entity] = await game.entities(name);
    if (!entity) throw new Error(`no ${name} on the screen; ${await game.describe()}`);
    return entity;
  };
  let entity = await find();
  // The lowest y that is tapped without scrolling. In a view 568 high it is 438: a control at 500
  // is 62 too low, so the finger goes from 400 up to 338.
  const foot = (await game.state()).height - 130;
  if (entity.y > foot) {
    await game.swipe({ x: entity.x, y: 400 }, { x: entity.x, y: 400 - (entity.y - foot) }, 400);
    // The list must come to rest before the control is looked up again, or the tap would land
    // where it was in passing.
    await game.run(600);
    entity = await find();
  }
  await game.tap(entity.x, entity.y);
}

/** A guest opens the invitation, types a name and words, and shows the code: its picture. */
async function guestCode(
  invitation: string,
  name: string,
  words: string[],
  viewport: { width: number; height: number },
  shot?: string,
): Promise<Buffer> {
  const guest = await open(suite.browser, invitation, viewport, "screens/partyguest");
  const editor = guest.page.locator(".kb-editor");
  await editor.waitFor();
  // The guest never typed this name: it is the one the host gave the party, so it has to have
  // travelled inside the invitation.
  await expect(editor.locator(".kb-title").textContent()).resolves.toBe("Oudejaar");
  if (shot) await shoot(guest, shot + "-editor");
  await editor.locator(".kb-name").fill(name);
  await editor.locator(".kb-list").fill(words.join("\n"));
  await editor.locator(".kb-save").click();
  // The editor is an element over the page, so it has to be gone before the canvas is checked and
  // pictured.
  await expect.poll(() => editor.count()).toBe(0);
  await guest.run(300);
  expect(await guest.hasText(`${name}: ${words.length} woorden`)).toBe(true);
  if (shot) await shoot(guest, shot);
  // The game's column alone, as a camera held up to the phone sees it.
  const picture = await guest.page.locator("canvas").screenshot();
  // The guest's phone keeps none of it.
  expect(await saved(guest, "ownPacks")).toBeUndefined();
  await done(guest);
  return picture;
}

describe("the party pack", () => {
  it("gathers two guests' words by camera into one pack and plays a turn from it", {
    timeout: 240_000,
  }, async () => {
    // The fake interface grants the camera without a prompt, and the capture file takes the place
    // of the fake device's own test picture.
    const camera = await browserWith([
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${VIDEO}`,
    ]);
    const host = await open(camera, suite.server.url);
    await toWordPacks(host);
    await tapOn(host, "partyPack");
    const prompt = host.page.locator(".kb-panel");
    await prompt.waitFor();
    // Only the shape of the proposed name is checked: "Feest", a number and one word of letters,
    // accented ones included.
    await expect(prompt.locator(".kb-input").inputValue()).resolves.toMatch(/^Feest \d+ \p{L}+$/u);
    await prompt.locator(".kb-input").fill("Oudejaar");
    await prompt.locator(".kb-button:not(.kb-secondary)").click();
    await expectScreen(host, "screens/party");
    await host.run(300);
    await shoot(host, "party-gather-empty");
    // The invitation is taken from the picture on the host's screen, not from the game's state, so
    // the guests get exactly what a phone would read there.
    const invitation = await readQr(await host.page.screenshot());
    if (invitation === null) throw new Error("no QR code in the picture");
    // The replace leaves one slash at the end whether or not the server's address already has one.
    expect(invitation.startsWith(suite.server.url.replace(/\/?$/, "/") + "#party=")).toBe(true);

    const anna = await guestCode(invitation, "Anna", ANNA, TALL_PHONE, "party-guest");
    const bram = await guestCode(invitation, "Bram", BRAM, DESKTOP, "party-guest");
    // This must come before the scanner opens, since the camera reads the file when it starts. At
    // 10 frames a second, 15 frames show each code for 1.5 seconds.
    await writeY4m(VIDEO, [anna, bram], { width: 640, height: 800, fps: 10, framesEach: 15 });

    await tapOn(host, "scanWords");
    await expectScreen(host, "screens/scan");
    // Seven, not eight: four words from Anna and three new ones from Bram.
    await host.until(
      async () => (await host.hasText("Gasten: 2 · Woorden: 7")) || null,
      "both guests' words",
      60_000,
    );
    await host.run(100);
    await shoot(host, "party-scan");
    // A hidden page lets the camera go; shown again, it reads on.
    const live = () =>
      host.page.evaluate(() => {
        // No video element, no stream and a stream whose tracks have ended all count as a camera
        // that is off.
        const video = document.querySelector<HTMLVideoElement>(".kc-camera video");
        const stream = video?.srcObject as MediaStream | null | undefined;
        return stream?.getVideoTracks().some((track) => track.readyState === "live") ?? false;
      });
    const seem = (state: "hidden" | "visible") =>
      host.page.evaluate((value) => {
        // The page is not really hidden: a property on the document itself covers the browser's
        // own value. It has to be configurable, or the second call could not define it again, and
        // the event is sent by hand because the new value alone fires none.
        Object.defineProperty(document, "visibilityState", { value, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    expect(await live()).toBe(true);
    await seem("hidden");
    // Checked once without waiting, so the page has to stop the tracks as it handles the event.
    // Starting again takes the browser time, hence the wait further down.
    expect(await live()).toBe(false);
    await seem("visible");
    await host.until(live, "the camera back on");
    // Read while the scanner is still open: the pack is saved as codes come in, not on leaving.
    // The sets leave the order free but not the spelling, so Anna's "Zwemles" is the one kept.
    const packs = (await saved(host, "ownPacks")) as { name: string; words: string[] }[];
    expect(packs).toHaveLength(1);
    expect(packs[0]!.name).toBe("Oudejaar");
    expect(new Set(packs[0]!.words)).toEqual(new Set([...ANNA, ...BRAM.filter((w) => w !== "zwemles")]));
    // Leaving the scanner lets the camera go.
    await tapAt(host, () => 39.5, 43);
    await expectScreen(host, "screens/party");
    await host.run(200);
    expect(await host.page.locator(".kc-camera").count()).toBe(0);
    // Each guest's count stays at what they sent, though the pack holds one word fewer than the
    // sum.
    expect(await host.hasText("Anna 4 · Bram 4")).toBe(true);
    await shoot(host, "party-gather");

    await tapAt(host, () => 39.5, 43);
    await expectScreen(host, "screens/wordpack");
    // Sorted from top to bottom, so index 2 is the third bar; the own: prefix checked after the
    // tap proves that this was the party's pack.
    const bars = (await host.entities("option")).map((e) => e.y).sort((a, b) => a - b);
    await tapAt(host, (w) => w / 2, bars[2]!);
    expect((await host.state()).wordPack).toMatch(/^own:/);
    await WordPack.play(host);
    await expectScreen(host, "screens/ready");
    await countIn(host);
    const card = await cardWords(host);
    expect(card).toHaveLength(5);
    for (const word of card) expect(packs[0]!.words).toContain(word);
    await done(host);
  });

  it("tells the host at a party when there is no camera, with the guests' link route", {
    timeout: 120_000,
  }, async () => {
    // This relies on the suite's browser offering no camera at all.
    const host = await open(suite.browser, suite.server.url, DESKTOP);
    await toWordPacks(host);
    await tapOn(host, "partyPack");
    const prompt = host.page.locator(".kb-panel");
    await prompt.waitFor();
    await prompt.locator(".kb-button:not(.kb-secondary)").click();
    await expectScreen(host, "screens/party");
    await host.run(300);
    await shoot(host, "party-gather-empty");
    await tapOn(host, "scanWords");
    await expectScreen(host, "screens/scan");
    await host.until(
      async () => (await host.hasText("Geen camera gevonden.")) || null,
      "the camera's message",
      20_000,
    );
    // The advice depends on the way in: a party points to the guests' links, while the plain pack
    // scanner in the next test points to the pack's link.
    expect(
      await host.hasText('Geen camera? Gasten kiezen "Stuur link" op hun telefoon; open die link dan hier.'),
    ).toBe(true);
    await host.run(100);
    await shoot(host, "scan-nocamera");
    await done(host);
  });

  it("tells the host when the camera is refused, with the pack link route", {
    timeout: 120_000,
  }, async () => {
    // The fake device makes sure that a camera exists, so the failure is the refusal and not a
    // missing camera.
    const browser = await browserWith(["--use-fake-device-for-media-stream", "--deny-permission-prompts"]);
    const host = await open(browser, suite.server.url);
    await toWordPacks(host);
    await tapOn(host, "scanPack");
    await expectScreen(host, "screens/scan");
    const message = "De camera mag niet gebruikt worden. Sta de camera toe in je browser.";
    await host.until(async () => (await host.hasText(message)) || null, "the camera's message", 20_000);
    expect(await host.hasText("Geen camera? Open de link van het pakket op deze telefoon.")).toBe(true);
    await host.run(100);
    await shoot(host, "scan-denied");
    await done(host);
  });
});
