// Builds the game's images and sounds from their sources in art/ and the synthesis below.
//   npx tsx scripts/assets.ts            images and sounds (sounds need ffmpeg)
//   npx tsx scripts/assets.ts --images   images only
//   npx tsx scripts/assets.ts --sounds   sounds only
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { commandLine } from "./args";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));
export const ART_DIR = join(ROOT, "art");
export const FONT_DIR = join(ROOT, "assets/preloader/fonts");

export interface ImageSource {
  /** SVG file, relative to the repository root. */
  svg: string;
  /** Image file, relative to the repository root: lossless WebP, lossy for the soft pictures of LOSSY; the app icons PNG. */
  png: string;
  /** Rendered width in pixels when it differs from the SVG's own width (the app icons). */
  width?: number;
  /** A picture of LOSSY, written as lossy WebP. */
  lossy?: boolean;
}

function svgFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir).sort()) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...svgFiles(path));
    else if (entry.endsWith(".svg")) found.push(path);
  }
  return found;
}

/**
 * Soft gradients without edges: as lossy WebP they are a fortieth of the PNG's
 * bytes with no visible change, which matters most on a phone's first open.
 */
export const LOSSY: ReadonlySet<string> = new Set(["main/title/background"]);
export const WEBP_QUALITY = 85;

/**
 * Every image the build makes: art/<group>/<name>.svg becomes assets/<group>/images/<name>.webp,
 * lossless (a third of the PNG's bytes, the same pixels) but for the names in LOSSY; the app icons
 * stay PNG, which every installer reads.
 */
export function imageSources(): ImageSource[] {
  const sources: ImageSource[] = [];
  for (const group of ["main", "preloader"]) {
    const base = join(ART_DIR, group);
    for (const svg of svgFiles(base)) {
      const name = relative(base, svg).replace(/\.svg$/, "");
      sources.push({
        svg: relative(ROOT, svg),
        png: `assets/${group}/images/${name}.webp`,
        lossy: LOSSY.has(`${group}/${name}`),
      });
    }
  }
  for (const size of [192, 512]) {
    sources.push({ svg: "art/icons/icon.svg", png: `assets/icons/icon-${size}.png`, width: size });
  }
  // The home-screen icon of iOS, the maskable icon and the install screenshots.
  sources.push({ svg: "art/icons/icon.svg", png: "assets/icons/icon-180.png", width: 180 });
  sources.push({ svg: "art/icons/icon-maskable.svg", png: "assets/icons/icon-maskable-512.png", width: 512 });
  sources.push({
    svg: "art/icons/screenshot-narrow.svg",
    png: "assets/icons/screenshot-narrow.png",
    width: 540,
  });
  sources.push({
    svg: "art/icons/screenshot-wide.svg",
    png: "assets/icons/screenshot-wide.png",
    width: 1280,
  });
  return sources;
}

/** Renders one SVG to PNG bytes. Only the committed fonts are used, so the result is the same on every machine. */
export function renderSvg(svgText: string, width?: number): Buffer {
  const resvg = new Resvg(svgText, {
    fitTo: width === undefined ? { mode: "original" } : { mode: "width", value: width },
    font: {
      loadSystemFonts: false,
      fontFiles: [join(FONT_DIR, "Lato-Bold.ttf"), join(FONT_DIR, "Lato-Regular.ttf")],
      defaultFontFamily: "Lato",
    },
    shapeRendering: 2,
    textRendering: 2,
    imageRendering: 0,
  });
  return resvg.render().asPng();
}

// ---- sounds ----

export const SAMPLE_RATE = 44100;

export interface SoundSource {
  name: string;
  group: "main" | "preloader";
  synth: () => Float32Array;
}

function samples(seconds: number): Float32Array {
  return new Float32Array(Math.round(seconds * SAMPLE_RATE));
}

// A small deterministic noise source, so that regenerating gives the same sound.
function noise(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2147483648 - 1;
  };
}

function normalize(data: Float32Array, peak: number): Float32Array {
  let max = 0;
  for (const value of data) max = Math.max(max, Math.abs(value));
  if (max > 0) for (let i = 0; i < data.length; i++) data[i] = (data[i] / max) * peak;
  return data;
}

/** A soft, short tick: a damped 900 Hz blip with a breath of filtered noise on its attack. */
function click(): Float32Array {
  const data = samples(0.06);
  const random = noise(7);
  let low = 0;
  for (let i = 0; i < data.length; i++) {
    const t = i / SAMPLE_RATE;
    low += 0.25 * (random() - low);
    const attack = Math.min(1, t / 0.0015);
    data[i] =
      attack * Math.exp(-t / 0.012) * Math.sin(2 * Math.PI * 900 * t) +
      0.35 * Math.exp(-t / 0.004) * low +
      0.3 * attack * Math.exp(-t / 0.02) * Math.sin(2 * Math.PI * 450 * t);
  }
  return normalize(data, 0.35);
}

/** Two quick bell strikes a fifth apart (C6, then G6): a bright "ding-ding". */
function ring(): Float32Array {
  const data = samples(0.75);
  const partials = [
    [1, 1, 0.32],
    [2.01, 0.45, 0.2],
    [3.02, 0.22, 0.12],
    [4.17, 0.12, 0.07],
  ];
  const strikes = [
    [1046.5, 0, 0.8],
    [1568, 0.085, 1],
  ];
  for (let i = 0; i < data.length; i++) {
    const t = i / SAMPLE_RATE;
    let value = 0;
    for (const [frequency, start, gain] of strikes) {
      const local = t - start;
      if (local < 0) continue;
      const attack = Math.min(1, local / 0.002);
      for (const [ratio, amplitude, decay] of partials) {
        value +=
          gain *
          attack *
          amplitude *
          Math.exp(-local / decay) *
          Math.sin(2 * Math.PI * frequency * ratio * local);
      }
    }
    data[i] = value;
  }
  return normalize(data, 0.7);
}

/** A game-show buzzer of one second: two detuned square waves, softly clipped, with a quick fade at both ends. */
function buzzer(): Float32Array {
  const data = samples(1);
  const seconds = data.length / SAMPLE_RATE;
  let low = 0;
  for (let i = 0; i < data.length; i++) {
    const t = i / SAMPLE_RATE;
    const square = (frequency: number) => (Math.sin(2 * Math.PI * frequency * t) >= 0 ? 1 : -1);
    const raw = 0.5 * square(146.8) + 0.5 * square(155.6) + 0.3 * Math.sin(2 * Math.PI * 293.6 * t);
    // One-pole low-pass takes the fizz off the square edges.
    low += 0.35 * (raw - low);
    const envelope = Math.min(1, t / 0.012) * Math.min(1, (seconds - t) / 0.08);
    data[i] = Math.tanh(1.6 * low) * envelope;
  }
  return normalize(data, 0.5);
}

/** A tone with a few soft harmonics under an envelope of a quick attack and an exponential fall. */
function tone(data: Float32Array, frequency: number, start: number, length: number, gain: number): void {
  const from = Math.round(start * SAMPLE_RATE);
  const to = Math.min(data.length, from + Math.round(length * SAMPLE_RATE));
  for (let i = from; i < to; i++) {
    const t = (i - from) / SAMPLE_RATE;
    const envelope =
      Math.min(1, t / 0.004) * Math.min(1, (length - t) / 0.02) * Math.exp(-t / (length * 0.6));
    const wave =
      Math.sin(2 * Math.PI * frequency * t) +
      0.3 * Math.sin(2 * Math.PI * 2 * frequency * t) +
      0.12 * Math.sin(2 * Math.PI * 3 * frequency * t);
    data[i] += gain * envelope * wave;
  }
}

/** The count-in's number beep: a short A5. */
function countBeep(): Float32Array {
  const data = samples(0.16);
  tone(data, 880, 0, 0.15, 1);
  return normalize(data, 0.5);
}

/** "GO!": an octave above the count-in's beep, longer. */
function goBeep(): Float32Array {
  const data = samples(0.42);
  tone(data, 1760, 0, 0.4, 1);
  tone(data, 880, 0, 0.4, 0.35);
  return normalize(data, 0.55);
}

/** A dry clock tick for the last seconds of a turn: a 2.4 kHz blip of 40 ms with a click of noise. */
function clockTick(): Float32Array {
  const data = samples(0.05);
  const random = noise(11);
  for (let i = 0; i < data.length; i++) {
    const t = i / SAMPLE_RATE;
    data[i] = Math.exp(-t / 0.006) * Math.sin(2 * Math.PI * 2400 * t) + 0.4 * Math.exp(-t / 0.002) * random();
  }
  return normalize(data, 0.45);
}

/** A short fanfare: C5, E5 and G5 rising, then a held C6 over a C major chord. */
function fanfare(): Float32Array {
  const data = samples(1.5);
  const notes: [number, number, number][] = [
    [523.25, 0, 0.16],
    [659.25, 0.15, 0.16],
    [783.99, 0.3, 0.16],
  ];
  for (const [frequency, start, length] of notes) tone(data, frequency, start, length, 1);
  for (const frequency of [1046.5, 659.25, 783.99])
    tone(data, frequency, 0.45, 1.05, frequency > 1000 ? 1 : 0.45);
  return normalize(data, 0.6);
}

export const SOUNDS: SoundSource[] = [
  { name: "sfx_button", group: "main", synth: click },
  { name: "sfx_ring", group: "main", synth: ring },
  { name: "sfx_buzzer", group: "main", synth: buzzer },
  { name: "sfx_count", group: "main", synth: countBeep },
  { name: "sfx_go", group: "main", synth: goBeep },
  { name: "sfx_tick", group: "main", synth: clockTick },
  { name: "sfx_fanfare", group: "main", synth: fanfare },
  { name: "sfx_silence", group: "preloader", synth: () => samples(0.25) },
];

function wav(data: Float32Array): Buffer {
  const buffer = Buffer.alloc(44 + data.length * 2);
  buffer.write("RIFF", 0);
  buffer.writeUInt32LE(36 + data.length * 2, 4);
  buffer.write("WAVEfmt ", 8);
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(SAMPLE_RATE, 24);
  buffer.writeUInt32LE(SAMPLE_RATE * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write("data", 36);
  buffer.writeUInt32LE(data.length * 2, 40);
  for (let i = 0; i < data.length; i++) {
    buffer.writeInt16LE(Math.round(Math.max(-1, Math.min(1, data[i])) * 32767), 44 + i * 2);
  }
  return buffer;
}

const ENCODINGS: Record<string, string[]> = {
  ogg: ["-c:a", "libvorbis", "-q:a", "4", "-serial_offset", "1"],
  mp3: ["-c:a", "libmp3lame", "-q:a", "4", "-id3v2_version", "0"],
};

function encode(wavPath: string, outPath: string, extension: string): void {
  const result = spawnSync(
    "ffmpeg",
    [
      "-y",
      "-loglevel",
      "error",
      "-i",
      wavPath,
      "-map_metadata",
      "-1",
      "-fflags",
      "+bitexact",
      "-flags:a",
      "+bitexact",
      ...ENCODINGS[extension],
      outPath,
    ],
    { encoding: "utf8" },
  );
  if (result.error || result.status !== 0) {
    throw new Error(`ffmpeg failed on ${relative(ROOT, outPath)}: ${result.error?.message ?? result.stderr}`);
  }
}

/** The lossy WebP of a rendered PNG. */
export async function toWebp(png: Buffer): Promise<Buffer> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  canvas.getContext("2d").drawImage(image, 0, 0);
  return canvas.encode("webp", WEBP_QUALITY);
}

/** The lossless WebP of a rendered PNG: the same pixels wherever they show (fully clear ones may change colour). */
export function toLosslessWebp(png: Buffer): Promise<Buffer> {
  return sharp(png).webp({ lossless: true, effort: 6 }).toBuffer();
}

/** The image bytes for a source: lossy or lossless WebP, or the PNG itself. */
function encodeImage(source: ImageSource, rendered: Buffer): Promise<Buffer> {
  if (!source.png.endsWith(".webp")) return Promise.resolve(rendered);
  return source.lossy ? toWebp(rendered) : toLosslessWebp(rendered);
}

async function buildImages(): Promise<void> {
  for (const source of imageSources()) {
    const svgText = readSvg(source.svg);
    const rendered = renderSvg(svgText, source.width);
    const png = await encodeImage(source, rendered);
    const out = join(ROOT, source.png);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, png);
    console.log(`${source.svg} -> ${source.png}`);
  }
}

function buildSounds(): void {
  if (spawnSync("ffmpeg", ["-version"]).status !== 0) {
    throw new Error("the sounds need ffmpeg (apt-get install -y ffmpeg)");
  }
  const work = mkdtempSync(join(tmpdir(), "tarvelo-sounds-"));
  try {
    for (const sound of SOUNDS) {
      const wavPath = join(work, `${sound.name}.wav`);
      writeFileSync(wavPath, wav(sound.synth()));
      for (const extension of Object.keys(ENCODINGS)) {
        const out = join(ROOT, `assets/${sound.group}/audio/${sound.name}.${extension}`);
        mkdirSync(dirname(out), { recursive: true });
        encode(wavPath, out, extension);
        console.log(`${sound.name} -> ${relative(ROOT, out)}`);
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export function readSvg(path: string): string {
  return readFileSync(join(ROOT, path), "utf8");
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = commandLine(
    { options: { images: { type: "boolean" }, sounds: { type: "boolean" } } },
    "Usage: npm run assets [-- --images | --sounds]",
  );
  const all = !values.images && !values.sounds;
  if (all || values.images) await buildImages();
  if (all || values.sounds) buildSounds();
}
