// The game's shared utilities: the engine's `Utils` with the game's own members
// (texts, analytics, back-key handling, tick timeouts, the view height) added
// by `installGameUtils`, which start-up calls once.
import { Tween } from "../lib/korvo/tween";
import { Utils, type UtilsObject } from "../lib/korvo/utils";
import { BackButton, installBackKey } from "./components/backbutton";
import { Analytics } from "./modules/analytics";
import { GoogleAnalytics } from "./modules/googleanalytics";
import { Localization } from "./modules/localization";

/**
 * Height of the frame the screens are laid out in, in units: the view's height
 * from 9:16 to wider shapes. Taller views add room below it ("layout" places it).
 */
export const VIEWPORT_HEIGHT = 568;

/** Starts a linear 0-to-1 tween over `ticks` whose completion calls back; it counts only up to its pause level (0 when absent). */
function timeout(ticks: number, callback: () => void, updateWhenPaused?: number): Tween {
  return new Tween({
    from: 0,
    to: 1,
    in: ticks,
    ease: "linear",
    updateWhenPaused: updateWhenPaused ?? 0,
    onComplete: callback,
  });
}

interface GameMembers {
  Localization: typeof Localization;
  Analytics: typeof Analytics;
  BackButton: typeof BackButton;
  timeout: typeof timeout;
  viewportHeight: number;
}

declare module "../lib/korvo/utils" {
  interface UtilsGameMembers extends GameMembers {}
}

const members: GameMembers = {
  Localization,
  Analytics,
  BackButton,
  timeout,
  viewportHeight: VIEWPORT_HEIGHT,
};

/**
 * Adds the game's members to the engine's utilities, registers the back-key
 * handler and starts the analytics service. Needs an installed platform.
 */
export function installGameUtils(): GameUtils {
  Utils.extend(Utils, members);
  installBackKey();
  GoogleAnalytics.start();
  return Utils;
}

export type GameUtils = UtilsObject & GameMembers;

/** The engine's utilities, typed with the game's members (present once `installGameUtils` has run). */
export const GameUtils: GameUtils = Utils;
export { timeout };
