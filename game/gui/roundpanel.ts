// A filled rectangle with round corners, drawn as one path where the renderer
// can (a see-through colour then has no lighter overlaps), else from
// rectangles and discs: the winner screen's cards and the preloader's bar.
import type { Entity } from "../../lib/korvo/entity";
import type { Color, Renderer } from "../../lib/korvo/renderer";
import type { Component, GameData } from "../../lib/korvo/types";

/** Fills the rectangle (x, y, width, height) with corners of the given radius. */
export function fillRoundRect(
  renderer: Renderer,
  color: Color,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  if (renderer.fillRoundRect) {
    renderer.fillRoundRect(color, x, y, width, height, radius);
    return;
  }
  // Pieces that overlap at the corners: right for opaque colours only.
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  renderer.fillRect(color, x + r, y, width - 2 * r, height);
  renderer.fillRect(color, x, y + r, r, height - 2 * r);
  renderer.fillRect(color, x + width - r, y + r, r, height - 2 * r);
  renderer.fillCircle(color, x + r, y + r, r);
  renderer.fillCircle(color, x + width - r, y + r, r);
  renderer.fillCircle(color, x + r, y + height - r, r);
  renderer.fillCircle(color, x + width - r, y + height - r, r);
}

/** Draws a round-cornered card in its entity's frame. */
export class RoundPanel implements Component {
  name = "roundPanel";
  parent?: Entity | null;

  constructor(
    readonly color: Color,
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
    readonly radius: number,
  ) {}

  draw(data: GameData): void {
    fillRoundRect(data.renderer, this.color, this.x, this.y, this.width, this.height, this.radius);
  }
}
