// Draws a stretchable panel from one image cut into a 3-by-3 grid: corners at
// their own size, edges stretched along their edge, the centre both ways.
import type { Entity } from "../entity";
import { roundHalfUp } from "../math/round";
import type { PackedImage } from "../packedimage";
import type { Renderer } from "../renderer";
import type { Component, GameData } from "../types";
import { chooseImage, type ImageSettings } from "./sheet";

export interface NineSliceSettings extends ImageSettings {
  /** Pixels between neighbouring cells in the image. */
  padding?: number;
  /** Panel size in the entity's units; at least two cells. */
  width?: number;
  height?: number;
}

// Per cell: source x, source y, destination x, y, width, height.
const STRIDE = 6;

export class NineSlice implements Component {
  name = "nineslice";
  entity: Entity | null = null;
  width = 0;
  height = 0;
  spriteImage: PackedImage | null = null;
  padding = 0;
  sliceWidth = 0;
  sliceHeight = 0;

  // The cells depend only on the sizes above; they are laid out again when one changes.
  private readonly cells = new Float64Array(9 * STRIDE);
  private laidOut = [Number.NaN, Number.NaN, Number.NaN, Number.NaN, Number.NaN];
  private latest: NineSliceSettings | null = null;

  constructor(settings: NineSliceSettings) {
    this.setup(settings);
  }

  setup(settings: NineSliceSettings): void {
    this.latest = settings;
    const image = chooseImage(settings, this.spriteImage, (arrived) => {
      // A later setup with other settings wins over a late arrival.
      if (this.latest !== settings) return;
      this.spriteImage = arrived;
      this.setup(settings);
      settings.onLoad?.();
    });
    if (image === undefined) return;
    this.spriteImage = image;
    this.padding = settings.padding || 0;
    if (image) {
      this.sliceWidth = Math.floor((image.width - 2 * this.padding) / 3);
      this.sliceHeight = Math.floor((image.height - 2 * this.padding) / 3);
    }
    if (settings.width) this.width = Math.max(settings.width, 2 * this.sliceWidth);
    if (settings.height) this.height = Math.max(settings.height, 2 * this.sliceHeight);
    if (this.entity) {
      this.entity.dimension.width = this.width;
      this.entity.dimension.height = this.height;
    }
    this.layout();
  }

  attached(data: GameData): void {
    const entity = data.entity;
    if (!entity) return;
    this.entity = entity;
    entity.dimension.width = this.width;
    entity.dimension.height = this.height;
  }

  /** Resizes, keeping the origin at the same fraction of the width. */
  setWidth(width?: number): void {
    const next = Math.max(width || this.width, 2 * this.sliceWidth);
    const entity = this.entity;
    if (entity) {
      const old = entity.dimension.width;
      // With no width yet there is no fraction to keep; the origin stays.
      if (old !== 0) entity.origin.x = (entity.origin.x / old) * next;
      entity.dimension.width = next;
    }
    this.width = next;
    this.layout();
  }

  setHeight(height?: number): void {
    const next = Math.max(height || this.height, 2 * this.sliceHeight);
    const entity = this.entity;
    if (entity) {
      const old = entity.dimension.height;
      if (old !== 0) entity.origin.y = (entity.origin.y / old) * next;
      entity.dimension.height = next;
    }
    this.height = next;
    this.layout();
  }

  /** Draws cell k into (x, y, w, h); an absent size is the cell's own, a size of 0 draws nothing. */
  fillArea(renderer: Renderer, cell: number, x: number, y: number, w?: number, h?: number): void {
    const image = this.spriteImage;
    if (!image || w === 0 || h === 0) return;
    const sx = (this.sliceWidth + this.padding) * (cell % 3);
    const sy = (this.sliceHeight + this.padding) * Math.floor(cell / 3);
    renderer.drawImage(
      image,
      sx,
      sy,
      this.sliceWidth,
      this.sliceHeight,
      x,
      y,
      w ?? this.sliceWidth,
      h ?? this.sliceHeight,
    );
  }

  draw(data: GameData): void {
    const image = this.spriteImage;
    const entity = this.entity ?? data.entity;
    if (!image || !entity || this.width === 0 || this.height === 0) return;
    if (this.layoutIsStale()) this.layout();

    const renderer = data.renderer;
    const ox = roundHalfUp(entity.origin.x);
    const oy = roundHalfUp(entity.origin.y);
    renderer.translate(-ox, -oy);
    const cells = this.cells;
    const sw = this.sliceWidth;
    const sh = this.sliceHeight;
    for (let k = 0; k < 9; k++) {
      const i = k * STRIDE;
      const w = cells[i + 4];
      const h = cells[i + 5];
      // A panel exactly two cells wide or high has no stretched cells on that axis.
      if (w === 0 || h === 0) continue;
      renderer.drawImage(image, cells[i], cells[i + 1], sw, sh, cells[i + 2], cells[i + 3], w, h);
    }
    renderer.translate(ox, oy);
  }

  toString(): string {
    return "[object NineSlice]";
  }

  private layoutIsStale(): boolean {
    const l = this.laidOut;
    return (
      l[0] !== this.width ||
      l[1] !== this.height ||
      l[2] !== this.sliceWidth ||
      l[3] !== this.sliceHeight ||
      l[4] !== this.padding
    );
  }

  private layout(): void {
    const { width, height, sliceWidth: sw, sliceHeight: sh, padding } = this;
    const innerWidth = width - 2 * sw;
    const innerHeight = height - 2 * sh;
    const columnX = [0, sw, width - sw];
    const rowY = [0, sh, height - sh];
    const columnW = [sw, innerWidth, sw];
    const rowH = [sh, innerHeight, sh];
    const cells = this.cells;
    for (let k = 0; k < 9; k++) {
      const column = k % 3;
      const row = Math.floor(k / 3);
      const i = k * STRIDE;
      cells[i] = (sw + padding) * column;
      cells[i + 1] = (sh + padding) * row;
      cells[i + 2] = columnX[column];
      cells[i + 3] = rowY[row];
      cells[i + 4] = columnW[column];
      cells[i + 5] = rowH[row];
    }
    const l = this.laidOut;
    l[0] = width;
    l[1] = height;
    l[2] = sw;
    l[3] = sh;
    l[4] = padding;
  }
}
