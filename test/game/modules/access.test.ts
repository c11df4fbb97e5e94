/*
 * Checks what the game offers besides the picture: vibration, screen reader announcements and
 * points put into words. A new test game is made before every test, and its platform records
 * vibrations and announcements in order for the expectations to read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { globals } from "../../../game/globals";
import type { Card } from "../../../game/gui/card";
import { buzz, driveAnnouncements, pointsText } from "../../../game/modules/access";
import { t } from "../../../game/modules/localization";
import { Team } from "../../../game/modules/team";
import { createTestGame, type TestGame } from "../../helpers/game";

let game: TestGame;

beforeEach(async () => {
  game = await createTestGame();
});

afterEach(() => game.teardown());

describe("haptics", () => {
  it("vibrates through the platform only while haptics are on", () => {
    buzz(40);
    globals.haptics = false;
    // The lengths differ so the record shows which of the two calls got through.
    buzz(400);
    expect(game.platform.vibrations).toEqual([40]);
  });
});

describe("the text twin", () => {
  it("names the canvas and each screen as it appears", async () => {
    // Started before the first screen is shown, so that its name is heard too.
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
    await game.show("screens/rules");
    const all = game.platform.announcements.at(-1) ?? "";
    expect(all.startsWith("Regels. Beschrijf het woord aan jouw teamgenoot ")).toBe(true);
    expect(all).toContain("Het eerste team dat een score van 30 behaalt wint!");
    game.press(250, 225);
    // Drags left in steps of 20 units; the ticks after the release give the list time to settle on
    // the next page.
    for (let x = 240; x >= 60; x -= 20) game.platform.emit("mousemove", { pageX: x, pageY: 225 });
    game.release(60, 225);
    game.ticks(120);
    expect(game.platform.announcements.at(-1)).toBe("Krijg punten voor elk juist geraden woord");
  });
});

describe("counting points", () => {
  it.each([
    [0, "0 punten"],
    [1, "1 punt"],
    [2, "2 punten"],
  ])("says %i points as %j", (points, words) => {
    expect(pointsText(points)).toBe(words);
  });

  it("reads a tick and an untick with the points in words", async () => {
    globals.teams.push(
      new Team({ name: "Team 1", color: [0, 0, 0] }),
      new Team({ name: "Team 2", color: [9, 9, 9] }),
    );
    await game.show("screens/play");
    const [first, second] = (game.find<Card>("card")?.words ?? []).map((w) => String(w.getText()));
    // Ticks the first line, then taps the second line twice, so the running total goes 1, 2, 1.
    game.tap(180, 214);
    game.tap(180, 262);
    game.tap(180, 262);
    expect(game.platform.announcements.slice(-3)).toEqual([
      first + " geraden, 1 punt",
      second + " geraden, 2 punten",
      second + " niet geraden, 1 punt",
    ]);
  });

  it("fills each placeholder once, whatever the values hold", () => {
    // `$&` means "the matched text" in a replacement string, and the word contains another
    // placeholder. Both must come out literally.
    expect(t("say-tick", { WORD: "{POINTS} $&", POINTS: "1 punt" })).toBe("{POINTS} $& geraden, 1 punt");
  });
});
