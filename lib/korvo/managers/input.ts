// Turns the host's touch, mouse and key events on the main surface into engine
// events with view coordinates, keeps the pointers and named keys that are down,
// and polls gamepads once per tick.
import { getPlatform } from "../../platform";
import type { GamepadLike, HostInputEvent, HostInputKind, InputHost, TouchPoint } from "../../platform/types";
import { KorvoEvents } from "../events";
import { EventSystem, type Subscription } from "../eventsystem";
import type { Rectangle } from "../math/rectangle";
import { Vector2 } from "../math/vector2";
import type { GameData, KorvoSettings } from "../types";
import { Utils } from "../utils";

export type PointerEventType = "touch" | "mouse" | "tvtouch";

/** The host's own event with the engine's pointer fields added; one record per host event. */
export interface KorvoPointerEvent extends HostInputEvent {
  id: number;
  eventType: PointerEventType;
  /** View coordinates: logical units from the view's top-left corner. */
  position: Vector2;
  /** `position` plus the view's scroll. */
  worldPosition: Vector2;
  /** A copy of `position` when fired; listeners may replace it with their own frame's position. */
  localPosition: Vector2;
  /** Only on KorvoEvents.POINTER_UP when the press was seen: release minus press. */
  diffPosition?: Vector2;
  diffWorldPosition?: Vector2;
  diffLocalPosition?: Vector2;
}

/** One pointer that is down. */
export interface Pointer {
  id: number;
  eventType: PointerEventType;
  position: Vector2;
  worldPosition: Vector2;
  localPosition: Vector2;
}

interface PressPositions {
  position: Vector2;
  worldPosition: Vector2;
  localPosition: Vector2;
}

declare module "../eventsystem" {
  interface KorvoEventMap {
    pointerDown: KorvoPointerEvent;
    pointerMove: KorvoPointerEvent;
    pointerUp: KorvoPointerEvent;
    keyDown: HostInputEvent;
    keyUp: HostInputEvent;
    "mouseDown-left": undefined;
    "mouseDown-middle": undefined;
    "mouseDown-right": undefined;
    /** The button's index. */
    gamepadKeyDown: number;
    gamepadKeyUp: number;
    /** The button's name. */
    gamepadButtonDown: string;
    gamepadButtonUp: string;
    [name: `gamepadButtonDown-${string}`]: undefined;
  }
}

type KeyTable = Readonly<Record<number, readonly string[] | undefined>>;

/** What was seen of a pad's buttons; a gamepad announces its changes, the remote only keeps them. */
interface PadSide {
  readonly seen: boolean[];
  readonly states: Map<string, boolean>;
  readonly fires: boolean;
}

const MOUSE_ID = -1;

export class InputManager {
  private readonly host: InputHost;
  private readonly viewport: Rectangle;
  private readonly canvasScale: Vector2;
  private readonly hasSurface: boolean;
  private readonly preventContextMenu: boolean;
  private readonly pointers: Pointer[] = [];
  private readonly pressPositions = new Map<number, PressPositions>();
  private readonly keyStates = new Map<string, boolean>();
  private readonly offset = new Vector2(0, 0);
  private removers: (() => void)[] = [];

  private readonly pads: GamepadLike[] = [];
  private polling: Subscription | null = null;
  private readonly padSide: PadSide = { seen: [], states: new Map(), fires: true };
  private readonly remoteSide: PadSide = { seen: [], states: new Map(), fires: false };
  private remoteExitOnMenuPress = false;

  constructor(gameData: GameData | null | undefined, settings: KorvoSettings = {}) {
    if (!gameData) throw new Error("Supply a gameData object");
    this.host = getPlatform().input;
    this.viewport = gameData.viewport;
    this.canvasScale = gameData.canvasScale;
    this.hasSurface = Boolean(gameData.canvas);
    this.preventContextMenu = settings.preventContextMenu === true;

    if (this.hasSurface) this.updateCanvas();
    this.host.onResize(() => this.updateCanvas());

    this.resume();
    this.installPermanentListeners();

    this.host.onGamepadConnected((pad) => this.gamepadConnected(pad));
    this.host.onGamepadDisconnected((pad) => this.gamepadDisconnected(pad));
  }

  getPointers(): Pointer[] {
    return this.pointers;
  }

  resetPointers(): void {
    this.pointers.length = 0;
  }

  isKeyDown(name: string): boolean {
    return this.keyStates.get(name) === true;
  }

  isAnyKeyDown(): boolean {
    for (const down of this.keyStates.values()) if (down) return true;
    return false;
  }

  /** Removes the pointer listeners; keys, clicks and gamepads go on. */
  stop(): void {
    for (const remove of this.removers) remove();
    this.removers = [];
  }

  resume(): void {
    if (this.removers.length > 0) return;
    const listen = (kind: HostInputKind, handler: (e: HostInputEvent) => void) =>
      this.removers.push(this.host.listen(kind, handler));
    listen("touchstart", (e) => this.onTouch(e, "down"));
    listen("touchmove", (e) => this.onTouch(e, "move"));
    listen("touchend", (e) => this.onTouch(e, "up"));
    // A cancelled touch never ends; without this its pointer would stay down for good.
    listen("touchcancel", (e) => this.onTouch(e, "up"));
    listen("mousedown", (e) => this.onMouse(e, "down"));
    listen("mousemove", (e) => this.onMouse(e, "move"));
    listen("mouseup", (e) => this.onMouse(e, "up"));
  }

  /** Measures where the surface is shown and how large one logical unit is on the page. */
  updateCanvas(): void {
    const viewport = this.viewport;
    if (Utils.isNativeApp()) {
      const screen = getPlatform().screenSize();
      this.canvasScale.x = screen.width / viewport.width;
      this.canvasScale.y = screen.height / viewport.height;
      return;
    }
    const rect = this.host.displayRect();
    this.canvasScale.x = rect.width / viewport.width;
    this.canvasScale.y = rect.height / viewport.height;
    this.offset.x = rect.left;
    this.offset.y = rect.top;
  }

  // --- gamepads and remote ---

  isGamepadConnected(): boolean {
    return this.lastPad(false) !== null;
  }

  isGamepadButtonDown(name: string): boolean {
    return this.padSide.states.get(name) === true;
  }

  isAnyGamepadButtonDown(): boolean {
    for (const down of this.padSide.states.values()) if (down) return true;
    return false;
  }

  getGamepadAxesLeft(): Vector2 {
    return this.axes(this.lastPad(false), 0);
  }

  getGamepadAxesRight(): Vector2 {
    return this.axes(this.lastPad(false), 2);
  }

  isRemoteButtonDown(name: string): boolean {
    return this.remoteSide.states.get(name) === true;
  }

  setRemoteExitOnMenuPress(flag: boolean): void {
    this.remoteExitOnMenuPress = flag;
  }

  /** Whether the remote's menu button should leave the app (read by a TV host). */
  getRemoteExitOnMenuPress(): boolean {
    return this.remoteExitOnMenuPress;
  }

  getRemoteAxes(): Vector2 {
    return this.axes(this.lastPad(true), 0);
  }

  // --- pointers ---

  private onTouch(event: HostInputEvent, step: "down" | "move" | "up"): void {
    event.preventDefault();
    const touches = event.changedTouches;
    if (!touches) return;
    const record = event as KorvoPointerEvent;
    for (let i = 0; i < touches.length; i++) {
      const touch: TouchPoint = touches[i];
      this.place(record, touch.pageX, touch.pageY);
      record.id = touch.identifier + 1;
      record.eventType = "touch";
      if (step === "down") this.rememberPress(record);
      else if (step === "up") {
        if (!this.setDifferences(record)) Utils.log("ERROR: touch startPosition was not defined");
        this.pressPositions.delete(record.id);
      }
      this.pointerStep(record, step);
    }
  }

  private onMouse(event: HostInputEvent, step: "down" | "move" | "up"): void {
    event.preventDefault();
    const record = event as KorvoPointerEvent;
    this.place(record, event.pageX ?? 0, event.pageY ?? 0);
    record.id = MOUSE_ID;
    record.eventType = "mouse";
    if (step === "down") this.rememberPress(record);
    else if (step === "up") this.setDifferences(record);
    this.pointerStep(record, step);
  }

  private place(record: KorvoPointerEvent, pageX: number, pageY: number): void {
    const x = (pageX - this.offset.x) / this.canvasScale.x;
    const y = (pageY - this.offset.y) / this.canvasScale.y;
    record.position = new Vector2(x, y);
    record.worldPosition = new Vector2(x + this.viewport.x, y + this.viewport.y);
    record.localPosition = new Vector2(x, y);
  }

  private rememberPress(record: KorvoPointerEvent): void {
    this.pressPositions.set(record.id, {
      position: record.position.clone(),
      worldPosition: record.worldPosition.clone(),
      localPosition: record.localPosition.clone(),
    });
  }

  /** Writes the release-minus-press fields; false (fields removed) when no press was seen. */
  private setDifferences(record: KorvoPointerEvent): boolean {
    const press = this.pressPositions.get(record.id);
    if (!press) {
      delete record.diffPosition;
      delete record.diffWorldPosition;
      delete record.diffLocalPosition;
      return false;
    }
    record.diffPosition = record.position.subtract(press.position);
    record.diffWorldPosition = record.worldPosition.subtract(press.worldPosition);
    record.diffLocalPosition = record.localPosition.subtract(press.localPosition);
    return true;
  }

  private pointerStep(record: KorvoPointerEvent, step: "down" | "move" | "up"): void {
    if (step === "down") {
      // Listeners of the press already find the new pointer in the list.
      this.pointers.push({
        id: record.id,
        eventType: record.eventType,
        position: record.position,
        worldPosition: record.worldPosition,
        localPosition: record.position,
      });
      EventSystem.fire(KorvoEvents.POINTER_DOWN, record);
    } else if (step === "move") {
      EventSystem.fire(KorvoEvents.POINTER_MOVE, record);
      const pointer = this.findPointer(record.id);
      if (pointer >= 0) {
        const p = this.pointers[pointer];
        p.position = record.position;
        p.worldPosition = record.worldPosition;
        p.localPosition = record.position;
      }
    } else {
      // Listeners of the release still find the ending pointer in the list.
      EventSystem.fire(KorvoEvents.POINTER_UP, record);
      const pointer = this.findPointer(record.id);
      if (pointer >= 0) this.pointers.splice(pointer, 1);
    }
  }

  private findPointer(id: number): number {
    for (let i = 0; i < this.pointers.length; i++) if (this.pointers[i].id === id) return i;
    return -1;
  }

  // --- keys, clicks, page ---

  private installPermanentListeners(): void {
    const host = this.host;
    // Keeps the page from scrolling or zooming under the game, even while pointers are stopped.
    const hold = (e: HostInputEvent) => {
      e.preventDefault();
      e.stopPropagation();
    };
    host.listen("touchstart", hold);
    host.listen("touchmove", hold);

    host.listen("click", (e) => {
      if (e.button !== undefined && e.button !== 0) return;
      e.preventDefault();
      EventSystem.fire(KorvoEvents.MOUSE_DOWN_LEFT);
    });
    host.listen("auxclick", (e) => {
      if (e.button !== 1) return;
      e.preventDefault();
      EventSystem.fire(KorvoEvents.MOUSE_DOWN_MIDDLE);
    });
    host.listen("contextmenu", (e) => {
      if (this.preventContextMenu) e.preventDefault();
      EventSystem.fire(KorvoEvents.MOUSE_DOWN_RIGHT);
    });

    if (this.hasSurface) {
      host.focusSurface();
      // Suppressing the press's default also keeps the surface from taking focus by itself.
      host.listen("mousedown", () => host.focusSurface());
    }
    host.listen("keydown", (e) => this.onKey(e, true));
    host.listen("keyup", (e) => this.onKey(e, false));
  }

  private onKey(event: HostInputEvent, down: boolean): void {
    event.preventDefault();
    EventSystem.fire(down ? KorvoEvents.KEY_DOWN : KorvoEvents.KEY_UP, event);
    const code = event.keyCode;
    const names = code === undefined ? undefined : (Utils.keyboardMapping as KeyTable)[code];
    if (!names) {
      Utils.log("ERROR: Key with keyCode " + code + " is undefined.");
      return;
    }
    for (const name of names) {
      this.keyStates.set(name, down);
      if (down) {
        EventSystem.fire(KorvoEvents.BUTTON_DOWN, name);
        EventSystem.fire(KorvoEvents.BUTTON_DOWN_PREFIX + name);
      } else {
        EventSystem.fire(KorvoEvents.BUTTON_UP, name);
      }
    }
  }

  // --- gamepad polling ---

  private readonly pollGamepads = (): void => {
    const pad = this.lastPad(false);
    if (pad) this.compare(pad, this.padSide, Utils.gamepadMapping);
    const remote = this.lastPad(true);
    if (remote) this.compare(remote, this.remoteSide, Utils.remoteMapping);
  };

  private compare(pad: GamepadLike, side: PadSide, mapping: KeyTable): void {
    const buttons = pad.buttons;
    for (let i = 0; i < buttons.length; i++) {
      const pressed = buttons[i].pressed;
      if (pressed !== (side.seen[i] === true)) this.change(side, mapping, i, pressed);
    }
  }

  private change(side: PadSide, mapping: KeyTable, index: number, pressed: boolean): void {
    side.seen[index] = pressed;
    const fires = side.fires;
    if (fires) EventSystem.fire(pressed ? KorvoEvents.GAMEPAD_KEY_DOWN : KorvoEvents.GAMEPAD_KEY_UP, index);
    for (const name of mapping[index] ?? []) {
      side.states.set(name, pressed);
      if (!fires) continue;
      if (pressed) {
        EventSystem.fire(KorvoEvents.GAMEPAD_BUTTON_DOWN, name);
        EventSystem.fire(KorvoEvents.GAMEPAD_BUTTON_DOWN_PREFIX + name);
      } else {
        EventSystem.fire(KorvoEvents.GAMEPAD_BUTTON_UP, name);
      }
    }
  }

  private gamepadConnected(pad: GamepadLike): void {
    Utils.log("Gamepad connected: " + pad.id);
    if (!this.pads.includes(pad)) this.pads.push(pad);
    this.polling ??= EventSystem.on(KorvoEvents.PRE_UPDATE, this.pollGamepads);
  }

  private gamepadDisconnected(pad: GamepadLike): void {
    const index = this.pads.findIndex((p) => p.index === pad.index);
    if (index >= 0) this.pads.splice(index, 1);
    // A pad that goes away lets go of what it held; a pad still here shows its own again at the next poll.
    if (pad.profile === "microGamepad") {
      this.remoteSide.seen.length = 0;
      this.remoteSide.states.clear();
    } else {
      const seen = this.padSide.seen;
      for (let i = 0; i < seen.length; i++)
        if (seen[i]) this.change(this.padSide, Utils.gamepadMapping, i, false);
    }
    // Other pads may still be connected; they keep being polled.
    if (this.pads.length === 0) {
      this.polling?.close();
      this.polling = null;
    }
  }

  /** The last pad present: the remote, which a TV reports as a pad with the "microGamepad" profile, or any other. */
  private lastPad(remote: boolean): GamepadLike | null {
    const pads = this.host.getGamepads();
    for (let i = pads.length - 1; i >= 0; i--) {
      const pad = pads[i];
      if (pad && (pad.profile === "microGamepad") === remote) return pad;
    }
    return null;
  }

  private axes(pad: GamepadLike | null, first: number): Vector2 {
    if (!pad) return new Vector2(0, 0);
    return new Vector2(pad.axes[first] ?? 0, pad.axes[first + 1] ?? 0);
  }
}
