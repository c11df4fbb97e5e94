// The dealt words survive a reload: none of the first cards' words comes back
// in the next hundred cards, dealt as fast as players can (all five ticked).
import { expect, it } from "vitest";
import { cardWords, countIn, expectScreen, newGame, Options, Play, saved, Title } from "./support/flows";
import type { Game } from "./support/game";
import { useGame } from "./support/suite";

let game: Game;

useGame((opened) => {
  game = opened;
});

const FIRST_CARDS = 3;
const CARDS = 100;
const TEAMS = 6;
// The first team's score after its last turn of the hundred cards, one card of five ticks a turn.
const TOP_SCORE = 5 * Math.ceil(CARDS / TEAMS);

/** Ticks all five words, which ends the turn at once, and passes the device on. */
async function playCard(): Promise<string[]> {
  await countIn(game);
  const words = await cardWords(game);
  expect(words).toHaveLength(5);
  expect(new Set(words).size).toBe(5);
  for (let line = 0; line < 5; line++) await Play.line(game, line);
  await game.until(async () => (await game.entities("nextTeam")).length > 0, "the next-team button");
  await Play.next(game);
  await expectScreen(game, "screens/ready");
  return words;
}

it(`never deals the words of earlier cards again in the ${CARDS} cards after a reload`, {
  timeout: 600_000,
}, async () => {
  const dealt: string[] = [];
  await newGame(game, 2);
  for (let card = 0; card < FIRST_CARDS; card++) dealt.push(...(await playCard()));
  expect(await saved(game, "usedWords-standard")).toEqual(dealt);

  await game.reload();
  await game.holdClock();
  // A winning score above any team's total keeps the hundred cards in one game.
  await Title.options(game);
  await expectScreen(game, "screens/options");
  for (let score = 30; score <= TOP_SCORE; score++) await Options.plus(game);
  expect((await game.state()).maxScore).toBe(TOP_SCORE + 1);
  await Options.back(game);
  await expectScreen(game, "screens/title");
  await newGame(game, TEAMS);
  for (let card = 0; card < CARDS; card++) {
    const words = await playCard();
    for (const word of words) expect(dealt, `card ${card} after the reload`).not.toContain(word);
    dealt.push(...words);
  }
  expect(await saved(game, "usedWords-standard")).toEqual(dealt);
});
