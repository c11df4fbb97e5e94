/*
 * Checks a small score display bound to one team. A call to setScore raises a "score" event, and
 * the widget rewrites its label as score/maxScore when the event concerns its own team. Each test
 * starts from a team with 7 points and a widget already attached, since removal is what ends its
 * listening.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { globals } from "../../../game/globals";
import type { Circle } from "../../../game/gui/circle";
import { TeamPoints } from "../../../game/gui/teampoints";
import { Team } from "../../../game/modules/team";
import { EventSystem } from "../../../lib/korvo/eventsystem";
import { Korvo } from "../../../lib/korvo/korvo";
import { Vector2 } from "../../../lib/korvo/math/vector2";
import { createTestGame, type TestGame } from "../../helpers/game";

let game: TestGame;
let team: Team;
let widget: TeamPoints;

const label = (): string => String(widget.label.getText());

beforeEach(async () => {
  game = await createTestGame();
  team = new Team({ name: "Team 1", color: [52, 152, 219], score: 7 });
  widget = new TeamPoints({ team, position: new Vector2(100, 30) });
  Korvo.objects.attach(widget);
});

afterEach(() => game.teardown());

describe("look", () => {
  it("shows score/maxScore right of a dot in the team's colour", () => {
    expect(label()).toBe("7/30");
    expect(widget.label.position).toMatchObject({ x: 15, y: 0 });
    const dot = game.find<Circle>("circle");
    expect(dot?.position).toMatchObject({ x: -20, y: 0 });
    // The team was created with three colour values; the fourth is the alpha added to the same
    // list by the dot.
    expect(team.color).toEqual([52, 152, 219, 255]);
    expect(widget.name).toBe("teamPoints");
    expect(widget.dimension).toMatchObject({ width: 80, height: 18 });
  });
});

describe("score events", () => {
  it("follows its own team's score, with the current winning score", () => {
    // The limit is changed before the score, because the label picks it up when the score event
    // arrives.
    globals.maxScore = 12;
    team.setScore(9);
    expect(label()).toBe("9/12");
  });

  it("updates on its own team's event even when the score is unchanged", () => {
    globals.maxScore = 40;
    // Setting 7 again must still raise the event; skipping equal scores would leave the old limit
    // on show.
    team.setScore(7);
    expect(label()).toBe("7/40");
  });

  it("ignores another team, even one of the same name", () => {
    // Teams are told apart by the record itself, so an equal name is not enough to match.
    const twin = new Team({ name: "Team 1", score: 3 });
    twin.setScore(20);
    expect(label()).toBe("7/30");
  });

  it("stops listening once removed", () => {
    // Compared with the count before removal, so other listeners to the same event don't matter.
    const listening = EventSystem.listenerCount("score");
    Korvo.objects.remove(widget);
    expect(EventSystem.listenerCount("score")).toBe(listening - 1);
    team.setScore(11);
    expect(label()).toBe("7/30");
  });
});
