// The entity's older collision queries and hook, kept because patches may call
// them: bounding boxes tested against named entities, families, lists or one
// entity. `Entity` hands its `collidesWith`, `collidesWithGroup` and `collided`
// to these functions.
import type { Entity } from "../entity";
import { Korvo } from "../korvo";
import { Rectangle } from "../math/rectangle";
import { Vector2 } from "../math/vector2";
import type { GameData } from "../types";

export interface CollideSettings {
  entity?: Entity;
  entities?: readonly Entity[];
  name?: string;
  family?: string;
  offset?: Vector2;
  onCollide?: (other: Entity) => void;
  /** Default on: return the first collision instead of a list. */
  firstOnly?: boolean;
}

export interface CollideGroupSettings {
  other?: readonly Entity[];
  offset?: Vector2;
  onCollide?: (other: Entity) => void;
}

export type CollideCallback = (other: Entity) => void;

const ZERO = new Vector2(0, 0);
// Scratch boxes per nesting depth: a query made from inside onCollide must not
// overwrite the box of the query that called it.
const ownBoxes: Rectangle[] = [new Rectangle()];
let queryDepth = 0;
const otherBox = new Rectangle();

function ownBoxAt(depth: number): Rectangle {
  let box = ownBoxes[depth];
  if (!box) {
    box = new Rectangle();
    ownBoxes[depth] = box;
  }
  return box;
}

/** An entity, told apart without importing the class, which imports this file. */
function isEntity(value: unknown): value is Entity {
  return typeof (value as Entity | null)?.boundingBoxInto === "function";
}

/** Whether a candidate's box meets `own`; never the asking entity itself. */
function overlaps(self: Entity, own: Rectangle, other: unknown): boolean {
  if (!other || other === self) return false;
  if (isEntity(other)) return own.intersect(other.boundingBoxInto(otherBox));
  const box = (other as { getBoundingBox?: () => Rectangle | null | undefined }).getBoundingBox?.();
  return box ? own.intersect(box) : false;
}

/** The candidates whose boxes meet the entity's own, shifted: the first, or all of them. */
function scan(
  self: Entity,
  candidates: readonly unknown[],
  shift: Vector2,
  callback: CollideCallback | undefined,
  firstOnly: boolean,
): Entity | Entity[] | undefined {
  const box = ownBoxAt(queryDepth);
  self.boundingBoxInto(box);
  box.x += shift.x;
  box.y += shift.y;
  let found: Entity[] | undefined;
  queryDepth++;
  try {
    for (let i = 0; i < candidates.length; i++) {
      const other = candidates[i] as Entity;
      if (!overlaps(self, box, other)) continue;
      if (callback) callback(other);
      if (firstOnly) return other;
      (found ??= []).push(other);
    }
  } finally {
    queryDepth--;
  }
  return found;
}

export function collidesWith(
  self: Entity,
  first: CollideSettings | Entity | readonly Entity[],
  offset?: Vector2,
  onCollide?: CollideCallback,
): Entity | Entity[] | undefined {
  let candidates: readonly unknown[] | undefined;
  let firstOnly = true;
  let callback = onCollide;
  let shift = offset ?? ZERO;
  if (Array.isArray(first)) candidates = first;
  else if (isEntity(first)) candidates = [first];
  else {
    const s = first as CollideSettings;
    if (s.entity) candidates = [s.entity];
    else if (s.entities) candidates = s.entities;
    else if (s.name !== undefined) candidates = Korvo.objects.getByName(s.name);
    else if (s.family !== undefined) candidates = Korvo.objects.getByFamily(s.family);
    shift = s.offset ?? ZERO;
    callback = s.onCollide;
    firstOnly = s.firstOnly ?? true;
  }
  if (!candidates || candidates.length === 0) return undefined;
  return scan(self, candidates, shift, callback, firstOnly);
}

export function collidesWithGroup(
  self: Entity,
  first: CollideGroupSettings | readonly Entity[],
  offset?: Vector2,
  onCollide?: CollideCallback,
): Entity | undefined {
  let others: readonly Entity[] | undefined;
  let shift: Vector2;
  let callback: CollideCallback | undefined;
  if (Array.isArray(first) || offset !== undefined || onCollide !== undefined) {
    others = first as readonly Entity[];
    shift = offset ?? ZERO;
    callback = onCollide;
  } else {
    const s = first as CollideGroupSettings;
    others = s.other;
    shift = s.offset ?? ZERO;
    callback = s.onCollide;
  }
  if (!others) return undefined;
  return scan(self, others, shift, callback, true) as Entity | undefined;
}

/** The collision hook: the components' `onParentCollided`, then the entity's `onCollide`. */
export function collided(self: Entity, data: GameData): void {
  if (!data) throw new Error("Must pass a data object");
  const list = self.components;
  const n = list.length;
  for (let i = 0; i < n; i++) {
    const c = list[i];
    if (c?.onParentCollided) {
      data.entity = self;
      data.parent = self.parent;
      c.onParentCollided(data);
    }
  }
  if (self.onCollide) self.onCollide(data.other);
}
