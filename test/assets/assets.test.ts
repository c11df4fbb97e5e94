/*
 * Checks the asset list against the files on disk, the sources in art/, the names used in the game
 * code and the sizes, lengths and texts expected here. The list is read once while the tests are
 * being collected, and its images and sounds are flattened into rows so that each gets a test of
 * its own; a list that can't be parsed therefore stops the whole file. Formats are judged by the
 * bytes of a file, not by its extension. Pictures are also rendered again from their SVG and
 * compared pixel by pixel, so a changed drawing needs a new render.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { loadImage } from "@napi-rs/canvas";
import pixelmatch from "pixelmatch";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { imageSources, ROOT, readSvg, renderSvg } from "../../scripts/assets";

interface AssetGroup {
  path?: string;
  images?: Record<string, string>;
  audio?: Record<string, string | string[]>;
  json?: Record<string, string>;
  fonts?: Record<string, string>;
}

const list = JSON.parse(readFileSync(join(ROOT, "assets/assets.json"), "utf8")) as Record<string, AssetGroup>;

function file(groupName: string, section: string, name: string): string {
  // A group without a path resolves from ROOT itself. For example, "main", "images" and
  // "circle.webp" give assets/main/images/circle.webp under ROOT.
  return join(ROOT, list[groupName].path ?? "", section, name);
}

/** The size of a PNG from its header, or of a WebP decoded. */
async function imageSize(path: string): Promise<{ width: number; height: number }> {
  if (!path.endsWith(".webp")) return pngSize(path);
  const image = await loadImage(readFileSync(path));
  // The decoder would also accept another format renamed to .webp, so the container's own mark in
  // bytes 8 to 11 is checked as well.
  expect(readFileSync(path).subarray(8, 12).toString("latin1"), `${path} is not a WebP`).toBe("WEBP");
  return { width: image.width, height: image.height };
}

/**
 * Needs no decoding: a PNG opens with an 8-byte signature, then the IHDR chunk with 4 bytes of
 * length and 4 of type, which puts the big-endian width at byte 16 and the height at byte 20.
 */
function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(path);
  expect(bytes.subarray(0, 8).toString("hex"), `${path} is not a PNG`).toBe("89504e470d0a1a0a");
  expect(bytes.subarray(12, 16).toString("latin1")).toBe("IHDR");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// Each image at 4 pixels per unit of the width the game shows it at, except where the layout fixes pixels.
type SizeRule = { width: number; height?: number } | { check: (width: number, height: number) => void };
/**
 * The keys must match the listed image names exactly, so adding or removing an image means
 * changing this table too. A rule without a height leaves the height free. A width of 176 stands
 * for 44 units at 4 pixels each.
 */
const IMAGE_SIZES: Record<string, SizeRule> = {
  add: { width: 176 },
  back: { width: 188 },
  play: { width: 672 },
  home: { width: 256 },
  replay: { width: 256 },
  pause: { width: 176 },
  close: { width: 176 },
  button: { width: 672 },
  // The page dots step by the image width minus 24 units: 32, a little over two dots.
  circle: { width: 56, height: 56 },
  toggle: { width: 224, height: 112 },
  togglecheck: { width: 256, height: 128 },
  soundsblock: { width: 1020 },
  optionblock: { width: 852 },
  rectangle: { width: 96, height: 96 },
  rectangleplay: { width: 96, height: 96 },
  swipe: { width: 852 },
  credits: { width: 632 },
  wordpack: { width: 256 },
  "title/background": {
    // Only lower bounds: a larger background passes.
    check: (width, height) => {
      expect(height).toBeGreaterThanOrEqual(568);
      expect(width).toBeGreaterThanOrEqual(760);
    },
  },
  "title/title": { width: 624 },
  "title/play": { width: 724 },
  "title/about": { width: 176 },
  "title/settings": { width: 176 },
  "title/star0": { width: 68, height: 68 },
  "title/star1": { width: 68, height: 68 },
  "title/star2": { width: 68, height: 68 },
  "title/star3": { width: 68, height: 68 },
  "title/star4": { width: 68, height: 68 },
  "vorlan-160": { width: 160 },
};

/**
 * Kept by hand, so a key that a screen starts to read has to be added here to be covered by the
 * text table test.
 */
const SCREEN_TEXT_KEYS = [
  "exit",
  "rules",
  "rules1",
  "rules2",
  "rules3",
  "rules4",
  "rules5",
  "rules6",
  "rules6-fairEnd",
  "rules7",
  "skip",
  "gotit",
  "createteams",
  "atleast2",
  "wordpacks",
  "pack-standard",
  "pack-kids",
  "ready",
  "go",
  "nextTeam",
  "result",
  "winnerIs",
  "sounds",
  "options",
  "score",
  "swipe",
  "credits",
];

/**
 * Built outside the tests because `it.each` needs its rows at collection time.
 */
const images = Object.entries(list).flatMap(([group, record]) =>
  Object.entries(record.images ?? {}).map(([name, fileName]) => ({
    group,
    name,
    path: file(group, "images", fileName),
  })),
);

describe("asset list", () => {
  it("has the two groups with their folders and the preloader's fixed members", () => {
    expect(Object.keys(list).sort()).toEqual(["main", "preloader"]);
    expect(list.main.path).toBe("assets/main/");
    expect(list.preloader.path).toBe("assets/preloader/");
    expect(list.preloader.fonts).toEqual({
      "Lato-Bold": "Lato-Bold.woff2",
      "Lato-Regular": "Lato-Regular.woff2",
      font: "font.woff2",
    });
    expect(list.preloader.json).toEqual({ "text/nl": "text/nl.json" });
    expect(list.main.json).toEqual({
      "words/nl-standard": "words/nl-standard.json",
      "words/nl-kids": "words/nl-kids.json",
    });
    expect(Object.keys(list.preloader.images ?? {})).toEqual(["vorlan-160"]);
    expect(Object.keys(list.preloader.audio ?? {})).toEqual(["sfx_silence"]);
    expect(Object.keys(list.main.audio ?? {}).sort()).toEqual([
      "sfx_button",
      "sfx_buzzer",
      "sfx_count",
      "sfx_fanfare",
      "sfx_go",
      "sfx_ring",
      "sfx_tick",
    ]);
  });

  it("lists exactly the images the screens ask for, each under the name of its file", () => {
    // Catches both directions: a listed image without a size rule and a rule without an image. A
    // name used in two groups fails too, as it would appear twice on the left only.
    expect(images.map((image) => image.name).sort()).toEqual(Object.keys(IMAGE_SIZES).sort());
    for (const record of Object.values(list)) {
      for (const [name, fileName] of Object.entries(record.images ?? {}))
        expect(fileName).toBe(`${name}.webp`);
    }
  });

  it("gives every sound an .ogg file first and an .mp3 second", () => {
    for (const record of Object.values(list)) {
      for (const [name, files] of Object.entries(record.audio ?? {})) {
        // The order counts, because the sound tests below read the first file as Ogg and the
        // second as MP3.
        expect(files).toEqual([`${name}.ogg`, `${name}.mp3`]);
      }
    }
  });

  it("holds every image and sound that the game code names", () => {
    const names = new Set(
      Object.values(list).flatMap((record) => [
        ...Object.keys(record.images ?? {}),
        ...Object.keys(record.audio ?? {}),
      ]),
    );
    // Without a game folder there is nothing to search and the test passes.
    const sources = existsSync(join(ROOT, "game")) ? tsFiles(join(ROOT, "game")) : [];
    const missing: string[] = [];
    for (const source of sources) {
      const text = readFileSync(source, "utf8");
      // The first group catches a literal after `imageName:`, the second any double-quoted sound
      // name: `imageName: "play"` fills match[1], `"sfx_go"` fills match[2]. Names put together at
      // run time are not found this way.
      for (const match of text.matchAll(/\bimageName:\s*"([^"]+)"|"(sfx_[a-z_]+)"/g)) {
        const name = match[1] ?? match[2];
        if (!names.has(name)) missing.push(`${relative(ROOT, source)}: ${name}`);
      }
    }
    // Compared as a list, so that a failure shows every missing name with its source file at once.
    expect(missing).toEqual([]);
  });
});

/**
 * Walks subfolders as well and returns full paths, which the caller makes relative for its
 * messages.
 */
function tsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return tsFiles(path);
    return entry.endsWith(".ts") ? [path] : [];
  });
}

describe("images", () => {
  it.each(images)("$name is an image of the size its layout needs", async ({ name, path }) => {
    expect(existsSync(path), `${relative(ROOT, path)} is missing`).toBe(true);
    const { width, height } = await imageSize(path);
    const rule = IMAGE_SIZES[name];
    // With no height in the rule, the measured height stands on both sides and only the width
    // decides. For `circle` the left side holds the rule's 56, so a measured height of 60 would
    // fail.
    if ("check" in rule) rule.check(width, height);
    else expect({ width, height: rule.height ?? height }).toEqual({ width: rule.width, height });
  });

  it("keep the dots of the rules pages apart: step (width − 24) beats the 14-unit dot", async () => {
    const { width } = await imageSize(file("main", "images", "circle.webp"));
    // A circle 38 pixels wide would give a step of exactly 14 and fail; 39 is the smallest whole
    // width that passes.
    expect(width - 24).toBeGreaterThan(14);
  });

  it.each([192, 512])("has a %i pixel app icon", (size) => {
    expect(pngSize(join(ROOT, `assets/icons/icon-${size}.png`))).toEqual({ width: size, height: size });
  });

  it("installs as an app: the manifest's id, maskable icon and screenshots, and the 180 px touch icon", () => {
    const manifest = JSON.parse(readFileSync(join(ROOT, "public", "manifest.webmanifest"), "utf8")) as {
      id?: string;
      icons: { src: string; sizes: string; purpose: string }[];
      screenshots: { src: string; sizes: string; form_factor: string }[];
    };
    expect(manifest.id).toBe("./");
    const listed = [...manifest.icons, ...manifest.screenshots];
    // The purpose must be exactly "maskable"; an icon that combines it with another purpose does
    // not count.
    expect(manifest.icons.filter((icon) => icon.purpose === "maskable")).toHaveLength(1);
    expect(manifest.screenshots.map((shot) => shot.form_factor).sort()).toEqual(["narrow", "wide"]);
    for (const { src, sizes } of listed) {
      const { width, height } = pngSize(join(ROOT, src));
      // Compared as text, so each entry has to name one size in the form 512x512, not several.
      expect(width + "x" + height, src).toBe(sizes);
    }
    const page = readFileSync(join(ROOT, "index.html"), "utf8");
    // The pattern depends on the order and spacing of the attributes in index.html. If the tag is
    // written differently, `touch` is undefined and the next expectation fails.
    const touch = /<link rel="apple-touch-icon" sizes="180x180" href="([^"]+)"/.exec(page)?.[1];
    expect(touch && pngSize(join(ROOT, touch))).toEqual({ width: 180, height: 180 });
  });

  it("has a source in art/ for every listed image", () => {
    // Checked in one direction only: a source may render a picture that the list doesn't name.
    const rendered = new Set(imageSources().map((source) => source.png));
    for (const image of images) expect(rendered.has(relative(ROOT, image.path))).toBe(true);
  });

  it.each(imageSources())("$png is up to date with $svg (npm run assets)", async (source) => {
    const { svg, png, width } = source;
    // Decoded pixels are compared instead of file bytes, since an encoder can write the same
    // picture in different bytes.
    const fresh = await pixels(renderSvg(readSvg(svg), width));
    const committed = await pixels(readFileSync(join(ROOT, png)));
    // Must come before the comparisons, which walk both buffers by the same index and need equal
    // sizes.
    expect([committed.width, committed.height]).toEqual([fresh.width, fresh.height]);
    // The largest difference in any single channel, alpha included.
    let worst = 0;
    for (let i = 0; i < fresh.data.length; i++)
      worst = Math.max(worst, Math.abs(fresh.data[i] - committed.data[i]));
    // A lossy picture may wander a few steps per channel, never so far that a pixel looks different.
    expect(worst, `${png} differs from a fresh render of ${svg}`).toBeLessThanOrEqual(source.lossy ? 8 : 3);
    // pixelmatch returns the number of differing pixels; `undefined` means that no difference
    // image is drawn.
    expect(
      pixelmatch(fresh.data, committed.data, undefined, fresh.width, fresh.height, { threshold: 0.05 }),
    ).toBe(0);
  });
});

/** The image's own pixels, straight (not premultiplied), with fully clear pixels as 0, 0, 0, 0: they show nothing. */
async function pixels(bytes: Buffer): Promise<{ width: number; height: number; data: Uint8Array }> {
  // ensureAlpha gives opaque pictures a fourth channel too, so every pixel takes 4 bytes and the
  // loop can step by 4.
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // Clears the three colour bytes where alpha is 0. Otherwise 255, 255, 255, 0 against 0, 0, 0, 0
  // would count as a difference of 255 though both are invisible.
  for (let i = 0; i < data.length; i += 4) if (data[i + 3] === 0) data.fill(0, i, i + 3);
  return { width: info.width, height: info.height, data };
}

// Duration of an Ogg Vorbis file: the last page's granule position over the rate in the identification header.
function oggSeconds(bytes: Buffer): number {
  const header = bytes.indexOf(Buffer.from("\x01vorbis", "latin1"));
  expect(header).toBeGreaterThan(0);
  // The marker takes 7 bytes, the version 4 and the channel count 1, which puts the sample rate at
  // offset 12.
  const rate = bytes.readUInt32LE(header + 12);
  const last = bytes.lastIndexOf(Buffer.from("OggS", "latin1"));
  // In a page header the granule position starts 6 bytes after the start of "OggS". It counts
  // samples, so 22050 at a rate of 44100 is half a second.
  return Number(bytes.readBigUInt64LE(last + 6)) / rate;
}

/**
 * An MP3 starts with an ID3 tag or directly with a frame, whose first eleven bits are all set: for
 * the bytes ff fb, fb & e0 gives e0.
 */
function isMp3(bytes: Buffer): boolean {
  if (bytes.subarray(0, 3).toString("latin1") === "ID3") return true;
  return bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;
}

describe("sounds", () => {
  // The list type allows one file name or several; wrapping and flattening makes both an array.
  const sounds = Object.entries(list).flatMap(([group, record]) =>
    Object.entries(record.audio ?? {}).map(([name, files]) => ({ group, name, files: [files].flat() })),
  );
  // Shortest and longest length in seconds, both included. Every listed sound needs an entry here,
  // or its test throws on the lookup.
  const lengths: Record<string, [number, number]> = {
    sfx_button: [0.02, 0.2],
    sfx_ring: [0.3, 1.2],
    sfx_buzzer: [0.8, 1.3],
    sfx_count: [0.08, 0.3],
    sfx_go: [0.2, 0.6],
    sfx_tick: [0.02, 0.1],
    sfx_fanfare: [0.8, 2],
    sfx_silence: [0.05, 0.5],
  };

  it.each(sounds)("$name decodes as Ogg Vorbis and MP3 of a fitting length", ({ group, name, files }) => {
    const ogg = readFileSync(file(group, "audio", files[0]));
    expect(ogg.subarray(0, 4).toString("latin1")).toBe("OggS");
    const seconds = oggSeconds(ogg);
    expect(seconds).toBeGreaterThanOrEqual(lengths[name][0]);
    expect(seconds).toBeLessThanOrEqual(lengths[name][1]);
    const mp3 = readFileSync(file(group, "audio", files[1]));
    expect(isMp3(mp3)).toBe(true);
    expect(mp3.length).toBeGreaterThan(400);
  });
});

describe("fonts", () => {
  it.each(Object.entries(list.preloader.fonts ?? {}))(
    "%s is a WOFF2 of its TrueType subset, with its licence beside it",
    (_name, fileName) => {
      const bytes = readFileSync(file("preloader", "fonts", fileName));
      expect(bytes.subarray(0, 4).toString("latin1")).toBe("wOF2");
      // The flavour: the font inside is TrueType.
      expect(bytes.readUInt32BE(4)).toBe(0x00010000);
      expect(bytes.length).toBeGreaterThan(20_000);
      // The master lies in the same folder under the same base name: font.woff2 needs font.ttf.
      const master = readFileSync(file("preloader", "fonts", fileName.replace(/\.woff2$/, ".ttf")));
      expect(master.readUInt32BE(0)).toBe(0x00010000);
      expect(master.length).toBeGreaterThan(50_000);
      // Both Lato weights share one licence file; any other font falls to the second.
      const licence = fileName.startsWith("Lato") ? "Lato-OFL.txt" : "font-LICENSE.txt";
      expect(readFileSync(file("preloader", "fonts", licence), "utf8").length).toBeGreaterThan(1000);
    },
  );
});

describe("text table", () => {
  const table = JSON.parse(readFileSync(file("preloader", "json", "text/nl.json"), "utf8")) as Record<
    string,
    unknown
  >;

  it("holds a non-empty text for every key the screens read", () => {
    const missing = SCREEN_TEXT_KEYS.filter((key) => typeof table[key] !== "string" || table[key] === "");
    expect(missing).toEqual([]);
  });

  it("keeps the placeholders and the line break that the screens fill in or rely on", () => {
    expect(table.rules6).toContain("{SCORE}");
    expect(table["rules6-fairEnd"]).toContain("{SCORE}");
    // The team must come before the points, and on the same line, since the dot doesn't match a
    // line break.
    expect(table.result).toMatch(/\{TEAM\}.*\{POINTS\}/);
    expect(table.credits).toBe("by\nQuendal");
  });

  it("leaves the word packs to their own files, each a list under its key", () => {
    expect(Object.keys(table).filter((key) => key.startsWith("words-"))).toEqual([]);
    for (const pack of ["standard", "kids"]) {
      // This `file` hides the path helper of the same name inside the loop, so the path is joined
      // by hand.
      const file = JSON.parse(readFileSync(join(ROOT, `assets/main/json/words/nl-${pack}.json`), "utf8"));
      expect(Array.isArray(file[`words-${pack}`])).toBe(true);
    }
  });
});
