// Every screen at phone, tall phone, tablet and desktop sizes: saved as pictures
// under test-results/screens/, checked at the layout's key pixels, and checked
// for parts cut by the view's edges, controls on top of one another and tap
// areas smaller than a fingertip.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ROOT } from "./support/build";
import {
  countIn,
  expectScreen,
  newGame,
  Play,
  Teams,
  Title,
  toTeams,
  toWinner,
  toWordPacks,
} from "./support/flows";
import { DESKTOP, Game, LARGE_PHONE, PHONE, TABLET, TALL_PHONE } from "./support/game";
import type { SeenBox } from "./support/inpage";
import { closeClean, useSuite } from "./support/suite";
import { WALKED_SCREENS, type WalkedScreen } from "./support/walked";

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
  /** Key pixels in view units (given from the view's width and height). */
  pixels: { at: (w: number, h: number) => { x: number; y: number }; colour: number[]; what: string }[];
}

const ringY = (h: number) => 115 + (h - 568) / 4;
const ringSize = (h: number) => Math.min(51 + (h - 568) / 2, 120);

const BACKGROUND = { at: () => ({ x: 3, y: 300 }), colour: WHITE, what: "white background" };
const TOP_BAR = [
  { at: (w: number) => ({ x: w / 2 - 22, y: 6 }), colour: WHITE, what: "top bar band" },
  { at: () => ({ x: 3, y: 100 }), colour: WHITE, what: "below the band" },
];

/** Each screen of the walk, reached as a player would, with its key pixels. */
const SCREEN_SHOTS: Record<WalkedScreen, Omit<Shot, "name">> = {
  "screens/title": { reach: async () => {}, pixels: [] },
  "screens/rules": {
    reach: async (g) => {
      await Title.rules(g);
      await expectScreen(g, "screens/rules");
    },
    pixels: [BACKGROUND],
  },
  "screens/options": {
    reach: async (g) => {
      await Title.options(g);
      await expectScreen(g, "screens/options");
    },
    pixels: [BACKGROUND],
  },
  "screens/teams": {
    reach: async (g) => {
      await toTeams(g);
      for (let i = 0; i < 6; i++) await Teams.add(g);
    },
    pixels: [BACKGROUND],
  },
  "screens/wordpack": {
    reach: toWordPacks,
    pixels: [BACKGROUND],
  },
  "screens/ready": {
    reach: async (g) => {
      await newGame(g, 4);
    },
    pixels: [BACKGROUND, ...TOP_BAR],
  },
  "screens/play": {
    reach: async (g) => {
      await newGame(g, 6);
      await countIn(g);
      await Play.line(g, 0);
      await g.run(8000);
    },
    pixels: [
      BACKGROUND,
      ...TOP_BAR,
      // The ring's left side stays teal until three quarters of the time have gone; a tall
      // phone's ring grows into the extra height, centred between the top bar and the card.
      { at: (w, h) => ({ x: w / 2 - 0.45 * ringSize(h), y: ringY(h) }), colour: TEAL, what: "ring" },
      { at: (w, h) => ({ x: w / 2, y: ringY(h) + 0.3 * ringSize(h) }), colour: WHITE, what: "ring centre" },
    ],
  },
  "screens/winner": {
    reach: toWinner,
    pixels: [{ at: () => ({ x: 3, y: 300 }), colour: TEAL, what: "teal background" }],
  },
};

const SHOTS: Shot[] = [
  ...WALKED_SCREENS.map((name) => ({ name: name.slice("screens/".length), ...SCREEN_SHOTS[name] })),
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
];

const SIZES = [
  ["phone", PHONE, true],
  ["tall-phone", TALL_PHONE, true],
  ["large-phone", LARGE_PHONE, true],
  ["tablet", TABLET, true],
  ["desktop", DESKTOP, false],
] as const;

/** Half a unit of slack for edges that meet. */
const SLACK = 0.5;
/** The least side of a tap area on a touch screen, in CSS pixels. */
const FINGERTIP = 44;

function meet(a: SeenBox, b: SeenBox): boolean {
  return (
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK
  );
}

function inside(box: SeenBox, w: number, h: number): boolean {
  return box.left >= -SLACK && box.top >= -SLACK && box.right <= w + SLACK && box.bottom <= h + SLACK;
}

/** A text or dot may lie on a control of its own widget: the control holds it, or they share a parent. */
function belongs(part: SeenBox, control: SeenBox): boolean {
  return (
    part.path.includes(control.path[0]!) || (part.path[1] !== undefined && part.path[1] === control.path[1])
  );
}

const describeBox = (b: SeenBox) =>
  `${b.kind} ${b.name}${b.text ? ` "${b.text}"` : ""} [${[b.left, b.top, b.right, b.bottom].map((v) => v.toFixed(1))}]`;

/** What is wrong with the layout: parts cut by the edges, controls on controls, parts under controls, small tap areas. */
function layoutFaults(boxes: SeenBox[], w: number, h: number, cssPerUnit: number, touch: boolean): string[] {
  const faults: string[] = [];
  const seen = (b: SeenBox) => b.right > 0 && b.left < w && b.bottom > 0 && b.top < h;
  // Pages beside the one at rest may peek in by design; whatever takes taps is whole.
  const shown = boxes.filter((b) => (b.inStrip ? b.kind === "control" && seen(b) : true));
  const controls = shown.filter((b) => b.kind === "control");
  for (const b of shown) if (!inside(b, w, h)) faults.push("cut by the view's edge: " + describeBox(b));
  for (let i = 0; i < controls.length; i++)
    for (let j = i + 1; j < controls.length; j++)
      if (meet(controls[i]!, controls[j]!))
        faults.push("controls overlap: " + describeBox(controls[i]!) + " and " + describeBox(controls[j]!));
  for (const part of shown)
    if (part.kind !== "control")
      for (const control of controls)
        if (control.path[0] !== part.path[0] && !belongs(part, control) && meet(part, control))
          faults.push("under a control: " + describeBox(part) + " under " + describeBox(control));
  if (touch)
    for (const c of controls) {
      const side = Math.min(c.right - c.left, c.bottom - c.top) * cssPerUnit;
      if (side < FINGERTIP - 0.01) faults.push(`tap area ${side.toFixed(1)} CSS px: ` + describeBox(c));
    }
  return faults;
}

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
      const { width, height } = await game.state();
      const points = shot.pixels.map((p) => p.at(width, height));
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
      expect(rect.width / rect.height).toBeCloseTo(width / height, 2);
      expect(Math.abs(rect.left * 2 + rect.width - viewport.width)).toBeLessThan(2);
      // Never narrower than the screens are laid out for.
      expect(width).toBeGreaterThanOrEqual(319.5);
      const boxes = await game.layout();
      expect(boxes.some((b) => b.kind === "control")).toBe(true);
      expect(layoutFaults(boxes, width, height, rect.width / width, touch), `${label} ${shot.name}`).toEqual(
        [],
      );
      await closeClean(game);
      games.pop();
    }
  });
});
