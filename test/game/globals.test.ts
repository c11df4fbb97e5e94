/*
 * Checks the match state reached through globals: its launch values, turn order, scores and score
 * history. These belong together, so emptying the teams or resetting the scores must also put back
 * the turn and the history. The state lives in modules and outlasts a test, which is why
 * resetState runs after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getCurrentTeam, globals, Layers, nextTeam, resetScores, teamColors } from "../../game/globals";
import { Team } from "../../game/modules/team";
import { resetState } from "../../game/state/reset";
import { rules } from "../../game/state/rules";
import { EventSystem } from "../../lib/korvo/eventsystem";

function teams(count: number): Team[] {
  const list: Team[] = [];
  // Copies the colour, so a change to a team's colour cannot alter the shared teamColors. The
  // count may not exceed the sixteen colours there; beyond that the spread throws.
  for (let i = 0; i < count; i++) list.push(new Team({ name: "Team " + (i + 1), color: [...teamColors[i]] }));
  return list;
}

afterEach(() => resetState());

describe("launch state", () => {
  it("starts at 30 points, no teams, the first turn and the standard pack", () => {
    expect(globals.maxScore).toBe(30);
    expect(globals.teams).toEqual([]);
    expect(globals.currentTeam).toBe(0);
    expect(globals.wordPack).toBe("standard");
    expect(globals.region).toBe("both");
  });

  it("reads and writes the rules and the match through", () => {
    globals.maxScore = 12;
    globals.turnSeconds = 45;
    // Writing through globals shows in rules, and writing to rules shows in globals, so neither
    // side may hold a copy of its own.
    expect([rules.maxScore, rules.turnSeconds]).toEqual([12, 45]);
    rules.haptics = false;
    expect(globals.haptics).toBe(false);
    resetState();
    expect([globals.maxScore, globals.turnSeconds, globals.haptics]).toEqual([30, 30, true]);
  });

  it("holds sixteen team colours and four layers", () => {
    expect(teamColors).toHaveLength(16);
    expect(teamColors[0]).toEqual([0, 158, 150]);
    expect(teamColors[15]).toEqual([127, 140, 141]);
    expect(Layers).toEqual({ BACKGROUND: 0, DEFAULT: 1, TOP: 2, SETTINGS: 3 });
  });
});

describe("turn order", () => {
  // Columns are team count, current index and expected index. The last team wraps to the first:
  // with 6 teams, index 5 goes to 0.
  it.each([
    [3, 0, 1],
    [3, 2, 0],
    [2, 1, 0],
    [6, 5, 0],
  ])("with %i teams the turn after index %i is index %i", (count, from, to) => {
    globals.teams = teams(count);
    globals.currentTeam = from;
    nextTeam();
    expect(globals.currentTeam).toBe(to);
    expect(getCurrentTeam()).toBe(globals.teams[to]);
  });

  it("resetScores zeroes every score without a score event and gives the turn to the first team", () => {
    globals.teams = teams(3);
    for (const team of globals.teams) team.score = 12;
    globals.currentTeam = 2;
    let events = 0;
    const listener = () => events++;
    // Listens only once the scores are set to 12, so just the events from resetScores are counted.
    // The function is kept in a constant because off needs the same one.
    EventSystem.on("score", listener);
    resetScores();
    EventSystem.off("score", listener);
    expect(globals.teams.map((t) => t.score)).toEqual([0, 0, 0]);
    expect(globals.currentTeam).toBe(0);
    expect(events).toBe(0);
  });

  it.each([
    ["assigning an empty list", () => (globals.teams = [])],
    ["clearTeams", () => globals.clearTeams()],
  ])("emptying the team list by %s gives the next game's first turn to its first team", (_, empty) => {
    globals.teams = teams(3);
    globals.currentTeam = 2;
    empty();
    expect(globals.currentTeam).toBe(0);
    // The new teams are pushed into the list without assigning it, so the turn must already have
    // been reset when the list was emptied. An index left at 2 would point past these two teams.
    globals.teams.push(...teams(2));
    expect(getCurrentTeam()).toBe(globals.teams[0]);
  });

  it("nextTeam without teams stays at 0", () => {
    // A plain remainder by a team count of zero would turn the index into NaN.
    nextTeam();
    expect(globals.currentTeam).toBe(0);
  });
});

describe("score history", () => {
  /** Plays turns in order: each entry is the points the playing team scores. */
  function play(points: number[]): void {
    for (const p of points) {
      const team = getCurrentTeam()!;
      team.score += p;
      // Must come after the points are added and before the turn passes on, since it notes the
      // total of the team now playing.
      globals.recordTurn();
      nextTeam();
    }
  }

  it("keeps each team's score after each of its turns, by round", () => {
    globals.teams = teams(3);
    play([2, 0, 5, 3, 1]);
    // The lists hold running totals, not points per turn. The first team scores 2 and then 3,
    // giving 2 and 5; the second scores 0 and 1; the third has played one turn.
    expect(globals.scoreHistory).toEqual([[2, 5], [0, 1], [5]]);
  });

  it.each([
    ["resetScores", () => resetScores()],
    ["clearTeams", () => globals.clearTeams()],
    ["assigning a new list", () => (globals.teams = teams(2))],
  ])("is emptied with the scores by %s", (_, reset) => {
    globals.teams = teams(2);
    play([1, 2, 3]);
    reset();
    expect(globals.scoreHistory).toEqual([]);
  });

  it("notes nothing without a playing team", () => {
    globals.recordTurn();
    expect(globals.scoreHistory).toEqual([]);
  });
});
