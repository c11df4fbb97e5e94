// Careless play with a fixed seed: random taps, drags, long presses,
// two-finger touches and keys on one screen, then the proof that no pause level
// stuck and that the game still answers an ordinary tap.
import { afterAll, expect, it } from "vitest";
import {
  countIn,
  expectScreen,
  newGame,
  PauseMenu,
  Play,
  Title,
  toTeams,
  toWinner,
  toWordPacks,
} from "./flows";
import { Game } from "./game";
import { pick, seeded } from "./random";
import { closeClean, useSuite } from "./suite";
import type { WalkedScreen } from "./walked";

const ACTIONS_PER_SCREEN = 250;
const KEYS = ["Escape", "Enter", "Space", "ArrowLeft", "ArrowRight", "q", "1", "2", "Backspace", "Tab"];
/** Answers any in-page dialog with its cancel button, as a player backing out would. */
async function dismissDialogs(game: Game): Promise<void> {
  const cancel = game.page.locator(".kb-button.kb-secondary");
  while ((await cancel.count()) > 0) {
    await cancel.first().tap();
    await game.run(50);
  }
}

async function monkey(game: Game, seed: number, actions: number): Promise<void> {
  const random = seeded(seed);
  const { width: w, height: h } = await game.state();
  const at = () => ({ x: random() * w, y: random() * h });
  for (let i = 0; i < actions; i++) {
    if (i % 5 === 0) await dismissDialogs(game);
    const kind = random();
    if (kind < 0.45) {
      const p = at();
      await game.tap(p.x, p.y);
    } else if (kind < 0.65) {
      const a = at();
      const b = at();
      await game.swipe(a, b, 50 + random() * 150);
    } else if (kind < 0.75) {
      const p = at();
      await game.down(p.x, p.y);
      await game.run(300 + random() * 400);
      await game.up();
    } else if (kind < 0.85 && game.touch) {
      const a = at();
      const b = at();
      const first = await game.down(a.x, a.y);
      const second = await game.down(b.x, b.y);
      await game.move(b.x + 20, b.y - 20, second);
      await game.run(50);
      await game.up(random() < 0.5 ? first : second);
      await game.up();
    } else if (kind < 0.95) {
      await game.key(pick(random, KEYS));
    } else {
      await game.run(random() * 600);
    }
    // A dialog may have taken the keyboard focus from the canvas.
    if (game.pageErrors.length > 0) break;
  }
  await dismissDialogs(game);
}

/** Brings the game back to a state that takes ordinary taps, and proves that one works. */
async function recover(game: Game, label: string): Promise<void> {
  await game.run(1500);
  await dismissDialogs(game);
  const { pause, screen } = await game.state();
  if (pause === 1) {
    await PauseMenu.close(game);
    await game.run(800);
  }
  expect((await game.state()).pause, `${label}: pause level after the monkey`).toBe(0);
  if (screen === "screens/title") {
    await Title.options(game);
    await expectScreen(game, "screens/options");
  } else if (screen === "screens/ready" || screen === "screens/play") {
    await Play.pause(game);
    await game.run(600);
    expect((await game.state()).pause, `${label}: the pause button answers`).toBe(1);
    await PauseMenu.home(game);
    await expectScreen(game, "screens/title");
  } else {
    await game.key("Escape");
    await game.run(600);
    await dismissDialogs(game);
    expect((await game.state()).screen, `${label}: the back key answers`).not.toBe(screen);
  }
}

/** How to reach each screen of the walk, in the walk's order (which also seeds each screen's play). */
const SCREENS: Record<WalkedScreen, (game: Game) => Promise<void>> = {
  "screens/title": async () => {},
  "screens/rules": (g) => Title.rules(g),
  "screens/options": (g) => Title.options(g),
  "screens/teams": (g) => toTeams(g),
  "screens/wordpack": (g) => toWordPacks(g),
  "screens/ready": (g) => newGame(g, 3),
  "screens/play": async (g) => {
    await newGame(g, 6);
    await countIn(g);
  },
  "screens/winner": toWinner,
};

/** One test per screen: reach it, play carelessly with the screen's own seed, recover. */
export function monkeyTests(names: readonly WalkedScreen[]): void {
  const suite = useSuite();
  const games: Game[] = [];
  afterAll(async () => {
    for (const game of games) await game.close();
  });
  const cases = names.map((name) => [name.slice("screens/".length), name] as const);
  it.each(cases)("survives careless play on the %s screen", { timeout: 300_000 }, async (label, name) => {
    const game = await Game.open(suite.browser, suite.server.url);
    games.push(game);
    await game.holdClock();
    await SCREENS[name](game);
    await monkey(game, 7 + Object.keys(SCREENS).indexOf(name), ACTIONS_PER_SCREEN);
    expect(game.pageErrors).toEqual([]);
    await recover(game, label);
    await closeClean(game);
    games.pop();
  });
}
