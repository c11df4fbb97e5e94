// Two hundred turns over several games, played by taps: after every screen
// change the scene returns to that screen's baseline, nothing logs an error,
// and the heap after the last turn stays near the heap after the twentieth.
import { afterAll, expect, it } from "vitest";
import { countIn, expectScreen, Play, Teams, toTeams, Winner, WordPack } from "./support/flows";
import { Game } from "./support/game";
import type { SeenCounts } from "./support/inpage";
import { seeded } from "./support/random";
import { useSuite } from "./support/suite";

const suite = useSuite();
const TURNS = 200;
const HEAP_SLACK = 4 * 1024 * 1024;
let game: Game | undefined;

afterAll(async () => {
  await game?.close();
});

it(`plays ${TURNS} turns without leaks`, { timeout: 600_000 }, async () => {
  game = await Game.open(suite.browser, suite.server.url);
  const g = game;
  await g.holdClock();
  const random = seeded(20261222);
  const baselines = new Map<string, SeenCounts>();
  const check = async (key: string): Promise<void> => {
    await g.run(100);
    const counts = await g.counts();
    const known = baselines.get(key);
    if (known) expect(counts, "scene of " + key).toEqual(known);
    else baselines.set(key, counts);
  };

  let turns = 0;
  let games = 0;
  let heapAt20 = 0;
  let replayed = 0;
  while (turns < TURNS) {
    const teams = replayed || 2 + Math.floor(random() * 5);
    if (!replayed) {
      await toTeams(g);
      await check("teams/0");
      for (let i = 0; i < teams; i++) await Teams.add(g);
    }
    await Teams.play(g);
    await expectScreen(g, "screens/wordpack");
    // The region choice stands on the screen only while a built-in pack is chosen.
    await check("wordpack/" + (await g.state()).wordPack);
    await (random() < 0.5 ? WordPack.kids(g) : WordPack.standard(g));
    await WordPack.play(g);
    games++;
    let screen: string | null = "screens/ready";
    while (screen === "screens/ready" && turns < TURNS) {
      await expectScreen(g, "screens/ready");
      await check(`ready/${teams}`);
      await countIn(g);
      await check(`play/${teams}`);
      // A random order of ticks; all five end the turn at once; after the wait a few go back as corrections.
      const order = [0, 1, 2, 3, 4].sort(() => random() - 0.5);
      for (const line of order) await Play.line(g, line);
      // Corrections on every fourth turn only: the wait before them costs a second of frames.
      if (turns % 4 === 0) {
        await g.run(1100);
        const back = Math.floor(random() * 4);
        for (let i = 0; i < back; i++) await Play.line(g, order[i]!);
      }
      await Play.next(g);
      turns++;
      if (turns === 20) heapAt20 = await g.heapUsed();
      screen = await g.until(async () => {
        const s = await g.screen();
        return s === "screens/ready" || s === "screens/winner" ? s : null;
      }, "ready or winner");
    }
    if (screen !== "screens/winner") break;
    await expectScreen(g, "screens/winner");
    await check("winner");
    replayed = 0;
    if (random() < 0.5) {
      await Winner.home(g);
      await expectScreen(g, "screens/title");
      await check("title");
    } else {
      await Winner.replay(g);
      await expectScreen(g, "screens/teams");
      await check(`teams/${teams}`);
      replayed = teams;
    }
  }
  const heapAtEnd = await g.heapUsed();
  const mb = (n: number) => (n / 1024 / 1024).toFixed(2) + " MB";
  console.log(
    `soak: ${turns} turns in ${games} games; heap after 20 turns ${mb(heapAt20)}, after ${turns} ${mb(heapAtEnd)}; ` +
      `baselines ${JSON.stringify(Object.fromEntries(baselines))}`,
  );
  expect(heapAtEnd - heapAt20).toBeLessThan(HEAP_SLACK);
  expect(g.errors()).toEqual([]);
  expect(g.pageErrors).toEqual([]);
});
