// Registers the engine's older modules under their documented names, so that a
// verified patch can still reach them; the code is fetched on the first request.
import { ModuleRegistry } from "../registry";

type Legacy = typeof import("./index");

const load = (): Promise<Legacy> => import("./index");

const LEGACY: Record<string, (part: Legacy) => unknown> = {
  "korvo/components/animation": (p) => p.animation,
  "korvo/components/opacity": (p) => p.opacity,
  "korvo/components/rotation": (p) => p.rotation,
  "korvo/components/scale": (p) => p.scale,
  "korvo/components/sprite_old": (p) => p.sprite_old,
  "korvo/components/translation": (p) => p.translation,
  "korvo/gui/counter": (p) => p.counter,
  "korvo/math/array2d": (p) => p.array2d,
  "korvo/math/polygon": (p) => p.polygon,
};

/** Registers each older module by name. Idempotent. */
export function registerLegacyModules(): void {
  for (const [name, pick] of Object.entries(LEGACY)) {
    if (!ModuleRegistry.has(name)) ModuleRegistry.define(name, () => load().then(pick));
  }
}
