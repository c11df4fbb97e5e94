// Holds the platform the running program uses. The app entry installs the
// browser platform; tests install an in-memory one.
import type { Platform } from "./types";

let current: Platform | null = null;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error("No platform installed: call setPlatform first");
  return current;
}

export function hasPlatform(): boolean {
  return current !== null;
}

export { MapStore } from "./mapstore";
export type * from "./types";
