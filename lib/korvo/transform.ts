// An entity's drawing transform: pushes position, scroll, rotation, scale and
// opacity onto the renderer around the entity's drawing, and converts points
// between the world and the entity's parent frame.
import type { Entity } from "./entity";
import { Rectangle } from "./math/rectangle";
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

/** The renderer's opacity before each fading entity's draw, innermost last, so no entity keeps its own. */
let savedOpacities = new Float64Array(16);
let depth = 0;

/** What an entity's drawing reads and caches; the entity holds these fields itself. */
export interface TransformTarget {
  position: Vector2;
  rotation: number;
  scale: Vector2;
  alpha: number;
  parent: TransformTarget | null;
  float: boolean;
  drawnRotation: number;
  rotates: boolean;
  sine: number;
  cosine: number;
  /** Whether the latest draw changed the opacity. */
  fades: boolean;
}

/** Pushes the entity's position, scroll, rotation, scale and opacity onto the renderer; `offset` adds its x, y. */
export function applyTransform(entity: TransformTarget, offset: Transform | null, data: GameData): void {
  const renderer = data.renderer;
  if (entity.rotation !== entity.drawnRotation) turn(entity);
  renderer.save();
  const position = entity.position;
  let x = position.x;
  let y = position.y;
  if (offset !== null) {
    x += offset.x;
    y += offset.y;
  }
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
  if (entity.rotates) renderer.rotate(entity.drawnRotation, entity.sine, entity.cosine);
  const scale = entity.scale;
  const sx = scale.x;
  const sy = scale.y;
  if (sx !== 1 || sy !== 1) renderer.scale(sx, sy);
  // An opaque entity leaves the opacity as it is; restore undoes any change made inside.
  const fades = entity.alpha !== 1;
  entity.fades = fades;
  if (fades) fade(entity, renderer);
}

// The steps below are kept out of applyTransform, which must stay small enough
// for its renderer calls to be inlined; they take no doubles, which would be boxed.
function turn(entity: TransformTarget): void {
  const rotation = entity.rotation;
  entity.drawnRotation = rotation;
  entity.sine = sin(rotation);
  entity.cosine = cos(rotation);
  entity.rotates = rotation % TWO_PI !== 0;
}

function fade(entity: TransformTarget, renderer: Renderer): void {
  if (depth === savedOpacities.length) {
    const larger = new Float64Array(depth * 2);
    larger.set(savedOpacities);
    savedOpacities = larger;
  }
  const saved = renderer.getOpacity();
  savedOpacities[depth++] = saved;
  renderer.setOpacity(saved * entity.alpha);
}

function unfade(renderer: Renderer): void {
  if (depth > 0) renderer.setOpacity(savedOpacities[--depth]);
}

/** Undoes the entity's latest `applyTransform`. */
export function undoTransform(entity: TransformTarget, data: GameData): void {
  const renderer = data.renderer;
  if (entity.fades) unfade(renderer);
  renderer.restore();
}

export class Transform {
  /** Shared by all transforms; when off, drawing positions are rounded to whole units. */
  static subPixel = true;
  /** The one viewport, whose scroll floating entities follow; the facade hands it over at set-up. */
  static viewport = new Rectangle(0, 0, 0, 0);

  entity: Entity;
  /** Extra offset added to the entity's position when drawing. */
  x = 0;
  y = 0;

  constructor(entity: Entity) {
    this.entity = entity;
  }

  /** Sine of the rotation last drawn. */
  get sine(): number {
    return this.entity.sine;
  }

  get cosine(): number {
    return this.entity.cosine;
  }

  draw(data: GameData): void {
    applyTransform(this.entity, this, data);
  }

  postDraw(data: GameData): void {
    undoTransform(this.entity, data);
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
      const viewport = Transform.viewport;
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
      const viewport = Transform.viewport;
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
