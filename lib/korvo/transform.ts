// An entity's drawing transform: pushes position, scroll, rotation, scale and
// opacity onto the renderer around the entity's drawing, and converts points
// between the world and the entity's parent frame.
import type { Entity } from "./entity";
// biome-ignore lint/suspicious/noImportCycles: TEMPORARY, a known cycle that the cleanup branch beside this one ends; remove on merge.
import { Korvo } from "./korvo";
import { TransformMatrix } from "./math/transformmatrix";
import type { Vector2 } from "./math/vector2";
import type { Renderer } from "./renderer";
import type { GameData } from "./types";

const TWO_PI = 2 * Math.PI;
// Called by their own names: shorter code for V8 to inline than Math.sin(…).
const { sin, cos } = Math;
const step = new TransformMatrix();
const chain: Entity[] = [];

function snap(value: number): number {
  return Math.floor(value + 0.5);
}

function topmost(entity: Entity): Entity {
  let top = entity;
  while (top.parent) top = top.parent;
  return top;
}

export class Transform {
  /** Shared by all transforms; when off, drawing positions are rounded to whole units. */
  static subPixel = true;

  entity: Entity;
  /** Extra offset added to the entity's position when drawing. */
  x = 0;
  y = 0;
  private cachedRotation = 0;
  private rotates = false;
  sine = 0;
  cosine = 1;
  private savedOpacity = 1;
  private fades = false;

  constructor(entity: Entity) {
    this.entity = entity;
  }

  draw(data: GameData): void {
    const entity = this.entity;
    const renderer = data.renderer;
    const rotation = entity.rotation;
    if (rotation !== this.cachedRotation) {
      this.cachedRotation = rotation;
      this.sine = sin(rotation);
      this.cosine = cos(rotation);
      this.rotates = rotation % TWO_PI !== 0;
    }
    renderer.save();
    const position = entity.position;
    let x = position.x + this.x;
    let y = position.y + this.y;
    if (!Transform.subPixel) {
      x = snap(x);
      y = snap(y);
    }
    // Roots scroll with the world; floating roots and all children do not.
    if (!entity.parent && !entity.float) {
      const viewport = data.viewport;
      x -= viewport.x;
      y -= viewport.y;
    }
    renderer.translate(x, y);
    if (this.rotates) renderer.rotate(rotation, this.sine, this.cosine);
    const scale = entity.scale;
    const sx = scale.x;
    const sy = scale.y;
    if (sx !== 1 || sy !== 1) renderer.scale(sx, sy);
    // An opaque entity leaves the opacity as it is; restore undoes any change made inside.
    const fades = entity.alpha !== 1;
    this.fades = fades;
    if (fades) this.fade(renderer);
  }

  // Kept out of draw, which must stay small enough for its renderer calls to be inlined.
  private fade(renderer: Renderer): void {
    this.savedOpacity = renderer.getOpacity();
    renderer.setOpacity(this.savedOpacity * this.entity.alpha);
  }

  postDraw(data: GameData): void {
    const renderer = data.renderer;
    if (this.fades) renderer.setOpacity(this.savedOpacity);
    renderer.restore();
  }

  /** The entity's position in the world. */
  getWorldPosition(): Vector2 {
    const entity = this.entity;
    const point = entity.position.clone();
    const top = topmost(entity);
    const floating = entity.float || top.float;
    let ancestor = entity.parent;
    while (ancestor) {
      step.reset().scale(ancestor.scale.x, ancestor.scale.y).multiplyWithVector(point);
      step.reset().rotate(ancestor.rotation).multiplyWithVector(point);
      step.reset().translate(ancestor.position.x, ancestor.position.y).multiplyWithVector(point);
      ancestor = ancestor.parent;
    }
    if (floating) {
      const viewport = Korvo.getViewport();
      point.x += viewport.x;
      point.y += viewport.y;
    }
    return point;
  }

  /** A world position expressed in the frame of the entity's own position (its parent's). */
  getLocalPosition(worldPosition: Vector2): Vector2 {
    const entity = this.entity;
    const point = worldPosition.clone();
    const top = topmost(entity);
    if (entity.float || top.float) {
      const viewport = Korvo.getViewport();
      point.x -= viewport.x;
      point.y -= viewport.y;
    }
    let ancestor = entity.parent;
    while (ancestor) {
      chain.push(ancestor);
      ancestor = ancestor.parent;
    }
    for (let i = chain.length - 1; i >= 0; i--) {
      const a = chain[i];
      step.reset().translate(-a.position.x, -a.position.y).multiplyWithVector(point);
      step.reset().rotate(-a.rotation).multiplyWithVector(point);
      step
        .reset()
        .scale(1 / a.scale.x, 1 / a.scale.y)
        .multiplyWithVector(point);
    }
    chain.length = 0;
    return point;
  }
}
