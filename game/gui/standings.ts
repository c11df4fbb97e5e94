// The final standings of a game on a white card: every team in order of its
// score, with its place, dot, name and score, the names fitted to the card.
import { Entity } from "../../lib/korvo/entity";
import { Text } from "../../lib/korvo/gui/text";
import { Rectangle } from "../../lib/korvo/math/rectangle";
import { Vector2 } from "../../lib/korvo/math/vector2";
import type { Team } from "../modules/team";
import { Colors, FontSizes, Fonts, TextColors } from "../theme";
import { Circle, teamLabel } from "./circle";
import { RoundPanel } from "./roundpanel";

export const ROW_HEIGHT = 24;
const PADDING = 8;
const RADIUS = 10;
const PLACE_X = 16;
const DOT_X = 36;
const NAME_X = 50;
const SCORE_RIGHT = 14;
const SCORE_WIDTH = 40;

export interface Standing {
  team: Team;
  score: number;
  /** 1 for the best; equal scores share a place (1, 2, 2, 4). */
  place: number;
}

/** The teams by score, highest first; equal scores keep the turn order. */
export function rankTeams(teams: readonly Team[]): Standing[] {
  const order = teams.map((team, i) => ({ team, score: team.score, i }));
  order.sort((a, b) => b.score - a.score || a.i - b.i);
  const out: Standing[] = [];
  order.forEach((entry, n) => {
    const place = n > 0 && entry.score === order[n - 1].score ? out[n - 1].place : n + 1;
    out.push({ team: entry.team, score: entry.score, place });
  });
  return out;
}

/** The card's height for a number of teams. */
export function standingsHeight(count: number): number {
  return 2 * PADDING + count * ROW_HEIGHT;
}

export interface StandingsSettings {
  standings: readonly Standing[];
  /** The card's top centre. */
  position: Vector2;
  width: number;
  z?: number;
}

export class Standings extends Entity {
  /** One entity per team, in order; each holds the place, dot, name and score. */
  readonly rows: Entity[] = [];

  constructor(settings: StandingsSettings) {
    const { width, standings } = settings;
    const height = standingsHeight(standings.length);
    super({
      name: "standings",
      position: settings.position,
      z: settings.z ?? 0,
      boundingBox: new Rectangle(-width / 2, 0, width, height),
    });
    this.attach(new RoundPanel(Colors.WHITE, -width / 2, 0, width, height, RADIUS));
    const left = -width / 2;
    standings.forEach((standing, i) => {
      const first = standing.place === 1;
      const row = new Entity({
        name: "standing",
        position: new Vector2(0, PADDING + ROW_HEIGHT * (i + 0.5)),
      });
      row.attach(
        rowText({
          name: "place",
          text: String(standing.place),
          x: left + PLACE_X,
          align: "center",
          width: 24,
          bold: first,
          size: FontSizes.CAPTION,
        }),
      );
      row.attach(
        new Circle({
          rgb: [...standing.team.color.slice(0, 3)],
          radius: 7,
          label: teamLabel(standing.team),
          position: new Vector2(left + DOT_X, 0),
        }),
      );
      row.attach(
        rowText({
          name: "standingName",
          text: standing.team.name,
          x: left + NAME_X,
          align: "left",
          width: width - NAME_X - SCORE_RIGHT - SCORE_WIDTH - 8,
          bold: first,
          size: FontSizes.SMALL,
        }),
      );
      row.attach(
        rowText({
          name: "standingScore",
          text: String(standing.score),
          x: width / 2 - SCORE_RIGHT,
          align: "right",
          width: SCORE_WIDTH,
          bold: true,
          size: FontSizes.SMALL,
        }),
      );
      this.rows.push(row);
      this.attach(row);
    });
  }
}

interface RowText {
  name: string;
  text: string;
  x: number;
  align: "left" | "center" | "right";
  width: number;
  bold: boolean;
  size: number;
}

function rowText(settings: RowText): Text {
  return new Text({
    name: settings.name,
    text: settings.text,
    position: new Vector2(settings.x, 0),
    font: settings.bold ? Fonts.BOLD : Fonts.REGULAR,
    fontSize: settings.size,
    fontColor: settings.bold ? TextColors.INK : TextColors.GREY,
    align: settings.align,
    textBaseline: "middle",
    // One line, shrunk to the room: a name never runs into the score.
    linebreaks: false,
    maxWidth: settings.width,
    maxHeight: settings.size,
  });
}
