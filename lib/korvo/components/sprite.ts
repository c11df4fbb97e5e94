// Draws one frame of a sprite sheet at its entity and steps through named
// animations with a fractional frame counter; gives the entity its frame size.

import type { Entity } from "../entity";
import { Korvo } from "../korvo";
import type { AssetManager } from "../managers/asset";
import type { PackedImage } from "../packedimage";
import type { Component, GameData } from "../types";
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
  const assets = Korvo.assets as AssetManager | undefined;
  if (!assets) throw new Error("Korvo asset manager not loaded");
  return assets;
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

/** Nearest whole number, halves towards positive infinity. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

const noop = (): void => {};

export class Sprite implements Component {
  /** Silences the sprite warnings for every sprite. */
  static suppressWarnings = false;

  name = "sprite";
  entity: Entity | null = null;
  visible = true;
  animationSettings: SpriteSettings;
  spriteImage: PackedImage | null = null;
  frameCountX = 1;
  frameCountY = 1;
  frameWidth = 0;
  frameHeight = 0;
  padding = 0;
  animations: Record<string, SpriteAnimation> = {};
  currentAnimation: SpriteAnimation | null = null;
  currentAnimationLength = 0;
  currentFrame = 0;
  onCompleteCallback: (() => void) | null = noop;
  frameIndex = 0;
  sourceFrame = 0;
  sourceX = 0;
  sourceY = 0;

  constructor(settings: SpriteSettings) {
    this.animationSettings = settings;
    this.setup(settings);
  }

  setup(settings: SpriteSettings): void {
    this.animationSettings = settings;
    const padding = settings.padding || 0;

    if (!this.animations.default) {
      if (!settings.animations) settings.animations = {};
      if (!settings.animations.default) settings.animations.default = { frames: [0] };
    }

    const image = chooseImage(settings, this.spriteImage, (arrived) => {
      // A later setup with other settings wins over a late arrival.
      if (this.animationSettings !== settings) return;
      this.spriteImage = arrived;
      this.setup(settings);
      settings.onLoad?.();
    });
    if (image === undefined) return;
    this.spriteImage = image;
    if (!image) {
      Utils.log("ERROR: something went wrong with loading the sprite.");
      return;
    }

    if (settings.frameWidth) {
      this.frameWidth = settings.frameWidth;
      this.frameCountX = Math.floor(image.width / settings.frameWidth);
    } else {
      this.frameCountX = settings.frameCountX || 1;
      this.frameWidth = (image.width - padding * (this.frameCountX - 1)) / this.frameCountX;
    }
    if (settings.frameHeight) {
      this.frameHeight = settings.frameHeight;
      this.frameCountY = Math.floor(image.height / settings.frameHeight);
    } else {
      this.frameCountY = settings.frameCountY || 1;
      this.frameHeight = (image.height - padding * (this.frameCountY - 1)) / this.frameCountY;
    }
    this.padding = padding;

    const given = settings.animations;
    if (given) for (const key of Object.keys(given)) this.animations[key] = given[key];

    this.setAnimation("default");
    if (this.entity) this.setEntitySize(this.entity);
  }

  attached(data: GameData): void {
    const entity = data.entity;
    if (!entity) return;
    this.entity = entity;
    this.setEntitySize(entity);
    this.checkFrames(entity);
  }

  update(data: GameData): void {
    const animation = this.currentAnimation;
    if (!animation || this.currentAnimationLength <= 1 || animation.speed === 0) return;
    const count = this.currentAnimationLength;
    this.currentFrame += (animation.speed ?? 1) * data.speed;
    let ended = false;
    if (animation.loop !== false) {
      const backTo = animation.backTo ?? 0;
      while (this.currentFrame >= count) {
        this.currentFrame -= count - backTo;
        ended = true;
      }
    } else {
      ended = this.currentFrame >= count;
    }
    if (ended && this.onCompleteCallback) this.onCompleteCallback();
  }

  draw(data: GameData): void {
    const animation = this.currentAnimation;
    const image = this.spriteImage;
    const entity = this.entity ?? data.entity;
    if (!animation || !this.visible || !image || !entity) return;
    const frames = animation.frames;
    if (frames.length === 0) return;
    const index = Math.max(0, Math.min(Math.floor(this.currentFrame), frames.length - 1));
    this.frameIndex = index;
    const frame = frames[index];
    this.sourceFrame = frame;
    this.sourceX = (frame % this.frameCountX) * (this.frameWidth + this.padding);
    this.sourceY = Math.floor(frame / this.frameCountX) * (this.frameHeight + this.padding);

    // Drawn at minus the rounded origin: the same as translating there and back.
    const origin = entity.origin;
    const w = this.frameWidth;
    const h = this.frameHeight;
    data.renderer.drawImage(
      image,
      this.sourceX,
      this.sourceY,
      w,
      h,
      -Math.floor(origin.x + 0.5),
      -Math.floor(origin.y + 0.5),
      w,
      h,
    );
  }

  setAnimation(name: string, callback?: (() => void) | null, keepCurrentFrame?: boolean): void {
    const animation = this.animations[name];
    if (!animation) {
      if (!Sprite.suppressWarnings) Utils.log("Warning: animation " + name + " does not exist.");
      return;
    }
    if (animation === this.currentAnimation && !callback) return;

    if (animation.loop === undefined) animation.loop = true;
    if (animation.backTo === undefined) animation.backTo = 0;
    this.onCompleteCallback = callback ?? null;
    this.currentAnimation = animation;
    animation.name = name;
    this.currentAnimationLength = animation.frames.length;
    if (!keepCurrentFrame) this.currentFrame = 0;

    if (animation.backTo >= animation.frames.length) {
      if (!Sprite.suppressWarnings) {
        Utils.log("Warning: animation " + name + " has a faulty backTo parameter");
      }
      animation.backTo = animation.frames.length - 1;
    }
  }

  getAnimationName(): string {
    return this.currentAnimation?.name ?? "";
  }

  setFrame(frame: number): void {
    this.currentFrame = frame;
  }

  getCurrentFrame(): number {
    return this.currentFrame;
  }

  getCurrentSpeed(): number {
    return this.currentAnimation?.speed ?? 1;
  }

  setCurrentSpeed(speed: number): void {
    if (this.currentAnimation) this.currentAnimation.speed = speed;
  }

  getFrameWidth(): number {
    return this.frameWidth;
  }

  toString(): string {
    return "[object Sprite]";
  }

  private setEntitySize(entity: Entity): void {
    entity.dimension.width = this.frameWidth;
    entity.dimension.height = this.frameHeight;
  }

  private checkFrames(entity: Entity): void {
    if (Sprite.suppressWarnings) return;
    const last = this.frameCountX * this.frameCountY - 1;
    for (const key of Object.keys(this.animations)) {
      const frames = this.animations[key].frames;
      let highest = -Infinity;
      for (const frame of frames) if (frame > highest) highest = frame;
      if (highest > last) {
        const owner = entity.name || entity.settings.name || "";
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
}
