// A full-view coloured backdrop on the background layer; its constructor
// attaches it to the object manager.
import { Entity } from "../../lib/korvo/entity";
import { Korvo } from "../../lib/korvo/korvo";
import type { Color } from "../../lib/korvo/renderer";
import type { Component, GameData } from "../../lib/korvo/types";
import { Layers } from "../globals";
import { Colors } from "../theme";

export interface BackgroundSettings {
  /** Engine colour, 0..1; default white. */
  color?: Color;
}

class BackgroundFill implements Component {
  name = "behaviorComponent";
  parent?: Entity | null;
  constructor(private readonly color: Color) {}
  draw(data: GameData): void {
    // The size is read at each draw: the view's shape follows the screen's.
    data.renderer.fillRect(this.color, 0, 0, data.viewport.width, data.viewport.height);
  }
}

export class Background extends Entity {
  constructor(settings: BackgroundSettings = {}) {
    super({
      name: "background",
      z: Layers.BACKGROUND,
      components: [new BackgroundFill(settings.color ?? Colors.WHITE)],
    });
    Korvo.objects.attach(this);
  }
}
