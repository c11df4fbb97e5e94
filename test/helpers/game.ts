// Builds the whole game for tests on the in-memory platform: the real asset
// list, images (with their real sizes), sounds and text table, the game's
// utilities and modules, both asset groups loaded, and helpers to drive it.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { installBackKey } from "../../game/components/backbutton";
import { GoogleAnalytics } from "../../game/modules/googleanalytics";
import { Localization } from "../../game/modules/localization";
import { registerGameModules } from "../../game/registry";
import { SCREEN_NAMES, type ScreenName } from "../../game/screenlist";
import { resetState } from "../../game/state/reset";
import { Entity } from "../../lib/korvo/entity";
import { EventSystem } from "../../lib/korvo/eventsystem";
import { Text } from "../../lib/korvo/gui/text";
import { Korvo } from "../../lib/korvo/korvo";
import { SaveState } from "../../lib/korvo/managers/savestate";
import { ModuleRegistry } from "../../lib/korvo/registry";
import type { AttachedObject, Component } from "../../lib/korvo/types";
import { Utils } from "../../lib/korvo/utils";
import type { MemorySound } from "../../lib/platform/memory";
import { createTestEngine, type TestEngine, type TestEngineOptions } from "./engine";

const ROOT = join(import.meta.dirname, "..", "..");

interface AssetGroupFile {
  path: string;
  images?: Record<string, string>;
  json?: Record<string, string>;
}

export interface TestGameOptions extends TestEngineOptions {
  /** Random source for word dealing and the title's stars; Math.random by default. */
  random?: () => number;
}

export interface TestGame extends TestEngine {
  /** Every log line so far (the same list as `logs`). */
  log: string[];
  /** Shows a screen and waits until it is the current one. */
  show(name: ScreenName, data?: unknown): Promise<void>;
  /** Waits until the named screen is current (a screen shown by the game itself). */
  waitForScreen(name: ScreenName): Promise<void>;
  /** A mouse press and release at view coordinates. */
  tap(x: number, y: number): void;
  press(x: number, y: number): void;
  release(x: number, y: number): void;
  /** The device's back key. */
  back(): void;
  /** n updates, one display frame a tick apart each. */
  ticks(n: number): void;
  /** The first attached entity of that name, searching children too. */
  find<T extends Entity = Entity>(name: string): T | undefined;
  findAll<T extends Entity = Entity>(name: string): T[];
  /** The current strings of every attached Text. */
  texts(): string[];
  /** The current screen's name, or null. */
  currentScreen(): string | null;
  /** How often the named sound has been played so far. */
  plays(soundName: string): number;
}

/** Width and height from a PNG's IHDR chunk or a WebP's first chunk (lossless, lossy or extended). */
export function imageSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(path);
  if (bytes.subarray(8, 12).toString("latin1") !== "WEBP") {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  const chunk = bytes.subarray(12, 16).toString("latin1");
  if (chunk === "VP8L") {
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === "VP8X") return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
}

function scriptAssets(): {
  list: string;
  files: Map<string, string>;
  images: Map<string, { width: number; height: number }>;
} {
  const list = readFileSync(join(ROOT, "assets", "assets.json"), "utf8");
  const groups = JSON.parse(list) as Record<string, AssetGroupFile>;
  const files = new Map<string, string>();
  const images = new Map<string, { width: number; height: number }>();
  for (const group of Object.values(groups)) {
    for (const file of Object.values(group.images ?? {})) {
      const path = group.path + "images/" + file;
      images.set(path, imageSize(join(ROOT, path)));
    }
    for (const file of Object.values(group.json ?? {})) {
      const path = group.path + "json/" + file;
      files.set(path, readFileSync(join(ROOT, path), "utf8"));
    }
  }
  return { list, files, images };
}

function roots(): (AttachedObject | null)[] {
  // The manager keeps its list private; tests may look.
  return (Korvo.objects as unknown as { objects: (AttachedObject | null)[] }).objects;
}

function walk(visit: (entity: Entity) => boolean): void {
  const visitTree = (entity: Entity): boolean => {
    if (visit(entity)) return true;
    for (const child of entity.components) {
      if (child instanceof Entity && visitTree(child)) return true;
    }
    return false;
  };
  for (const object of roots()) {
    if (object instanceof Entity && object.isAdded && visitTree(object)) return;
  }
}

function waitFor(condition: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let rounds = 0;
    const check = (): void => {
      if (condition()) resolve();
      else if (rounds++ > 500) reject(new Error("createTestGame: timed out waiting for " + what));
      else setTimeout(check, 1);
    };
    check();
  });
}

function loadGroup(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    Korvo.assets.load(name, (error) => (error ? reject(new Error(error)) : resolve()));
  });
}

export async function createTestGame(options: TestGameOptions = {}): Promise<TestGame> {
  SaveState.resetForTest();
  const { list, files, images } = scriptAssets();
  const engine = await createTestEngine({ ...options, assetsJson: list });
  const { platform } = engine;
  for (const [path, body] of files) platform.fileAnswers.set(path, body);
  for (const [path, size] of images) platform.imageAnswers.set(path, size);
  platform.fontPromises = true;
  const view = engine.data.viewport;
  platform.displayRectValue = { left: 0, top: 0, width: view.width, height: view.height };
  Korvo.input.updateCanvas();
  if (options.random) Utils.setRandomSource(options.random);

  installBackKey();
  GoogleAnalytics.start();
  registerGameModules();
  await Promise.all([loadGroup("preloader"), loadGroup("main")]);
  Localization.init();
  // Loaded up front, so that a screen the game shows itself appears at once.
  await Promise.allSettled(SCREEN_NAMES.map((name) => ModuleRegistry.load(name)));

  const startRoots = Korvo.objects.count();
  const startListeners = EventSystem.listenerCount();
  const soundByName = (name: string): MemorySound[] =>
    platform.sounds.filter((s) => s.path.includes("/audio/" + name + "."));

  const mouse = (kind: "mousedown" | "mouseup", x: number, y: number): void => {
    platform.emit(kind, { pageX: x, pageY: y, button: 0 });
  };

  const currentScreen = (): string | null => Korvo.screens.getCurrentScreen()?.name ?? null;
  const waitForScreen = (name: ScreenName): Promise<void> => waitFor(() => currentScreen() === name, name);

  const game: TestGame = {
    ...engine,
    log: platform.logs,
    show: (name, data) => {
      Korvo.screens.show(name, data);
      return waitForScreen(name);
    },
    waitForScreen,
    tap: (x, y) => {
      mouse("mousedown", x, y);
      mouse("mouseup", x, y);
    },
    press: (x, y) => mouse("mousedown", x, y),
    release: (x, y) => mouse("mouseup", x, y),
    back: () => platform.bridge.pressBack(),
    ticks: (n) => platform.frames(n, 1000 / 60),
    find: <T extends Entity = Entity>(name: string): T | undefined => {
      let found: Entity | undefined;
      walk((e) => {
        if (e.name !== name) return false;
        found = e;
        return true;
      });
      return found as T | undefined;
    },
    findAll: <T extends Entity = Entity>(name: string): T[] => {
      const found: T[] = [];
      walk((e) => {
        if (e.name === name) found.push(e as T);
        return false;
      });
      return found;
    },
    texts: () => {
      const found: string[] = [];
      walk((e) => {
        if (e instanceof Text) found.push(String(e.getText()));
        return false;
      });
      return found;
    },
    currentScreen,
    plays: (name) => soundByName(name).reduce((sum, s) => sum + s.plays, 0),
    teardown: () => {
      try {
        Korvo.screens.hide();
        Korvo.removeAll();
        Korvo.objects.cleanObjects();
        const faults: string[] = [];
        const left = Korvo.objects.count() - startRoots;
        const listeners = EventSystem.listenerCount() - startListeners;
        if (left !== 0) faults.push(`${left} root object(s) left attached`);
        if (listeners !== 0) faults.push(`${listeners} bus listener(s) left`);
        if (faults.length) throw new Error("Game leaked after the test: " + faults.join(", "));
      } finally {
        Korvo.objects.resume();
        resetState();
        SaveState.resetForTest();
        Utils.setRandomSource();
        Korvo.resetForTests();
      }
    },
  };
  return game;
}

/** Components of an entity that are entities themselves, in order. */
export function childEntities(entity: Entity): Entity[] {
  return entity.components.filter((c: Component | null): c is Entity => c instanceof Entity);
}
