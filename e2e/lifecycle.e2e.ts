// What survives a reload (the sound setting and the tutorial flag; the dealt
// words have a file of their own) and what the game does when the page is hidden, resized, turned or
// reloaded in the middle of things.
import { afterEach, describe, expect, it } from "vitest";
import { countIn, expectScreen, newGame, Options, Play, Ready, saved, Title, toTeams } from "./support/flows";
import { Game, PHONE } from "./support/game";
import { closeClean, useSuite } from "./support/suite";

const suite = useSuite();
/**
 * Games opened by the running test, for afterEach to close.
 */
const games: Game[] = [];

/**
 * The game goes on the list before its clock is held, so afterEach closes it even if holdClock
 * fails.
 */
async function open(): Promise<Game> {
  const game = await Game.open(suite.browser, suite.server.url);
  games.push(game);
  await game.holdClock();
  return game;
}

afterEach(async () => {
  // splice(0) hands over the list and empties it in one step, so the next test starts with no
  // games left from this one.
  for (const game of games.splice(0)) await closeClean(game);
});

/** Counts sounds started by the page (Web Audio sources and media elements). */
function countSounds(): void {
  // This runs inside the page as an init script, so it may use nothing from the module around it;
  // the counter lives on window, where soundStarts can read it.
  const w = window as unknown as { __soundStarts: number };
  w.__soundStarts = 0;
  // The real method is kept and called with the same receiver and arguments, so sounds still start
  // as before while they are counted.
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
    w.__soundStarts++;
    return start.apply(this, args as [number?, number?, number?]);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    w.__soundStarts++;
    return play.call(this);
  };
}

/**
 * Gives a number only on a page where countSounds was added before the address was loaded.
 */
async function soundStarts(game: Game): Promise<number> {
  return game.page.evaluate(() => (window as unknown as { __soundStarts: number }).__soundStarts);
}

/**
 * Own properties on document hide the browser's getters; configurable lets the next call define
 * them again. The event goes out last, so that its listeners read the new values.
 */
async function setHidden(game: Game, hidden: boolean): Promise<void> {
  await game.page.evaluate((h) => {
    Object.defineProperty(document, "visibilityState", {
      value: h ? "hidden" : "visible",
      configurable: true,
    });
    Object.defineProperty(document, "hidden", { value: h, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/**
 * Picks the text made up of digits alone that stands at the middle of the width, near y 115. With
 * no such text it gives NaN, which fails each comparison made with it.
 */
async function ringNumber(game: Game): Promise<number> {
  const { width } = await game.state();
  const ring = (await game.entities()).find(
    (e) =>
      e.text !== null && /^\d+$/.test(e.text) && Math.abs(e.x - width / 2) < 2 && Math.abs(e.y - 115) < 4,
  );
  return ring ? Number(ring.text) : Number.NaN;
}

describe("across reloads", () => {
  it("keeps the sound setting and the tutorial flag", async () => {
    const game = await open();
    await Title.options(game);
    await expectScreen(game, "screens/options");
    await Options.sounds(game);
    expect(await saved(game, "sounds")).toBe(false);
    await Options.back(game);
    await Title.play(game);
    await expectScreen(game, "screens/rules");
    // The reload comes while the rules are still showing, so the flag must be stored by then;
    // afterwards Play leads straight to the teams.
    await game.reload();
    await game.holdClock();
    expect((await game.state()).muted).toBe(true);
    await Title.options(game);
    await expectScreen(game, "screens/options");
    expect((await game.entities("sounds"))[0]?.toggled).toBe(false);
    await Options.back(game);
    await Title.play(game);
    await expectScreen(game, "screens/teams");
  });
});

describe("interruptions", () => {
  it("holds the ring while the page is hidden and fires no early buzzer", async () => {
    // The counter has to be in place before the page's own scripts run, so the page is opened
    // empty here and sent to the address afterwards.
    const game = await Game.openPage(suite.browser);
    games.push(game);
    await game.page.addInitScript(countSounds);
    await game.goto(suite.server.url);
    await game.holdClock();
    await newGame(game, 2);
    await countIn(game);
    await game.run(5000);
    const before = await ringNumber(game);
    expect(before).toBe(25);
    await setHidden(game, true);
    // Counted after hiding, so a sound that starts at the moment of hiding is not held against the
    // gap.
    const startsWhenHidden = await soundStarts(game);
    // A hidden page gets no frames; when it is shown again its first frame sees the whole gap.
    await game.page.clock.fastForward(20_000);
    await setHidden(game, false);
    await game.run(200);
    // Had the 20 hidden seconds counted, the ring would now read about 5 instead of about 25.
    expect(Math.abs((await ringNumber(game)) - before)).toBeLessThanOrEqual(1);
    expect(await game.hasText("Volgende team")).toBe(false);
    expect(await soundStarts(game)).toBe(startsWhenHidden);
    // From 25 on the ring, 23 seconds leave about 2, so the turn is still on; 3 more take it past
    // zero.
    await game.run(23_000);
    expect(await game.hasText("Volgende team")).toBe(false);
    await game.run(3_000);
    expect(await game.hasText("Volgende team")).toBe(true);
  });

  it("goes on after the window is resized and turned mid-turn, with taps still in place", async () => {
    const game = await open();
    await newGame(game, 2);
    await countIn(game);
    await Play.line(game, 0);
    for (const viewport of [{ width: 640, height: 360 }, { width: 500, height: 700 }, PHONE]) {
      await game.page.setViewportSize(viewport);
      await game.run(300);
      expect(await game.screen()).toBe("screens/play");
    }
    await Play.line(game, 1);
    expect((await game.state()).teams[0]!.score).toBe(2);
    // A touch phone turned sideways is covered and held; upright again, taps land where they did.
    await game.page.setViewportSize({ width: 640, height: 360 });
    await game.run(300);
    expect(await game.page.locator("#korvo-cover").count()).toBe(1);
    await game.page.setViewportSize({ width: 500, height: 700 });
    await game.run(300);
    await Play.line(game, 2);
    expect((await game.state()).teams[0]!.score).toBe(3);
    await Ready.pause(game);
    await game.run(600);
    expect((await game.state()).pause).toBe(1);
  });

  it("runs a fresh title screen when the page comes back from the page cache after leaving", async () => {
    const game = await open();
    await toTeams(game);
    await game.key("Escape");
    await expectScreen(game, "screens/title");
    // The page stays put when it leaves, as the page cache would keep it.
    await game.page.evaluate(() => {
      history.go = () => {};
      window.close = () => {};
    });
    await game.key("Escape");
    await game.page.locator(".kb-backdrop").waitFor({ state: "visible", timeout: 5000 });
    // The button without kb-secondary is the one that confirms leaving. With both ways out
    // stubbed, the game stays at pause 10.
    await game.page.locator(".kb-button:not(.kb-secondary)").tap();
    await game.run(1000);
    expect((await game.state()).pause).toBe(10);
    // A pageshow event with persisted set is what a browser sends to a page restored from its
    // cache; the game must answer it by dropping the pause and showing the title.
    await game.page.evaluate(() =>
      window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true })),
    );
    await game.run(100);
    expect((await game.state()).pause).toBe(0);
    expect(await game.screen()).toBe("screens/title");
    await Title.options(game);
    await expectScreen(game, "screens/options");
    expect(game.pageErrors).toEqual([]);
  });

  it("comes back to the title screen after a reload there", async () => {
    const game = await open();
    await toTeams(game);
    await game.reload();
    // Read before the clock is held: the reload itself must lead to the title, with the team
    // set-up gone.
    expect(await game.screen()).toBe("screens/title");
    expect((await game.state()).teams).toEqual([]);
    await game.holdClock();
    await Title.options(game);
    await expectScreen(game, "screens/options");
  });
});
