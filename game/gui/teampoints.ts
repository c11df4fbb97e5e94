// One team's dot and score in the top bar: "score/maxScore", kept up to date by
// the "score" events of that very team record.
import { Entity } from "../../lib/korvo/entity";
import { EventSystem, type Subscription } from "../../lib/korvo/eventsystem";
import { Text } from "../../lib/korvo/gui/text";
import { Rectangle } from "../../lib/korvo/math/rectangle";
import { Vector2 } from "../../lib/korvo/math/vector2";
import type { GameData } from "../../lib/korvo/types";
import { GameEvents } from "../events";
import { globals } from "../globals";
import type { Team } from "../modules/team";
import { FontSizes, Fonts, TextColors } from "../theme";
import { Circle, teamLabel } from "./circle";

export interface TeamPointsSettings {
  team: Team;
  position?: Vector2;
}

/** The size a widget counts as in a row of team points. */
export const TEAM_POINTS_WIDTH = 80;
export const TEAM_POINTS_HEIGHT = 18;

export class TeamPoints extends Entity {
  readonly team: Team;
  readonly label: Text;
  private subscription: Subscription | null = null;

  constructor(settings: TeamPointsSettings) {
    super({
      name: "teamPoints",
      position: settings.position ?? new Vector2(0, 0),
      updateWhenPaused: 0,
      dimension: new Rectangle(0, 0, TEAM_POINTS_WIDTH, TEAM_POINTS_HEIGHT),
      originRelative: new Vector2(0.5, 0.5),
    });
    this.team = settings.team;
    this.label = new Text({
      position: new Vector2(15, 0),
      text: pointsText(this.team),
      font: Fonts.REGULAR,
      fontSize: FontSizes.SMALL,
      fontColor: TextColors.INK,
      align: "center",
      textBaseline: "middle",
      maxWidth: 50,
      maxHeight: 18,
    });
    this.attach(
      new Circle({
        rgb: this.team.color,
        radius: 10,
        position: new Vector2(-20, 0),
        label: teamLabel(this.team),
      }),
    );
    this.attach(this.label);
  }

  override start(data?: GameData): void {
    super.start(data);
    this.subscription ??= EventSystem.on(GameEvents.SCORE, (team) => this.onScore(team));
  }

  override destroy(data?: GameData): void {
    super.destroy(data);
    this.subscription?.close();
    this.subscription = null;
  }

  onScore(team: Team): void {
    // By identity: two teams may carry the same name.
    if (team === this.team) this.label.setText(pointsText(team));
  }
}

function pointsText(team: Team): string {
  return team.score + "/" + globals.maxScore;
}
