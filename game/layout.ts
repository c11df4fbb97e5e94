// Where the screens put things on views of any height. Every screen is laid out
// in a frame 568 units high; a taller view (a tall phone) adds room below it,
// and each place says where that room goes: a place anchored to the top stays,
// one anchored to the middle moves down by half the room, one anchored to the
// bottom by all of it. Also the smallest tap area a control gets.
import type { Entity } from "../lib/korvo/entity";
import { Korvo } from "../lib/korvo/korvo";
import { Rectangle } from "../lib/korvo/math/rectangle";

/**
 * Height of the frame the screens are laid out in, in units: the view's height
 * from 9:16 to wider shapes. Taller views add room below it.
 */
export const VIEWPORT_HEIGHT = 568;

/** The height of the view: 568 from 9:16 to wider shapes, more on taller ones. */
export function viewHeight(): number {
  return Korvo.getViewport().height;
}

/** Units the view has below the 568-unit frame. */
export function extraHeight(): number {
  return Math.max(0, viewHeight() - VIEWPORT_HEIGHT);
}

/** A frame y kept at the view's middle. */
export function middle(y: number): number {
  return y + extraHeight() / 2;
}

/** A frame y kept at the view's bottom. */
export function bottom(y: number): number {
  return y + extraHeight();
}

/** A fingertip: the least width and height, in units, of the area a player taps. */
export const MIN_TARGET = 44;

/**
 * Grows the entity's tap area, centred on its picture, to at least `minimum`
 * units each way while the picture keeps its size. Call it after sizing.
 */
export function widenHitBox(entity: Entity, minimum = MIN_TARGET): void {
  const box = entity.getBoundingBox();
  const sx = Math.abs(entity.scale.x) || 1;
  const sy = Math.abs(entity.scale.y) || 1;
  const width = Math.max(box.width, minimum);
  const height = Math.max(box.height, minimum);
  // In the entity's own units, around its position, as its box is kept.
  const cx = box.x + box.width / 2 - entity.position.x;
  const cy = box.y + box.height / 2 - entity.position.y;
  entity.boundingBox = new Rectangle((cx - width / 2) / sx, (cy - height / 2) / sy, width / sx, height / sy);
}
