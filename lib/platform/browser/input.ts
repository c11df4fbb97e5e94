// Touch, mouse and key events of the main surface, where it is shown on the
// page, window resizes and orientation changes, and gamepads.
import type { GamepadLike, HostInputEvent, HostInputKind, InputHost, Surface } from "../types";

const KEY_KINDS: ReadonlySet<HostInputKind> = new Set<HostInputKind>(["keydown", "keyup"]);

export function createInputHost(surface: () => Surface): InputHost {
  let main: Surface | null = null;
  const canvas = () => (main ?? surface()) as unknown as HTMLCanvasElement;

  // Keys go to the surface, which takes the focus; a surface that is not on the
  // page cannot take it, so the window hears them instead.
  const keyTarget = (): EventTarget => {
    const el = canvas();
    return el.isConnected ? el : window;
  };

  return {
    useSurface(chosen) {
      main = chosen;
    },
    listen(kind, handler) {
      const target = KEY_KINDS.has(kind) ? keyTarget() : canvas();
      const fn = (e: Event) => handler(e as unknown as HostInputEvent);
      // Not passive: the engine suppresses scrolling and zooming on touches.
      target.addEventListener(kind, fn, { passive: false });
      return () => target.removeEventListener(kind, fn);
    },
    displayRect() {
      const r = canvas().getBoundingClientRect();
      // Page coordinates, like the events' pageX and pageY.
      return { left: r.left + window.scrollX, top: r.top + window.scrollY, width: r.width, height: r.height };
    },
    onResize(handler) {
      // Measure at once, and again once the page has laid the surface out anew
      // (other resize listeners may restyle it after this one has run).
      const run = () => {
        handler();
        requestAnimationFrame(() => handler());
      };
      window.addEventListener("resize", run);
      window.addEventListener("orientationchange", run);
    },
    focusSurface() {
      const el = canvas();
      if (el.tabIndex < 0) el.tabIndex = 0;
      el.style.outline = "none";
      el.focus({ preventScroll: true });
    },
    getGamepads() {
      try {
        return (navigator.getGamepads?.() ?? []) as unknown as readonly (GamepadLike | null)[];
      } catch {
        // Gamepads are refused outside secure contexts or by a permissions policy.
        return [];
      }
    },
    onGamepadConnected(handler) {
      window.addEventListener("gamepadconnected", (e) => handler(e.gamepad as unknown as GamepadLike));
    },
    onGamepadDisconnected(handler) {
      window.addEventListener("gamepaddisconnected", (e) => handler(e.gamepad as unknown as GamepadLike));
    },
  };
}
