// The engine benchmark's page: N bouncing, rotating sprites drawn by the engine
// (entities, transforms, sprites, the object manager's loop, the canvas renderer)
// and by a hand-written Canvas 2D loop, driven frame by frame from the runner.
import { Sprite, type SpriteSettings } from "../../lib/korvo/components/sprite";
import { Entity } from "../../lib/korvo/entity";
import { Text } from "../../lib/korvo/gui/text";
import { ObjectManager } from "../../lib/korvo/managers/object";
import { Rectangle } from "../../lib/korvo/math/rectangle";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { PackedImage } from "../../lib/korvo/packedimage";
import { Canvas2D } from "../../lib/korvo/renderers/canvas2d";
import type { Component, GameData } from "../../lib/korvo/types";
import { setPlatform } from "../../lib/platform";
import type { Platform, Surface } from "../../lib/platform/types";
import { median } from "../timing";

const VIEW_W = 320;
const VIEW_H = 568;
const PIXEL = 4;
/** One frame of the sheet is 32 × 32 pixels, shown 8 units wide. */
const FRAME = 32;
const SHOWN = 8;
const TICK = 1000 / 60;

let clock = 0;
let pendingFrame: (() => void) | null = null;

// Only what the object manager, sprites and texts reach for.
const platform = {
  now: () => clock,
  requestFrame: (callback: () => void) => {
    pendingFrame = callback;
  },
  createSurface: (width: number, height: number): Surface => {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    return canvas as unknown as Surface;
  },
  writeLog: (line: string) => console.log(line),
  onVisibilityChange: () => {},
  bridge: { isNativeApp: () => false, isNativeAndroid: () => false },
} as unknown as Platform;
setPlatform(platform);

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

function makeSheet(): HTMLCanvasElement {
  const sheet = document.createElement("canvas");
  sheet.width = FRAME * 8;
  sheet.height = FRAME * 8;
  const ctx = sheet.getContext("2d") as CanvasRenderingContext2D;
  for (let i = 0; i < 64; i++) {
    ctx.fillStyle = `hsl(${(i * 37) % 360}, 70%, 55%)`;
    ctx.fillRect((i % 8) * FRAME + 2, Math.floor(i / 8) * FRAME + 2, FRAME - 4, FRAME - 4);
    ctx.fillStyle = "#fff";
    ctx.fillRect((i % 8) * FRAME + 12, Math.floor(i / 8) * FRAME + 4, 8, 8);
  }
  return sheet;
}

const sheet = makeSheet();

function mainCanvas(id: string): HTMLCanvasElement {
  const canvas = document.getElementById(id) as HTMLCanvasElement;
  canvas.width = VIEW_W * PIXEL;
  canvas.height = VIEW_H * PIXEL;
  return canvas;
}

/** Moves its entity, bouncing off the view's edges, and turns it. */
class Mover implements Component {
  name = "mover";
  // Declared only, so that the fields hold doubles unboxed from the first store on.
  declare vx: number;
  declare vy: number;
  declare spin: number;

  constructor(vx: number, vy: number, spin: number) {
    this.vx = vx;
    this.vy = vy;
    this.spin = spin;
  }

  update(data: GameData): void {
    const entity = data.entity as Entity;
    const p = entity.position;
    p.x += this.vx;
    p.y += this.vy;
    if (p.x < 0 || p.x > VIEW_W) this.vx = -this.vx;
    if (p.y < 0 || p.y > VIEW_H) this.vy = -this.vy;
    entity.rotation += this.spin;
  }
}

interface Start {
  x: number;
  y: number;
  vx: number;
  vy: number;
  angle: number;
  spin: number;
  frame: number;
}

function starts(n: number): Start[] {
  const next = random(n);
  const list: Start[] = [];
  for (let i = 0; i < n; i++) {
    list.push({
      x: next() * VIEW_W,
      y: next() * VIEW_H,
      vx: (next() - 0.5) * 4,
      vy: (next() - 0.5) * 4,
      angle: next() * Math.PI * 2,
      spin: (next() - 0.5) * 0.1,
      frame: i % 64,
    });
  }
  return list;
}

/** What the engine scene gives each sprite's component, and the caller scene keeps alike. */
function spriteSettings(s: Start, image: PackedImage): SpriteSettings {
  return { image, frameWidth: FRAME, frameHeight: FRAME, animations: { default: { frames: [s.frame] } } };
}

function entitySettings<C>(s: Start, components: C[]) {
  return {
    position: new Vector2(s.x, s.y),
    rotation: s.angle,
    scale: new Vector2(SHOWN / FRAME, SHOWN / FRAME),
    originRelative: new Vector2(0.5, 0.5),
    components,
  };
}

class EngineScene {
  readonly canvas = mainCanvas("engine");
  readonly renderer = new Canvas2D(this.canvas as unknown as Surface, { pixelSize: PIXEL });
  readonly data: GameData = {
    canvas: this.canvas as unknown as Surface,
    renderer: this.renderer,
    viewport: new Rectangle(0, 0, VIEW_W, VIEW_H),
    canvasScale: new Vector2(1, 1),
    deltaT: 0,
    speed: 1,
    entity: null,
    parent: null,
    other: null,
  };
  objects: ObjectManager | null = null;
  loop: (() => void) | null = null;

  build(list: Start[]): void {
    this.objects?.stop();
    const objects = new ObjectManager(() => this.data, {});
    const image = new PackedImage(sheet as unknown as Surface);
    for (const s of list) {
      const sprite = new Sprite(spriteSettings(s, image));
      objects.attach(new Entity(entitySettings(s, [new Mover(s.vx, s.vy, s.spin), sprite])));
    }
    pendingFrame = null;
    objects.run();
    this.objects = objects;
    this.loop = pendingFrame;
  }

  /** One display frame of the engine's own loop: one tick of updates, then the draw. */
  frame(): void {
    clock += TICK;
    const loop = this.loop as () => void;
    pendingFrame = null;
    loop();
    this.loop = pendingFrame;
  }

  context(): CanvasRenderingContext2D {
    return this.canvas.getContext("2d") as CanvasRenderingContext2D;
  }
}

class HandScene {
  readonly canvas = mainCanvas("hand");
  readonly ctx = this.canvas.getContext("2d") as CanvasRenderingContext2D;
  n = 0;
  x = new Float64Array(0);
  y = new Float64Array(0);
  vx = new Float64Array(0);
  vy = new Float64Array(0);
  angle = new Float64Array(0);
  spin = new Float64Array(0);
  sx = new Float64Array(0);
  sy = new Float64Array(0);

  constructor() {
    this.ctx.imageSmoothingEnabled = false;
  }

  build(list: Start[]): void {
    const n = list.length;
    this.n = n;
    for (const key of ["x", "y", "vx", "vy", "angle", "spin", "sx", "sy"] as const)
      this[key] = new Float64Array(n);
    list.forEach((s, i) => {
      this.x[i] = s.x;
      this.y[i] = s.y;
      this.vx[i] = s.vx;
      this.vy[i] = s.vy;
      this.angle[i] = s.angle;
      this.spin[i] = s.spin;
      this.sx[i] = (s.frame % 8) * FRAME;
      this.sy[i] = Math.floor(s.frame / 8) * FRAME;
    });
  }

  frame(): void {
    const { n, x, y, vx, vy, angle, spin, sx, sy, ctx } = this;
    for (let i = 0; i < n; i++) {
      x[i] += vx[i];
      y[i] += vy[i];
      if (x[i] < 0 || x[i] > VIEW_W) vx[i] = -vx[i];
      if (y[i] < 0 || y[i] > VIEW_H) vy[i] = -vy[i];
      angle[i] += spin[i];
    }
    ctx.setTransform(PIXEL, 0, 0, PIXEL, 0, 0);
    const half = SHOWN / 2;
    for (let i = 0; i < n; i++) {
      ctx.save();
      ctx.translate(x[i], y[i]);
      ctx.rotate(angle[i]);
      ctx.drawImage(sheet, sx[i], sy[i], FRAME, FRAME, -half, -half, SHOWN, SHOWN);
      ctx.restore();
    }
  }
}

const engine = new EngineScene();
const hand = new HandScene();
let flush = false;

const realDrawImage = CanvasRenderingContext2D.prototype.drawImage;

// Replaced, never deleted: deleting a property leaves the context a slower
// kind of object, on which calls with numeric arguments allocate.
function setNoop(ctx: CanvasRenderingContext2D, noop: boolean): void {
  const own = ctx as unknown as Record<string, unknown>;
  own.drawImage = noop ? () => {} : realDrawImage;
}

function prepare(n: number, noop: boolean): void {
  const list = starts(n);
  engine.build(list);
  hand.build(list);
  setNoop(engine.context(), noop);
  setNoop(hand.ctx, noop);
  // With real drawing the raster work is forced inside the timed frame, alike for both.
  flush = !noop;
}

// A canvas that is never shown keeps every call in its recording until
// something reads it; without drawing there is nothing to read, so the
// recording is dropped after the timed part instead.
function discard(ctx: CanvasRenderingContext2D): void {
  ctx.reset();
}

function timed(run: () => void, ctx: CanvasRenderingContext2D): number {
  const t0 = performance.now();
  run();
  if (flush) ctx.getImageData(0, 0, 1, 1);
  const time = performance.now() - t0;
  if (!flush) discard(ctx);
  return time;
}

const engineFrame = (): void => engine.frame();
const handFrame = (): void => hand.frame();

/** Interleaved frames, alternating which side goes first. */
function frames(count: number): { engine: number[]; hand: number[] } {
  const e = new Float64Array(count);
  const h = new Float64Array(count);
  const ectx = engine.context();
  for (let i = 0; i < count; i++) {
    if (i % 2 === 0) {
      e[i] = timed(engineFrame, ectx);
      h[i] = timed(handFrame, hand.ctx);
    } else {
      h[i] = timed(handFrame, hand.ctx);
      e[i] = timed(engineFrame, ectx);
    }
  }
  return { engine: Array.from(e), hand: Array.from(h) };
}

/** Untimed frames of one side, for the heap measurement. */
function run(side: "engine" | "hand", count: number): void {
  const ctx = side === "engine" ? engine.context() : hand.ctx;
  const frame = side === "engine" ? engineFrame : handFrame;
  for (let i = 0; i < count; i++) {
    frame();
    discard(ctx);
  }
}

const COUNTED = ["save", "restore", "translate", "rotate", "scale", "setTransform", "drawImage"] as const;

/** Context calls per sprite in one frame, by operation, for each side. */
function calls(): { engine: Record<string, number>; hand: Record<string, number> } {
  const count = (ctx: CanvasRenderingContext2D, frame: () => void, n: number): Record<string, number> => {
    const own = ctx as unknown as Record<string, unknown>;
    const tally: Record<string, number> = { globalAlpha: 0 };
    const saved = new Map<string, unknown>();
    for (const op of COUNTED) {
      tally[op] = 0;
      saved.set(op, Object.hasOwn(own, op) ? own[op] : undefined);
      const real = own[op] as (...args: unknown[]) => unknown;
      own[op] = (...args: unknown[]) => {
        tally[op]++;
        return real.apply(ctx, args);
      };
    }
    const proto = Object.getOwnPropertyDescriptor(
      CanvasRenderingContext2D.prototype,
      "globalAlpha",
    ) as PropertyDescriptor;
    Object.defineProperty(ctx, "globalAlpha", {
      configurable: true,
      get: () => proto.get?.call(ctx),
      set: (v: number) => {
        tally.globalAlpha++;
        proto.set?.call(ctx, v);
      },
    });
    frame();
    discard(ctx);
    delete own.globalAlpha;
    for (const op of COUNTED) {
      const before = saved.get(op);
      if (before === undefined) delete own[op];
      else own[op] = before;
    }
    const perSprite: Record<string, number> = {};
    for (const key of Object.keys(tally)) if (tally[key]) perSprite[key] = tally[key] / n;
    return perSprite;
  };
  return { engine: count(engine.context(), engineFrame, hand.n), hand: count(hand.ctx, handFrame, hand.n) };
}

const WORDS = ["Raad", "het", "woord", "voordat", "de", "tijd", "om", "is", "en", "scoor", "punten", "team"];

function sentence(next: () => number, index: number): string {
  let s = String(index);
  while (s.length < 40) s += " " + WORDS[Math.floor(next() * WORDS.length)];
  return s.slice(0, 40);
}

/** setText of new 40-character texts with both maxima in force, and of one already cached. */
async function textBench(count: number): Promise<{ fresh: number; cached: number; fontSize: number }> {
  const face = new FontFace("Lato", "url(/assets/preloader/fonts/Lato-Bold.ttf)");
  await face.load();
  document.fonts.add(face);
  const text = new Text({ font: "Lato", fontSize: 20, maxWidth: 150, maxHeight: 60, align: "center" });
  const next = random(7);
  const strings: string[] = [];
  for (let i = 0; i < count + 10; i++) strings.push(sentence(next, i));
  // Warm-up on texts that are not timed.
  for (let i = count; i < count + 10; i++) text.setText(strings[i]);
  const fresh: number[] = [];
  for (let i = 0; i < count; i++) {
    const t0 = performance.now();
    text.setText(strings[i]);
    fresh.push(performance.now() - t0);
  }
  const fontSize = text.fontSize;
  const cached: number[] = [];
  for (let i = 0; i < count; i++) {
    const t0 = performance.now();
    text.setText(strings[0]);
    cached.push(performance.now() - t0);
  }
  return { fresh: median(fresh), cached: median(cached), fontSize };
}

/**
 * Only the records that the engine scene's own code makes per sprite, made alike and kept in a list
 * as the object manager keeps the entities: what of the engine scene's heap is not the engine's.
 */
const callerScene: { records: unknown[] } = { records: [] };

function buildCallerRecords(list: Start[]): void {
  const image = new PackedImage(sheet as unknown as Surface);
  callerScene.records = list.map((s) =>
    entitySettings(s, [new Mover(s.vx, s.vy, s.spin), spriteSettings(s, image)]),
  );
}

/** Leaves one side's scene of N sprites alone on the page (N 0: none), for a retained-heap reading. */
function alone(side: "engine" | "hand" | "caller", n: number): void {
  engine.build([]);
  hand.build([]);
  callerScene.records = [];
  if (n === 0) return;
  if (side === "caller") {
    buildCallerRecords(starts(n));
    return;
  }
  (side === "engine" ? engine : hand).build(starts(n));
  run(side, 2);
}

declare global {
  interface Window {
    bench: {
      alone: typeof alone;
      prepare: typeof prepare;
      frames: typeof frames;
      run: typeof run;
      calls: typeof calls;
      textBench: typeof textBench;
    };
  }
}

window.bench = { alone, prepare, frames, run, calls, textBench };
