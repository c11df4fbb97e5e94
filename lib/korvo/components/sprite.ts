// Draws one frame of a sprite sheet at its entity and steps through named
// animations with a fractional frame counter; gives the entity its frame size.

import type { Entity } from "../entity";
import type { PackedImage } from "../packedimage";
import type { Component, GameData } from "../types";

import {
  attachSheet,
  NO_ANIMATIONS,
  NO_GRID,
  SheetGrid,
  type SpriteAnimation,
  type SpriteSettings,
  setupSheet,
  startAnimation,
} from "./sheet";

export type { SpriteAnimation, SpriteSettings } from "./sheet";

const noop = (): void => {};

export class Sprite implements Component {
  /** Silences the sprite warnings for every sprite. */
  static suppressWarnings = false;

  name = "sprite";
  entity: Entity | null = null;
  visible = true;
  animationSettings: SpriteSettings;
  /** The image and its grid, shared with the sprites cut alike from the same image. */
  private grid: SheetGrid = NO_GRID;
  /** The first settings' own table until a later setup brings more. */
  animations: Record<string, SpriteAnimation> = NO_ANIMATIONS;
  currentAnimation: SpriteAnimation | null = null;
  currentAnimationLength = 0;
  currentFrame = 0;
  onCompleteCallback: (() => void) | null = noop;
  /** The index into the frames list, and the frame number, chosen at the last draw. */
  frameIndex = 0;
  sourceFrame = 0;
  /** The top-left pixel in the sheet of the frame chosen at the last draw. */
  sourceX = 0;
  sourceY = 0;

  constructor(settings: SpriteSettings) {
    this.animationSettings = settings;
    this.setup(settings);
  }

  setup(settings: SpriteSettings): void {
    setupSheet(this, settings);
  }

  cut(grid: SheetGrid): void {
    this.grid = grid;
  }

  // A write of one grid value gives this sprite a grid of its own.
  private regrid(
    image: PackedImage | null,
    countX: number,
    countY: number,
    width: number,
    height: number,
    padding: number,
  ): void {
    this.grid = new SheetGrid(image, countX, countY, width, height, padding);
  }

  get spriteImage(): PackedImage | null {
    return this.grid.image;
  }

  set spriteImage(image: PackedImage | null) {
    const g = this.grid;
    this.regrid(image, g.countX, g.countY, g.width, g.height, g.padding);
  }

  get frameCountX(): number {
    return this.grid.countX;
  }

  set frameCountX(count: number) {
    const g = this.grid;
    this.regrid(g.image, count, g.countY, g.width, g.height, g.padding);
  }

  get frameCountY(): number {
    return this.grid.countY;
  }

  set frameCountY(count: number) {
    const g = this.grid;
    this.regrid(g.image, g.countX, count, g.width, g.height, g.padding);
  }

  get frameWidth(): number {
    return this.grid.width;
  }

  set frameWidth(width: number) {
    const g = this.grid;
    this.regrid(g.image, g.countX, g.countY, width, g.height, g.padding);
  }

  get frameHeight(): number {
    return this.grid.height;
  }

  set frameHeight(height: number) {
    const g = this.grid;
    this.regrid(g.image, g.countX, g.countY, g.width, height, g.padding);
  }

  get padding(): number {
    return this.grid.padding;
  }

  set padding(padding: number) {
    const g = this.grid;
    this.regrid(g.image, g.countX, g.countY, g.width, g.height, padding);
  }

  attached(data: GameData): void {
    attachSheet(this, data, !Sprite.suppressWarnings);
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
    const grid = this.grid;
    const image = grid.image;
    const entity = this.entity ?? data.entity;
    if (!animation || !this.visible || !image || !entity) return;
    const frames = animation.frames;
    if (frames.length === 0) return;
    const index = Math.max(0, Math.min(Math.floor(this.currentFrame), frames.length - 1));
    this.frameIndex = index;
    const frame = frames[index];
    this.sourceFrame = frame;
    const w = grid.width;
    const h = grid.height;
    this.sourceX = (frame % grid.countX) * (w + grid.padding);
    this.sourceY = Math.floor(frame / grid.countX) * (h + grid.padding);

    // Drawn at minus the rounded origin: the same as translating there and back.
    const origin = entity.origin;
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
    if (startAnimation(this, name, callback, keepCurrentFrame, !Sprite.suppressWarnings)) {
      this.currentAnimationLength = this.currentAnimation?.frames.length ?? 0;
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
}
