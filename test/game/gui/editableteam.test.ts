/*
 * Builds a team row inside a test game and checks its layout, then renames the team by tapping the
 * row and answering the prompt that opens. Tests get their row from rowAt, which stores a fresh
 * game in the shared `game` variable, so taps and prompt answers must come after it. Answers go
 * back through the platform's bridge, either as a dialog or, with dialogs switched off, as a plain
 * prompt. The last group swaps in real canvas surfaces and a real font so that measured text sizes
 * can be compared with the row's text box.
 */
import { resolve } from "node:path";
import { createCanvas, GlobalFonts } from "@napi-rs/canvas";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { EditableTeam, PROMPT_MESSAGE, PROMPT_TITLE } from "../../../game/gui/editableteam";
import { TEAM_NAME_LENGTH, Team } from "../../../game/modules/team";
import type { Text } from "../../../lib/korvo/gui/text";
import { Korvo } from "../../../lib/korvo/korvo";
import { Vector2 } from "../../../lib/korvo/math/vector2";
import type { Surface } from "../../../lib/platform/types";
import { createTestGame, type TestGame, type TestGameOptions } from "../../helpers/game";

const FONTS = resolve(import.meta.dirname, "../../../assets/preloader/fonts");

let game: TestGame;

// Optional because `game` is still undefined if the very first createTestGame rejects.
afterEach(() => game?.teardown());

async function rowAt(
  x: number,
  y: number,
  options: TestGameOptions = {},
): Promise<{ row: EditableTeam; team: Team }> {
  game = await createTestGame(options);
  const team = new Team({ name: "Team 1", color: [29, 210, 175] });
  const row = new EditableTeam({ team, position: new Vector2(x, y) });
  Korvo.objects.attach(row);
  game.ticks(1);
  return { row, team };
}

describe("editable team layout", () => {
  it("centres a 213 by 44 panel on its position with the name and the dot to its left", async () => {
    const { row } = await rowAt(176, 172);
    expect(row.name).toBe("team");
    expect(row.updateWhenPaused).toBe(0);
    const box = row.block.getBoundingBox();
    // The box is relative to the row: half of 213 is 106.5 and half of 44 is 22. At (176, 172) the
    // panel therefore spans x 69.5 to 282.5 and y 150 to 194 on screen.
    expect([box.x, box.y, box.width, box.height]).toEqual([-106.5, -22, 213, 44]);
    const text = row.nameText;
    expect([text.position.x, text.position.y]).toEqual([-98.5, -2]);
    expect(text.getText()).toBe("Team 1");
    expect([text.font, text.fontColor, text.align, text.textBaseline]).toEqual([
      "Lato",
      "rgb(144, 144, 144)",
      "left",
      "middle",
    ]);
    expect([row.dot.position.x, row.dot.position.y]).toEqual([-138.5, 0]);
  });

  it("draws the dot from the team record's own colour list", async () => {
    const { row, team } = await rowAt(176, 172);
    expect(row.dot.name).toBe("circle");
    // The circle completes the record's list with its alpha, so it shares the list.
    expect(team.color).toEqual([29, 210, 175, 255]);
  });
});

describe("renaming through the host's dialog", () => {
  it("asks with the fixed title and message when the row is tapped", async () => {
    await rowAt(176, 172);
    game.tap(176, 172);
    expect(game.platform.bridge.prompts.map((p) => p.options)).toEqual([
      { title: PROMPT_TITLE, message: PROMPT_MESSAGE, defaultText: "Team 1" },
    ]);
    // The literals are pinned as well, because the check above compares the constants with
    // themselves and would pass whatever they held.
    expect(PROMPT_TITLE).toBe("Team naam");
    expect(PROMPT_MESSAGE).toBe("Wat is de naam van je team?");
  });

  // A visible answer is stored untrimmed, while null or an answer made only of blanks and
  // invisible characters leaves the old name. Length counts code points: a fox takes two UTF-16
  // units, so 150 of them are 300 units and 100 whole foxes remain.
  it.each([
    ["a plain name", "De Vossen", "De Vossen"],
    ["emoji", "🦊 Vos 🦊", "🦊 Vos 🦊"],
    ["leading and trailing spaces", "  Uilen ", "  Uilen "],
    ["a name with a zero-width space in it", "Ui\u200Blen", "Ui\u200Blen"],
    ["the empty answer", "", "Team 1"],
    ["only spaces", "   ", "Team 1"],
    ["three zero-width spaces", "\u200B\u200B\u200B", "Team 1"],
    ["spaces, direction marks and a soft hyphen", " \u200E\u200F \u00AD\u2060", "Team 1"],
    ["a cancel", null, "Team 1"],
    ["a name past the length a saved game keeps", "🦊".repeat(150), "🦊".repeat(100)],
  ])("takes %s when it shows something, up to the length kept", async (_what, answer, expected) => {
    const { row, team } = await rowAt(176, 172);
    game.tap(176, 172);
    // No tick or await follows, so the answer has to reach both the team and the row's text
    // synchronously.
    game.platform.bridge.prompts[0].answer(answer);
    expect(team.name).toBe(expected);
    expect(row.nameText.getText()).toBe(expected);
  });

  it("opens the next prompt with the name as it now is", async () => {
    await rowAt(176, 172);
    game.tap(176, 172);
    game.platform.bridge.prompts[0].answer("De Vossen");
    game.tap(176, 172);
    game.platform.bridge.prompts[1].answer(null);
    expect(game.platform.bridge.prompts.map((p) => p.options.defaultText)).toEqual(["Team 1", "De Vossen"]);
  });

  it("keeps the name while no answer has come", async () => {
    const { team } = await rowAt(176, 172);
    game.tap(176, 172);
    game.ticks(30);
    expect(team.name).toBe("Team 1");
  });

  it("asks nothing for a press that is released off the row", async () => {
    await rowAt(176, 172);
    game.press(176, 172);
    // This is 128 below the row's centre, far beyond the panel's half height of 22.
    game.release(176, 300);
    expect(game.platform.bridge.prompts).toHaveLength(0);
  });

  it("asks nothing for a tap beside the panel", async () => {
    await rowAt(176, 172);
    // Both taps miss narrowly: 30 is more than the half height of 22, and 110 is just more than
    // the half width of 106.5.
    game.tap(176, 172 + 30);
    game.tap(176 - 110, 172);
    expect(game.platform.bridge.prompts).toHaveLength(0);
  });
});

describe("renaming without native dialogs", () => {
  it.each([
    ["an answer", "Leeuwen", "Leeuwen"],
    ["the empty answer", "", "Team 1"],
    ["only invisible characters", "\u200B\u200D ", "Team 1"],
    ["a cancel", null, "Team 1"],
  ])("takes %s from the plain prompt", async (_what, answer, expected) => {
    const { team } = await rowAt(176, 172);
    const bridge = game.platform.bridge;
    // Switched off after the row exists, so the choice between dialog and plain prompt has to be
    // made at the tap. The answer is queued beforehand because no later answer() call supplies it.
    bridge.dialogs = false;
    bridge.plainAnswers.push(answer);
    game.tap(176, 172);
    expect(bridge.plainPrompts).toEqual([PROMPT_MESSAGE]);
    expect(bridge.plainDefaults).toEqual(["Team 1"]);
    expect(bridge.prompts).toHaveLength(0);
    expect(team.name).toBe(expected);
  });
});

describe("names that are long or odd", () => {
  beforeAll(() => {
    // The row asks for "Lato", so the font must be registered before text is measured; otherwise a
    // fallback font with other widths would be used.
    GlobalFonts.registerFromPath(resolve(FONTS, "Lato-Bold.ttf"), "Lato");
  });

  const realText = { createSurface: (w: number, h: number) => createCanvas(w, h) as unknown as Surface };

  it.each([
    ["60 characters without a space", "W".repeat(60)],
    ["60 characters with spaces", "Het allerbeste team van de hele wereld en de rest erbij ook"],
    ["emoji only", "🦊🐻🦁🐯🐼🐨🐸🐵🐔🐧🐦🐤🦆🦅🦉🦇🐺🐗🐴🦄"],
    ["a line break", "Team\nmet twee regels"],
    ["a pasted name of 5,000 characters", "Het team van 🇳🇱 en 🇧🇪 ".repeat(250).slice(0, 5000)],
  ])("fits %s into the row's 197 by 20 box", async (_what, name) => {
    const { row } = await rowAt(176, 172, realText);
    game.tap(176, 172);
    game.platform.bridge.prompts[0].answer(name);
    const text: Text = row.nameText;
    // Spreading the string splits it by code point, so the cut never halves a surrogate pair. A
    // line break in the name stays in the text.
    expect(text.getText()).toBe([...name].slice(0, TEAM_NAME_LENGTH).join(""));
    // Rules out a name that fits only because its font shrank to nothing.
    expect(text.fontSize).toBeGreaterThan(0);
    // The canvas is larger than the drawn text by the sharpness factor, so the box limits are
    // scaled by it too.
    expect(text.canvasWidth).toBeLessThanOrEqual(197 * text.sharpness);
    expect(text.canvasHeight).toBeLessThanOrEqual(20 * text.sharpness);
  });
});
