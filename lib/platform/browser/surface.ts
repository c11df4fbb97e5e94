// The main drawing surface: created inside the page's wrapper and shown scaled
// to fill the window while keeping the view's shape.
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

export function fitSurface(surface: Surface, logicalWidth: number, logicalHeight: number): void {
  const canvas = surface as unknown as HTMLCanvasElement;
  const place = () => {
    const scale = Math.min(window.innerWidth / logicalWidth, window.innerHeight / logicalHeight);
    canvas.style.width = `${logicalWidth * scale}px`;
    canvas.style.height = `${logicalHeight * scale}px`;
  };
  place();
  window.addEventListener("resize", place);
  window.addEventListener("orientationchange", place);
}
