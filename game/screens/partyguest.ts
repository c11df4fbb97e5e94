// A guest's screen, opened by a party's invitation: the guest types a name and
// a few words in the list editor, and "Klaar" turns them into a code for the
// host's camera. Nothing is kept on this phone unless the guest asks for a copy.
import { Korvo } from "../../lib/korvo/korvo";
import { Screen } from "../../lib/korvo/screen";
import { getPlatform } from "../../lib/platform/index";
import { backButton } from "../gui/header";
import { editorTexts } from "../gui/packeditor";
import {
  actionButton,
  buttonRow,
  codeWithHint,
  copyLink,
  heading,
  line,
  mainButton,
  ROW_STEP,
} from "../gui/sharing";
import { VIEWPORT_HEIGHT } from "../layout";
import { Analytics } from "../modules/analytics";
import { t } from "../modules/localization";
import { keepOwnPack } from "../modules/ownpacks";
import { entriesFromText, QR_LINK_LIMIT } from "../modules/packformat";
import { problemText } from "../modules/packtexts";
import {
  checkGuest,
  guestLink,
  PARTY_LIMITS,
  type PartyGuest,
  type PartyInvite,
  randomId,
} from "../modules/party";
import { codeProblemText, countText } from "../modules/partylinks";
import { showScreen } from "../screenlist";
import { FontSizes, TextColors } from "../theme";

export interface PartyGuestData {
  invite: PartyInvite;
  /** The guest's words once "Klaar" took them. */
  guest?: PartyGuest;
  /** The guest's id before the first code. */
  guestId?: string;
}

function readData(data: unknown): PartyGuestData | null {
  const d = data as Partial<PartyGuestData> | undefined;
  if (!d?.invite || typeof d.invite.id !== "string" || typeof d.invite.name !== "string") return null;
  return d as PartyGuestData;
}

function openEditor(invite: PartyInvite, guestId: string, earlier: PartyGuest | undefined): void {
  const page = getPlatform().page;
  if (page.editing()) return;
  const max = PARTY_LIMITS.guestWords;
  page.editList({
    texts: {
      ...editorTexts(),
      title: invite.name,
      nameLabel: t("party-guest-name"),
      listLabel: t("party-guest-list", { MAX: max }),
      save: t("party-guest-done"),
    },
    name: earlier?.name ?? "",
    list: earlier ? earlier.words.join("\n") + "\n" : "",
    status: (_name, list) => t("party-guest-count", { COUNT: entriesFromText(list).length, MAX: max }),
    save: (name, list) => {
      const checked = checkGuest(name, entriesFromText(list));
      if (!checked.ok) return codeProblemText(checked.problem);
      const guest: PartyGuest = { id: guestId, name: checked.name, words: checked.words };
      if (guestLink(getPlatform().pageAddress(), invite.id, guest).length > QR_LINK_LIMIT)
        return t("party-guest-too-big");
      showScreen("screens/partyguest", { invite, guest });
      return null;
    },
  });
}

/** Before the first words: what to do, and the button that opens the editor again. */
function showIntro(invite: PartyInvite, guestId: string): void {
  Korvo.objects.attach(line(t("party-guest-intro"), 200, FontSizes.SMALL, TextColors.GREY, 80));
  mainButton("guestWords", t("party-guest-open"), () => openEditor(invite, guestId, undefined), 300);
  openEditor(invite, guestId, undefined);
}

/** The guest's code for the host's camera, with a summary above it and the hint under it. */
function showCode(guest: PartyGuest, link: string, buttonsY: number): (message: string) => void {
  const w = Korvo.getViewport().width;
  Korvo.objects.attach(
    line(
      countText("party-guest-summary", guest.name, guest.words.length),
      100,
      FontSizes.NOTE,
      TextColors.GREY,
    ),
  );
  const codeTop = 112;
  // As wide as the screen allows: the host's camera reads it from a little distance.
  const codeSize = Math.min(w - 12, buttonsY - 80 - codeTop);
  return codeWithHint(link, codeTop, codeSize, {
    text: t("party-guest-show"),
    gap: 22,
    maxHeight: 36,
    name: "guestHint",
  });
}

/** More words, and under it sending the link to the host and keeping a copy here. */
function guestButtons(
  invite: PartyInvite,
  guest: PartyGuest,
  link: string,
  y: number,
  note: (message: string) => void,
): void {
  const page = getPlatform().page;
  mainButton("moreWords", t("party-guest-more"), () => openEditor(invite, guest.id, guest), y);
  const send = actionButton("sendLink", t("party-guest-send"), () => {
    if (page.canShare())
      void page.share({
        title: invite.name,
        text: t("party-guest-link-text", { NAME: invite.name }),
        url: link,
      });
    else copyLink(link, note);
  });
  const keep = actionButton("keepCopy", t("party-guest-keep"), () => {
    const result = keepOwnPack({ name: invite.name, words: guest.words }, undefined, true);
    note(result.ok ? t("party-guest-kept") : problemText(result.problem));
  });
  buttonRow([send, keep], y + ROW_STEP);
}

export const screen = new Screen({
  onShow(data) {
    Analytics.trackView("partyguest");
    const platform = getPlatform();
    platform.page.prepareEditor?.();
    const objects = Korvo.objects;
    const height = Math.max(VIEWPORT_HEIGHT, Korvo.getViewport().height);
    const read = readData(data);

    heading(t("party-title"), backButton("screens/title"));
    if (!read) {
      objects.attach(line(t("pack-problem-broken"), 284, FontSizes.SMALL, TextColors.DARK_GREY, 80));
      return;
    }
    const { invite, guest } = read;
    objects.attach(line(invite.name, 76, FontSizes.BODY, TextColors.DARK_GREY));
    if (!guest) {
      showIntro(invite, read.guestId ?? randomId());
      return;
    }

    const link = guestLink(platform.pageAddress(), invite.id, guest);
    const buttonsY = height - 120;
    const note = showCode(guest, link, buttonsY);
    guestButtons(invite, guest, link, buttonsY, note);
  },
});
