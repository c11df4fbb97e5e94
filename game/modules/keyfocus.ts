// Keyboard play: Tab, Shift+Tab and the arrow keys move a visible focus ring
// between whatever can be pressed on screen (buttons, toggles, the card's
// lines), Enter or Space presses it the way a tap would, and the screen reader
// hears the name of each button the ring lands on. On swiped pages the left
// and right keys turn the page.
import { type Clickable, startedClickables } from "../../lib/korvo/components/clickable";
import { Entity } from "../../lib/korvo/entity";
import { EventSystem } from "../../lib/korvo/eventsystem";
import { Text } from "../../lib/korvo/gui/text";
import { ToggleButton } from "../../lib/korvo/gui/togglebutton";
import { Korvo } from "../../lib/korvo/korvo";
import type { KorvoPointerEvent } from "../../lib/korvo/managers/input";
import { Rectangle } from "../../lib/korvo/math/rectangle";
import { Vector2 } from "../../lib/korvo/math/vector2";
import type { Color } from "../../lib/korvo/renderer";
import type { Component, GameData } from "../../lib/korvo/types";
import { Colors } from "../theme";
import { announce, withState } from "./access";
import { Localization } from "./localization";

/** Dark outside, white inside, so the ring shows on white and on teal alike. */
const RING_OUTER = Colors.DARK;
const RING_INNER = Colors.WHITE;
/** The ring's inner edge stands this far outside the target. */
const RING_GAP = 3;
const RING_INNER_WIDTH = 1.5;
const RING_OUTER_WIDTH = 2.5;
/** Above the pause menu, and drawn while anything is paused. */
const RING_Z = 100;
const RING_PAUSE = 1000;
/** Targets whose centres lie this close in y count as one row, read from left to right. */
const ROW_TOLERANCE = 8;

const labels = new WeakMap<Entity, string | (() => string)>();
const selfSpoken = new WeakSet<Entity>();
const reveals = new WeakMap<Entity, () => void>();
let keyPressing = false;

/**
 * What the screen reader says when the ring lands on this entity. `speaksForItself`:
 * the entity announces its own change when pressed, so the press says nothing more.
 */
export function setFocusLabel(entity: Entity, label: string | (() => string), speaksForItself = false): void {
  labels.set(entity, label);
  if (speaksForItself) selfSpoken.add(entity);
}

/**
 * For a control in a scrolling list: the ring reaches it even while it lies
 * beyond the view's top or foot, and `reveal` scrolls it into sight as the ring lands.
 */
export function setFocusReveal(entity: Entity, reveal: () => void): void {
  reveals.set(entity, reveal);
}

/** A strip of swiped pages, as the scrolling list offers it. */
export interface Pages extends Entity {
  snapTo(index: number): void;
  getSelection(): number;
  getItems(): readonly unknown[];
}

/** The pages whose turn the left and right keys take while they are shown, and the page they head for. */
let pageKeys: { pages: Pages; onTurn?: (index: number) => void; heading: number | null } | null = null;

/**
 * On a screen of swiped pages, the left and right keys turn the pages instead
 * of moving the ring (Tab and up and down still move it); `onTurn` hears the page turned to.
 */
export function setPageKeys(pages: Pages, onTurn?: (index: number) => void): void {
  pageKeys = { pages, onTurn, heading: null };
}

function turnPage(step: number): boolean {
  const keys = pageKeys;
  if (!keys) return false;
  const { pages } = keys;
  if (!shown(pages)) {
    pageKeys = null;
    return false;
  }
  const at = pages.getSelection();
  // Quick presses count on from the page still being turned to.
  const from = keys.heading !== null && keys.heading !== at ? keys.heading : at;
  const index = Math.max(0, Math.min(pages.getItems().length - 1, from + step));
  keys.heading = index;
  pages.snapTo(index);
  keys.onTurn?.(index);
  return true;
}

/** Whether the press being handled comes from Enter or Space rather than a pointer. */
export function pressedByKey(): boolean {
  return keyPressing;
}

const scratchBox = new Rectangle();

/** The world box of an entity's bounding box, into `out` as x1, y1, x2, y2. */
function worldBox(entity: Entity, out: number[]): void {
  const box = entity.boundingBoxInto(scratchBox);
  let x1 = box.x;
  let y1 = box.y;
  let x2 = box.x + box.width;
  let y2 = box.y + box.height;
  for (let a = entity.parent; a; a = a.parent) {
    // Menus never rotate their buttons; scale and offset are enough.
    const sx = Math.abs(a.scale.x);
    const sy = Math.abs(a.scale.y);
    x1 = x1 * sx + a.position.x;
    x2 = x2 * sx + a.position.x;
    y1 = y1 * sy + a.position.y;
    y2 = y2 * sy + a.position.y;
  }
  out[0] = Math.min(x1, x2);
  out[1] = Math.min(y1, y2);
  out[2] = Math.max(x1, x2);
  out[3] = Math.max(y1, y2);
}

function shown(entity: Entity): boolean {
  let added = false;
  for (let e: Entity | null = entity; e; e = e.parent) {
    if (!e.visible) return false;
    if (e.isAdded) added = true;
  }
  return added;
}

interface Target {
  clickable: Clickable;
  entity: Entity;
  x: number;
  y: number;
}

/** What can be pressed now, in reading order: rows from the top, each from the left. */
export function focusTargets(): Target[] {
  const view = Korvo.getViewport();
  const box = [0, 0, 0, 0];
  const found: Target[] = [];
  for (const clickable of startedClickables()) {
    const entity = clickable?.entity;
    if (!clickable || !entity || !clickable.pressable || clickable.isPaused() || !shown(entity)) continue;
    worldBox(entity, box);
    const x = (box[0] + box[2]) / 2;
    const y = (box[1] + box[3]) / 2;
    // A page of a swiped list that is out of view holds nothing to press.
    if (x < view.x || x > view.x + view.width) continue;
    if ((y < view.y || y > view.y + view.height) && !reveals.has(entity)) continue;
    found.push({ clickable, entity, x, y });
  }
  // Rows first: each target joins the row of the one above it when they stand close in y.
  found.sort((a, b) => a.y - b.y);
  let row = 0;
  const rows = new Map<Target, number>();
  found.forEach((target, i) => {
    if (i > 0 && target.y - found[i - 1].y > ROW_TOLERANCE) row++;
    rows.set(target, row);
  });
  found.sort((a, b) => (rows.get(a) ?? 0) - (rows.get(b) ?? 0) || a.x - b.x);
  return found;
}

/** The name of a target as the screen reader says it, with a toggle's state. */
export function focusLabel(entity: Entity): string {
  const own = labels.get(entity);
  let name = typeof own === "function" ? own() : own;
  if (name === undefined) {
    for (const child of entity.components) {
      if (child instanceof Text) {
        name = String(child.getText());
        break;
      }
    }
  }
  if (name === undefined) name = Localization.getText("label-" + entity.name) ?? entity.name;
  if (own === undefined && entity instanceof ToggleButton) name = withState(name, entity.isToggled());
  return name;
}

class RingDrawing implements Component {
  name = "focusRingDrawing";
  parent?: Entity | null;
  private readonly box = [0, 0, 0, 0];
  constructor(private readonly focus: KeyFocus) {}
  draw(data: GameData): void {
    const target = this.focus.current();
    if (!target) return;
    const box = this.box;
    worldBox(target, box);
    const r = data.renderer;
    // A white band hugging the target inside a dark one, so it shows on every background.
    const inner = RING_GAP - RING_INNER_WIDTH;
    band(r, RING_INNER, box[0] - inner, box[1] - inner, box[2] + inner, box[3] + inner, RING_INNER_WIDTH);
    band(
      r,
      RING_OUTER,
      box[0] - RING_GAP,
      box[1] - RING_GAP,
      box[2] + RING_GAP,
      box[3] + RING_GAP,
      RING_OUTER_WIDTH,
    );
  }
}

/** A band `w` wide around the outside of the rectangle x1, y1 to x2, y2. */
function band(
  r: GameData["renderer"],
  color: Color,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  w: number,
): void {
  r.fillRect(color, x1 - w, y1 - w, x2 - x1 + 2 * w, w);
  r.fillRect(color, x1 - w, y2, x2 - x1 + 2 * w, w);
  r.fillRect(color, x1 - w, y1, w, y2 - y1);
  r.fillRect(color, x2, y1, w, y2 - y1);
}

export class KeyFocus {
  private target: Clickable | null = null;
  private visible = false;
  readonly ring: Entity;

  constructor() {
    this.ring = new Entity({
      name: "focusRing",
      z: RING_Z,
      global: true,
      updateWhenPaused: RING_PAUSE,
      position: new Vector2(0, 0),
      components: [new RingDrawing(this)],
    });
  }

  /** The entity the ring stands on, while it is shown and the entity can still be pressed. */
  current(): Entity | null {
    const target = this.target;
    const entity = target?.entity;
    if (!this.visible || !target || !entity || !target.initialized || target.isPaused() || !shown(entity))
      return null;
    return entity;
  }

  /** Moves the ring by `step` targets in reading order, wrapping around. */
  move(step: number): void {
    const targets = focusTargets();
    if (targets.length === 0) {
      this.target = null;
      return;
    }
    const at = this.current() ? targets.findIndex((t) => t.clickable === this.target) : -1;
    const next = at < 0 ? (step > 0 ? 0 : targets.length - 1) : (at + step + targets.length) % targets.length;
    this.target = targets[next].clickable;
    this.visible = true;
    reveals.get(targets[next].entity)?.();
    announce(focusLabel(targets[next].entity));
  }

  /** Presses the target as a tap on its centre would: press, release, completed click. */
  press(): void {
    const entity = this.current();
    const target = this.target;
    if (!entity || !target) {
      this.move(1);
      return;
    }
    const box = [0, 0, 0, 0];
    worldBox(entity, box);
    const at = new Vector2((box[0] + box[2]) / 2, (box[1] + box[3]) / 2);
    const event = {
      id: -2,
      eventType: "mouse",
      position: at,
      worldPosition: at.clone(),
      localPosition: entity.position.clone(),
      type: "keyboard",
      preventDefault() {},
      stopPropagation() {},
    } as unknown as KorvoPointerEvent;
    const callbacks = target.callbacks;
    keyPressing = true;
    try {
      callbacks.onClick(event);
      callbacks.pointerUp(event);
      callbacks.onClickUp(event);
      callbacks.onHoldEnd(event);
    } finally {
      keyPressing = false;
    }
    if (entity instanceof ToggleButton && !selfSpoken.has(entity) && this.current() === entity) {
      announce(focusLabel(entity));
    }
  }

  onKey(name: string): void {
    switch (name) {
      case "tab":
        this.move(Korvo.input.isKeyDown("shift") ? -1 : 1);
        break;
      case "right":
        if (!turnPage(1)) this.move(1);
        break;
      case "left":
        if (!turnPage(-1)) this.move(-1);
        break;
      case "down":
        this.move(1);
        break;
      case "up":
        this.move(-1);
        break;
      case "enter":
      case "space":
        this.press();
        break;
    }
  }

  /** A tap hides the ring; the next key brings it back. */
  hide(): void {
    this.visible = false;
  }

  reset(): void {
    this.target = null;
    this.visible = false;
  }
}

/** Starts keyboard play: the ring over every screen and the key listeners. Returns the remover. */
export function installKeyFocus(): { focus: KeyFocus; remove(): void } {
  const focus = new KeyFocus();
  const onKey = (name: string): void => focus.onKey(name);
  const onPointer = (): void => focus.hide();
  const onScreen = (): void => focus.reset();
  EventSystem.on("buttonDown", onKey);
  EventSystem.on("pointerDown", onPointer);
  EventSystem.on("screenShown", onScreen);
  Korvo.objects.attach(focus.ring);
  return {
    focus,
    remove() {
      EventSystem.off("buttonDown", onKey);
      EventSystem.off("pointerDown", onPointer);
      EventSystem.off("screenShown", onScreen);
      Korvo.objects.remove(focus.ring);
    },
  };
}
