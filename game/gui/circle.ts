// A filled disc centred on its position, in a colour given on the 0..255 scale
// and converted at each draw, so a later change of the list shows at once.
import { Entity } from "../../lib/korvo/entity";
import { Vector2 } from "../../lib/korvo/math/vector2";
import type { Component, GameData } from "../../lib/korvo/types";

export interface CircleSettings {
  /** Red, green, blue and alpha, 0..255; wins over `rgb`. */
  rgba?: number[];
  /** Red, green and blue, 0..255; the alpha 255 is appended to this very list. */
  rgb?: number[];
  /** Default 12. */
  radius?: number;
  position?: Vector2;
  z?: number;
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
  }
}
