// What the first open loads first: the title's own images ("title/…"), so the
// title can be drawn before the fonts, the text table, the sounds and the other
// screens' images have crossed a slow link; and whether those have all arrived.
import { EventSystem } from "../lib/korvo/eventsystem";
import { Korvo } from "../lib/korvo/korvo";
import { GameEvents } from "./events";

export const PRELOADER_GROUP = "preloader";
const TITLE_IMAGES = "title/";

let pending = false;

/** Whether the title is up while the other asset groups are still loading behind it. */
export function assetsPending(): boolean {
  return pending;
}

export function setAssetsPending(value: boolean): void {
  pending = value;
}

/** Runs `then` once every asset group is in: at once, or when "assetsLoaded" comes. */
export function whenAssetsReady(then: () => void): void {
  if (!pending) {
    then();
    return;
  }
  const waiting = EventSystem.on(GameEvents.ASSETS_LOADED, () => {
    waiting.close();
    then();
  });
}

/** The images the title draws, as name and path, from every group but "preloader". */
export function titleImages(): { name: string; path: string }[] {
  const found: { name: string; path: string }[] = [];
  for (const [groupName, group] of Object.entries(Korvo.assets.getAssetGroups())) {
    if (groupName === PRELOADER_GROUP) continue;
    for (const [name, file] of Object.entries(group.images ?? {})) {
      if (name.startsWith(TITLE_IMAGES)) found.push({ name, path: (group.path ?? "") + "images/" + file });
    }
  }
  return found;
}
