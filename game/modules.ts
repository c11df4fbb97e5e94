// The game's modules by name, so screens load on first show and a verified
// patch can reach any module through the registry.
import { ModuleRegistry } from "../lib/korvo/registry";

/**
 * Each screen name maps to a function that imports its file when called, so building this table
 * loads no screen code. The `then` step unwraps the file's `screen` export, so a caller gets the
 * screen itself and not the module around it; a screen file must therefore export that name. Key
 * order matters, because `SCREEN_NAMES` is read straight from these keys and promises to begin
 * with the preloader.
 */
const screens: Record<string, () => Promise<unknown>> = {
  "screens/preloader": () => import("./screens/preloader").then((m) => m.screen),
  "screens/title": () => import("./screens/title").then((m) => m.screen),
  "screens/rules": () => import("./screens/rules").then((m) => m.screen),
  "screens/options": () => import("./screens/options").then((m) => m.screen),
  "screens/teams": () => import("./screens/teams").then((m) => m.screen),
  "screens/wordpack": () => import("./screens/wordpack").then((m) => m.screen),
  "screens/ready": () => import("./screens/ready").then((m) => m.screen),
  "screens/play": () => import("./screens/play").then((m) => m.screen),
  "screens/winner": () => import("./screens/winner").then((m) => m.screen),
  "screens/sharepack": () => import("./screens/sharepack").then((m) => m.screen),
};

/** Every screen's module name, from the preloader on. */
export const SCREEN_NAMES: readonly string[] = Object.keys(screens);

/**
 * Unlike the screens, these loaders resolve to the whole module with all its exports. Each key is
 * the import path without its leading "./": "gui/top" loads "./gui/top", and "layout" loads the
 * file beside this one. Renaming a file means changing its path here, while changing a key changes
 * the name callers must ask the registry for.
 */
const modules: Record<string, () => Promise<unknown>> = {
  globals: () => import("./globals"),
  utils: () => import("./utils"),
  entity: () => import("./entity"),
  "modules/team": () => import("./modules/team"),
  "modules/words": () => import("./modules/words"),
  "modules/usedwords": () => import("./modules/usedwords"),
  "modules/ownpacks": () => import("./modules/ownpacks"),
  "modules/packformat": () => import("./modules/packformat"),
  "modules/packlinks": () => import("./modules/packlinks"),
  "modules/packtexts": () => import("./modules/packtexts"),
  "modules/localization": () => import("./modules/localization"),
  "modules/analytics": () => import("./modules/analytics"),
  "modules/googleanalytics": () => import("./modules/googleanalytics"),
  "components/backbutton": () => import("./components/backbutton"),
  "components/fillrect": () => import("./components/fillrect"),
  "entities/vorlanlogo": () => import("./entities/vorlanlogo"),
  "gui/background": () => import("./gui/background"),
  "gui/block": () => import("./gui/block"),
  "gui/circle": () => import("./gui/circle"),
  "gui/centeredlist": () => import("./gui/centeredlist"),
  "gui/clickbutton": () => import("./gui/clickbutton"),
  "gui/textbutton": () => import("./gui/textbutton"),
  "gui/togglebutton": () => import("./gui/togglebutton"),
  "gui/soundstoggle": () => import("./gui/soundstoggle"),
  "gui/imagebutton": () => import("./gui/imagebutton"),
  "gui/scrollinglist": () => import("./gui/scrollinglist"),
  "gui/header": () => import("./gui/header"),
  "gui/card": () => import("./gui/card"),
  "gui/circlecountdown": () => import("./gui/circlecountdown"),
  "gui/top": () => import("./gui/top"),
  "gui/teampoints": () => import("./gui/teampoints"),
  "gui/editableteam": () => import("./gui/editableteam"),
  "gui/buttonpause": () => import("./gui/buttonpause"),
  "gui/pausemenu": () => import("./gui/pausemenu"),
  "gui/checkmark": () => import("./gui/checkmark"),
  "gui/packeditor": () => import("./gui/packeditor"),
  "gui/qrcode": () => import("./gui/qrcode"),
  "gui/roundpanel": () => import("./gui/roundpanel"),
  "gui/standings": () => import("./gui/standings"),
  "gui/scorechart": () => import("./gui/scorechart"),
  layout: () => import("./layout"),
};

/** Registers every game module by name. Idempotent. */
export function registerGameModules(): void {
  // Screens come first, then the other modules. In a merge like this a key present in both tables
  // would take its loader from `modules`; the "screens/" prefix, used only in the first table,
  // keeps them apart.
  for (const [name, load] of Object.entries({ ...screens, ...modules })) {
    // `load` is handed over uncalled, so registering imports nothing. A name the registry already
    // has is skipped: if "gui/top" was defined earlier, that definition stays and the loop goes on
    // with the rest.
    if (!ModuleRegistry.has(name)) ModuleRegistry.define(name, load);
  }
}
