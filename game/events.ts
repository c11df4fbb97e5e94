// The names of the game's own events, written once, with their payload types.
import type { Team } from "./modules/team";

export const GameEvents = {
  /** A team's score was set; the payload is the team record itself. */
  SCORE: "score",
  /** The device's back key was pressed. */
  BACK_BUTTON: "backButton",
  /** The preloader has loaded every other asset group. */
  ASSETS_LOADED: "assetsLoaded",
  /** The language is chosen and its screen texts can be read. */
  TEXTS_LOADED: "textsLoaded",
} as const;

declare module "../lib/korvo/eventsystem" {
  interface KorvoEventMap {
    score: Team;
    backButton: undefined;
    assetsLoaded: undefined;
    textsLoaded: undefined;
  }
}
