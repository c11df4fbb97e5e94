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

/** The room inside the surface's container less its padding (the page pads it by the safe areas). */
function availableArea(canvas: HTMLCanvasElement): [number, number] {
  const box = canvas.parentElement;
  if (box && box !== document.body) {
    const style = getComputedStyle(box);
    const width =
      box.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
    const height =
      box.clientHeight - (parseFloat(style.paddingTop) || 0) - (parseFloat(style.paddingBottom) || 0);
    if (width > 0 && height > 0) return [width, height];
  }
  return [window.innerWidth, window.innerHeight];
}

export function fitSurface(surface: Surface, logicalWidth: number, logicalHeight: number): void {
  const canvas = surface as unknown as HTMLCanvasElement;
  const known = fitted.get(canvas);
  fitted.set(canvas, { width: logicalWidth, height: logicalHeight });
  const place = () => {
    const size = fitted.get(canvas);
    if (!size) return;
    const [width, height] = availableArea(canvas);
    const scale = Math.min(width / size.width, height / size.height);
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
