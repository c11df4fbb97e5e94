import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals, teamColors } from "../../../game/globals";
import { Analytics } from "../../../game/modules/analytics";
import { Team } from "../../../game/modules/team";
import { EventSystem } from "../../../lib/korvo/eventsystem";
import type { Text } from "../../../lib/korvo/gui/text";
import { createTestGame, type TestGame } from "../../helpers/game";

const HOME = [160, 266] as const;
const REPLAY = [160, 354] as const;

let game: TestGame;

function text(name: string): string | undefined {
  const found = game.find<Text>(name);
  return found ? String(found.getText()) : undefined;
}

beforeEach(async () => {
  game = await createTestGame();
  for (let i = 0; i < 3; i++) {
    globals.teams.push(new Team({ name: "Team " + (i + 1), color: [...teamColors[i]], score: 10 * i + 3 }));
  }
  globals.currentTeam = 2;
});

afterEach(() => {
  vi.restoreAllMocks();
  game.teardown();
});

describe("showing the winner", () => {
  it("names the winner under the heading and reports the view", async () => {
    const views = vi.spyOn(Analytics, "trackView");
    await game.show("screens/winner", { winner: "Team 3" });
    expect(text("heading")).toBe("De winnaar is");
    expect(text("winner")).toBe("Team 3");
    expect(game.find("heading")?.position).toMatchObject({ x: 160, y: 130 });
    expect(game.find("winner")?.position).toMatchObject({ x: 160, y: 160 });
    expect(views).toHaveBeenCalledWith("winner");
  });

  it("shows an empty name line when shown without a winner", async () => {
    await game.show("screens/winner");
    expect(text("heading")).toBe("De winnaar is");
    expect(text("winner")).toBe("");
  });

  it("resets every score and the turn without score events", async () => {
    const heard = vi.fn();
    EventSystem.on("score", heard);
    await game.show("screens/winner", { winner: "Team 3" });
    EventSystem.off("score", heard);
    expect(globals.teams.map((t) => t.score)).toEqual([0, 0, 0]);
    expect(globals.currentTeam).toBe(0);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe("leaving", () => {
  it("goes home to the title screen with a click", async () => {
    await game.show("screens/winner", { winner: "Team 3" });
    const before = game.plays("sfx_button");
    game.tap(...HOME);
    await game.waitForScreen("screens/title");
    expect(game.plays("sfx_button")).toBe(before + 1);
  });

  it("replays with the same teams", async () => {
    const teams = [...globals.teams];
    await game.show("screens/winner", { winner: "Team 3" });
    game.tap(...REPLAY);
    await game.waitForScreen("screens/teams");
    expect(globals.teams).toHaveLength(teams.length);
    expect(globals.teams.every((team, i) => team === teams[i])).toBe(true);
  });

  it("takes the back key to the teams screen instead of asking to exit", async () => {
    await game.show("screens/winner", { winner: "Team 3" });
    game.back();
    await game.waitForScreen("screens/teams");
    expect(game.platform.bridge.confirms).toHaveLength(0);
  });

  it("starts the next game at 0 points with the first team", async () => {
    await game.show("screens/winner", { winner: "Team 3" });
    game.tap(...REPLAY);
    await game.waitForScreen("screens/teams");
    await game.show("screens/ready");
    expect(game.texts()).toContain("Team 1,\nKlaar?");
    expect(game.texts().filter((t) => t === "0/30")).toHaveLength(3);
  });
});
