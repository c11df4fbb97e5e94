// The older sprite-sheet component, kept beside Sprite for code written against
// it: the same grid and animations, but it advances every animation (one frame
// or speed 0 too) and picks the frame to draw afresh at each draw.

import {
  attachSheet,
  type SheetGrid,
  type SpriteAnimation,
  type SpriteSettings,
  setupSheet,
  startAnimation,
} from "../../components/sheet";
import type { Entity } from "../../entity";
import { roundHalfUp } from "../../math/round";
import type { PackedImage } from "../../packedimage";
import type { Component, GameData } from "../../types";

export type AnimationSettings = SpriteSettings;

const noop = (): void => {};

export class Animation implements Component {
  /** Silences only the out-of-bounds warning given on attach. */
  static suppressWarnings = false;

  name = "animation";
  entity: Entity | null = null;
  visible = true;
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
   * A position in the current animation's `frames` list, not a cell number on the sheet. It can be
   * fractional, since `update` adds fractional speeds, and `draw` rounds it down.
   */
  currentFrame = 0;
  onCompleteCallback: (() => void) | null = noop;

  constructor(settings: AnimationSettings) {
    this.animationSettings = settings;
    this.setup(settings);
  }

  setup(settings: AnimationSettings): void {
    setupSheet(this, settings);
  }

  cut(grid: SheetGrid): void {
    this.spriteImage = grid.image;
    this.frameCountX = grid.countX;
    this.frameCountY = grid.countY;
    this.frameWidth = grid.width;
    this.frameHeight = grid.height;
    this.padding = grid.padding;
  }

  attached(data: GameData): void {
    attachSheet(this, data, !Animation.suppressWarnings);
  }

  /**
   * Moves the position on and wraps it to `backTo`, not always to 0. With 4 frames, `backTo` 1 and
   * a step of 0.5, position 3.75 becomes 4.25, then 4.25 - 3 = 1.25, so the fraction carries over
   * and the pace stays even.
   */
  update(data: GameData): void {
    const animation = this.currentAnimation;
    if (!animation) return;
    const count = animation.frames.length;
    // An empty list has no end to wrap to.
    if (count === 0) return;
    this.currentFrame += (animation.speed || 1) * data.speed;
    let ended = false;
    if (animation.loop !== false) {
      // The length of the repeated part. When `backTo` is at or past the end this is 0 or less,
      // and subtracting it could never bring the position below `count`, so the loop must not be
      // entered.
      const step = count - (animation.backTo ?? 0);
      if (step <= 0) return;
      // One large step can cross the end more than once; the callback still runs a single time for
      // the update.
      while (this.currentFrame >= count) {
        this.currentFrame -= step;
        ended = true;
      }
    } else {
      // Without looping the position is left past the end, and `draw` holds the last frame.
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
    // Clamping covers positions outside the list: with 3 frames, 3.5 floors to 3 and is drawn as
    // index 2, while a negative position shows index 0.
    const frame = frames[Math.max(0, Math.min(Math.floor(this.currentFrame), frames.length - 1))];
    // Cells count row by row from the top left. With 3 columns, 32 by 32 frames and padding 2,
    // frame 7 is column 1, row 2, so its source corner is (34, 68).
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
    // Undoes the shift with the same rounded values, so later drawing isn't displaced.
    renderer.translate(-dx, -dy);
  }

  setAnimation(name: string, callback?: (() => void) | null, keepCurrentFrame?: boolean): void {
    // Its own warnings are not silenced by suppressWarnings.
    startAnimation(this, name, callback, keepCurrentFrame, true);
  }

  getAnimationName(): string {
    return this.currentAnimation?.name ?? "";
  }

  /**
   * Takes an index into the animation's list and stores it unchecked; `draw` does the clamping.
   */
  setFrame(frame: number): void {
    this.currentFrame = frame;
  }

  getCurrentFrame(): number {
    return this.currentFrame;
  }

  getCurrentSpeed(): number {
    return this.currentAnimation?.speed ?? 1;
  }

  /**
   * The speed is stored on the animation object, so another animation keeps its own.
   */
  setCurrentSpeed(speed: number): void {
    if (this.currentAnimation) this.currentAnimation.speed = speed;
  }

  getFrameWidth(): number {
    return this.frameWidth;
  }

  toString(): string {
    return "[object Animation]";
  }
}
