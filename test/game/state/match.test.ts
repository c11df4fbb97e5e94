/*
 * Tests how a match finds its winner, with and without the fair end rule, by playing scripted
 * turns on the real match state. The play helper sets up a new game, adds the given points to
 * whichever team is up and lets endTurn decide who follows or who has won. Match and rules are
 * shared between tests, so the state is reset after each one and again before each game.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Team } from "../../../game/modules/team";
import { match } from "../../../game/state/match";
import { resetState } from "../../../game/state/reset";
import { rules } from "../../../game/state/rules";

const GOAL = 10;

afterEach(() => resetState());

function newGame(teams: number, fair: boolean): void {
  // The reset comes first, since it would otherwise wipe the goal, the rule and the teams set
  // below.
  resetState();
  rules.maxScore = GOAL;
  rules.fairEnd = fair;
  match.teams = Array.from({ length: teams }, (_, i) => new Team({ name: "T" + (i + 1) }));
}

/** Plays turns gaining these points until a team wins: who won, who played in turn, turns per team. */
function play(teams: number, points: number[], fair = true) {
  newGame(teams, fair);
  const order: number[] = [];
  const rounds: (string | null)[] = [];
  for (const gained of points) {
    const team = match.getCurrentTeam() as Team;
    // The round and the team are noted before endTurn, which moves on to the next team and may
    // open the last round or a tiebreak.
    rounds.push(match.lastRound());
    order.push(match.currentTeam + 1);
    team.score += gained;
    const winner = match.endTurn();
    if (winner) return { winner: winner.name, order, turns: match.scoreHistory.map((s) => s.length), rounds };
  }
  // The points ran out with no winner, which lets a test stop in the middle of a tiebreak and look
  // at the match.
  return { winner: null, order, turns: match.scoreHistory.map((s) => s.length), rounds };
}

describe("the winner rule", () => {
  // Scores carry on into a tiebreak. With 10, 2, 10, 3 the first and third team tie; they alone
  // play on, adding 1 and 4, and T3 wins by 14 to 11.
  it.each([
    // teams, points per turn in the order played, winner, who played
    ["off: 2 teams, the first reaches it and wins at once", 2, [10], false, "T1", [1]],
    ["off: 3 teams, the middle one wins at once", 3, [2, 10], false, "T2", [1, 2]],
    ["off: 4 teams, the last one wins at once", 4, [1, 1, 1, 10], false, "T4", [1, 2, 3, 4]],
    ["2 teams, the first reaches it: the second still plays", 2, [10, 3], true, "T1", [1, 2]],
    ["2 teams, the last reaches it: it wins at once", 2, [3, 10], true, "T2", [1, 2]],
    ["3 teams, the middle reaches it: the round is played out", 3, [2, 10, 4], true, "T2", [1, 2, 3]],
    ["3 teams, a later team overtakes the first to reach it", 3, [10, 12, 1], true, "T2", [1, 2, 3]],
    [
      "5 teams, reached in the second round by the last team",
      5,
      [1, 1, 1, 1, 1, 2, 2, 2, 2, 9],
      true,
      "T5",
      [1, 2, 3, 4, 5, 1, 2, 3, 4, 5],
    ],
    [
      "4 teams, the first and third tie: a tiebreak of the two",
      4,
      [10, 2, 10, 3, 1, 4],
      true,
      "T3",
      [1, 2, 3, 4, 1, 3],
    ],
    ["3 teams, the last two tie above the first", 3, [10, 12, 12, 1, 0], true, "T2", [1, 2, 3, 2, 3]],
    [
      "6 teams, the first and last tie twice",
      6,
      [10, 0, 0, 0, 0, 10, 2, 2, 1, 0],
      true,
      "T1",
      [1, 2, 3, 4, 5, 6, 1, 6, 1, 6],
    ],
    [
      "3 teams all tie, then two of them",
      3,
      [10, 10, 10, 1, 1, 0, 3, 0],
      true,
      "T1",
      [1, 2, 3, 1, 2, 3, 1, 2],
    ],
  ])("%s", (_, teams, points, fair, winner, order) => {
    const result = play(teams, points, fair);
    expect([result.winner, result.order]).toEqual([winner, order]);
    // The history must hold exactly one entry per scripted turn, so a win that comes too early and
    // leaves points unplayed fails here.
    expect(result.turns.reduce((sum, n) => sum + n, 0)).toBe(points.length);
  });

  it("gives every team the same turns when the round ends, and extra turns only to the tied", () => {
    expect(play(6, [10, 0, 0, 0, 0, 10, 2, 2, 1, 0]).turns).toEqual([3, 1, 1, 1, 1, 3]);
    expect(play(4, [1, 10, 1, 1]).turns).toEqual([1, 1, 1, 1]);
  });

  it("says when the last round and each tiebreak are under way, and nothing with the rule off", () => {
    // T2 wins at the end of the first round, so the points after the third are never played and
    // only three entries remain.
    expect(play(3, [2, 10, 4, 0, 10, 10, 3, 3, 4, 0]).rounds).toEqual([null, null, "lastRound"]);
    // T1 reaches 10 on the first turn, which makes the other two turns the last round. T1 and T2
    // then tie at 10 and again at 11, and T2 wins by 14 to 13 after four tiebreak turns.
    expect(play(3, [10, 10, 0, 1, 1, 2, 3]).rounds).toEqual([
      null,
      "lastRound",
      "lastRound",
      "tiebreak",
      "tiebreak",
      "tiebreak",
      "tiebreak",
    ]);
    newGame(2, false);
    (match.getCurrentTeam() as Team).score = GOAL;
    expect(match.lastRound()).toBeNull();
  });

  it("keeps a tiebreak in step when a team is taken out, and ends it when one tied team is left", () => {
    play(4, [10, 0, 10, 10]);
    // The tiebreak holds positions in the team list, not the teams themselves. Taking out position
    // 1 moves the teams behind it up, so [0, 2, 3] has to become [0, 1, 2].
    expect([match.tiebreak, match.currentTeam]).toEqual([[0, 2, 3], 0]);
    match.removeTeam(match.teams[1] as Team);
    expect(match.tiebreak).toEqual([0, 1, 2]);
    match.removeTeam(match.teams[2] as Team);
    match.removeTeam(match.teams[1] as Team);
    expect(match.tiebreak).toEqual([]);
  });
});
