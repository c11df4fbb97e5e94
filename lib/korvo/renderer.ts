// The drawing interface every renderer offers, its do-nothing defaults, and the
// creation of the main renderer from a module found by name in the registry.
import type { DrawableImage, DrawingContext, Surface } from "../platform/types";
import { ModuleRegistry } from "./registry";
import type { KorvoSettings } from "./types";

/** Red, green, blue and an optional alpha, each in 0..1. */
export type Color = readonly number[];

/** What drawImage reads of a packed image: the source image and the frame's corner. */
export interface PackedImageLike {
  image: DrawableImage;
  x: number;
  y: number;
}

/** An off-screen surface together with its own drawing context. */
export interface RendererSurface {
  canvas: Surface;
  context: DrawingContext;
}

export interface Renderer {
  name?: string;
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, tx: number, ty: number): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  /** Sine and cosine may be passed along by callers that cache them. */
  rotate(angle: number, sine?: number, cosine?: number): void;
  fillRect(color: Color, x: number, y: number, w: number, h: number): void;
  /** Always the whole disc; further arguments are accepted and ignored. */
  fillCircle(color: Color, x: number, y: number, radius: number, ...ignored: number[]): void;
  strokeRect(color: Color, x: number, y: number, w: number, h: number): void;
  drawLine(color: Color, ax: number, ay: number, bx: number, by: number, width?: number): void;
  drawImage(
    packedImage: PackedImageLike,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    x: number,
    y: number,
    w: number,
    h: number,
  ): void;
  begin(): void;
  flush(): void;
  setColor(color: Color): void;
  getOpacity(): number;
  setOpacity(value: number): void;
  createSurface(width: number, height: number): RendererSurface | null;
  setContext(context: DrawingContext): void;
  restoreContext(): void;
  /** Canvas renderer only. */
  strokeCircle?(
    color: Color,
    x: number,
    y: number,
    radius: number,
    startAngle?: number,
    endAngle?: number,
    lineWidth?: number,
  ): void;
  /** Canvas renderer only: one path, so a see-through colour covers every pixel once. */
  fillRoundRect?(color: Color, x: number, y: number, w: number, h: number, radius: number): void;
  /** Canvas renderer only: the context drawn into now. */
  getContext?(): DrawingContext;
}

/** What a renderer module registered under "korvo/renderers/<name>" offers. */
interface RendererModule {
  create(surface: Surface, settings: KorvoSettings): Partial<Renderer>;
}

const nothing = (): void => {};

/** A renderer whose every operation does nothing. */
export function createDefaultRenderer(): Renderer {
  return {
    save: nothing,
    restore: nothing,
    setTransform: nothing,
    translate: nothing,
    scale: nothing,
    rotate: nothing,
    fillRect: nothing,
    fillCircle: nothing,
    strokeRect: nothing,
    drawLine: nothing,
    drawImage: nothing,
    begin: nothing,
    flush: nothing,
    setColor: nothing,
    getOpacity: () => 1,
    setOpacity: nothing,
    createSurface: () => null,
    setContext: nothing,
    restoreContext: nothing,
  };
}

/**
 * Fills the operations an implementation lacks with the defaults. The
 * implementation object itself becomes the renderer, so its own methods are
 * called directly on every draw.
 */
export function completeRenderer(implementation: Partial<Renderer>): Renderer {
  const defaults = createDefaultRenderer() as unknown as Record<string, unknown>;
  const target = implementation as Record<string, unknown>;
  for (const key of Object.keys(defaults)) {
    if (typeof target[key] !== "function") target[key] = defaults[key];
  }
  return implementation as Renderer;
}

/**
 * Creates the renderer of the module with that name for the surface and hands
 * it to the callback; at once when the module is already known. A module that
 * cannot be found or fails to build goes to onError.
 */
export function createRenderer(
  moduleName: string,
  surface: Surface,
  settings: KorvoSettings,
  callback: (renderer: Renderer) => void,
  onError?: (error: Error) => void,
): void {
  const fail = (error: unknown): void => {
    const e = error instanceof Error ? error : new Error(String(error));
    if (onError) onError(e);
    else throw e;
  };
  if (!ModuleRegistry.has(moduleName)) {
    fail(new Error("Unknown renderer module " + moduleName));
    return;
  }
  ModuleRegistry.require(
    [moduleName],
    (value) => {
      let renderer: Renderer;
      try {
        const module = value as Partial<RendererModule> | undefined;
        if (typeof module?.create !== "function") throw new Error(moduleName + " is not a renderer module");
        renderer = completeRenderer(module.create(surface, settings));
      } catch (error) {
        fail(error);
        return;
      }
      callback(renderer);
    },
    fail,
  );
}
