/*
 * Turns a simulated phone sideways and back and checks the cover text and the engine's pause
 * level. Each test starts driveSideways on a fresh game with two teams and keeps the stop function
 * it returns, which ends the watching before the game is torn down. Time passes through
 * game.ticks, so a held turn shows as a ring whose seconds stand still.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { globals, teamColors } from "../../../game/globals";
import type { CircleCountdown } from "../../../game/gui/circlecountdown";
import { Localization } from "../../../game/modules/localization";
import { driveSideways } from "../../../game/modules/sideways";
import { Team } from "../../../game/modules/team";
import { createTestGame, type TestGame } from "../../helpers/game";

let game: TestGame;
let stop: () => void;

beforeEach(async () => {
  game = await createTestGame({ random: () => 0 });
  globals.teams.push(...[0, 1].map((i) => new Team({ name: "Team " + (i + 1), color: [...teamColors[i]] })));
  stop = driveSideways();
});

afterEach(() => {
  stop();
  game.teardown();
});

const ringSeconds = () => game.find<CircleCountdown>("circleCountdown")?.getSecondsShown();

describe("a phone held sideways", () => {
  it("covers a turn with the hint and holds it, then takes up where it was when upright", async () => {
    await game.show("screens/play");
    game.ticks(601);
    expect(ringSeconds()).toBe(20);
    game.platform.rotate(true);
    expect(game.platform.cover).toBe("Draai je telefoon");
    // These 1200 ticks must leave the ring at 20, while 61 ticks after turning upright are enough
    // to bring it to 19.
    game.ticks(1200);
    expect(ringSeconds()).toBe(20);
    game.platform.rotate(false);
    expect(game.platform.cover).toBeNull();
    expect(game.korvo.objects.isPaused()).toBe(0);
    game.ticks(61);
    expect(ringSeconds()).toBe(19);
  });

  it("leaves an open pause menu open when the phone comes upright", async () => {
    await game.show("screens/play");
    game.tap(298, 32);
    game.ticks(2);
    const menuLevel = game.korvo.objects.isPaused();
    expect(menuLevel).toBeGreaterThan(0);
    // The repeated report must not add a second pause level: one upright turn has to bring the
    // level back to exactly menuLevel.
    game.platform.rotate(true);
    game.platform.rotate(true);
    game.platform.rotate(false);
    expect(game.korvo.objects.isPaused()).toBe(menuLevel);
  });

  it("asks nothing of a window that is not a sideways phone", async () => {
    await game.show("screens/play");
    game.platform.resize({ width: 1280, height: 800 });
    expect(game.platform.cover).toBeNull();
    expect(game.korvo.objects.isPaused()).toBe(0);
  });
});

describe("a first open held sideways", () => {
  it("shows the cover's picture alone until the texts are there, then its words at once", async () => {
    // Ends the watcher from beforeEach; the new stop takes its place, so afterEach ends the second
    // one.
    stop();
    Localization.resetForTests();
    game.platform.landscapePhone = true;
    stop = driveSideways();
    await game.show("screens/title");
    expect(game.platform.cover).toBe("");
    Localization.init();
    expect(game.platform.cover).toBe("Draai je telefoon");
  });
});
