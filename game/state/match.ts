// The game under way: the teams in turn order, whose turn it is, each team's
// score after each of its turns, and who has won.

import type { Team } from "../modules/team";
import { rules } from "./rules";

/** A game is played by two to six teams. */
export const MIN_TEAMS = 2;
export const MAX_TEAMS = 6;

let teamList: Team[] = [];
/** Per team, by turn order: its score after each of its turns in this game. */
const history: number[][] = [];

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
    if (this.currentTeam > index) this.currentTeam--;
    if (this.currentTeam >= teamList.length) this.currentTeam = 0;
  },

  /** Empties the team list in place; every new game then starts with its first team. */
  clearTeams(): void {
    teamList.length = 0;
    history.length = 0;
    this.currentTeam = 0;
  },

  /** Scores back to 0 without "score" events, with their history; the next game starts with the first team. */
  resetScores(): void {
    for (const team of teamList) team.score = 0;
    history.length = 0;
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

  /** A team whose score has reached the winning score when its turn ends wins. */
  hasWon(team: Team): boolean {
    return team.score >= rules.maxScore;
  },
};
