// What a player reads during a turn, measured on the drawn picture: the play
// screen rendered through the canvas renderer on @napi-rs/canvas with the
// game's own images and fonts, and each text's contrast taken from its pixels.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { globals, teamColors } from "../../game/globals";
import { CARD_WIDTH, type Card } from "../../game/gui/card";
import type { CircleCountdown } from "../../game/gui/circlecountdown";
import type { TeamPoints } from "../../game/gui/teampoints";
import type { TextButton } from "../../game/gui/textbutton";
import { Team } from "../../game/modules/team";
import type { Entity } from "../../lib/korvo/entity";
import type { Text } from "../../lib/korvo/gui/text";
import { Korvo } from "../../lib/korvo/korvo";
import type { DrawableImage, Surface } from "../../lib/platform/types";
import { createTestGame, type TestGame } from "../helpers/game";
import { realSurface, registerGameFonts, repositoryImage } from "../helpers/pictures";

const ROOT = join(import.meta.dirname, "..", "..");
/** WCAG AA for normal text. */
const AA = 4.5;
/**
 * Boxes are given in view units and scaled by this to pixels: a box 24 units high covers 96 rows.
 */
const PIXELS_PER_UNIT = 4;

type Rgb = [number, number, number];

/**
 * Relative luminance as WCAG defines it: each channel is made linear before weighting. The weights
 * add up to 1, so black gives 0 and white 1.
 */
function luminance([r, g, b]: Rgb): number {
  const channel = (c: number): number => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: Rgb, b: Rgb): number {
  // Sorting puts the lighter colour first, so the ratio is at least 1 whichever way round the
  // colours come. Black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The contrast of the text in a rectangle of the picture: the background is
 * the commonest colour there, the text its pixel furthest from it (a glyph's
 * solid core; edges are blended).
 */
function textContrast(
  surface: Surface,
  box: { x: number; y: number; width: number; height: number },
): number {
  const context = (surface as unknown as { getContext(kind: "2d"): CanvasRenderingContext2D }).getContext(
    "2d",
  );
  const x = Math.round(box.x * PIXELS_PER_UNIT);
  const y = Math.round(box.y * PIXELS_PER_UNIT);
  // getImageData rejects an empty rectangle, so a box of no width still reads one pixel.
  const w = Math.max(1, Math.round(box.width * PIXELS_PER_UNIT));
  const h = Math.max(1, Math.round(box.height * PIXELS_PER_UNIT));
  const data = context.getImageData(x, y, w, h).data;
  const counts = new Map<number, number>();
  for (let i = 0; i < data.length; i += 4) {
    // Packs red, green and blue into one number to serve as a map key, leaving alpha out: 255,
    // 128, 0 becomes 0xff8000.
    const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // This holds only while the panel covers more of the box than any other single colour, so boxes
  // should fit closely around their text.
  const common = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
  const background: Rgb = [common >> 16, (common >> 8) & 255, common & 255];
  // A colour against itself has contrast 1, so a box where no text was drawn scores 1 and fails
  // the AA check.
  let best = 1;
  for (const key of counts.keys())
    best = Math.max(best, contrast(background, [key >> 16, (key >> 8) & 255, key & 255]));
  return best;
}

/** A box around a point, `left` and `right` of it and `half` above and below. */
function around(entity: Entity, left: number, right: number, half: number) {
  const { x, y } = entity.getWorldPosition();
  return { x: x - left, y: y - half, width: left + right, height: 2 * half };
}

/** The widest line of a text, in view units. */
function textWidth(text: Text): number {
  // Line widths are measured at the text's sharpness, so dividing by it brings them back to view
  // units.
  return Math.max(...text.getStrings().map((line) => line.width)) / text.sharpness;
}

let game: TestGame;

beforeAll(registerGameFonts);

beforeEach(async () => {
  // A random source fixed at 0 makes each run draw the same choices, and the real surface gives
  // pixels that can be read back.
  game = await createTestGame({ random: () => 0, createSurface: realSurface });
  const list = JSON.parse(readFileSync(join(ROOT, "assets", "assets.json"), "utf8")) as Record<
    string,
    { path: string; images?: Record<string, string> }
  >;
  // The pictures go straight into the engine's own map under their listed names, before a test
  // shows the screen that draws them.
  const images = Korvo.assets.getAssets().images as Map<string, DrawableImage>;
  for (const group of Object.values(list))
    for (const [name, file] of Object.entries(group.images ?? {}))
      images.set(name, await repositoryImage(group.path + "images/" + file));
  // Three teams give the three scores counted below. Each colour is copied, so a team does not
  // share its array with teamColors.
  globals.teams.push(
    ...[0, 1, 2].map((i) => new Team({ name: "Team " + (i + 1), color: [...teamColors[i]] })),
  );
});

afterEach(() => game.teardown());

describe("contrast of what is read during a turn", () => {
  it("keeps the card's words, the ring's number and the top bar's scores at AA or better", async () => {
    await game.show("screens/play");
    game.ticks(2);
    const surface = game.data.canvas;
    const card = game.find<Card>("card");
    const measured: Record<string, number> = {};
    // Each box holds its text and the panel under it, nothing else.
    card?.words.forEach((word, i) => {
      // A word's position is its left edge, so the box reaches only to the right, by the width of
      // its widest line.
      measured["card word " + i] = textContrast(surface, around(word, 0, textWidth(word), 12));
    });
    const ring = game.find<CircleCountdown>("circleCountdown");
    if (ring) measured.ring = textContrast(surface, around(ring, 13, 13, 12));
    for (const [i, points] of game.findAll<TeamPoints>("teamPoints").entries())
      measured["scores " + i] = textContrast(surface, around(points.label, 20, 20, 9));
    // Five words, one ring and three scores. The lookups above skip a widget that is absent, so
    // this count is what makes the test fail then.
    expect(Object.keys(measured)).toHaveLength(5 + 1 + 3);
    for (const [what, ratio] of Object.entries(measured)) expect(ratio, what).toBeGreaterThanOrEqual(AA);
  });

  it("keeps the result line and the next-team button's label at AA or better", async () => {
    await game.show("screens/play");
    game.tap(180, 214);
    // Runs a full turn at 60 ticks a second plus three more, 1,803 ticks for a turn of 30 seconds,
    // before the result and button are looked up.
    game.ticks(globals.turnSeconds * 60 + 3);
    const surface = game.data.canvas;
    const result = game.find<Text>("result");
    const next = game.find<TextButton>("nextTeam");
    expect(result && next).toBeTruthy();
    // The expectation above has already thrown if either is absent; this return only narrows the
    // types.
    if (!result || !next) return;
    // The result line is centred on its position, so the box takes half its width on each side.
    const half = textWidth(result) / 2;
    expect(textContrast(surface, around(result, half, half, 10)), "result").toBeGreaterThanOrEqual(AA);
    expect(textContrast(surface, around(next, 60, 60, 12)), "Volgende team").toBeGreaterThanOrEqual(AA);
  });

  it.each(["De vier jaargetijden", "Ernest Hemingway", "Frietje speciaal met extra uitjes"])(
    "keeps %j clear of the card's right edge",
    async (entry) => {
      await game.show("screens/play");
      const card = game.find<Card>("card");
      const word = card?.words[0];
      word?.setText(entry);
      // The new words are set after the screen is shown, so one tick passes before the width is
      // measured.
      game.ticks(1);
      if (!card || !word) throw new Error("no card");
      const right = word.getWorldPosition().x + textWidth(word);
      // The card's position is its middle, so half its width leads to the right edge. A card 300
      // wide centred at 180 would end at 330, and the word would have to end by 318.
      expect(card.position.x + CARD_WIDTH / 2 - right).toBeGreaterThanOrEqual(12);
    },
  );
});
