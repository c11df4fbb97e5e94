/*
 * Checks how a language tag from the platform becomes a loaded text table and how texts are looked
 * up in it. A table is placed straight into the engine's assets, then init or setLanguage selects
 * it. The chosen language lives outside the engine, so it is reset after each test along with the
 * engine's teardown.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Localization, languageCandidate } from "../../../game/modules/localization";
import { Korvo } from "../../../lib/korvo/korvo";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

let engine: TestEngine;

const DUTCH = { exit: "Wil je de app stoppen?", "words-standard": ["Ajax", "Fiets"] };

/**
 * Stores a table under the asset key the module looks for, which stands in for loading a text
 * file.
 */
function loadTable(code: string, table: Record<string, unknown>): void {
  Korvo.assets.getAssets().json.set("text/" + code, table);
}

beforeEach(async () => {
  engine = await createTestEngine();
  loadTable("nl", DUTCH);
});

afterEach(() => {
  Localization.resetForTests();
  engine.teardown();
});

describe("choosing the language", () => {
  // Only the Dutch table is present, so each of these tags falls back to it, whatever candidate
  // the tag itself asks for.
  it.each([
    ["de-DE", "nl"],
    ["fr-FR", "nl"],
    ["nl-BE", "nl"],
    ["zh-Hans-CN", "nl"],
  ])("with only Dutch loaded, the tag %s gives %s", (tag, language) => {
    // The tag must be set before init, which reads it to choose the table.
    engine.platform.bridge.language = tag;
    Localization.init();
    expect(Localization.getLanguage()).toBe(language);
    expect(Localization.getText("exit")).toBe("Wil je de app stoppen?");
  });

  // Looks at the mapping from tag to candidate alone, without regard to loaded tables. Case does
  // not matter: EN-gb gives en.
  it.each([
    ["zh-TW", "zt"],
    ["zh-HK", "zt"],
    ["zh-Hant-TW", "zt"],
    ["zh-Hans-CN", "zt"],
    ["zh-CN", "zh"],
    ["EN-gb", "en"],
    ["de", "de"],
  ])("the tag %s asks for %s", (tag, candidate) => {
    expect(languageCandidate(tag)).toBe(candidate);
  });

  // With a table present the candidate is used instead of the Dutch fallback.
  it("takes a table that is loaded for the candidate", () => {
    loadTable("zt", { exit: "退出?" });
    engine.platform.bridge.language = "zh-HK";
    Localization.init();
    expect(Localization.getLanguage()).toBe("zt");
    expect(Localization.isChinese()).toBe(true);
  });

  it("logs the tag, and uses en-US when the platform reports none", () => {
    engine.platform.bridge.language = undefined;
    Localization.init();
    expect(engine.logs).toContain("Detected system language:en-US");
    expect(engine.logs).toContain("Language set to nl");
    expect(Localization.isChinese()).toBe(false);
  });
});

describe("setLanguage and getText", () => {
  it("keeps the current table and language when the asked one is missing", () => {
    Localization.setLanguage("nl");
    Localization.setLanguage("fr");
    // The first line is logged before the table is looked up, so it appears for a missing language
    // too; the stored language does not change.
    expect(engine.logs.slice(-2)).toEqual(["Language set to fr", "ERROR: language json fr does not exist!!"]);
    expect(Localization.getLanguage()).toBe("nl");
    expect(Localization.getText("exit")).toBe("Wil je de app stoppen?");
  });

  it("hands out lists, and nothing for unknown keys or before a table is set", () => {
    expect(Localization.getText("exit")).toBeUndefined();
    Localization.setLanguage("nl");
    expect(Localization.getText("words-standard")).toEqual(["Ajax", "Fiets"]);
    expect(Localization.getText("nothing")).toBeUndefined();
    // Every plain object inherits toString, so a bare property lookup would return a function here
    // instead of nothing.
    expect(Localization.getText("toString")).toBeUndefined();
  });
});
