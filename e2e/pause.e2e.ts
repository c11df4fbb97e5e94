// The pause menu over the ready and play screens, the back key (Escape and the
// browser's back) on every screen, and the exit question on the title screen.
import { describe, expect, it } from "vitest";
import type { ScreenName } from "../game/screenlist";
import {
  countIn,
  expectScreen,
  newGame,
  Options,
  PauseMenu,
  Play,
  Ready,
  saved,
  Teams,
  Title,
  toTeams,
  WordPack,
} from "./support/flows";
import { type Game, untilText } from "./support/game";
import { useGame } from "./support/suite";

/**
 * Filled in by useGame's callback. Tests and helpers must read it while they run, because it is
 * still undefined when the describe blocks are set up.
 */
let game: Game;

useGame((opened) => {
  game = opened;
});

describe("pause menu", () => {
  it("holds the count-in on the ready screen until it closes", async () => {
    await newGame(game, 2);
    await Ready.play(game);
    // Just past the first second of the count-in, so 2 is on the screen with time left to run.
    await game.run(1100);
    expect(await game.hasText("2")).toBe(true);
    await Ready.pause(game);
    expect((await game.state()).pause).toBe(1);
    // Longer than the rest of the count-in: were it not held, the play screen would have come by
    // now.
    await game.run(5000);
    expect(await game.screen()).toBe("screens/ready");
    expect(await game.hasText("2")).toBe(true);
    await PauseMenu.close(game);
    await game.run(500);
    expect((await game.state()).pause).toBe(0);
    // With the 500 before it this makes 3.5 seconds since closing, enough for what was left of the
    // count.
    await game.run(3000);
    await expectScreen(game, "screens/play");
  });

  it("holds the ring on the play screen, and sounds turned off there show off in the options", async () => {
    await newGame(game, 2);
    await countIn(game);
    // Ten seconds into a turn of thirty leaves 20 on the ring. The 8.6 seconds under the menu must
    // not change that number.
    await game.run(10_000);
    expect(await game.hasText("20")).toBe(true);
    await Play.pause(game);
    await game.run(600);
    await game.run(8000);
    expect(await game.hasText("20")).toBe(true);
    // Nothing may be saved until the player first changes the setting; that counts as sounds on.
    expect((await saved(game, "sounds")) ?? true).toBe(true);
    await PauseMenu.sounds(game);
    expect(await saved(game, "sounds")).toBe(false);
    expect((await game.state()).muted).toBe(true);
    await PauseMenu.close(game);
    await game.run(600);
    expect((await game.state()).pause).toBe(0);
    // About 20 seconds were left at the pause. Together with the 600 above this uses 15.6, so the
    // turn is still going; the next 5.5 make 21.1 and carry it past its end.
    await game.run(15_000);
    expect(await game.hasText("Volgende team")).toBe(false);
    await game.run(5_500);
    expect(await game.hasText("Volgende team")).toBe(true);

    await Play.pause(game);
    await game.run(600);
    await PauseMenu.home(game);
    await expectScreen(game, "screens/title");
    expect((await game.state()).pause).toBe(0);
    await Title.options(game);
    await expectScreen(game, "screens/options");
    // The options screen has to show what the pause menu changed, and turning sounds on here must
    // reach both the saved setting and the live one.
    const [toggle] = await game.entities("sounds");
    expect(toggle?.toggled).toBe(false);
    await Options.sounds(game);
    expect(await saved(game, "sounds")).toBe(true);
    expect((await game.state()).muted).toBe(false);
  });

  it("replays from the menu with the scores and the turn kept", async () => {
    await newGame(game, 2);
    await countIn(game);
    // Two ticked lines give the two points that must still stand as 2/30 after the replay.
    for (const line of [0, 1]) await Play.line(game, line);
    await Play.pause(game);
    await game.run(600);
    await PauseMenu.replay(game);
    await expectScreen(game, "screens/teams");
    expect((await game.state()).pause).toBe(0);
    await Teams.play(game);
    await expectScreen(game, "screens/wordpack");
    await WordPack.play(game);
    await expectScreen(game, "screens/ready");
    expect(await game.hasText("2/30")).toBe(true);
    // Still the first team: the broken-off turn was not passed on to the other one.
    expect((await game.state()).currentTeam).toBe(0);
  });
});

type Press = "Escape" | "history";

/**
 * Both ways back must have the same effect, so the tests run once with each. The 600 afterwards
 * lets a menu or screen change finish before the caller looks at the state.
 */
async function pressBack(how: Press): Promise<void> {
  if (how === "Escape") await game.key("Escape");
  else await game.browserBack();
  await game.run(600);
}

describe("back key", () => {
  const ways: Press[] = ["Escape", "history"];

  it.each(ways)("asks the exit question on the title screen (%s), and no keeps the game", async (how) => {
    await pressBack(how);
    await game.page.locator(".kb-backdrop").waitFor({ state: "visible", timeout: 5000 });
    // The exit question has a pause value of its own: 10, against 1 for the pause menu and 0 for
    // none.
    expect((await game.state()).pause).toBe(10);
    await game.page.locator(".kb-button.kb-secondary").tap();
    await game.page.locator(".kb-backdrop").waitFor({ state: "detached", timeout: 5000 });
    await game.run(100);
    expect((await game.state()).pause).toBe(0);
    expect(await game.screen()).toBe("screens/title");
    // Opening the options proves that the title screen takes taps again after the question.
    await Title.options(game);
    await expectScreen(game, "screens/options");
  });

  it.each(ways)("leads back from every screen (%s)", async (how) => {
    // A winning score of 5 lets one turn of five ticks reach the winner screen.
    await Title.options(game);
    await expectScreen(game, "screens/options");
    // Each tap takes one off the winning score: 30 less 25 is 5.
    for (let i = 0; i < 25; i++) await Options.minus(game);
    await Options.back(game);
    await expectScreen(game, "screens/title");
    // Each step holds a label for the failure message, the way to open the screen and the screen
    // that back must lead to.
    const steps: [string, () => Promise<void>, ScreenName][] = [
      ["rules", () => Title.rules(game), "screens/title"],
      ["options", () => Title.options(game), "screens/title"],
      ["teams", () => toTeams(game), "screens/title"],
    ];
    for (const [what, open, back] of steps) {
      await open();
      await game.run(300);
      // Without this check a screen that never opened would go unnoticed, since the title screen
      // is also where back is expected to lead.
      expect(await game.screen(), what).not.toBe("screens/title");
      await pressBack(how);
      await expectScreen(game, back);
    }
    await toTeams(game);
    await Teams.add(game);
    await Teams.add(game);
    await Teams.play(game);
    await expectScreen(game, "screens/wordpack");
    await pressBack(how);
    await expectScreen(game, "screens/teams");
    // The two teams added before are still there after going back, so play can be tapped straight
    // away.
    await Teams.play(game);
    await WordPack.play(game);
    await expectScreen(game, "screens/ready");
    // On both screens back first opens the menu and then closes it, without leaving the screen.
    // The count-in runs only in the second pass, from the ready screen where the first one ended.
    for (const screen of ["screens/ready", "screens/play"]) {
      if (screen === "screens/play") await countIn(game);
      await pressBack(how);
      expect((await game.state()).pause, screen + " menu open").toBe(1);
      await pressBack(how);
      expect((await game.state()).pause, screen + " menu closed").toBe(0);
      expect(await game.screen()).toBe(screen);
    }
    // Five points reach the lowered winning score, so the button for the next team leads to the
    // winner screen instead.
    for (let line = 0; line < 5; line++) await Play.line(game, line);
    await game.run(200);
    await untilText(game, "Volgende team");
    await Play.next(game);
    await expectScreen(game, "screens/winner");
    await pressBack(how);
    await expectScreen(game, "screens/teams");
    // Back from the winner screen goes to the teams and must not bring up the exit question as
    // well.
    expect(await game.page.locator(".kb-backdrop").count()).toBe(0);
  });
});
