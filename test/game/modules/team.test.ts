/*
 * Checks the defaults of a team record and the event it sends out when its score is set. An empty
 * name counts as no name, and the listener is taken off again because the event system is shared.
 */
import { describe, expect, it } from "vitest";
import { Team } from "../../../game/modules/team";
import { EventSystem } from "../../../lib/korvo/eventsystem";

describe("team record", () => {
  it.each([
    [{}, "Team 0"],
    [{ name: "" }, "Team 0"],
    [{ name: "De Vossen" }, "De Vossen"],
  ])("made from %j is named %s", (settings, name) => {
    expect(new Team(settings).name).toBe(name);
  });

  it("defaults to black and no points", () => {
    const team = new Team();
    expect(team.color).toEqual([0, 0, 0]);
    expect(team.score).toBe(0);
  });

  it("setScore fires score with the record itself, also when the value stays the same", () => {
    const team = new Team({ score: 4 });
    const heard: Team[] = [];
    const listener = (t: Team) => heard.push(t);
    EventSystem.on("score", listener);
    team.setScore(4);
    team.setScore(5);
    EventSystem.off("score", listener);
    expect(heard).toEqual([team, team]);
    // toEqual above would accept a copy; this asks for the very same object.
    expect(heard[0]).toBe(team);
    expect(team.score).toBe(5);
  });
});
