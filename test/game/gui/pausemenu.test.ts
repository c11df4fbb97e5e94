/*
 * Drives the pause panel over real screens with taps at fixed spots, and checks its slide, the
 * engine's pause level, the click sounds and the saved sound setting. A fresh game with two teams
 * is made before each test. Most tests then open the panel from the play screen and wait out its
 * slide, because the buttons inside it only reach their tap spots once it is at rest. Leaving or
 * closing has to bring the pause level back to 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals, teamColors } from "../../../game/globals";
import { PauseMenu } from "../../../game/gui/pausemenu";
import { Team } from "../../../game/modules/team";
import type { ToggleButton } from "../../../lib/korvo/gui/togglebutton";
import { Korvo } from "../../../lib/korvo/korvo";
import { SaveState } from "../../../lib/korvo/managers/savestate";
import { createTestGame, type TestGame } from "../../helpers/game";

// With W 320 the panel (240 wide) ends at x 80, from y 64.
const CLOSE = [298, 32] as const;
/**
 * This spot and the two below are view coordinates for the panel at rest with its left edge at x
 * 80.
 */
const HOME = [200, 182] as const;
const REPLAY = [200, 284] as const;
const SOUNDS = [260, 381] as const;
/**
 * The length of the slide in ticks, the same for opening and closing.
 */
const OPEN_TICKS = 20;

let game: TestGame;
let teams: Team[];

/**
 * Looked up afresh on each call, so undefined means the menu has left the object list.
 */
function menu(): PauseMenu | undefined {
  return game.find<PauseMenu>("pause");
}

async function openOnPlay(): Promise<void> {
  await game.show("screens/play");
  // The play screen's pause button sits at the same spot as the panel's close button, so one
  // constant serves for opening and closing.
  game.tap(...CLOSE);
  game.ticks(OPEN_TICKS);
}

beforeEach(async () => {
  // A constant random source makes the play screen's choices the same on each run.
  game = await createTestGame({ random: () => 0 });
  // The colour list is copied because drawing a team's dot adds an alpha value to the list it is
  // given, which would otherwise change the shared teamColors.
  teams = [0, 1].map((i) => new Team({ name: "Team " + (i + 1), color: [...teamColors[i]] }));
  globals.teams.push(...teams);
});

afterEach(() => game.teardown());

describe("opening", () => {
  it("pauses at level 1, slides the panel from W to W/4 and dims to 0.5 over 20 ticks", async () => {
    await game.show("screens/play");
    // Sounds are counted as a difference, so anything played while the screen came up does not
    // matter.
    const before = game.plays("sfx_button");
    game.tap(...CLOSE);
    const opened = menu();
    expect(opened?.z).toBe(globals.Layers.SETTINGS);
    expect(Korvo.objects.isPaused()).toBe(1);
    expect(opened?.panel.position).toMatchObject({ x: 320, y: 64 });
    expect(game.plays("sfx_button")).toBe(before + 1);
    game.ticks(10);
    // Halfway only the bounds are checked, which leaves the easing curve free. A missing menu
    // gives 0 and fails the first bound.
    const x = opened?.panel.position.x ?? 0;
    expect(x).toBeGreaterThan(80);
    expect(x).toBeLessThan(320);
    game.ticks(OPEN_TICKS - 10);
    expect(opened?.panel.position.x).toBe(80);
    expect(opened?.dim.color[3]).toBe(0.5);
  });

  it("holds the play screen's card and ring while open", async () => {
    await openOnPlay();
    const timer = game.find("circleCountdown")?.timer;
    // With the menu closed a tap here scores a point, as the replay test shows, so a score of 0
    // means the tap did not reach the card.
    game.tap(100, 214);
    game.ticks(100);
    expect(teams[0].score).toBe(0);
    expect(game.find("circleCountdown")?.timer).toBe(timer);
  });
});

describe("closing", () => {
  it("slides out, then removes itself, resumes and calls onClose once", async () => {
    await game.show("screens/play");
    const onClose = vi.fn();
    // Attached directly and not through the pause button, so that the test can pass its own
    // onClose.
    Korvo.objects.attach(new PauseMenu({ onClose }));
    game.ticks(OPEN_TICKS);
    const before = game.plays("sfx_button");
    // Closing is asked for three times within one slide, twice by tap and once by the back action.
    // Only the first may count, or onClose would run again.
    game.tap(...CLOSE);
    game.tap(...CLOSE);
    game.back();
    // One tick before the end the menu is still there and the game still paused; removal and
    // resuming belong to the twentieth tick.
    game.ticks(OPEN_TICKS - 1);
    expect(menu()).toBeDefined();
    expect(Korvo.objects.isPaused()).toBe(1);
    game.ticks(1);
    expect(menu()).toBeUndefined();
    expect(Korvo.objects.isPaused()).toBe(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Closing is silent, unlike opening, going home and switching the sounds on.
    expect(game.plays("sfx_button")).toBe(before);
  });

  it("closes cleanly when closed while still opening", async () => {
    await game.show("screens/play");
    game.tap(...CLOSE);
    // Five ticks is a quarter of the opening slide, so the close has to take over a movement that
    // is still running.
    game.ticks(5);
    game.back();
    game.ticks(OPEN_TICKS);
    expect(menu()).toBeUndefined();
    expect(Korvo.objects.isPaused()).toBe(0);
    // Opening again shows that the interrupted slide left nothing behind that blocks the button.
    game.tap(...CLOSE);
    expect(menu()).toBeDefined();
  });
});

describe("leaving", () => {
  it("goes home with a click and the game running again", async () => {
    await openOnPlay();
    const before = game.plays("sfx_button");
    game.tap(...HOME);
    await game.waitForScreen("screens/title");
    expect(Korvo.objects.isPaused()).toBe(0);
    expect(game.plays("sfx_button")).toBe(before + 1);
  });

  it("replays from the teams screen keeping the scores and the turn", async () => {
    // Index 1 is the second team, so the point scored below must land on teams[1] and the ready
    // screen must name Team 2.
    globals.currentTeam = 1;
    await game.show("screens/play");
    game.tap(100, 214);
    game.tap(...CLOSE);
    game.ticks(OPEN_TICKS);
    game.tap(...REPLAY);
    await game.waitForScreen("screens/teams");
    expect(Korvo.objects.isPaused()).toBe(0);
    expect(teams[1].score).toBe(1);
    await game.show("screens/ready");
    expect(game.texts()).toContain("Team 2,\nKlaar?");
    expect(game.texts()).toContain("1/30");
  });
});

describe("sounds toggle", () => {
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])("starts from the saved setting %s ticked: %s", async (saved, ticked) => {
    // Saved before the menu opens, since the toggle takes its state from the setting at that time.
    // With nothing saved it starts ticked.
    if (saved !== undefined) SaveState.save("sounds", saved);
    await openOnPlay();
    expect(game.find<ToggleButton>("sounds")?.isToggled()).toBe(ticked);
  });

  it("mutes the play screen at once when turned off, and saves it", async () => {
    await openOnPlay();
    game.tap(...SOUNDS);
    expect(SaveState.load("sounds")).toBe(false);
    // The menu is closed and its slide waited out first, because a paused play screen would be
    // silent in any case.
    game.tap(...CLOSE);
    game.ticks(OPEN_TICKS);
    game.tap(100, 214);
    game.ticks(1801);
    expect(game.plays("sfx_ring")).toBe(0);
    expect(game.plays("sfx_buzzer")).toBe(0);
    await game.show("screens/options");
    expect(game.find<ToggleButton>("sounds")?.isToggled()).toBe(false);
  });

  it("unmutes and clicks when turned on again", async () => {
    SaveState.save("sounds", false);
    // The setting is saved after the game has started, so the audio is muted by hand to match it.
    Korvo.audio.muteSound(true);
    await openOnPlay();
    const before = game.plays("sfx_button");
    game.tap(...SOUNDS);
    expect(SaveState.load("sounds")).toBe(true);
    // One more click means the sound is unmuted before the toggle plays its own click.
    expect(game.plays("sfx_button")).toBe(before + 1);
  });
});

describe("reduced motion", () => {
  it("puts the panel and the dim at their ends after one tick, both ways", async () => {
    game.platform.reducedMotion = true;
    await game.show("screens/play");
    game.tap(...CLOSE);
    game.ticks(1);
    expect(menu()?.panel.position.x).toBe(80);
    expect((menu() as unknown as { dimColor: number[] }).dimColor[3]).toBe(0.5);
    // The second tap comes one tick after the first, so the panel must already accept a close by
    // then.
    game.tap(...CLOSE);
    game.ticks(1);
    expect(menu()).toBeUndefined();
    expect(Korvo.objects.isPaused()).toBe(0);
  });
});
