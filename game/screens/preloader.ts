// The first screen: a black page with a progress text and a progress bar while
// every asset group but "preloader" and every other screen's code load; it
// chooses the language and then opens the title. When the list names the
// title's own images ("title/…"), those load first, alone on the link, and the
// title opens as soon as they are in; everything else follows behind it, and
// "assetsLoaded" tells the title its buttons may take taps.
import { Fill } from "../../lib/korvo/components/fill";
import { Entity } from "../../lib/korvo/entity";
import { EventSystem } from "../../lib/korvo/eventsystem";
import { Text } from "../../lib/korvo/gui/text";
import { Korvo } from "../../lib/korvo/korvo";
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
import { PRELOADER_GROUP, setAssetsPending, titleImages } from "../startorder";
import { Colors, Fonts, PreloaderText } from "../theme";

export const BAR_WIDTH = 160;
export const BAR_HEIGHT = 6;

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

/** Draws a "." in each font of the preloader group, so the fonts are ready before the title needs them. */
function warmUpFonts(): void {
  const fonts = Korvo.assets.getAssetGroups()[PRELOADER_GROUP]?.fonts ?? {};
  // The page's own names for the faces too: a face first asked for by a later screen would draw in a fallback.
  const families = new Set([...Object.keys(fonts), Fonts.BOLD, Fonts.REGULAR]);
  for (const font of families) {
    new Text({ text: ".", font, position: new Vector2(1000, 1000) });
  }
}

export const screen = new Screen({
  onShow() {
    const objects = Korvo.objects;
    objects.attach(new Entity({ name: "background", z: 0, components: [new Fill({})] }));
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
    getPlatform().bridge.hideSplash();
    const early = titleImages();
    let titleShown = false;
    const showTitle = (then?: () => void): void => {
      if (titleShown) return;
      titleShown = true;
      showScreen(TITLE, undefined, then);
    };
    const native = Utils.isNativeApp();
    const loadTheRest = (): void => {
      warmUpFonts();
      Localization.init();
      getPlatform().bridge.stylePanels({
        labels: {
          ok: t("panel-ok"),
          cancel: t("panel-cancel"),
          closed: t("panel-closed"),
          reopen: t("panel-reopen"),
        },
      });
      // Screens' code comes in now, so no screen waits on the network later.
      const screens = ModuleRegistry.names().filter(
        (name) => name.startsWith("screens/") && name !== "screens/preloader",
      );
      let assetsLoaded = 0;
      let assetTotal = 0;
      let screensDone = 0;
      let waiting = screens.length + 1;
      const progress = (): void => {
        const total = assetTotal + screens.length;
        bar.share = total > 0 ? (assetsLoaded + screensDone) / total : 1;
        if (native || !loadingText.isAdded) return;
        loadingText.setText("Loading " + (assetsLoaded + screensDone) + "/" + total);
      };
      const partDone = (): void => {
        if (--waiting > 0) return;
        // The engine started again meanwhile: this load is not the current one.
        if (!Korvo.isReady() || Korvo.objects !== objects) return;
        // Left already (another screen put up) before the title: it is not ours to show.
        if (!titleShown && !loadingText.isAdded) return;
        setAssetsPending(false);
        Utils.log("All assets loaded");
        getPlatform().mark?.("assetsLoaded");
        EventSystem.fire(GameEvents.ASSETS_LOADED);
        showTitle();
      };
      const total = Korvo.assets.loadAllAssets({
        exceptions: [PRELOADER_GROUP],
        onLoaded: (loaded, reported) => {
          assetsLoaded = loaded;
          assetTotal = Math.max(assetTotal, reported);
          progress();
        },
        onReady: partDone,
      });
      assetTotal = Math.max(assetTotal, total);
      const screenDone = (): void => {
        screensDone++;
        progress();
        partDone();
      };
      for (const name of screens) {
        ModuleRegistry.load(name).then(screenDone, (error: unknown) => {
          // Showing the screen later asks for its code again.
          Utils.log("Warning: could not preload " + name + ": " + String((error as Error)?.message ?? error));
          screenDone();
        });
      }
    };
    // The title's code comes alongside its images, so the title shows the moment they are in.
    if (early.length > 0 && ModuleRegistry.has(TITLE)) ModuleRegistry.load(TITLE).catch(() => {});
    loadImages(early, () => {
      if (early.length === 0) {
        loadTheRest();
        return;
      }
      setAssetsPending(true);
      // Only once the title is up, so nothing else shares the link with its code.
      // Start-up has loaded "preloader" already unless the title went first.
      showTitle(() => Korvo.assets.load(PRELOADER_GROUP, loadTheRest));
    });
  },
});
