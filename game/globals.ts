// What the screens share while the app runs, as one record: the house rules
// (game/state/rules.ts) and the game under way (game/state/match.ts) read
// through, beside the team colours and the drawing layers. Patches and older
// modules use it; new code may use the state modules themselves.
import type { Team } from "./modules/team";
import { match } from "./state/match";
import { type PackChoice, type Region, rules } from "./state/rules";
import { teamColors } from "./theme";

export const Layers = {
  BACKGROUND: 0,
  DEFAULT: 1,
  TOP: 2,
  SETTINGS: 3,
} as const;

export type { PackChoice, Region } from "./state/rules";
export { teamColors };

export const globals = {
  /** Winning score: never below 5. */
  get maxScore(): number {
    return rules.maxScore;
  },
  set maxScore(value: number) {
    rules.maxScore = value;
  },
  /** Index into `teams` of the team whose turn it is. */
  get currentTeam(): number {
    return match.currentTeam;
  },
  set currentTeam(value: number) {
    match.currentTeam = value;
  },
  get wordPack(): PackChoice {
    return rules.wordPack;
  },
  set wordPack(value: PackChoice) {
    rules.wordPack = value;
  },
  get region(): Region {
    return rules.region;
  },
  set region(value: Region) {
    rules.region = value;
  },
  /** Seconds of a turn, one of the offered turn lengths. */
  get turnSeconds(): number {
    return rules.turnSeconds;
  },
  set turnSeconds(value: number) {
    rules.turnSeconds = value;
  },
  /** Short vibrations in the last seconds of a turn and a long one at time-up. */
  get haptics(): boolean {
    return rules.haptics;
  },
  set haptics(value: boolean) {
    rules.haptics = value;
  },
  teamColors,
  Layers,

  /** The teams in turn order. Assigning an empty list also puts the turn back to the first team. */
  get teams(): Team[] {
    return match.teams;
  },
  set teams(list: Team[]) {
    match.teams = list;
  },

  /** Each team's score after each of its turns in the current game, by turn order. */
  get scoreHistory(): readonly (readonly number[])[] {
    return match.scoreHistory;
  },

  restoreScoreHistory(list: readonly (readonly number[])[]): void {
    match.restoreScoreHistory(list);
  },
  recordTurn(): void {
    match.recordTurn();
  },
  removeTeam(team: Team): void {
    match.removeTeam(team);
  },
  clearTeams(): void {
    match.clearTeams();
  },
  resetScores(): void {
    match.resetScores();
  },
  teamNumber(team: Team): number {
    return match.teamNumber(team);
  },
  getCurrentTeam(): Team | undefined {
    return match.getCurrentTeam();
  },
  nextTeam(): void {
    match.nextTeam();
  },
};

export function resetScores(): void {
  match.resetScores();
}

export function getCurrentTeam(): Team | undefined {
  return match.getCurrentTeam();
}

export function nextTeam(): void {
  match.nextTeam();
}
