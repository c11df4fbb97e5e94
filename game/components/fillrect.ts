// Fills a rectangle, given relative to its entity's origin, with a colour that
// can be changed at any time; the rectangle also becomes the entity's size.
import type { Entity } from "../../lib/korvo/entity";
import { Rectangle } from "../../lib/korvo/math/rectangle";
import type { Color } from "../../lib/korvo/renderer";
import type { Component, GameData } from "../../lib/korvo/types";
import { Colors } from "../theme";

export interface FillRectSettings {
  /** In the entity's units; wins over `rectangle`. */
  size?: Rectangle;
  rectangle?: Rectangle;
  /** Engine colour, 0..1; default opaque black. */
  color?: Color;
}

export class FillRect implements Component {
  name = "fillRect";
  parent?: Entity | null;
  entity: Entity | null = null;
  rectangle: Rectangle;
  color: Color;

  constructor(settings: FillRectSettings = {}) {
    this.rectangle = settings.size ?? settings.rectangle ?? new Rectangle(0, 0, 1, 1);
    this.color = settings.color ?? Colors.BLACK;
  }

  attached(data: GameData): void {
    const entity = data.entity;
    if (!entity) return;
    this.entity = entity;
    entity.dimension = this.rectangle.clone();
  }

  start(): void {}

  update(): void {}

  destroy(): void {}

  draw(data: GameData): void {
    const entity = this.entity;
    if (!entity) return;
    // The origin is read at each draw, so later changes of it apply.
    const dx = Math.floor(-entity.origin.x + 0.5);
    const dy = Math.floor(-entity.origin.y + 0.5);
    const renderer = data.renderer;
    const r = this.rectangle;
    renderer.translate(dx, dy);
    renderer.fillRect(this.color, r.x, r.y, r.width, r.height);
    renderer.translate(-dx, -dy);
  }

  setColor(color: Color): void {
    this.color = color;
  }
}
