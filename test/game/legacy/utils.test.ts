/*
 * Checks that the game's utility object serves its own members alongside the engine's, without
 * adding its own to the engine's object, and that assigning an engine member through it changes
 * the engine.
 */
import { describe, expect, it } from "vitest";
import { BackButton } from "../../../game/components/backbutton";
import { GameUtils } from "../../../game/legacy/utils";
import { Localization } from "../../../game/modules/localization";
import { Utils } from "../../../lib/korvo/utils";

describe("the module utils kept for patches", () => {
  it("offers the game's members and reads the engine's through, leaving the engine's object alone", () => {
    expect(GameUtils.Localization).toBe(Localization);
    expect(GameUtils.BackButton).toBe(BackButton);
    expect(GameUtils.viewportHeight).toBe(568);
    expect(GameUtils.clamp(0, 35, 30)).toBe(30);
    expect(GameUtils.log).toBe(Utils.log);
    expect("Localization" in Utils).toBe(false);
    expect("timeout" in Utils).toBe(false);
  });

  it("hands a patch's replacement of an engine member on to the engine", () => {
    const log = Utils.log;
    const lines: unknown[] = [];
    try {
      GameUtils.log = (line: unknown) => void lines.push(line);
      Utils.log("seen");
      expect(lines).toEqual(["seen"]);
    } finally {
      // The engine's object outlives the test, so the original goes back even when the expectation
      // fails.
      Utils.log = log;
    }
  });
});
