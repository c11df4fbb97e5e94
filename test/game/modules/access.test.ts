/*
 * Exercises how saved settings reach the shared globals, how vibration obeys one of them, and what
 * text the game hands to a screen reader. A new test game is built before each test, and its
 * in-memory platform records vibrations, the canvas label and announcements, which the assertions
 * read back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { globals } from "../../../game/globals";
import { applySavedSettings, buzz, driveAnnouncements } from "../../../game/modules/access";
import { SaveState } from "../../../lib/korvo/managers/savestate";
import { createTestGame, type TestGame } from "../../helpers/game";

let game: TestGame;

beforeEach(async () => {
  game = await createTestGame();
});

afterEach(() => game.teardown());

describe("saved settings", () => {
  it("starts with the design's values when nothing is saved", () => {
    applySavedSettings();
    expect([globals.turnSeconds, globals.region, globals.haptics]).toEqual([30, "both", true]);
  });

  // A value counts only if both its type and its content are known: 31 is a number but no offered
  // turn length, and the text "60" is not the number 60, so both leave 30 in place.
  it.each([
    [{ turnLength: 60, region: "vl", haptics: false }, [60, "vl", false]],
    [{ turnLength: 90, region: "nl", haptics: true }, [90, "nl", true]],
    [{ turnLength: 31, region: "be", haptics: "no" }, [30, "both", true]],
    [{ turnLength: "60", region: null, haptics: 0 }, [30, "both", true]],
  ])("reads %j as %j, keeping the defaults for values it does not know", (saved, expected) => {
    for (const [key, value] of Object.entries(saved)) SaveState.save(key, value);
    applySavedSettings();
    expect([globals.turnSeconds, globals.region, globals.haptics]).toEqual(expected);
  });
});

describe("haptics", () => {
  it("vibrates through the platform only while haptics are on", () => {
    buzz(40);
    globals.haptics = false;
    buzz(400);
    // The second call, made after haptics were switched off, must leave no trace, so only the 40
    // is recorded.
    expect(game.platform.vibrations).toEqual([40]);
  });
});

describe("the text twin", () => {
  it("names the canvas and each screen as it appears", async () => {
    const stop = driveAnnouncements();
    await game.show("screens/options");
    await game.show("screens/title");
    stop();
    expect(game.platform.surfaceLabel).toMatch(/^Tarvelo, een woordspel\. .*Tab/);
    expect(game.platform.announcements).toEqual(["Opties", "Tarvelo"]);
  });
});

describe("the rules for the screen reader", () => {
  it("reads every rule when the rules appear, and the page in view after a swipe", async () => {
    // No driveAnnouncements here: the rules text is expected without this test starting it.
    await game.show("screens/rules");
    const all = game.platform.announcements.at(-1) ?? "";
    expect(all.startsWith("Regels. Beschrijf het woord aan jouw teamgenoot ")).toBe(true);
    expect(all).toContain("Het eerste team dat een score van 30 behaalt wint!");
    game.press(250, 225);
    // Drags left in steps of 20 from x 240 to 60, as a finger would; the 120 ticks after the
    // release let the page settle before the announcement is read.
    for (let x = 240; x >= 60; x -= 20) game.platform.emit("mousemove", { pageX: x, pageY: 225 });
    game.release(60, 225);
    game.ticks(120);
    expect(game.platform.announcements.at(-1)).toBe("Krijg punten voor elk juist geraden woord");
  });
});
