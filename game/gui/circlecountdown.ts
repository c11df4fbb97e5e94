// The play screen's countdown ring (30 seconds unless the options say otherwise): a teal ring that fills light
// teal clockwise from twelve o'clock around the seconds left. It counts only
// while the game is not paused, ticks aloud in the last five seconds and
// reports the end of time exactly once.
import { Entity } from "../../lib/korvo/entity";
import { replaySound } from "../../lib/korvo/gui/clickbutton";
import { Text } from "../../lib/korvo/gui/text";
import { Korvo } from "../../lib/korvo/korvo";
import { Vector2 } from "../../lib/korvo/math/vector2";
import type { Component, GameData } from "../../lib/korvo/types";
import { Layers } from "../globals";
import { buzz, HAPTIC_SECONDS, HAPTIC_TICK, HAPTIC_TIME_UP } from "../modules/access";
import { DEFAULT_TURN_SECONDS } from "../state/rules";
import { Colors, FontSizes, Fonts, TextColors } from "../theme";

export interface CircleCountdownSettings {
  position?: Vector2;
  /** Called once, on the first update after the full time has passed. */
  onTimeUp?: () => void;
  /** Length of the turn in seconds; default 30. */
  seconds?: number;
  /** Called with the seconds shown whenever the number changes. */
  onSecond?: (left: number) => void;
  /** Units across; default 51. The number grows with the ring. */
  size?: number;
}

export const SECONDS = DEFAULT_TURN_SECONDS;
export const TICKS_PER_SECOND = 60;
export const TOTAL_TICKS = SECONDS * TICKS_PER_SECOND;

/** The ring is drawn in a 256-unit frame shown 51 units across unless told otherwise. */
export const RING_SIZE = 51;
const FRAME = 256;
const OUTER_RADIUS = 128;
const ARC_WIDTH = 24;
const ARC_RADIUS = OUTER_RADIUS - ARC_WIDTH / 2;
const INNER_RADIUS = OUTER_RADIUS - ARC_WIDTH + 1;
const FULL_TURN = 2 * Math.PI;
const QUARTER_TURN = Math.PI / 2;
const QUARTER_SINE = Math.sin(-QUARTER_TURN);
const QUARTER_COSINE = Math.cos(-QUARTER_TURN);

class Ring implements Component {
  name = "ring";
  parent?: Entity | null;
  /** Share of the time gone, 0 to 1. */
  fraction = 0;

  constructor(private readonly frameScale: number) {}

  draw(data: GameData): void {
    const renderer = data.renderer;
    renderer.save();
    renderer.scale(this.frameScale, this.frameScale);
    // A quarter turn back, so angle 0 points up and the arc grows clockwise.
    renderer.rotate(-QUARTER_TURN, QUARTER_SINE, QUARTER_COSINE);
    renderer.fillCircle(Colors.TEAL, 0, 0, OUTER_RADIUS);
    if (this.fraction > 0) {
      const context = renderer.getContext?.();
      const cap = context?.lineCap;
      if (context) context.lineCap = "square";
      renderer.strokeCircle?.(Colors.LIGHT_TEAL, 0, 0, ARC_RADIUS, 0, this.fraction * FULL_TURN, ARC_WIDTH);
      if (context && cap !== undefined) context.lineCap = cap;
    }
    renderer.fillCircle(Colors.WHITE, 0, 0, INNER_RADIUS);
    renderer.restore();
  }
}

export class CircleCountdown extends Entity {
  readonly number: Text;
  private readonly ring: Ring;
  private readonly onTimeUp: (() => void) | undefined;
  private readonly onSecond: ((left: number) => void) | undefined;
  readonly seconds: number;
  readonly totalTicks: number;
  /** Units across. */
  readonly size: number;
  private shown: number;
  private timeUp = false;

  constructor(settings: CircleCountdownSettings = {}) {
    super({
      name: "circleCountdown",
      z: Layers.DEFAULT,
      position: settings.position ?? new Vector2(0, 0),
      updateWhenPaused: 0,
    });
    this.onTimeUp = settings.onTimeUp;
    this.onSecond = settings.onSecond;
    this.seconds = settings.seconds ?? SECONDS;
    this.totalTicks = this.seconds * TICKS_PER_SECOND;
    this.shown = this.seconds;
    const size = settings.size ?? RING_SIZE;
    this.size = size;
    this.ring = new Ring(size / FRAME);
    this.number = new Text({
      text: String(this.seconds),
      font: Fonts.BOLD,
      fontSize: Math.round((FontSizes.LARGE * size) / RING_SIZE),
      fontColor: TextColors.DEEP_TEAL,
      align: "center",
      textBaseline: "middle",
    });
    this.attach(this.ring);
    this.attach(this.number);
  }

  override update(data?: GameData): void {
    const t = this.timer;
    const total = this.totalTicks;
    this.ring.fraction = Math.min(Math.max(t / total, 0), 1);
    if (t % TICKS_PER_SECOND === 0) {
      const left = Math.min(Math.max(this.seconds - t / TICKS_PER_SECOND, 0), this.seconds);
      if (left !== this.shown) {
        this.shown = left;
        this.number.setText(left);
        if (left > 0 && left <= HAPTIC_SECONDS && !this.timeUp) {
          buzz(HAPTIC_TICK);
          replaySound("sfx_tick");
        }
        this.onSecond?.(left);
      }
    }
    if (!this.timeUp) {
      if (t === total) {
        // The last tick stood a second earlier; nothing sounds with the buzzer.
        Korvo.audio.stopSound("sfx_tick");
        replaySound("sfx_buzzer");
        buzz(HAPTIC_TIME_UP);
      } else if (t > total) {
        this.timeUp = true;
        this.onTimeUp?.();
      }
    }
    super.update(data);
  }

  /** Ends the time on the next update, without the buzzer and with the number left as it is. */
  stopCounting(): void {
    if (!this.timeUp) this.timer = this.totalTicks + 1;
  }

  isTimeUp(): boolean {
    return this.timeUp;
  }

  /** Seconds shown on the ring. */
  getSecondsShown(): number {
    return this.shown;
  }
}
