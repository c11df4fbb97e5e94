// The page's own panels (the list editor, the rename prompt and the questions)
// in small windows: a phone turned sideways with a panel open, down to 568 × 320,
// reaches every button by scrolling the panel as a finger or a wheel does, and by
// the keyboard; the panel lies above the "Draai je telefoon" cover.
// Pictures of each go to test-results/panels/.
import { join } from "node:path";
import type { Locator } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { packLink } from "../game/modules/packformat";
import { ROOT } from "./support/build";
import { saved, Teams, toTeams, toWordPacks } from "./support/flows";
import { DESKTOP, Game, TALL_PHONE } from "./support/game";
import { closeClean, shoot, useSuite } from "./support/suite";

const suite = useSuite();
const OUT = join(ROOT, "test-results", "panels");
const games: Game[] = [];

afterAll(async () => {
  for (const game of games) await game.close();
});

const WORDS = ["Oma Truus", "De camping", "Frietje speciaal", "Zwemles", "Kerstboom", "Tante Lies"];
const SMALL = [
  { width: 568, height: 320 },
  { width: 640, height: 360 },
];

interface PanelCase {
  name: string;
  /** Opens the panel; the page starts on the title screen. */
  open(game: Game): Promise<void>;
  /** Opens the game at this address instead of the plain one. */
  address?: () => string;
  /** The button that answers it. */
  answer: string;
  /** Checks that the answer took effect. */
  answered(game: Game): Promise<void>;
}

const PANELS: PanelCase[] = [
  {
    name: "editor",
    open: async (game) => {
      await toWordPacks(game);
      const [button] = await game.entities("newPack");
      if (!button) throw new Error("no new-pack button on the screen");
      await game.tap(button.x, button.y);
      const editor = game.page.locator(".kb-editor");
      await editor.waitFor();
      await editor.locator(".kb-name").fill("Kamp");
      await editor.locator(".kb-list").fill(WORDS.join("\n"));
      // The field that had the focus is left, as a finger leaves it for the panel.
      await game.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    },
    answer: ".kb-save",
    answered: async (game) => {
      await expect.poll(() => game.page.locator(".kb-editor").count()).toBe(0);
      expect(await saved(game, "ownPacks")).toEqual([
        expect.objectContaining({ name: "Kamp", words: WORDS }),
      ]);
    },
  },
  {
    name: "rename",
    open: async (game) => {
      await toTeams(game);
      await Teams.add(game);
      await Teams.row(game, 0);
      await game.page.locator(".kb-input").waitFor();
      await game.page.locator(".kb-input").fill("De Winnaars");
      await game.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    },
    answer: ".kb-button:not(.kb-secondary)",
    answered: async (game) => {
      await expect.poll(async () => (await game.state()).teams[0]?.name).toBe("De Winnaars");
    },
  },
  {
    name: "link-question",
    address: () => packLink(suite.server.url.replace(/\/?$/, "/"), { name: "Uit de chat", words: WORDS }),
    open: async (game) => {
      await game.page.locator(".kb-panel").waitFor();
    },
    answer: ".kb-button:not(.kb-secondary)",
    answered: async (game) => {
      await expect
        .poll(() => saved(game, "ownPacks"))
        .toEqual([expect.objectContaining({ name: "Uit de chat" })]);
    },
  },
  {
    name: "exit-question",
    open: async (game) => {
      await game.key("Escape");
      await game.page.locator(".kb-panel").waitFor();
    },
    answer: ".kb-button.kb-secondary",
    answered: async (game) => {
      await expect.poll(async () => (await game.state()).pause).toBe(0);
    },
  },
];

type Size = { width: number; height: number };

async function open(viewport: Size, address = suite.server.url): Promise<Game> {
  const game = await Game.open(suite.browser, address, { viewport });
  games.push(game);
  await game.holdClock();
  return game;
}

const upright = (size: Size): Size => ({
  width: Math.min(size.width, size.height),
  height: Math.max(size.width, size.height),
});

/** Opens the panel on a phone held upright, then turns the phone to the given size. */
async function openTurned(size: Size, panel: PanelCase): Promise<Game> {
  const game = await open(upright(size), panel.address?.());
  await panel.open(game);
  await game.page.setViewportSize(size);
  await game.run(200);
  return game;
}

/** Whether the button lies wholly in the window and a tap at its centre reaches it. */
async function reachable(button: Locator): Promise<boolean> {
  return button.evaluate((el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.top < 0 || box.left < 0) return false;
    if (box.bottom > window.innerHeight || box.right > window.innerWidth) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

/** Scrolls as a player does, a finger dragging the panel up, until the button comes into reach. */
async function scrollTo(game: Game, button: Locator): Promise<boolean> {
  const panel = await game.page.locator(".kb-panel").boundingBox();
  if (!panel) return false;
  const viewport = game.page.viewportSize()!;
  const x = Math.round(panel.x + 12);
  const y = Math.round(Math.min(panel.y + panel.height, viewport.height) - 30);
  const session = await game.page.context().newCDPSession(game.page);
  try {
    for (let step = 0; step < 8; step++) {
      if (await reachable(button)) return true;
      await session.send("Input.synthesizeScrollGesture", {
        x,
        y,
        yDistance: -120,
        gestureSourceType: "touch",
        speed: 2000,
      });
    }
  } finally {
    await session.detach();
  }
  return reachable(button);
}

describe("panels in small windows", () => {
  it.each(SMALL.flatMap((size) => PANELS.map((panel) => [panel.name, size, panel] as const)))(
    "%s at %o: every button within reach by scrolling, the answer by touch",
    async (name, size, panel) => {
      const game = await openTurned(size, panel);
      await shoot(game, name, OUT);
      const buttons = game.page.locator(".kb-panel button:visible");
      const count = await buttons.count();
      expect(count).toBeGreaterThan(0);
      for (let i = 0; i < count; i++) {
        const button = buttons.nth(i);
        expect(await scrollTo(game, button), `${await button.textContent()} within reach`).toBe(true);
      }
      await shoot(game, name + "-scrolled", OUT);
      const answer = game.page.locator(`.kb-panel ${panel.answer}`);
      expect(await scrollTo(game, answer)).toBe(true);
      const box = (await answer.boundingBox())!;
      await game.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await game.run(200);
      await game.page.setViewportSize(upright(size));
      await game.run(200);
      await panel.answered(game);
      await closeClean(game);
      games.splice(games.indexOf(game), 1);
    },
  );

  it.each(SMALL)("the editor at %o saves from the keyboard: Tab reaches Bewaren in view", async (size) => {
    const game = await openTurned(size, PANELS[0]!);
    const editor = game.page.locator(".kb-editor");
    await editor.locator(".kb-list").focus();
    const save = editor.locator(".kb-save");
    for (let i = 0; i < 6 && !(await save.evaluate((el) => el === document.activeElement)); i++) {
      await game.page.keyboard.press("Tab");
    }
    expect(await save.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await reachable(save)).toBe(true);
    await game.page.keyboard.press("Enter");
    await PANELS[0]!.answered(game);
    await closeClean(game);
    games.splice(games.indexOf(game), 1);
  });

  it.each([TALL_PHONE, DESKTOP])("look right at %o", async (size) => {
    for (const panel of PANELS) {
      const game = await open(size, panel.address?.());
      await panel.open(game);
      await game.run(200);
      await shoot(game, panel.name, OUT);
      for (const button of await game.page.locator(".kb-panel button:visible").all()) {
        expect(await reachable(button), `${panel.name}: ${await button.textContent()}`).toBe(true);
      }
      await closeClean(game);
      games.splice(games.indexOf(game), 1);
    }
  });
});
