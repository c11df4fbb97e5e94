/*
 * Follows a screen view from Analytics.trackView to the platform's analytics plugin, including the
 * cases where no plugin can be used or the plugin throws. Each test gets its own in-memory
 * platform, whose log and fake plugin show what was sent. The operating system decides which
 * tracker id is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Analytics } from "../../../game/modules/analytics";
import { GoogleAnalytics } from "../../../game/modules/googleanalytics";
import { Utils } from "../../../lib/korvo/utils";
import { setPlatform } from "../../../lib/platform";
import { MemoryPlatform } from "../../../lib/platform/memory";
import type { AnalyticsPlugin } from "../../../lib/platform/types";

// Vitest hoists this call above the imports, so the modules under test load with these ids.
vi.mock("../../../game/config", () => ({ analyticsIds: { android: "UA-12345678-1", ios: "UA-87654321-2" } }));

let platform: MemoryPlatform;

/**
 * A fake plugin that records what it receives. With fail set, trackView throws before recording,
 * while starting the tracker still works.
 */
function plugin(fail = false): AnalyticsPlugin & { ids: string[]; views: string[] } {
  const record = {
    ids: [] as string[],
    views: [] as string[],
    startTrackerWithId(id: string) {
      record.ids.push(id);
    },
    trackView(name: string) {
      if (fail) throw new Error("offline");
      record.views.push(name);
    },
  };
  return record;
}

function onOs(os: "android" | "ios" | "other"): void {
  platform.bridge.os = () => os;
}

beforeEach(() => {
  platform = new MemoryPlatform();
  setPlatform(platform);
  // The service keeps state between calls, such as having logged the missing plugin once; without
  // the reset one test would silence the next.
  GoogleAnalytics.resetForTests();
});

afterEach(() => {
  Utils.setDevMode(false);
});

describe("without the plugin", () => {
  it("logs once and reports nothing", () => {
    Analytics.trackView("title");
    Analytics.trackView("rules");
    expect(platform.logs).toEqual(["Google Analytics plugin not initialized"]);
  });

  it("does the same in development mode even with a plugin", () => {
    const service = plugin();
    platform.bridge.plugin = service;
    Utils.setDevMode(true);
    Analytics.trackView("title");
    expect(platform.logs).toEqual(["Google Analytics plugin not initialized"]);
    expect(service.ids).toEqual([]);
  });
});

describe("with the plugin", () => {
  // An id is expected once although a start and two reports follow each other. On a system without
  // an id nothing is started, and the views are dropped too.
  it.each([
    ["android", ["UA-12345678-1"], ["title", "play"]],
    ["ios", ["UA-87654321-2"], ["title", "play"]],
    ["other", [], []],
  ] as const)("on %s starts the tracker %j and forwards %j", (os, ids, views) => {
    const service = plugin();
    platform.bridge.plugin = service;
    onOs(os);
    GoogleAnalytics.start();
    Analytics.trackView("title");
    Analytics.trackView("play");
    expect(service.ids).toEqual(ids);
    expect(service.views).toEqual(views);
  });

  it("never lets a failing report reach the game", () => {
    platform.bridge.plugin = plugin(true);
    onOs("android");
    expect(() => Analytics.trackView("title")).not.toThrow();
    // The error is caught on the way and ends up as one log line carrying its message.
    expect(platform.logs).toEqual(["Warning: analytics report failed: offline"]);
  });
});
