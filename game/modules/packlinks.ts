// Opening a shared pack's link: once the game can show texts, it asks whether
// to add the pack, and a pack taken is confirmed and chosen for the next game;
// a link that is broken or breaks the limits gets a message and stores nothing. Either way the fragment then leaves the address, so a
// reload does not ask again.

import { EventSystem } from "../../lib/korvo/eventsystem";
import type { Screen } from "../../lib/korvo/screen";
import { Utils } from "../../lib/korvo/utils";
import { getPlatform } from "../../lib/platform/index";
import { globals } from "../globals";
import { isScreen } from "../screenlist";
import { Stage, whenStage } from "../startorder";
import { t } from "./localization";
import { keepOwnPack, type OwnPack } from "./ownpacks";
import { readPackFragment } from "./packformat";
import { problemText } from "./packtexts";

let asking = false;

function tell(message: string): void {
  getPlatform().bridge.confirm(
    { title: t("pack-import-failed"), message, buttons: [t("pack-import-ok")] },
    () => {},
  );
}

/**
 * Reads the address's fragment and, when it carries a pack, asks about it.
 * `added` hears of a pack the player took.
 */
export function checkPackLink(added?: (pack: OwnPack) => void): void {
  const page = getPlatform().page;
  const read = readPackFragment(page.fragment());
  if ("kind" in read || asking) return;
  if (!read.ok) {
    Utils.log("Warning: shared pack refused: " + read.problem.kind);
    page.clearFragment();
    tell(problemText(read.problem));
    return;
  }
  asking = true;
  const pack = read.pack;
  getPlatform().bridge.confirm(
    {
      title: t("pack-import-title"),
      message: t("pack-import-ask", { NAME: pack.name, COUNT: pack.words.length }),
      buttons: [t("pack-import-yes"), t("pack-import-no")],
    },
    (yes) => {
      asking = false;
      page.clearFragment();
      if (!yes) return;
      const result = keepOwnPack(pack, undefined, true);
      if (!result.ok) {
        tell(problemText(result.problem));
        return;
      }
      // The next game plays what was just taken, and the player hears so.
      const kept = result.pack;
      globals.wordPack = `own:${kept.id}`;
      getPlatform().bridge.confirm(
        {
          title: t("pack-import-done"),
          message: t("pack-import-done-text", { NAME: kept.name, COUNT: kept.words.length }),
          buttons: [t("pack-import-ok")],
        },
        () => {},
      );
      added?.(kept);
    },
  );
}

/** Checks the address once the title screen first shows with its texts loaded, and whenever the fragment changes. */
export function watchPackLinks(added?: (pack: OwnPack) => void): void {
  let ready = false;
  const onShown = (screen: Screen): void => {
    if (!isScreen(screen, "screens/title")) return;
    EventSystem.off("screenShown", onShown);
    whenStage(Stage.FIRST, () => {
      ready = true;
      checkPackLink(added);
    });
  };
  EventSystem.on("screenShown", onShown);
  getPlatform().page.onFragmentChange(() => {
    if (ready) checkPackLink(added);
  });
}
