// The host's gathering screen of a party pack: a code and link that open the
// guests' screen, how many guests and words came in so far (never the words:
// they stay a surprise), and the button that reads guests' codes by camera.
import { Korvo } from "../../lib/korvo/korvo";
import { Screen } from "../../lib/korvo/screen";
import { Utils } from "../../lib/korvo/utils";
import { getPlatform } from "../../lib/platform/index";
import { backButton } from "../gui/header";
import { buttonRow, codeWithHint, heading, line, linkButtons, mainButton, ROW_STEP } from "../gui/sharing";
import { VIEWPORT_HEIGHT } from "../layout";
import { Analytics } from "../modules/analytics";
import { t } from "../modules/localization";
import { getParty, type Party, partyLink, partyTotal } from "../modules/party";
import { showScreen } from "../screenlist";
import { FontSizes, TextColors } from "../theme";

const MAX_CODE = 260;

interface PartyData {
  id: string;
}

/** "Gasten: 2 · Woorden: 12", the line both the gathering and the scanner screens show. */
export function partyCounts(party: Party): string {
  return t("party-counts", { GUESTS: party.guests.length, COUNT: partyTotal(party) });
}

/** Each guest's name and count of words, in the order they came. */
export function guestCounts(party: Party): string {
  if (party.guests.length === 0) return t("party-none-yet");
  return party.guests.map((g) => g.name + " " + g.words.length).join(" · ");
}

/** The invitation's code and hint, and each guest's count under them; returns the hint's note. */
function invitation(
  party: Party,
  link: string,
  codeTop: number,
  codeSize: number,
): (message: string) => void {
  const note = codeWithHint(link, codeTop, codeSize, { text: t("party-invite-hint"), gap: 16 });
  const guests = line(guestCounts(party), codeTop + codeSize + 52, FontSizes.NOTE, TextColors.DARK_GREY, 40);
  guests.name = "guestCounts";
  Korvo.objects.attach(guests);
  return note;
}

/** The camera button, and under it the link's copy and (where there is one) share sheet buttons. */
function gatherButtons(party: Party, link: string, y: number, note: (message: string) => void): void {
  mainButton("scanWords", t("party-scan"), () => showScreen("screens/scan", { party: party.id }), y);
  const text = t("party-share-text", { NAME: party.name });
  buttonRow(linkButtons(link, { title: party.name, text }, note), y + ROW_STEP);
}

export const screen = new Screen({
  onShow(data) {
    Analytics.trackView("party");
    const objects = Korvo.objects;
    const view = Korvo.getViewport();
    const w = view.width;
    const height = Math.max(VIEWPORT_HEIGHT, view.height);
    const id = (data as Partial<PartyData> | undefined)?.id;
    const party = typeof id === "string" ? getParty(id) : undefined;

    heading(t("party-title"), backButton("screens/wordpack"));
    if (!party) {
      Utils.log("Warning: no party " + String(id));
      objects.attach(line(t("pack-problem-missing"), 284, FontSizes.SMALL, TextColors.DARK_GREY));
      return;
    }

    const link = partyLink(getPlatform().pageAddress(), party);
    objects.attach(line(party.name, 76, FontSizes.BODY, TextColors.DARK_GREY));
    const counts = line(partyCounts(party), 100, FontSizes.NOTE, TextColors.GREY);
    counts.name = "partyCounts";
    objects.attach(counts);

    const buttonsY = height - 120;
    const codeTop = 116;
    const codeSize = Math.min(MAX_CODE, w - 40, buttonsY - 112 - codeTop);
    const note = invitation(party, link, codeTop, codeSize);
    gatherButtons(party, link, buttonsY, note);
  },
});
