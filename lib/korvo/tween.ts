// Moves a number from `from` to `to` over a number of ticks along an ease
// curve, reporting each step. A tween attaches itself to the object manager,
// so it advances once per tick and a screen change drops it.
import { Korvo } from "./korvo";
import type { AttachedObject, GameData } from "./types";
import { Utils } from "./utils";

/** Maps progress t in [0, 1] to the curve's share of the way; 0 at 0 and 1 at 1. */
export type EaseFunction = (t: number, alpha: number | undefined, beta: number | undefined) => number;

export const LINEAR: EaseFunction = (t) => t;

/** Exponential with rate alpha: negative alpha starts fast and slows down. */
export const EXPONENTIAL: EaseFunction = (t, alpha = 1) => {
  if (alpha === 0) return t;
  return (Math.exp(alpha * t) - 1) / (Math.exp(alpha) - 1);
};

/**
 * A damped swing past the target: alpha is the damping rate (negative), beta
 * the number of swings. The last term removes what is left of the swing at
 * t = 1, so the curve ends exactly at 1.
 */
export const ELASTIC: EaseFunction = (t, alpha = -3, beta = 3) => {
  const swing = (x: number): number => Math.exp(alpha * x) * Math.cos(2 * Math.PI * beta * x);
  return 1 - swing(t) + t * swing(1);
};

const EASES: Record<string, EaseFunction> = {
  linear: LINEAR,
  exponential: EXPONENTIAL,
  elastic: ELASTIC,
};

type EaseName = "linear" | "exponential" | "elastic";

export interface TweenSettings {
  /** Value at the start (0 when absent). */
  from?: number;
  /** Value at the end (1 when absent); the last onUpdate receives exactly this. */
  to?: number;
  /** Duration in ticks; 0 or less completes on the first update. */
  in?: number;
  ease?: EaseName | EaseFunction;
  alpha?: number;
  beta?: number;
  /** Pause level up to which the tween still advances; 1 when absent, so it runs under the pause menu. */
  updateWhenPaused?: number;
  name?: string;
  onStart?(): void;
  onUpdate?(value: number, tween: Tween): void;
  onComplete?(): void;
}

function resolveEase(ease: EaseName | EaseFunction | undefined): EaseFunction {
  if (ease === undefined) return LINEAR;
  if (typeof ease === "function") return ease;
  const found = EASES[ease];
  if (found) return found;
  Utils.log("Warning: unknown tween ease " + ease + ", using linear");
  return LINEAR;
}

export class Tween implements AttachedObject {
  static readonly LINEAR = LINEAR;
  static readonly EXPONENTIAL = EXPONENTIAL;
  static readonly ELASTIC = ELASTIC;

  z = 0;
  updateWhenPaused: number;
  isAdded = false;
  name: string;
  readonly from: number;
  readonly to: number;
  readonly duration: number;
  /** Ticks advanced so far. */
  elapsed = 0;
  private readonly ease: EaseFunction;
  private readonly settings: TweenSettings;
  private started = false;
  private finished = false;
  /** The update pass the tween was made in, which it sits out, or -1. */
  private readonly bornIn: number;

  constructor(settings: TweenSettings) {
    this.settings = settings;
    this.from = settings.from ?? 0;
    this.to = settings.to ?? 1;
    const duration = settings.in ?? 0;
    this.duration = Number.isFinite(duration) ? duration : 0;
    this.ease = resolveEase(settings.ease);
    this.updateWhenPaused = settings.updateWhenPaused ?? 1;
    this.name = settings.name ?? "";
    const objects = Korvo.objects;
    // A tween made during an update pass is reached later in that same pass;
    // sitting it out keeps a delay of n ticks exactly n ticks long.
    this.bornIn = objects.isUpdating() ? objects.updateCount : -1;
    objects.attach(this);
  }

  update(_data?: GameData): void {
    if (this.finished || this.bornIn === Korvo.objects.updateCount) return;
    const s = this.settings;
    if (!this.started) {
      this.started = true;
      s.onStart?.();
    }
    this.elapsed += 1;
    if (this.elapsed >= this.duration) {
      this.finished = true;
      s.onUpdate?.(this.to, this);
      // Leave the manager before onComplete, so a screen change or an error
      // inside it cannot make the tween complete twice.
      Korvo.objects.remove(this);
      s.onComplete?.();
      return;
    }
    const share = this.ease(this.elapsed / this.duration, s.alpha, s.beta);
    s.onUpdate?.(this.from + (this.to - this.from) * share, this);
  }

  /** Drops the tween without completing it. */
  stop(): void {
    if (this.finished) return;
    this.finished = true;
    Korvo.objects.remove(this);
  }

  isFinished(): boolean {
    return this.finished;
  }
}

/**
 * Calls back once after `ticks` ticks: a linear 0-to-1 tween. It counts only up
 * to its pause level, 0 when absent, so a pause menu holds it; a screen change drops it.
 */
export function timeout(ticks: number, callback: () => void, updateWhenPaused?: number): Tween {
  return new Tween({
    from: 0,
    to: 1,
    in: ticks,
    ease: "linear",
    updateWhenPaused: updateWhenPaused ?? 0,
    onComplete: callback,
  });
}
