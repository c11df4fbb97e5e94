// jsQR on a scaled-down copy of each camera frame, for browsers whose
// BarcodeDetector reads no QR codes: fetched by those alone, at their first scan.
import jsQR from "jsqr";
import { element } from "./bridge";
import type { Reader } from "./scanner";

/** Frames are scaled to at most this many pixels a side before jsQR reads them. */
const READ_SIDE = 640;

export function jsqrReader(): Reader {
  const canvas = element("canvas", "kc-frame");
  const context = canvas.getContext("2d", { willReadFrequently: true });
  return async (video) => {
    const vw = video.videoWidth;
    const vh = video.videoHeight;
    if (!context || vw === 0 || vh === 0) return null;
    const scale = Math.min(1, READ_SIDE / Math.max(vw, vh));
    const w = Math.round(vw * scale);
    const h = Math.round(vh * scale);
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    context.drawImage(video, 0, 0, w, h);
    const image = context.getImageData(0, 0, w, h);
    return jsQR(image.data, w, h, { inversionAttempts: "dontInvert" })?.data ?? null;
  };
}
