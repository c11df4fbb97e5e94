/*
 * Checks the title screen's layout, where its buttons lead, and the stars that fall behind them.
 * Showing this screen ends the game in memory by emptying the team list, so tests that need teams
 * or saved values set them after creating the game and before showing the screen. The play button
 * chooses between the rules and the teams by a saved flag, and asks first when a saved game would
 * be lost. The star tests replace the random source, so that positions and speeds can be worked
 * out beforehand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../../game/globals";
import type { GameButton } from "../../../game/gui/clickbutton";
import { Analytics } from "../../../game/modules/analytics";
import { loadGame, saveGame } from "../../../game/modules/savedgame";
import { Team } from "../../../game/modules/team";
import type { ScreenName } from "../../../game/screenlist";
import { STAR_WRAP, type StarFall } from "../../../game/screens/title";
import { beginStages, reachStage, Stage, setStageShare } from "../../../game/startorder";
import type { Sprite } from "../../../lib/korvo/components/sprite";
import type { Entity } from "../../../lib/korvo/entity";
import { Korvo } from "../../../lib/korvo/korvo";
import { createTestGame, type TestGame, type TestGameOptions } from "../../helpers/game";

let game: TestGame;

afterEach(() => {
  vi.restoreAllMocks();
  game?.teardown();
});

/**
 * Options such as the random source are handed over when the game is created, because the stars
 * draw from it as the screen is set up.
 */
async function title(options: TestGameOptions = {}): Promise<TestGame> {
  game = await createTestGame(options);
  await game.show("screens/title");
  return game;
}

const W = 320;

/**
 * Gives the centre and the width as drawn, which is the image's own width times its scale.
 */
function sizeOf(entity: Entity): [number, number, number] {
  return [entity.position.x, entity.position.y, entity.dimension.width * entity.scale.x];
}

describe("title screen layout", () => {
  it.each([
    ["buttonPlay", W / 2, 392, 181, 2],
    ["buttonAbout", 51, 509, 44, 2],
    ["buttonSettings", W - 51, 509, 44, 2],
    ["title", W / 2, 167.5, 156, 2],
  ])("places %s at (%d, %d), %d wide, on layer %d", async (name, x, y, width, z) => {
    await title();
    const entity = game.find(name);
    expect(entity).toBeDefined();
    // Only the width gets a tolerance, since it comes from a multiplication by the scale; the
    // position has to match exactly.
    expect(sizeOf(entity as Entity)).toEqual([x, y, expect.closeTo(width, 6)]);
    expect(entity?.z).toBe(z);
  });

  it("centres the background image at its own size on layer 0", async () => {
    await title();
    const background = game.find("background") as Entity;
    expect([background.position.x, background.position.y, background.scale.x, background.z]).toEqual([
      W / 2,
      284,
      1,
      0,
    ]);
    // The origin at half the image's width is what makes its position the centre and not an edge.
    expect(background.origin.x).toBe(background.dimension.width / 2);
  });

  it("reports the view", async () => {
    const track = vi.spyOn(Analytics, "trackView");
    await title();
    expect(track.mock.calls).toEqual([["title"]]);
  });
});

describe("ending any game", () => {
  it("empties the team list and gives the next game's turn to its first team", async () => {
    game = await createTestGame();
    globals.teams.push(new Team({ name: "A" }), new Team({ name: "B" }), new Team({ name: "C" }));
    // Left as it was, this index would point past the end of a next game with two teams.
    globals.currentTeam = 2;
    await game.show("screens/title");
    expect(globals.teams).toHaveLength(0);
    expect(globals.currentTeam).toBe(0);
  });
});

describe("the play button and the tutorial", () => {
  it("opens the rules in tutorial mode on the first press and the teams afterwards", async () => {
    await title();
    expect(game.korvo.saveState.load("showTutorial")).toBeUndefined();
    game.tap(W / 2, 392);
    await game.waitForScreen("screens/rules");
    // The flag works the other way round from its name: true means that the tutorial has had its
    // turn, and play then leads to the teams. Absent or false leads to the rules.
    expect(game.korvo.saveState.load("showTutorial")).toBe(true);
    expect(game.texts()).toContain("Sla over");

    // Leaving the tutorial early does not bring it back.
    await game.show("screens/title");
    game.tap(W / 2, 392);
    await game.waitForScreen("screens/teams");
  });

  it.each<[string, boolean | undefined, ScreenName]>([
    ["absent", undefined, "screens/rules"],
    ["false", false, "screens/rules"],
    ["true", true, "screens/teams"],
  ])("with the saved value %s goes to %s", async (_what, saved, next) => {
    game = await createTestGame();
    // The absent case saves nothing at all, which is not the same as saving false.
    if (saved !== undefined) game.korvo.saveState.save("showTutorial", saved);
    await game.show("screens/title");
    game.tap(W / 2, 392);
    await game.waitForScreen(next);
    expect(game.korvo.saveState.load("showTutorial")).toBe(true);
  });

  it("opens the rules without the tutorial from the rules button", async () => {
    await title();
    game.tap(51, 509);
    await game.waitForScreen("screens/rules");
    expect(game.texts()).not.toContain("Sla over");
    // Reading the rules from this button leaves the flag alone, so the first press on play still
    // opens the tutorial.
    expect(game.korvo.saveState.load("showTutorial")).toBeUndefined();
  });

  it("opens the options from the options button", async () => {
    await title();
    game.tap(W - 51, 509);
    await game.waitForScreen("screens/options");
  });

  it("hears a tap before the next screen's assets are in and goes on, once, the moment they are", async () => {
    beginStages();
    // Holds the start-up at the title's stage, so the next screen's assets count as not yet loaded
    // when play is tapped.
    reachStage(Stage.TITLE);
    try {
      await title();
      const play = game.find("buttonPlay") as GameButton;
      game.tap(W / 2, 392);
      game.step(5);
      expect(Korvo.screens.getCurrentScreen()?.name).toBe("screens/title");
      // Pressed, with the progress on it, after the finger has gone.
      expect(play.scale.x).toBeCloseTo(play.getScale() * 0.95, 9);
      expect(play.getComponent("tapProgress")).toBeTruthy();
      // Progress alone, here half of the stage, must not open the next screen.
      setStageShare(0.5);
      game.step(1);
      // More taps, on it or on another button, change nothing.
      game.tap(W / 2, 392);
      game.tap(W - 51, 509);
      game.step(5);
      expect(Korvo.screens.getCurrentScreen()?.name).toBe("screens/title");
      // Completes the stage that the first tap was waiting for. Arriving at the rules, and not at
      // the options, shows that the later tap on the other button was dropped.
      reachStage(Stage.FIRST);
      await game.waitForScreen("screens/rules");
      expect(game.korvo.saveState.load("showTutorial")).toBe(true);
      expect(play.scale.x).toBeCloseTo(play.getScale(), 9);
      expect(play.getComponent("tapProgress")).toBeFalsy();
    } finally {
      // Runs even when an expectation fails, so that later tests do not start with the loading
      // still held back.
      reachStage(Stage.LAST);
    }
  });

  it.each([
    [false, "screens/title", true],
    [true, "screens/teams", false],
  ] as const)("asks first when a game is saved (answer yes: %s), leading to %s", async (yes, next, kept) => {
    game = await createTestGame();
    // Takes the tutorial out of the way, so that a yes leads straight to the teams.
    game.korvo.saveState.save("showTutorial", true);
    globals.teams.push(new Team({ name: "A", color: [1, 2, 3] }), new Team({ name: "B", color: [4, 5, 6] }));
    // Has to come before the title is shown, because the title empties the team list that is being
    // saved.
    saveGame(false);
    await game.show("screens/title");
    // The saved game's code is in once "Verder spelen" shows.
    await vi.waitFor(() => expect(game.find("buttonContinue")).toBeDefined());
    game.tap(W / 2, 392);
    const [ask] = game.platform.bridge.confirms;
    expect(ask?.options.message).toBe("Nieuw spel? Het bewaarde spel verdwijnt.");
    ask?.answer(yes);
    await game.waitForScreen(next);
    // After a no the title is already the current screen and the wait ends at once, so these ticks
    // give an unwanted change of screen time to happen.
    game.ticks(2);
    expect(game.currentScreen()).toBe(next);
    // Null means that no saved game is left: a yes discards it and a no keeps it.
    expect(loadGame() !== null).toBe(kept);
  });

  it("has no back-key handler, so the back key asks to leave the app", async () => {
    await title();
    game.back();
    expect(game.platform.bridge.confirms).toHaveLength(1);
    // The level is 10 while the exit question is open, where the ready screen's pause menu gives
    // 1.
    expect(Korvo.objects.isPaused()).toBe(10);
  });
});

describe("falling stars", () => {
  // Pairs each star with the component that holds its speeds, so a test can compare the movement
  // with the numbers behind it.
  function stars(): { star: Entity; fall: StarFall }[] {
    return game
      .findAll("star")
      .map((star) => ({ star, fall: star.getComponent<StarFall>("starFall") as StarFall }));
  }

  it("makes ten stars 17 wide on layer 1, each from one of the five star images", async () => {
    await title();
    const all = stars();
    expect(all).toHaveLength(10);
    for (const { star } of all) {
      expect(star.z).toBe(1);
      expect(star.dimension.width * star.scale.x).toBeCloseTo(17, 6);
      expect(star.origin.x).toBe(star.dimension.width / 2);
    }
  });

  it("draws image, position and speeds from the random source in that order", async () => {
    // Every draw gives 0.5: image 2, x 160, y 284, no spin, half a unit per tick.
    await title({ random: () => 0.5 });
    const { star, fall } = stars()[0];
    expect(star.getComponent<Sprite>("sprite")?.animationSettings.imageName).toBe("title/star2");
    expect([star.position.x, star.position.y]).toEqual([160, 284]);
    // Spin can go either way, so a draw in the middle of its range gives 0, while the fall speed
    // takes the draw as it is.
    expect([fall.spin, fall.fall]).toEqual([0, 0.5]);
  });

  it("keeps its spin and fall speeds from tick to tick", async () => {
    await title();
    const { star, fall } = stars()[0];
    // Copied before the ticks run, because the star's position changes in place.
    const [x, y, rotation] = [star.position.x, star.position.y, star.rotation];
    // At most a hundredth of a half turn per tick, in either direction.
    expect(Math.abs(fall.spin)).toBeLessThanOrEqual(Math.PI / 100);
    expect(fall.fall).toBeGreaterThanOrEqual(0);
    expect(fall.fall).toBeLessThan(1);
    game.ticks(3);
    expect(star.position.x).toBe(x);
    expect(star.position.y).toBeCloseTo(y + 3 * fall.fall, 9);
    expect(star.rotation).toBeCloseTo(rotation + 3 * fall.spin, 9);
  });

  it("comes back at y -17 and a new x once it falls below 585, with its old speeds", async () => {
    // The source reads this variable at each draw, so the test can change the numbers after the
    // stars have been made.
    let next = 0.5;
    await title({ random: () => next });
    const { star, fall } = stars()[0];
    expect(STAR_WRAP).toBe(585);
    // Puts the star at 584.5, one tick of 0.5 above the limit. The first tick lands exactly on
    // 585, which is still allowed; the second passes it and sends the star back up.
    star.position.y = 585 - fall.fall;
    game.ticks(1);
    expect(star.position.y).toBe(585);
    next = 0.25;
    game.ticks(1);
    // The new x is a fresh draw, 0.25 * 320 = 80, while y is fixed at -17.
    expect([star.position.x, star.position.y]).toEqual([80, -17]);
    // Speeds drawn again with 0.25 would have changed, so the same values show that the star kept
    // its old ones.
    expect([fall.spin, fall.fall]).toEqual([0, 0.5]);
  });
});
