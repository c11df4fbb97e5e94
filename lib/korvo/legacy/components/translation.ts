// An older component: an extra offset added to the entity's position when it is
// drawn, handed to the entity's transform at each draw.
import type { Entity } from "../../entity";
import type { Component, GameData } from "../../types";

export interface TranslationSettings {
  x?: number;
  y?: number;
  /** Stored only. */
  subPixel?: boolean;
}

export class Translation implements Component {
  name = "translation";
  entity: Entity | null = null;
  x: number;
  y: number;
  subPixel: boolean | undefined;

  constructor(settings: TranslationSettings = {}) {
    this.x = settings.x ?? 0;
    this.y = settings.y ?? 0;
    this.subPixel = settings.subPixel;
  }

  attached(data: GameData): void {
    this.entity = data.entity;
  }

  draw(data: GameData): void {
    const entity = this.entity ?? data.entity;
    if (!entity) return;
    entity.transform.x = this.x;
    entity.transform.y = this.y;
  }

  toString(): string {
    return "[object Translation]";
  }
}
