// Shapes shared by the engine's modules: the game data record handed to every
// hook, the component hooks, and the set-up settings.
import type { Surface } from "../platform/types";
import type { Entity } from "./entity";
import type { Rectangle } from "./math/rectangle";
import type { Vector2 } from "./math/vector2";
import type { Renderer } from "./renderer";

export interface GameData {
  canvas: Surface;
  renderer: Renderer;
  /** The one viewport object: logical size and the world's scroll. */
  viewport: Rectangle;
  /** Displayed size of the surface divided by the view's logical size. */
  canvasScale: Vector2;
  /** Wall-clock milliseconds since the previous frame. */
  deltaT: number;
  speed: number;
  /** Scratch fields written just before a hook is called. */
  entity: Entity | null;
  parent: Entity | null;
  other: Entity | null;
}

/** A component is any record offering some of these hooks. */
export interface Component {
  name?: string;
  parent?: Entity | null;
  isAdded?: boolean;
  attached?(data: GameData): void;
  start?(data: GameData): void;
  update?(data: GameData): void;
  draw?(data: GameData): void;
  postDraw?(data: GameData): void;
  destroy?(data: GameData): void;
  removed?(data: GameData): void;
  onParentAttached?(data: GameData): void;
  onParentRemoved?(data: GameData): void;
  onParentCollided?(data: GameData): void;
  isEntity?(): boolean;
}

/** Anything the object manager can hold as a root. */
export interface AttachedObject {
  z?: number;
  updateWhenPaused?: number;
  isAdded?: boolean;
  parent?: unknown;
  name?: string;
  family?: string[];
  /** Read instead of `family` when present: the list behind a `family` made on first use, null while empty. */
  ownFamily?: readonly string[] | null;
  global?: boolean;
  init?(): void;
  start?(data: GameData): void;
  attached?(data: GameData): void;
  update?(data: GameData): void;
  draw?(data: GameData): void;
  destroy?(data: GameData): void;
  removed?(data: GameData): void;
}

export interface KorvoSettings {
  name?: string;
  canvasId?: string;
  canvasDimension?: Rectangle;
  renderer?: string;
  pixelSize?: number;
  subPixel?: boolean;
  preventContextMenu?: boolean;
  reload?: { simple?: string; assets?: string; jump?: string };
  screenshot?: string;
  dev?: boolean;
  sortMode?: number;
  defaultSort?: boolean;
  debug?: boolean;
  useDeltaT?: boolean;
  /** Frames a second down to which the loop catches up in whole ticks; slower frames run one. Default 30. */
  minimumFps?: number;
  smoothing?: boolean;
}
