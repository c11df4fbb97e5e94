// Paints one solid rectangle of one colour; without a rectangle it paints the
// live viewport, so it follows later changes of the view's size.
import { Korvo } from "../korvo";
import type { Rectangle } from "../math/rectangle";
import type { Color } from "../renderer";
import type { Component, GameData } from "../types";

export interface FillSettings {
  /** Red, green, blue and alpha in 0..1; opaque black when absent. */
  color?: Color;
  /** Area in the entity's units; the viewport itself when absent. */
  dimension?: Rectangle;
}

export class Fill implements Component {
  name = "fill";
  color: Color;
  dimension: Rectangle;

  constructor(settings: FillSettings = {}) {
    this.color = settings.color ?? [0, 0, 0, 1];
    this.dimension = settings.dimension ?? Korvo.getViewport();
  }

  /** Only the colour is read; a record without one keeps the current colour. */
  setup(settings: FillSettings): void {
    if (settings.color) this.color = settings.color;
  }

  draw(data: GameData): void {
    const d = this.dimension;
    data.renderer.fillRect(this.color, d.x, d.y, d.width, d.height);
  }

  toString(): string {
    return "[object Fill]";
  }
}
