// Touch, mouse and key events of the main surface.
import type { GamepadLike, HostInputEvent, InputHost, Surface } from "../types";

export function createInputHost(surface: () => Surface): InputHost {
  const el = () => surface() as unknown as HTMLCanvasElement;
  return {
    listen(kind, handler) {
      const target: EventTarget = kind === "keydown" || kind === "keyup" ? window : el();
      const fn = (e: Event) => handler(e as unknown as HostInputEvent);
      target.addEventListener(kind, fn, { passive: false });
      return () => target.removeEventListener(kind, fn);
    },
    displayRect() {
      const r = el().getBoundingClientRect();
      return { left: r.left + window.scrollX, top: r.top + window.scrollY, width: r.width, height: r.height };
    },
    onResize(handler) {
      window.addEventListener("resize", handler);
      window.addEventListener("orientationchange", handler);
    },
    focusSurface() {
      el().tabIndex = 0;
      el().focus();
    },
    getGamepads: () => (navigator.getGamepads?.() ?? []) as unknown as (GamepadLike | null)[],
    onGamepadConnected: (h) => window.addEventListener("gamepadconnected", (e) => h(e.gamepad as unknown as GamepadLike)),
    onGamepadDisconnected: (h) =>
      window.addEventListener("gamepaddisconnected", (e) => h(e.gamepad as unknown as GamepadLike)),
  };
}
