// An entity that owns an off-screen surface and shows it as its image, while
// its further components and children draw into that surface: the game data's
// renderer is swapped for the surface's own while they draw.
import { getPlatform } from "../platform";
import type { DrawingContext, Surface } from "../platform/types";
import { Sprite } from "./components/sprite";
import { Entity, type EntitySettings } from "./entity";
import { PackedImage } from "./packedimage";
import type { Renderer } from "./renderer";
import { Canvas2D } from "./renderers/canvas2d";
import type { Component, GameData } from "./types";

export interface CanvasSettings extends EntitySettings {
  /** Size of a new surface in pixels; ignored when `canvas` is given. */
  width?: number;
  height?: number;
  /** An existing surface to use instead of a new one. */
  canvas?: Surface;
  /** Keep earlier drawings instead of clearing before the children draw. */
  preventAutoClear?: boolean;
  /** The surface renderer's pixelSize (default 1); it only widens lines. */
  pixelSize?: number;
  /** Swap the renderer on the first frame only; the surface keeps that drawing. */
  drawOnce?: boolean;
}

export class Canvas extends Entity {
  readonly surface: Surface;
  readonly context: DrawingContext;
  readonly surfaceRenderer: Canvas2D;
  readonly packedImage: PackedImage;
  readonly sprite: Sprite;
  private drawnOnce = false;

  constructor(settings: CanvasSettings) {
    super({
      ...settings,
      components: undefined,
      originRelative: undefined,
      init: undefined,
      addNow: undefined,
    });
    this.settings = settings;
    this.surface = settings.canvas ?? getPlatform().createSurface(settings.width ?? 0, settings.height ?? 0);
    this.surfaceRenderer = new Canvas2D(this.surface, { pixelSize: settings.pixelSize || 1 });
    this.context = this.surfaceRenderer.homeContext;
    this.packedImage = new PackedImage(this.surface);
    this.sprite = new Sprite({ image: this.packedImage });
    this.attach(this.sprite);
    this.attach(this.rendererSwapper(settings));
    this.finishConstruction(settings);
  }

  getCanvas(): Surface {
    return this.surface;
  }

  getContext(): DrawingContext {
    return this.context;
  }

  private rendererSwapper(settings: CanvasSettings): Component {
    let kept: Renderer | null = null;
    const surfaceRenderer = this.surfaceRenderer;
    const swaps = () => !(settings.drawOnce && this.drawnOnce);
    return {
      name: "rendererSwapper",
      draw: (data: GameData) => {
        if (!swaps()) return;
        if (!settings.preventAutoClear) this.context.clearRect(0, 0, this.surface.width, this.surface.height);
        kept = data.renderer;
        data.renderer = surfaceRenderer;
        surfaceRenderer.save();
        surfaceRenderer.translate(Math.floor(this.origin.x + 0.5), Math.floor(this.origin.y + 0.5));
      },
      postDraw: (data: GameData) => {
        if (!kept) return;
        surfaceRenderer.restore();
        data.renderer = kept;
        kept = null;
        if (settings.drawOnce) this.drawnOnce = true;
      },
    };
  }
}
