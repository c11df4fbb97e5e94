// An older component: the entity's opacity, read and written through it. The
// entity's own transform applies the opacity.
import type { Entity } from "../../entity";
import type { Component, GameData } from "../../types";

export interface OpacitySettings {
  /** Stored only; it does not change the entity. */
  opacity?: number;
}

export class Opacity implements Component {
  name = "opacity";
  entity: Entity | null = null;
  opacity: number | undefined;

  constructor(settings: OpacitySettings = {}) {
    this.opacity = settings.opacity;
  }

  attached(data: GameData): void {
    this.entity = data.entity;
  }

  setOpacity(value: number): void {
    if (this.entity) this.entity.alpha = value;
  }

  getOpacity(): number {
    return this.entity ? this.entity.alpha : 1;
  }

  draw(): void {}

  postDraw(): void {}

  toString(): string {
    return "[object Opacity]";
  }
}
