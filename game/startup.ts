// The app's start-up: on the device's ready signal the patch loader runs, and on
// its first report the engine is set up, the saved sound setting applied, the
// "preloader" group loaded and the preloader screen shown.

import { KorvoEvents } from "../lib/korvo/events";
import { EventSystem } from "../lib/korvo/eventsystem";
import { Korvo } from "../lib/korvo/korvo";
import { ModuleRegistry } from "../lib/korvo/registry";
import type { Screen } from "../lib/korvo/screen";
import type { GameData } from "../lib/korvo/types";
import { Utils } from "../lib/korvo/utils";
import { type PatcherFunction, type PatcherOptions, patcher } from "../lib/patcher/index";
import { getPlatform } from "../lib/platform/index";
import { installBackKey } from "./components/backbutton";
import { patchBaseAddress, patchKeys } from "./config";
import { driveAnnouncements } from "./modules/access";
import { GoogleAnalytics } from "./modules/googleanalytics";
import type * as KeyFocus from "./modules/keyfocus";
import type * as PackLinks from "./modules/packlinks";
import type * as SavedGames from "./modules/savedgame";
import { driveSideways } from "./modules/sideways";
import { registerGameModules } from "./registry";
import { AWAKE_SCREENS, isScreen, type ScreenName, showScreen } from "./screenlist";
import { gameSettings } from "./settings";
import { gateScreens, PRELOADER_GROUP, titleImages, watchAddress, whenTitleShows } from "./startorder";
import { restoreSavedRules, rules } from "./state/rules";
import { Colors, PanelColors } from "./theme";

export { gameSettings };

/** The version in package.json, compiled in. */
export const VERSION: string = __TARVELO_VERSION__;
export const BUILD = 3;

const PRELOADER_SCREEN: ScreenName = "screens/preloader";

function whiteUnderlay(data: GameData): void {
  const renderer = data.renderer;
  renderer.begin();
  renderer.fillRect(Colors.WHITE, 0, 0, data.viewport.width, data.viewport.height);
  renderer.flush();
}

function onScreenShown(screen: Screen): void {
  getPlatform().mark?.(screen.name);
  getPlatform().keepAwake?.(AWAKE_SCREENS.some((name) => isScreen(screen, name)));
}

/** Keeps the screen awake from the ready screen to the winner screen. Returns the remover. */
export function driveWakeLock(): () => void {
  const subscription = EventSystem.on(KorvoEvents.SCREEN_SHOWN, onScreenShown);
  return () => subscription.close();
}

/**
 * The sound format this browser plays, as the asset reader picks it: the
 * extension of the first file of the first sound whose type the player takes.
 */
function playedSoundFormat(): string | undefined {
  if (!Korvo.isReady()) return undefined;
  const sound = getPlatform().sound;
  for (const group of Object.values(Korvo.assets.getAssetGroups())) {
    for (const files of Object.values(group.audio ?? {})) {
      for (const file of Array.isArray(files) ? files : [files]) {
        if (sound.canPlayType("audio/" + file.slice(-3))) return file.slice(file.lastIndexOf(".") + 1);
      }
    }
  }
  return undefined;
}

/**
 * Installs the offline cache once the title is up and every asset has arrived,
 * so that on a first open nothing competes with them for the link, and the
 * worker finds the files in the browser's cache. The worker is told the sound
 * format this browser plays and keeps only that one. Returns the remover.
 */
export function offerOfflineCache(url = "sw.js"): () => void {
  let title = false;
  let assets = false;
  let done = false;
  const stop = (): void => {
    EventSystem.off("screenShown", onShown);
    EventSystem.off("assetsLoaded", onAssets);
  };
  const check = (): void => {
    if (done || !title || !assets) return;
    done = true;
    stop();
    const format = playedSoundFormat();
    getPlatform().registerServiceWorker?.(format ? url + "?sound=" + format : url);
  };
  const onShown = (screen: Screen): void => {
    if (isScreen(screen, "screens/title")) title = true;
    check();
  };
  const onAssets = (): void => {
    assets = true;
    check();
  };
  EventSystem.on("screenShown", onShown);
  EventSystem.on("assetsLoaded", onAssets);
  return stop;
}

/** A pack or party link's code comes only when the address carries a fragment. */
function watchLinks(): void {
  watchAddress(() => {
    if (getPlatform().page.fragment() === "") return;
    useModule<typeof PackLinks>("modules/packlinks", (links) => links.checkPackLink());
  });
}

/**
 * Keyboard play comes with the screens behind the title, fetched once the title
 * is up; keys pressed before it arrives are played when it does.
 */
function driveKeyFocus(): void {
  const early: string[] = [];
  const hold = (name: string): void => {
    early.push(name);
  };
  EventSystem.on("buttonDown", hold);
  onceTitleIsUp<typeof KeyFocus>("modules/keyfocus", (keys) => {
    EventSystem.off("buttonDown", hold);
    const { focus } = keys.installKeyFocus();
    for (const name of early) focus.onKey(name);
  });
}

/** Loads a module by name and hands it to `use`; a failed load is logged. */
function useModule<T>(name: string, use: (loaded: T) => void): void {
  ModuleRegistry.load<T>(name).then(use, (error: unknown) =>
    Utils.log("ERROR: " + name + " " + String(error)),
  );
}

/**
 * Loads a module of the screens behind the title once the title is up (so it
 * does not compete with the title's own files) and hands it to `use`.
 */
function onceTitleIsUp<T>(name: string, use: (loaded: T) => void): void {
  whenTitleShows(() => useModule(name, use));
}

/**
 * The saved game follows the game from the ready screen on, whose code comes
 * in the same file: it is in step before any such screen shows.
 */
function driveSavedGame(): void {
  onceTitleIsUp<typeof SavedGames>("modules/savedgame", (games) => games.driveSavedGame());
}

/** Sets the engine up and shows the preloader. */
export function startGame(): void {
  // Its code arrives while the engine sets up, so the screen shows at once when it is ready.
  if (ModuleRegistry.has(PRELOADER_SCREEN)) ModuleRegistry.load(PRELOADER_SCREEN).catch(() => {});
  Korvo.setup(gameSettings(), () => {
    installBackKey();
    GoogleAnalytics.start();
    restoreSavedRules();
    getPlatform().bridge.stylePanels({ look: PanelColors });
    if (!rules.sounds) Korvo.audio.muteSound(true);
    if (Utils.isNativeAndroid()) EventSystem.on(KorvoEvents.PRE_DRAW, whiteUnderlay);
    driveWakeLock();
    watchLinks();
    driveSavedGame();
    driveAnnouncements();
    driveKeyFocus();
    driveSideways();
    gateScreens();
    // With the title's images listed apart the preloader loads them first and
    // "preloader" behind the title; else, as designed, "preloader" comes first.
    // A failed "preloader" group still leads on: the preloader copes with missing assets.
    if (titleImages().length > 0) showScreen(PRELOADER_SCREEN);
    else Korvo.assets.load(PRELOADER_GROUP, () => showScreen(PRELOADER_SCREEN));
  });
}

export interface ReadyOptions {
  /** The patch server's base address; the configured one when absent. */
  baseAddress?: string;
  /** Stands in for the patch loader (tests). */
  patcher?: PatcherFunction;
  /** Overrides the configured public-key slots. */
  keys?: PatcherOptions["keys"];
  /** Replaces `startGame` (tests). */
  start?: () => void;
}

/** The device-ready handler: runs the patch loader and starts the game on its first report only. */
export function createReadyHandler(options: ReadyOptions = {}): () => void {
  let started = false;
  return () => {
    const run = options.patcher ?? patcher;
    const start = options.start ?? (() => startGame());
    run(
      options.baseAddress ?? patchBaseAddress(),
      "v" + VERSION,
      (message, error) => {
        if (message) Utils.log("Ended with " + message + (error === undefined ? "" : " " + String(error)));
        if (started) return;
        started = true;
        start();
      },
      { keys: options.keys ?? patchKeys, registry: ModuleRegistry },
    );
  };
}

/** The whole start-up on the installed platform: modules by name, then wait for the device. */
export function boot(options: ReadyOptions = {}): void {
  registerGameModules();
  getPlatform().bridge.onDeviceReady(createReadyHandler(options));
}
