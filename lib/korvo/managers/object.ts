// Owns the top-level objects of the running game and drives the main loop:
// each display frame becomes zero or more fixed 60-per-second ticks of
// updating (up to the catch-up floor, three by default), then one draw pass in
// z order. Time while the page is hidden is no game time.
import { getPlatform } from "../../platform";
import type { Platform } from "../../platform/types";
import { KorvoEvents } from "../events";
import { EventSystem } from "../eventsystem";
import { reportHookError } from "../hookerror";
import type { AttachedObject, GameData, KorvoSettings } from "../types";
import { SortMode, Utils } from "../utils";

/** One tick, in milliseconds. */
const TICK = 1000 / 60;
// 1000/60 is not exact in binary: without this slack a frame of exactly three
// ticks (50 ms) would lose its third tick to rounding.
const SLACK = 1e-6;
const WHOLE_TICK = TICK - SLACK;
/** Below 30 frames a second a frame runs one tick: at most three ticks a frame. */
const DEFAULT_MINIMUM_FPS = 30;

function byZ(a: AttachedObject, b: AttachedObject): number {
  return (a.z as number) - (b.z as number);
}

export type ObjectCallback<T> = (value: T) => void;

export class ObjectManager {
  /** Slots in update and draw order; a removed object leaves null until `cleanObjects`. */
  private objects: (AttachedObject | null)[] = [];
  private families = new Map<string, AttachedObject[]>();
  private readonly getGameData: () => GameData;
  private readonly settings: KorvoSettings;
  private readonly platform: Platform;
  lastTime: number;
  cumulativeTime = 0;
  /** Frames a second below which a frame runs one tick and drops the rest. */
  readonly minimumFps: number;
  private hidden = false;
  private running = false;
  private sortMode: SortMode;
  private pauseLevel = 0;
  // Passes in progress (update, draw, removeAll); sorting waits until none runs.
  private passes = 0;
  private updating = 0;
  private updates = 0;
  private sortPending = false;
  private emptySlots = false;
  // One frame chain only: a restart while a frame is on its way waits for it.
  private framePending = false;

  constructor(getGameData: () => GameData, settings: KorvoSettings = {}) {
    this.getGameData = getGameData;
    this.settings = settings;
    this.platform = getPlatform();
    this.lastTime = this.platform.now();
    const floor = settings.minimumFps;
    this.minimumFps =
      typeof floor === "number" && floor > 0 && floor < Infinity ? floor : DEFAULT_MINIMUM_FPS;
    // A hidden page gets no frames, or slow ones; either way its time must not reach the game.
    this.platform.onVisibilityChange((hidden) => {
      this.hidden = hidden;
      this.lastTime = this.platform.now();
    });
    this.sortMode = (settings.sortMode as SortMode | undefined) ?? SortMode.ALWAYS;
  }

  private readonly onFrame = (): void => {
    this.framePending = false;
    this.mainLoop();
  };

  private mainLoop(): void {
    const time = this.platform.now();
    const deltaT = time - this.lastTime;
    const data = this.getGameData();
    if (!this.running) return;
    try {
      this.frame(time, deltaT, data);
    } finally {
      // Whatever failed in this frame, the next one comes.
      if (this.running && !this.framePending) {
        this.framePending = true;
        this.platform.requestFrame(this.onFrame);
      }
    }
  }

  private frame(time: number, deltaT: number, data: GameData): void {
    const useDeltaT = this.settings.useDeltaT === true;
    this.lastTime = time;
    if (!this.hidden) this.cumulativeTime += deltaT;
    data.deltaT = deltaT;
    if (useDeltaT && !this.hidden) this.cumulativeTime = TICK;
    const catchUpLimit = 1000 / this.minimumFps;
    while (this.cumulativeTime >= WHOLE_TICK) {
      this.cumulativeTime -= TICK;
      // A frame slower than the minimum rate runs one tick; the rest is dropped.
      if (this.cumulativeTime > catchUpLimit + SLACK) {
        while (this.cumulativeTime >= WHOLE_TICK) this.cumulativeTime -= TICK;
      }
      if (this.cumulativeTime < 0) this.cumulativeTime = 0;
      if (useDeltaT) this.cumulativeTime = 0;
      this.update(data);
    }
    this.cleanObjects();
    if (this.sortMode === SortMode.ALWAYS) this.sort();
    this.draw(data);
  }

  attach(object: AttachedObject | null | undefined): void {
    const data = this.getGameData();
    if (!object) {
      Utils.log("ERROR: trying to attach " + String(object));
      return;
    }
    if (object.isAdded || object.parent) {
      Utils.log("ERROR: Entity " + object.name + " was already added.");
      return;
    }
    if (object.z === undefined) object.z = 0;
    if (object.updateWhenPaused === undefined) object.updateWhenPaused = 0;
    this.objects.push(object);
    object.isAdded = true;
    if (object.init) object.init();
    const family = object.ownFamily !== undefined ? object.ownFamily : object.family;
    if (family) {
      for (let i = 0; i < family.length; i++) this.getByFamily(family[i]).push(object);
    }
    if (object.start) object.start(data);
    if (object.attached) object.attached(data);
    if (this.sortMode === SortMode.SORT_ON_ADD) this.requestSort();
  }

  add(object: AttachedObject | null | undefined): void {
    this.attach(object);
  }

  remove(object: AttachedObject | null | undefined): void {
    if (!object) return;
    const index = this.objects.indexOf(object);
    if (index >= 0) {
      const data = this.getGameData();
      this.objects[index] = null;
      this.emptySlots = true;
      if (object.destroy) object.destroy(data);
      if (object.removed) object.removed(data);
      object.isAdded = false;
    }
    const family = object.ownFamily !== undefined ? object.ownFamily : object.family;
    if (family) {
      for (let i = 0; i < family.length; i++) {
        const pool = this.families.get(family[i]);
        if (pool) Utils.removeObject(pool, object);
      }
    }
  }

  removeAll(removeGlobal = false): void {
    const list = this.objects;
    this.passes++;
    try {
      for (let i = 0; i < list.length; i++) {
        const object = list[i];
        if (object && (removeGlobal || !object.global)) this.remove(object);
      }
    } finally {
      this.passes--;
    }
    // Inside another pass the walk is still using the slots: the frame cleans them.
    if (this.passes === 0) this.cleanObjects();
    this.afterPass();
  }

  get<T extends AttachedObject = AttachedObject>(name: string, callback?: ObjectCallback<T>): T | undefined {
    if (!name) return undefined;
    const list = this.objects;
    for (let i = 0; i < list.length; i++) {
      const object = list[i];
      if (object && object.name === name) {
        if (callback) callback(object as T);
        return object as T;
      }
    }
    return undefined;
  }

  getByName<T extends AttachedObject = AttachedObject>(name: string, callback?: ObjectCallback<T[]>): T[] {
    const found: T[] = [];
    if (name) {
      const list = this.objects;
      for (let i = 0; i < list.length; i++) {
        const object = list[i];
        if (object && object.name === name) found.push(object as T);
      }
    }
    if (callback && found.length > 0) callback(found);
    return found;
  }

  /** The live pool of the family: it keeps changing as members come and go. */
  getByFamily<T extends AttachedObject = AttachedObject>(
    family: string,
    callback?: ObjectCallback<T[]>,
  ): T[] {
    let pool = this.families.get(family);
    if (!pool) {
      pool = [];
      this.families.set(family, pool);
    }
    if (callback && pool.length > 0) callback(pool as T[]);
    return pool as T[];
  }

  run(): void {
    if (this.running) return;
    this.running = true;
    this.mainLoop();
  }

  stop(): void {
    this.running = false;
  }

  /** Slots, including those emptied since the last cleaning. */
  count(): number {
    return this.objects.length;
  }

  pause(level = 1): void {
    this.pauseLevel = level;
  }

  resume(): void {
    this.pauseLevel = 0;
  }

  /** Without an object: the pause level. With one: whether the level holds it back. */
  isPaused(): number;
  isPaused(object: AttachedObject): boolean;
  isPaused(object?: AttachedObject): number | boolean {
    if (object === undefined) return this.pauseLevel;
    return (object.updateWhenPaused ?? 0) < this.pauseLevel;
  }

  /** Update passes begun so far: lets an object tell the pass it was attached in. */
  get updateCount(): number {
    return this.updates;
  }

  /** Whether an update pass is running now. */
  isUpdating(): boolean {
    return this.updating > 0;
  }

  update(data?: GameData): void {
    const d = data ?? this.getGameData();
    this.updates++;
    EventSystem.fire(KorvoEvents.PRE_UPDATE, d);
    const list = this.objects;
    this.passes++;
    this.updating++;
    try {
      // Objects attached during the pass are reached in it: the length is read each step.
      for (let i = 0; i < list.length; i++) {
        const object = list[i];
        if (object?.update && (object.updateWhenPaused as number) >= this.pauseLevel) {
          try {
            object.update(d);
          } catch (error) {
            reportHookError("update", object, object, error);
          }
        }
      }
    } finally {
      this.passes--;
      this.updating--;
    }
    this.afterPass();
    EventSystem.fire(KorvoEvents.POST_UPDATE, d);
  }

  draw(data?: GameData): void {
    const d = data ?? this.getGameData();
    EventSystem.fire(KorvoEvents.PRE_DRAW, d);
    const renderer = d.renderer;
    renderer.begin();
    const list = this.objects;
    this.passes++;
    try {
      for (let i = 0; i < list.length; i++) {
        const object = list[i];
        if (object?.draw) {
          try {
            object.draw(d);
          } catch (error) {
            reportHookError("draw", object, object, error);
          }
        }
      }
    } finally {
      this.passes--;
    }
    renderer.flush();
    this.afterPass();
    EventSystem.fire(KorvoEvents.POST_DRAW, d);
  }

  setSortMode(mode: SortMode): void {
    this.sortMode = mode;
  }

  /** Drops emptied slots, keeping the order of the rest. */
  cleanObjects(): void {
    // Rewriting every slot each frame would cost a store and write barrier per object.
    if (!this.emptySlots) return;
    this.emptySlots = false;
    const list = this.objects;
    let j = 0;
    for (let i = 0; i < list.length; i++) {
      const object = list[i];
      if (object) list[j++] = object;
    }
    list.length = j;
  }

  private sort(): void {
    const list = this.objects as AttachedObject[];
    if (this.settings.defaultSort) list.sort(byZ);
    else Utils.stableSort.inplace(list, byZ);
  }

  // Sorting during a pass could move objects across the walking index, so an
  // attach in SORT_ON_ADD mode then sorts once the pass is over.
  private requestSort(): void {
    if (this.passes > 0) {
      this.sortPending = true;
      return;
    }
    this.cleanObjects();
    this.sort();
  }

  private afterPass(): void {
    if (this.passes > 0 || !this.sortPending) return;
    this.sortPending = false;
    this.cleanObjects();
    this.sort();
  }
}
