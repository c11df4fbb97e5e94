// Links of a party opened in the game's tab: an invitation opens the guest's
// screen; a guest's code (sent as a link where no camera reads it) joins the
// party it was made for when that party lives on this device.
import { Utils } from "../../lib/korvo/utils";
import { getPlatform } from "../../lib/platform/index";
import { showScreen } from "../screenlist";
import { tell } from "./ask";
import { t } from "./localization";
import { PACK_FRAGMENT } from "./packformat";
import { problemText } from "./packtexts";
import {
  type CodeProblem,
  gatherGuest,
  getParty,
  PARTY_LIMITS,
  readCode,
  readPartyFragment,
  startParty,
  todaysParty,
} from "./party";

/** True when the fragment was a party's and has been dealt with. */
export function openPartyLink(fragment: string): boolean {
  const invite = readPartyFragment(fragment);
  if ("ok" in invite) {
    if (invite.ok) showScreen("screens/partyguest", { invite: invite.invite });
    else {
      Utils.log("Warning: party link refused");
      tell(t("pack-import-failed"), t("pack-problem-broken"));
    }
    return true;
  }
  if (!fragment.replace(/^#/, "").startsWith(PACK_FRAGMENT)) return false;
  const read = readCode(fragment);
  if (read.kind !== "guest" || !getParty(read.party)) return false;
  const result = gatherGuest(read.party, read.guest);
  if (result.ok) tell(result.party.name, countText("scan-got", read.guest.name, read.guest.words.length));
  else tell(t("pack-import-failed"), problemText(result.problem));
  return true;
}

/** The sentence for a refused code or guest's list. */
export function codeProblemText(problem: CodeProblem): string {
  switch (problem.kind) {
    case "tooManyGuestWords":
      return t("pack-problem-" + problem.kind, { COUNT: problem.count, MAX: PARTY_LIMITS.guestWords });
    case "noGuestName":
    case "noWords":
    case "tooLong":
    case "notOurs":
      return t("pack-problem-" + problem.kind);
    default:
      return problemText(problem);
  }
}

/** "Feest" and today's date in the table's words, such as "Feest 2 januari". */
export function defaultPartyName(now = Date.now()): string {
  const date = new Date(now);
  const months = t("party-months").split(" ");
  const month = months[date.getMonth()] ?? String(date.getMonth() + 1);
  return t("party-default-name", { DATE: date.getDate() + " " + month });
}

/** "Feestpakket": today's party again, or a new one under the name the host gives. */
export function beginParty(now = Date.now()): void {
  const open = todaysParty(now);
  if (open) {
    showScreen("screens/party", { id: open.id });
    return;
  }
  getPlatform().bridge.prompt(
    {
      title: t("party-title"),
      message: t("party-name-ask"),
      defaultText: defaultPartyName(now),
    },
    (name) => {
      if (name === null) return;
      const party = startParty(name.trim() === "" ? defaultPartyName(now) : name, now);
      if (party) showScreen("screens/party", { id: party.id });
      else tell(t("party-title"), t("pack-problem-storeRefused"));
    },
  );
}

/** The text of `key` for a name and a count, the "-one" form for a single word. */
export function countText(key: string, name: string, count: number): string {
  return t(count === 1 ? key + "-one" : key, { NAME: name, COUNT: count });
}
