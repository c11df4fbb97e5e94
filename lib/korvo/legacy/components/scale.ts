// An older component: sets the entity's scale one axis at a time (−1 mirrors).
// The entity's own transform applies the scale.
import type { Entity } from "../../entity";
import type { Component, GameData } from "../../types";

export class Scale implements Component {
  name = "scale";
  entity: Entity | null = null;

  attached(data: GameData): void {
    this.entity = data.entity;
  }

  setScaleX(value: number): void {
    if (this.entity) this.entity.scale.x = value;
  }

  setScaleY(value: number): void {
    if (this.entity) this.entity.scale.y = value;
  }

  draw(): void {}

  toString(): string {
    return "[object Scale]";
  }
}
