// Builds a predictable engine for tests: the in-memory platform, the app's
// settings (320 × 568 view, 4 pixels per unit, the canvas renderer), a scripted
// asset list, and a teardown that checks nothing leaked.

import { gameSettings } from "../../game/settings";
import { EventSystem } from "../../lib/korvo/eventsystem";
import { Korvo, type KorvoFacade } from "../../lib/korvo/korvo";
import type { GameData, KorvoSettings } from "../../lib/korvo/types";
import { setPlatform } from "../../lib/platform";
import { MemoryPlatform, type MemoryPlatformOptions } from "../../lib/platform/memory";

export interface TestEngineOptions extends MemoryPlatformOptions {
  /** Fields laid over the app's settings. */
  settings?: Partial<KorvoSettings>;
  /** The asset list's content; a minimal list with empty groups by default. */
  assetsJson?: string | Record<string, unknown>;
}

export interface TestEngine {
  platform: MemoryPlatform;
  korvo: KorvoFacade;
  data: GameData;
  settings: KorvoSettings;
  /** Every log line so far. */
  logs: string[];
  /** Advances the clock by ms and delivers one frame. */
  step(ms: number): void;
  /** Delivers n frames one tick apart, so each runs exactly one update. */
  frames(n: number): void;
  /** Removes the non-global roots, checks roots and bus listeners are back where set-up left them, resets the engine. */
  teardown(): void;
}

const MINIMAL_ASSETS = {
  preloader: { path: "assets/preloader/" },
  main: { path: "assets/main/" },
};

/** The settings the app's start-up passes. */
export const appSettings = gameSettings;

export async function createTestEngine(options: TestEngineOptions = {}): Promise<TestEngine> {
  Korvo.resetForTests();
  const platform = new MemoryPlatform(options);
  setPlatform(platform);
  const list = options.assetsJson ?? MINIMAL_ASSETS;
  platform.fileAnswers.set("assets.json", typeof list === "string" ? list : JSON.stringify(list));
  const settings = { ...appSettings(), ...options.settings };

  let ready = false;
  Korvo.setup(settings, () => {
    ready = true;
  });
  for (let i = 0; i < 20 && !ready; i++) await platform.settle();
  if (!ready) throw new Error("createTestEngine: the engine did not report ready");

  const startRoots = Korvo.objects.count();
  const startListeners = EventSystem.listenerCount();
  return {
    platform,
    korvo: Korvo,
    data: Korvo.getGameData(),
    settings,
    logs: platform.logs,
    step: (ms) => platform.step(ms),
    frames: (n) => platform.frames(n, 1000 / 60),
    teardown: () => {
      try {
        Korvo.removeAll();
        Korvo.objects.cleanObjects();
        const roots = Korvo.objects.count();
        const listeners = EventSystem.listenerCount();
        const faults: string[] = [];
        if (roots !== startRoots) faults.push(`${roots - startRoots} root object(s) left attached`);
        if (listeners !== startListeners) faults.push(`${listeners - startListeners} bus listener(s) left`);
        if (faults.length) throw new Error("Engine leaked after the test: " + faults.join(", "));
      } finally {
        Korvo.resetForTests();
      }
    },
  };
}
