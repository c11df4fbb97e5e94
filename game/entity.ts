// The sized entity: a plain entity scaled uniformly so that its sprite's frame
// is a given number of game units wide; also the scaling rule the game's
// buttons and toggles share.
import { Entity, type EntitySettings } from "../lib/korvo/entity";
import { Vector2 } from "../lib/korvo/math/vector2";
import { Utils } from "../lib/korvo/utils";

export interface SizedEntitySettings extends EntitySettings {
  /** Width in game units; the frame width of the entity's sprite is scaled to it. */
  width?: number;
}

/**
 * Scales the entity to `width` game units and returns the factor; without a
 * width the factor is 1 and the scale is left alone. An entity without a width
 * of its own (a missing image) cannot be sized and stays at factor 1.
 */
export function scaleToWidth(entity: Entity, width: number | undefined): number {
  if (width === undefined) return 1;
  const own = entity.dimension.width;
  if (!(own > 0)) {
    Utils.log("Warning: entity " + entity.name + " has no width to scale to " + width);
    return 1;
  }
  const factor = width / own;
  entity.scale = new Vector2(factor, factor);
  return factor;
}

export class SizedEntity extends Entity {
  constructor(settings: SizedEntitySettings = {}) {
    super(settings);
    scaleToWidth(this, settings.width);
  }
}
