// The game in progress, kept in the save state at every change so that a
// reload, a crash or a killed tab loses nothing: the teams with their names,
// colours and scores, whose turn it is, the pack, the winning score, the turn
// length, the scores after every turn and a tiebreak under way. A turn cut short keeps its points and the turn passes on.

import { EventSystem } from "../../lib/korvo/eventsystem";
import { Korvo } from "../../lib/korvo/korvo";
import { SaveState } from "../../lib/korvo/managers/savestate";
import type { Screen } from "../../lib/korvo/screen";
import { Utils } from "../../lib/korvo/utils";
import { isScreen, type ScreenName } from "../screenlist";
import { MAX_TEAMS, MIN_TEAMS, match } from "../state/match";
import { type GameRules, gameRules, gameRulesFault, OWN_PACK_PREFIX, restoreGameRules } from "../state/rules";
import { hasOwnPack } from "./ownpacks";
import { isRecord, length } from "./packrules";
import { TEAM_NAME_LENGTH, Team } from "./team";

export const SAVED_GAME_KEY = "savedGame";
/**
 * Bounds of a record that is resumed: turns per team in the score history (six
 * teams' worth is a hundred hours of play), and characters of the JSON text of the rest.
 */
export const SAVED_GAME_LIMITS = Object.freeze({ turns: 2000, size: 64 * 1024 });
const DROPPED = 'Warning: saved game "' + SAVED_GAME_KEY + '" dropped: ';

export interface SavedTeam {
  name: string;
  color: number[];
  score: number;
}

/** With the house rules that a game keeps (the pack, the winning score, the turn length). */
export interface SavedGame extends GameRules {
  teams: SavedTeam[];
  currentTeam: number;
  /** True while a turn is being played: on resuming it counts as ended. */
  inTurn: boolean;
  /** Each team's score after each of its turns; records saved before it was kept have none. */
  scoreHistory?: number[][];
  /** With fair endings, the teams of the tiebreak round under way, by turn order; absent when none is. */
  tiebreak?: number[];
}

/** The game as it stands now. */
export function snapshot(inTurn: boolean): SavedGame {
  return {
    teams: match.teams.map((team) => ({
      name: team.name,
      color: team.color.slice(0, 3),
      score: team.score,
    })),
    currentTeam: match.currentTeam,
    inTurn,
    ...gameRules(),
    ...(match.tiebreak.length > 0 ? { tiebreak: match.tiebreak.slice() } : {}),
    // A history past its bound would lose the game on resuming: only the history is left out.
    ...(match.scoreHistory.some((scores) => scores.length > SAVED_GAME_LIMITS.turns)
      ? {}
      : { scoreHistory: match.scoreHistory.map((scores) => scores.slice()) }),
  };
}

export function saveGame(inTurn: boolean): void {
  if (match.teams.length < MIN_TEAMS) return;
  SaveState.save(SAVED_GAME_KEY, snapshot(inTurn));
}

export function forgetGame(): void {
  SaveState.remove(SAVED_GAME_KEY);
}

const isWhole = (value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): value is number =>
  Number.isInteger(value) && (value as number) >= min && (value as number) <= max;

function teamFault(team: unknown): string | null {
  if (typeof team !== "object" || team === null) return "a team is not a record";
  const { name, color, score } = team as Record<string, unknown>;
  if (typeof name !== "string" || name === "") return "a team has no name";
  if (name.length > 2 * TEAM_NAME_LENGTH || length(name) > TEAM_NAME_LENGTH) {
    return "a team name longer than " + TEAM_NAME_LENGTH + " characters";
  }
  if (!Array.isArray(color) || color.length !== 3 || !color.every((c) => isWhole(c, 0, 255))) {
    return "a team's colour is not three numbers from 0 to 255";
  }
  if (!isWhole(score, 0)) return "a team's score is not a whole number from 0";
  return null;
}

/** Why a stored score history does not fit the saved teams, or null when it does. */
export function scoreHistoryFault(history: unknown, teamCount: number): string | null {
  if (!Array.isArray(history) || history.length > teamCount) return "not a list of scores per team";
  for (const scores of history) {
    if (Array.isArray(scores) && scores.length > SAVED_GAME_LIMITS.turns) {
      return "more than " + SAVED_GAME_LIMITS.turns + " turns of a team";
    }
    if (!Array.isArray(scores) || !scores.every((score) => isWhole(score, 0))) {
      return "a team's scores are not whole numbers from 0";
    }
  }
  return null;
}

/** Why a stored tiebreak is not two or more of the teams in turn order, the playing one among them. */
function tiebreakFault(record: Record<string, unknown>, teamCount: number): string | null {
  const list = record.tiebreak;
  if (list === undefined) return null;
  const fault = "a tiebreak that is not two or more of the teams in turn order";
  if (record.fairEnd !== true || !Array.isArray(list) || list.length < 2) return fault;
  let from = 0;
  for (const index of list) {
    if (!isWhole(index, from, teamCount - 1)) return fault;
    from = index + 1;
  }
  return list.includes(record.currentTeam) ? null : fault;
}

/** Why a stored value is not a game that can be resumed, or null when it is one. */
export function savedGameFault(value: unknown): string | null {
  if (!isRecord(value)) return "not a record";
  const record = value;
  const teams = record.teams;
  if (!Array.isArray(teams) || teams.length < MIN_TEAMS || teams.length > MAX_TEAMS) {
    return "not 2 to 6 teams";
  }
  for (const team of teams) {
    const fault = teamFault(team);
    if (fault) return fault;
  }
  if (!isWhole(record.currentTeam, 0, teams.length - 1)) return "the current team is not one of the teams";
  if (typeof record.inTurn !== "boolean") return "no turn state";
  return gameRulesFault(record) ?? tiebreakFault(record, teams.length);
}

/**
 * The saved game, or null. One that does not validate, is beyond its bounds or
 * names an own pack that is gone is dropped with a log line; a score history
 * that does not validate is dropped alone, so the game still resumes.
 */
export function loadGame(): SavedGame | null {
  const value = SaveState.load<unknown>(SAVED_GAME_KEY, null);
  if (value === null || value === undefined) return null;
  const fault = savedGameFault(value);
  if (fault) return drop(fault);
  let game = value as SavedGame;
  // Only a store that could be read tells a pack is gone.
  if (
    game.wordPack.startsWith(OWN_PACK_PREFIX) &&
    hasOwnPack(game.wordPack.slice(OWN_PACK_PREFIX.length)) === false
  ) {
    return drop("its own word pack is gone");
  }
  let historyFault: string | null = null;
  if (game.scoreHistory !== undefined) {
    historyFault = scoreHistoryFault(game.scoreHistory, game.teams.length);
    if (historyFault) {
      Utils.log('Warning: saved game "' + SAVED_GAME_KEY + '" score history dropped: ' + historyFault);
      const { scoreHistory: _, ...kept } = game;
      game = kept;
    }
  }
  // The history has its own bound; the rest of a record the game wrote is a few hundred characters.
  const { scoreHistory: __, ...rest } = game;
  if (JSON.stringify(rest).length > SAVED_GAME_LIMITS.size) {
    return drop("larger than " + SAVED_GAME_LIMITS.size + " characters");
  }
  if (historyFault) SaveState.save(SAVED_GAME_KEY, game);
  return game;
}

function drop(fault: string): null {
  Utils.log(DROPPED + fault);
  forgetGame();
  return null;
}

export interface Resumed {
  screen: Extract<ScreenName, "screens/ready" | "screens/winner">;
  data?: { winner: string };
}

/**
 * Puts the saved game back in place and names the screen it goes on from. A
 * turn that was cut short ends there, by the winner rule: a team wins, or the
 * turn passes on.
 */
export function resumeGame(game: SavedGame): Resumed {
  match.clearTeams();
  for (const team of game.teams) {
    match.teams.push(new Team({ name: team.name, color: team.color.slice(), score: team.score }));
  }
  match.restoreScoreHistory(game.scoreHistory ?? []);
  match.currentTeam = game.currentTeam;
  restoreGameRules(game);
  match.restoreTiebreak(game.tiebreak ?? []);
  if (game.inTurn) {
    const winner = match.endTurn();
    if (winner) return { screen: "screens/winner", data: { winner: winner.name } };
  }
  saveGame(false);
  return { screen: "screens/ready" };
}

function onScreenShown(screen: Screen): void {
  if (isScreen(screen, "screens/ready")) saveGame(false);
  else if (isScreen(screen, "screens/play")) saveGame(true);
  else if (isScreen(screen, "screens/winner")) forgetGame();
}

function onScore(): void {
  if (isScreen(Korvo.screens.getCurrentScreen(), "screens/play")) saveGame(true);
}

/** Keeps the saved game in step with the game from now on. Returns the remover. */
export function driveSavedGame(): () => void {
  EventSystem.on("screenShown", onScreenShown);
  EventSystem.on("score", onScore);
  return () => {
    EventSystem.off("screenShown", onScreenShown);
    EventSystem.off("score", onScore);
  };
}
