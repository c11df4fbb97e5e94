// The engine's facade: sets the engine up from one settings record (surface,
// renderer, managers, asset list, main loop) and hands out the shared state of
// the running engine from then on.
import { getPlatform } from "../platform";
import type { DrawingContext, Surface } from "../platform/types";
import { AssetManager } from "./managers/asset";
import { AudioManager } from "./managers/audio";
import { InputManager } from "./managers/input";
import { ObjectManager } from "./managers/object";
import { SaveState } from "./managers/savestate";
import { ScreenManager } from "./managers/screen";
import { Rectangle } from "./math/rectangle";
import { Vector2 } from "./math/vector2";
import { ModuleRegistry } from "./registry";
import { createDefaultRenderer, createRenderer } from "./renderer";
import * as canvas2d from "./renderers/canvas2d";
import { Transform } from "./transform";
import type { GameData, KorvoSettings } from "./types";
import { Utils } from "./utils";

const RENDERERS = "korvo/renderers/";

/** A surface of no size with no context, standing in before set-up. */
const noSurface: Surface = { width: 0, height: 0, getContext: (): DrawingContext | null => null };

function detachedGameData(): GameData {
  return {
    canvas: noSurface,
    renderer: createDefaultRenderer(),
    viewport: new Rectangle(0, 0, 0, 0),
    canvasScale: new Vector2(1, 1),
    deltaT: 0,
    speed: 1,
    entity: null,
    parent: null,
    other: null,
  };
}

// The engine's own renderers; defined on set-up so that importing has no effect.
function registerRenderers(): void {
  if (!ModuleRegistry.has(RENDERERS + "canvas2d"))
    ModuleRegistry.define(RENDERERS + "canvas2d", () => canvas2d);
}

interface Managers {
  objects: ObjectManager;
  assets: AssetManager;
  audio: AudioManager;
  input: InputManager;
  saveState: typeof SaveState;
  screens: ScreenManager;
}

const NOT_READY = "Korvo.setup has not run";

function ready<T>(manager: T | null): T {
  if (manager === null) throw new Error(NOT_READY);
  return manager;
}

export class KorvoFacade {
  private managers: Managers | null = null;
  private settings: KorvoSettings = {};
  private gameData: GameData | null = null;
  private canvas: Surface = noSurface;

  setup(settings: KorvoSettings, callback?: () => void): void {
    const platform = getPlatform();
    this.settings = settings;
    Utils.setDevMode(settings.dev === true);

    const pixelSize = settings.pixelSize || 1;
    const canvas = platform.getSurface(settings.canvasId ?? "canvas");
    // Input follows the surface made here, whatever its id.
    platform.input.useSurface(canvas);
    const dimension =
      settings.canvasDimension ?? new Rectangle(0, 0, canvas.width / pixelSize, canvas.height / pixelSize);
    canvas.width = dimension.width * pixelSize;
    canvas.height = dimension.height * pixelSize;
    platform.fitSurface(canvas, dimension.width, dimension.height);
    this.canvas = canvas;

    const data = detachedGameData();
    data.canvas = canvas;
    data.viewport = new Rectangle(0, 0, dimension.width, dimension.height);
    this.useGameData(data);

    Transform.subPixel = settings.subPixel ?? true;

    registerRenderers();
    const rendererName = RENDERERS + (settings.renderer ?? "canvas2d");
    const proceed = (): void => {
      const objects = new ObjectManager(() => this.getGameData(), settings);
      const assets = new AssetManager();
      this.managers = {
        objects,
        assets,
        // Reads the asset manager through the facade when it plays, by then set.
        audio: new AudioManager(this),
        input: new InputManager(data, settings),
        saveState: SaveState,
        screens: new ScreenManager(),
      };
      assets.loadAssetsJson((error) => {
        if (error) Utils.log("ERROR: could not read assets.json: " + error);
        objects.run();
        callback?.();
      });
    };
    createRenderer(
      rendererName,
      canvas,
      settings,
      (renderer) => {
        data.renderer = renderer;
        proceed();
      },
      (error) => {
        // The game keeps running, drawing nothing, rather than stopping at start.
        Utils.log("ERROR: renderer " + rendererName + " could not be created: " + error.message);
        proceed();
      },
    );
  }

  /** Whether set-up has made the managers; before that every manager getter throws. */
  isReady(): boolean {
    return this.managers !== null;
  }

  get objects(): ObjectManager {
    return ready(this.managers).objects;
  }

  get assets(): AssetManager {
    return ready(this.managers).assets;
  }

  get audio(): AudioManager {
    return ready(this.managers).audio;
  }

  get input(): InputManager {
    return ready(this.managers).input;
  }

  get saveState(): typeof SaveState {
    return ready(this.managers).saveState;
  }

  get screens(): ScreenManager {
    return ready(this.managers).screens;
  }

  getViewport(): Rectangle {
    return this.getGameData().viewport;
  }

  /** The one game data record; before set-up a detached one with a do-nothing renderer. */
  getGameData(): GameData {
    if (!this.gameData) this.useGameData(detachedGameData());
    return this.gameData as GameData;
  }

  private useGameData(data: GameData): void {
    this.gameData = data;
    Transform.viewport = data.viewport;
  }

  getSettings(): KorvoSettings {
    return this.settings;
  }

  getCanvas(): Surface {
    return this.canvas;
  }

  /** Removes every object that is not global. */
  removeAll(): void {
    this.objects.removeAll();
  }

  /** For tests only: stops the loop and forgets everything set-up made. */
  resetForTests(): void {
    this.managers?.objects.stop();
    this.managers = null;
    this.settings = {};
    this.gameData = null;
    this.canvas = noSurface;
    Transform.subPixel = true;
    Transform.viewport = new Rectangle(0, 0, 0, 0);
    Utils.setDevMode(false);
  }
}

export const Korvo = new KorvoFacade();
