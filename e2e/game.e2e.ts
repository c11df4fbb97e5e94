// A game as players play it: making teams and naming them, choosing the word
// pack, whole turns with ticks, corrections and the buzzer, and a whole game to
// the winner and on to the next one.
import { describe, expect, it } from "vitest";
import {
  cardWords,
  countIn,
  expectScreen,
  newGame,
  Options,
  Play,
  Ready,
  saved,
  Teams,
  Title,
  toTeams,
  Winner,
  WordPack,
} from "./support/flows";
import { type Game, untilText } from "./support/game";
import { useGame } from "./support/suite";

/**
 * Filled in by the useGame callback, so the helpers and tests must read it when they run and not
 * while the module loads.
 */
let game: Game;

useGame((opened) => {
  game = opened;
});

/** Taps a team row and answers the in-page prompt (null: cancel). */
async function rename(row: number, answer: string | null): Promise<void> {
  // Read before the tap, because the prompt is expected to open with exactly this name.
  const before = (await game.state()).teams[row]!.name;
  await Teams.row(game, row);
  const input = game.page.locator(".kb-input");
  await input.waitFor({ state: "visible", timeout: 5000 });
  // It opens with the name there is, all of it selected: typing replaces it, a tap fixes it.
  expect(await input.inputValue()).toBe(before);
  // All three numbers count UTF-16 units, as `before.length` does, so names with emoji compare
  // correctly: "Zebra 🦓" has a length of 8.
  expect(
    await input.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd, el.value.length]),
  ).toEqual([0, before.length, before.length]);
  // Only null cancels. An empty string is typed and confirmed, so it tests the other button.
  if (answer === null) {
    await game.page.locator(".kb-button.kb-secondary").tap();
  } else {
    await input.fill(answer);
    await game.page.locator(".kb-button:not(.kb-secondary)").tap();
  }
  // The game's clock moves on only after the prompt has left the page, so the 100 ms are spent
  // with the answer already given.
  await game.page.locator(".kb-backdrop").waitFor({ state: "detached", timeout: 5000 });
  await game.run(100);
}

describe("teams", () => {
  it("adds three teams and renames one through the prompt", async () => {
    await toTeams(game);
    for (let i = 0; i < 3; i++) await Teams.add(game);
    expect((await game.state()).teams.map((t) => t.name)).toEqual(["Team 1", "Team 2", "Team 3"]);
    // Pairs of the answer given and the name expected afterwards. The cases build on each other:
    // the last four must leave the 60 letters set by the second one.
    const cases: [string | null, string][] = [
      ["Zebra 🦓🎉", "Zebra 🦓🎉"],
      ["x".repeat(60), "x".repeat(60)],
      // Nothing to see keeps the name, like a cancel.
      ["   ", "x".repeat(60)],
      ["\u200B\u200E \u00AD", "x".repeat(60)],
      [null, "x".repeat(60)],
      ["", "x".repeat(60)],
    ];
    for (const [answer, name] of cases) {
      // Rows count from 0, so this is the second team.
      await rename(1, answer);
      expect((await game.state()).teams[1]!.name, `answer ${JSON.stringify(answer)}`).toBe(name);
    }
    // The cases end with the 60-letter name, so a short one is set again to look for it among the
    // drawn texts.
    await rename(1, "Zebra 🦓");
    expect(await game.hasText("Zebra 🦓")).toBe(true);
    // A new team counts the teams, whatever the others are called.
    await Teams.add(game);
    expect((await game.state()).teams.map((t) => t.name)).toEqual(["Team 1", "Zebra 🦓", "Team 3", "Team 4"]);
  });

  it("shakes the warning with fewer than two teams and goes on with two", async () => {
    await toTeams(game);
    for (const teams of [0, 1]) {
      // The second round goes on from the first on the same screen, adding the one team that is
      // still too few.
      if (teams === 1) await Teams.add(game);
      await Teams.play(game);
      await untilText(game, "Creëer minstens 2 teams!");
      expect(await game.screen()).toBe("screens/teams");
      // The warning has to be gone after two seconds. This also makes sure the second round sees a
      // new warning and not the one left from the first.
      await game.run(2000);
      expect(await game.hasText("Creëer minstens 2 teams!")).toBe(false);
    }
    await Teams.add(game);
    await Teams.play(game);
    await expectScreen(game, "screens/wordpack");
  });

  it("keeps six teams at most", async () => {
    await toTeams(game);
    // The seventh tap has to do nothing, which leaves six teams.
    for (let i = 0; i < 7; i++) await Teams.add(game);
    const { teams } = await game.state();
    expect(teams).toHaveLength(6);
    // Only the first three numbers of the colour are compared.
    expect(teams[5]!.color.slice(0, 3)).toEqual([136, 86, 40]);
  });
});

describe("word pack", () => {
  it("keeps the kids pack across a replay", async () => {
    await newGame(game, 2, "kids");
    expect((await game.state()).wordPack).toBe("kids");
    await Ready.pause(game);
    // Gives the pause menu time to open before its replay button is tapped.
    await game.run(600);
    const { PauseMenu } = await import("./support/flows");
    await PauseMenu.replay(game);
    await expectScreen(game, "screens/teams");
    await Teams.play(game);
    await expectScreen(game, "screens/wordpack");
    const marks = (await game.entities("checkMark")).sort((a, b) => a.y - b.y);
    expect(marks).toHaveLength(2);
    expect((await game.state()).wordPack).toBe("kids");
    await WordPack.play(game);
    await countIn(game);
    const kids = await cardWords(game);
    expect(kids).toHaveLength(5);
  });
});

describe("a turn", () => {
  it("ticks and unticks words, scores in the top bar, and passes the device on after the buzzer", async () => {
    await newGame(game, 2);
    await Ready.play(game);
    // Each entry holds the time to run first and the text then expected. The waits add up: "3" at
    // once, "GO!" after 3000 ms.
    for (const [ms, text] of [
      [0, "3"],
      [1000, "2"],
      [1000, "1"],
      [1000, "GO!"],
    ] as const) {
      await game.run(ms);
      expect(await game.hasText(text), text).toBe(true);
    }
    // Together with the waits above this makes 4100 ms from the tap to the play screen.
    await game.run(1100);
    await expectScreen(game, "screens/play");
    expect(await game.hasText("30")).toBe(true);
    const words = await cardWords(game);
    expect(words).toHaveLength(5);
    expect(new Set(words).size).toBe(5);
    // The words are stored as soon as the card is dealt, before any tick, and in the order of the
    // card.
    expect(await saved(game, "usedWords-standard")).toEqual(words);

    // Three words are ticked and the middle one is tapped again, which takes its tick back: 3 - 1
    // = 2 points.
    for (const line of [0, 2, 4]) await Play.line(game, line);
    await Play.line(game, 2);
    expect((await game.state()).teams[0]!.score).toBe(2);
    expect(await game.hasText("2/30")).toBe(true);
    // The other team's score in the top bar has to stay as it was.
    expect(await game.hasText("0/30")).toBe(true);

    await game.run(10_000);
    expect(await game.hasText("20")).toBe(true);
    // With the 10,000 ms before, this makes 30,100 ms, just past the end of a 30-second turn.
    await game.run(20_100);
    expect(await game.hasText("Volgende team")).toBe(true);
    const result = (await game.texts()).find((t) => t.includes("Team 1"));
    expect(result).toBeDefined();
    expect(result).toContain("2");

    // Within the wait after the buzzer the card takes no ticks.
    await Play.line(game, 1);
    // Still 2: the tap right after the buzzer was not counted.
    expect((await game.state()).teams[0]!.score).toBe(2);
    // Once the wait is over, a word can still be ticked on the finished card, and both the score
    // and the result text follow it.
    await game.run(1100);
    await Play.line(game, 1);
    expect((await game.state()).teams[0]!.score).toBe(3);
    expect(await game.hasText("3/30")).toBe(true);
    expect((await game.texts()).find((t) => t.includes("Team 1"))).toContain("3");

    await Play.next(game);
    await expectScreen(game, "screens/ready");
    // The index counts from 0, so 1 is Team 2.
    expect((await game.state()).currentTeam).toBe(1);
    expect((await game.texts()).some((t) => t.startsWith("Team 2,"))).toBe(true);
  });

  it("ends at once when all five words are ticked, without the buzzer", async () => {
    await newGame(game, 2);
    await countIn(game);
    for (let line = 0; line < 5; line++) await Play.line(game, line);
    // Only 100 ms pass after the fifth tick, so the button cannot come from the time running out.
    await game.run(100);
    expect(await game.hasText("Volgende team")).toBe(true);
    expect((await game.state()).teams[0]!.score).toBe(5);
  });
});

describe("a whole game", () => {
  it("ends with the winner at a lowered winning score, replays at 0 and home empties the teams", async () => {
    await Title.options(game);
    await expectScreen(game, "screens/options");
    // Going from 30 down to 5 takes 25 taps; the last five show that 5 is the lowest score.
    for (let i = 0; i < 30; i++) await Options.minus(game);
    expect((await game.state()).maxScore).toBe(5);
    await Options.back(game);
    await expectScreen(game, "screens/title");

    await newGame(game, 2);
    expect(await game.hasText("0/5")).toBe(true);
    await countIn(game);
    for (let line = 0; line < 4; line++) await Play.line(game, line);
    // Four ticks do not end the turn, so the time has to run out first.
    await game.run(30_100);
    await Play.next(game);
    // Four points of five: the turn passes on.
    await expectScreen(game, "screens/ready");
    await countIn(game);
    // Team 2 is playing now; this is the score Team 1 kept from its turn.
    expect(await game.hasText("4/5")).toBe(true);
    // Five ticks bring Team 2 to the winning score of 5 and end its turn at once.
    for (let line = 0; line < 5; line++) await Play.line(game, line);
    await game.run(200);
    await Play.next(game);
    await expectScreen(game, "screens/winner");
    expect(await game.hasText("De winnaar is")).toBe(true);
    expect(await game.hasText("Team 2")).toBe(true);
    // The scores are back at 0 while the winner is still on the screen, so the replay starts from
    // there.
    expect((await game.state()).teams.map((t) => t.score)).toEqual([0, 0]);

    await Winner.replay(game);
    await expectScreen(game, "screens/teams");
    await Teams.play(game);
    await expectScreen(game, "screens/wordpack");
    await WordPack.play(game);
    await expectScreen(game, "screens/ready");
    // The first team starts again, although Team 2 had the last turn.
    expect((await game.state()).currentTeam).toBe(0);
    // One text for each team, both at 0 and still with the lowered winning score.
    expect((await game.texts()).filter((t) => t === "0/5")).toHaveLength(2);

    const { PauseMenu } = await import("./support/flows");
    await Ready.pause(game);
    await game.run(600);
    await PauseMenu.home(game);
    await expectScreen(game, "screens/title");
    expect((await game.state()).teams).toEqual([]);
  });
});
