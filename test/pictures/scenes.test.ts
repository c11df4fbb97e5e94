// Reference scenes: widgets whose looks matter, drawn through the canvas
// renderer on @napi-rs/canvas with the game's own images and fonts.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CircleCountdown } from "../../game/gui/circlecountdown";
import { GameButton } from "../../game/gui/clickbutton";
import { fillRoundRect } from "../../game/gui/roundpanel";
import { TextButton } from "../../game/gui/textbutton";
import { NineSlice } from "../../lib/korvo/components/nineslice";
import { Entity } from "../../lib/korvo/entity";
import { Korvo } from "../../lib/korvo/korvo";
import { Vector2 } from "../../lib/korvo/math/vector2";
import type { GameData } from "../../lib/korvo/types";
import { createTestEngine, type TestEngine } from "../helpers/engine";
import { drawScene, realSurface, registerGameFonts, repositoryImage } from "../helpers/pictures";

interface Scene {
  name: string;
  /** Size in game units, drawn at `pixelSize` pixels per unit. */
  width: number;
  height: number;
  pixelSize: number;
  /** Share of the pixels that may differ from the reference. */
  tolerance: number;
  /** Builds the scene's entities and returns what draws them. */
  build: (data: GameData) => Entity[];
}

const IMAGES = ["rectangle", "play", "button"];

function panel(x: number, y: number, width: number, height: number): Entity {
  return new Entity({
    position: new Vector2(x, y),
    scale: new Vector2(0.25, 0.25),
    components: [new NineSlice({ imageName: "rectangle", width: width * 4, height: height * 4 })],
  });
}

const SCENES: Scene[] = [
  {
    // Corners at their size, edges stretched one way, the centre both, in a wide and a tall panel.
    name: "nineslice-panels",
    width: 160,
    height: 120,
    pixelSize: 2,
    tolerance: 0.002,
    build: () => [panel(8, 8, 144, 40), panel(8, 56, 36, 56), panel(52, 56, 100, 24)],
  },
  {
    // A quarter of the turn gone: the light arc from twelve to three o'clock, 23 seconds left.
    name: "countdown-ring",
    width: 60,
    height: 60,
    pixelSize: 4,
    tolerance: 0.002,
    build: (data) => {
      const ring = new CircleCountdown({ position: new Vector2(30, 30) });
      for (let i = 0; i < 450; i++) ring.update(data);
      return [ring];
    },
  },
  {
    // An image button and a labelled one at the game's widths.
    name: "game-buttons",
    width: 140,
    height: 110,
    pixelSize: 2,
    tolerance: 0.002,
    build: () => [
      new GameButton({ imageName: "play", width: 120, position: new Vector2(70, 30) }),
      new TextButton({ imageName: "button", text: "Volgende", width: 120, position: new Vector2(70, 82) }),
    ],
  },
];

let engine: TestEngine;

beforeAll(registerGameFonts);

beforeEach(async () => {
  engine = await createTestEngine({ createSurface: realSurface });
  for (const name of IMAGES)
    Korvo.assets.getAssets().images.set(name, await repositoryImage(`assets/main/images/${name}.webp`));
});

afterEach(() => engine.teardown());

describe("reference scenes", () => {
  it.each(SCENES)("$name looks like its reference", async (scene) => {
    const entities = scene.build(engine.data);
    const picture = drawScene(
      scene.width,
      scene.height,
      (data) => {
        for (const entity of entities) entity.draw(data);
      },
      scene.pixelSize,
    );
    await expect(picture).toMatchReference(scene.name, scene.tolerance);
  });
});

describe("see-through round rectangles", () => {
  it("cover every pixel once: the preloader's track is one shade from end to end", () => {
    const track: [number, number, number, number] = [1, 1, 1, 0.18];
    const picture = drawScene(
      120,
      20,
      (data) => {
        data.renderer.fillRect([0, 0, 0, 1], 0, 0, 120, 20);
        fillRoundRect(data.renderer, track, 10, 4, 100, 12, 6);
      },
      2,
    );
    const pixels = picture.getContext("2d").getImageData(0, 0, 240, 40).data;
    const shade = (x: number, y: number) => pixels[(y * 240 + x) * 4];
    // Along the middle and near the top, through both round ends, away from the blended rim.
    const shades = new Set<number>();
    for (const y of [20, 12]) for (let x = 26; x <= 214; x++) shades.add(shade(x, y));
    expect([...shades]).toEqual([Math.round(0.18 * 255)]);
  });
});
