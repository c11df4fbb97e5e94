// Per test file: one browser and one server of the built game with a patch
// folder of its own; and for the files that want one, a fresh game per test.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from "vitest";
import { launch } from "./browser";
import { Game } from "./game";
import { patchFolder } from "./patches";
import { type StaticServer, serve } from "./server";

export interface Suite {
  browser: Browser;
  server: StaticServer;
  patchDir: string;
  siteDir: string;
  privateKeyPath: string;
}

export function useSuite(): Suite {
  const suite = {} as Suite;
  beforeAll(async () => {
    suite.siteDir = inject("siteDir");
    suite.privateKeyPath = inject("privateKeyPath");
    suite.patchDir = patchFolder();
    suite.server = await serve(suite.siteDir, suite.patchDir);
    suite.browser = await launch();
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  return suite;
}

/** Checks that the page threw nothing and logged no error line, then closes it. */
export async function closeClean(game: Game): Promise<void> {
  expect(game.pageErrors).toEqual([]);
  expect(game.errors()).toEqual([]);
  await game.close();
}

/** The file's suite, and a fresh game with a held clock before each test, handed to `take` and closed clean after it. */
export function useGame(take: (game: Game) => void): Suite {
  const suite = useSuite();
  let game: Game;
  beforeEach(async () => {
    game = await Game.open(suite.browser, suite.server.url);
    take(game);
    await game.holdClock();
  });
  afterEach(async () => {
    await closeClean(game);
  });
  return suite;
}

/** A screenshot named after the window's size, into `folder` (by default TARVELO_SHOTS, when set). */
export async function shoot(game: Game, name: string, folder = process.env.TARVELO_SHOTS): Promise<void> {
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  const { width, height } = game.page.viewportSize()!;
  await game.page.screenshot({ path: join(folder, `${name}-${width}x${height}.png`) });
}
