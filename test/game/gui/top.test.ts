/*
 * Checks the bar along the top of the view, which lays out one score display per team beside a
 * pause button and draws its own background. barWith makes the game, fills globals.teams and only
 * then builds and attaches the bar, so the teams are there when it is made. places then reads
 * where the displays ended up in the view.
 */
import { afterEach, describe, expect, it } from "vitest";
import { globals, teamColors } from "../../../game/globals";
import type { TeamPoints } from "../../../game/gui/teampoints";
import { Top } from "../../../game/gui/top";
import { Team } from "../../../game/modules/team";
import type { Text } from "../../../lib/korvo/gui/text";
import { Korvo } from "../../../lib/korvo/korvo";
import { createDefaultRenderer, type Renderer } from "../../../lib/korvo/renderer";
import { createTestGame, type TestGame } from "../../helpers/game";

let game: TestGame;

afterEach(() => game.teardown());

async function barWith(teams: number, screen?: { width: number; height: number }): Promise<Top> {
  game = await createTestGame(screen ? { screen } : {});
  // Each team gets its own copy of the colour, because its dot adds an alpha value to the list.
  for (let i = 0; i < teams; i++)
    globals.teams.push(new Team({ name: "Team " + (i + 1), color: [...teamColors[i]] }));
  const top = new Top({});
  Korvo.objects.attach(top);
  return top;
}

function places(): [number, number][] {
  return game.findAll<TeamPoints>("teamPoints").map((w) => {
    // World positions are used because the displays are placed relative to the bar, whose own x is
    // the middle of the view.
    const p = w.getWorldPosition();
    return [p.x, p.y];
  });
}

describe("rows of team points", () => {
  // Places are 81 apart, at most three to a row, around x 138, which is 320 / 2 − 22. Two teams
  // stand at 138 ∓ 40.5, so 97.5 and 178.5. One row lies at y 32; with more than three teams the
  // rows move to 32 ∓ 11, so 21 and 43. A fourth team is alone in its row and stands at 138.
  it.each([
    [
      2,
      [
        [97.5, 32],
        [178.5, 32],
      ],
    ],
    [
      3,
      [
        [57, 32],
        [138, 32],
        [219, 32],
      ],
    ],
    [
      4,
      [
        [57, 21],
        [138, 21],
        [219, 21],
        [138, 43],
      ],
    ],
    [
      6,
      [
        [57, 21],
        [138, 21],
        [219, 21],
        [57, 43],
        [138, 43],
        [219, 43],
      ],
    ],
  ])("lays %i teams out in turn order, centred left of the pause button", async (teams, expected) => {
    await barWith(teams);
    expect(places()).toEqual(expected);
    // The widgets must hold the same teams in the same order, which the positions alone would not
    // show.
    expect(game.findAll<TeamPoints>("teamPoints").map((w) => w.team)).toEqual(globals.teams);
  });

  it("follows a wider view", async () => {
    const top = await barWith(1, { width: 768, height: 1024 });
    const width = Korvo.getViewport().width;
    // Guards the checks below, which would only repeat the 320 case if the view had not grown.
    expect(width).toBeGreaterThan(320);
    expect(top.position.x).toBe(width / 2);
    expect(places()).toEqual([[width / 2 - 22, 32]]);
    expect(top.pauseButton.getWorldPosition()).toMatchObject({ x: width - 22, y: 32 });
  });
});

describe("the bar", () => {
  it("is named top, on the top layer, with the pause button 44 wide at W − 22, 32", async () => {
    const top = await barWith(2);
    expect(top.name).toBe("top");
    expect(top.z).toBe(globals.Layers.TOP);
    expect(top.position).toMatchObject({ x: 160, y: 0 });
    const pause = top.pauseButton;
    expect(pause.name).toBe("pauseButton");
    expect(pause.getWorldPosition()).toMatchObject({ x: 298, y: 32 });
    expect(pause.getBoundingBox().width).toBeCloseTo(44);
  });

  it("draws a white band 64 high over the whole width and a faint line under it", async () => {
    const top = await barWith(2);
    const fills: number[][] = [];
    const lines: number[][] = [];
    // Only the two calls of interest are replaced by recorders; other drawing goes to the default
    // renderer.
    const renderer: Renderer = {
      ...createDefaultRenderer(),
      fillRect: (color, x, y, w, h) => void fills.push([...color, x, y, w, h]),
      // A line drawn without a width is recorded as 1, so the expected 0.5 has to be passed
      // explicitly.
      drawLine: (color, ax, ay, bx, by, width) => void lines.push([...color, ax, ay, bx, by, width ?? 1]),
    };
    const data = Korvo.getGameData();
    const real = data.renderer;
    data.renderer = renderer;
    // The real renderer is put back even when drawing throws, so the rest of the test's game does
    // not go on using the recorder.
    try {
      top.draw(data);
    } finally {
      data.renderer = real;
    }
    // Coordinates are relative to the bar at x 160, so −160 with a width of 320 covers the whole
    // view. Only the first fill is checked, while the list of lines must hold exactly one.
    expect(fills[0]).toEqual([1, 1, 1, 1, -160, 0, 320, 64]);
    expect(lines).toEqual([[151 / 255, 151 / 255, 151 / 255, 0.1, -160, 64, 160, 64, 0.5]]);
  });
});

describe("numbered dots", () => {
  it("writes each team's place in turn order inside its dot, in a colour that reads on it", async () => {
    await barWith(6);
    const labels = game.findAll<Text>("circleLabel");
    expect(labels.map((l) => String(l.getText()))).toEqual(["1", "2", "3", "4", "5", "6"]);
    // Index 1 is the second team, whose colour needs a dark number, while the third team's needs a
    // white one.
    expect(labels[1].fontColor).toBe("rgb(33, 33, 33)");
    expect(labels[2].fontColor).toBe("#ffffff");
  });
});
