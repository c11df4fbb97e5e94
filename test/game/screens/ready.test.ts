/*
 * Plays the ready screen through in a test game, from the greeting to the start of the turn, and
 * checks how the pause menu and the back key break into it. The hooks give each test a fresh game
 * with two teams in the shared globals, and the test then shows the screen itself, so it can still
 * change a name, the current team or the sound first. Presses are taps at fixed view coordinates,
 * and the count-in is followed by running a given number of ticks and reading the label again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { globals, teamColors } from "../../../game/globals";
import type { Circle } from "../../../game/gui/circle";
import { Team } from "../../../game/modules/team";
import type { Text } from "../../../lib/korvo/gui/text";
import { Korvo } from "../../../lib/korvo/korvo";
import { createTestGame, type TestGame } from "../../helpers/game";

/**
 * Holds for a view 568 high; on a taller one the play button moves down, so that test works out
 * its own tap position.
 */
const PLAY = [160, 502] as const;
const PAUSE = [298, 32] as const;

let game: TestGame;

function addTeams(count: number): Team[] {
  for (let i = 0; i < count; i++) {
    // The spread gives each team an array of its own, so a change to one team's colour cannot
    // reach the shared table. The count must stay within the table's rows, because spreading a
    // missing row throws.
    globals.teams.push(new Team({ name: "Team " + (i + 1), color: [...teamColors[i]] }));
  }
  return globals.teams;
}

/** The ready screen's own dot; the top bar's team points carry circles too. */
function dot(): Circle | undefined {
  return game.findAll<Circle>("circle").find((c) => !c.parent);
}

function countIn(): string | undefined {
  const text = game.find<Text>("countIn");
  // Undefined means that no count-in is on the screen, which keeps that case apart from any label.
  return text ? String(text.getText()) : undefined;
}

beforeEach(async () => {
  game = await createTestGame({ random: () => 0 });
  // The teams have to be in place before a test shows the screen, which greets one of them by
  // name.
  addTeams(2);
});

afterEach(() => game.teardown());

describe("waiting for the team", () => {
  it("greets the playing team on two lines beside a dot in its colour", async () => {
    // The index counts from 0, so 1 picks "Team 2".
    globals.currentTeam = 1;
    await game.show("screens/ready");
    expect(game.texts()).toContain("Team 2,\nKlaar?");
    expect(dot()?.position).toMatchObject({ x: 160, y: 220 });
    expect(dot()?.z).toBe(globals.Layers.DEFAULT);
  });

  it.each([
    ["a short name", "Team 1", true],
    ["a long name", "De Supersnelle Woordraders uit Zuid", false],
    ["a name without spaces", "W".repeat(60), false],
  ])("fits %s into the view less its margins, wrapping before shrinking", async (_what, name, full) => {
    globals.teams[0].name = name;
    await game.show("screens/ready");
    const greeting = game.find<Text>("greeting") as Text;
    // The canvas is drawn k times larger than view units, so sizes are divided by k before they
    // are compared with the view.
    const k = greeting.sharpness;
    // A margin of 24 on both sides leaves 320 - 48 = 272 units for the text.
    expect(greeting.canvasWidth / k).toBeLessThanOrEqual(320 - 2 * 24);
    expect(greeting.canvasHeight / k).toBeLessThanOrEqual(100);
    // Only the short name keeps the full size of 24 units; both long names have to come out at
    // another size.
    expect(greeting.fontSize === 24 * k).toBe(full);
    expect(greeting.getStrings().at(-1)?.string).toBe("Klaar?");
    // A name with spaces can wrap, so it takes at least two lines above "Klaar?". The unbroken
    // name has no place to wrap, and its line count is left open.
    if (!full && name.includes(" ")) expect(greeting.getStrings().length).toBeGreaterThan(2);
  });

  it("on a tall phone keeps the greeting at the middle and play at the bottom", async () => {
    // The hook's game has the default screen size, so it is closed and replaced by one with a tall
    // screen before anything is shown.
    game.teardown();
    game = await createTestGame({ random: () => 0, screen: { width: 360, height: 800 } });
    addTeams(2);
    await game.show("screens/ready");
    const { width, height } = Korvo.getViewport();
    // The height beyond 568 is shared out: things in the middle move down by half of it, the play
    // button by all of it. A view 710 high would give 142 extra, with the dot at 291 and play at
    // 644.
    const extra = height - 568;
    expect(width).toBe(319.5);
    expect(dot()?.position).toMatchObject({ x: width / 2, y: 220 + extra / 2 });
    expect(game.find("greeting")?.position).toMatchObject({ x: width / 2, y: 284 + extra / 2 });
    expect(game.find("play")?.position).toMatchObject({ x: width / 2, y: 502 + extra });
    game.tap(width / 2, 502 + extra);
    expect(game.find("countIn")?.position.y).toBe(284 + extra / 2);
  });

  it("shows the top bar and reports no screen view", async () => {
    await game.show("screens/ready");
    expect(game.find("top")).toBeDefined();
    expect(game.find("pauseButton")).toBeDefined();
    expect(game.log.some((line) => line.startsWith("ERROR"))).toBe(false);
  });
});

describe("count-in", () => {
  it("counts 3, 2, 1, GO! sixty ticks apart and starts the turn 240 ticks after the press", async () => {
    await game.show("screens/ready");
    game.tap(...PLAY);
    expect(game.find("greeting")).toBeUndefined();
    expect(dot()).toBeUndefined();
    expect(game.find("play")).toBeUndefined();
    const seen: (string | undefined)[] = [];
    // Each round reads the label, sees it unchanged after 59 ticks and lets the 60th bring the
    // next one. Four rounds make the 240 ticks.
    for (let step = 0; step < 4; step++) {
      seen.push(countIn());
      game.ticks(59);
      expect(countIn()).toBe(seen[step]);
      game.ticks(1);
    }
    expect(seen).toEqual(["3", "2", "1", "GO!"]);
    expect(game.currentScreen()).toBe("screens/play");
  });

  it("beeps for 3, 2 and 1 and higher for GO!, cutting a buzzer still sounding", async () => {
    await game.show("screens/ready");
    const buzzer = Korvo.assets.getAudio("sfx_buzzer");
    // Started by hand so that there is a sound to cut off when play is pressed.
    buzzer?.play();
    game.tap(...PLAY);
    const heard: [number, number][] = [];
    for (let step = 0; step < 4; step++) {
      // Read before the ticks run, because the first beep belongs to the press itself. The numbers
      // are running totals, so the last pair still holds the three earlier beeps.
      heard.push([game.plays("sfx_count"), game.plays("sfx_go")]);
      game.ticks(60);
    }
    expect(heard).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
      [3, 1],
    ]);
    expect((buzzer as { playing?: boolean }).playing).toBe(false);
  });

  it("counts in silently with sounds off", async () => {
    Korvo.audio.muteSound(true);
    await game.show("screens/ready");
    game.tap(...PLAY);
    game.ticks(240);
    expect([game.plays("sfx_count"), game.plays("sfx_go")]).toEqual([0, 0]);
  });

  it("starts once however often play is pressed", async () => {
    await game.show("screens/ready");
    game.tap(...PLAY);
    game.ticks(30);
    // Falls halfway through the first step. Had it restarted the count, the label would still be
    // "3" after the next 30 ticks.
    game.tap(...PLAY);
    expect(game.findAll("countIn")).toHaveLength(1);
    game.ticks(30);
    expect(countIn()).toBe("2");
  });

  it("holds at 2 while the pause menu is open and goes on after it closes", async () => {
    await game.show("screens/ready");
    game.tap(...PLAY);
    game.ticks(60);
    game.tap(...PAUSE);
    expect(game.find("pause")).toBeDefined();
    // Longer than the whole count-in of 240 ticks, so a count that kept running would have left
    // the screen by now.
    game.ticks(300);
    expect(countIn()).toBe("2");
    game.tap(...PAUSE);
    game.ticks(20);
    expect(game.find("pause")).toBeUndefined();
    expect(countIn()).toBe("2");
    // Makes 80 ticks since the closing tap. Whether or not the 20 spent closing count, that is one
    // full step and less than two, so only "1" fits.
    game.ticks(60);
    expect(countIn()).toBe("1");
  });

  it("drops the rest of the count-in when the pause menu leads home", async () => {
    await game.show("screens/ready");
    game.tap(...PLAY);
    game.tap(...PAUSE);
    game.ticks(20);
    game.tap(200, 182);
    await game.waitForScreen("screens/title");
    // Outlasts the 240 ticks of the count-in, so a step left running would have opened the play
    // screen over the title.
    game.ticks(300);
    expect(game.currentScreen()).toBe("screens/title");
    expect(Korvo.objects.isPaused()).toBe(0);
  });
});

describe("back key", () => {
  it("opens the pause menu and, pressed again, closes it without asking to exit", async () => {
    await game.show("screens/ready");
    game.back();
    expect(game.find("pause")).toBeDefined();
    // The result is a number and not a boolean: 1 with this menu open, and 0 again once it has
    // closed.
    expect(Korvo.objects.isPaused()).toBe(1);
    game.ticks(20);
    game.back();
    game.ticks(20);
    expect(game.find("pause")).toBeUndefined();
    expect(Korvo.objects.isPaused()).toBe(0);
    expect(game.platform.bridge.confirms).toHaveLength(0);
  });
});
