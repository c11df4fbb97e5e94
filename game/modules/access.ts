// What the game says and does for players who cannot see the canvas well or
// prefer less motion: the live region's texts, the canvas's name, vibrations
// and the reduced-motion wish, each through the platform when it offers them.

import { EventSystem } from "../../lib/korvo/eventsystem";
import type { Screen } from "../../lib/korvo/screen";
import { getPlatform, hasPlatform } from "../../lib/platform/index";
import { globals } from "../globals";
import { isScreen, SCREEN_TITLES, type ScreenName } from "../screenlist";
import { Stage, whenStage } from "../startorder";
import { match } from "../state/match";
import { rules } from "../state/rules";
import { t } from "./localization";

/** A control's name as the reader says it with its state: "Geluid, aan". */
export function withState(label: string, on: boolean): string {
  return label + ", " + t(on ? "label-on" : "label-off");
}

/** A short buzz at each of the last seconds of a turn, and the long one at time-up (ms). */
export const HAPTIC_TICK = 40;
export const HAPTIC_TIME_UP = 400;
/** The last seconds that buzz. */
export const HAPTIC_SECONDS = 5;

/** A count of points in words: "1 punt", "3 punten". */
export function pointsText(points: number): string {
  return t(points === 1 ? "points-one" : "points-many", { POINTS: points });
}

export function announce(text: string): void {
  if (text && hasPlatform()) getPlatform().announce?.(text);
}

export function labelSurface(label: string): void {
  if (hasPlatform()) getPlatform().labelSurface?.(label);
}

export function reducedMotion(): boolean {
  return hasPlatform() && getPlatform().prefersReducedMotion?.() === true;
}

/** Vibrates when the player has haptics on. */
export function buzz(ms: number): void {
  if (rules.haptics && hasPlatform()) getPlatform().vibrate?.(ms);
}

function onScreenShown(screen: Screen): void {
  // On a first open the title stands before the text table has arrived.
  whenStage(Stage.FIRST, () => describeScreen(screen));
}

function describeScreen(screen: Screen): void {
  labelSurface(t("canvasLabel"));
  // The rules, play and winner screens say their own.
  const key = SCREEN_TITLES[screen.name as ScreenName];
  if (key) announce(t(key));
  else if (isScreen(screen, "screens/ready")) announce(readyText());
}

/** The ready screen's greeting, after the last-round line when there is one. */
function readyText(): string {
  const greeting = t("say-ready", { TEAM: globals.getCurrentTeam()?.name ?? "" });
  const round = match.lastRound();
  return round ? t(round) + ". " + greeting : greeting;
}

/** Names each screen for the screen reader as it appears. Returns the remover. */
export function driveAnnouncements(): () => void {
  EventSystem.on("screenShown", onScreenShown);
  return () => EventSystem.off("screenShown", onScreenShown);
}
