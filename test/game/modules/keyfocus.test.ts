/*
 * Plays the game from the keyboard and checks where the focus goes, what a press does and what the
 * screen reader is told. Setup installs the key focus and the announcement driver on a fresh game;
 * `key` then sends events through the platform, and tests read `focus.current()` and the growing
 * list of announcements. Where a screen needs time to react, ticks must run between the key and
 * the expectation. Pointer input is mixed in where taps or drags affect the focus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals, teamColors } from "../../../game/globals";
import type { Card } from "../../../game/gui/card";
import type { ScrollingList } from "../../../game/gui/scrollinglist";
import { driveAnnouncements } from "../../../game/modules/access";
import { installKeyFocus, type KeyFocus } from "../../../game/modules/keyfocus";
import { keepOwnPack, type OwnPack } from "../../../game/modules/ownpacks";
import { Team } from "../../../game/modules/team";
import { builtInPackSize } from "../../../game/modules/words";
import { SaveState } from "../../../lib/korvo/managers/savestate";
import { createTestGame, type TestGame } from "../../helpers/game";

const KEYS = { tab: 9, enter: 13, shift: 16, space: 32, left: 37, up: 38, right: 39, down: 40 } as const;

let game: TestGame;
let focus: KeyFocus;
let stop: () => void;

beforeEach(async () => {
  // A random source fixed at 0 makes the dealt words predictable; the whole-turn test names them.
  game = await createTestGame({ random: () => 0 });
  const installed = installKeyFocus();
  const stopSaying = driveAnnouncements();
  focus = installed.focus;
  stop = () => {
    stopSaying();
    installed.remove();
  };
});

afterEach(() => {
  // The listeners come off first, while the game they were installed on still exists.
  stop();
  game.teardown();
});

/**
 * Each repeat is a full down and up, so it counts as a separate press and not as a held key.
 */
function key(name: keyof typeof KEYS, times = 1): void {
  for (let i = 0; i < times; i++) {
    game.platform.emit("keydown", { keyCode: KEYS[name] });
    game.platform.emit("keyup", { keyCode: KEYS[name] });
  }
}

const said = (): string[] => game.platform.announcements;
const lastSaid = (): string | undefined => said().at(-1);

describe("moving the focus", () => {
  it("walks the title screen's buttons in reading order, wrapping both ways", async () => {
    await game.show("screens/title");
    expect(lastSaid()).toBe("Tarvelo");
    key("tab");
    expect(focus.current()?.name).toBe("buttonPlay");
    key("down");
    expect(focus.current()?.name).toBe("buttonAbout");
    key("right");
    expect(focus.current()?.name).toBe("buttonSettings");
    key("tab");
    expect(focus.current()?.name).toBe("buttonPlay");
    // There are three stops, so Tab on the last returns to Play and Up on Play goes round to
    // Settings.
    key("up");
    expect(focus.current()?.name).toBe("buttonSettings");
    // Shift is sent by hand because `key` would release it before Tab. While it is held, Tab steps
    // back from Settings to About.
    game.platform.emit("keydown", { keyCode: KEYS.shift });
    key("tab");
    game.platform.emit("keyup", { keyCode: KEYS.shift });
    expect(focus.current()?.name).toBe("buttonAbout");
    expect(said().slice(-6)).toEqual(["Spelen", "Regels", "Opties", "Spelen", "Opties", "Regels"]);
  });

  it("hides the ring on a tap and forgets it on a new screen", async () => {
    await game.show("screens/title");
    key("tab");
    game.tap(5, 5);
    expect(focus.current()).toBeNull();
    // Tab lands on Play again and does not move on to the button after it.
    key("tab");
    expect(focus.current()?.name).toBe("buttonPlay");
    await game.show("screens/options");
    expect(focus.current()).toBeNull();
  });

  it("reaches only the pause menu while it is open", async () => {
    // The colour is copied because a team's list can be completed in place with an alpha value,
    // which would otherwise end up in the shared teamColors.
    globals.teams.push(new Team({ name: "A", color: [...teamColors[0]] }), new Team({ name: "B" }));
    await game.show("screens/ready");
    key("tab");
    expect(focus.current()?.name).toBe("pauseButton");
    key("enter");
    game.ticks(30);
    const names = new Set<string | undefined>();
    // Six steps are more than a full round of the four stops, so a button behind the menu would
    // show up in the set.
    for (let i = 0; i < 6; i++) {
      key("tab");
      names.add(focus.current()?.name);
    }
    expect([...names].sort()).toEqual(["closeButton", "home", "replay", "sounds"]);
  });
});

describe("pressing", () => {
  it.each(["enter", "space"] as const)("%s presses the focused button with its sound", async (name) => {
    SaveState.save("showTutorial", true);
    await game.show("screens/title");
    key("tab");
    key(name);
    await game.waitForScreen("screens/teams");
    // One sound for a key that goes down and up: the two events must not both press the button.
    expect(game.plays("sfx_button")).toBe(1);
  });

  it("flips a toggle and says its new state; the steppers say their value", async () => {
    await game.show("screens/options");
    key("tab", 2);
    expect(focus.current()?.name).toBe("sounds");
    expect(lastSaid()).toBe("Geluiden, aan");
    key("enter");
    expect(SaveState.load("sounds", true)).toBe(false);
    expect(lastSaid()).toBe("Geluiden, uit");
    key("tab");
    // Focusing a stepper says its label and current value, while pressing it says only the new
    // number.
    expect(lastSaid()).toBe("Winnende score lager, nu 30");
    key("space");
    expect(globals.maxScore).toBe(29);
    expect(lastSaid()).toBe("29");
  });

  it("turns the rules pages with the arrow keys, which the reader hears", async () => {
    await game.show("screens/rules");
    const pages = game.find<ScrollingList>("scrollingList") as ScrollingList;
    key("right");
    game.ticks(90);
    expect(pages.getSelection()).toBe(1);
    expect(lastSaid()).toBe("Krijg punten voor elk juist geraden woord");
    // Both presses count although no tick runs between them: from page 1 the list goes to 3, and
    // the left key then brings it back to 2.
    key("right", 2);
    game.ticks(90);
    key("left");
    game.ticks(90);
    expect(pages.getSelection()).toBe(2);
    key("tab");
    expect(focus.current()?.name).toBe("backButton");
  });

  it("reaches the options' credits page with the right key and back with the left", async () => {
    await game.show("screens/options");
    const pages = game.find<ScrollingList>("scrollingList") as ScrollingList;
    key("right");
    game.ticks(90);
    expect(pages.getSelection()).toBe(1);
    key("right");
    game.ticks(90);
    expect(pages.getSelection()).toBe(2);
    expect(lastSaid()).toBe("by Quendal");
    // Back to page 0 first, so that the two Tabs afterwards reach the sounds toggle again.
    key("left", 2);
    game.ticks(90);
    expect(pages.getSelection()).toBe(0);
    key("tab", 2);
    expect(focus.current()?.name).toBe("sounds");
  });

  it("plays a whole turn: the words are said, ticks score, the result is said", async () => {
    globals.teams.push(new Team({ name: "Rood", color: [...teamColors[0]] }), new Team({ name: "Blauw" }));
    await game.show("screens/ready");
    expect(lastSaid()).toBe("Rood, klaar? Druk op spelen.");
    // The pause button is the first stop on this screen, so the button that starts the turn is the
    // second.
    key("tab", 2);
    key("enter");
    game.ticks(240);
    await game.waitForScreen("screens/play");
    expect(lastSaid()).toBe(
      "Rood is aan de beurt, 30 seconden. De woorden: Bakker, Slager, Visboer, Kapper, Loodgieter.",
    );
    key("tab", 2);
    expect(lastSaid()).toBe("Bakker, niet geraden");
    key("enter");
    expect(lastSaid()).toBe("Bakker geraden, 1 punt");
    // Two steps down from Bakker pass Slager and land on Visboer.
    key("down", 2);
    key("space");
    expect(lastSaid()).toBe("Visboer geraden, 2 punten");
    key("space");
    expect(lastSaid()).toBe("Visboer niet geraden, 1 punt");
    expect(game.find<Card>("card")?.tickedCount()).toBe(1);
    // The turn lasts 30 seconds, which is 1800 ticks at 60 a second; the two extra ticks carry it
    // past the end.
    game.ticks(1802);
    expect(lastSaid()).toBe("Rood heeft 1 punt gehaald!");
    game.ticks(60);
    const buttons: string[] = [];
    for (let i = 0; i < 7; i++) {
      key("tab");
      buttons.push(focus.current()?.name ?? "");
    }
    // This has to hold before the loop below, which would never end if Tab could not reach
    // nextTeam.
    expect(buttons).toContain("nextTeam");
    while (focus.current()?.name !== "nextTeam") key("tab");
    key("enter");
    await game.waitForScreen("screens/ready");
    expect(globals.getCurrentTeam()?.name).toBe("Blauw");
    expect(globals.teams[0].score).toBe(1);
  });

  it("draws the ring around the focused line", async () => {
    globals.teams.push(new Team({ name: "Rood" }), new Team({ name: "Blauw" }));
    await game.show("screens/play");
    key("tab", 2);
    const rects = vi.spyOn(game.data.renderer, "fillRect");
    game.ticks(1);
    expect(focus.current()?.name).toBe("cardLine");
    // The first line's tap area, x 60 to 284 and y 191.5 to 236.5: white from 1.5 to 3 units out, dark to 5.5.
    const white = [1, 1, 1, 1];
    const dark = [33 / 255, 33 / 255, 33 / 255, 1];
    // Worked out from the tap area, which is 224 by 45. The white top bar starts 3 units out at 60
    // - 3 = 57 and 191.5 - 3 = 188.5 and is 224 + 6 = 230 wide. The right bar starts at 284 + 1.5
    // = 285.5 and is 45 + 3 = 48 high. The dark bars follow the same way with 5.5 and 3 units.
    expect(rects).toHaveBeenCalledWith(white, 57, 188.5, 230, 1.5);
    expect(rects).toHaveBeenCalledWith(white, 285.5, 190, 1.5, 48);
    expect(rects).toHaveBeenCalledWith(dark, 54.5, 186, 235, 2.5);
    expect(rects).toHaveBeenCalledWith(dark, 287, 188.5, 2.5, 51);
    // Forgets the ring drawn so far, so that only the tick after the tap is examined.
    rects.mockClear();
    game.tap(5, 300);
    game.ticks(1);
    // Colours are compared by their text because the renderer may be handed another array with the
    // same numbers.
    expect(rects.mock.calls.filter((call) => call[0] === dark || String(call[0]) === String(dark))).toEqual(
      [],
    );
  });
});

describe("names the reader hears", () => {
  it("names a team row by its team, a pack by its label and state", async () => {
    globals.teams.push(new Team({ name: "Rood" }), new Team({ name: "Blauw" }));
    await game.show("screens/wordpack");
    const heard: string[] = [];
    for (let i = 0; i < 10; i++) {
      key("tab");
      heard.push(lastSaid() ?? "");
    }
    // Pack sizes come from builtInPackSize, so changing the word lists does not break the expected
    // labels.
    expect(heard).toEqual([
      "Terug",
      `Standaard Pack, ${builtInPackSize("standard")} woorden, aan`,
      `Kinder Pack, ${builtInPackSize("kids")} woorden, uit`,
      "Beide, aan",
      "Nederland, uit",
      "Vlaanderen, uit",
      "Nieuw pakket",
      "Feestpakket",
      "Scan een pakket",
      "Spelen",
    ]);
    await game.show("screens/teams");
    key("tab", 3);
    expect(lastSaid()).toBe("Naam van Rood wijzigen");
  });

  it("reaches own packs past the view's foot, scrolls each into sight, and Enter chooses after a drag", async () => {
    globals.teams.push(new Team({ name: "Rood" }), new Team({ name: "Blauw" }));
    const words = ["Oma", "Opa", "Tante", "Oom", "Neef"];
    // The cast assumes the pack was kept; a refusal would leave undefined here and fail at
    // `packs[3]!.id` below.
    const packs = ["Een", "Twee", "Drie", "Vier"].map(
      (name) => (keepOwnPack({ name, words }) as { pack: OwnPack }).pack,
    );
    await game.show("screens/wordpack");
    const list = game.find<ScrollingList>("scrollingList")!;
    // A drag that moves the list a little, so the pointer's last press counts as a drag.
    game.press(160, 400);
    for (let y = 390; y >= 340; y -= 10) {
      game.platform.emit("mousemove", { pageX: 160, pageY: y });
      game.ticks(1);
    }
    game.release(160, 340);
    game.ticks(60);
    const heard: string[] = [];
    // The cap of 30 ends the loop if the last pack is never announced.
    while (heard.length < 30 && lastSaid() !== "Vier, 5 woorden, uit") {
      key("tab");
      heard.push(lastSaid() ?? "");
    }
    expect(heard.slice(-5)).toEqual([
      "Drie, 5 woorden, uit",
      "Wijzigen Drie",
      "Delen Drie",
      "Wissen Drie",
      "Vier, 5 woorden, uit",
    ]);
    let y = 0;
    // Positions are relative to the parent, so adding them up along the chain gives the focused
    // element's height on the screen.
    for (let e = focus.current(); e; e = e.parent) y += e.position.y;
    // The bar and its links lie whole between the bands under the title and above the play button.
    expect([y - 32 >= 124, y + 68 <= 466, list.getScroll() < 0]).toEqual([true, true, true]);
    key("enter");
    expect(globals.wordPack).toBe(`own:${packs[3]!.id}`);
    // Vier has three links, as heard for Drie above, so the fourth Tab leaves the packs.
    key("tab", 4);
    expect(lastSaid()).toBe("Nieuw pakket");
    expect(list.getScroll()).toBeCloseTo(-250, 6);
  });
});
