// Files through fetch, images decoded before they are handed out, and fonts
// registered with the FontFace API under their family name.
import type { DrawableImage, FileReader, FontHost, TextResponse } from "../types";

export function createFileReader(): FileReader {
  return {
    async readText(path: string): Promise<TextResponse> {
      const response = await fetch(path);
      return { status: response.status, body: await response.text() };
    },
    loadImage(path, onLoad, onError) {
      const image = new Image();
      let reported = false;
      const report = (ok: boolean) => {
        if (reported) return;
        reported = true;
        if (ok) onLoad(image as DrawableImage);
        else onError("cannot decode " + path);
      };
      image.onerror = () => report(false);
      // decode() finishes the work up front, so the first draw does not stall on it.
      image.onload = () => {
        if (typeof image.decode !== "function") report(true);
        else
          image.decode().then(
            () => report(true),
            () => report(image.naturalWidth > 0),
          );
      };
      image.src = path;
    },
  };
}

export function createFontHost(): FontHost {
  return {
    registerFont(family: string, path: string): Promise<void> | null {
      if (typeof FontFace === "undefined" || !document.fonts) return null;
      const face = new FontFace(family, "url(" + JSON.stringify(path) + ")");
      return face.load().then((loaded) => {
        document.fonts.add(loaded);
      });
    },
  };
}
