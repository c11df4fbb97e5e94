// The first screen: a black page with a progress text and a progress bar while
// every asset group but "preloader" and every other screen's code load; it
// chooses the language and then opens the title. When the list names the
// title's own images ("title/…"), those load first, alone on the link, and the
// title opens as soon as they are in; the rest follows behind it in stages, in
// the order players reach the screens (game/startorder.ts), and "assetsLoaded"
// comes once the last stage, the sounds, is in.
import { Fill } from "../../lib/korvo/components/fill";
import { Entity } from "../../lib/korvo/entity";
import { KorvoEvents } from "../../lib/korvo/events";
import { EventSystem } from "../../lib/korvo/eventsystem";
import type { Text } from "../../lib/korvo/gui/text";
import { Korvo } from "../../lib/korvo/korvo";
import type { AssetSection } from "../../lib/korvo/managers/asset";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { ModuleRegistry } from "../../lib/korvo/registry";
import { Screen } from "../../lib/korvo/screen";
import type { Component, GameData } from "../../lib/korvo/types";
import { Utils } from "../../lib/korvo/utils";
import { getPlatform } from "../../lib/platform/index";
import { GameEvents } from "../events";
import { fillRoundRect } from "../gui/roundpanel";
import { Localization, t } from "../modules/localization";
import { type ScreenName, showScreen } from "../screenlist";
import {
  beginStages,
  PRELOADER_GROUP,
  reachStage,
  Stage,
  screenStage,
  setStageShare,
  stageOf,
  titleImages,
} from "../startorder";
import { Colors, Fonts, PreloaderText } from "../theme";

const BAR_WIDTH = 160;
const BAR_HEIGHT = 6;

/** The bar at the view's centre, filled as far as the assets have loaded. */
export class ProgressBar implements Component {
  name = "progressBar";
  parent?: Entity | null;
  /** Share loaded, 0..1. */
  share = 0;

  draw(data: GameData): void {
    const r = BAR_HEIGHT / 2;
    fillRoundRect(data.renderer, Colors.PRELOADER_TRACK, -BAR_WIDTH / 2, -r, BAR_WIDTH, BAR_HEIGHT, r);
    // A sliver narrower than the round ends would draw as a dot.
    const filled = Math.max(BAR_HEIGHT, BAR_WIDTH * this.share);
    if (this.share > 0) fillRoundRect(data.renderer, Colors.TEAL, -BAR_WIDTH / 2, -r, filled, BAR_HEIGHT, r);
  }
}

const TITLE: ScreenName = "screens/title";
const PRELOADER: ScreenName = "screens/preloader";

/** Loads the images and then calls back once; at once when there are none. */
function loadImages(images: { name: string; path: string }[], done: () => void): void {
  let left = images.length;
  if (left === 0) {
    done();
    return;
  }
  for (const { name, path } of images) {
    Korvo.assets.loadImageFromUrl(name, path, () => {
      if (--left === 0) done();
    });
  }
}

/** The face the page names, from the file of the preloader group's bold font: the game's texts draw in it. */
const PAGE_FACE = Fonts.BOLD;
const PAGE_FACE_ASSET = "Lato-Bold";

/** The longest the page's face may take, as long as a font of the asset list may. */
const PAGE_FACE_CAP_MS = 1100;

/** Registers the page's face from the same file, so it is ready when the screens behind the title draw. */
function loadPageFaces(done: () => void): void {
  const group = Korvo.assets.getAssetGroups()[PRELOADER_GROUP];
  const file = group?.fonts?.[PAGE_FACE_ASSET];
  const settled = file
    ? getPlatform().fonts.registerFont(PAGE_FACE, (group?.path ?? "") + "fonts/" + file)
    : null;
  // As the asset reader does: a face that never settles must not hold the screens behind the title.
  let finished = false;
  const finish = (): void => {
    if (finished) return;
    finished = true;
    getPlatform().clearTimeout(cap);
    done();
  };
  const cap = getPlatform().setTimeout(() => {
    Utils.log('Warning: font "' + PAGE_FACE + '" timed out with loading.');
    finish();
  }, PAGE_FACE_CAP_MS);
  if (!settled) Promise.resolve().then(finish);
  else
    settled.then(finish, () => {
      Utils.log('Warning: font "' + PAGE_FACE + '" could not be loaded.');
      finish();
    });
}

type TextClass = typeof Text;

/** The text code comes with the screens behind the title: only the designed order's progress text needs it here. */
function loadTextCode(): Promise<TextClass> {
  return import("../../lib/korvo/gui/text").then((code) => code.Text);
}

/** Draws a "." in each font of the preloader group, so the fonts are ready before the title needs them. */
function warmUpFonts(Text: TextClass): void {
  const fonts = Korvo.assets.getAssetGroups()[PRELOADER_GROUP]?.fonts ?? {};
  // The page's own names for the faces too: a face first asked for by a later screen would draw in a fallback.
  const families = new Set([...Object.keys(fonts), Fonts.BOLD, Fonts.REGULAR]);
  for (const font of families) {
    new Text({ text: ".", font, position: new Vector2(1000, 1000) });
  }
}

/** The black page with the progress bar. */
function progressView(): ProgressBar {
  Korvo.objects.attach(new Entity({ name: "background", z: 0, components: [new Fill({})] }));
  const view = Korvo.getViewport();
  const bar = new ProgressBar();
  Korvo.objects.attach(
    new Entity({
      name: "loadingBar",
      z: 1,
      position: new Vector2(view.width / 2, view.height / 2),
      components: [bar],
    }),
  );
  return bar;
}

/** The progress text at the top left, empty at first. */
function progressText(Text: TextClass): Text {
  const loadingText = new Text({
    name: "loadingText",
    z: 1,
    position: new Vector2(0, 0),
    font: PreloaderText.FONT,
    fontSize: PreloaderText.SIZE,
    fontColor: PreloaderText.COLOR,
    align: "left",
    textBaseline: "top",
    text: "",
  });
  Korvo.objects.attach(loadingText);
  return loadingText;
}

/** What both load paths share: whether this load is still the current one, and its two ends. */
interface PreloadRun {
  bar: ProgressBar;
  current(): boolean;
  allIn(): void;
  showTitle(then?: () => void): void;
}

/** The designed order: "preloader" has come first; every other group and screen loads behind the progress text. */
function loadTheRest(run: PreloadRun, Text: TextClass): void {
  const { bar } = run;
  const loadingText = progressText(Text);
  warmUpFonts(Text);
  textsIn();
  const native = Utils.isNativeApp();
  // The page's face is waited for too, though the progress text counts only the assets and the screens.
  let waiting = 2;
  const partDone = (): void => {
    if (--waiting > 0) return;
    // The engine started again meanwhile: this load is not the current one.
    if (!run.current()) return;
    // Left already (another screen put up): it is not ours to show the title.
    if (!loadingText.isAdded) return;
    run.allIn();
    run.showTitle();
  };
  loadPageFaces(partDone);
  loadParts(
    (group) => group !== PRELOADER_GROUP,
    screenModules(),
    [],
    (loaded, total) => {
      bar.share = total > 0 ? loaded / total : 1;
      if (!native && loadingText.isAdded) loadingText.setText("Loading " + loaded + "/" + total);
    },
    partDone,
  );
}

/** In the order players reach it: the title, then what the screens behind its buttons need, and so on. */
function loadInStages(run: PreloadRun, early: { name: string; path: string }[]): void {
  beginStages();
  if (ModuleRegistry.has(TITLE)) ModuleRegistry.load(TITLE).catch(() => {});
  loadImages(early, () => {
    if (!run.current()) return;
    reachStage(Stage.TITLE);
    run.showTitle(() => loadStage(Stage.FIRST, run.current, run.allIn));
  });
}

export const screen = new Screen({
  onShow() {
    const objects = Korvo.objects;
    const bar = progressView();
    getPlatform().bridge.hideSplash();
    let titleShown = false;
    const run: PreloadRun = {
      bar,
      current: () => Korvo.isReady() && Korvo.objects === objects,
      allIn: () => {
        Utils.log("All assets loaded");
        getPlatform().mark?.("assetsLoaded");
        EventSystem.fire(GameEvents.ASSETS_LOADED);
      },
      showTitle: (then) => {
        if (titleShown) return;
        titleShown = true;
        showScreen(TITLE, undefined, then);
      },
    };
    const early = titleImages();
    if (early.length === 0)
      loadTextCode().then(
        (Text) => {
          if (run.current() && bar.parent?.isAdded) loadTheRest(run, Text);
        },
        (error: unknown) => Utils.log("ERROR: preloader: no text code: " + String(error)),
      );
    else loadInStages(run, early);
  },
});

/** The text table is in: the language is chosen and the in-page panels get their texts. */
function textsIn(): void {
  Localization.init();
  getPlatform().bridge.stylePanels({
    labels: {
      ok: t("panel-ok"),
      cancel: t("panel-cancel"),
      closed: t("panel-closed"),
      reopen: t("panel-reopen"),
    },
  });
}

/** Every screen's module but the preloader's. */
function screenModules(): string[] {
  return ModuleRegistry.names().filter((name) => name.startsWith("screens/") && name !== PRELOADER);
}

/** Loads a screen's code and calls back, also when it fails: showing the screen later asks for it again. */
function loadScreen(name: string, done: () => void): void {
  ModuleRegistry.load(name).then(done, (error: unknown) => {
    Utils.log("Warning: could not preload " + name + ": " + String((error as Error)?.message ?? error));
    done();
  });
}

/**
 * The code a stage brings: the screens the title leads to with the fonts (one
 * file holds most screens), the share screen's last.
 */
function stageScreens(stage: Stage): string[] {
  if (stage === Stage.FIRST) return screenModules().filter((name) => screenStage(name) === Stage.FIRST);
  if (stage === Stage.LAST) return screenModules().filter((name) => screenStage(name) !== Stage.FIRST);
  return [];
}

/** The longest a stage waits for the frames before it: a hidden page draws none. */
const FRAMES_WAIT_MS = 100;

/** Runs `then` once, when that many more frames have been drawn or after a short while, whichever comes first. */
function afterFrames(frames: number, then: () => void): void {
  const platform = getPlatform();
  let left = frames;
  let done = false;
  const go = (): void => {
    if (done) return;
    done = true;
    drawn.close();
    platform.clearTimeout(timer);
    then();
  };
  const drawn = EventSystem.on(KorvoEvents.POST_DRAW, () => {
    if (--left <= 0) go();
  });
  const timer = platform.setTimeout(go, FRAMES_WAIT_MS);
}

/**
 * Loads the assets `take` accepts, the screens' code and the `waits`, telling
 * `arrived` of each part in with the count so far and the total, then calls
 * `done` (on a later turn when there is nothing to take).
 */
function loadParts(
  take: (group: string, section: AssetSection, name: string) => boolean,
  screens: readonly string[],
  waits: readonly ((done: () => void) => void)[],
  arrived: (loaded: number, total: number) => void,
  done: () => void,
): void {
  const assets = Korvo.assets;
  let parts = 0;
  let loaded = 0;
  let total = screens.length + waits.length;
  const partDone = (): void => {
    if (--parts === 0) done();
  };
  const partIn = (): void => {
    arrived(++loaded, total);
    partDone();
  };
  for (const group of Object.keys(assets.getAssetGroups())) {
    parts++;
    // Every arrival comes after this loop: a group with nothing to take completes on a later turn.
    total +=
      assets.loadWhere(
        group,
        (section, name) => take(group, section, name),
        partDone,
        () => arrived(++loaded, total),
      ) ?? 0;
  }
  for (const wait of waits) {
    parts++;
    wait(partIn);
  }
  for (const name of screens) {
    parts++;
    loadScreen(name, partIn);
  }
  if (parts === 0) done();
}

/** Loads the stage's assets and code, then the next stage; what is in already is not asked again. */
function loadStage(stage: Stage, current: () => boolean, allIn: () => void): void {
  const images = Korvo.assets.getAssets().images;
  loadParts(
    (group, section, name) =>
      stageOf(group, section, name) === stage && !(section === "images" && images.has(name)),
    stageScreens(stage),
    stage === Stage.FIRST ? [loadPageFaces] : [],
    (loaded, total) => setStageShare(loaded / total),
    () => {
      if (!current()) return;
      // Every face is registered as it arrives (the page's own names too), so nothing needs warming up.
      if (stage === Stage.FIRST) textsIn();
      reachStage(stage);
      if (stage === Stage.LAST) allIn();
      // The screen a held tap was waiting for draws first; the next stage's downloads would only slow it.
      else afterFrames(2, () => loadStage((stage + 1) as Stage, current, allIn));
    },
  );
}
