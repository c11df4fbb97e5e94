// The game under way: the teams in turn order, whose turn it is, each team's
// score after each of its turns, and who has won. With fair endings the round
// in which a team reaches the winning score is played out, and teams tied on
// top play extra rounds among themselves.

import type { Team } from "../modules/team";
import { rules } from "./rules";

/** A game is played by two to six teams. */
export const MIN_TEAMS = 2;
export const MAX_TEAMS = 6;

let teamList: Team[] = [];
/** Per team, by turn order: its score after each of its turns in this game. */
const history: number[][] = [];
/** With fair endings, the teams (by turn order) of the tiebreak round under way; empty otherwise. */
const tiebreak: number[] = [];

/** How a turn ends: a winner (index into the teams), or the team to play next. */
type TurnEnd = { winner: number } | { next: number; tiebreak: readonly number[] };

/** The indices of the teams among `among` with the highest score. */
function leaders(scores: readonly number[], among: readonly number[]): number[] {
  let best = Number.NEGATIVE_INFINITY;
  for (const i of among) best = Math.max(best, scores[i]!);
  return among.filter((i) => scores[i] === best);
}

/**
 * The winner rule, given every team's score as the turn of team `current` ends.
 * Without fair endings the playing team wins once it has reached the goal. With
 * them the round is played out to the last team; then the highest score wins,
 * and teams tied on top play one more round among themselves, as often as they tie.
 */
function turnEnd(
  scores: readonly number[],
  current: number,
  goal: number,
  fair: boolean,
  playingTiebreak: readonly number[] = [],
): TurnEnd {
  const count = scores.length;
  if (!fair) {
    return scores[current]! >= goal
      ? { winner: current }
      : { next: count > 0 ? (current + 1) % count : 0, tiebreak: [] };
  }
  const round = playingTiebreak.length > 0 ? playingTiebreak : scores.map((_, i) => i);
  const at = round.indexOf(current);
  const roundOver = at < 0 || at === round.length - 1;
  const decided = playingTiebreak.length > 0 || scores.some((score) => score >= goal);
  if (!roundOver) return { next: round[at + 1]!, tiebreak: playingTiebreak };
  if (!decided) return { next: 0, tiebreak: [] };
  const top = leaders(scores, round);
  if (top.length === 1) return { winner: top[0]! };
  return { next: top[0]!, tiebreak: top };
}

export const match = {
  /** Index into `teams` of the team whose turn it is. */
  currentTeam: 0,

  /** The teams in turn order. Assigning an empty list also puts the turn back to the first team. */
  get teams(): Team[] {
    return teamList;
  },
  set teams(list: Team[]) {
    teamList = list;
    history.length = 0;
    tiebreak.length = 0;
    if (list.length === 0) this.currentTeam = 0;
  },

  /**
   * Each team's score after each of its turns in the current game, by turn
   * order: entry i holds team i's scores, the k-th after its k-th turn (round k).
   */
  get scoreHistory(): readonly (readonly number[])[] {
    return history;
  },

  /** Puts a saved game's score history back, once its teams are in place. */
  restoreScoreHistory(list: readonly (readonly number[])[]): void {
    history.length = 0;
    for (const scores of list) history.push(scores.slice());
  },

  /** With fair endings, the teams of the tiebreak round under way, by turn order; empty otherwise. */
  get tiebreak(): readonly number[] {
    return tiebreak;
  },

  /** Puts a saved game's tiebreak back, once its teams are in place. */
  restoreTiebreak(list: readonly number[]): void {
    // The list may be this one.
    tiebreak.splice(0, tiebreak.length, ...list);
  },

  /**
   * Whether the game's last round is under way: with fair endings, once a team
   * has reached the winning score, and in every tiebreak round.
   */
  lastRound(): "lastRound" | "tiebreak" | null {
    if (!rules.fairEnd) return null;
    if (tiebreak.length > 0) return "tiebreak";
    return teamList.some((team) => team.score >= rules.maxScore) ? "lastRound" : null;
  },

  /** Ends the playing team's turn: notes its score, then gives the winner, or passes the turn on. */
  endTurn(): Team | undefined {
    this.recordTurn();
    const scores = teamList.map((team) => team.score);
    const end = turnEnd(scores, this.currentTeam, rules.maxScore, rules.fairEnd, tiebreak);
    if ("winner" in end) return teamList[end.winner];
    this.restoreTiebreak(end.tiebreak);
    this.currentTeam = end.next;
    return undefined;
  },

  /** Notes the playing team's score as its turn ends. */
  recordTurn(): void {
    const index = this.currentTeam;
    const team = teamList[index];
    if (!team) return;
    while (history.length <= index) history.push([]);
    history[index]!.push(team.score);
  },

  /** Takes a team out of the game with its history; the turn stays with the team that had it, or passes on. */
  removeTeam(team: Team): void {
    const index = teamList.indexOf(team);
    if (index < 0) return;
    teamList.splice(index, 1);
    if (index < history.length) history.splice(index, 1);
    const kept = tiebreak.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    this.restoreTiebreak(kept.length > 1 ? kept : []);
    if (this.currentTeam > index) this.currentTeam--;
    if (this.currentTeam >= teamList.length) this.currentTeam = 0;
  },

  /** Empties the team list in place; every new game then starts with its first team. */
  clearTeams(): void {
    teamList.length = 0;
    history.length = 0;
    tiebreak.length = 0;
    this.currentTeam = 0;
  },

  /** Scores back to 0 without "score" events, with their history; the next game starts with the first team. */
  resetScores(): void {
    for (const team of teamList) team.score = 0;
    history.length = 0;
    tiebreak.length = 0;
    this.currentTeam = 0;
  },

  /** A team's place in turn order from 1, as its dot shows it; 0 for a team not in the game. */
  teamNumber(team: Team): number {
    return teamList.indexOf(team) + 1;
  },

  getCurrentTeam(): Team | undefined {
    return teamList[this.currentTeam];
  },

  /** The turn passes on; after the last team comes the first. */
  nextTeam(): void {
    const count = teamList.length;
    this.currentTeam = count > 0 ? (this.currentTeam + 1) % count : 0;
  },
};
