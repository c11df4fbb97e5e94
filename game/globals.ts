// What the screens share while the app runs: the teams in turn order, whose
// turn it is, the winning score, the chosen word pack, the team colours and the
// drawing layers.
import type { Team } from "./modules/team";
import { teamColors } from "./theme";

export const Layers = {
  BACKGROUND: 0,
  DEFAULT: 1,
  TOP: 2,
  SETTINGS: 3,
} as const;

export type WordPackName = "standard" | "kids";
/** A pack the player made or received: "own:" followed by its id. */
export type OwnPackChoice = `own:${string}`;
export type PackChoice = WordPackName | OwnPackChoice;

export { teamColors };

/** Which standard entries are dealt: all, or those a table in the Netherlands or in Flanders knows. */
export type Region = "both" | "nl" | "vl";

let teamList: Team[] = [];

export const globals = {
  /** Winning score: never below 5. */
  maxScore: 30,
  /** Index into `teams` of the team whose turn it is. */
  currentTeam: 0,
  wordPack: "standard" as PackChoice,
  region: "both" as Region,
  teamColors,
  Layers,

  /** The teams in turn order. Assigning an empty list also puts the turn back to the first team. */
  get teams(): Team[] {
    return teamList;
  },
  set teams(list: Team[]) {
    teamList = list;
    if (list.length === 0) this.currentTeam = 0;
  },

  /** Empties the team list in place; every new game then starts with its first team. */
  clearTeams(): void {
    teamList.length = 0;
    this.currentTeam = 0;
  },

  /** Scores back to 0 without "score" events; the next game starts with the first team. */
  resetScores(): void {
    for (const team of teamList) team.score = 0;
    this.currentTeam = 0;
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

export type Globals = typeof globals;

export function resetScores(): void {
  globals.resetScores();
}

export function getCurrentTeam(): Team | undefined {
  return globals.getCurrentTeam();
}

export function nextTeam(): void {
  globals.nextTeam();
}
