/*
 * Checks how a game under way is saved, vetted, read back and resumed. driveSavedGame runs during
 * the tests and keeps the record under SAVED_GAME_KEY in step with the game. loadGame reads that
 * record and drops a faulty one with a log line, and savedGameFault names what is wrong.
 * resumeGame then fills globals, rules and match from it and answers with the screen to go on
 * with. All of this is shared state, so each test starts with a new game and stops the driver
 * before tearing it down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals, teamColors } from "../../../game/globals";
import type { Card } from "../../../game/gui/card";
import { keepOwnPack } from "../../../game/modules/ownpacks";
import {
  driveSavedGame,
  loadGame,
  resumeGame,
  SAVED_GAME_KEY,
  SAVED_GAME_LIMITS,
  type SavedGame,
  savedGameFault,
  saveGame,
} from "../../../game/modules/savedgame";
import { Team } from "../../../game/modules/team";
import { match } from "../../../game/state/match";
import { rules } from "../../../game/state/rules";
import { SaveState } from "../../../lib/korvo/managers/savestate";
import { createTestGame, type TestGame } from "../../helpers/game";

let game: TestGame;
let stopSaving: () => void;

/**
 * A valid game of three teams, between turns, with Blauw to play. Each team's history ends in its
 * current score. A change replaces a whole top-level field, so a test that alters one team has to
 * give the full list of teams.
 */
const record = (changes: Partial<SavedGame> = {}): SavedGame => ({
  teams: [
    { name: "Rood", color: [0, 158, 150], score: 12 },
    { name: "Blauw", color: [230, 159, 0], score: 7 },
    { name: "Groen", color: [31, 56, 120], score: 3 },
  ],
  currentTeam: 1,
  inTurn: false,
  wordPack: "kids",
  maxScore: 25,
  turnSeconds: 60,
  fairEnd: false,
  scoreHistory: [[5, 12], [7], [3]],
  ...changes,
});

beforeEach(async () => {
  // A constant random source makes whatever the game draws the same on every run.
  game = await createTestGame({ random: () => 0 });
  stopSaving = driveSavedGame();
});

afterEach(() => {
  // The driver stops first, so that it no longer follows the game while that is being taken down.
  stopSaving();
  game.teardown();
});

/**
 * Reads the record directly, without the checks of loadGame, which may drop or rewrite what it
 * finds.
 */
function stored(): SavedGame | null {
  return SaveState.load<SavedGame | null>(SAVED_GAME_KEY, null) ?? null;
}

describe("the saved game", () => {
  it("comes back whole: teams by name, colour and score, the turn, the pack, the scores, the length and the history", () => {
    SaveState.save(SAVED_GAME_KEY, record());
    const saved = loadGame();
    expect(saved).toEqual(record());
    resumeGame(saved as SavedGame);
    expect(globals.teams.map((t) => [t.name, t.color, t.score])).toEqual([
      ["Rood", [0, 158, 150], 12],
      ["Blauw", [230, 159, 0], 7],
      ["Groen", [31, 56, 120], 3],
    ]);
    expect(globals.getCurrentTeam()?.name).toBe("Blauw");
    expect([globals.wordPack, globals.maxScore, globals.turnSeconds]).toEqual(["kids", 25, 60]);
    expect(globals.scoreHistory).toEqual([[5, 12], [7], [3]]);
    // Resuming between turns must leave the stored record as it was, so that the game can be left
    // and resumed again.
    expect(stored()).toEqual(record());
  });

  it("resumes a record saved before the history was kept, with an empty history", () => {
    // Taking the field out altogether gives the older shape; an undefined value would not be quite
    // the same thing.
    const { scoreHistory: _, ...old } = record();
    SaveState.save(SAVED_GAME_KEY, old);
    const saved = loadGame();
    expect(saved).toEqual(old);
    expect(resumeGame(saved as SavedGame)).toEqual({ screen: "screens/ready" });
    expect(globals.getCurrentTeam()?.name).toBe("Blauw");
    expect(globals.scoreHistory).toEqual([]);
  });

  // inTurn means that the game stopped in the middle of a turn. That turn is not replayed: team 1
  // passes to team 2, and team 2, the last, wraps round to team 0.
  it.each([
    ["the middle team", 1, "Groen"],
    ["the last team", 2, "Rood"],
  ])("passes a turn cut short by %s on to the next team, with its points", (_, current, next) => {
    expect(resumeGame(record({ currentTeam: current, inTurn: true }))).toEqual({ screen: "screens/ready" });
    expect(globals.getCurrentTeam()?.name).toBe(next);
    expect(globals.teams[current].score).toBe(record().teams[current].score);
    // The turn counts as played, so its closing score stands last in the team's history.
    expect(globals.scoreHistory[current].at(-1)).toBe(record().teams[current].score);
    // The stored record has already moved on and is no longer in a turn. Otherwise resuming once
    // more would skip another team.
    expect(stored()).toMatchObject({ currentTeam: (current + 1) % 3, inTurn: false });
  });

  it("ends a turn cut short at the winning score with that team's win", async () => {
    // Rood's 12 points equal the winning score and fair endings are off, so the game is over as
    // soon as the cut-off turn is closed.
    SaveState.save(SAVED_GAME_KEY, record({ currentTeam: 0, inTurn: true, maxScore: 12 }));
    await game.show("screens/title");
    // The button is not there at once when the screen is shown, so the test waits for it before
    // tapping its place.
    await vi.waitFor(() => expect(game.find("buttonContinue")).toBeDefined());
    game.tap(160, 462);
    await game.waitForScreen("screens/winner");
    expect(game.texts()).toContain("Rood");
    // A finished game must not be offered again.
    expect(stored()).toBeNull();
  });

  it("takes an own pack by its name while the pack is kept", () => {
    // The fault check looks at the form of an own pack's name alone, so it accepts an id that no
    // pack has. Whether the pack still exists is up to loadGame, which drops the same "own:abc123"
    // in the table below.
    expect(savedGameFault(record({ wordPack: "own:abc123" }))).toBeNull();
    const kept = keepOwnPack({ name: "Feest", words: ["a", "b", "c", "d", "e"] });
    if (!kept.ok) throw new Error("not kept");
    SaveState.save(SAVED_GAME_KEY, record({ wordPack: `own:${kept.pack.id}` }));
    expect(loadGame()).toEqual(record({ wordPack: `own:${kept.pack.id}` }));
  });

  // The smallest valid team; the rows below spoil one thing at a time in it or in the record.
  const team = { name: "A", color: [1, 2, 3], score: 0 };
  // The third value is a piece of the expected reason, so each row must fail for its own fault.
  // Several sit just past a bound: colour 256, winning score 4, a name of 101 characters, or team
  // 3 in a game whose teams are numbered 0 to 2.
  it.each([
    ["a list", [], "not a record"],
    ["text", "game", "not a record"],
    ["one team", record({ teams: [team] }), "not 2 to 6 teams"],
    ["seven teams", record({ teams: Array(7).fill(team) }), "not 2 to 6 teams"],
    ["a nameless team", record({ teams: [team, { ...team, name: "" }] }), "a team has no name"],
    ["a team that is no record", record({ teams: [team, null as never] }), "a team is not a record"],
    ["a colour out of range", record({ teams: [team, { ...team, color: [0, 0, 256] }] }), "colour"],
    ["a colour of two numbers", record({ teams: [team, { ...team, color: [0, 0] }] }), "colour"],
    ["a negative score", record({ teams: [team, { ...team, score: -1 }] }), "score"],
    ["a broken score", record({ teams: [team, { ...team, score: 2.5 }] }), "score"],
    ["a turn past the teams", record({ currentTeam: 3 }), "current team"],
    ["no turn state", { ...record(), inTurn: undefined }, "turn state"],
    ["an unknown pack", record({ wordPack: "grownups" as never }), "word pack"],
    ["a winning score below 5", record({ maxScore: 4 }), "winning score"],
    ["an unknown turn length", record({ turnSeconds: 31 }), "turn length"],
    ["an own pack that is gone", record({ wordPack: "own:abc123" }), "own word pack is gone"],
    [
      "a 2 MB team name",
      record({ teams: [team, { ...team, name: "x".repeat(2 ** 21) }] }),
      "team name longer",
    ],
    [
      "a team name of 101 characters",
      record({ teams: [team, { ...team, name: "é".repeat(101) }] }),
      "longer",
    ],
    ["a record larger than its bound", { ...record(), notes: "x".repeat(70_000) }, "larger than"],
  ])("drops %s with a log line", (_, value, reason) => {
    SaveState.save(SAVED_GAME_KEY, value);
    expect(loadGame()).toBeNull();
    // Comparing with a list of one also proves that the fault is logged once.
    expect(game.log.filter((line) => line.startsWith('Warning: saved game "savedGame" dropped: '))).toEqual([
      expect.stringContaining(reason),
    ]);
    // Looks in the store itself, under the id prefix and key, to make sure that the bad record is
    // erased and not just ignored. It would otherwise be dropped and logged again at every start.
    expect(SaveState.getStorage().getItem(SaveState.getId() + SAVED_GAME_KEY)).toBeNull();
  });

  // The history is an extra, so a fault in it costs the history and not the game. The teams,
  // scores and turn come back as they were.
  it.each([
    ["a history that is no list", "12", "not a list"],
    ["a history of more teams than the game has", [[1], [2], [3], [4]], "not a list"],
    ["a team's history that is no list", [[1], 2], "whole numbers"],
    ["a broken score in the history", [[1, 2.5]], "whole numbers"],
    ["a negative score in the history", [[-1]], "whole numbers"],
    ["a history of a million turns", [[], Array(1_000_000).fill(1)], "more than 2000 turns"],
  ])("keeps the game but drops %s with a log line", (_, scoreHistory, reason) => {
    SaveState.save(SAVED_GAME_KEY, { ...record(), scoreHistory });
    const { scoreHistory: __, ...kept } = record();
    expect(loadGame()).toEqual(kept);
    expect(
      game.log.filter((line) => line.startsWith('Warning: saved game "savedGame" score history dropped: ')),
    ).toEqual([expect.stringContaining(reason)]);
    // The record is written back without its history, so the next load finds nothing to complain
    // about.
    expect(stored()).toEqual(kept);
    resumeGame(loadGame() as SavedGame);
    expect(globals.scoreHistory).toEqual([]);
  });
});

describe("fair endings in the saved game", () => {
  // Rood and Groen both stood at 10, the winning score, after two rounds and then both reached 12
  // in a tiebreak round. Blauw sat that round out and so has one turn fewer in the history. The
  // tiebreak lists teams by index, and currentTeam is the last of the two.
  const tied = (changes: Partial<SavedGame> = {}): SavedGame =>
    record({
      teams: [
        { name: "Rood", color: [0, 158, 150], score: 12 },
        { name: "Blauw", color: [230, 159, 0], score: 7 },
        { name: "Groen", color: [31, 56, 120], score: 12 },
      ],
      maxScore: 10,
      fairEnd: true,
      scoreHistory: [
        [5, 10, 12],
        [3, 7],
        [6, 10, 12],
      ],
      currentTeam: 2,
      tiebreak: [0, 2],
      ...changes,
    });

  it("comes back with the rule and the tiebreak under way", () => {
    SaveState.save(SAVED_GAME_KEY, tied({ currentTeam: 0 }));
    expect(loadGame()).toEqual(tied({ currentTeam: 0 }));
    resumeGame(loadGame() as SavedGame);
    // The tiebreak is spread over several objects: the rule in rules, the teams and phase in
    // match, the playing team in globals. All of them must come back.
    expect([rules.fairEnd, match.tiebreak, match.lastRound(), globals.getCurrentTeam()?.name]).toEqual([
      true,
      [0, 2],
      "tiebreak",
      "Rood",
    ]);
    expect(stored()).toEqual(tied({ currentTeam: 0 }));
  });

  // Groen's cut-off turn closes the tiebreak round. At 12 against Rood's 12 it is a tie again, so
  // the same two teams go on, starting with Rood. At 13 Groen has won, and the winner's name goes
  // along to the screen.
  it.each([
    ["a tie again starts another tiebreak", 12, { screen: "screens/ready" }, [0, 2], "Rood"],
    ["the higher score wins", 13, { screen: "screens/winner", data: { winner: "Groen" } }, [0, 2], "Groen"],
  ])("ends a tiebreak turn cut short by the winner rule: %s", (_, score, screen, tiebreak, playing) => {
    // Here game is a saved record and not the running test game. tied builds new teams on every
    // call, so changing a score does not touch the other cases.
    const game = tied({ inTurn: true });
    game.teams[2].score = score;
    expect(resumeGame(game)).toEqual(screen);
    expect([match.tiebreak, globals.getCurrentTeam()?.name]).toEqual([tiebreak, playing]);
  });

  it("plays the last round out after a turn cut short mid-round", () => {
    // Rood has had two turns and the others one. Its 12 points pass the winning score of 10, but
    // under the fair rule the round is finished first, so Blauw is next.
    const game = tied({
      tiebreak: undefined,
      currentTeam: 0,
      inTurn: true,
      scoreHistory: [[5, 10], [3], [6]],
    });
    expect(resumeGame(game)).toEqual({ screen: "screens/ready" });
    expect([match.lastRound(), globals.getCurrentTeam()?.name]).toEqual(["lastRound", "Blauw"]);
  });

  it("resumes a game saved before the rule was kept with the rule off", () => {
    // Switched on beforehand, so that the rule can only be off afterwards because resuming reset
    // it.
    rules.fairEnd = true;
    const { fairEnd: _, ...old } = record();
    SaveState.save(SAVED_GAME_KEY, old);
    resumeGame(loadGame() as SavedGame);
    expect(rules.fairEnd).toBe(false);
  });

  // A tiebreak needs the fair rule and at least two existing teams in rising order, one of them
  // the team whose turn it is. Each row breaks one of these.
  it.each([
    ["with the rule off", tied({ fairEnd: false })],
    ["of one team", tied({ tiebreak: [2] })],
    ["out of turn order", tied({ tiebreak: [2, 0] })],
    ["of a team the game lacks", tied({ tiebreak: [0, 3] })],
    ["without the playing team", tied({ currentTeam: 1 })],
  ])("drops a tiebreak %s", (_, value) => {
    expect(savedGameFault(value)).toBe("a tiebreak that is not two or more of the teams in turn order");
  });

  it("drops a rule that is not yes or no", () => {
    // A text such as "yes" would pass as true in a condition, so the type itself is checked.
    expect(savedGameFault({ ...record(), fairEnd: "yes" })).toBe("a fair-ending rule that is not yes or no");
  });
});

describe("saving as the game goes", () => {
  // Runs after the outer beforeEach, so the teams are added to the new game. The colours are
  // copied, which keeps a team from sharing its array with teamColors.
  beforeEach(() => {
    globals.teams.push(
      ...[0, 1].map((i) => new Team({ name: "Team " + (i + 1), color: [...teamColors[i]], score: 0 })),
    );
  });

  it("keeps every tick of a turn, drops the game at the winner screen", async () => {
    // Set before the ready screen is shown, because showing it is what first saves the game, with
    // these two values in it.
    globals.maxScore = 5;
    globals.turnSeconds = 45;
    await game.show("screens/ready");
    expect(stored()).toMatchObject({ currentTeam: 0, inTurn: false, turnSeconds: 45, maxScore: 5 });
    await game.show("screens/play");
    const card = game.find<Card>("card") as Card;
    // Each click scores a point and is saved at once. A game closed in mid-turn therefore keeps
    // the three points already made.
    for (const toggle of card.toggles.slice(0, 3)) toggle.mimicClick();
    expect(stored()).toMatchObject({ inTurn: true, teams: [{ score: 3 }, { score: 0 }] });
    await game.show("screens/winner", { winner: "Team 1" });
    expect(stored()).toBeNull();
  });

  it("leaves out a history past its bound, so that the game still resumes", () => {
    // One turn more than a record may hold. Here the history is left out while writing, whereas
    // the earlier table covers one that is found while reading.
    globals.restoreScoreHistory([Array(SAVED_GAME_LIMITS.turns + 1).fill(0), [1]]);
    saveGame(false);
    expect(stored()).not.toHaveProperty("scoreHistory");
    expect(loadGame()).toMatchObject({ teams: [{ name: "Team 1" }, { name: "Team 2" }] });
  });

  it("offers the saved game on the title screen and resumes it at the ready screen", async () => {
    // One point is scored and the turn is then left for the title screen. On resuming, the point
    // stays with Team 1, but the turn counts as played and passes to Team 2.
    await game.show("screens/play");
    game.find<Card>("card")?.toggles[0].mimicClick();
    await game.show("screens/title");
    await vi.waitFor(() => expect(game.find("buttonContinue")).toBeDefined());
    game.tap(160, 462);
    await game.waitForScreen("screens/ready");
    expect(globals.teams.map((t) => t.score)).toEqual([1, 0]);
    expect(globals.getCurrentTeam()?.name).toBe("Team 2");
  });

  it("has no resume button without a saved game, and play starts afresh without one", async () => {
    // Showing the ready screen is enough to store a game, which gives the title screen something
    // to offer.
    await game.show("screens/ready");
    await game.show("screens/title");
    await vi.waitFor(() => expect(game.find("buttonContinue")).toBeDefined());
    SaveState.save("showTutorial", true);
    game.tap(160, 392);
    // A new game over a saved one is asked first.
    game.platform.bridge.confirms.at(-1)?.answer(true);
    await game.waitForScreen("screens/teams");
    // Once the player agrees to a new game, the old one is gone even before the new teams are
    // made.
    expect(stored()).toBeNull();
    await game.show("screens/title");
    expect(game.find("buttonContinue")).toBeUndefined();
  });
});
