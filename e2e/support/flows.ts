// The ways through the game that many tests share, each made of player taps at
// the places the screens put their buttons.

import { expect } from "vitest";
import { BAR_MARK_X } from "../../game/gui/optionbar";
import type { ScreenName } from "../../game/screenlist";
import type { Game } from "./game";

const VIEW_HEIGHT = 568;

async function width(game: Game): Promise<number> {
  return (await game.state()).width;
}

/**
 * A y of the 568-unit frame as the view places it: taller views add room that
 * moves what is anchored to the middle by half of it and to the bottom by all.
 */
export type FrameY = number | ((height: number) => number);
const mid =
  (y: number): FrameY =>
  (h) =>
    y + Math.max(0, h - VIEW_HEIGHT) / 2;
const low =
  (y: number): FrameY =>
  (h) =>
    y + Math.max(0, h - VIEW_HEIGHT);

async function viewY(game: Game, y: FrameY): Promise<number> {
  return typeof y === "number" ? y : y((await game.state()).height);
}

/** The five line centres of the play card, on the word (the whole line is one tap area). */
async function cardLine(game: Game, i: number): Promise<{ x: number; y: number }> {
  const w = await width(game);
  return { x: w / 2 - 40, y: await viewY(game, mid(312 - 98 + 48 * i)) };
}

export async function tapAt(game: Game, x: (w: number) => number, y: FrameY): Promise<void> {
  await game.tap(x(await width(game)), await viewY(game, y));
}

export const Title = {
  play: (g: Game) => tapAt(g, (w) => w / 2, mid(392)),
  rules: (g: Game) => tapAt(g, () => 51, low(509)),
  options: (g: Game) => tapAt(g, (w) => w - 51, low(509)),
};

export const Teams = {
  back: (g: Game) => tapAt(g, () => 39.5, 43),
  add: (g: Game) => tapAt(g, (w) => w / 2, 110),
  row: (g: Game, n: number) => tapAt(g, (w) => w / 2 + 16, 172 + 52 * n),
  play: (g: Game) => tapAt(g, (w) => w / 2, low(502)),
};

export const WordPack = {
  back: (g: Game) => tapAt(g, () => 39.5, 43),
  standard: (g: Game) => tapAt(g, (w) => w / 2, mid(156)),
  kids: (g: Game) => tapAt(g, (w) => w / 2, mid(220)),
  play: (g: Game) => tapAt(g, (w) => w / 2, low(502)),
};

export const Ready = {
  play: (g: Game) => tapAt(g, (w) => w / 2, low(502)),
  pause: (g: Game) => tapAt(g, (w) => w - 22, 32),
};

export const Play = {
  line: async (g: Game, i: number) => {
    const p = await cardLine(g, i);
    await g.tap(p.x, p.y);
  },
  next: (g: Game) => tapAt(g, (w) => w / 2, low(502)),
  pause: (g: Game) => tapAt(g, (w) => w - 22, 32),
};

export const Winner = {
  home: (g: Game) => tapAt(g, (w) => w / 2, mid(266)),
  replay: (g: Game) => tapAt(g, (w) => w / 2, mid(354)),
};

export const Options = {
  back: (g: Game) => tapAt(g, () => 39.5, 43),
  sounds: (g: Game) => tapAt(g, (w) => w / 2 + BAR_MARK_X, mid(142)),
  plus: (g: Game) => tapAt(g, (w) => w / 2 + 50, mid(254)),
  minus: (g: Game) => tapAt(g, (w) => w / 2 - 50, mid(254)),
};

/** The pause menu once it has slid in: its panel starts at W/4 and is 3W/4 wide, from y 64. */
export const PauseMenu = {
  close: (g: Game) => tapAt(g, (w) => w - 22, 32),
  home: (g: Game) => tapAt(g, (w) => w / 4 + (3 * w) / 8, 64 + 118),
  replay: (g: Game) => tapAt(g, (w) => w / 4 + (3 * w) / 8, 64 + 220),
  sounds: (g: Game) => tapAt(g, (w) => w / 4 + (9 * w) / 16, 64 + 317),
};

export async function expectScreen(game: Game, name: ScreenName, timeoutMs = 10_000): Promise<void> {
  await game.waitForScreen(name, timeoutMs);
  expect((await game.state()).screen).toBe(name);
}

/** Swipes the rules pages one page on (to the left). */
export async function nextRulesPage(game: Game): Promise<void> {
  const w = await width(game);
  const y = await viewY(game, mid(225));
  await game.swipe({ x: w / 2 + 110, y }, { x: w / 2 - 110, y }, 250);
  await game.run(800);
}

/** Play on the title screen; over a saved game it asks first, and the answer is yes. */
export async function playAfresh(game: Game): Promise<void> {
  await Title.play(game);
  await game.run(100);
  const ask = game.page.locator(".kb-panel", { hasText: "Het bewaarde spel verdwijnt" });
  if ((await ask.count()) > 0) {
    await ask.locator(".kb-button:not(.kb-secondary)").click();
    await game.run(100);
  }
}

/** From the title screen to the teams screen, through the tutorial when it comes. */
export async function toTeams(game: Game): Promise<void> {
  await playAfresh(game);
  await game.until(async () => {
    const s = await game.screen();
    return s === "screens/rules" || s === "screens/teams" ? s : null;
  }, "rules or teams");
  if ((await game.screen()) === "screens/rules") {
    await tapAt(game, (w) => w / 2, low(502));
  }
  await expectScreen(game, "screens/teams");
}

/** From the title screen to the word pack screen, with at least two teams. */
export async function toWordPacks(game: Game): Promise<void> {
  await toTeams(game);
  for (let i = (await game.state()).teams.length; i < 2; i++) await Teams.add(game);
  await Teams.play(game);
  await expectScreen(game, "screens/wordpack");
}

/** From the title screen to the ready screen of a new game with `teams` teams. */
export async function newGame(
  game: Game,
  teams: number,
  pack: "standard" | "kids" = "standard",
): Promise<void> {
  await toTeams(game);
  for (let i = (await game.state()).teams.length; i < teams; i++) await Teams.add(game);
  expect((await game.state()).teams).toHaveLength(teams);
  await Teams.play(game);
  await expectScreen(game, "screens/wordpack");
  await (pack === "kids" ? WordPack.kids(game) : WordPack.standard(game));
  await WordPack.play(game);
  await expectScreen(game, "screens/ready");
}

/** Presses play on the ready screen and waits out the count-in. */
export async function countIn(game: Game): Promise<void> {
  await Ready.play(game);
  await game.run(4100);
  await expectScreen(game, "screens/play");
}

/** From the title screen to the winner screen: the turn shortened to its least, one turn of five ticks. */
export async function toWinner(game: Game): Promise<void> {
  await Title.options(game);
  await expectScreen(game, "screens/options");
  for (let i = 0; i < 25; i++) await Options.minus(game);
  await Options.back(game);
  await newGame(game, 2);
  await countIn(game);
  for (let line = 0; line < 5; line++) await Play.line(game, line);
  await game.run(200);
  await Play.next(game);
  await expectScreen(game, "screens/winner");
}

/** The five words of the card on the play screen, top to bottom. */
export async function cardWords(game: Game): Promise<string[]> {
  const w = await width(game);
  const shift = await viewY(game, mid(0));
  const texts = (await game.entities()).filter(
    (e) => e.text && Math.abs(e.x - (w / 2 - 86 + 29)) < 2 && e.y > 190 + shift && e.y < 430 + shift,
  );
  texts.sort((a, b) => a.y - b.y);
  return texts.map((e) => e.text!);
}

/** A value the game saved under `key` (the store prefixes keys with the page's address). */
export async function saved(game: Game, key: string): Promise<unknown> {
  return game.page.evaluate((name) => {
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.endsWith(name) && !k.endsWith("_" + name)) {
        const v = localStorage.getItem(k);
        return v === null ? undefined : (JSON.parse(v) as unknown);
      }
    }
    return undefined;
  }, key);
}
