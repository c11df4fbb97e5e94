// The Google Analytics service over the platform's analytics plugin: starts a
// tracker with the platform's tracking identifier and forwards screen views.
// Without a plugin, or in development mode, every operation does nothing.
import { Utils } from "../../lib/korvo/utils";
import { getPlatform, hasPlatform } from "../../lib/platform/index";
import type { AnalyticsPlugin } from "../../lib/platform/types";
import { analyticsIds } from "../config";

let started = false;
let tracker: AnalyticsPlugin | null = null;

function report(error: unknown): void {
  Utils.log("Warning: analytics report failed: " + (error instanceof Error ? error.message : String(error)));
}

/** Starts the tracker once; later calls do nothing. */
function start(): void {
  if (started) return;
  started = true;
  const bridge = hasPlatform() ? getPlatform().bridge : null;
  const plugin = bridge?.analytics() ?? null;
  if (!bridge || !plugin || Utils.isDev()) {
    Utils.log("Google Analytics plugin not initialized");
    return;
  }
  const os = bridge.os();
  const id = os === "android" ? analyticsIds.android : os === "ios" ? analyticsIds.ios : "";
  if (!id) return;
  try {
    plugin.startTrackerWithId(id);
    tracker = plugin;
  } catch (error) {
    report(error);
  }
}

export const GoogleAnalytics = {
  start,
  trackView(name: string): void {
    start();
    if (!tracker) return;
    // A report never fails towards the game.
    try {
      tracker.trackView(name);
    } catch (error) {
      report(error);
    }
  },
  /** Test hook: forget the tracker, so the next call starts again. */
  resetForTests(): void {
    started = false;
    tracker = null;
  },
};
