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

/** Which entries of the standard pack are dealt: both regions', or one region's and the shared ones. */
export type Region = "both" | "nl" | "vl";

/** The turn lengths the options offer, in seconds; the first is the default. */
export const TURN_LENGTHS: readonly number[] = [30, 45, 60, 90];

/**
 * Colour of the n-th team made on the teams screen, 0..255. The first six stay
 * apart for every common colour-vision deficiency too.
 */
export const teamColors: readonly TeamColor[] = [
  [0, 158, 150],
  [230, 159, 0],
  [31, 56, 120],
  [238, 51, 119],
  [120, 94, 240],
  [136, 86, 40],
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
  wordPack: "standard" as WordPackName,
  region: "both" as Region,
  /** Seconds of a turn, one of `TURN_LENGTHS`. */
  turnSeconds: TURN_LENGTHS[0],
  /** Short vibrations in the last seconds of a turn and a long one at time-up. */
  haptics: true,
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
