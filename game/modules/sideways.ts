// A phone held sideways shows the game as a narrow column with tiny text:
// instead a full-screen "Draai je telefoon" covers it and the game holds where
// it was, until the phone is upright again. Desktops and tablets keep the column.
import { EventSystem } from "../../lib/korvo/eventsystem";
import { Korvo } from "../../lib/korvo/korvo";
import { getPlatform } from "../../lib/platform/index";
import { GameEvents } from "../events";
import { Localization } from "./localization";

/** Above every other pause (the exit question's 10), so nothing runs under the cover. */
const COVER_PAUSE_LEVEL = 20;

let covered = false;
let levelBefore = 0;

function check(): void {
  const platform = getPlatform();
  const sideways = platform.isLandscapePhone?.() === true;
  if (sideways === covered || !Korvo.isReady()) return;
  covered = sideways;
  const objects = Korvo.objects;
  if (sideways) {
    levelBefore = objects.isPaused();
    objects.pause(Math.max(levelBefore, COVER_PAUSE_LEVEL));
    platform.showCover?.(coverText());
  } else {
    // Back to what held before: a turn runs on, an open pause menu stays open.
    if (objects.isPaused() >= COVER_PAUSE_LEVEL) objects.pause(levelBefore);
    platform.showCover?.(null);
  }
}

/** Before the text table has arrived, the cover shows its picture alone. */
function coverText(): string {
  return Localization.getText("rotate") ?? "";
}

function retell(): void {
  if (covered) getPlatform().showCover?.(coverText());
}

/** Watches the window's shape from now on. Returns what stops the text's refresh (tests). */
export function driveSideways(): () => void {
  covered = false;
  getPlatform().input.onResize(check);
  check();
  // On a first open the text table may come after the cover: it then gets its words.
  EventSystem.on(GameEvents.TEXTS_LOADED, retell);
  return () => EventSystem.off(GameEvents.TEXTS_LOADED, retell);
}
