// Between turns: names the team whose turn it is beside its dot (and, with
// fair endings, that the last round is on) and, once it presses play, counts
// in "3", "2", "1", "GO!" with a beep each before its turn starts.
import { replaySound } from "../../lib/korvo/gui/clickbutton";
import { Text } from "../../lib/korvo/gui/text";
import { Korvo } from "../../lib/korvo/korvo";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { Screen } from "../../lib/korvo/screen";
import { timeout } from "../../lib/korvo/tween";
import { Utils } from "../../lib/korvo/utils";
import { getCurrentTeam, Layers } from "../globals";
import { Background } from "../gui/background";
import { Circle, teamLabel } from "../gui/circle";
import { GameButton } from "../gui/clickbutton";
import { Top } from "../gui/top";
import { bottom, middle as middleY } from "../layout";
import { t } from "../modules/localization";
import { showScreen } from "../screenlist";
import { match } from "../state/match";
import { FontSizes, Fonts, TextColors } from "../theme";

/** Ticks each step of the count-in stands. */
const COUNT_IN_STEP = 60;
/** Room the greeting keeps free at each side of the view. */
const GREETING_MARGIN = 24;
/** Three lines at full size fit between the dot and the play button; longer names shrink. */
const GREETING_HEIGHT = 100;
/** The last-round line stands between the top bar and the dot. */
const ROUND_NOTE_Y = 160;

/** "Laatste ronde" or "Extra ronde" when the round under way ends the game. */
function roundNote(middle: number): Text | null {
  const key = match.lastRound();
  if (!key) return null;
  return new Text({
    name: "roundNote",
    text: t(key),
    position: new Vector2(middle, middleY(ROUND_NOTE_Y)),
    z: Layers.DEFAULT,
    font: Fonts.BOLD,
    fontSize: FontSizes.BODY,
    fontColor: TextColors.DEEP_TEAL,
    align: "center",
    textBaseline: "middle",
  });
}

function onShow(): void {
  const width = Korvo.getViewport().width;
  const middle = width / 2;
  new Background();
  const top = new Top({});
  const team = getCurrentTeam();
  if (!team) {
    // Reached only with teams; without one there is nobody to greet.
    Utils.log("ERROR: ready screen shown without a team");
    Korvo.objects.attach(top);
    return;
  }
  const dot = new Circle({
    rgb: team.color,
    radius: 12,
    label: teamLabel(team),
    position: new Vector2(middle, middleY(220)),
    z: Layers.DEFAULT,
  });
  const greeting = new Text({
    name: "greeting",
    text: team.name + ",\n" + t("ready"),
    position: new Vector2(middle, middleY(284)),
    z: Layers.DEFAULT,
    font: Fonts.REGULAR,
    fontSize: FontSizes.LARGE,
    fontColor: TextColors.GREY,
    align: "center",
    textBaseline: "middle",
    ySpacing: 8,
    // A long name wraps first, then shrinks.
    maxWidth: width - 2 * GREETING_MARGIN,
    maxHeight: GREETING_HEIGHT,
  });
  const note = roundNote(middle);
  let started = false;
  const play = new GameButton({
    name: "play",
    imageName: "play",
    width: 168,
    z: Layers.DEFAULT,
    position: new Vector2(middle, bottom(502)),
    onClick: () => {
      if (started) return;
      started = true;
      Korvo.objects.remove(dot);
      Korvo.objects.remove(play);
      Korvo.objects.remove(greeting);
      countIn(middle);
    },
  });
  Korvo.objects.attach(top);
  if (note) Korvo.objects.attach(note);
  Korvo.objects.attach(dot);
  Korvo.objects.attach(greeting);
  Korvo.objects.attach(play);
}

function countIn(middle: number): void {
  const count = new Text({
    name: "countIn",
    text: "3",
    position: new Vector2(middle, middleY(284)),
    z: Layers.DEFAULT,
    font: Fonts.BOLD,
    fontSize: FontSizes.COUNT_IN,
    fontColor: TextColors.GREY,
    align: "center",
    textBaseline: "middle",
  });
  Korvo.objects.attach(count);
  // The last turn's buzzer may still sound; the count-in is heard alone.
  Korvo.audio.stopSound("sfx_buzzer");
  replaySound("sfx_count");
  const steps = ["2", "1", t("go")];
  // All steps start now, each one step later than the last, so that they stand
  // exactly 60 ticks apart whatever tick order the timeouts get.
  steps.forEach((step, i) => {
    timeout(COUNT_IN_STEP * (i + 1), () => {
      count.setText(step);
      replaySound(i === steps.length - 1 ? "sfx_go" : "sfx_count");
    });
  });
  timeout(COUNT_IN_STEP * (steps.length + 1), () => showScreen("screens/play"));
}

export const screen = new Screen({ onShow });
