/*
 * Compares the TypeScript files under the game folder with the names in the module registry. One
 * test looks for files that have no name, the other loads each name and checks that it gives the
 * module of that file. Both gather the wrong names in a list and expect it to be empty, so a
 * failure shows them all at once.
 */
import { readdirSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { registerGameModules } from "../../game/registry";
import { ModuleRegistry } from "../../lib/korvo/registry";

const GAME = join(import.meta.dirname, "../../game");

/** The files that are no module a patch could use: the entry, the start-up that runs the patch, the registry itself and the bundle's parts. */
const NOT_REGISTERED = [
  "main",
  "startup",
  "registry",
  "build.d",
  "parts/start",
  "parts/later",
  "parts/share",
  "parts/links",
];

/**
 * Walks subfolders too and gives paths relative to GAME without ".ts", such as "screens/play";
 * other kinds of file are left out.
 */
function moduleNames(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return moduleNames(path);
    return entry.name.endsWith(".ts") ? [relative(GAME, path).replace(/\.ts$/, "")] : [];
  });
}

describe("the game's module registry", () => {
  it("names every game module a patch may reach, under its path", () => {
    registerGameModules();
    const names = new Set(ModuleRegistry.names());
    // This one module is registered under a shorter name than its path.
    const files = moduleNames(GAME).map((name) => (name === "legacy/utils" ? "utils" : name));
    expect(files.filter((name) => !names.has(name) && !NOT_REGISTERED.includes(name))).toEqual([]);
  });

  it("hands out under each name the module of its file, and for a screen that module's screen", async () => {
    registerGameModules();
    const files = moduleNames(GAME).filter((name) => !NOT_REGISTERED.includes(name));
    const wrong: string[] = [];
    for (const file of files) {
      const name = file === "legacy/utils" ? "utils" : file;
      const module = (await import(join(GAME, file + ".ts"))) as { screen?: unknown };
      const expected = name.startsWith("screens/") ? module.screen : module;
      // Compares by identity: a copy with equal contents would count as wrong.
      if ((await ModuleRegistry.load(name)) !== expected) wrong.push(name);
    }
    expect(wrong).toEqual([]);
  });
});
