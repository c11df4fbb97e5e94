/*
 * Exercises the winner screen through a running test game. Before each test a fresh game and three
 * teams with known scores are set up; a test then shows the screen, lets time pass with
 * `game.ticks`, and reads texts, positions, rows and sound counts back from the entities. Teams,
 * turn and score history live in the shared `globals`, so scores have to be in place before the
 * screen is shown, because showing it resets them. `rankTeams` and `tieOffsets` are also called
 * directly with plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals, teamColors } from "../../../game/globals";
import type { Circle } from "../../../game/gui/circle";
import { type ScoreChart, tieOffsets } from "../../../game/gui/scorechart";
import { rankTeams, type Standings } from "../../../game/gui/standings";
import { Analytics } from "../../../game/modules/analytics";
import { Team } from "../../../game/modules/team";
import { celebration } from "../../../game/screens/winner";
import { EventSystem } from "../../../lib/korvo/eventsystem";
import type { Text } from "../../../lib/korvo/gui/text";
import { Korvo } from "../../../lib/korvo/korvo";
import { createTestGame, type TestGame } from "../../helpers/game";

/**
 * Points in view units, spread into `game.tap`. Moving either button on the screen means moving
 * its point here, or the taps miss.
 */
const HOME = [160, 266] as const;
const REPLAY = [160, 354] as const;

let game: TestGame;

/**
 * A missing entity gives undefined while an empty text gives "", so a test can tell an absent line
 * from a blank one.
 */
function text(name: string): string | undefined {
  const found = game.find<Text>(name);
  return found ? String(found.getText()) : undefined;
}

beforeEach(async () => {
  game = await createTestGame();
  // The scores become 3, 13 and 23, rising in turn order, so a standings list sorted by score has
  // to come out reversed. The colour is spread into a new array, which keeps a team from sharing
  // the `teamColors` entry.
  for (let i = 0; i < 3; i++) {
    globals.teams.push(new Team({ name: "Team " + (i + 1), color: [...teamColors[i]], score: 10 * i + 3 }));
  }
  // Starts on the last team, so that the reset to 0 shows as a change.
  globals.currentTeam = 2;
});

afterEach(() => {
  vi.restoreAllMocks();
  // The flag sits on a module-level object that outlives the game, so a test that turned it off
  // would otherwise change the tests after it.
  celebration.enabled = true;
  game.teardown();
});

/** The texts of the standings card, row by row: place, name, score. */
function standingRows(): string[][] {
  const card = game.find<Standings>("standings");
  // Only components with a `getText` are kept, which drops the row's circle. A missing card gives
  // an empty list, so the comparison fails instead of the helper throwing.
  return (card?.rows ?? []).map((row) =>
    row.components.filter((c): c is Text => "getText" in (c as object)).map((t) => String(t.getText())),
  );
}

describe("showing the winner", () => {
  it("names the winner under the heading and reports the view", async () => {
    // The spy has to be in place before the screen is shown, since the view is reported during
    // `show`.
    const views = vi.spyOn(Analytics, "trackView");
    await game.show("screens/winner", { winner: "Team 3" });
    expect(text("heading")).toBe("De winnaar is");
    expect(text("winner")).toBe("Team 3");
    expect(game.find("heading")?.position).toMatchObject({ x: 160, y: 130 });
    expect(game.find("winner")?.position).toMatchObject({ x: 160, y: 160 });
    expect(views).toHaveBeenCalledWith("winner");
  });

  it.each([
    ["on", false, 1],
    ["off", true, 0],
  ])("plays the fanfare once with sounds %s", async (_, muted, plays) => {
    Korvo.audio.muteSound(muted);
    await game.show("screens/winner", { winner: "Team 1" });
    // The 120 ticks give a repeated fanfare time to start, so a count of 1 means that it really
    // played once.
    game.ticks(120);
    expect(game.plays("sfx_fanfare")).toBe(plays);
  });

  it("shows an empty name line when shown without a winner", async () => {
    await game.show("screens/winner");
    expect(text("heading")).toBe("De winnaar is");
    expect(text("winner")).toBe("");
  });

  it("resets every score and the turn without score events", async () => {
    const heard = vi.fn();
    EventSystem.on("score", heard);
    await game.show("screens/winner", { winner: "Team 3" });
    // Taken off before the expectations, so a failing one does not leave the listener registered.
    EventSystem.off("score", heard);
    expect(globals.teams.map((t) => t.score)).toEqual([0, 0, 0]);
    expect(globals.currentTeam).toBe(0);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe("standings and chart", () => {
  // By the time `show` returns the scores are 0, so rows of 23, 13 and 3 prove that the card read
  // them first.
  it("lists every team by its final score, read before the reset", async () => {
    await game.show("screens/winner", { winner: "Team 3" });
    expect(standingRows()).toEqual([
      ["1", "Team 3", "23"],
      ["2", "Team 2", "13"],
      ["3", "Team 1", "3"],
    ]);
  });

  // A place is one more than the number of teams with a higher score: for 9, 4, 4, 1 both fours
  // take place 2, and the last team takes 4, not 3.
  it.each([
    [
      "no ties",
      [5, 9, 7],
      [
        [1, 9],
        [2, 7],
        [3, 5],
      ],
    ],
    [
      "a tie for second",
      [9, 4, 4, 1],
      [
        [1, 9],
        [2, 4],
        [2, 4],
        [4, 1],
      ],
    ],
    [
      "all level",
      [6, 6],
      [
        [1, 6],
        [1, 6],
      ],
    ],
  ])("ranks teams with %s, equal scores sharing a place in turn order", (_what, scores, expected) => {
    const teams = scores.map((score, i) => new Team({ name: "T" + i, score }));
    const ranked = rankTeams(teams);
    expect(ranked.map((r) => [r.place, r.score])).toEqual(expected);
    // The second score picks the group to check: 4 gives the teams at 1 and 2, 6 those at 0 and 1.
    // Without ties the group has one member and the order check holds trivially.
    const tied = ranked.filter((r) => r.score === scores[1]).map((r) => teams.indexOf(r.team));
    expect(tied).toEqual([...tied].sort());
  });

  it("charts each team's score after every round in its colour, the winner bolder", async () => {
    globals.teams.forEach((team) => {
      team.score = 0;
    });
    globals.currentTeam = 0;
    // Seven turns go round three teams: the first gets 2, 3 and 7 for running totals of 2, 5 and
    // 12, the second reaches 4 and 9, the third 6 and 14. The points must be added before the turn
    // is recorded, and the turn recorded before it passes on.
    for (const points of [2, 4, 6, 3, 5, 8, 7]) {
      globals.getCurrentTeam()!.score += points;
      globals.recordTurn();
      globals.nextTeam();
    }
    globals.currentTeam = 0;
    await game.show("screens/winner", { winner: "Team 1" });
    const chart = game.find<ScoreChart>("scoreChart") as ScoreChart;
    const drawing = chart.components.find(
      (c) => (c as { name?: string }).name === "chartDrawing",
    ) as unknown as {
      series: number[][];
      leader: number;
    };
    expect(drawing.series).toEqual([
      [2, 5, 12],
      [4, 9],
      [6, 14],
    ]);
    // Index 2 is the team that ends on 14, although the screen was told "Team 1": the bolder line
    // follows the scores, not the name passed in.
    expect(drawing.leader).toBe(2);
    // Showing the screen empties the history, while the chart keeps the series it took from it.
    expect(globals.scoreHistory).toEqual([]);
    game.ticks(120);
    expect(chart.getShown()).toBe(1);
  });

  it.each([
    ["a 9:16 phone", { width: 360, height: 640 }, 6],
    ["a 20:9 phone", { width: 360, height: 800 }, 6],
    ["a tablet", { width: 768, height: 1024 }, 2],
  ])(
    "on %s keeps both cards whole in the view, clear of the texts and buttons",
    async (_n, screen, count) => {
      game.teardown();
      game = await createTestGame({ screen });
      for (let i = 0; i < count; i++)
        globals.teams.push(new Team({ name: "Team " + (i + 1), color: [...teamColors[i]] }));
      await game.show("screens/winner", { winner: "Team 1" });
      // Positions are measured after the opening animation has had time to end.
      game.ticks(200);
      const view = game.korvo.getViewport();
      const box = (name: string) => {
        const entity = game.find(name)!;
        const b = entity.getBoundingBox();
        return { name, top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width };
      };
      // Shadows the outer `text`. The entity's y counts as the top of the line, and the caller
      // supplies the height to allow for it.
      const text = (name: string, height: number) => {
        const y = game.find(name)!.position.y;
        return { name, top: y, bottom: y + height };
      };
      // Listed in the expected order from top to bottom. The checks below compare neighbours and
      // use index 5 as the last item, so a new entry needs that index changed too.
      const column = [
        box("scoreChart"),
        text("heading", 20),
        text("winner", 24),
        box("home"),
        box("replay"),
        box("standings"),
      ];
      for (const b of [box("scoreChart"), box("standings")]) {
        expect(b.left).toBeGreaterThanOrEqual(0);
        expect(b.right).toBeLessThanOrEqual(view.width);
      }
      expect(column[0].top).toBeGreaterThanOrEqual(0);
      expect(column[5].bottom).toBeLessThanOrEqual(view.height);
      for (let i = 1; i < column.length; i++) {
        expect(column[i].top, column[i].name + " below " + column[i - 1].name).toBeGreaterThan(
          column[i - 1].bottom,
        );
      }
    },
  );
});

describe("reading the end of a game", () => {
  it("fits a long winner's name inside the margins on up to two lines, above the home button", async () => {
    const name = "De allerbeste kampioenen van de hele straat en omstreken";
    await game.show("screens/winner", { winner: name });
    game.ticks(60);
    const winner = game.find<Text>("winner") as Text;
    const lines = winner.getStrings();
    // Line widths are measured at the text's sharpness, so dividing by it brings them back to view
    // units.
    const widest = Math.max(...lines.map((l) => l.width)) / winner.sharpness;
    expect(lines.length).toBeGreaterThan(1);
    // A margin of 24 on both sides of the 320 wide view leaves 272 for the widest line.
    expect(widest).toBeLessThanOrEqual(320 - 2 * 24);
    expect(winner.position.y + winner.dimension.height / winner.sharpness).toBeLessThan(266 - 32);
  });

  it("numbers the standings' dots as everywhere else", async () => {
    await game.show("screens/winner", { winner: "Team 3" });
    // The label is looked up inside the row's circle. The dots carry the team's number in turn
    // order, so with the rows sorted by score they read 3, 2, 1 while the places read 1, 2, 3.
    const dots = (game.find<Standings>("standings")?.rows ?? []).map((row) =>
      String(
        (
          row.components.find((c) => (c as { name?: string }).name === "circle") as Circle | undefined
        )?.components
          .filter((c): c is Text => (c as { name?: string }).name === "circleLabel")[0]
          ?.getText(),
      ),
    );
    expect(dots).toEqual(["3", "2", "1"]);
  });

  it.each([
    [
      "two tied lines lie side by side",
      [
        [2, 5],
        [2, 5],
        [1, 9],
      ],
      // All three start level at 0.
      [
        [-3, -1.5, -1.5],
        [0, 1.5, 1.5],
        [3, 0, 0],
      ],
    ],
    [
      "a tie in one round only parts there",
      [
        [3, 4],
        [3, 6],
      ],
      [
        [-1.5, -1.5, 0],
        [1.5, 1.5, 0],
      ],
    ],
    [
      "three level teams fan out",
      [[1], [1], [1]],
      [
        [-3, -3],
        [0, 0],
        [3, 3],
      ],
    ],
  ])("offsets the chart's points so that %s", (_what, series, offsets) => {
    // Each list of offsets is one longer than its scores, because the common start at 0 comes
    // first. Level teams stand 3 apart around the true value: two get -1.5 and 1.5, three get -3,
    // 0 and 3, and a team alone on its score gets 0.
    expect(tieOffsets(series)).toEqual(offsets);
  });
});

describe("celebration", () => {
  it("bursts stars from the name, pops the name and draws the chart in, then leaves it still", async () => {
    await game.show("screens/winner", { winner: "Team 3" });
    const chart = game.find<ScoreChart>("scoreChart") as ScoreChart;
    // Read before any tick, while the animation is still at its start.
    expect(game.findAll("burstStar").length).toBeGreaterThan(10);
    expect(chart.getShown()).toBe(0);
    expect(game.find("winner")!.scale.x).toBeLessThan(1);
    game.ticks(120);
    expect(game.findAll("burstStar")).toHaveLength(0);
    expect(chart.getShown()).toBe(1);
    expect(game.find("winner")!.scale.x).toBe(1);
  });

  it.each([
    ["its flag is off", () => (celebration.enabled = false)],
    ["the player asked for reduced motion", () => (game.platform.reducedMotion = true)],
  ])("is skipped when %s: the screen opens still and whole", async (_when, turnOff) => {
    // Runs before `show`, as the screen decides on the celebration when it opens. The table holds
    // functions because `game` is not yet assigned when the table is built.
    turnOff();
    await game.show("screens/winner", { winner: "Team 3" });
    expect(game.findAll("burstStar")).toHaveLength(0);
    expect((game.find<ScoreChart>("scoreChart") as ScoreChart).getShown()).toBe(1);
    expect(game.find("winner")!.scale.x).toBe(1);
  });
});

describe("leaving", () => {
  it("goes home to the title screen with a click", async () => {
    await game.show("screens/winner", { winner: "Team 3" });
    // The count runs on over the game's life, so the click is measured as a difference.
    const before = game.plays("sfx_button");
    game.tap(...HOME);
    await game.waitForScreen("screens/title");
    expect(game.plays("sfx_button")).toBe(before + 1);
  });

  it("replays with the same teams", async () => {
    // A copy of the list with the same team objects, so the comparison below proves that the very
    // same teams return in the same order.
    const teams = [...globals.teams];
    await game.show("screens/winner", { winner: "Team 3" });
    game.tap(...REPLAY);
    await game.waitForScreen("screens/teams");
    expect(globals.teams).toHaveLength(teams.length);
    expect(globals.teams.every((team, i) => team === teams[i])).toBe(true);
  });

  it("takes the back key to the teams screen instead of asking to exit", async () => {
    await game.show("screens/winner", { winner: "Team 3" });
    game.back();
    await game.waitForScreen("screens/teams");
    expect(game.platform.bridge.confirms).toHaveLength(0);
  });

  it("starts the next game at 0 points with the first team", async () => {
    await game.show("screens/winner", { winner: "Team 3" });
    game.tap(...REPLAY);
    await game.waitForScreen("screens/teams");
    await game.show("screens/ready");
    expect(game.texts()).toContain("Team 1,\nKlaar?");
    // One "0/30" for each of the three teams.
    expect(game.texts().filter((t) => t === "0/30")).toHaveLength(3);
  });
});
