// A question before a step that throws something away: the host's dialog with
// the texts "<key>-title", "<key>-ask" and "<key>-yes" and "Annuleren"; the
// step runs on yes, and only while the screen that asked is still shown. And a
// notice with the one button "OK".
import { Korvo } from "../../lib/korvo/korvo";
import { getPlatform } from "../../lib/platform/index";
import { t } from "./localization";

export function askFirst(key: string, values: Record<string, string | number>, then: () => void): void {
  const screen = Korvo.screens.getCurrentScreen();
  getPlatform().bridge.confirm(
    {
      title: t(key + "-title"),
      message: t(key + "-ask", values),
      buttons: [t(key + "-yes"), t("pack-cancel")],
    },
    (yes) => {
      if (yes && Korvo.screens.getCurrentScreen() === screen) then();
    },
  );
}

export function tell(title: string, message: string): void {
  getPlatform().bridge.confirm({ title, message, buttons: [t("pack-import-ok")] }, () => {});
}
