// The shipped JavaScript of a built game, minified and gzipped: the offline
// cache's worker is not the game, and assets hold no code. The start is what
// the page itself names (the entry and the files its hints fetch at once: the
// engine, the preloader and the title).
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

type JsSize = { raw: number; gzip: number; files: number; startGzip: number };

/** With `only`, the files whose names match it (such as one chunk's prefix). */
export function jsSize(dir: string, only?: RegExp): JsSize {
  let raw = 0;
  let gzip = 0;
  let files = 0;
  let startGzip = 0;
  const page = readFileSync(join(dir, "index.html"), "utf8");
  const walk = (d: string, at: string): void => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== "assets") walk(path, at + entry.name + "/");
      } else if (entry.name.endsWith(".js") && entry.name !== "sw.js" && (!only || only.test(entry.name))) {
        const bytes = readFileSync(path);
        const zipped = gzipSync(bytes, { level: 9 }).length;
        raw += bytes.length;
        gzip += zipped;
        files++;
        if (page.includes(`"./${at}${entry.name}"`)) startGzip += zipped;
      }
    }
  };
  walk(dir, "");
  return { raw, gzip, files, startGzip };
}

/** The QR decoder library's file: third-party code fetched only by a browser whose BarcodeDetector reads no QR codes. */
const QR_DECODER_FILE = /^qrdecoder-/;

/** The game's own JavaScript (every file but the QR decoder library's) and that library apart. */
export function ownJsSize(dir: string): { own: JsSize; decoder: JsSize } {
  const all = jsSize(dir);
  const decoder = jsSize(dir, QR_DECODER_FILE);
  return {
    own: {
      raw: all.raw - decoder.raw,
      gzip: all.gzip - decoder.gzip,
      files: all.files - decoder.files,
      startGzip: all.startGzip - decoder.startGzip,
    },
    decoder,
  };
}

/** How many of the matching files hold the text (a mark of some code). */
export function jsFilesHolding(dir: string, only: RegExp, text: string): number {
  let count = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith(".js") || !only.test(entry.name)) continue;
    if (readFileSync(join(entry.parentPath, entry.name), "utf8").includes(text)) count++;
  }
  return count;
}
