// Writes pictures as a Y4M video, the raw format Chromium plays as a fake
// camera: each picture held for some frames, the file looping on its own.
import { writeFileSync } from "node:fs";
import sharp from "sharp";

/** Y, U and V planes (4:2:0) of an RGB picture, in full-range BT.601. */
function i420(rgb: Buffer, width: number, height: number): Buffer {
  const out = Buffer.alloc(width * height * 1.5);
  const uAt = width * height;
  const vAt = uAt + (width * height) / 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const r = rgb[i]!;
      const g = rgb[i + 1]!;
      const b = rgb[i + 2]!;
      out[y * width + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      if (y % 2 === 0 && x % 2 === 0) {
        const c = (y / 2) * (width / 2) + x / 2;
        out[uAt + c] = Math.max(0, Math.min(255, Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b)));
        out[vAt + c] = Math.max(0, Math.min(255, Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)));
      }
    }
  }
  return out;
}

/** Each picture (a PNG) scaled onto a `width` × `height` white frame and held `framesEach` frames at `fps`. */
export async function writeY4m(
  path: string,
  pictures: readonly Buffer[],
  options: { width: number; height: number; fps: number; framesEach: number },
): Promise<void> {
  const { width, height, fps, framesEach } = options;
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (const picture of pictures) {
    const rgb = await sharp(picture)
      .resize(width, height, { fit: "contain", background: "#ffffff" })
      .removeAlpha()
      .raw()
      .toBuffer();
    const frame = i420(rgb, width, height);
    for (let i = 0; i < framesEach; i++) parts.push(Buffer.from("FRAME\n"), frame);
  }
  writeFileSync(path, Buffer.concat(parts));
}
