// House rules and every player at the table: a longer turn, a game that comes
// back after a reload, a whole turn played with the keyboard alone and heard
// through the live region, and six team dots that stay apart on the top bar.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ROOT } from "./support/build";
import {
  countIn,
  expectScreen,
  newGame,
  Options,
  Play,
  playAfresh,
  saved,
  Teams,
  Title,
  tapAt,
  toTeams,
  WordPack,
} from "./support/flows";
import { DESKTOP, type Game, PHONE } from "./support/game";
import { useGame } from "./support/suite";

/**
 * Set by the useGame callback below; the helpers of this file all work on it and so can only be
 * called from within a test.
 */
let game: Game;

useGame((opened) => {
  game = opened;
});

const OUT = join(ROOT, "test-results", "houserules");
/** Where extra pictures for a report go, when asked for. */
const SHOTS = process.env.TARVELO_SHOTS;

async function shoot(name: string): Promise<void> {
  // With `recursive`, an existing folder is no error, so every call can make sure of it.
  mkdirSync(OUT, { recursive: true });
  await game.page.screenshot({ path: join(OUT, name + ".png") });
  // The second picture is taken only when the environment variable names a folder; the one in the
  // results folder is always written.
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true });
    await game.page.screenshot({ path: join(SHOTS, name + ".png") });
  }
}

async function ringNumber(): Promise<number> {
  const { width } = await game.state();
  // The ring's number is found by its place, as other texts can be bare numbers too: digits only,
  // within 2 units of the middle and within 4 of y 115.
  const ring = (await game.entities()).find(
    (e) =>
      e.text !== null && /^\d+$/.test(e.text) && Math.abs(e.x - width / 2) < 2 && Math.abs(e.y - 115) < 4,
  );
  // NaN equals no expected number of seconds, so a missing ring fails the test at the comparison.
  return ring ? Number(ring.text) : Number.NaN;
}

/**
 * The x of the plus button for the turn length, as a function of the view width: 210 in a view of
 * 320.
 */
const TURN_PLUS = (w: number) => w / 2 + 50;

describe("turn length", () => {
  it("plays a 60-second turn: the ring starts at 60 and the result comes after a minute", async () => {
    await Title.options(game);
    await expectScreen(game, "screens/options");
    // Two taps bring the turn from 30 to 60 seconds, which the saved value below confirms.
    await tapAt(game, TURN_PLUS, 354);
    await tapAt(game, TURN_PLUS, 354);
    expect(await game.hasText("60")).toBe(true);
    expect(await saved(game, "turnLength")).toBe(60);
    await Options.back(game);
    await newGame(game, 2);
    await countIn(game);
    expect(await ringNumber()).toBe(60);
    // 60 - 31 = 29 seconds are left. A turn of 30 seconds would be over by now, so the missing
    // result text shows that the longer one is in force.
    await game.run(31_000);
    expect(await ringNumber()).toBe(29);
    expect(await game.hasText("Team 1 heeft 0 punten gehaald!")).toBe(false);
    // Makes 60,500 ms in all, half a second past the end of the turn.
    await game.run(29_500);
    expect(await game.hasText("Team 1 heeft 0 punten gehaald!")).toBe(true);
  });
});

describe("fair endings", () => {
  /** One turn of the playing team: `ticked` words, then the time runs out unless all five are ticked. */
  async function turn(ticked: number): Promise<void> {
    // Expects the ready screen of the team whose turn it is. Next hands the device on, so the
    // caller finds the following screen: ready again or the winner.
    await countIn(game);
    for (let line = 0; line < ticked; line++) await Play.line(game, line);
    // Five ticks end the turn at once, so a short wait is enough; with fewer, 31 seconds outlast
    // the turn of 30.
    await game.run(ticked === 5 ? 200 : 31_000);
    await Play.next(game);
  }

  it("plays the last round out, breaks the tie with an extra round and charts it", async () => {
    await Title.options(game);
    await expectScreen(game, "screens/options");
    // Lowers the winning score from 30 to 5, so that one full card reaches it.
    for (let i = 0; i < 25; i++) await Options.minus(game);
    // The switch for fair endings is reached by moving on with the arrow key; the 1500 ms let the
    // screen settle before the tap goes by position.
    await game.key("ArrowRight");
    await game.run(1500);
    await tapAt(game, (w) => w / 2, 142);
    expect(await saved(game, "fairEnd")).toBe(true);
    await shoot("options-fair-end-phone");
    await Options.back(game);
    await newGame(game, 2);
    // Team 1 reaches 5 first, yet the ready screen follows and not the winner, because Team 2
    // still has its turn in this round.
    await turn(5);
    await expectScreen(game, "screens/ready");
    expect(await game.hasText("Laatste ronde")).toBe(true);
    await shoot("ready-last-round-phone");
    // A reload in the last round keeps where the round stands.
    await game.reload();
    // The reload starts the page afresh, so its clock has to be held again before anything is
    // timed.
    await game.holdClock();
    // Taps the title's button for going on with the saved game.
    await tapAt(game, (w) => w / 2, 462);
    await expectScreen(game, "screens/ready");
    expect(await game.hasText("Laatste ronde")).toBe(true);
    // Team 2 gets 5 as well, so the last round ends in a tie and an extra round begins.
    await turn(5);
    await expectScreen(game, "screens/ready");
    expect(await game.hasText("Extra ronde")).toBe(true);
    // The tied teams are saved by index, 0 and 1, and the extra round starts with the first of
    // them.
    expect(await saved(game, "savedGame")).toMatchObject({ fairEnd: true, tiebreak: [0, 1], currentTeam: 0 });
    // Two points against one decide the extra round, but only after both teams have played: the
    // ready screen still comes in between.
    await turn(2);
    await expectScreen(game, "screens/ready");
    await turn(1);
    await expectScreen(game, "screens/winner");
    expect(await game.hasText("Team 1")).toBe(true);
    // Leaves the winner screen time to bring up its chart, where the extra round is named.
    await game.run(3000);
    expect(await game.hasText("Extra ronde")).toBe(true);
    await shoot("winner-extra-rounds-phone");
  });
});

describe("a game that survives a reload", () => {
  it("comes back after a reload mid-turn with its scores, the next team to play", async () => {
    await newGame(game, 3);
    await countIn(game);
    await Play.line(game, 0);
    await Play.line(game, 3);
    await game.run(500);
    // The text is not there during play, so finding it after the reload shows that the title
    // offers the saved game.
    expect(await game.hasText("Verder spelen")).toBe(false);
    await game.reload();
    await game.holdClock();
    expect(await game.hasText("Verder spelen")).toBe(true);
    await shoot("title-continue-phone");
    await tapAt(game, (w) => w / 2, 462);
    await expectScreen(game, "screens/ready");
    const state = await game.state();
    // The two words ticked before the reload count, although the turn was never finished.
    expect(state.teams.map((t) => [t.name, t.score])).toEqual([
      ["Team 1", 2],
      ["Team 2", 0],
      ["Team 3", 0],
    ]);
    // The broken-off turn is not played again: it passes to the second team.
    expect(state.currentTeam).toBe(1);
    // The saved game agrees with the screen: no turn is running, and the history holds the one
    // turn of 2 points.
    expect(await saved(game, "savedGame")).toMatchObject({
      currentTeam: 1,
      inTurn: false,
      scoreHistory: [[2]],
    });
    // A new game drops it, once the player has said so.
    await game.reload();
    await game.holdClock();
    await Title.play(game);
    await game.run(100);
    const ask = game.page.locator(".kb-panel");
    await expect(ask.textContent()).resolves.toContain("Nieuw spel? Het bewaarde spel verdwijnt.");
    // The secondary button says no: the title stays and the saved game is kept.
    await ask.locator(".kb-button.kb-secondary").click();
    await game.run(100);
    expect(await game.screen()).toBe("screens/title");
    expect(await saved(game, "savedGame")).toBeDefined();
    // Says yes this time, and only now may the saved game be gone.
    await playAfresh(game);
    await expectScreen(game, "screens/teams");
    expect(await saved(game, "savedGame")).toBeUndefined();
  });
});

describe("keyboard and screen reader", () => {
  /** Records every text the live region says, from now on. */
  async function listen(): Promise<void> {
    await game.page.evaluate(() => {
      // The list lives on the page's window, because each evaluate call runs on its own and `said`
      // has to find it later. A reload would lose it.
      const w = window as unknown as { __said: string[] };
      w.__said = [];
      // Watches the whole body and looks the region up at every change, so it does not matter
      // whether the region is there yet or gets replaced.
      new MutationObserver(() => {
        const region = document.getElementById("announcer");
        const text = region?.textContent ?? "";
        // Skips the empty text and a repeat of the last entry. The same sentence spoken twice in a
        // row therefore shows up once.
        if (text && w.__said.at(-1) !== text) w.__said.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }

  async function said(): Promise<string[]> {
    return game.page.evaluate(() => (window as unknown as { __said: string[] }).__said);
  }

  async function lastSaid(): Promise<string | undefined> {
    return (await said()).at(-1);
  }

  /** Tabs until the ring lands on the button the reader names so. */
  async function focusOn(name: string): Promise<void> {
    // Always presses Tab at least once, then gives up after 20 so that a missing button cannot
    // loop for ever. The error lists the last eight texts heard.
    for (let i = 0; i < 20; i++) {
      await game.key("Tab");
      if ((await lastSaid()) === name) return;
    }
    throw new Error(
      `no button says ${JSON.stringify(name)}; heard ${JSON.stringify((await said()).slice(-8))}`,
    );
  }

  it("plays from the title to the next team's turn with keys alone, heard through the live region", async () => {
    const label = await game.page.locator("canvas").getAttribute("aria-label");
    expect(label).toMatch(/^Tarvelo/);
    expect(await game.page.locator("#announcer").getAttribute("aria-live")).toBe("polite");
    // Must come before the first key, since focusOn finds its button only through the recorded
    // texts.
    await listen();

    await focusOn("Opties");
    await game.key("Enter");
    await expectScreen(game, "screens/options");
    expect(await said()).toContain("Opties");
    await game.key("Escape");
    await expectScreen(game, "screens/title");

    await focusOn("Spelen");
    await game.key("Enter");
    await expectScreen(game, "screens/rules");
    await focusOn("Sla over");
    await game.key("Enter");
    await expectScreen(game, "screens/teams");
    await focusOn("Team toevoegen");
    // Enter and Space each press the focused button, without another Tab in between, so two teams
    // come out.
    await game.key("Enter");
    await game.key("Space");
    expect((await game.state()).teams).toHaveLength(2);
    await focusOn("Spelen");
    await game.key("Enter");
    await expectScreen(game, "screens/wordpack");
    await focusOn("Spelen");
    await game.key("Enter");
    await expectScreen(game, "screens/ready");
    expect(await lastSaid()).toBe("Team 1, klaar? Druk op spelen.");
    await focusOn("Spelen");
    await game.key("Enter");
    // The count from 3 and the "GO!" take four seconds; 100 ms more reach the play screen.
    await game.run(4100);
    await expectScreen(game, "screens/play");

    const card = await lastSaid();
    // Takes the words from the spoken sentence itself: "De woorden: a, b, c." gives a, b and c.
    // Without a match the list is empty and the length check below fails.
    const words = /De woorden: (.*)\.$/.exec(card ?? "")?.[1]?.split(", ") ?? [];
    expect(card).toMatch(/^Team 1 is aan de beurt, 30 seconden\. De woorden: /);
    expect(words).toHaveLength(5);
    await focusOn(words[0] + ", niet geraden");
    await shoot("play-keyboard-focus-phone");
    await game.key("Enter");
    // One point is spoken as "punt"; the second tick further down must say "punten".
    expect(await lastSaid()).toBe(words[0] + " geraden, 1 punt");
    // Two steps down lead from the first word to the third, whose state is read out on arrival.
    await game.key("ArrowDown");
    await game.key("ArrowDown");
    expect(await lastSaid()).toBe(words[2] + ", niet geraden");
    await game.key("Space");
    expect(await lastSaid()).toBe(words[2] + " geraden, 2 punten");
    expect((await game.state()).teams[0]?.score).toBe(2);

    // Lets the 30 seconds run out, so the result has to be spoken without a key being pressed.
    await game.run(31_000);
    expect(await lastSaid()).toBe("Team 1 heeft 2 punten gehaald!");
    await focusOn("Volgende team");
    await game.key("Enter");
    await expectScreen(game, "screens/ready");
    expect(await lastSaid()).toBe("Team 2, klaar? Druk op spelen.");
    expect((await game.state()).teams.map((t) => t.score)).toEqual([2, 0]);
  });
});

describe("team colours", () => {
  it("shows six dots in six colours, numbered, on the top bar", async () => {
    await newGame(game, 6);
    const { width, teams } = await game.state();
    // Two rows of three, centred left of the pause button; each dot 20 left of its widget and 10 across.
    const dots = [0, 1, 2, 3, 4, 5].map((i) => ({
      x: width / 2 - 22 + 81 * ((i % 3) - 1) - 20 - 7,
      y: i < 3 ? 21 : 43,
    }));
    // In a view of 320 the first dot is read at x 30, y 21 and the fifth at x 111, y 43. A change
    // to the top bar's layout has to be carried over into these sums.
    const pixels = await game.pixels(dots);
    pixels.forEach((pixel, i) => {
      const colour = teams[i]!.color.slice(0, 3);
      expect(
        colour.every((c, k) => Math.abs((pixel[k] ?? -999) - c) <= 8),
        `dot ${i + 1}: ${pixel}`,
      ).toBe(true);
    });
    // The limit on y keeps to the labels of the top bar, should others with the same name stand
    // lower on the screen.
    const numbers = (await game.entities()).filter((e) => e.name === "circleLabel" && e.y < 64);
    expect(numbers.map((e) => e.text)).toEqual(["1", "2", "3", "4", "5", "6"]);
    await shoot("topbar-six-teams-phone");
  });
});

describe("pictures for the report", () => {
  // Runs only when a folder for extra pictures is given. It compares no pictures; it can fail only
  // on a step that does not reach its screen.
  it.skipIf(!SHOTS)(
    "shows the options, the region choice and the top bar at several window sizes",
    async () => {
      await shoot("title-phone");
      await Title.options(game);
      await expectScreen(game, "screens/options");
      await game.run(500);
      await shoot("options-phone");
      for (const [name, size] of [
        ["tall-phone", { width: 360, height: 800 }],
        ["desktop", DESKTOP],
      ] as const) {
        await game.page.setViewportSize(size);
        // After each change of size the game gets 500 ms to lay itself out before the picture is
        // taken.
        await game.run(500);
        await shoot("options-" + name);
      }
      // Back to the phone size, which the following pictures up to the six-team ready screen
      // share.
      await game.page.setViewportSize(PHONE);
      await game.run(500);
      for (let i = 0; i < 3; i++) await game.key("Tab");
      await shoot("options-focus-phone");
      await Options.back(game);
      await toTeams(game);
      for (let i = 0; i < 6; i++) await Teams.add(game);
      await shoot("teams-six-phone");
      await Teams.play(game);
      await expectScreen(game, "screens/wordpack");
      await shoot("wordpack-phone");
      // The kids pack is chosen only for its picture; the next lines go back to the standard pack
      // before the game starts.
      await WordPack.kids(game);
      await shoot("wordpack-kids-phone");
      await WordPack.standard(game);
      await WordPack.play(game);
      await expectScreen(game, "screens/ready");
      await shoot("ready-six-teams-phone");
      // From here the ready screen stays open and only the window changes, so the pictures show
      // the same six teams at each size.
      await game.page.setViewportSize(DESKTOP);
      await game.run(500);
      await shoot("ready-six-teams-desktop");
      await game.page.setViewportSize({ width: 360, height: 800 });
      await game.run(500);
      await shoot("ready-six-teams-tall-phone");
    },
  );
});
