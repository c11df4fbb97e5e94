// Sharing an own pack: a large QR code of a link to the game that carries the
// pack, its name and number of entries, and buttons to copy the link, open the
// system share sheet (where there is one) and save the pack as a .txt file.
// A pack whose link is too long for one readable code is shared as link or file only.
import { Korvo } from "../../lib/korvo/korvo";
import { Screen } from "../../lib/korvo/screen";
import { Utils } from "../../lib/korvo/utils";
import { getPlatform } from "../../lib/platform/index";
import { backButton } from "../gui/header";
import {
  actionButton,
  BUTTON_WIDTH,
  buttonRow,
  codeUnder,
  GAP,
  heading,
  line,
  linkButtons,
  noteOver,
  ROW_STEP,
} from "../gui/sharing";
import type { TextButton } from "../gui/textbutton";
import { VIEWPORT_HEIGHT } from "../layout";
import { announce } from "../modules/access";
import { t } from "../modules/localization";
import { getOwnPack, type OwnPack } from "../modules/ownpacks";
import { packLink, packToText, QR_LINK_LIMIT } from "../modules/packformat";
import { FontSizes, TextColors } from "../theme";

/** The code's largest side: beyond this a phone held at arm's length gains nothing. */
const MAX_CODE = 300;

interface SharePackData {
  id: string;
}

/** A file name from a pack's name: letters, digits, spaces and dashes. */
function fileName(name: string): string {
  const base = name.replace(/[^\p{L}\p{N} _-]+/gu, "").trim();
  return (base === "" ? "tarvelo" : base) + ".txt";
}

/**
 * The link's QR code when the link is short enough, and the hint under it (or
 * in its place); returns the function that shows a short note in the hint's place.
 */
function codeAndHint(link: string, codeTop: number, codeSize: number): (message: string) => void {
  const matrix = link.length <= QR_LINK_LIMIT && codeUnder(link, codeTop, codeSize);
  const hintText = t(matrix ? "pack-share-scan" : "pack-share-too-big");
  const hintY = matrix ? codeTop + codeSize + 18 : codeTop + codeSize / 2;
  const hint = line(hintText, hintY, FontSizes.NOTE, TextColors.GREY, matrix ? FontSizes.NOTE : 60);
  hint.name = "shareHint";
  Korvo.objects.attach(hint);

  return noteOver(hint, hintText);
}

/** Copy the link, the system's share sheet where there is one, and a text file. */
function shareButtons(pack: OwnPack, link: string, note: (message: string) => void): TextButton[] {
  const page = getPlatform().page;
  const text = t("pack-share-text", { NAME: pack.name });
  const buttons = linkButtons(link, { title: pack.name, text }, note);
  buttons.push(
    actionButton("saveFile", t("pack-share-file"), () => {
      if (page.saveTextFile(fileName(pack.name), packToText(pack))) note(t("pack-share-file-saved"));
    }),
  );
  return buttons;
}

export const screen = new Screen({
  onShow(data) {
    const objects = Korvo.objects;
    const view = Korvo.getViewport();
    const w = view.width;
    const height = Math.max(VIEWPORT_HEIGHT, view.height);
    const platform = getPlatform();
    const id = (data as Partial<SharePackData> | undefined)?.id;
    const pack = typeof id === "string" ? getOwnPack(id) : undefined;

    heading(t("pack-share-title"), backButton("screens/wordpack"));
    if (!pack) {
      Utils.log("Warning: no own pack " + String(id) + " to share");
      announce(t("pack-share-title") + ". " + t("pack-problem-missing"));
      objects.attach(line(t("pack-problem-missing"), 284, FontSizes.SMALL, TextColors.DARK_GREY));
      return;
    }

    // Named for the screen reader like every other screen, with what it shares.
    announce(
      t("pack-share-title") + ". " + pack.name + ", " + t("pack-own-count", { COUNT: pack.words.length }),
    );
    const link = packLink(platform.pageAddress(), pack);
    objects.attach(line(pack.name, 76, FontSizes.BODY, TextColors.DARK_GREY));
    objects.attach(
      line(t("pack-own-count", { COUNT: pack.words.length }), 100, FontSizes.NOTE, TextColors.GREY),
    );

    // Two buttons a row where the view is wide enough, else one a row; the code takes the room above.
    const count = platform.page.canShare() ? 3 : 2;
    const perRow = w >= 2 * BUTTON_WIDTH + 3 * GAP ? 2 : 1;
    const rowCount = Math.ceil(count / perRow);
    const buttonsY = height - 106 - (rowCount > 2 ? ROW_STEP * (rowCount - 2) : 0);
    const codeTop = 116;
    const codeSize = Math.min(MAX_CODE, w - 20, buttonsY - 56 - codeTop);
    const note = codeAndHint(link, codeTop, codeSize);
    const buttons = shareButtons(pack, link, note);
    buttonRow(buttons, buttonsY, perRow);
  },
});
