// Every screen at phone, tablet and desktop sizes: saved as pictures under
// test-results/screens/ and checked at the layout's key pixels.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ROOT } from "./support/build";
import { countIn, expectScreen, newGame, Play, Title, toTeams, toWinner } from "./support/flows";
import { DESKTOP, Game, PHONE, TABLET } from "./support/game";
import { closeClean, useSuite } from "./support/suite";

const suite = useSuite();
const OUT = join(ROOT, "test-results", "screens");
const WHITE = [255, 255, 255];
const TEAL = [0, 200, 205];
const games: Game[] = [];

afterAll(async () => {
  for (const game of games) await game.close();
});

function near(pixel: number[], colour: number[], tolerance = 6): boolean {
  return colour.every((c, i) => Math.abs((pixel[i] ?? -999) - c) <= tolerance);
}

interface Shot {
  name: string;
  reach: (game: Game) => Promise<void>;
  /** Key pixels in view units (x given from the view's width). */
  pixels: { at: (w: number) => { x: number; y: number }; colour: number[]; what: string }[];
}

const BACKGROUND = { at: () => ({ x: 3, y: 300 }), colour: WHITE, what: "white background" };
const TOP_BAR = [
  { at: (w: number) => ({ x: w / 2 - 22, y: 6 }), colour: WHITE, what: "top bar band" },
  { at: () => ({ x: 3, y: 100 }), colour: WHITE, what: "below the band" },
];

const SHOTS: Shot[] = [
  { name: "title", reach: async () => {}, pixels: [] },
  {
    name: "rules",
    reach: async (g) => {
      await Title.rules(g);
      await expectScreen(g, "screens/rules");
    },
    pixels: [BACKGROUND],
  },
  {
    name: "options",
    reach: async (g) => {
      await Title.options(g);
      await expectScreen(g, "screens/options");
    },
    pixels: [BACKGROUND],
  },
  {
    name: "teams",
    reach: async (g) => {
      await toTeams(g);
      const { Teams } = await import("./support/flows");
      for (let i = 0; i < 3; i++) await Teams.add(g);
    },
    pixels: [BACKGROUND],
  },
  {
    name: "ready",
    reach: async (g) => {
      await newGame(g, 4);
    },
    pixels: [BACKGROUND, ...TOP_BAR],
  },
  {
    name: "play",
    reach: async (g) => {
      await newGame(g, 6);
      await countIn(g);
      await Play.line(g, 0);
      await g.run(8000);
    },
    pixels: [
      BACKGROUND,
      ...TOP_BAR,
      // The ring's left side stays teal until three quarters of the time have gone.
      { at: (w) => ({ x: w / 2 - 23, y: 115 }), colour: TEAL, what: "ring" },
      { at: (w) => ({ x: w / 2, y: 115 }), colour: WHITE, what: "ring centre" },
    ],
  },
  {
    name: "pause",
    reach: async (g) => {
      await newGame(g, 2);
      await countIn(g);
      await Play.pause(g);
      await g.run(800);
    },
    pixels: [{ at: (w) => ({ x: w - 3, y: 300 }), colour: TEAL, what: "pause panel" }],
  },
  {
    name: "winner",
    reach: toWinner,
    pixels: [{ at: () => ({ x: 3, y: 300 }), colour: TEAL, what: "teal background" }],
  },
];

const SIZES = [
  ["phone", PHONE, true],
  ["tablet", TABLET, true],
  ["desktop", DESKTOP, false],
] as const;

describe.each(SIZES)("at %s size", (label, viewport, touch) => {
  it("draws every screen with its key pixels", async () => {
    mkdirSync(OUT, { recursive: true });
    for (const shot of SHOTS) {
      const game = await Game.open(suite.browser, suite.server.url, { viewport, touch });
      games.push(game);
      await game.holdClock();
      await game.run(300);
      await shot.reach(game);
      await game.run(100);
      await game.page.screenshot({ path: join(OUT, `${label}-${shot.name}.png`) });
      const { width } = await game.state();
      const points = shot.pixels.map((p) => p.at(width));
      const seen = await game.pixels(points);
      shot.pixels.forEach((p, i) => {
        expect(
          near(seen[i]!, p.colour),
          `${label} ${shot.name}: ${p.what} at ${JSON.stringify(points[i])} is ${seen[i]}`,
        ).toBe(true);
      });
      // The canvas keeps the view's shape and stands centred in the window.
      const rect = await game.page.evaluate(() => {
        const r = document.querySelector("canvas")!.getBoundingClientRect();
        return { left: r.left, width: r.width, height: r.height };
      });
      expect(rect.width / rect.height).toBeCloseTo(width / 568, 2);
      expect(Math.abs(rect.left * 2 + rect.width - viewport.width)).toBeLessThan(2);
      await closeClean(game);
      games.pop();
    }
  });
});
