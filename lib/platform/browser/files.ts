// Files through fetch, images decoded by the browser, fonts through FontFace.
import type { DrawableImage, FileReader, FontHost, TextResponse } from "../types";

export function createFileReader(): FileReader {
  return {
    async readText(path: string): Promise<TextResponse> {
      const res = await fetch(path);
      return { status: res.status, body: await res.text() };
    },
    loadImage(path, onLoad, onError) {
      const img = new Image();
      img.onload = () => onLoad(img as unknown as DrawableImage);
      img.onerror = () => onError("cannot decode " + path);
      img.src = path;
    },
  };
}

export function createFontHost(): FontHost {
  return {
    registerFont(family: string, path: string): Promise<void> | null {
      if (typeof FontFace === "undefined") return null;
      const face = new FontFace(family, `url(${JSON.stringify(path)})`);
      return face.load().then((loaded) => {
        document.fonts.add(loaded);
      });
    },
  };
}
