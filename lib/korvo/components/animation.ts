// The older sprite-sheet component, kept beside Sprite for code written against
// it: the same grid and animations, but it advances every animation (one frame
// or speed 0 too) and picks the frame to draw afresh at each draw.
import type { Entity } from "../entity";
import type { PackedImage } from "../packedimage";
import type { Component, GameData } from "../types";
import { Utils } from "../utils";
import { chooseImage, roundHalfUp, type SpriteAnimation, type SpriteSettings } from "./sprite";

export type AnimationSettings = SpriteSettings;

const noop = (): void => {};

export class Animation implements Component {
  /** Silences only the out-of-bounds warning given on attach. */
  static suppressWarnings = false;

  name = "animation";
  entity: Entity | null = null;
  visible = true;
  /**
   * The caller's own object, not a copy: setup writes a missing default animation into it and
   * compares it by identity when an image arrives late.
   */
  animationSettings: AnimationSettings;
  spriteImage: PackedImage | null = null;
  frameCountX = 1;
  frameCountY = 1;
  frameWidth = 0;
  frameHeight = 0;
  padding = 0;
  animations: Record<string, SpriteAnimation> = {};
  currentAnimation: SpriteAnimation | null = null;
  /**
   * Position in the current animation's frame list, not a frame number on the sheet; it is
   * fractional, since update adds speed times the tick's speed.
   */
  currentFrame = 0;
  onCompleteCallback: (() => void) | null = noop;

  constructor(settings: AnimationSettings) {
    this.animationSettings = settings;
    this.setup(settings);
  }

  /**
   * Reads the grid and animations from the settings. The constructor calls it, and it runs again
   * for the same settings once a late image arrives, so it must stand being repeated.
   */
  setup(settings: AnimationSettings): void {
    this.animationSettings = settings;
    const padding = settings.padding || 0;
    if (!this.animations.default) {
      if (!settings.animations) settings.animations = {};
      if (!settings.animations.default) settings.animations.default = { frames: [0] };
    }
    const image = chooseImage(settings, this.spriteImage, (arrived) => {
      // Another setup may have replaced the settings while the image was loading; the late image
      // then belongs to nothing current and is dropped.
      if (this.animationSettings !== settings) return;
      this.spriteImage = arrived;
      this.setup(settings);
      settings.onLoad?.();
    });
    // With undefined the grid stays as it was and nothing is logged; null goes on to the error
    // below.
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
      // Padding lies only between columns: 100 pixels in 3 columns with padding 2 give (100 - 4) /
      // 3 = 32 per frame.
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
    // Merges by name, so animations from an earlier setup stay unless replaced. Until an image is
    // there no name is registered, and setAnimation only logs.
    if (given) for (const key of Object.keys(given)) this.animations[key] = given[key];
    this.setAnimation("default");
    // An entity attached before the image arrived got a size of 0 by 0; this corrects it.
    if (this.entity) this.setEntitySize(this.entity);
  }

  attached(data: GameData): void {
    const entity = data.entity;
    if (!entity) return;
    this.entity = entity;
    this.setEntitySize(entity);
    if (!Animation.suppressWarnings) this.checkFrames(entity);
  }

  update(data: GameData): void {
    const animation = this.currentAnimation;
    if (!animation) return;
    const count = animation.frames.length;
    // An empty list has no end to wrap to.
    if (count === 0) return;
    // A speed of 0 or none counts as 1.
    this.currentFrame += (animation.speed || 1) * data.speed;
    let ended = false;
    if (animation.loop !== false) {
      const step = count - (animation.backTo ?? 0);
      // Without this guard a step of 0 or less would keep the loop below from ending.
      if (step <= 0) return;
      while (this.currentFrame >= count) {
        // Keeps the fraction: with 4 frames and backTo 1 the step is 3, so 4.5 becomes 1.5.
        // Several wraps in one update still give one callback.
        this.currentFrame -= step;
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
    // A non-looping animation's position runs on past its list; the clamp holds its last frame on
    // show.
    const frame = frames[Math.max(0, Math.min(Math.floor(this.currentFrame), frames.length - 1))];
    // Frames count row by row from 0: with 4 columns, width 32 and padding 2, frame 6 is column 2
    // of row 1, so sourceX is 68.
    const sourceX = (frame % this.frameCountX) * (this.frameWidth + this.padding);
    const sourceY = Math.floor(frame / this.frameCountX) * (this.frameHeight + this.padding);
    const renderer = data.renderer;
    const dx = roundHalfUp(-entity.origin.x);
    const dy = roundHalfUp(-entity.origin.y);
    renderer.translate(dx, dy);
    renderer.drawImage(
      image,
      sourceX,
      sourceY,
      this.frameWidth,
      this.frameHeight,
      0,
      0,
      this.frameWidth,
      this.frameHeight,
    );
    // Undoes the shift with the same rounded values, so later drawing starts from where it was.
    renderer.translate(-dx, -dy);
  }

  setAnimation(name: string, callback?: (() => void) | null, keepCurrentFrame?: boolean): void {
    const animation = this.animations[name];
    if (!animation) {
      Utils.log("Warning: animation " + name + " does not exist.");
      return;
    }
    // Asking again for the running animation does not restart it, so this may be called every
    // tick; passing a callback does restart it, unless the frame is kept.
    if (animation === this.currentAnimation && !callback) return;
    if (animation.loop === undefined) animation.loop = true;
    if (animation.backTo === undefined) animation.backTo = 0;
    // A callback belongs to one choice of animation: switching without one drops the previous.
    this.onCompleteCallback = callback ?? null;
    this.currentAnimation = animation;
    animation.name = name;
    if (!keepCurrentFrame) this.currentFrame = 0;
    if (animation.backTo >= animation.frames.length) {
      Utils.log("Warning: animation " + name + " has a faulty backTo parameter");
      // Falls back to repeating the last frame: 4 frames with backTo 4 get 3, a step of 1.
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
    // Stored on the animation itself, so the speed still holds when it is chosen again later.
    if (this.currentAnimation) this.currentAnimation.speed = speed;
  }

  getFrameWidth(): number {
    return this.frameWidth;
  }

  toString(): string {
    return "[object Animation]";
  }

  private setEntitySize(entity: Entity): void {
    entity.dimension.width = this.frameWidth;
    entity.dimension.height = this.frameHeight;
  }

  private checkFrames(entity: Entity): void {
    // A grid of 4 by 2 ends at frame 7, so an animation using 8 is reported; an empty list stays
    // at -Infinity and never is.
    const last = this.frameCountX * this.frameCountY - 1;
    for (const key of Object.keys(this.animations)) {
      let highest = -Infinity;
      for (const frame of this.animations[key].frames) if (frame > highest) highest = frame;
      if (highest > last) {
        const owner = entity.name || (entity.settings as { name?: string } | undefined)?.name || "";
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
