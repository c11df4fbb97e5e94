// An image handle for drawing: a frame rectangle (image pixels) inside a
// decoded image or an off-screen surface. Sprite-sheet frames share one image.
import type { DrawableImage } from "../platform/types";
import { Rectangle } from "./math/rectangle";

/** A frame as sprite-sheet tools write it. */
export interface FrameRecord {
  x: number;
  y: number;
  w: number;
  h: number;
}

export class PackedImage extends Rectangle {
  image: DrawableImage;

  constructor(image: DrawableImage, frame?: FrameRecord) {
    if (frame) super(frame.x, frame.y, frame.w, frame.h);
    else super(0, 0, image.width, image.height);
    this.image = image;
  }
}
