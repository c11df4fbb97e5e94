/*
 * Works the teams screen the way a player does, tapping to add, rename and remove teams, and
 * checks the rows against the shared team list. Most of the tests start from a helper that shows
 * the screen and taps the add button a given number of times. Prompts and questions go to the test
 * platform's bridge, which keeps them in a list until the test answers, so the state before and
 * after an answer can both be seen. Leaving with the play button keeps the teams, while going back
 * to the title empties the list.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../../game/globals";
import type { EditableTeam } from "../../../game/gui/editableteam";
import { Analytics } from "../../../game/modules/analytics";
import { focusLabel, focusTargets } from "../../../game/modules/keyfocus";
import { Team } from "../../../game/modules/team";
import type { Text } from "../../../lib/korvo/gui/text";
import { ELASTIC } from "../../../lib/korvo/tween";
import { createTestGame, type TestGame } from "../../helpers/game";

let game: TestGame;

afterEach(() => {
  vi.restoreAllMocks();
  game?.teardown();
});

const W = 320;
const ADD = [W / 2, 110] as const;
const PLAY = [W / 2, 502] as const;
const BACK = [39.5, 43] as const;
/** The two ways back to the title: the button on the screen and the device's back key. */
const BACK_WAYS: [string, () => void][] = [
  ["the back button", () => game.tap(...BACK)],
  ["the back key", () => game.back()],
];

/**
 * The count is a number of taps and not of rows: seven taps still give six teams. No tick is
 * needed between taps, since a row is added by the tap itself.
 */
async function teams(count = 0): Promise<TestGame> {
  game = await createTestGame();
  await game.show("screens/teams");
  for (let i = 0; i < count; i++) game.tap(...ADD);
  return game;
}

const rows = (): EditableTeam[] => game.findAll<EditableTeam>("team");
const warning = (): Text | undefined => game.find<Text>("warning");

describe("teams screen layout", () => {
  it.each([
    ["backButton", 39.5, 43, 47],
    ["addButton", W / 2, 110, 44],
    ["playButton", W / 2, 502, 168],
  ])("places %s at (%d, %d), %d wide, on layer 1", async (name, x, y, width) => {
    await teams();
    const button = game.find(name);
    expect([button?.position.x, button?.position.y, button?.z]).toEqual([x, y, 1]);
    // A missing button counts as width 0, so it fails the comparison instead of throwing.
    expect((button?.dimension.width ?? 0) * (button?.scale.x ?? 0)).toBeCloseTo(width, 6);
  });

  it("shows the title and no rows or warning when there are no teams", async () => {
    await teams();
    // Compares every text on the screen, so a row's name or the warning would show up here too.
    expect(game.texts()).toEqual(["Maak teams"]);
    expect(rows()).toHaveLength(0);
  });

  it("reports the view", async () => {
    const track = vi.spyOn(Analytics, "trackView");
    await teams();
    expect(track.mock.calls).toEqual([["teams"]]);
  });
});

describe("adding teams", () => {
  it("adds rows one under the other, named by their number, in the team colours", async () => {
    await teams(3);
    // Rows stand 16 right of the centre and 52 apart: 172, 224, 276.
    expect(rows().map((r) => [r.position.x, r.position.y, r.z])).toEqual([
      [W / 2 + 16, 172, 0],
      [W / 2 + 16, 224, 0],
      [W / 2 + 16, 276, 0],
    ]);
    expect(globals.teams.map((t) => t.name)).toEqual(["Team 1", "Team 2", "Team 3"]);
    // Only the first three parts of a colour are compared, so the team's own array may hold more
    // than those.
    expect(globals.teams.map((t) => t.color.slice(0, 3))).toEqual([
      [0, 158, 150],
      [230, 159, 0],
      [31, 56, 120],
    ]);
    expect(rows().map((r) => r.team)).toEqual(globals.teams);
  });

  it("stops at six rows, the sixth in colour 136, 86, 40", async () => {
    await teams(7);
    expect(rows()).toHaveLength(6);
    expect(globals.teams).toHaveLength(6);
    // The sixth row has index 5, and 172 + 5 * 52 = 432.
    expect(rows()[5].position.y).toBe(432);
    expect(globals.teams[5].color.slice(0, 3)).toEqual([136, 86, 40]);
    expect(globals.teams.every((t) => t.score === 0)).toBe(true);
  });

  it("leaves the shared colour table as it is", async () => {
    await teams(2);
    game.ticks(1);
    // Compared whole and not cut to three parts, so anything appended to the shared row would fail
    // as well.
    expect(globals.teamColors[0]).toEqual([0, 158, 150]);
  });

  it("numbers a new team by the count of teams, whatever the others are called", async () => {
    await teams(1);
    game.tap(W / 2 + 16, 172);
    game.platform.bridge.prompts[0].answer("Vossen");
    // One team exists at this point, so the new one becomes number 2, although no team is called
    // "Team 1" any more.
    game.tap(...ADD);
    expect(globals.teams.map((t) => t.name)).toEqual(["Vossen", "Team 2"]);
    expect(game.texts()).toEqual(expect.arrayContaining(["Vossen", "Team 2"]));
  });

  it("shows the teams made earlier with their names when it comes back", async () => {
    await teams(2);
    // Set on the team and not through its row, so the new name can only appear if the screen
    // builds its rows from the team list when it comes back.
    globals.teams[1].name = "Uilen";
    game.tap(...PLAY);
    await game.waitForScreen("screens/wordpack");
    await game.show("screens/teams");
    expect(rows().map((r) => r.nameText.getText())).toEqual(["Team 1", "Uilen"]);
    expect(rows().map((r) => r.position.y)).toEqual([172, 224]);
  });
});

describe("renaming", () => {
  it("renames the tapped row's team through the host prompt", async () => {
    await teams(2);
    game.tap(W / 2 + 16, 224);
    const prompt = game.platform.bridge.prompts[0];
    expect(prompt.options).toEqual({
      title: "Team naam",
      message: "Wat is de naam van je team?",
      defaultText: "Team 2",
    });
    // The space in front is part of the test: the answer goes into the name untrimmed.
    prompt.answer(" De Uilen");
    expect(globals.teams.map((t) => t.name)).toEqual(["Team 1", " De Uilen"]);
  });
});

describe("the play button", () => {
  it("goes on to the word pack screen with two teams", async () => {
    await teams(2);
    game.tap(...PLAY);
    await game.waitForScreen("screens/wordpack");
  });

  it.each([0, 1])(
    "with %d teams shakes the warning in from 16 right and removes it 60 ticks after it settles",
    async (count) => {
      await teams(count);
      game.tap(...PLAY);
      // The press itself shows nothing yet; the warning comes with the next tick.
      expect(warning()).toBeUndefined();
      game.ticks(1);
      const shown = warning() as Text;
      expect(shown.getText()).toBe("Creëer minstens 2 teams!");
      expect(shown.fontColor).toBe("rgb(255, 79, 152)");
      expect(shown.position.y).toBe(416);
      // One tick into a shake of 30. The offset is 16 times what is left of the eased way:
      // progress 0 would put the text at 176, progress 1 at 160.
      expect(shown.position.x).toBeCloseTo(W / 2 + 16 * (1 - ELASTIC(1 / 30, -3, 3)), 9);
      // With the tick before, this completes the 30, and the text must then stand exactly on the
      // centre.
      game.ticks(29);
      expect(shown.position.x).toBe(W / 2);
      // The 60-tick timeout starts in the tick the shake ends and counts from the next one.
      game.ticks(59);
      expect(warning()).toBe(shown);
      game.ticks(1);
      expect(warning()).toBeUndefined();
      expect(game.currentScreen()).toBe("screens/teams");
    },
  );

  it("with reduced motion shows the warning still, in place, for as long", async () => {
    await teams(1);
    // Switched on after the screen is shown, so the setting has to be read no earlier than the
    // press.
    game.platform.reducedMotion = true;
    game.tap(...PLAY);
    const seen: number[] = [];
    for (let i = 0; i < 30; i++) {
      game.ticks(1);
      // A tick without a warning records -1, which would add a second value to the set below and
      // fail the test.
      seen.push(warning()?.position.x ?? -1);
    }
    expect(new Set(seen)).toEqual(new Set([W / 2]));
    // 30 + 59 + 1 makes 90 ticks after the press, the same as with the shake.
    game.ticks(59);
    expect(warning()).toBeDefined();
    game.ticks(1);
    expect(warning()).toBeUndefined();
  });

  it("does nothing while the warning is shown, and shakes it again once it has gone", async () => {
    await teams(1);
    game.tap(...PLAY);
    game.ticks(10);
    const x = warning()?.position.x;
    game.tap(...PLAY);
    game.ticks(1);
    expect(game.findAll("warning")).toHaveLength(1);
    // The text has moved on since the second press, so the first shake is still running.
    expect(warning()?.position.x).not.toBe(x);
    // 10 + 1 + 79 = 90 ticks since the first press: the second one neither restarted the warning
    // nor kept it longer.
    game.ticks(79);
    expect(warning()).toBeUndefined();
    game.tap(...PLAY);
    game.ticks(1);
    expect(warning()).toBeDefined();
  });

  it("ignores a second press in the same frame as the first", async () => {
    await teams(0);
    game.tap(...PLAY);
    // No tick runs between the two presses, so no warning is on the screen yet to hold the second
    // one back.
    game.tap(...PLAY);
    // Just long enough for one warning. A second one left behind would still be found after it.
    game.ticks(90);
    expect(warning()).toBeUndefined();
    expect(game.log.filter((l) => l.startsWith("ERROR"))).toEqual([]);
  });
});

describe("going back", () => {
  it.each(BACK_WAYS)("returns to the title screen with %s, which discards the teams", async (_what, act) => {
    await teams(3);
    act();
    await game.waitForScreen("screens/title");
    expect(globals.teams).toHaveLength(0);
    // Teams that still have their default names are discarded without a question.
    expect(game.platform.bridge.confirms).toHaveLength(0);
  });

  it("keeps teams that exist before the screen is shown", async () => {
    game = await createTestGame();
    // Pushed between creating the game and showing the screen, so the row cannot come from a tap
    // on the add button.
    globals.teams.push(new Team({ name: "A", color: [1, 2, 3] }));
    await game.show("screens/teams");
    expect(rows().map((r) => r.team.name)).toEqual(["A"]);
  });
});

describe("removing a team", () => {
  /** The centre of row i's remove control. */
  const remove = (i: number): [number, number] => [W / 2 + 16 + 84.5, 172 + 52 * i];

  it("gives every row a fingertip-sized remove control that names its team", async () => {
    await teams(2);
    const controls = rows().map((r) => r.removeButton);
    expect(controls.map((c) => c?.getBoundingBox().width)).toEqual([44, 44]);
    expect(controls.map((c) => c?.getBoundingBox().height)).toEqual([44, 44]);
    expect(controls.map((c) => (c ? focusLabel(c) : ""))).toEqual([
      "Team 1 verwijderen",
      "Team 2 verwijderen",
    ]);
    // The controls must also be reachable by keyboard focus, one for each row.
    expect(focusTargets().filter((t) => t.entity.name === "removeTeam")).toHaveLength(2);
  });

  it("renumbers the colours and default names of the teams after it, keeping typed names", async () => {
    await teams(4);
    // Gives the third team a typed name, so that one removal shows both cases: "Uilen" moves up
    // and keeps its name, while "Team 4" moves up and becomes "Team 3".
    globals.teams[2].name = "Uilen";
    game.tap(...remove(1));
    expect(game.platform.bridge.confirms).toHaveLength(0);
    expect(globals.teams.map((t) => t.name)).toEqual(["Team 1", "Uilen", "Team 3"]);
    // Colours belong to the place in the list and not to the team, so the first three are in use
    // again after the removal.
    expect(globals.teams.map((t) => t.color.slice(0, 3))).toEqual([
      [0, 158, 150],
      [230, 159, 0],
      [31, 56, 120],
    ]);
    expect(rows().map((r) => [r.team.name, r.position.y])).toEqual([
      ["Team 1", 172],
      ["Uilen", 224],
      ["Team 3", 276],
    ]);
    game.tap(...ADD);
    // Three teams are left, so the new one is number 4, which is free because the default names
    // were renumbered.
    expect(globals.teams.map((t) => t.name)).toEqual(["Team 1", "Uilen", "Team 3", "Team 4"]);
  });

  it.each([
    [false, ["Team 1", "Team 2", "Team 3"]],
    [true, ["Team 1", "Team 2"]],
  ])("asks first while the teams carry points of a game under way (answer yes: %s)", async (yes, names) => {
    await teams(3);
    // Points on a team are what makes the removal ask first; in the test above, without points, no
    // question came.
    globals.teams[2].score = 4;
    // The turn is on the team about to go. After a yes, index 2 lies outside the two teams left,
    // so the turn moves to 0; after a no it stays at 2.
    globals.currentTeam = 2;
    game.tap(...remove(2));
    const [ask] = game.platform.bridge.confirms;
    expect(ask?.options.message).toBe(
      "Wil je Team 3 uit het spel halen? Het team heeft al punten in dit spel.",
    );
    // Nothing is removed while the question is still open.
    expect(globals.teams).toHaveLength(3);
    ask?.answer(yes);
    expect(globals.teams.map((t) => t.name)).toEqual(names);
    expect(rows()).toHaveLength(names.length);
    expect(globals.currentTeam).toBe(yes ? 0 : 2);
  });
});

describe("nothing typed is lost by a slip", () => {
  it.each(BACK_WAYS)('asks "Teams wissen?" on %s once a team is renamed', async (_what, act) => {
    await teams(2);
    game.tap(W / 2 + 16, 224);
    game.platform.bridge.prompts[0].answer("Vossen");
    act();
    const [ask] = game.platform.bridge.confirms;
    expect(ask?.options.title).toBe("Teams wissen?");
    ask?.answer(false);
    game.ticks(2);
    expect(game.currentScreen()).toBe("screens/teams");
    expect(globals.teams.map((t) => t.name)).toEqual(["Team 1", "Vossen"]);
    act();
    // The second attempt asks again, so its question is the second in the list.
    game.platform.bridge.confirms[1]?.answer(true);
    await game.waitForScreen("screens/title");
    expect(globals.teams).toHaveLength(0);
  });
});
