// An evening at the table in the browser: a phone turned sideways mid-turn,
// the install offer in the options, and the screens a group reads from
// (teams with their remove controls, a turn, its result, the winner), saved as
// pictures at phone, tall phone, landscape phone and desktop sizes.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ROOT } from "./support/build";
import {
  countIn,
  expectScreen,
  Options,
  Play,
  Teams,
  Title,
  tapAt,
  toTeams,
  toWordPacks,
  WordPack,
} from "./support/flows";
import { DESKTOP, Game, PHONE, TABLET, TALL_PHONE } from "./support/game";
import { closeClean, useSuite } from "./support/suite";

/**
 * The object comes back empty and is filled in by a hook before the first test, so its fields can
 * be read inside tests and helpers but not while the file loads.
 */
const suite = useSuite();
const OUT = join(ROOT, "test-results", "table");
const LANDSCAPE_PHONE = { width: 800, height: 360 };
/**
 * Games opened and not yet finished. A test that fails midway leaves its game here for the closing
 * hook.
 */
const games: Game[] = [];

afterAll(async () => {
  // A failed close is swallowed, so one broken page does not keep the rest open.
  for (const game of games) await game.close().catch(() => {});
});

/**
 * Opens a game whose clock is held, so game time passes only through `run`. The game is listed
 * before the clock is touched, so it still gets closed if a later step here throws.
 */
async function open(viewport: { width: number; height: number }, touch = true): Promise<Game> {
  const game = await Game.open(suite.browser, suite.server.url, { viewport, touch });
  games.push(game);
  await game.holdClock();
  await game.run(300);
  return game;
}

/**
 * Ends a passing test: page errors and logged errors still fail it here. The game must still be in
 * `games`, since an index of -1 would make `splice` drop the last entry instead.
 */
async function done(game: Game): Promise<void> {
  games.splice(games.indexOf(game), 1);
  await closeClean(game);
}

/**
 * Writes on every run and replaces a picture of the same name, so callers put the window's label
 * in the name.
 */
async function shoot(game: Game, name: string): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  await game.page.screenshot({ path: join(OUT, name + ".png") });
}

/**
 * A locator looks the element up anew at each use, so it may be asked for while no cover exists;
 * `count` is then 0.
 */
const cover = (game: Game) => game.page.locator("#korvo-cover");

/**
 * Reads the turn's countdown by place and form: a text of digits only, within 2 units of the
 * view's middle and above y 200. Gives NaN when there is none.
 */
async function ring(game: Game): Promise<number> {
  const { width } = await game.state();
  const found = (await game.entities()).find(
    (e) => e.text !== null && /^\d+$/.test(e.text) && Math.abs(e.x - width / 2) < 2 && e.y < 200,
  );
  return found ? Number(found.text) : Number.NaN;
}

/**
 * The name field is a page element, not a game entity, so its coming and going is awaited with
 * real timeouts; the game's clock moves on only once the backdrop is gone.
 */
async function rename(game: Game, row: number, name: string): Promise<void> {
  await Teams.row(game, row);
  const input = game.page.locator(".kb-input");
  await input.waitFor({ state: "visible", timeout: 5000 });
  await input.fill(name);
  await game.page.locator(".kb-button:not(.kb-secondary)").click();
  await game.page.locator(".kb-backdrop").waitFor({ state: "detached", timeout: 5000 });
  await game.run(100);
}

/** A fake of the browser's install offer, and what became of it. */
async function offerInstall(game: Game): Promise<void> {
  // This function runs inside the page and can use nothing from the test's scope, so the count of
  // prompts is kept on `window` for the test to read back.
  await game.page.evaluate(() => {
    const offer = new Event("beforeinstallprompt", { cancelable: true }) as Event & {
      prompt(): Promise<void>;
      userChoice: Promise<{ outcome: string }>;
    };
    offer.prompt = async () => {
      (window as unknown as { prompted: number }).prompted =
        ((window as unknown as { prompted?: number }).prompted ?? 0) + 1;
    };
    offer.userChoice = Promise.resolve({ outcome: "accepted" });
    window.dispatchEvent(offer);
  });
}

describe("a phone held sideways", () => {
  it('covers the held turn with "Draai je telefoon" and takes up where it was when upright', async () => {
    const game = await open(TALL_PHONE);
    await toWordPacks(game);
    await WordPack.play(game);
    await countIn(game);
    await game.run(5000);
    const before = await ring(game);
    // Also stops a NaN reading, which the equality check further down would accept as unchanged.
    expect(before).toBeLessThan(30);
    await game.page.setViewportSize(LANDSCAPE_PHONE);
    await game.run(200);
    await expect(cover(game).textContent()).resolves.toBe("Draai je telefoon");
    // The platform draws the cover in the look the game gave it.
    await expect(cover(game).evaluate((e) => getComputedStyle(e).backgroundColor)).resolves.toBe(
      "rgb(0, 122, 126)",
    );
    await shoot(game, "landscape-phone-play");
    // Ten seconds of game time under the cover: a turn that ran on would show a lower number.
    await game.run(10_000);
    expect(await ring(game)).toBe(before);
    await game.page.setViewportSize(TALL_PHONE);
    await game.run(200);
    expect(await cover(game).count()).toBe(0);
    expect((await game.state()).pause).toBe(0);
    // Just over two seconds, so the whole number shown must drop at least once if the turn goes
    // on.
    await game.run(2100);
    expect(await ring(game)).toBeLessThan(before);
    await done(game);
  });

  it.each([
    ["a desktop window", DESKTOP, false],
    ["a tablet on its side", { width: TABLET.height, height: TABLET.width }, true],
  ])("leaves %s with its column", async (_what, viewport, touch) => {
    const game = await open(viewport, touch);
    await game.run(300);
    expect(await cover(game).count()).toBe(0);
    expect((await game.state()).pause).toBe(0);
    await done(game);
  });
});

describe("installing", () => {
  it("shows Installeer in the options only once the browser offers it, and asks the browser", async () => {
    const game = await open(PHONE);
    await Title.options(game);
    await expectScreen(game, "screens/options");
    expect(await game.hasText("Installeer")).toBe(false);
    await offerInstall(game);
    await game.run(100);
    expect(await game.hasText("Installeer")).toBe(true);
    const button = (await game.entities("buttonInstall"))[0]!;
    await game.tap(button.x, button.y);
    await game.run(300);
    // Undefined would mean the browser was never asked, 2 that it was asked twice.
    expect(await game.page.evaluate(() => (window as unknown as { prompted?: number }).prompted)).toBe(1);
    expect(await game.hasText("Installeer")).toBe(false);
    await done(game);
  });
});

describe("the preloader on a slow first open", () => {
  it.each([
    ["phone", PHONE],
    ["tall-phone", TALL_PHONE],
    ["desktop", DESKTOP],
  ] as const)("draws its track as one shade to its round ends on a %s", async (label, viewport) => {
    // Opened without navigating, because the route below must be in place before the first asset
    // request; the clock is real here.
    const game = await Game.openPage(suite.browser, {
      viewport,
      touch: label !== "desktop",
      realClock: true,
    });
    games.push(game);
    // The game's own images and sounds held back, so the bar stands still to be looked at.
    let release = (): void => {};
    // The executor runs at once, so `release` is the real resolver before any request waits on
    // `held`.
    const held = new Promise<void>((done) => {
      release = done;
    });
    await game.page.route("**/assets/main/**", async (route) => {
      await held;
      await route.continue();
    });
    await game.page.goto(suite.server.url);
    await game.waitForScreen("screens/preloader", 20_000);
    await game.page.waitForTimeout(300);
    await shoot(game, `${label}-preloader`);
    const { width, height } = await game.state();
    const y = height / 2;
    // Inside the right round end (radius 3), and further in along the track.
    const [end, inner] = await game.pixels([
      { x: width / 2 + 78.5, y },
      { x: width / 2 + 60, y },
    ]);
    expect(end).toEqual(inner);
    // Must come before the wait for the title, which cannot appear while the assets are held.
    release();
    await game.waitForScreen("screens/title", 20_000);
    await done(game);
  });
});

describe("the screens a group reads from", () => {
  const SIZES = [
    ["phone", PHONE, true],
    ["tall-phone", TALL_PHONE, true],
    ["landscape-phone", LANDSCAPE_PHONE, true],
    ["desktop", DESKTOP, false],
  ] as const;

  it.each(SIZES)("look right on a %s", { timeout: 240_000 }, async (label, viewport, touch) => {
    const sideways = label === "landscape-phone";
    // A sideways phone is covered: the screens behind are reached upright and shot turned.
    const game = await open(sideways ? TALL_PHONE : viewport, touch);
    // Turns the window only for the picture and back again, so the next step finds the upright
    // game without its cover.
    const shot = async (name: string) => {
      if (sideways) {
        await game.page.setViewportSize(viewport);
        await game.run(200);
      }
      await shoot(game, `${label}-${name}`);
      if (sideways) {
        await game.page.setViewportSize(TALL_PHONE);
        await game.run(200);
      }
    };
    await shot("title");
    await Title.options(game);
    await expectScreen(game, "screens/options");
    await offerInstall(game);
    await game.run(100);
    await shot("options");
    // Brings the winning score down to its floor of 5, so that one turn with five words ends the
    // game.
    for (let i = 0; i < 25; i++) await Options.minus(game);
    await Options.back(game);
    await toTeams(game);
    for (let i = 0; i < 4; i++) await Teams.add(game);
    await rename(game, 0, "De allerbeste kampioenen van de straat");
    await rename(game, 2, "Uilen");
    await shot("teams");
    await Teams.play(game);
    await expectScreen(game, "screens/wordpack");
    await WordPack.play(game);
    await expectScreen(game, "screens/ready");
    await countIn(game);
    // One line is tapped before the picture, so it shows a turn in progress; the loop below starts
    // at 1 to take the other four.
    await Play.line(game, 0);
    await game.run(3000);
    await shot("play");
    for (let line = 1; line < 5; line++) await Play.line(game, line);
    await game.run(300);
    await shot("play-result");
    await Play.next(game);
    await expectScreen(game, "screens/winner");
    await game.run(2000);
    await shot("winner");
    // The view's width in game units follows the window's shape, so x is given as a function of
    // it.
    await tapAt(game, (w) => w / 2, 43);
    await done(game);
  });
});
