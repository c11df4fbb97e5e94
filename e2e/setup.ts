// Once per browser-test run: checks for the browser, makes a throw-away patch
// signing key, and builds the game with its public key and the test hook.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { keygen } from "../scripts/patch";
import { findChromium } from "./support/browser";
import { buildGame } from "./support/build";

declare module "vitest" {
  export interface ProvidedContext {
    siteDir: string;
    privateKeyPath: string;
    publicKey: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  findChromium();
  const work = mkdtempSync(join(tmpdir(), "tarvelo-e2e-"));
  const siteDir = join(work, "site");
  const { publicKey, privateKeyPath } = await keygen({
    privateKeyPath: join(work, "keys", "patch-private.jwk"),
    serverDir: join(work, "keys"),
  });
  await buildGame({ outDir: siteDir, publicKey });
  project.provide("siteDir", siteDir);
  project.provide("privateKeyPath", privateKeyPath);
  project.provide("publicKey", publicKey);
  return () => {
    if (!process.env.TARVELO_E2E_KEEP) rmSync(work, { recursive: true, force: true });
  };
}
