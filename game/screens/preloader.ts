// The first screen: a black page with a progress text while every asset group
// but "preloader" and every other screen's code load; it chooses the language
// and then opens the title.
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
import { GameEvents } from "../events";
import { Localization } from "../modules/localization";
import { PreloaderText } from "../theme";

const PRELOADER = "preloader";

/** Draws a "." in each font of the preloader group, so the fonts are ready before the title needs them. */
function warmUpFonts(): void {
  const fonts = Korvo.assets.getAssetGroups()[PRELOADER]?.fonts ?? {};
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
      font: PreloaderText.FONT,
      fontSize: PreloaderText.SIZE,
      fontColor: PreloaderText.COLOR,
      align: "left",
      textBaseline: "top",
      text: "",
    });
    Korvo.objects.attach(loadingText);
    warmUpFonts();
    getPlatform().bridge.hideSplash();
    Localization.init();
    const native = Utils.isNativeApp();
    // Screens' code comes in now, so no screen waits on the network later.
    const screens = ModuleRegistry.names().filter(
      (name) => name.startsWith("screens/") && name !== "screens/preloader",
    );
    let assetsLoaded = 0;
    let assetTotal = 0;
    let screensDone = 0;
    let waiting = screens.length + 1;
    const progress = (): void => {
      if (native) return;
      loadingText.setText("Loading " + (assetsLoaded + screensDone) + "/" + (assetTotal + screens.length));
    };
    const partDone = (): void => {
      // Left already (a restart, or another screen put up): the title is not ours to show.
      if (--waiting > 0 || !loadingText.isAdded) return;
      Utils.log("All assets loaded");
      EventSystem.fire(GameEvents.ASSETS_LOADED);
      Korvo.screens.show("screens/title");
    };
    const total = Korvo.assets.loadAllAssets({
      exceptions: [PRELOADER],
      onLoaded: (loaded, reported) => {
        assetsLoaded = loaded;
        assetTotal = Math.max(assetTotal, reported);
        progress();
      },
      onReady: partDone,
    });
    assetTotal = Math.max(assetTotal, total);
    for (const name of screens) {
      ModuleRegistry.load(name).then(
        () => {
          screensDone++;
          progress();
          partDone();
        },
        (error: unknown) => {
          // Showing the screen later asks for its code again.
          Utils.log("Warning: could not preload " + name + ": " + String((error as Error)?.message ?? error));
          screensDone++;
          progress();
          partDone();
        },
      );
    }
  },
});
