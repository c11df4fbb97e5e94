// A sprite sheet cut into a grid with named animations over it, as the sprite
// and the older animation component share it: choosing the image, cutting the
// grid, sizing the entity and making an animation current.
import type { Entity } from "../entity";
import { Korvo } from "../korvo";
import type { AssetManager } from "../managers/asset";
import type { PackedImage } from "../packedimage";
import type { GameData } from "../types";
import { Utils } from "../utils";

export interface SpriteAnimation {
  /** Frame numbers of the sheet, at least one. */
  frames: number[];
  /** Frames per tick; absent counts as 1, 0 never advances. */
  speed?: number;
  loop?: boolean;
  /** Index into `frames` to which a looping animation returns after its last frame. */
  backTo?: number;
  /** Filled in when the animation is made current. */
  name?: string;
}

/** How a component gets its image: given, by asset name, or loaded on demand. */
export interface ImageSettings {
  /** Used directly; wins over the two below. */
  image?: PackedImage;
  imageName?: string;
  imageFromUrl?: string;
  /** Called when the `imageFromUrl` image has arrived. */
  onLoad?: () => void;
}

export interface SpriteSettings extends ImageSettings {
  frameCountX?: number;
  frameCountY?: number;
  /** Pixels; when given (and not 0) replaces the count across. */
  frameWidth?: number;
  frameHeight?: number;
  /** Pixels between neighbouring frames. */
  padding?: number;
  animations?: Record<string, SpriteAnimation>;
}

function assetSource(): AssetManager {
  // The sprite's own documented failure, rather than the facade's.
  if (!Korvo.isReady()) throw new Error("Korvo asset manager not loaded");
  return Korvo.assets;
}

/**
 * The image that `settings` ask for: the image itself, null when it could not be
 * had, or undefined when there is nothing to use (no image setting, or an
 * on-demand image that is still on its way; `arrived` is called when it comes).
 */
export function chooseImage(
  settings: ImageSettings,
  current: PackedImage | null,
  arrived: (image: PackedImage) => void,
): PackedImage | null | undefined {
  if (settings.image) return settings.image;
  if (settings.imageName !== undefined) return assetSource().getImage(settings.imageName) ?? null;
  if (settings.imageFromUrl !== undefined) {
    if (current) return current;
    const url = settings.imageFromUrl;
    const assets = assetSource();
    assets.loadImageFromUrl(url, url, (error) => {
      if (error) return;
      const image = assets.getImage(url);
      if (image) arrived(image);
    });
    return undefined;
  }
  return undefined;
}

/** A sheet's image cut into a grid; never changed once made, so sprites cut alike from one image share it. */
export class SheetGrid {
  constructor(
    readonly image: PackedImage | null,
    readonly countX: number,
    readonly countY: number,
    readonly width: number,
    readonly height: number,
    readonly padding: number,
  ) {}

  equals(image: PackedImage, countX: number, countY: number, width: number, height: number, padding: number) {
    return (
      this.image === image &&
      this.countX === countX &&
      this.countY === countY &&
      this.width === width &&
      this.height === height &&
      this.padding === padding
    );
  }
}

export const NO_GRID = new SheetGrid(null, 1, 1, 0, 0, 0);
/** The latest grids cut from each image; a few, as an image redrawn at new sizes (a text's) is cut anew each time. */
const gridsByImage = new WeakMap<PackedImage, SheetGrid[]>();
const GRIDS_PER_IMAGE = 4;

function sharedGrid(
  image: PackedImage,
  countX: number,
  countY: number,
  width: number,
  height: number,
  padding: number,
): SheetGrid {
  let list = gridsByImage.get(image);
  if (!list) {
    list = [];
    gridsByImage.set(image, list);
  }
  for (const grid of list) if (grid.equals(image, countX, countY, width, height, padding)) return grid;
  const grid = new SheetGrid(image, countX, countY, width, height, padding);
  if (list.length === GRIDS_PER_IMAGE) list.shift();
  list.push(grid);
  return grid;
}

/** The state that Sprite and the older Animation share: a sheet cut into a grid, and named animations over it. */
export interface FrameSheet {
  entity: Entity | null;
  animationSettings: SpriteSettings;
  spriteImage: PackedImage | null;
  frameCountX: number;
  frameCountY: number;
  frameWidth: number;
  frameHeight: number;
  padding: number;
  animations: Record<string, SpriteAnimation>;
  currentAnimation: SpriteAnimation | null;
  currentFrame: number;
  onCompleteCallback: (() => void) | null;
  setup(settings: SpriteSettings): void;
  setAnimation(name: string): void;
  /** Takes the image and grid that setup has cut, all at once. */
  cut(grid: SheetGrid): void;
}

/**
 * The table of a sheet that has taken in no animations yet. The first table given
 * is then used as it is; a later one is copied, with the first, into a table of the sheet's own.
 */
export const NO_ANIMATIONS: Record<string, SpriteAnimation> = Object.freeze({});
/** The tables that sheets made for themselves; any other is a caller's and is never written into. */
const ownTables = new WeakSet<object>();

/** The setup steps of a sheet: the "default" animation, the image, the grid, the animations, the entity's size. */
export function setupSheet(sheet: FrameSheet, settings: SpriteSettings): void {
  sheet.animationSettings = settings;
  const padding = settings.padding || 0;

  if (!sheet.animations.default) {
    if (!settings.animations) settings.animations = {};
    if (!settings.animations.default) settings.animations.default = { frames: [0] };
  }

  const image = chooseImage(settings, sheet.spriteImage, (arrived) => {
    // A later setup with other settings wins over a late arrival.
    if (sheet.animationSettings !== settings) return;
    sheet.spriteImage = arrived;
    sheet.setup(settings);
    settings.onLoad?.();
  });
  if (image === undefined) return;
  if (!image) {
    sheet.spriteImage = image;
    Utils.log("ERROR: something went wrong with loading the sprite.");
    return;
  }

  let countX: number;
  let width: number;
  if (settings.frameWidth) {
    width = settings.frameWidth;
    countX = Math.floor(image.width / width);
  } else {
    countX = settings.frameCountX || 1;
    width = (image.width - padding * (countX - 1)) / countX;
  }
  let countY: number;
  let height: number;
  if (settings.frameHeight) {
    height = settings.frameHeight;
    countY = Math.floor(image.height / height);
  } else {
    countY = settings.frameCountY || 1;
    height = (image.height - padding * (countY - 1)) / countY;
  }
  sheet.cut(sharedGrid(image, countX, countY, width, height, padding));

  const given = settings.animations;
  if (given) {
    let table = sheet.animations;
    if (table === NO_ANIMATIONS) table = given;
    else if (table !== given) {
      if (!ownTables.has(table)) {
        table = { ...table };
        ownTables.add(table);
      }
      for (const key of Object.keys(given)) table[key] = given[key];
    }
    sheet.animations = table;
  }

  sheet.setAnimation("default");
  if (sheet.entity) fitEntity(sheet, sheet.entity);
}

/** Takes the entity being attached to, sizes it to a frame and, with `warn`, checks the frames. */
export function attachSheet(sheet: FrameSheet, data: GameData, warn: boolean): void {
  const entity = data.entity;
  if (!entity) return;
  sheet.entity = entity;
  fitEntity(sheet, entity);
  if (warn) warnFramesOutOfBounds(sheet, entity);
}

/**
 * Makes the named animation current; false, changing nothing, when it is unknown
 * or already current and no callback is given. `warn` governs both warnings.
 */
export function startAnimation(
  sheet: FrameSheet,
  name: string,
  callback: (() => void) | null | undefined,
  keepCurrentFrame: boolean | undefined,
  warn: boolean,
): boolean {
  const animation = sheet.animations[name];
  if (!animation) {
    if (warn) Utils.log("Warning: animation " + name + " does not exist.");
    return false;
  }
  if (animation === sheet.currentAnimation && !callback) return false;

  if (animation.loop === undefined) animation.loop = true;
  if (animation.backTo === undefined) animation.backTo = 0;
  sheet.onCompleteCallback = callback ?? null;
  sheet.currentAnimation = animation;
  animation.name = name;
  if (!keepCurrentFrame) sheet.currentFrame = 0;

  if (animation.backTo >= animation.frames.length) {
    if (warn) Utils.log("Warning: animation " + name + " has a faulty backTo parameter");
    animation.backTo = animation.frames.length - 1;
  }
  return true;
}

function fitEntity(sheet: FrameSheet, entity: Entity): void {
  entity.dimension.width = sheet.frameWidth;
  entity.dimension.height = sheet.frameHeight;
}

function warnFramesOutOfBounds(sheet: FrameSheet, entity: Entity): void {
  const last = sheet.frameCountX * sheet.frameCountY - 1;
  for (const key of Object.keys(sheet.animations)) {
    const frames = sheet.animations[key].frames;
    let highest = -Infinity;
    for (const frame of frames) if (frame > highest) highest = frame;
    if (highest > last) {
      const owner = entity.name || entity.settings?.name || "";
      Utils.log(
        "Warning: the frames in animation " +
          key +
          " of " +
          owner +
          " are out of bounds. Can't use frame " +
          highest +
          ".",
      );
    }
  }
}
