// "Installeer" on the options screen: shown only while the browser offers to
// install the game as an app, and gone again once it no longer does.
import { Korvo } from "../../lib/korvo/korvo";
import type { Vector2 } from "../../lib/korvo/math/vector2";
import type { Screen } from "../../lib/korvo/screen";
import { getPlatform } from "../../lib/platform/index";
import type { InstallHost } from "../../lib/platform/types";
import { Layers } from "../globals";
import { t } from "../modules/localization";
import { TextButton } from "./textbutton";

const WIDTH = 140;

let shown: TextButton | null = null;
/** The screen the button belongs to; it follows the offer only while that screen is shown. */
let owner: Screen | null = null;
const watched = new WeakSet<InstallHost>();

function sync(host: InstallHost): void {
  const button = shown;
  if (!button) return;
  const offered = host.available();
  if (offered && !button.isAdded) Korvo.objects.attach(button);
  else if (!offered && button.isAdded) Korvo.objects.remove(button);
}

/** Puts the button at (x, y) for as long as the screen that calls this is shown; nothing where installing is not offered. */
export function offerInstall(position: Vector2): void {
  const host = getPlatform().installing;
  if (!host) return;
  const button = new TextButton({
    name: "buttonInstall",
    imageName: "button",
    width: WIDTH,
    z: Layers.DEFAULT,
    position,
    text: t("install"),
    onClick: () => {
      void host.install().then(() => sync(host));
    },
  });
  shown = button;
  owner = Korvo.screens.getCurrentScreen();
  if (!watched.has(host)) {
    watched.add(host);
    host.onChange(() => {
      if (owner && Korvo.screens.getCurrentScreen() === owner) sync(host);
    });
  }
  sync(host);
}
