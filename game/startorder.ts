// What the first open loads, in the order players reach it: the title's own
// images ("title/…"); then the fonts, the texts and the pictures of the screens
// the title leads to; then the word packs and every other screen's pictures;
// last the sounds. A screen shown before its stage is in waits for it, so no
// screen is ever drawn without its pictures or in a fallback font.

import { EventSystem } from "../lib/korvo/eventsystem";
import { Korvo } from "../lib/korvo/korvo";
import type { AssetSection } from "../lib/korvo/managers/asset";
import type { Screen } from "../lib/korvo/screen";
import { Utils } from "../lib/korvo/utils";
import { getPlatform, hasPlatform } from "../lib/platform/index";
import { isScreen } from "./screenlist";

export const PRELOADER_GROUP = "preloader";
const TITLE_IMAGES = "title/";
const TEXT_TABLES = "text/";

export const Stage = { TITLE: 0, FIRST: 1, NEXT: 2, LAST: 3 } as const;
export type Stage = (typeof Stage)[keyof typeof Stage];

/** The pictures of the tutorial (and rules) and the teams screen. */
export const FIRST_SCREEN_IMAGES: ReadonlySet<string> = new Set([
  "back",
  "play",
  "add",
  "close",
  "button",
  "rectangle",
  "circle",
  "toggle",
]);

/** The screens play leads to; every other screen, the options too, comes with the word packs. */
const FIRST_SCREENS: ReadonlySet<string> = new Set(["screens/rules", "screens/teams"]);

/** The regular face draws only on the screens that come with the word packs. */
const LATER_FONTS: ReadonlySet<string> = new Set(["Lato-Regular"]);

/** The stage an asset belongs to. The preloader group's image is the publisher's logo, which no screen shows. */
export function stageOf(group: string, section: AssetSection, name: string): Stage {
  if (section === "images" && name.startsWith(TITLE_IMAGES)) return Stage.TITLE;
  if (section === "fonts") return LATER_FONTS.has(name) ? Stage.NEXT : Stage.FIRST;
  if (section === "json" && name.startsWith(TEXT_TABLES)) return Stage.FIRST;
  if (section === "images" && group !== PRELOADER_GROUP && FIRST_SCREEN_IMAGES.has(name)) return Stage.FIRST;
  if (section === "audio" || group === PRELOADER_GROUP) return Stage.LAST;
  return Stage.NEXT;
}

/** The stage a screen needs before it is shown; the title only its own images. */
export function screenStage(name: string): Stage | -1 {
  if (name === "screens/preloader") return -1;
  if (name === "screens/title") return Stage.TITLE;
  return FIRST_SCREENS.has(name) ? Stage.FIRST : Stage.NEXT;
}

/** The last stage that is in; every stage when nothing loads in stages (the designed order, tests). */
let reached: number = Stage.LAST;
/** What has arrived of the stage now loading, 0..1. */
let share = 1;
let waiting: { stage: number; then: () => void }[] = [];

export function stageReached(): number {
  return reached;
}

/** Starts a staged open: nothing is in yet. */
export function beginStages(): void {
  reached = -1;
  share = 0;
  waiting = [];
}

/** Marks the stage as in and runs whatever waited for it. */
export function reachStage(stage: Stage): void {
  if (stage <= reached) return;
  reached = stage;
  if (hasPlatform()) getPlatform().mark?.("assetStage" + stage);
  share = 0;
  const due = waiting.filter((w) => w.stage <= stage);
  waiting = waiting.filter((w) => w.stage > stage);
  // One failing waiter must not hold the stages behind it.
  for (const w of due) {
    try {
      w.then();
    } catch (error) {
      Utils.log("ERROR: after asset stage " + stage + ": " + String((error as Error)?.message ?? error));
    }
  }
}

export function setStageShare(value: number): void {
  share = value;
}

/** How much of `stage` is in, 0..1: 1 once it is reached, 0 while an earlier one still loads. */
export function stageShare(stage: Stage): number {
  if (stage <= reached) return 1;
  return stage === reached + 1 ? share : 0;
}

/** Runs `then` once `stage` is in: at once, or when it arrives. */
export function whenStage(stage: Stage | -1, then: () => void): void {
  if (stage <= reached) then();
  else waiting.push({ stage, then });
}

/**
 * Holds every screen change until the screen's stage is in; of several held,
 * the last asked for is shown. Returns the remover.
 */
export function gateScreens(): () => void {
  // A new engine: nothing loads in stages until the preloader begins them.
  reached = Stage.LAST;
  waiting = [];
  const screens = Korvo.screens;
  const show = screens.show;
  let held = 0;
  screens.show = function gated(name, data, callback) {
    const ticket = ++held;
    whenStage(screenStage(name), () => {
      if (ticket === held && Korvo.screens === screens) show.call(screens, name, data, callback);
    });
  };
  return () => {
    screens.show = show;
  };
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

/**
 * Runs `check` once the title screen first shows with the first screens' texts
 * in, and whenever the address's fragment changes after that.
 */
export function watchAddress(check: () => void): void {
  let ready = false;
  whenTitleShows(() =>
    whenStage(Stage.FIRST, () => {
      ready = true;
      check();
    }),
  );
  getPlatform().page.onFragmentChange(() => {
    if (ready) check();
  });
}

/** Runs `then` the first time the title screen shows. */
export function whenTitleShows(then: () => void): void {
  const onShown = (screen: Screen): void => {
    if (!isScreen(screen, "screens/title")) return;
    EventSystem.off("screenShown", onShown);
    then();
  };
  EventSystem.on("screenShown", onShown);
}
