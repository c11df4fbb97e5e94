// Turns the engine's global pointer events into press, hold, release and hover
// callbacks about one entity, testing each point against the entity's box in
// its parent's frame.
import { type Entity, isEntityPaused } from "../entity";
import { KorvoEvents } from "../events";
import { EventSystem, type Subscription } from "../eventsystem";
import type { KorvoPointerEvent, PointerEventType } from "../managers/input";
import type { Vector2 } from "../math/vector2";
import type { Component, GameData } from "../types";

type ClickableCallback = (event: KorvoPointerEvent) => void;

export interface ClickableSettings {
  /** Any pointer goes down anywhere, before the press test. */
  pointerDown?: ClickableCallback;
  pointerUp?: ClickableCallback;
  pointerMove?: ClickableCallback;
  /** A pointer goes down inside the box: the press, not the release. */
  onClick?: ClickableCallback;
  onClickUp?: ClickableCallback;
  onClickMiss?: ClickableCallback;
  /** Every tick while hovered and a pointer is down. */
  onHold?: () => void;
  onHoldLeave?: ClickableCallback;
  onHoldEnter?: ClickableCallback;
  /** The pointer that pressed inside goes up inside: the completed click. */
  onHoldEnd?: ClickableCallback;
  onHoverLeave?: ClickableCallback;
  onHoverEnter?: ClickableCallback;
}

export type ClickableCallbacks = Required<ClickableSettings>;

/** A copy of a pointer event that later events do not rewrite. */
export interface ClonedPointerEvent {
  id: number;
  eventType: PointerEventType;
  position: Vector2;
  localPosition: Vector2;
  worldPosition: Vector2;
  diffPosition: Vector2 | undefined;
}

const CALLBACK_NAMES = [
  "pointerDown",
  "pointerUp",
  "pointerMove",
  "onClick",
  "onClickUp",
  "onClickMiss",
  "onHold",
  "onHoldLeave",
  "onHoldEnter",
  "onHoldEnd",
  "onHoverLeave",
  "onHoverEnter",
] as const;

const noop = (): void => {};

/** Every started clickable of the process; a destroyed one leaves an empty slot. */
const clickables: (Clickable | null)[] = [];

/** The started clickables, in order of starting; empty slots are those destroyed meanwhile. */
export function startedClickables(): readonly (Clickable | null)[] {
  return clickables;
}

export class Clickable implements Component {
  name = "clickable";
  entity: Entity | null = null;
  isHovering = false;
  hasTouched = false;
  holdId: number | null = null;
  isPointerDown = false;
  private subscriptions: Subscription[] | null = null;
  callbacks: ClickableCallbacks;
  readonly clickables = clickables;
  /** Reacts to a press or a completed click, so a key can stand in for a tap on it. */
  readonly pressable: boolean;

  constructor(settings: ClickableSettings) {
    this.pressable = settings.onClick !== undefined || settings.onHoldEnd !== undefined;
    const table: Partial<Record<(typeof CALLBACK_NAMES)[number], unknown>> = {};
    for (const name of CALLBACK_NAMES) table[name] = settings[name] ?? noop;
    this.callbacks = table as ClickableCallbacks;
  }

  attached(data: GameData): void {
    this.entity = data.entity;
  }

  /** Registered and listening: between `start` and `destroy`. */
  get initialized(): boolean {
    return this.subscriptions !== null;
  }

  start(): void {
    if (this.subscriptions) return;
    clickables.push(this);
    // The shared prototype handlers with this component as context: one function for every clickable.
    this.subscriptions = [
      EventSystem.on(KorvoEvents.POINTER_DOWN, Clickable.prototype.pointerDown, this),
      EventSystem.on(KorvoEvents.POINTER_UP, Clickable.prototype.pointerUp, this),
      EventSystem.on(KorvoEvents.POINTER_MOVE, Clickable.prototype.pointerMove, this),
    ];
  }

  destroy(): void {
    const slot = clickables.indexOf(this);
    if (slot >= 0) clickables[slot] = null;
    if (clickables.every((c) => c === null)) clickables.length = 0;
    if (this.subscriptions) for (const subscription of this.subscriptions) subscription.close();
    this.subscriptions = null;
  }

  update(): void {
    if (this.isHovering && this.isPointerDown) this.callbacks.onHold();
  }

  pointerDown(event: KorvoPointerEvent): void {
    this.transformEvent(event);
    if (this.isPaused()) return;
    this.isPointerDown = true;
    this.callbacks.pointerDown(event);
    this.checkHovering(event, true);
  }

  pointerMove(event: KorvoPointerEvent): void {
    this.transformEvent(event);
    if (this.isPaused()) return;
    this.callbacks.pointerMove(event);
    this.checkHovering(event, false);
  }

  pointerUp(event: KorvoPointerEvent): void {
    this.transformEvent(event);
    if (this.isPaused()) return;
    this.isPointerDown = false;
    this.callbacks.pointerUp(event);
    if (this.entity?.getBoundingBox().hasPosition(event.localPosition)) {
      this.callbacks.onClickUp(event);
      if (this.hasTouched && this.holdId === event.id) {
        this.holdId = null;
        this.callbacks.onHoldEnd(event);
      }
    }
    this.hasTouched = false;
  }

  /** Puts the entity's local position of the event into `localPosition`, for every later listener too. */
  transformEvent(event: KorvoPointerEvent): KorvoPointerEvent {
    if (this.entity) event.localPosition = this.entity.getLocalPosition(event.worldPosition);
    return event;
  }

  checkHovering(event: KorvoPointerEvent, clicked: boolean): void {
    const inside = this.entity?.getBoundingBox().hasPosition(event.localPosition) === true;
    const holding = this.hasTouched && this.holdId === event.id;
    if (inside) {
      if (holding && !this.isHovering) this.callbacks.onHoldEnter(event);
      if (!this.isHovering) this.callbacks.onHoverEnter(event);
      this.isHovering = true;
      if (clicked) {
        // Recorded before onClick, so a callback that refuses the press cannot undo it.
        this.hasTouched = true;
        this.holdId = event.id;
        this.callbacks.onClick(event);
      }
    } else {
      if (holding && this.isHovering) this.callbacks.onHoldLeave(event);
      if (this.isHovering) this.callbacks.onHoverLeave(event);
      this.isHovering = false;
      if (clicked) this.callbacks.onClickMiss(event);
    }
  }

  /** Paused when the highest `updateWhenPaused` up the chain of ancestors is below the pause level. */
  isPaused(): boolean {
    return this.entity !== null && isEntityPaused(this.entity);
  }

  cloneEvent(event: KorvoPointerEvent): ClonedPointerEvent {
    return {
      id: event.id,
      eventType: event.eventType,
      position: event.position.clone(),
      localPosition: event.localPosition.clone(),
      worldPosition: event.worldPosition.clone(),
      diffPosition: event.diffPosition ? event.diffPosition.clone() : undefined,
    };
  }

  toString(): string {
    return "[object Clickable]";
  }
}
