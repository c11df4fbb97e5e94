// Shared fixtures of the button tests: an engine with a loaded click sound, a
// two-frame sheet, pointer gestures, and a log of button events.
import { EventSystem } from "../../../lib/korvo/eventsystem";
import { Korvo } from "../../../lib/korvo/korvo";
import { PackedImage } from "../../../lib/korvo/packedimage";
import type { MemorySound } from "../../../lib/platform/memory";
import { RecordingSurface } from "../../../lib/platform/memory";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

export interface ButtonWorld {
  engine: TestEngine;
  sound: MemorySound;
  /** Event names (with their `event` field) and callback notes, in order. */
  log: string[];
  /** A sheet of two 32 × 32 frames. */
  sheet(): PackedImage;
  /**
   * For this and the two below, coordinates are page coordinates. Leaving out finger sends a mouse
   * event; giving a number sends a touch with that identifier, so several fingers can be followed
   * at once.
   */
  press(x: number, y: number, finger?: number): void;
  move(x: number, y: number, finger?: number): void;
  release(x: number, y: number, finger?: number): void;
  /**
   * Must be called when a test is finished, to take the logging listeners off and tear down the
   * engine.
   */
  done(): void;
}

const EVENTS = [
  "clickButton-onButtonDown",
  "clickButton-onButtonUp",
  "clickButton",
  "clickButton-onClick",
  "clickButton-start",
  "clickButton-destroy",
  "toggleButton-toggle-down",
  "toggleButton-toggle-up",
  "toggleButton-onToggle",
  "toggleButton-start",
  "toggleButton-destroy",
];

/**
 * The engine comes first, because the sound is loaded through it and the gestures are emitted on
 * its platform.
 */
export async function buttonWorld(): Promise<ButtonWorld> {
  const engine = await createTestEngine();
  Korvo.assets.loadAudioFromUrl("sfx_button", "sfx_button.ogg", () => {});
  // Lets the pending load finish, so that getAudio on the next line can return the sound.
  await engine.platform.settle();
  const sound = Korvo.assets.getAudio("sfx_button") as MemorySound;
  const log: string[] = [];
  const listeners = EVENTS.map((name) => {
    const listener = (payload: unknown): void => {
      // The payload may be missing or have no event field, and then the bare name is logged. A
      // payload of { event: "x" } on clickButton gives "clickButton:x".
      const event = (payload as { event?: string } | undefined)?.event;
      log.push(event ? `${name}:${event}` : name);
    };
    EventSystem.on(name, listener);
    // Keeps each name with its own function, since off needs the same function that was
    // registered.
    return [name, listener] as const;
  });
  const touch = (
    kind: "touchstart" | "touchmove" | "touchend",
    x: number,
    y: number,
    finger: number,
  ): void => {
    engine.platform.emit(kind, { changedTouches: [{ identifier: finger, pageX: x, pageY: y }] });
  };
  return {
    engine,
    sound,
    log,
    sheet: () => new PackedImage(new RecordingSurface(64, 32)),
    // Compares with undefined because 0 is a valid finger number and must still send a touch.
    press: (x, y, finger) =>
      finger === undefined
        ? engine.platform.emit("mousedown", { pageX: x, pageY: y, button: 0 })
        : touch("touchstart", x, y, finger),
    move: (x, y, finger) =>
      finger === undefined
        ? engine.platform.emit("mousemove", { pageX: x, pageY: y })
        : touch("touchmove", x, y, finger),
    release: (x, y, finger) =>
      finger === undefined
        ? engine.platform.emit("mouseup", { pageX: x, pageY: y, button: 0 })
        : touch("touchend", x, y, finger),
    done: () => {
      // EventSystem outlives the engine, so listeners left here would go on logging during later
      // tests.
      for (const [name, listener] of listeners) EventSystem.off(name, listener);
      engine.teardown();
    },
  };
}
