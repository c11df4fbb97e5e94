// What the screens share while the app runs: the teams in turn order, whose
// turn it is, the winning score, the chosen word pack, the team colours and the
// drawing layers.
import type { Team, TeamColor } from "./modules/team";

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

/** Colour of the n-th team made on the teams screen, 0..255. */
export const teamColors: readonly TeamColor[] = [
  [29, 210, 175],
  [46, 204, 113],
  [52, 152, 219],
  [155, 89, 182],
  [22, 160, 133],
  [39, 174, 96],
  [41, 128, 185],
  [142, 68, 173],
  [52, 73, 94],
  [241, 196, 15],
  [231, 76, 60],
  [149, 165, 166],
  [44, 62, 80],
  [243, 156, 18],
  [192, 57, 43],
  [127, 140, 141],
];

let teamList: Team[] = [];

export const globals = {
  /** Winning score: never below 5. */
  maxScore: 30,
  /** Index into `teams` of the team whose turn it is. */
  currentTeam: 0,
  wordPack: "standard" as PackChoice,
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
