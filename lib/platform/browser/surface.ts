// The main drawing surface: created inside the page's wrapper when the page has
// none, and shown scaled to fill the window as a column of the view's shape.
import type { Surface } from "../types";

export function getSurface(id: string): Surface {
  let canvas = document.getElementById(id) as HTMLCanvasElement | null;
  if (!canvas) {
    canvas = document.createElement("canvas");
    canvas.id = id;
    (document.getElementById("wrapper") ?? document.body).appendChild(canvas);
  }
  return canvas as unknown as Surface;
}

const placed = new WeakSet<HTMLCanvasElement>();

export function fitSurface(surface: Surface, logicalWidth: number, logicalHeight: number): void {
  const canvas = surface as unknown as HTMLCanvasElement;
  const place = () => {
    const scale = Math.min(window.innerWidth / logicalWidth, window.innerHeight / logicalHeight);
    canvas.style.display = "block";
    canvas.style.margin = "0 auto";
    canvas.style.width = `${logicalWidth * scale}px`;
    canvas.style.height = `${logicalHeight * scale}px`;
  };
  place();
  // Fitting twice must not stack listeners.
  if (placed.has(canvas)) return;
  placed.add(canvas);
  window.addEventListener("resize", place);
  window.addEventListener("orientationchange", place);
}
