// A half-transparent nine-slice panel with small corners, centred on its
// position: the grey rounded blocks behind cards, pages and team rows.
import { NineSlice } from "../../lib/korvo/components/nineslice";
import { Entity } from "../../lib/korvo/entity";
import { Vector2 } from "../../lib/korvo/math/vector2";
import type { Component, GameData } from "../../lib/korvo/types";

export interface BlockSettings {
  /** Default "rectangle". */
  imageName?: string;
  /** Game units. */
  width?: number;
  height?: number;
  position?: Vector2;
  z?: number;
}

/** The panel's corners appear at a quarter of their size in the image. */
const BLOCK_SCALE = 0.25;
const BLOCK_OPACITY = 0.5;

// Sets the opacity rather than multiplying it, so the panel looks the same inside faded parents.
class HalfOpacity implements Component {
  name = "behaviorComponent";
  parent?: Entity | null;
  draw(data: GameData): void {
    data.renderer.setOpacity(BLOCK_OPACITY);
  }
  postDraw(data: GameData): void {
    data.renderer.setOpacity(1);
  }
}

export class Block extends Entity {
  constructor(settings: BlockSettings = {}) {
    super({
      name: "block",
      position: settings.position ?? new Vector2(0, 0),
      z: settings.z ?? 0,
      originRelative: new Vector2(0.5, 0.5),
      scale: new Vector2(BLOCK_SCALE, BLOCK_SCALE),
      updateWhenPaused: 0,
      components: [
        new HalfOpacity(),
        new NineSlice({
          imageName: settings.imageName ?? "rectangle",
          width: (settings.width ?? 0) / BLOCK_SCALE,
          height: (settings.height ?? 0) / BLOCK_SCALE,
        }),
      ],
    });
  }
}
