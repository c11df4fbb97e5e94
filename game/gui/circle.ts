// A filled disc centred on its position, in a colour given on the 0..255 scale
// and converted at each draw, so a later change of the list shows at once.
import { Entity } from "../../lib/korvo/entity";
import { Text } from "../../lib/korvo/gui/text";
import { Vector2 } from "../../lib/korvo/math/vector2";
import type { Component, GameData } from "../../lib/korvo/types";
import { globals } from "../globals";
import type { Team } from "../modules/team";
import { Fonts, TextColors } from "../theme";

export interface CircleSettings {
  /** Red, green, blue and alpha, 0..255; wins over `rgb`. */
  rgba?: number[];
  /** Red, green and blue, 0..255; the alpha 255 is appended to this very list. */
  rgb?: number[];
  /** Default 12. */
  radius?: number;
  position?: Vector2;
  z?: number;
  /** Drawn inside the disc, such as the team's number. */
  label?: string;
}

/** Above this luminance a label is dark, below it white. */
const LIGHT_LUMINANCE = 0.3;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The label colour that reads best on a disc of that colour. */
export function labelColor(rgb: readonly number[]): string {
  const luminance = 0.2126 * channel(rgb[0]) + 0.7152 * channel(rgb[1]) + 0.0722 * channel(rgb[2]);
  return luminance > LIGHT_LUMINANCE ? TextColors.DARK : TextColors.WHITE;
}

class Disc implements Component {
  name = "behaviorComponent";
  parent?: Entity | null;
  // One colour per disc, refilled at each draw.
  private readonly color = [0, 0, 0, 1];
  constructor(
    readonly rgba: number[],
    readonly radius: number,
  ) {}
  draw(data: GameData): void {
    const from = this.rgba;
    const to = this.color;
    for (let i = 0; i < 4; i++) to[i] = from[i] / 255;
    data.renderer.fillCircle(to, 0, 0, this.radius);
  }
}

export class Circle extends Entity {
  constructor(settings: CircleSettings = {}) {
    // Every caller gives a colour; without one the disc is opaque black.
    const rgba = settings.rgba ?? settings.rgb ?? [0, 0, 0, 255];
    if (rgba.length === 3) rgba.push(255);
    super({
      name: "circle",
      position: settings.position ?? new Vector2(0, 0),
      z: settings.z ?? 0,
      originRelative: new Vector2(0.5, 0.5),
      updateWhenPaused: 0,
      components: [new Disc(rgba, settings.radius ?? 12)],
    });
    if (settings.label) {
      const radius = settings.radius ?? 12;
      this.attach(
        new Text({
          name: "circleLabel",
          text: settings.label,
          font: Fonts.BOLD,
          fontSize: Math.round(radius * 1.3),
          fontColor: labelColor(rgba),
          align: "center",
          textBaseline: "middle",
          maxWidth: radius * 1.6,
          maxHeight: radius * 1.4,
        }),
      );
    }
  }
}

/** The team's number in turn order, for its dot; empty for a team outside the game. */
export function teamLabel(team: Team): string {
  const n = globals.teamNumber(team);
  return n > 0 ? String(n) : "";
}
