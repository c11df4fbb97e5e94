// A small bar across the lower part of a pressed button: how much of what its
// screen needs has arrived. The tap was heard; the screen follows once it is in.
import type { Entity } from "../../lib/korvo/entity";
import type { Color } from "../../lib/korvo/renderer";
import type { Component, GameData } from "../../lib/korvo/types";
import { fillRoundRect } from "./roundpanel";

/** Of the button's image: the bar's width, its height and how far down its middle sits. */
const WIDTH = 0.4;
const HEIGHT = 0.05;
const DOWN = 0.8;

export class TapProgress implements Component {
  name = "tapProgress";
  parent?: Entity | null;

  constructor(
    private readonly share: () => number,
    private readonly track: Color,
    private readonly fill: Color,
  ) {}

  draw(data: GameData): void {
    const button = this.parent;
    if (!button) return;
    const { width, height } = button.dimension;
    const w = width * WIDTH;
    const h = Math.max(2, height * HEIGHT);
    const x = -button.origin.x + (width - w) / 2;
    const y = -button.origin.y + height * DOWN - h / 2;
    const share = Math.max(0, Math.min(1, this.share()));
    fillRoundRect(data.renderer, this.track, x, y, w, h, h / 2);
    if (share > 0) fillRoundRect(data.renderer, this.fill, x, y, Math.max(h, w * share), h, h / 2);
  }
}
