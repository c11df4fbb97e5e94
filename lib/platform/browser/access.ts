// The canvas's text twin for screen readers, vibration and the reduced-motion
// wish: a visually hidden live region beside the canvas, its accessible name,
// and the two browser queries.
import CSS from "./access.css?inline";
import { addStyle } from "./bridge";
import { getSurface } from "./surface";

const REGION_ID = "announcer";

function liveRegion(): HTMLElement {
  let region = document.getElementById(REGION_ID);
  if (!region) {
    region = document.createElement("div");
    region.id = REGION_ID;
    region.setAttribute("role", "status");
    region.setAttribute("aria-live", "polite");
    region.setAttribute("aria-atomic", "true");
    addStyle("korvo-announcer-style", CSS);
    document.body.appendChild(region);
  }
  return region;
}

export function announce(text: string): void {
  const region = liveRegion();
  // A fresh node each time, so that the same text said twice is read twice.
  const line = document.createElement("p");
  line.textContent = text;
  region.replaceChildren(line);
}

export function labelSurface(label: string): void {
  const canvas = getSurface("canvas") as unknown as HTMLCanvasElement;
  canvas.setAttribute("role", "application");
  canvas.setAttribute("aria-label", label);
  liveRegion();
}

export function vibrate(ms: number): void {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // Refused by a permissions policy or before a first tap: no vibration then.
  }
}

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}
