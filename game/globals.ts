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
/** Per team, by turn order: its score after each of its turns in this game. */
const history: number[][] = [];

export const globals = {
  /** Winning score: never below 5. */
  maxScore: 30,
  /** Index into `teams` of the team whose turn it is. */
  currentTeam: 0,
  wordPack: "standard" as WordPackName,
  teamColors,
  Layers,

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

  /** Notes the playing team's score as its turn ends. */
  recordTurn(): void {
    const index = this.currentTeam;
    const team = teamList[index];
    if (!team) return;
    while (history.length <= index) history.push([]);
    history[index].push(team.score);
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
