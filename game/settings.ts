// The engine settings the app is set up with, apart from the start-up so that
// tools and tests can read them without loading the game.
import { autoresize } from "../lib/korvo/autoresize";
import { KorvoEvents } from "../lib/korvo/events";
import { Rectangle } from "../lib/korvo/math/rectangle";
import type { KorvoSettings } from "../lib/korvo/types";

/** The width of the view on a 9:16 screen, the narrowest the screens are laid out for. */
const VIEW_WIDTH = 319.5;
const VIEW_HEIGHT = 568;
/** Past this height (a window far narrower than any phone) the view narrows instead. */
const MAX_VIEW_HEIGHT = 2 * VIEW_HEIGHT;
/**
 * A slow phone or a long pause (garbage collection, a busy phone) must not
 * stretch a turn: frames down to 5 a second catch up in whole ticks.
 */
const MINIMUM_FPS = 5;

/**
 * The view for the platform's screen shape: 568 units high and as wide as the
 * shape gives from 9:16 to wider shapes; on taller ones 319.5 wide and as high
 * as the shape gives, so that no screen is squeezed narrower than it is laid out.
 */
function viewSize(): Rectangle {
  return autoresize(new Rectangle(0, 0, VIEW_WIDTH, VIEW_HEIGHT), VIEW_HEIGHT, MAX_VIEW_HEIGHT);
}

/** The engine settings the app is set up with, for a view of the platform's screen shape. */
export function gameSettings(): KorvoSettings {
  return {
    name: "Empty Project",
    canvasId: "canvas",
    canvasDimension: viewSize(),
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
    minimumFps: MINIMUM_FPS,
  };
}
