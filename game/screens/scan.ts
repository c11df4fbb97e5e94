// The camera reader, for a party's guests' codes or for a shared pack. Every
// code read goes through the pack link's checks; a guest's code of this party
// joins the party's pack with a short confirmation, a sound and a vibration,
// and any other pack is offered as a pack of its own. The camera is off as
// soon as the screen is left (and while the page is hidden).
import { Entity } from "../../lib/korvo/entity";
import type { Text } from "../../lib/korvo/gui/text";
import { Korvo } from "../../lib/korvo/korvo";
import { Screen } from "../../lib/korvo/screen";
import type { Component, GameData } from "../../lib/korvo/types";
import { Utils } from "../../lib/korvo/utils";
import { getPlatform } from "../../lib/platform/index";
import type { CameraProblem, ScanSession } from "../../lib/platform/types";
import { Layers } from "../globals";
import { backButton } from "../gui/header";
import { heading, line } from "../gui/sharing";
import { VIEWPORT_HEIGHT } from "../layout";
import { Analytics } from "../modules/analytics";
import { t } from "../modules/localization";
import { checkPack } from "../modules/packformat";
import { offerPack } from "../modules/packlinks";
import { problemText } from "../modules/packtexts";
import { gatherGuest, getParty, readCode } from "../modules/party";
import { codeProblemText, countText } from "../modules/partylinks";
import { Colors, FontSizes, TextColors } from "../theme";
import { guestCounts, partyCounts } from "./party";

const AREA_TOP = 76;
const MAX_AREA = 300;
/** Milliseconds of the vibration that says a code was taken. */
const VIBRATE_MS = 80;

interface ScanData {
  /** The party whose guests' codes are read; absent: a shared pack is read. */
  party?: string;
}

/** The grey square where the camera's picture shows, and what stops the camera when the screen goes. */
class CameraArea implements Component {
  name = "cameraArea";
  parent?: Entity | null;
  session: ScanSession | null = null;
  constructor(
    private readonly x: number,
    private readonly y: number,
    private readonly side: number,
  ) {}
  draw(data: GameData): void {
    data.renderer.fillRect(Colors.DIVIDER, this.x, this.y, this.side, this.side);
  }
  destroy(): void {
    this.session?.stop();
    this.session = null;
  }
}

/** The lines under the camera's square: what the camera does, the party's counts and the link route. */
interface ScanLines {
  say: (text: string, color?: string) => void;
  showCounts: () => void;
  fallback: Text;
}

function scanLines(partyId: string | undefined, side: number): ScanLines {
  const objects = Korvo.objects;
  const status = line(t("scan-starting"), AREA_TOP + side + 24, FontSizes.SMALL, TextColors.DARK_GREY, 44);
  status.name = "scanStatus";
  objects.attach(status);
  const counts = line("", AREA_TOP + side + 64, FontSizes.NOTE, TextColors.GREY);
  counts.name = "partyCounts";
  const guests = line("", AREA_TOP + side + 88, FontSizes.NOTE, TextColors.GREY, 40);
  objects.attach(counts);
  objects.attach(guests);
  const showCounts = (): void => {
    const party = partyId === undefined ? undefined : getParty(partyId);
    if (!party) return;
    counts.setText(partyCounts(party));
    guests.setText(guestCounts(party));
  };
  showCounts();
  const say = (text: string, color: string = TextColors.DARK_GREY): void => {
    status.fontColor = color;
    status.setText(text);
  };
  const fallback = line("", AREA_TOP + side / 2, FontSizes.NOTE, TextColors.DARK_GREY, side - 20, side - 24);
  fallback.name = "scanFallback";
  objects.attach(fallback);
  return { say, showCounts, fallback };
}

/** What a code read does: a guest of this party joins it, any other pack is offered as one of its own. */
function codeReader(partyId: string | undefined, lines: ScanLines): (text: string) => void {
  const { say } = lines;
  // A code stays in the picture for many frames: each text is handled once while the screen stands.
  const handled = new Set<string>();
  return (text) => {
    if (handled.has(text)) return;
    handled.add(text);
    const read = readCode(text);
    if (read.kind === "refused") {
      Utils.log("Warning: scanned code refused: " + read.problem.kind);
      say(codeProblemText(read.problem), TextColors.PINK);
      return;
    }
    if (read.kind === "guest" && partyId !== undefined && read.party === partyId) {
      const result = gatherGuest(partyId, read.guest);
      if (!result.ok) {
        say(problemText(result.problem), TextColors.PINK);
        return;
      }
      say(
        result.added > 0
          ? countText("scan-got", read.guest.name, read.guest.words.length)
          : t("scan-same", { NAME: read.guest.name }),
        TextColors.TEAL,
      );
      Korvo.audio.playSound("sfx_ring");
      getPlatform().vibrate?.(VIBRATE_MS);
      lines.showCounts();
      return;
    }
    // Another party's guest, or a plain shared pack: a pack of its own.
    const pack =
      read.kind === "pack"
        ? { ok: true as const, pack: read.pack }
        : checkPack(read.guest.name, read.guest.words);
    if (!pack.ok) {
      say(problemText(pack.problem), TextColors.PINK);
      return;
    }
    offerPack(pack.pack);
  };
}

export const screen = new Screen({
  onShow(data) {
    Analytics.trackView("scan");
    const view = Korvo.getViewport();
    const w = view.width;
    const height = Math.max(VIEWPORT_HEIGHT, view.height);
    const asked = (data as ScanData | undefined)?.party;
    // Only a party that is still there: else the reader offers every code as a pack.
    const partyId = typeof asked === "string" && getParty(asked) !== undefined ? asked : undefined;
    const forParty = partyId !== undefined;

    heading(
      t(forParty ? "party-scan" : "party-scan-pack"),
      forParty ? backButton("screens/party", undefined, { id: partyId }) : backButton("screens/wordpack"),
    );

    const side = Math.min(MAX_AREA, w - 32, height - AREA_TOP - 200);
    const left = (w - side) / 2;
    const area = new CameraArea(left, AREA_TOP, side);
    Korvo.objects.attach(new Entity({ name: "camera", z: Layers.BACKGROUND + 0.5, components: [area] }));
    const lines = scanLines(partyId, side);

    const failed = (problem: CameraProblem): void => {
      Utils.log("Warning: camera " + problem);
      area.session = null;
      lines.say(t("scan-" + problem), TextColors.PINK);
      lines.fallback.setText(t(forParty ? "scan-link-party" : "scan-link-pack"));
    };
    const viewHeight = view.height;
    area.session = getPlatform().camera.scan({
      area: { left: left / w, top: AREA_TOP / viewHeight, width: side / w, height: side / viewHeight },
      started: () => lines.say(t("scan-aim")),
      code: codeReader(partyId, lines),
      failed,
    });
  },
});
