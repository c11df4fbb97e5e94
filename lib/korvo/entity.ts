// The scene object: position, origin, scale, rotation, opacity and size, with an
// ordered list of components (any records of optional hooks, other entities
// among them) to which it passes every hook it receives.
import { reportHookError } from "./hookerror";
import { Korvo } from "./korvo";
import {
  type CollideCallback,
  type CollideGroupSettings,
  type CollideSettings,
  collided,
  collidesWith,
  collidesWithGroup,
} from "./legacy/collision";
import { Rectangle } from "./math/rectangle";
import { Vector2 } from "./math/vector2";
import { applyTransform, Transform, undoTransform } from "./transform";
import type { Component, GameData } from "./types";
import { Utils } from "./utils";

export interface EntitySettings {
  name?: string;
  position?: Vector2;
  origin?: Vector2;
  scale?: Vector2;
  /** One family name or a list. */
  family?: string | string[];
  alpha?: number;
  /** Radians. */
  rotation?: number;
  z?: number;
  updateWhenPaused?: number;
  global?: boolean;
  float?: boolean;
  /** A custom hit rectangle relative to the position. */
  boundingBox?: Rectangle;
  dimension?: Rectangle;
  components?: Component | readonly Component[];
  /** Fractions of the dimension, applied after the components are attached. */
  originRelative?: Vector2;
  init?: (this: Entity) => void;
  addNow?: boolean;
}

type ComponentCallback<T> = (this: T, component: T, index: number) => void;

let nextId = 0;

/**
 * Paused: the largest `updateWhenPaused` of the entity and its ancestors is
 * below the object manager's pause level. Before set-up nothing is paused.
 */
export function isEntityPaused(entity: Entity): boolean {
  const level = Korvo.isReady() ? Korvo.objects.isPaused() : 0;
  let highest = Number.NEGATIVE_INFINITY;
  for (let e: Entity | null = entity; e; e = e.parent)
    if (e.updateWhenPaused > highest) highest = e.updateWhenPaused;
  return highest < level;
}

function isInGame(entity: Entity): boolean {
  for (let e: Entity | null = entity; e; e = e.parent) if (e.isAdded) return true;
  return false;
}

// The entity's flags, kept as bits of one number: one field instead of seven.
const VISIBLE = 1;
const GLOBAL = 2;
const FLOAT = 4;
const ADDED = 8;
const EMPTY_SLOTS = 16;
const ROTATES = 32;
const FADES = 64;

// Each entity's rotation and the cache of it that its drawing keeps (the rotation drawn, its sine and
// cosine) sit in shared blocks of numbers: a number in a field of its own takes a 12-byte box besides.
// A block is freed once none of its entities is left; places of entities gone before are not reused.
const TURNS_PER_BLOCK = 64;
const ROTATION = 0;
const DRAWN = 1;
const SINE = 2;
const COSINE = 3;
let turnBlock = new Float64Array(0);
let turnsTaken = TURNS_PER_BLOCK;

/** The members that most entities never set, kept together off the entity until one is. */
class RareMembers {
  boundingBox: Rectangle | null = null;
  family: string[] | null = null;
  transform: Transform | null = null;
}

export class Entity implements Component {
  readonly id: number;
  name: string;
  z: number;
  /** Updates received, counted in the game data's speed. */
  timer = 0;
  updateWhenPaused: number;
  position: Vector2;
  origin: Vector2;
  /** Slots; a removed component leaves null until the next update. */
  components: (Component | null)[] = [];
  dimension: Rectangle;
  scale: Vector2;
  alpha: number;
  parent: Entity | null = null;
  /** The construction settings, kept for reference. */
  settings: EntitySettings;
  /** Called by the deprecated `collided` with the game data's `other`. */
  declare onCollide?: (other: Entity | null) => void;
  private bits = VISIBLE;
  private rare: RareMembers | null = null;
  declare private turns: Float64Array;
  declare private turnAt: number;

  constructor(settings: EntitySettings = {}) {
    if (turnsTaken === TURNS_PER_BLOCK) {
      turnBlock = new Float64Array(TURNS_PER_BLOCK * 4);
      turnsTaken = 0;
    }
    this.turns = turnBlock;
    this.turnAt = turnsTaken++ * 4;
    this.turns[this.turnAt + COSINE] = 1;
    this.id = nextId++;
    this.settings = settings;
    this.name = settings.name ?? "";
    this.position = settings.position ?? new Vector2(0, 0);
    this.origin = settings.origin ?? new Vector2(0, 0);
    this.scale = settings.scale ?? new Vector2(1, 1);
    const family = settings.family;
    if (family !== undefined) this.ownFamily = typeof family === "string" ? [family] : [...family];
    this.alpha = settings.alpha !== undefined ? settings.alpha : 1;
    this.rotation = settings.rotation !== undefined ? settings.rotation : 0;
    this.z = settings.z || 0;
    this.updateWhenPaused = settings.updateWhenPaused || 0;
    if (settings.global) this.bits |= GLOBAL;
    if (settings.float) this.bits |= FLOAT;
    if (settings.boundingBox) this.boundingBox = settings.boundingBox;
    this.dimension = settings.dimension ?? new Rectangle(0, 0, 0, 0);
    this.finishConstruction(settings);
  }

  /** Radians. */
  get rotation(): number {
    return this.turns[this.turnAt + ROTATION];
  }

  set rotation(rotation: number) {
    this.turns[this.turnAt + ROTATION] = rotation;
  }

  /** The rotation of the latest draw, whose sine and cosine are cached; read by the transform functions. */
  get drawnRotation(): number {
    return this.turns[this.turnAt + DRAWN];
  }

  set drawnRotation(rotation: number) {
    this.turns[this.turnAt + DRAWN] = rotation;
  }

  get sine(): number {
    return this.turns[this.turnAt + SINE];
  }

  set sine(sine: number) {
    this.turns[this.turnAt + SINE] = sine;
  }

  get cosine(): number {
    return this.turns[this.turnAt + COSINE];
  }

  set cosine(cosine: number) {
    this.turns[this.turnAt + COSINE] = cosine;
  }

  private flag(bit: number): boolean {
    return (this.bits & bit) !== 0;
  }

  private setFlag(bit: number, on: boolean): void {
    this.bits = on ? this.bits | bit : this.bits & ~bit;
  }

  private rareMembers(): RareMembers {
    if (this.rare === null) this.rare = new RareMembers();
    return this.rare;
  }

  /** A root that survives screen changes. */
  get global(): boolean {
    return this.flag(GLOBAL);
  }

  set global(on: boolean) {
    this.setFlag(GLOBAL, on);
  }

  /** A root drawn in screen coordinates, not scrolled with the viewport. */
  get float(): boolean {
    return this.flag(FLOAT);
  }

  set float(on: boolean) {
    this.setFlag(FLOAT, on);
  }

  /** Set while the entity is a root attached to the object manager. */
  get isAdded(): boolean {
    return this.flag(ADDED);
  }

  set isAdded(on: boolean) {
    this.setFlag(ADDED, on);
  }

  /** When off, neither the entity nor any of its components draw. */
  get visible(): boolean {
    return this.flag(VISIBLE);
  }

  set visible(on: boolean) {
    this.setFlag(VISIBLE, on);
  }

  /** Whether the cached rotation needs a turn of the renderer. */
  get rotates(): boolean {
    return this.flag(ROTATES);
  }

  set rotates(on: boolean) {
    this.setFlag(ROTATES, on);
  }

  /** Whether the latest draw changed the opacity. */
  get fades(): boolean {
    return this.flag(FADES);
  }

  set fades(on: boolean) {
    this.setFlag(FADES, on);
  }

  private get emptySlots(): boolean {
    return this.flag(EMPTY_SLOTS);
  }

  private set emptySlots(on: boolean) {
    this.setFlag(EMPTY_SLOTS, on);
  }

  /** A custom hit rectangle relative to the position, or null. */
  get boundingBox(): Rectangle | null {
    return this.rare === null ? null : this.rare.boundingBox;
  }

  set boundingBox(box: Rectangle | null) {
    if (box !== null || this.rare !== null) this.rareMembers().boundingBox = box;
  }

  /** The family list, null until it is first asked for. */
  get ownFamily(): string[] | null {
    return this.rare === null ? null : this.rare.family;
  }

  set ownFamily(family: string[] | null) {
    if (family !== null || this.rare !== null) this.rareMembers().family = family;
  }

  private get ownTransform(): Transform | null {
    return this.rare === null ? null : this.rare.transform;
  }

  /**
   * The last construction steps: the given components, the relative origin
   * (which needs their dimension), `init` and `addNow`. Entities that attach
   * built-in components first pass their settings here afterwards.
   */
  protected finishConstruction(settings: EntitySettings): void {
    const components = settings.components;
    if (components) {
      if (Array.isArray(components)) {
        for (const c of components as readonly Component[]) this.attach(c);
        // Pushing grows the list's store by 16 slots at a time; an exact copy keeps each entity small.
        if (this.components.length > 1) this.components = this.components.slice();
      } else this.attach(components as Component);
    }
    if (settings.originRelative) this.setOriginRelative(settings.originRelative);
    if (settings.init) settings.init.call(this);
    if (settings.addNow) Korvo.objects.attach(this);
  }

  /** Family names; must be set before the entity is attached. */
  get family(): string[] {
    const rare = this.rareMembers();
    if (rare.family === null) rare.family = [];
    return rare.family;
  }

  set family(family: string[]) {
    this.rareMembers().family = family;
  }

  /** The drawing transform; made on first use, as most entities never shift their drawing. */
  get transform(): Transform {
    const rare = this.rareMembers();
    if (rare.transform === null) rare.transform = new Transform(this);
    return rare.transform;
  }

  set transform(transform: Transform) {
    this.rareMembers().transform = transform;
  }

  isEntity(): boolean {
    return true;
  }

  /** Adds members to this one entity, replacing members of the same name. */
  extend<T extends object>(members: T & ThisType<this & T>): this & T {
    Utils.extend(this, members);
    return this as this & T;
  }

  attach(child: Component, force = false): this | undefined {
    if (!child) {
      Utils.log("ERROR: trying to attach " + String(child));
      return undefined;
    }
    if (!force && (child.isAdded || child.parent)) {
      Utils.log("ERROR: Child " + child.name + " was already attached.");
      return undefined;
    }
    const data = Korvo.getGameData();
    data.entity = this;
    child.parent = this;
    this.components.push(child);
    if (child.attached) child.attached(data);
    if (child.start && isInGame(this)) {
      data.entity = this;
      child.start(data);
    }
    return this;
  }

  add(child: Component, force = false): this | undefined {
    return this.attach(child, force);
  }

  remove(child: Component | null | undefined): this {
    if (!child) return this;
    const index = this.components.indexOf(child);
    if (index < 0) return this;
    const data = Korvo.getGameData();
    if (child.destroy && isInGame(this)) child.destroy(data);
    if (child.removed) child.removed(data);
    child.parent = null;
    this.components[index] = null;
    this.emptySlots = true;
    return this;
  }

  removeByName(name: string): this {
    const component = this.getComponent(name);
    if (component) this.remove(component);
    return this;
  }

  getComponent<T extends Component = Component>(
    name: string,
    callback?: ComponentCallback<T>,
  ): T | undefined {
    const list = this.components;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c && c.name === name) {
        if (callback) callback.call(c as T, c as T, i);
        return c as T;
      }
    }
    return undefined;
  }

  /** Not for use while this entity's own update or draw walks the list. */
  moveComponentTo(component: Component, index: number): void {
    const list = this.components;
    const from = list.indexOf(component);
    if (from < 0) return;
    list.splice(from, 1);
    if (index >= list.length) list.push(component);
    else list.splice(Math.max(0, index), 0, component);
  }

  setOriginRelative(fractions: Vector2): void {
    this.origin.x = fractions.x * this.dimension.width;
    this.origin.y = fractions.y * this.dimension.height;
  }

  getBoundingBox(): Rectangle {
    return this.boundingBoxInto(new Rectangle());
  }

  /** The bounding box written into `out`, for callers that reuse a rectangle. */
  boundingBoxInto(out: Rectangle): Rectangle {
    const p = this.position;
    const s = this.scale;
    const custom = this.boundingBox;
    if (custom) {
      const sx = Math.abs(s.x);
      const sy = Math.abs(s.y);
      return out.setTo(custom.x * sx + p.x, custom.y * sy + p.y, custom.width * sx, custom.height * sy);
    }
    const o = this.origin;
    const d = this.dimension;
    let x1 = p.x - o.x * s.x;
    let y1 = p.y - o.y * s.y;
    let x2 = p.x + (d.width - o.x) * s.x;
    let y2 = p.y + (d.height - o.y) * s.y;
    if (s.x < 0) {
      const t = x1;
      x1 = x2;
      x2 = t;
    }
    if (s.y < 0) {
      const t = y1;
      y1 = y2;
      y2 = t;
    }
    return out.setTo(x1, y1, x2 - x1, y2 - y1);
  }

  // Older collision queries, kept for patches (lib/korvo/legacy/collision).
  collidesWith(settings: CollideSettings & { firstOnly: false }): Entity[] | undefined;
  collidesWith(settings: CollideSettings): Entity | Entity[] | undefined;
  collidesWith(entity: Entity, offset?: Vector2, onCollide?: CollideCallback): Entity | undefined;
  collidesWith(
    entities: readonly Entity[],
    offset?: Vector2,
    onCollide?: CollideCallback,
  ): Entity | undefined;
  collidesWith(
    first: CollideSettings | Entity | readonly Entity[],
    offset?: Vector2,
    onCollide?: CollideCallback,
  ): Entity | Entity[] | undefined {
    return collidesWith(this, first, offset, onCollide);
  }

  /** Deprecated: the first of a group that collides. */
  collidesWithGroup(settings: CollideGroupSettings): Entity | undefined;
  collidesWithGroup(
    others: readonly Entity[],
    offset?: Vector2,
    onCollide?: CollideCallback,
  ): Entity | undefined;
  collidesWithGroup(
    first: CollideGroupSettings | readonly Entity[],
    offset?: Vector2,
    onCollide?: CollideCallback,
  ): Entity | undefined {
    return collidesWithGroup(this, first, offset, onCollide);
  }

  getWorldPosition(): Vector2 {
    return this.transform.getWorldPosition();
  }

  getLocalPosition(worldPosition: Vector2): Vector2 {
    return this.transform.getLocalPosition(worldPosition);
  }

  start(data?: GameData): void {
    this.pass("start", data);
  }

  destroy(data?: GameData): void {
    this.pass("destroy", data);
  }

  update(data?: GameData): void {
    const d = data ?? Korvo.getGameData();
    const list = this.components;
    // Components attached during the pass wait for the next one.
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      if (c?.update) {
        d.entity = this;
        try {
          c.update(d);
        } catch (error) {
          reportHookError("update", this, c, error);
        }
      }
    }
    this.timer += d.speed;
    if (this.emptySlots) this.compact();
  }

  draw(data?: GameData): void {
    if (!this.visible) return;
    const d = data ?? Korvo.getGameData();
    applyTransform(this, this.ownTransform, d);
    const list = this.components;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      if (c?.draw) {
        d.entity = this;
        try {
          c.draw(d);
        } catch (error) {
          reportHookError("draw", this, c, error);
        }
      }
    }
    for (let i = n - 1; i >= 0; i--) {
      const c = list[i];
      if (c?.postDraw) {
        d.entity = this;
        try {
          c.postDraw(d);
        } catch (error) {
          reportHookError("postDraw", this, c, error);
        }
      }
    }
    undoTransform(this, d);
  }

  attached(data?: GameData): void {
    this.pass("onParentAttached", data);
  }

  removed(data?: GameData): void {
    this.pass("onParentRemoved", data);
  }

  /** Deprecated collision hook. */
  collided(data: GameData): void {
    collided(this, data);
  }

  /** Passes a hook that is not run every frame to each component that has it; the parent hooks also see the parent. */
  private pass(hook: "start" | "destroy" | "onParentAttached" | "onParentRemoved", data?: GameData): void {
    const d = data ?? Korvo.getGameData();
    const list = this.components;
    const n = list.length;
    const withParent = hook === "onParentAttached" || hook === "onParentRemoved";
    for (let i = 0; i < n; i++) {
      const c = list[i];
      const run = c?.[hook];
      if (!run) continue;
      d.entity = this;
      if (withParent) d.parent = this.parent;
      run.call(c, d);
    }
  }

  private compact(): void {
    const list = this.components;
    let j = 0;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c) list[j++] = c;
    }
    list.length = j;
    this.emptySlots = false;
  }
}
