// Opening a shared pack's link: once the game can show texts, it asks whether
// to add the pack, and a pack taken is confirmed and chosen for the next game;
// a link that is broken or breaks the limits gets a message and stores nothing. Either way the fragment then leaves the address, so a
// reload does not ask again.

import { Utils } from "../../lib/korvo/utils";
import { getPlatform } from "../../lib/platform/index";
import { globals } from "../globals";
import { watchAddress } from "../startorder";
import { OWN_PACK_PREFIX } from "../state/rules";
import { tell } from "./ask";
import { t } from "./localization";
import { keepOwnPack, type OwnPack } from "./ownpacks";
import { type PackContent, readPackFragment } from "./packformat";
import { problemText } from "./packtexts";
import { openPartyLink } from "./partylinks";

let asking = false;

/** Asks whether to add a pack received by link or code; `added` hears of a pack the player took. */
export function offerPack(pack: PackContent, added?: (pack: OwnPack) => void, answered?: () => void): void {
  getPlatform().bridge.confirm(
    {
      title: t("pack-import-title"),
      message: t("pack-import-ask", { NAME: pack.name, COUNT: pack.words.length }),
      buttons: [t("pack-import-yes"), t("pack-import-no")],
    },
    (yes) => {
      answered?.();
      if (!yes) return;
      const result = keepOwnPack(pack, undefined, true);
      if (!result.ok) {
        tell(t("pack-import-failed"), problemText(result.problem));
        return;
      }
      // The next game plays what was just taken, and the player hears so.
      const kept = result.pack;
      globals.wordPack = `${OWN_PACK_PREFIX}${kept.id}`;
      tell(t("pack-import-done"), t("pack-import-done-text", { NAME: kept.name, COUNT: kept.words.length }));
      added?.(kept);
    },
  );
}

/**
 * Reads the address's fragment and, when it carries a pack, asks about it.
 * `added` hears of a pack the player took. A party's invitation opens the
 * guest's screen; a guest's code for a party of this device joins that party.
 */
export function checkPackLink(added?: (pack: OwnPack) => void): void {
  const page = getPlatform().page;
  const fragment = page.fragment();
  if (asking) return;
  if (openPartyLink(fragment)) {
    page.clearFragment();
    return;
  }
  const read = readPackFragment(fragment);
  if ("kind" in read) return;
  if (!read.ok) {
    Utils.log("Warning: shared pack refused: " + read.problem.kind);
    page.clearFragment();
    tell(t("pack-import-failed"), problemText(read.problem));
    return;
  }
  asking = true;
  offerPack(read.pack, added, () => {
    asking = false;
    page.clearFragment();
  });
}

/** Checks the address once the title screen first shows with its texts loaded, and whenever the fragment changes. */
export function watchPackLinks(added?: (pack: OwnPack) => void): void {
  watchAddress(() => checkPackLink(added));
}
