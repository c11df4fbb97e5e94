// The first screen: a black page with a progress text while every asset group
// but "preloader" loads; it chooses the language and then opens the title.
// When the list names the title's own images ("title/…"), those load first,
// alone on the link, and the title opens as soon as they are in; everything
// else follows behind it, and "assetsLoaded" tells the title its buttons may
// take taps.
import { Fill } from "../../lib/korvo/components/fill";
import { Entity } from "../../lib/korvo/entity";
import { EventSystem } from "../../lib/korvo/eventsystem";
import { Text } from "../../lib/korvo/gui/text";
import { Korvo } from "../../lib/korvo/korvo";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { ModuleRegistry } from "../../lib/korvo/registry";
import { Screen } from "../../lib/korvo/screen";
import { Utils } from "../../lib/korvo/utils";
import { getPlatform } from "../../lib/platform/index";
import { Localization } from "../modules/localization";
import { PRELOADER_GROUP, setAssetsPending, titleImages } from "../startorder";

const TITLE = "screens/title";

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
  for (const font of Object.keys(fonts)) {
    new Text({ text: ".", font, position: new Vector2(1000, 1000) });
  }
}

export const screen = new Screen({
  onShow() {
    Korvo.objects.attach(new Entity({ name: "background", z: 0, components: [new Fill({})] }));
    const loadingText = new Text({
      name: "loadingText",
      z: 1,
      position: new Vector2(0, 0),
      font: "font",
      fontSize: 12,
      fontColor: "#fff",
      align: "left",
      textBaseline: "top",
      text: "",
    });
    Korvo.objects.attach(loadingText);
    getPlatform().bridge.hideSplash();
    const early = titleImages();
    let titleShown = false;
    const showTitle = (then?: () => void): void => {
      if (titleShown) return;
      titleShown = true;
      Korvo.screens.show(TITLE, undefined, then);
    };
    const native = Utils.isNativeApp();
    const loadTheRest = (): void => {
      warmUpFonts();
      Localization.init();
      Korvo.assets.loadAllAssets({
        exceptions: [PRELOADER_GROUP],
        onLoaded: (loaded, total) => {
          if (!native && loadingText.isAdded) loadingText.setText("Loading " + loaded + "/" + total);
        },
        onReady: () => {
          setAssetsPending(false);
          Utils.log("All assets loaded");
          getPlatform().mark?.("assetsLoaded");
          EventSystem.fire("assetsLoaded");
          showTitle();
        },
      });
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
