// The end of a game: names the winner on the theme colour with a burst of
// stars, shows the final standings and a chart of the scores round by round,
// resets the scores for the next game, and leads home or back to the same teams.
import { Sprite } from "../../lib/korvo/components/sprite";
import type { Entity } from "../../lib/korvo/entity";
import { replaySound } from "../../lib/korvo/gui/clickbutton";
import { Text } from "../../lib/korvo/gui/text";
import { Korvo } from "../../lib/korvo/korvo";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { Screen } from "../../lib/korvo/screen";
import { Tween } from "../../lib/korvo/tween";
import type { Component } from "../../lib/korvo/types";
import { Utils } from "../../lib/korvo/utils";
import { BackButton } from "../components/backbutton";
import { SizedEntity } from "../entity";
import { globals, Layers, resetScores } from "../globals";
import { Background } from "../gui/background";
import { GameButton } from "../gui/clickbutton";
import { ScoreChart } from "../gui/scorechart";
import { rankTeams, Standings } from "../gui/standings";
import { middle as middleY } from "../layout";
import { announce, reducedMotion } from "../modules/access";
import { Analytics } from "../modules/analytics";
import { t } from "../modules/localization";
import { showScreen } from "../screenlist";
import { rules } from "../state/rules";
import { Colors, FontSizes, Fonts, TextColors } from "../theme";

interface WinnerData {
  /** The winning team's name. */
  winner?: string;
}

/** The celebration when the screen opens; off, the screen opens still (reduced motion). */
export const celebration = { enabled: true };

/** The cards keep this far from the view's sides, and grow no wider than a phone's. */
const SIDE = 20;
const CARD_MAX_WIDTH = 300;
const CHART_TOP = 14;
/** The chart card ends this far above the heading. */
const CHART_GAP = 14;
const HEADING_Y = 130;
/** The room the ready screen's greeting keeps at each side. */
const NAME_MARGIN = 24;
/** Two lines at full size fit above the home button. */
const WINNER_HEIGHT = 56;
/** Below the replay button (354, 64 wide). */
const STANDINGS_TOP = 398;
const REVEAL_TICKS = 50;
const POP_TICKS = 36;
const STARS = 28;
/** The title screen's stars, "title/star0" to "title/star4". */
const STAR_IMAGE = "title/star";
const STAR_IMAGES = 5;
const GRAVITY = 0.18;

/** One star of the burst: flies up from the name, falls, spins and fades, then leaves. */
class StarBurst implements Component {
  name = "starBurst";
  parent?: Entity | null;
  private age = 0;

  constructor(
    private vx: number,
    private vy: number,
    private readonly spin: number,
    readonly life: number,
  ) {}

  update(): void {
    const star = this.parent;
    if (!star) return;
    star.position.x += this.vx;
    star.position.y += this.vy;
    this.vy += GRAVITY;
    this.vx *= 0.99;
    star.rotation += this.spin;
    this.age++;
    const left = this.life - this.age;
    star.alpha = Math.max(0, Math.min(1, left / 20));
    if (left <= 0) Korvo.objects.remove(star);
  }
}

function celebrate(name: Text, chart: ScoreChart, x: number, y: number): void {
  chart.setShown(0);
  new Tween({ from: 0, to: 1, in: REVEAL_TICKS, ease: "linear", onUpdate: (share) => chart.setShown(share) });
  name.scale = new Vector2(0.3, 0.3);
  const scale = name.scale;
  new Tween({
    from: 0.3,
    to: 1,
    in: POP_TICKS,
    ease: "elastic",
    alpha: -5,
    beta: 1.5,
    onUpdate: (s) => scale.setTo(s, s),
  });
  for (let i = 0; i < STARS; i++) {
    Korvo.objects.attach(
      new SizedEntity({
        name: "burstStar",
        z: Layers.TOP,
        width: Utils.getRandomRangeFloat(9, 16),
        position: new Vector2(x + Utils.getRandomRangeFloat(-50, 50), y),
        originRelative: new Vector2(0.5, 0.5),
        components: [
          new Sprite({ imageName: STAR_IMAGE + Utils.getRandom(STAR_IMAGES) }),
          new StarBurst(
            Utils.getRandomRangeFloat(-3.2, 3.2),
            Utils.getRandomRangeFloat(-7.5, -3),
            Utils.getRandomRangeFloat(-0.2, 0.2),
            Math.round(Utils.getRandomRangeFloat(70, 110)),
          ),
        ],
      }),
    );
  }
}

function winnerName(data: unknown): string {
  const winner = (data as WinnerData | null | undefined)?.winner;
  return typeof winner === "string" ? winner : "";
}

/** A white line of text, its top edge at `y` from the middle band. */
function whiteLine(name: string, text: string, y: number, size: number, width: number): Text {
  return new Text({
    name,
    text,
    position: new Vector2(width / 2, middleY(y)),
    z: Layers.DEFAULT,
    font: Fonts.REGULAR,
    fontSize: size,
    fontColor: TextColors.WHITE,
    align: "center",
    textBaseline: "top",
    maxWidth: width,
    maxHeight: size,
  });
}

/** With fair endings, where a tie's extra rounds began: after the round in which a team reached the goal. */
function extraRounds(): { extraFrom?: number; extraLabel?: string } {
  if (!rules.fairEnd) return {};
  const history = globals.scoreHistory;
  let rounds = 0;
  let reached = Number.POSITIVE_INFINITY;
  for (const scores of history) {
    rounds = Math.max(rounds, scores.length);
    const at = scores.findIndex((score) => score >= globals.maxScore);
    if (at >= 0) reached = Math.min(reached, at + 1);
  }
  return rounds > reached ? { extraFrom: reached, extraLabel: t("tiebreak") } : {};
}

/** The game that just ended: each team's scores per round as a chart, and the standings under the buttons. */
function gameCards(width: number): {
  standings: ReturnType<typeof rankTeams>;
  chart: ScoreChart;
  table: Standings;
} {
  const standings = rankTeams(globals.teams);
  const cardWidth = Math.min(width - 2 * SIDE, CARD_MAX_WIDTH);
  const teams = globals.teams;
  const chart = new ScoreChart({
    series: globals.scoreHistory.map((scores) => [...scores]),
    colors: teams.map((team) => team.color),
    goal: globals.maxScore,
    ...extraRounds(),
    leader: standings.length > 0 ? teams.indexOf(standings[0].team) : -1,
    position: new Vector2((width - cardWidth) / 2, CHART_TOP),
    width: cardWidth,
    height: middleY(HEADING_Y) - CHART_GAP - CHART_TOP,
    z: Layers.DEFAULT,
  });
  const table = new Standings({
    standings,
    position: new Vector2(width / 2, middleY(STANDINGS_TOP)),
    width: cardWidth,
    z: Layers.DEFAULT,
  });
  return { standings, chart, table };
}

function onShow(data: unknown): void {
  const width = Korvo.getViewport().width;
  const middle = width / 2;
  new Background({ color: Colors.TEAL });
  const heading = whiteLine("heading", t("winnerIs"), HEADING_Y, FontSizes.BODY, width);
  const winner = new Text({
    name: "winner",
    text: winnerName(data),
    position: new Vector2(middle, middleY(160)),
    z: Layers.DEFAULT,
    font: Fonts.REGULAR,
    fontSize: FontSizes.LARGE,
    fontColor: TextColors.WHITE,
    align: "center",
    textBaseline: "top",
    ySpacing: 8,
    // Like the ready screen's greeting: a long name wraps within the margins, then shrinks.
    maxWidth: width - 2 * NAME_MARGIN,
    maxHeight: WINNER_HEIGHT,
  });
  const home = new GameButton({
    name: "home",
    imageName: "home",
    width: 64,
    z: Layers.DEFAULT,
    position: new Vector2(middle, middleY(266)),
    onClick: () => showScreen("screens/title"),
  });
  const replay = new GameButton({
    name: "replay",
    imageName: "replay",
    width: 64,
    z: Layers.DEFAULT,
    position: new Vector2(middle, middleY(354)),
    onClick: () => showScreen("screens/teams"),
  });
  replay.attach(new BackButton(() => replay.doCallback()));

  // Read before the reset: the cards show the game that just ended.
  const { standings, chart, table } = gameCards(width);

  resetScores();
  Korvo.audio.stopSound("sfx_buzzer");
  replaySound("sfx_fanfare");
  Korvo.objects.attach(heading);
  Korvo.objects.attach(winner);
  Korvo.objects.attach(home);
  Korvo.objects.attach(replay);
  Korvo.objects.attach(chart);
  if (standings.length > 0) Korvo.objects.attach(table);
  if (celebration.enabled && !reducedMotion()) celebrate(winner, chart, middle, middleY(172));
  Analytics.trackView("winner");
  announce(t("say-winner", { TEAM: winnerName(data) }));
}

export const screen = new Screen({ onShow });
