// Reads a QR code off a picture of the page, as a phone held up to it would.
import { createCanvas, loadImage } from "@napi-rs/canvas";
import jsQR from "jsqr";

/** The text of the QR code in the picture (a PNG), or null when none is found. */
export async function readQr(picture: Buffer): Promise<string | null> {
  const image = await loadImage(picture);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext("2d");
  context.drawImage(image, 0, 0);
  const pixels = context.getImageData(0, 0, image.width, image.height);
  return jsQR(new Uint8ClampedArray(pixels.data), image.width, image.height)?.data ?? null;
}
