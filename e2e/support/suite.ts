// Per test file: one browser and one server of the built game with a patch
// folder of its own.

import type { Browser } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { launch } from "./browser";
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
