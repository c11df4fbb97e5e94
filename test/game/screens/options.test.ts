/*
 * Opens the options screen in a test game and works it by taps, drags and ticks, checking its
 * layout, its settings, its paging and the ways out. Most tests go through options(), which saves
 * a sounds value if given, shows the screen and runs one tick. Controls are then pressed at view
 * coordinates worked out from the page's centre. A change is checked where it shows, such as the
 * control's text or mark, in globals or rules, and in the save state. Spies and the game are
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../../game/globals";
import { BAR_MARK_X } from "../../../game/gui/optionbar";
import type { ScrollingList } from "../../../game/gui/scrollinglist";
import type { GameToggle } from "../../../game/gui/togglebutton";
import { Analytics } from "../../../game/modules/analytics";
import { rules } from "../../../game/state/rules";
import type { Sprite } from "../../../lib/korvo/components/sprite";
import type { Entity } from "../../../lib/korvo/entity";
import { EventSystem } from "../../../lib/korvo/eventsystem";
import type { Text } from "../../../lib/korvo/gui/text";
import { Korvo } from "../../../lib/korvo/korvo";
import { createTestGame, type TestGame } from "../../helpers/game";

let game: TestGame;

afterEach(() => {
  vi.restoreAllMocks();
  // If createTestGame fails in the first test, no game has been assigned, and the optional call
  // keeps that first error visible.
  game?.teardown();
});

const W = 320;
// The settings page is centred on (W/2, 120): the toggle BAR_MARK_X right of it and 22 below, the steppers 134 below.
const TOGGLE = [W / 2 + BAR_MARK_X, 142] as const;
const PLUS = [W / 2 + 50, 254] as const;
/**
 * At (110, 254), 100 units left of the +, so the 64-unit boxes of the two steppers don't overlap.
 */
const MINUS = [W / 2 - 50, 254] as const;

async function options(saved?: { sounds?: boolean }): Promise<TestGame> {
  game = await createTestGame();
  // Saved before the screen is shown, because the toggle takes its first state from the saved
  // value. The test is against undefined, since false must be saved as well.
  if (saved?.sounds !== undefined) game.korvo.saveState.save("sounds", saved.sounds);
  await game.show("screens/options");
  game.ticks(1);
  return game;
}

const pages = (): ScrollingList => game.find<ScrollingList>("scrollingList") as ScrollingList;
const toggle = (): GameToggle => game.find<GameToggle>("sounds") as GameToggle;
/**
 * A missing text becomes the string "undefined", so the comparison fails instead of the lookup.
 */
const scoreText = (): string => String(game.find<Text>("scoreValue")?.getText());

/** A quick flick: press, one fast move, release at once. */
function flick(dx: number): void {
  // No tick runs between press and release, which makes the whole move one fast step. The 120
  // ticks afterwards give the list time to come to rest.
  game.press(250, 400);
  game.platform.emit("mousemove", { pageX: 250 + dx, pageY: 400 });
  game.release(250 + dx, 400);
  game.ticks(120);
}

describe("options screen layout", () => {
  it("holds the settings page and the credits page in a snapping list", async () => {
    await options();
    const list = pages();
    // Half the view and half a page apart: the page at rest stands alone.
    expect([list.position.x, list.position.y, list.spacing, list.snap]).toEqual([W / 2, 120, 279.5, true]);
    // The three pages share one name, so tests tell them apart by index.
    expect(list.getItems().map((p) => p.name)).toEqual([
      "optionsContainer",
      "optionsContainer",
      "optionsContainer",
    ]);
    // The box is centred on the page: 239 wide from -119.5. With a spacing of 279.5, the next
    // page's left edge is at 160 + 279.5 - 119.5 = 320, exactly the view's right edge.
    const box = list.getItems()[0].getBoundingBox();
    expect([box.x, box.y, box.width, box.height]).toEqual([-119.5, -158, 239, 316]);
    expect(game.texts()).toEqual([
      "Opties",
      "Geluiden",
      "Winnende score",
      "30",
      "+",
      "-",
      "Seconden per beurt",
      "30",
      "+",
      "-",
      "Trillen",
      "Ronde afmaken",
      "by\nQuendal",
      "Swipe om meer te zien",
    ]);
  });

  it.each([
    ["a 9:16 phone", { width: 360, height: 640 }],
    ["a tablet", { width: 768, height: 1024 }],
    ["a 20:9 phone", { width: 360, height: 800 }],
  ])("on %s shows no piece of the page not in view, on either page", async (_name, screen) => {
    // Builds the game itself, since options() takes no screen size.
    game = await createTestGame({ screen });
    await game.show("screens/options");
    game.ticks(1);
    const w = Korvo.getViewport().width;
    const list = pages();
    for (const rest of [0, 1]) {
      list.snapTo(rest);
      game.ticks(200);
      expect(list.getSelection()).toBe(rest);
      list.getItems().forEach((page, i) => {
        const box = page.getBoundingBox();
        // Adds the list's place, its scrolled content and the page's own box to get the edge in
        // view coordinates.
        const left = list.position.x + list.content.position.x + box.x;
        const right = left + box.width;
        // The page at rest must lie wholly inside the view, while its neighbours may reach in by
        // at most half a unit.
        if (i === rest) expect(left >= 0 && right <= w, `page ${i} whole`).toBe(true);
        else expect(right <= 0.5 || left >= w - 0.5, `page ${i} out of view`).toBe(true);
      });
    }
  });

  it.each([
    ["soundsBlock", 0, 22, 213],
    ["scoreBlock", 0, 114, 213],
    ["credits", 0, 100, 158],
  ])("sizes %s to its width at its place on its page", async (name, x, y, width) => {
    await options();
    const entity = game.find(name) as Entity;
    expect([entity.position.x, entity.position.y]).toEqual([x, y]);
    // The width on screen is the dimension times the scale, so it is rounded before comparing.
    expect(entity.dimension.width * entity.scale.x).toBeCloseTo(width, 6);
  });

  it("shows the swipe hint under the pages", async () => {
    await options();
    const hint = game.find("swipe") as Entity;
    expect([hint.position.x, hint.position.y, hint.z]).toEqual([W / 2, 520, 1]);
    expect(hint.dimension.width * hint.scale.x).toBeCloseTo(213, 6);
  });

  it("reports the view", async () => {
    // The spy has to be there before the screen opens, because opening is what reports the view.
    const track = vi.spyOn(Analytics, "trackView");
    await options();
    expect(track.mock.calls).toEqual([["options"]]);
  });
});

describe("sounds toggle", () => {
  it.each([
    ["absent", undefined, true],
    ["true", true, true],
    ["false", false, false],
  ])("starts ticked as the saved value says (%s)", async (_what, saved, ticked) => {
    await options({ sounds: saved });
    expect(toggle().isToggled()).toBe(ticked);
    expect(toggle().dimension.width * toggle().scale.x).toBeCloseTo(32, 6);
  });

  // The toggle starts ticked, so a press that counts unticks it. The mark is 32 wide, 16 to each
  // side, yet presses 20 and 21 units off still count; at 23 the press misses and the tick stays.
  it.each([
    [20, 0, false],
    [0, -21, false],
    [-21, 21, false],
    [23, 0, true],
  ])(
    "takes a press %d, %d units from its centre in a fingertip area (still ticked: %s)",
    async (dx, dy, ticked) => {
      await options();
      game.tap(TOGGLE[0] + dx, TOGGLE[1] + dy);
      expect(toggle().isToggled()).toBe(ticked);
    },
  );

  it("saves each change and mutes with the opposite of its state", async () => {
    await options();
    // Set after opening, so the list holds just the calls made by the two taps: turning sounds off
    // mutes with true, turning them on with false.
    const mute = vi.spyOn(Korvo.audio, "muteSound");
    game.tap(...TOGGLE);
    expect(game.korvo.saveState.load("sounds")).toBe(false);
    game.tap(...TOGGLE);
    expect(game.korvo.saveState.load("sounds")).toBe(true);
    expect(mute.mock.calls).toEqual([[true], [false]]);
  });

  it("makes no click when turning sounds off and clicks when turning them on", async () => {
    await options();
    // Plays are compared with this starting count, so sounds made while opening don't matter.
    const before = game.plays("sfx_button");
    game.tap(...TOGGLE);
    expect(game.plays("sfx_button")).toBe(before);
    game.tap(...TOGGLE);
    expect(game.plays("sfx_button")).toBe(before + 1);
  });

  it("never turns the page when pressed and dragged", async () => {
    await options();
    game.press(...TOGGLE);
    game.ticks(1);
    for (let x = TOGGLE[0] - 20; x > 0; x -= 20) {
      game.platform.emit("mousemove", { pageX: x, pageY: TOGGLE[1] });
      game.ticks(1);
    }
    // The drag ends more than 150 units left of its start, beyond half the page spacing of 279.5,
    // so it would turn the page if the list followed it.
    game.release(10, TOGGLE[1]);
    game.ticks(120);
    expect(pages().getSelection()).toBe(0);
    expect(pages().getScroll()).toBeCloseTo(0, 3);
  });
});

describe("swiping the pages", () => {
  it("with sounds on, returns from a fast swipe shorter than half a page", async () => {
    await options();
    // Half the spacing is 139.75, so 120 units fall short and the list goes back.
    flick(-120);
    expect(pages().getSelection()).toBe(0);
  });

  it("with sounds off, lets a fast swipe fling on past the first page", async () => {
    await options({ sounds: false });
    // The same 120 units must now end on a later page; which one is left open.
    flick(-120);
    expect(pages().getSelection()).toBeGreaterThan(0);
  });

  it("with sounds on, turns the page for a drag beyond half a page", async () => {
    await options();
    // Just past the 139.75 that divides staying from turning.
    flick(-140);
    expect(pages().getSelection()).toBe(1);
  });
});

describe("winning score", () => {
  it("falls by one per press of - and never below 5", async () => {
    await options();
    const seen: string[] = [];
    // From 30 it takes 25 presses to reach 5. The two extra presses check that it stays there,
    // which is why the last three texts are equal.
    for (let i = 0; i < 27; i++) {
      game.tap(...MINUS);
      seen.push(scoreText());
    }
    expect(seen.slice(0, 3)).toEqual(["29", "28", "27"]);
    expect(seen.slice(-3)).toEqual(["5", "5", "5"]);
    expect(globals.maxScore).toBe(5);
  });

  it("grows by one per press of + without a limit", async () => {
    await options();
    for (let i = 0; i < 100; i++) game.tap(...PLUS);
    expect(globals.maxScore).toBe(130);
    expect(scoreText()).toBe("130");
  });

  it("acts when the finger goes down, once per press", async () => {
    await options();
    game.press(...PLUS);
    // The score has changed before the release, and neither holding for 30 ticks nor letting go
    // may add to it.
    expect(globals.maxScore).toBe(31);
    game.ticks(30);
    game.release(...PLUS);
    expect(globals.maxScore).toBe(31);
  });

  // Half of 64 is 32, so 31 units from the centre still counts and 33 doesn't. Each press starts
  // from a score of 30 in a new game.
  it.each([
    [31, 0, 31],
    [-31, 0, 31],
    [0, 31, 31],
    [0, -31, 31],
    [33, 0, 30],
    [0, 33, 30],
  ])("takes a press %d, %d units from the + with its 64 by 64 box (score %d)", async (dx, dy, score) => {
    await options();
    game.tap(PLUS[0] + dx, PLUS[1] + dy);
    expect(globals.maxScore).toBe(score);
  });

  it("keeps the page when a press on a stepper starts a drag", async () => {
    await options();
    game.press(...PLUS);
    game.ticks(1);
    // A drag of 150 units would be enough to turn the page, but the stepper took the press. The
    // score still goes up by one, since the press counted before the drag began.
    game.platform.emit("mousemove", { pageX: PLUS[0] - 150, pageY: PLUS[1] });
    game.ticks(1);
    game.release(PLUS[0] - 150, PLUS[1]);
    game.ticks(120);
    expect(pages().getSelection()).toBe(0);
    expect(globals.maxScore).toBe(31);
  });
});

describe("leaving", () => {
  it.each([
    ["the back button", () => game.tap(39.5, 43)],
    ["the back key", () => game.back()],
  ])("returns to the title screen with %s, every listener reached", async (_what, act) => {
    await options();
    // Once the title has been shown, the way back to it runs inside the tap's own firing,
    // and the app's start-up listens to every screen shown.
    const listening = EventSystem.on("screenShown", () => {});
    await game.show("screens/title");
    await game.show("screens/options");
    game.ticks(1);
    act();
    await game.waitForScreen("screens/title");
    game.ticks(2);
    listening.close();
    // The whole log is searched, so a warning from any step of the way back fails the test.
    expect(game.log.filter((line) => line.startsWith("Warning"))).toEqual([]);
  });
});

describe("turn length and haptics", () => {
  // The turn steppers stand 50 either side of the centre, 234 below the page's centre.
  const TURN_PLUS = [W / 2 + 50, 354] as const;
  const TURN_MINUS = [W / 2 - 50, 354] as const;
  // On the centre line, 296 below the page's centre; unlike the sounds toggle, it isn't pressed at
  // the mark's offset.
  const HAPTICS = [W / 2, 416] as const;
  const turnText = (): string => String(game.find<Text>("turnValue")?.getText());

  it("steps through 30, 45, 60 and 90 seconds, stops at both ends and saves each step", async () => {
    await options();
    expect(turnText()).toBe("30");
    const seen: string[] = [];
    // Three presses reach 90 and the fourth must change nothing; the way down likewise has one
    // press too many at 30.
    for (let i = 0; i < 4; i++) {
      game.tap(...TURN_PLUS);
      seen.push(turnText());
    }
    expect(seen).toEqual(["45", "60", "90", "90"]);
    // The fallback of 30 differs from the expected 90, so a step that was never saved can't pass.
    // The load after stepping down uses 0 for the same reason.
    expect(game.korvo.saveState.load("turnLength", 30)).toBe(90);
    for (let i = 0; i < 4; i++) game.tap(...TURN_MINUS);
    expect([turnText(), globals.turnSeconds, game.korvo.saveState.load("turnLength", 0)]).toEqual([
      "30",
      30,
      30,
    ]);
  });

  it("switches haptics off and on again, saving each change, without touching the sounds", async () => {
    await options();
    // Reads the state from the sprite's animation, which shows that the picture follows the
    // setting. It looks the mark up again at each call.
    const mark = (): string | undefined =>
      game.find("hapticsMark")?.getComponent<Sprite>("sprite")?.getAnimationName();
    expect(mark()).toBe("on");
    game.tap(...HAPTICS);
    // The fallback for load is the opposite of what is expected, so a missing save shows up.
    expect([globals.haptics, game.korvo.saveState.load("haptics", true), mark()]).toEqual([
      false,
      false,
      "off",
    ]);
    game.tap(...HAPTICS);
    expect([globals.haptics, game.korvo.saveState.load("haptics", false), mark()]).toEqual([
      true,
      true,
      "on",
    ]);
    expect(toggle().isToggled()).toBe(true);
  });
});

describe("Ronde afmaken", () => {
  it("stands off on a page of its own before the credits, and switches on and off, saving each change", async () => {
    await options();
    const mark = (): string | undefined =>
      game.find("fairEndMark")?.getComponent<Sprite>("sprite")?.getAnimationName();
    expect([mark(), rules.fairEnd]).toEqual(["off", false]);
    // Page 1 must be at rest before the tap: with page 0 in view, the same spot lies on the sounds
    // block.
    pages().snapTo(1);
    game.ticks(120);
    game.tap(W / 2, 142);
    expect([rules.fairEnd, game.korvo.saveState.load("fairEnd", false), mark()]).toEqual([true, true, "on"]);
    game.tap(W / 2, 142);
    expect([rules.fairEnd, game.korvo.saveState.load("fairEnd", true), mark()]).toEqual([
      false,
      false,
      "off",
    ]);
  });
});

describe("installing", () => {
  it("offers Installeer only while the browser does, and asks the browser when pressed", async () => {
    await options();
    expect(game.find("buttonInstall")).toBeUndefined();
    game.platform.offerInstall(true);
    // Looked up after the offer, with the screen already open, so the button must appear without
    // showing the screen again.
    const button = game.find("buttonInstall");
    expect(game.texts()).toContain("Installeer");
    game.tap(button?.position.x ?? 0, button?.position.y ?? 0);
    // Lets the pending request finish first; the button is expected to be gone once the browser
    // has been asked.
    await game.platform.settle();
    expect(game.platform.installRequests).toEqual([1]);
    expect(game.find("buttonInstall")).toBeUndefined();
  });

  it("shows it at once where the offer stands when the screen opens, and not on other screens", async () => {
    game = await createTestGame();
    // The offer has to stand before the screen is shown, so options() can't be used here.
    game.platform.offerInstall(true);
    await game.show("screens/options");
    expect(game.find("buttonInstall")).toBeDefined();
    await game.show("screens/title");
    // Withdrawing and offering again while the title is up makes the offer change twice. The
    // options screen that was left must not answer by adding its button here.
    game.platform.offerInstall(false);
    game.platform.offerInstall(true);
    expect(game.find("buttonInstall")).toBeUndefined();
  });
});
