// A swipeable strip of items along one axis: follows the finger, slides on with
// the speed of the last fast move, is pulled back elastically at its ends, and
// in snap mode comes to rest on one item and reports which item has the focus.

import { Clickable } from "../components/clickable";
import { Entity } from "../entity";
import { Korvo } from "../korvo";
import type { KorvoPointerEvent, Pointer } from "../managers/input";
import type { Rectangle } from "../math/rectangle";
import { roundHalfUp } from "../math/round";
import { Vector2 } from "../math/vector2";
import type { Component } from "../types";
import { iterateItems, type ListIterator } from "./centeredlist";

export interface ScrollingListSettings {
  /** Axis of scrolling; default "y". */
  direction?: "x" | "y";
  /** Units after each item. */
  spacing?: number;
  /** Rest on an item. */
  snap?: boolean;
  /** Moves the far bound: the range ends at −totalSize + maxOffset. 0 in snap mode. */
  maxOffset?: number;
  /** The near bound. 0 in snap mode. */
  minOffset?: number;
  /** Hard bounds, applied after each tick. */
  clamp?: boolean;
  /** Snap mode: below this speed the list eases to the snap point. Default 1. */
  snapMinSlideSpeed?: number;
  /** Snap mode: share of the distance to the snap point covered per tick. Default 0.3. */
  snapSpeed?: number;
  /** Per-tick factor of a slow velocity (below 2). Default 0.9. */
  damping?: number;
  /** World rectangle; when set, a drag only starts from a press inside it. */
  area?: Rectangle;
  z?: number;
  position?: Vector2;
  updateWhenPaused?: number;
  onScrollStart?: () => void;
  onScroll?: (scroll: number) => void;
  onSnap?: (item: Entity, index: number) => void;
  onLoseFocus?: (item: Entity) => void;
}

const PEAK_DECAY = 0.6;
const FAST_DAMPING = 0.8;
const FAST_SPEED = 2;
const BOUNCE = 0.1;
const SCROLLING_SPEED = 0.2;

function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}

// The physics, once per tick while the list entity is updated.
class ScrollPhysics implements Component {
  name = "scrollPhysics";
  parent?: Entity | null;
  constructor(private readonly list: ScrollingList) {}
  update(): void {
    this.list.tick();
  }
}

// Ends a drag whose release was not seen, for instance while the list was paused.
class PointerWatcher implements Component {
  name = "pointerWatcher";
  parent?: Entity | null;
  private pointers: readonly Pointer[] | null = null;
  constructor(private readonly list: ScrollingList) {}
  start(): void {
    this.pointers = Korvo.input.getPointers();
  }
  update(): void {
    const list = this.list;
    if (list.scrollPointerId !== null && this.pointers && this.pointers.length === 0)
      list.scrollPointerId = null;
  }
}

export class ScrollingList extends Entity {
  readonly items: Entity[] = [];
  readonly content: Entity;
  readonly axis: "x" | "y";
  readonly spacing: number;
  readonly snap: boolean;
  maxOffset: number;
  readonly minOffset: number;
  clamp: boolean;
  readonly snapMinSlideSpeed: number;
  readonly snapSpeed: number;
  readonly damping: number;
  area: Rectangle | null;
  scrollPointerId: number | null = null;
  startScroll = 0;
  startPointer = 0;
  lastPointer = 0;
  peakMove = 0;
  velocity = 0;
  focusIndex = 0;
  selection = 0;
  cancelRequested = false;
  snapTarget = -1;
  totalSize = 0;
  itemSize = 0;
  private readonly callbacks: ScrollingListSettings;

  constructor(settings: ScrollingListSettings = {}) {
    const updateWhenPaused = settings.updateWhenPaused || 0;
    super({
      name: "scrollingList",
      position: settings.position ?? new Vector2(0, 0),
      z: settings.z,
      updateWhenPaused,
    });
    this.callbacks = settings;
    this.axis = settings.direction === "x" ? "x" : "y";
    this.spacing = settings.spacing || 0;
    this.snap = settings.snap === true;
    this.maxOffset = this.snap ? 0 : settings.maxOffset || 0;
    this.minOffset = this.snap ? 0 : settings.minOffset || 0;
    this.clamp = settings.clamp === true;
    this.snapMinSlideSpeed = settings.snapMinSlideSpeed || 1;
    this.snapSpeed = settings.snapSpeed || 0.3;
    this.damping = settings.damping || 0.9;
    this.area = settings.area ?? null;

    this.attach(
      new Clickable({
        pointerDown: (event) => this.pointerDown(event),
        pointerMove: (event) => this.pointerMove(event),
        pointerUp: (event) => this.pointerUp(event),
      }),
    );
    this.content = new Entity({ name: "scrollingListContent", updateWhenPaused });
    this.content.attach(new ScrollPhysics(this));
    this.attach(this.content);
    this.attach(new PointerWatcher(this));
  }

  addItem<T extends Entity>(item: T): T {
    this.items.push(item);
    this.content.attach(item);
    this.layout();
    return item;
  }

  iterate(callback: ListIterator<Entity>): void {
    iterateItems(this.items, callback);
  }

  getItems(): Entity[] {
    return this.items;
  }

  getTotalSize(): number {
    return this.totalSize;
  }

  getScroll(): number {
    return this.content.position[this.axis];
  }

  /** Sets the scroll position at once; velocity and drag are left as they are. */
  forceTo(position: number): void {
    this.content.position[this.axis] = position;
  }

  snapTo(index: number): void {
    this.snapTarget = clampIndex(index, this.items.length);
  }

  getSelection(): number {
    return this.selection;
  }

  /** The next tick ends any drag and stops the slide. */
  cancel(): void {
    this.cancelRequested = true;
  }

  isScrolling(): boolean {
    return Math.abs(this.velocity) > SCROLLING_SPEED;
  }

  /** New far bound and hardness, for a list whose items grew or shrank; snap mode keeps 0. */
  setRange(maxOffset: number, clamp: boolean): void {
    if (!this.snap) this.maxOffset = maxOffset;
    this.clamp = clamp;
  }

  setArea(area: Rectangle | null): void {
    this.area = area;
  }

  private pointerDown(event: KorvoPointerEvent): void {
    if (this.scrollPointerId !== null) return;
    const at = event.position[this.axis];
    this.lastPointer = at;
    this.startPointer = at;
    this.startScroll = this.getScroll();
    if (this.items.length < 2) return;
    if (this.area && !this.area.hasPosition(event.worldPosition)) return;
    this.scrollPointerId = event.id;
    this.callbacks.onScrollStart?.();
  }

  private pointerMove(event: KorvoPointerEvent): void {
    if (this.scrollPointerId === null || event.id !== this.scrollPointerId) return;
    const at = event.position[this.axis];
    const move = at - this.lastPointer;
    if (Math.abs(move) > Math.abs(this.peakMove)) this.peakMove = move;
    // The content follows the finger exactly.
    const scroll = this.startScroll + (at - this.startPointer);
    this.forceTo(scroll);
    this.lastPointer = at;
    this.callbacks.onScroll?.(scroll);
  }

  private pointerUp(event: KorvoPointerEvent): void {
    if (this.scrollPointerId === null || event.id !== this.scrollPointerId) return;
    this.scrollPointerId = null;
    this.velocity = this.peakMove;
  }

  /** Places the items one after another along the axis and measures the strip. */
  layout(): void {
    const items = this.items;
    const axis = this.axis;
    const last = items.length - 1;
    let offset = 0;
    for (let i = 0; i <= last; i++) {
      const item = items[i];
      item.position[axis] = offset;
      if (i < last) {
        this.itemSize = axis === "x" ? item.dimension.width : item.dimension.height;
        offset += this.itemSize + this.spacing;
      }
    }
    this.totalSize = offset;
  }

  /** One tick of the physics; the order of the steps is part of the behaviour. */
  tick(): void {
    const items = this.items;
    const count = items.length;
    const t = this.getScroll();
    const step = this.itemSize + this.spacing;
    // Without items or without a step there is no nearest item: the first counts.
    let nearest = count > 0 && step !== 0 ? roundHalfUp(t / step) : 0;
    // With no items the range is empty: -(count - 1) would be 1, a snap point past the start.
    nearest = count > 0 ? Math.max(-(count - 1), Math.min(nearest, 0)) || 0 : 0;
    let snapPoint = nearest * step;

    if (this.cancelRequested) {
      this.cancelRequested = false;
      this.scrollPointerId = null;
      this.velocity = 0;
      return;
    }

    if (nearest !== this.focusIndex) {
      const callbacks = this.callbacks;
      if (count > 0) callbacks.onLoseFocus?.(items[clampIndex(-this.focusIndex, count)]);
      this.focusIndex = nearest;
      this.selection = 0 - nearest;
      if (count > 0) callbacks.onSnap?.(items[clampIndex(this.selection, count)], this.selection);
    }

    if (this.snapTarget >= 0 && nearest !== -this.snapTarget) snapPoint = -this.snapTarget * step;
    else this.snapTarget = -1;

    this.peakMove *= PEAK_DECAY;

    let position = t;
    if (this.scrollPointerId === null) {
      if (this.snap) {
        if (Math.abs(this.velocity) < this.snapMinSlideSpeed) position += (snapPoint - t) * this.snapSpeed;
        else position += this.velocity;
      }
      position += this.velocity;
      // The bounds test the position at the start of the tick.
      const far = -this.totalSize + this.maxOffset;
      if (t <= far) {
        position += BOUNCE * (far - t);
        this.velocity /= 2;
      } else if (t > this.minOffset) {
        position += BOUNCE * (this.minOffset - t);
        this.velocity /= 2;
      }
      this.forceTo(position);
    }

    this.layout();

    this.velocity *= Math.abs(this.velocity) < FAST_SPEED ? this.damping : FAST_DAMPING;

    if (this.clamp) {
      const far = -this.totalSize + this.maxOffset;
      const now = this.getScroll();
      if (now > this.minOffset) {
        this.forceTo(this.minOffset);
        this.velocity = 0;
      } else if (now <= far) {
        this.forceTo(far);
        this.velocity = 0;
      }
    }
  }
}
