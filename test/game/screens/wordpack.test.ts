import { afterEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../../game/globals";
import type { ClickButton } from "../../../game/gui/clickbutton";
import { Analytics } from "../../../game/modules/analytics";
import { Team } from "../../../game/modules/team";
import type { Sprite } from "../../../lib/korvo/components/sprite";
import type { Entity } from "../../../lib/korvo/entity";
import { Text } from "../../../lib/korvo/gui/text";
import { childEntities, createTestGame, type TestGame } from "../../helpers/game";

let game: TestGame;

afterEach(() => {
  vi.restoreAllMocks();
  game?.teardown();
});

const W = 320;
const STANDARD = [W / 2, 156] as const;
const KIDS = [W / 2, 220] as const;
const PLAY = [W / 2, 502] as const;

async function wordpack(): Promise<TestGame> {
  game = await createTestGame();
  globals.teams.push(
    new Team({ name: "Team 1", color: [29, 210, 175] }),
    new Team({ name: "Team 2", color: [46, 204, 113] }),
  );
  await game.show("screens/wordpack");
  return game;
}

const options = (): ClickButton[] => game.findAll<ClickButton>("option");
const marks = (): string[] =>
  game.findAll("checkMark").map((m) => m.getComponent<Sprite>("sprite")?.getAnimationName() ?? "");

describe("word pack options", () => {
  it("shows the standard and the kids option 64 apart, 255 wide, on layer 0", async () => {
    await wordpack();
    const [standard, kids] = options();
    expect([standard.position.x, standard.position.y, kids.position.x, kids.position.y]).toEqual([
      W / 2,
      156,
      W / 2,
      220,
    ]);
    expect(standard.dimension.width * standard.getScale()).toBeCloseTo(255, 6);
    expect([standard.z, kids.z]).toEqual([0, 0]);
    const labels = options().map((o) => childEntities(o).find((c): c is Text => c instanceof Text));
    expect(labels.map((l) => l?.getText())).toEqual(["Standaard Pack", "Kinder Pack"]);
  });

  it("places the check mark and the label in the bar image's own pixels", async () => {
    await wordpack();
    const option = options()[0];
    const [checkMark, label] = childEntities(option) as [Entity, Text];
    expect([checkMark.name, checkMark.position.x, checkMark.position.y]).toEqual(["checkMark", -340, 0]);
    expect([label.position.x, label.position.y]).toEqual([60, 0]);
    expect(label.scale.x * option.getScale()).toBeCloseTo(1, 9);
    expect([label.font, label.fontColor, label.align, label.textBaseline]).toEqual([
      "Lato-Regular",
      "#ffffff",
      "center",
      "middle",
    ]);
  });

  it("marks the standard pack at the first visit", async () => {
    await wordpack();
    expect(marks()).toEqual(["on", "off"]);
    expect(globals.wordPack).toBe("standard");
  });

  it("moves the mark and the chosen pack with a press", async () => {
    await wordpack();
    game.tap(...KIDS);
    expect(marks()).toEqual(["off", "on"]);
    expect(globals.wordPack).toBe("kids");
    game.tap(...STANDARD);
    expect(marks()).toEqual(["on", "off"]);
    expect(globals.wordPack).toBe("standard");
  });

  it("changes nothing when the marked option is pressed again", async () => {
    await wordpack();
    game.tap(...STANDARD);
    game.tap(...STANDARD);
    expect(marks()).toEqual(["on", "off"]);
    expect(globals.wordPack).toBe("standard");
  });

  it("shows the kids pack marked when the screen comes back", async () => {
    await wordpack();
    game.tap(...KIDS);
    game.tap(39.5, 43);
    await game.waitForScreen("screens/teams");
    game.tap(...PLAY);
    await game.waitForScreen("screens/wordpack");
    expect(marks()).toEqual(["off", "on"]);
  });
});

describe("leaving", () => {
  it("reports the play view and shows the ready screen from the play button", async () => {
    const track = vi.spyOn(Analytics, "trackView");
    await wordpack();
    game.tap(...PLAY);
    expect(track.mock.calls).toEqual([["play"]]);
    await game.waitForScreen("screens/ready");
  });

  it("reports no view of its own when shown", async () => {
    const track = vi.spyOn(Analytics, "trackView");
    await wordpack();
    expect(track).not.toHaveBeenCalled();
  });

  it.each([
    ["the back button", () => game.tap(39.5, 43)],
    ["the back key", () => game.back()],
  ])("returns to the teams screen with %s, keeping the teams", async (_what, act) => {
    await wordpack();
    act();
    await game.waitForScreen("screens/teams");
    expect(globals.teams.map((t) => t.name)).toEqual(["Team 1", "Team 2"]);
  });
});

describe("region of the standard pack", () => {
  // The heading at the view's middle, the three bars 36, 82 and 128 below it.
  const BAR = (i: number): [number, number] => [W / 2, 320 + 46 * i];
  const regionMarks = (): string[] =>
    game.findAll("regionMark").map((m) => m.getComponent<Sprite>("sprite")?.getAnimationName() ?? "");
  const regionLabels = (): string[] =>
    ["region-both", "region-nl", "region-vl"].map((name) => {
      const bar = game.find(name);
      const label = bar && childEntities(bar).find((c): c is Text => c instanceof Text);
      return String(label?.getText());
    });

  it("offers Beide, Nederland and Vlaanderen with the standard pack, Beide marked", async () => {
    await wordpack();
    expect(regionLabels()).toEqual(["Beide", "Nederland", "Vlaanderen"]);
    expect(regionMarks()).toEqual(["on", "off", "off"]);
    expect(game.texts()).toContain("Woorden uit");
  });

  it("marks and saves the chosen region, and keeps the pack as it is", async () => {
    await wordpack();
    game.tap(...BAR(2));
    expect(regionMarks()).toEqual(["off", "off", "on"]);
    expect([globals.region, game.korvo.saveState.load("region", "both"), globals.wordPack]).toEqual([
      "vl",
      "vl",
      "standard",
    ]);
    game.tap(...BAR(1));
    expect([globals.region, game.korvo.saveState.load("region", "both")]).toEqual(["nl", "nl"]);
  });

  it("hides the choice with the kids pack and brings it back, as chosen, with the standard pack", async () => {
    await wordpack();
    game.tap(...BAR(1));
    game.tap(...KIDS);
    expect(game.findAll("regionMark")).toEqual([]);
    expect(game.texts()).not.toContain("Woorden uit");
    game.tap(...BAR(2));
    expect(globals.region).toBe("nl");
    game.tap(...STANDARD);
    expect(regionMarks()).toEqual(["off", "on", "off"]);
  });
});
