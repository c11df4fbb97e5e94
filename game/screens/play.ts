// One turn: the top bar, a card of five dealt words and the countdown ring.
// Every ticked word is a point at once; when time is up (or all five are
// ticked) the result shows and the device passes on, or the game is won.
import { Text } from "../../lib/korvo/gui/text";
import { Korvo } from "../../lib/korvo/korvo";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { Screen } from "../../lib/korvo/screen";
import { timeout } from "../../lib/korvo/tween";
import { Utils } from "../../lib/korvo/utils";
import { Layers } from "../globals";
import { Background } from "../gui/background";
import { CARD_LINES, Card } from "../gui/card";
import { CircleCountdown, RING_SIZE } from "../gui/circlecountdown";
import { TextButton } from "../gui/textbutton";
import { Top } from "../gui/top";
import { bottom, extraHeight, middle as middleY } from "../layout";
import { announce, pointsText } from "../modules/access";
import { t } from "../modules/localization";
import type { Team } from "../modules/team";
import { dealCard } from "../modules/words";
import { showScreen } from "../screenlist";
import { match } from "../state/match";
import { rules } from "../state/rules";
import { TextColors, TextStyles } from "../theme";

/** Ticks the card ignores taps after the time is up, so a late tap cannot count. */
const REVIEW_DELAY = 60;
const RING_Y = 115;
/** On a tall phone the ring grows into half the extra height, up to this many units across. */
const RING_MAX_SIZE = 120;
/** The seconds left that the screen reader says. */
const SPOKEN_SECONDS: ReadonlySet<number> = new Set([10, 5]);

/** The "result" text with the team's name and its points in words. */
function resultText(team: Team, points: number): string {
  return t("result", { TEAM: team.name, POINTS: pointsText(points) });
}

function onShow(): void {
  const width = Korvo.getViewport().width;
  const middle = width / 2;
  new Background();
  const top = new Top({});
  const team = match.getCurrentTeam();
  if (!team) {
    Utils.log("ERROR: play screen shown without a team");
    Korvo.objects.attach(top);
    return;
  }
  const baseScore = team.score;
  let points = 0;
  let result: Text | null = null;

  // Centred between the top bar and the card, which moves down by half the extra height.
  const ringY = RING_Y + extraHeight() / 4;
  const ringSize = Math.min(RING_SIZE + extraHeight() / 2, RING_MAX_SIZE);
  const words = dealCard();
  const ring = new CircleCountdown({
    position: new Vector2(middle, ringY),
    seconds: rules.turnSeconds,
    size: ringSize,
    onTimeUp: () => timeUp(),
    onSecond: (left) => {
      if (SPOKEN_SECONDS.has(left)) announce(t("say-seconds", { SECONDS: left }));
    },
  });
  const card = new Card({
    position: new Vector2(middle, middleY(312)),
    lines: words,
    onToggle: (ticked) => {
      points = ticked;
      team.setScore(baseScore + points);
      result?.setText(resultText(team, points));
      if (points === CARD_LINES) ring.stopCounting();
    },
  });
  announce(t("say-card", { TEAM: team.name, SECONDS: rules.turnSeconds, WORDS: words.join(", ") }));

  const timeUp = (): void => {
    card.disable();
    timeout(REVIEW_DELAY, () => card.enable());
    Korvo.objects.remove(ring);
    result = showResult(resultText(team, points), new Vector2(middle, ringY));
  };

  Korvo.objects.attach(top);
  Korvo.objects.attach(card);
  Korvo.objects.attach(ring);
}

/** What time-up shows: the next-team button, and the turn's result where the ring stood. */
function showResult(text: string, at: Vector2): Text {
  Korvo.objects.attach(
    new TextButton({
      name: "nextTeam",
      imageName: "button",
      width: 168,
      z: Layers.DEFAULT,
      position: new Vector2(at.x, bottom(502)),
      text: t("nextTeam"),
      onClick: endTurn,
    }),
  );
  const result = new Text({
    ...TextStyles.LABEL,
    name: "result",
    text,
    position: at,
    z: Layers.DEFAULT,
    fontColor: TextColors.DEEP_TEAL,
    maxWidth: 223,
  });
  Korvo.objects.attach(result);
  announce(text);
  return result;
}

/** The next-team button: a team has won, or the turn passes on. */
function endTurn(): void {
  const winner = match.endTurn();
  if (winner) showScreen("screens/winner", { winner: winner.name });
  else showScreen("screens/ready");
}

export const screen = new Screen({ onShow });
