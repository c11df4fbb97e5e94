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

// The size each surface is fitted to; its resize listener reads the latest one.
const fitted = new WeakMap<HTMLCanvasElement, { width: number; height: number }>();

export function fitSurface(surface: Surface, logicalWidth: number, logicalHeight: number): void {
  const canvas = surface as unknown as HTMLCanvasElement;
  const known = fitted.get(canvas);
  fitted.set(canvas, { width: logicalWidth, height: logicalHeight });
  const place = () => {
    const size = fitted.get(canvas);
    if (!size) return;
    const scale = Math.min(window.innerWidth / size.width, window.innerHeight / size.height);
    canvas.style.display = "block";
    canvas.style.margin = "0 auto";
    canvas.style.width = `${size.width * scale}px`;
    canvas.style.height = `${size.height * scale}px`;
  };
  place();
  if (known) return;
  window.addEventListener("resize", place);
  window.addEventListener("orientationchange", place);
}
