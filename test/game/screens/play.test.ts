/*
 * Plays whole turns of the game on a fake platform: ticking words on the card, the countdown ring,
 * time-up, corrections and the step to the next screen. Two teams are registered before each test,
 * and the dealing is fixed by a constant random source. Most tests count updates exactly, at 60 to
 * the second; the slow-frame tests feed real milliseconds instead and allow about a frame of
 * slack. A turn runs in a fixed order: the ring reaches 0 and buzzes, the next update shows the
 * result, and the next-team button then moves on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { globals, teamColors } from "../../../game/globals";
import type { Card } from "../../../game/gui/card";
import type { CircleCountdown } from "../../../game/gui/circlecountdown";
import type { TeamPoints } from "../../../game/gui/teampoints";
import { Team } from "../../../game/modules/team";
import type { ScreenName } from "../../../game/screenlist";
import { rules } from "../../../game/state/rules";
import type { Text } from "../../../lib/korvo/gui/text";
import { SaveState } from "../../../lib/korvo/managers/savestate";
import { createTestGame, type TestGame } from "../../helpers/game";

/** Where a tap lands on the word of card line i (the card stands at W/2, 312). */
const line = (i: number): [number, number] => [180, 214 + 48 * i];
const NEXT_TEAM = [160, 502] as const;
const PAUSE = [298, 32] as const;
/** Updates until the ring handles tick 1,800 (it starts at 0). */
const BUZZER_TICKS = 1801;

let game: TestGame;
let teams: Team[];

/**
 * Undefined once the turn has ended, which the tests use as a sign of time-up.
 */
function ring(): CircleCountdown | undefined {
  return game.find<CircleCountdown>("circleCountdown");
}

/**
 * Gives the string "undefined" when there is no ring, so compare it with a number's text only
 * while the turn runs.
 */
function seconds(): string {
  return String(ring()?.number.getText());
}

/**
 * Undefined as long as the turn is running; loops below wait for it to become a text.
 */
function result(): string | undefined {
  const text = game.find<Text>("result");
  return text ? String(text.getText()) : undefined;
}

function points(team: Team): string | undefined {
  const widget = game.findAll<TeamPoints>("teamPoints").find((w) => w.team === team);
  return widget ? String(widget.label.getText()) : undefined;
}

beforeEach(async () => {
  // With random fixed at 0 the same five words are dealt each time, so a test can name them.
  game = await createTestGame({ random: () => 0 });
  // The colour is copied, so a team never shares its array with teamColors.
  teams = [0, 1].map((i) => new Team({ name: "Team " + (i + 1), color: [...teamColors[i]] }));
  globals.teams.push(...teams);
});

afterEach(() => game.teardown());

describe("the card", () => {
  it("holds the five dealt words, which count as used at once", async () => {
    await game.show("screens/play");
    const card = game.find<Card>("card");
    const words = card?.words.map((w) => String(w.getText()));
    expect(words).toEqual(["Bakker", "Slager", "Visboer", "Kapper", "Loodgieter"]);
    expect(SaveState.load("usedWords-standard")).toEqual(words);
  });

  it("scores a tapped line at once, in the top bar too, with the ring sound", async () => {
    teams[0].score = 4;
    await game.show("screens/play");
    game.tap(...line(2));
    expect(game.find<Card>("card")?.toggles[2].isToggled()).toBe(true);
    expect(teams[0].score).toBe(5);
    expect(points(teams[0])).toBe("5/30");
    expect(points(teams[1])).toBe("0/30");
    expect(game.plays("sfx_ring")).toBe(1);
  });

  // Three ticks and one untick on a base of 10 give 10 + 3 - 1 = 12. The sound plays 3 times, as
  // unticking is silent.
  it("keeps the score at the base plus the ticked lines through ticks and unticks", async () => {
    teams[0].score = 10;
    await game.show("screens/play");
    game.tap(...line(0));
    game.tap(...line(1));
    game.tap(...line(4));
    game.tap(...line(1));
    expect(teams[0].score).toBe(12);
    expect(game.plays("sfx_ring")).toBe(3);
  });

  it.each([
    ["right of the word area", 290, 214],
    ["between two lines", 180, 238],
  ])("ignores a tap %s", async (_where, x, y) => {
    await game.show("screens/play");
    game.tap(x, y);
    expect(teams[0].score).toBe(0);
  });
});

describe("the countdown ring", () => {
  it.each([
    ["a 9:16 phone", { width: 360, height: 640 }, 115, 51, 24],
    ["a 20:9 phone", { width: 360, height: 800 }, 150.5, 120, 56],
  ])(
    "on %s stands between the top bar and the card, the number growing with it",
    async (_w, screen, y, size, font) => {
      // The screen size is fixed when a game is made, so the one from beforeEach is replaced and
      // the teams are registered again for the new one.
      game.teardown();
      game = await createTestGame({ random: () => 0, screen });
      globals.teams.push(...teams);
      await game.show("screens/play");
      const shown = ring();
      // The base font size is multiplied by the sharpness, so dividing by it gives the size in
      // layout units.
      expect([
        shown?.position.y,
        shown?.size,
        (shown?.number.baseFontSize ?? 0) / (shown?.number.sharpness ?? 1),
      ]).toEqual([y, size, font]);
      // The card's position is its centre, and 140 is half its height. On the 9:16 phone, with the
      // card at 312, its top is at 172; the ring ends at 115 + 25.5 = 140.5, which leaves 31.5.
      const cardTop = (game.find<Card>("card")?.position.y ?? 0) - 140;
      expect(cardTop - (y + size / 2)).toBeGreaterThanOrEqual(25);
      // Measured from the top bar's lower edge at 64: the ring starts at 89.5 on the 9:16 phone,
      // leaving 25.5.
      expect(y - size / 2 - 64).toBeGreaterThanOrEqual(25);
    },
  );

  it("stands at W/2, 115 and counts the seconds down", async () => {
    await game.show("screens/play");
    expect(ring()?.position).toMatchObject({ x: 160, y: 115 });
    expect(seconds()).toBe("30");
    // Update n handles tick n - 1. After 60 updates the last tick handled is 59, still second 30;
    // the 61st handles tick 60 and shows 29. Another 600 reach tick 660, eleven seconds in, so 19.
    game.ticks(60);
    expect(seconds()).toBe("30");
    game.ticks(1);
    expect(seconds()).toBe("29");
    game.ticks(600);
    expect(seconds()).toBe("19");
  });

  it("shows 0 with the buzzer at tick 1,800 and ends the turn one update later", async () => {
    await game.show("screens/play");
    // The last tick handled is 1,799, still within the final second.
    game.ticks(BUZZER_TICKS - 1);
    expect(seconds()).toBe("1");
    expect(game.plays("sfx_buzzer")).toBe(0);
    game.ticks(1);
    expect(seconds()).toBe("0");
    expect(game.plays("sfx_buzzer")).toBe(1);
    expect(result()).toBeUndefined();
    game.ticks(1);
    expect(ring()).toBeUndefined();
    expect(result()).toBe("Team 1 heeft 0 punten gehaald!");
    expect(game.find("nextTeam")).toBeDefined();
    expect(teams[0].score).toBe(0);
  });

  it("ends the turn without the buzzer when all five are ticked", async () => {
    await game.show("screens/play");
    game.ticks(720);
    for (let i = 0; i < 5; i++) game.tap(...line(i));
    expect(result()).toBeUndefined();
    game.ticks(1);
    expect(result()).toBe("Team 1 heeft 5 punten gehaald!");
    expect(ring()).toBeUndefined();
    // At tick 720 there were 1,080 ticks left, so 2,000 more would surely have reached the buzzer
    // had the ring gone on.
    game.ticks(2000);
    expect(game.plays("sfx_buzzer")).toBe(0);
  });

  it("holds while the pause menu is open, leaving 20 seconds after second 10", async () => {
    await game.show("screens/play");
    game.ticks(601);
    expect(seconds()).toBe("20");
    game.tap(...PAUSE);
    game.ticks(600);
    expect(seconds()).toBe("20");
    expect(ring()?.timer).toBe(601);
    game.tap(...PAUSE);
    // The menu does not vanish on the tap itself, so 20 updates are given for it to go. The ring
    // must stay held for nearly all of them.
    game.ticks(20);
    expect(game.find("pause")).toBeUndefined();
    // The tick that closes the menu may already count.
    const counted = ring()?.timer ?? 0;
    expect(counted - 601).toBeLessThanOrEqual(1);
    // Stops one update short of tick 1,800, whichever count the ring has: from 601 that takes
    // 1,199 updates, from 602 it takes 1,198.
    game.ticks(BUZZER_TICKS - counted - 1);
    expect(game.plays("sfx_buzzer")).toBe(0);
    game.ticks(1);
    expect(game.plays("sfx_buzzer")).toBe(1);
  });
});

describe("after the time is up", () => {
  async function timeUp(): Promise<void> {
    await game.show("screens/play");
    game.tap(...line(0));
    // One update past the buzzer, so the result is on screen and the wait before corrections has
    // just begun. The score stands at base plus 1.
    game.ticks(BUZZER_TICKS + 1);
  }

  it("ignores taps on the card for 60 ticks, then lets the players correct it", async () => {
    await timeUp();
    game.ticks(50);
    game.tap(...line(1));
    expect(teams[0].score).toBe(1);
    // 50 + 10 makes the full 60 ticks, after which the same tap counts.
    game.ticks(10);
    game.tap(...line(1));
    expect(teams[0].score).toBe(2);
    expect(result()).toBe("Team 1 heeft 2 punten gehaald!");
    // Unticking goes down to 1, which also checks the singular "punt".
    game.tap(...line(0));
    expect(result()).toBe("Team 1 heeft 1 punt gehaald!");
  });

  it.each<[number, number, ScreenName]>([
    [28, 2, "screens/winner"],
    [28, 1, "screens/ready"],
  ])("from %i with %i ticked words the next-team button leads to %s", async (base, ticked, next) => {
    // The target is 30: 28 + 2 reaches it and wins, while 28 + 1 = 29 passes the turn to the other
    // team.
    teams[0].score = base;
    await game.show("screens/play");
    for (let i = 0; i < ticked; i++) game.tap(...line(i));
    game.ticks(BUZZER_TICKS + 1);
    game.tap(...NEXT_TEAM);
    await game.waitForScreen(next);
    if (next === "screens/winner") expect(game.texts()).toContain("Team 1");
    else expect(globals.getCurrentTeam()).toBe(teams[1]);
  });

  it("notes the score after the players' corrections as the turn's entry in the history", async () => {
    teams[0].score = 4;
    await timeUp();
    game.ticks(60);
    game.tap(...line(1));
    // The history stays empty while corrections are possible; an entry made at time-up would miss
    // this second word. The button then writes 4 + 1 + 1 = 6.
    expect(globals.scoreHistory).toEqual([]);
    game.tap(...NEXT_TEAM);
    await game.waitForScreen("screens/ready");
    expect(globals.scoreHistory).toEqual([[teams[0].score]]);
    expect(teams[0].score).toBeGreaterThan(4);
  });

  it("passes the turn on from the last team to the first", async () => {
    globals.currentTeam = 1;
    await game.show("screens/play");
    game.ticks(BUZZER_TICKS + 1);
    game.tap(...NEXT_TEAM);
    await game.waitForScreen("screens/ready");
    expect(globals.currentTeam).toBe(0);
  });

  it("leads on normally when the next-team button is pressed during the 60-tick wait", async () => {
    await timeUp();
    game.tap(...NEXT_TEAM);
    await game.waitForScreen("screens/ready");
    // Runs well past the end of the 60-tick wait, to show that nothing left over from the play
    // screen changes the screen afterwards.
    game.ticks(120);
    expect(game.currentScreen()).toBe("screens/ready");
  });

  it("shows a team name holding replacement patterns as typed", async () => {
    // In String.replace, "$&" in the replacement text stands for the match, and "{POINTS}" looks
    // like the sentence's own placeholder. Both must come through untouched.
    teams[0].name = "$& {POINTS}";
    await game.show("screens/play");
    game.ticks(BUZZER_TICKS + 1);
    expect(result()).toBe("$& {POINTS} heeft 0 punten gehaald!");
  });
});

describe("fair endings", () => {
  // Plays one full turn of the current team and waits for the screen it should lead to. Keep
  // ticked under 5, since five ticked words end a turn before the buzzer.
  async function turn(ticked: number, next: ScreenName): Promise<void> {
    await game.show("screens/play");
    for (let i = 0; i < ticked; i++) game.tap(...line(i));
    game.ticks(BUZZER_TICKS + 1);
    game.tap(...NEXT_TEAM);
    await game.waitForScreen(next);
  }
  const note = (): string | undefined => game.find<Text>("roundNote")?.getText().toString();

  it("plays the round out, names the last round and the tiebreak, and charts the extra rounds", async () => {
    globals.maxScore = 5;
    rules.fairEnd = true;
    teams[0].score = 4;
    teams[1].score = 4;
    // Team 1 reaches 5 here, but Team 2 has not had its turn in this round, so the game goes on.
    await turn(1, "screens/ready");
    expect([globals.getCurrentTeam()?.name, note()]).toEqual(["Team 2", "Laatste ronde"]);
    // Now it is 5 to 5, so an extra round starts with Team 1 again.
    await turn(1, "screens/ready");
    expect([globals.getCurrentTeam()?.name, note()]).toEqual(["Team 1", "Extra ronde"]);
    await turn(2, "screens/ready");
    expect([globals.getCurrentTeam()?.name, note()]).toEqual(["Team 2", "Extra ronde"]);
    // After the extra round it is 7 to 5, so Team 1 wins. After Team 1's turn alone the game still
    // had to wait for Team 2.
    await turn(0, "screens/winner");
    expect(game.find<Text>("winner")?.getText()).toBe("Team 1");
    expect(game.find<Text>("chartExtra")?.getText()).toBe("Extra ronde");
  });

  it("leaves the ready screen without a round note while the rule is off", async () => {
    globals.maxScore = 5;
    teams[1].score = 4;
    globals.currentTeam = 1;
    // Team 1 is past the target and Team 2 is on turn, the standing that shows "Laatste ronde"
    // when the rule is on.
    teams[0].score = 9;
    await game.show("screens/ready");
    expect(note()).toBeUndefined();
  });
});

describe("turn length", () => {
  it("runs the ring for the chosen length: a 60-second turn buzzes at tick 3,600", async () => {
    globals.turnSeconds = 60;
    await game.show("screens/play");
    game.ticks(1);
    expect(seconds()).toBe("60");
    // With the update above this makes 3,601, so the ring has handled tick 3,600.
    game.ticks(3600);
    expect(game.plays("sfx_buzzer")).toBe(1);
    expect(result()).toBeUndefined();
    game.ticks(1);
    expect(result()).toBe("Team 1 heeft 0 punten gehaald!");
  });
});

describe("a turn on slow frames", () => {
  /** Frames of `ms` until `done` holds; the real milliseconds gone by then. */
  function runUntil(ms: number, done: () => boolean, limit = 120_000): number {
    let gone = 0;
    // Reaching the limit is no error: the function simply returns. With a done that never holds it
    // just lets time pass, so 5000 ms in frames of 70 takes 72 frames, 5040 ms.
    while (!done() && gone < limit) {
      game.platform.step(ms);
      gone += ms;
    }
    return gone;
  }

  it.each([40, 70, 120])(
    "follows real time with frames of %i ms: the last seconds, the buzzer and time-up",
    async (ms) => {
      await game.show("screens/play");
      // Emptied in place, because the platform goes on adding to this same array; the check at the
      // end must see this turn's vibrations only.
      game.platform.vibrations.length = 0;
      const at: Record<string, number> = {};
      let gone = 0;
      while (result() === undefined && gone < 120_000) {
        game.platform.step(ms);
        gone += ms;
        const shown = seconds();
        // Keeps the first moment each number is seen; later frames showing the same number do not
        // overwrite it.
        if (!(shown in at)) at[shown] = gone;
        if (at.buzzer === undefined && game.plays("sfx_buzzer") > 0) at.buzzer = gone;
      }
      at.result = gone;
      // Second n is shown once 30 − n seconds have passed, give or take a frame.
      for (const left of [25, 5, 3, 1]) {
        // Second 25, for example, is due at 5000 ms. A frame can only show it when it ends, so the
        // error may be as large as one frame.
        expect(Math.abs(at[String(left)] - (30 - left) * 1000)).toBeLessThanOrEqual(ms);
      }
      expect(Math.abs(at.buzzer - 30_000)).toBeLessThanOrEqual(ms);
      // Time-up comes on the update after the buzzer's.
      expect(at.result - 30_000).toBeLessThanOrEqual(ms + 2 * (1000 / 60));
      expect(at.result).toBeGreaterThanOrEqual(30_000);
      // Every one of the last five seconds buzzes, then time-up.
      expect(game.platform.vibrations).toEqual([40, 40, 40, 40, 40, 400]);
    },
  );

  it.each([70, 120])(
    "still holds with frames of %i ms while the pause menu is open or the page is hidden",
    async (ms) => {
      await game.show("screens/play");
      runUntil(ms, () => seconds() === "20");
      game.tap(...PAUSE);
      const paused = ring()?.timer ?? 0;
      runUntil(ms, () => false, 5000);
      expect(seconds()).toBe("20");
      expect((ring()?.timer ?? 0) - paused).toBeLessThanOrEqual(1);
      game.tap(...PAUSE);
      runUntil(ms, () => game.find("pause") === undefined);
      const before = ring()?.timer ?? 0;
      game.platform.setHidden(true);
      runUntil(ms, () => false, 5000);
      game.platform.setHidden(false);
      game.platform.step(ms);
      // Allows two frames' worth of ticks around hiding and showing: 10 for 70 ms, 16 for 120 ms.
      // Had the hidden 5 seconds counted, it would be about 300.
      expect((ring()?.timer ?? 0) - before).toBeLessThanOrEqual(Math.ceil(ms / (1000 / 60)) * 2);
      expect(game.plays("sfx_buzzer")).toBe(0);
      // The 20 seconds left run in about 20 seconds.
      const rest = runUntil(ms, () => result() !== undefined);
      expect(Math.abs(rest - 20_000)).toBeLessThanOrEqual(2 * ms + 1000);
    },
  );
});
