/*
 * Checks a word card by tapping screen positions and reading its toggles, its callback and the
 * sounds played. A tap on a line flips that line's toggle, after which the card reports how many
 * lines are ticked. The card is attached at a fixed place, so screen positions follow from the
 * card's position plus an offset, whereas the positions of toggles and words are relative to the
 * card.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { Card } from "../../../game/gui/card";
import { Korvo } from "../../../lib/korvo/korvo";
import { Vector2 } from "../../../lib/korvo/math/vector2";
import { createTestGame, type TestGame } from "../../helpers/game";

/**
 * Six words, one more than the card shows, so the layout test also covers the surplus being left
 * out.
 */
const WORDS = ["Bakker", "Slager", "Visboer", "Kapper", "Loodgieter", "Elektricien"];
// The card stands at (100, 300): line i is centred at y 202 + 48 i, its toggle at x 14.
const CARD_X = 100;
const CARD_Y = 300;
const lineY = (i: number): number => CARD_Y - 98 + 48 * i;

let game: TestGame;
let card: Card;
let onToggle: Mock<(ticked: number) => void>;

beforeEach(async () => {
  game = await createTestGame();
  onToggle = vi.fn<(ticked: number) => void>();
  card = new Card({ position: new Vector2(CARD_X, CARD_Y), lines: WORDS, onToggle });
  Korvo.objects.attach(card);
});

afterEach(() => game.teardown());

describe("layout", () => {
  it("shows the first five words, each 29 right of its 28-wide toggle", () => {
    expect(card.words.map((w) => w.getText())).toEqual(WORDS.slice(0, 5));
    card.toggles.forEach((toggle, i) => {
      expect(toggle.position).toMatchObject({ x: -86, y: -98 + 48 * i });
      expect(toggle.getBoundingBox().x).toBeCloseTo(-86 - 14);
      expect(card.words[i].position).toMatchObject({ x: -57, y: -98 + 48 * i });
    });
    // The toggle image is 112 wide, so a width of 28 means a scale of 0.25.
    expect(card.toggles[0].scale.x * 112).toBeCloseTo(28);
  });

  it("spans 239 by 280 centred on its position", () => {
    expect(card.getBoundingBox()).toMatchObject({
      x: CARD_X - 119.5,
      y: CARD_Y - 140,
      width: 239,
      height: 280,
    });
  });
});

describe("tapping a line", () => {
  // The tap area of a line runs from the toggle's left edge 224 units across and 45 high.
  it.each([
    ["on the toggle's left edge", CARD_X - 100 + 1, lineY(1)],
    ["on the word", CARD_X, lineY(1)],
    ["at the line's right end", CARD_X - 100 + 223, lineY(1)],
    ["near the line's top", CARD_X, lineY(1) - 22],
    ["near the line's bottom", CARD_X, lineY(1) + 22],
  ])("ticks the line when the tap lands %s", (_where, x, y) => {
    game.tap(x, y);
    expect(card.toggles.map((t) => t.isToggled())).toEqual([false, true, false, false, false]);
    expect(onToggle).toHaveBeenCalledWith(1);
  });

  it.each([
    ["left of the toggle", CARD_X - 100 - 2, lineY(1)],
    ["beyond the line's right end", CARD_X - 100 + 226, lineY(1)],
  ])("changes nothing when the tap lands %s", (_where, x, y) => {
    // Taps at x -2 and 226 fall just outside the 0 to 224 range.
    game.tap(x, y);
    expect(card.tickedCount()).toBe(0);
    expect(onToggle).not.toHaveBeenCalled();
  });

  it("reports the count of ticked lines after every change", () => {
    game.tap(CARD_X, lineY(0));
    game.tap(CARD_X, lineY(3));
    game.tap(CARD_X, lineY(0));
    expect(onToggle.mock.calls.map((call) => call[0])).toEqual([1, 2, 1]);
  });

  it("rings on a tick only, and never clicks", () => {
    game.tap(CARD_X, lineY(0));
    game.tap(CARD_X, lineY(1));
    game.tap(CARD_X, lineY(1));
    expect(game.plays("sfx_ring")).toBe(2);
    expect(game.plays("sfx_button")).toBe(0);
    // Two ticks and one untick: the ring sounds twice, while sfx_silence plays for all three taps
    // and sfx_button for none.
    expect(game.plays("sfx_silence")).toBe(3);
  });
});

describe("enable and disable", () => {
  it("ignores taps while disabled and takes them again once enabled", () => {
    card.disable();
    game.tap(CARD_X, lineY(2));
    expect(card.tickedCount()).toBe(0);
    expect(onToggle).not.toHaveBeenCalled();
    card.enable();
    game.tap(CARD_X, lineY(2));
    expect(card.tickedCount()).toBe(1);
  });
});
