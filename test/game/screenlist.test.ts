/*
 * Holds the screen list against the places that must agree with it: the registry, the files in the
 * screens folder, the Dutch text table and the screens walked in the browser tests. A fresh engine
 * is made for each test and torn down after it.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WALKED_SCREENS } from "../../e2e/support/walked";
import { registerGameModules } from "../../game/registry";
import { AWAKE_SCREENS, SCREEN_NAMES, SCREEN_TITLES } from "../../game/screenlist";
import { ModuleRegistry } from "../../lib/korvo/registry";
import { Screen } from "../../lib/korvo/screen";
import { createTestEngine, type TestEngine } from "../helpers/engine";

const ROOT = join(import.meta.dirname, "../..");

let engine: TestEngine;
beforeEach(async () => {
  engine = await createTestEngine();
});
afterEach(() => engine.teardown());

describe("the one list of screens", () => {
  it("names exactly the registry's screens, each a file of game/screens/ that loads a Screen", async () => {
    registerGameModules();
    // The order must match here too; the folder check below sorts both sides, so there just the
    // names count.
    expect(ModuleRegistry.names().filter((name) => name.startsWith("screens/"))).toEqual(SCREEN_NAMES);
    const files = readdirSync(join(ROOT, "game/screens")).map(
      (file) => "screens/" + file.replace(/\.ts$/, ""),
    );
    expect([...files].sort()).toEqual([...SCREEN_NAMES].sort());
    for (const name of SCREEN_NAMES) expect(await ModuleRegistry.load(name), name).toBeInstanceOf(Screen);
  });

  it("gives the screen reader titles that the text table holds", () => {
    const table = JSON.parse(readFileSync(join(ROOT, "assets/preloader/json/text/nl.json"), "utf8"));
    // A key missing from the table gives undefined and fails, with the screen's name as the
    // message.
    for (const [name, key] of Object.entries(SCREEN_TITLES))
      expect(table[key as string], name).toBeTypeOf("string");
  });

  it("keeps the game's own screens awake and walks them in the browser tests", () => {
    expect(AWAKE_SCREENS).toEqual(["screens/ready", "screens/play", "screens/winner"]);
    for (const name of AWAKE_SCREENS) expect(WALKED_SCREENS).toContain(name);
  });
});
