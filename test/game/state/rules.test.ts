/*
 * Tests the rules a player can change: which values are restored from or written to saved state,
 * how the steppers move and stop, and which saved games are turned down. The rules object and
 * SaveState are shared, so both are reset around each test, and a fresh test engine is made every
 * time.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetState } from "../../../game/state/reset";
import {
  gameRulesFault,
  optionRules,
  type RuleName,
  restoreSavedRules,
  rules,
  setRule,
  stepRule,
} from "../../../game/state/rules";
import { SaveState } from "../../../lib/korvo/managers/savestate";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

let engine: TestEngine;
beforeEach(async () => {
  SaveState.resetForTest();
  engine = await createTestEngine();
});
afterEach(() => {
  resetState();
  SaveState.resetForTest();
  engine.teardown();
});

/**
 * The order of this list is the order of the expected values in the tests below.
 */
const kept = () => [rules.turnSeconds, rules.region, rules.haptics, rules.sounds];

describe("rules kept across launches", () => {
  it("starts with the defaults when nothing is saved", () => {
    restoreSavedRules();
    expect(kept()).toEqual([30, "both", true, true]);
  });

  // Bad values are replaced one by one and never converted: 31 is no known turn length and "60" is
  // a string, so both give 30. Likewise "no", 0 and "false" all leave a switch on.
  it.each([
    [{ turnLength: 60, region: "vl", haptics: false, sounds: false }, [60, "vl", false, false]],
    [{ turnLength: 90, region: "nl", haptics: true, sounds: true }, [90, "nl", true, true]],
    [{ turnLength: 31, region: "be", haptics: "no", sounds: 0 }, [30, "both", true, true]],
    [{ turnLength: "60", region: null, haptics: 0, sounds: "false" }, [30, "both", true, true]],
  ])("reads %j as %j, keeping the defaults for values it does not know", (saved, expected) => {
    for (const [key, value] of Object.entries(saved)) SaveState.save(key, value);
    restoreSavedRules();
    expect(kept()).toEqual(expected);
  });

  it("saves a change under the rule's key, and only a value that checks", () => {
    setRule("turnSeconds", 45);
    // 50 is not an allowed turn length, so the call changes nothing and 45 stays both in the rules
    // and in the saved state. The saved key is turnLength, not the rule's own name.
    setRule("turnSeconds", 50);
    setRule("maxScore", 12);
    expect([rules.turnSeconds, SaveState.load("turnLength")]).toEqual([45, 45]);
    // The winning score holds for this launch only.
    expect([rules.maxScore, SaveState.load("maxScore", null)]).toEqual([12, null]);
  });
});

describe("steppers", () => {
  // The score moves by 1 and stops at 5. The turn length moves through a fixed row of values
  // instead: up from 30 come 45, 60 and 90, a further step stays at 90, and a step back gives 60.
  it.each<[RuleName, number, number[], number[]]>([
    ["maxScore", 6, [-1, -1, -1, 1], [5, 5, 5, 6]],
    ["maxScore", 30, [1, 1], [31, 32]],
    ["turnSeconds", 30, [1, 1, 1, 1, -1], [45, 60, 90, 90, 60]],
    ["turnSeconds", 30, [-1], [30]],
  ])("steps %s from %d by %j through %j", (name, from, changes, seen) => {
    // The starting value is written directly, without setRule, so it is neither checked nor saved.
    (rules as Record<RuleName, unknown>)[name] = from;
    expect(changes.map((change) => stepRule(name, change))).toEqual(seen);
  });

  it("lists the options screen's rows in order", () => {
    expect(optionRules().map((rule) => `${rule.name}:${rule.row.kind}`)).toEqual([
      "sounds:toggle",
      "maxScore:stepper",
      "turnSeconds:stepper",
      "haptics:bar",
      "fairEnd:bar",
    ]);
  });
});

describe("a saved game's rules", () => {
  // Null means the record has no fault. "own:abc" passes as a word pack while "grownups" does not,
  // and 30.5 gets the same message as 4, because a winning score has to be a whole number too.
  it.each([
    [{ wordPack: "own:abc", maxScore: 5, turnSeconds: 90 }, null],
    [{ wordPack: "grownups", maxScore: 30, turnSeconds: 30 }, "an unknown word pack"],
    [{ wordPack: "kids", maxScore: 4, turnSeconds: 30 }, "a winning score below 5"],
    [{ wordPack: "kids", maxScore: 30.5, turnSeconds: 30 }, "a winning score below 5"],
    [{ wordPack: "kids", maxScore: 30, turnSeconds: 31 }, "an unknown turn length"],
  ])("checks %j: %s", (record, fault) => {
    expect(gameRulesFault(record)).toBe(fault);
  });
});
