// The engine settings the app is set up with, apart from the start-up so that
// tools and tests can read them without loading the game.
import { autoresize } from "../lib/korvo/autoresize";
import { KorvoEvents } from "../lib/korvo/events";
import { Rectangle } from "../lib/korvo/math/rectangle";
import type { KorvoSettings } from "../lib/korvo/types";

/** The engine settings the app is set up with, for a view of the platform's screen shape. */
export function gameSettings(): KorvoSettings {
  return {
    name: "Empty Project",
    canvasId: "canvas",
    canvasDimension: autoresize(new Rectangle(0, 0, 320, 568), 568, 568),
    renderer: "canvas2d",
    pixelSize: 4,
    subPixel: true,
    preventContextMenu: true,
    reload: {
      simple: KorvoEvents.MOUSE_DOWN_RIGHT,
      assets: KorvoEvents.BUTTON_DOWN_PREFIX + "1",
      jump: KorvoEvents.BUTTON_DOWN_PREFIX + "2",
    },
    screenshot: KorvoEvents.BUTTON_DOWN_PREFIX + "q",
    dev: false,
  };
}
