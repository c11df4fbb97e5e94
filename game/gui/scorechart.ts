// A small line chart of a game: each team's score after every round, in the
// team's colour, from 0 at the start to the winning score marked by a dashed
// line, on a white card, with the extra rounds of a tie on a light band. The
// lines can be drawn in from left to right.
import { Entity } from "../../lib/korvo/entity";
import { Text } from "../../lib/korvo/gui/text";
import { Korvo } from "../../lib/korvo/korvo";
import { Rectangle } from "../../lib/korvo/math/rectangle";
import { Vector2 } from "../../lib/korvo/math/vector2";
import type { Color } from "../../lib/korvo/renderer";
import type { Component, GameData } from "../../lib/korvo/types";
import type { TeamColor } from "../modules/team";
import { Colors, FontSizes, Fonts, TextColors } from "../theme";
import { fillRoundRect } from "./roundpanel";

const AXIS = Colors.CHART_AXIS;
const RADIUS = 10;
/** Room inside the card: the labels stand left of the plot. */
const PAD_LEFT = 30;
const PAD_RIGHT = 14;
const PAD_Y = 14;
const DASH = 4;
/** Line widths in units. */
const LINE = 2;
const LEADER_LINE = 3;
const HAIRLINE = 1;
const POINT = 2.5;

export interface ScoreChartSettings {
  /** Per team, its score after each of its turns (the first turn is round 1). */
  series: readonly (readonly number[])[];
  /** Per team, its colour, 0..255. */
  colors: readonly TeamColor[];
  /** The winning score, marked across the chart. */
  goal: number;
  /** The rounds after this many were extra rounds of teams tied on top: drawn on a band, with `extraLabel` over it. */
  extraFrom?: number;
  extraLabel?: string;
  /** Index into `series` of the line drawn bolder (the winner); -1 for none. */
  leader?: number;
  /** The card's top-left corner and size. */
  position: Vector2;
  width: number;
  height: number;
  z?: number;
}

/** The plot's geometry, fixed when the chart is made, so drawing allocates nothing. */
interface Plot {
  left: number;
  right: number;
  top: number;
  bottom: number;
  rounds: number;
  topScore: number;
  /** Rounds before the extra ones; `rounds` when there were none. */
  extraFrom: number;
}

/** Where a round's points stand across the plot; 0 is the start. */
function roundX(p: Plot, round: number): number {
  return p.left + ((p.right - p.left) * round) / p.rounds;
}

/** Where a score stands up the plot. */
function scoreY(p: Plot, score: number): number {
  return p.bottom - ((p.bottom - p.top) * score) / p.topScore;
}

class ChartDrawing implements Component {
  name = "chartDrawing";
  parent?: Entity | null;
  /** Share of the rounds drawn, 0..1. */
  shown = 1;
  private readonly colors: Color[];
  /** The renderer takes line widths in surface pixels. */
  private readonly unit: number;

  constructor(
    private readonly chart: ScoreChart,
    private readonly plot: Plot,
    private readonly series: readonly (readonly number[])[],
    colors: readonly TeamColor[],
    private readonly leader: number,
    /** Per team and round from 0, how far its point stands off, so that tied lines lie side by side. */
    private readonly offsets: readonly (readonly number[])[],
  ) {
    this.colors = colors.map((c) => [c[0] / 255, c[1] / 255, c[2] / 255, 1]);
    this.unit = 1 / (Korvo.getSettings()?.pixelSize || 1);
  }

  draw(data: GameData): void {
    const renderer = data.renderer;
    const p = this.plot;
    fillRoundRect(renderer, Colors.WHITE, 0, 0, this.chart.width, this.chart.height, RADIUS);
    if (p.extraFrom < p.rounds) {
      const from = roundX(p, p.extraFrom);
      renderer.fillRect(Colors.LIGHT_TEAL, from, p.top, p.right - from, p.bottom - p.top);
    }
    const hairline = HAIRLINE * this.unit;
    renderer.drawLine(AXIS, p.left, p.bottom, p.right, p.bottom, hairline);
    const goalY = scoreY(p, this.chart.goal);
    for (let x = p.left; x < p.right; x += 2 * DASH) {
      renderer.drawLine(Colors.CHART_GOAL, x, goalY, Math.min(x + DASH, p.right), goalY, hairline);
    }
    const reach = this.shown * p.rounds;
    // The leader last, so that its line lies on top.
    for (let n = 0; n < this.series.length; n++) if (n !== this.leader) this.drawSeries(data, n, reach);
    if (this.leader >= 0 && this.leader < this.series.length) this.drawSeries(data, this.leader, reach);
  }

  private drawSeries(data: GameData, n: number, reach: number): void {
    const renderer = data.renderer;
    const scores = this.series[n];
    const color = this.colors[n] ?? AXIS;
    const width = (n === this.leader ? LEADER_LINE : LINE) * this.unit;
    const offsets = this.offsets[n];
    const p = this.plot;
    let px = roundX(p, 0);
    let py = scoreY(p, 0) + (offsets?.[0] ?? 0);
    renderer.fillCircle(color, px, py, POINT);
    for (let r = 0; r < scores.length && r < reach; r++) {
      const qx = roundX(p, r + 1);
      const qy = scoreY(p, scores[r]) + (offsets?.[r + 1] ?? 0);
      const part = Math.min(1, reach - r);
      const ex = px + (qx - px) * part;
      const ey = py + (qy - py) * part;
      renderer.drawLine(color, px, py, ex, ey, width);
      if (part === 1) renderer.fillCircle(color, qx, qy, r === scores.length - 1 ? POINT + 1 : POINT);
      px = qx;
      py = qy;
    }
  }
}

/**
 * Per team and round (0 is the start), the vertical offset of its point: teams
 * on the same score in a round stand a line's width apart, in turn order and
 * centred on the score, so that no line hides another.
 */
export function tieOffsets(series: readonly (readonly number[])[]): number[][] {
  const offsets = series.map((scores) => new Array<number>(scores.length + 1).fill(0));
  let rounds = 0;
  for (const scores of series) rounds = Math.max(rounds, scores.length);
  for (let r = 0; r <= rounds; r++) {
    const groups = new Map<number, number[]>();
    series.forEach((scores, n) => {
      if (r > scores.length) return;
      const score = r === 0 ? 0 : scores[r - 1];
      const group = groups.get(score);
      if (group) group.push(n);
      else groups.set(score, [n]);
    });
    for (const group of groups.values())
      group.forEach((n, k) => {
        offsets[n][r] = (k - (group.length - 1) / 2) * LEADER_LINE;
      });
  }
  return offsets;
}

export class ScoreChart extends Entity {
  readonly width: number;
  readonly height: number;
  readonly goal: number;
  private readonly drawing: ChartDrawing;

  constructor(settings: ScoreChartSettings) {
    super({
      name: "scoreChart",
      position: settings.position,
      z: settings.z ?? 0,
      boundingBox: new Rectangle(0, 0, settings.width, settings.height),
    });
    this.width = settings.width;
    this.height = settings.height;
    this.goal = settings.goal;
    let best = settings.goal;
    let rounds = 1;
    for (const scores of settings.series) {
      rounds = Math.max(rounds, scores.length);
      for (const s of scores) best = Math.max(best, s);
    }
    const plot: Plot = {
      left: PAD_LEFT,
      right: settings.width - PAD_RIGHT,
      top: PAD_Y,
      bottom: settings.height - PAD_Y,
      rounds,
      topScore: Math.max(1, best),
      extraFrom: Math.min(rounds, Math.max(0, settings.extraFrom ?? rounds)),
    };
    this.drawing = new ChartDrawing(
      this,
      plot,
      settings.series,
      settings.colors,
      settings.leader ?? -1,
      tieOffsets(settings.series),
    );
    this.attach(this.drawing);
    const label = (text: string, score: number): Text =>
      new Text({
        name: "chartLabel",
        text,
        position: new Vector2(PAD_LEFT - 6, scoreY(plot, score)),
        font: Fonts.REGULAR,
        fontSize: FontSizes.CHART,
        fontColor: TextColors.GREY,
        align: "right",
        textBaseline: "middle",
        linebreaks: false,
        maxWidth: PAD_LEFT - 8,
        maxHeight: 11,
      });
    this.attach(label("0", 0));
    this.attach(label(String(settings.goal), settings.goal));
    if (plot.extraFrom < rounds && settings.extraLabel) {
      const from = roundX(plot, plot.extraFrom);
      this.attach(
        new Text({
          name: "chartExtra",
          text: settings.extraLabel,
          position: new Vector2((from + plot.right) / 2, plot.bottom - 8),
          font: Fonts.REGULAR,
          fontSize: FontSizes.CHART,
          fontColor: TextColors.DEEP_TEAL,
          align: "center",
          textBaseline: "middle",
          linebreaks: false,
          maxWidth: Math.max(8, plot.right - from - 4),
          maxHeight: 11,
        }),
      );
    }
  }

  /** Draws the lines up to this share of the rounds, 0..1. */
  setShown(share: number): void {
    this.drawing.shown = Math.max(0, Math.min(1, share));
  }

  getShown(): number {
    return this.drawing.shown;
  }
}
