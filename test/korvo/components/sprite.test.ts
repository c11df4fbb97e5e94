/*
 * Checks how a Sprite cuts a sheet into frames, sizes its entity, plays animations, warns about
 * bad ones and takes images from the asset manager. Tests put a sprite on an entity, advance it
 * with update and draw the entity, then read the source position from the recorded drawImage call.
 * Updating and drawing are separate steps, and several expectations depend on their order: the
 * counter moves on update, while frameIndex and sourceFrame describe the frame drawn last. The
 * engine and context are replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Sprite, type SpriteSettings } from "../../../lib/korvo/components/sprite";
import { Entity } from "../../../lib/korvo/entity";
import { Korvo } from "../../../lib/korvo/korvo";
import { Vector2 } from "../../../lib/korvo/math/vector2";
import { PackedImage } from "../../../lib/korvo/packedimage";
import { type RecordingContext, RecordingSurface } from "../../../lib/platform/memory";
import { createTestEngine, type TestEngine } from "../../helpers/engine";
import { trackMatrix } from "../renderers/matrix";

let engine: TestEngine;
let context: RecordingContext;

const sheet = (width: number, height: number) => new PackedImage(new RecordingSurface(width, height));

/**
 * The sprite is attached during the entity's construction, so the entity has its frame size, and
 * any relative origin is resolved, by the time this returns.
 */
function spriteOn(settings: SpriteSettings, entitySettings: ConstructorParameters<typeof Entity>[0] = {}) {
  const sprite = new Sprite(settings);
  const entity = new Entity({ ...entitySettings, components: [sprite] });
  return { sprite, entity };
}

/**
 * Updates the sprite directly and draws nothing, so a test can move the counter several steps
 * between two draws.
 */
function tick(sprite: Sprite, times = 1): void {
  for (let i = 0; i < times; i++) sprite.update(engine.data);
}

/** Source x of the frame drawn now, read from the recorded drawImage call. */
function drawnSourceX(entity: Entity): number | undefined {
  context.reset();
  entity.draw(engine.data);
  // No recorded call means that nothing was drawn, which the tests read as undefined.
  const call = context.ops("drawImage")[0];
  return call ? (call.args[1] as number) : undefined;
}

beforeEach(async () => {
  engine = await createTestEngine();
  context = engine.platform.surfaces.get("canvas")!.getContext("2d") as RecordingContext;
});

afterEach(() => {
  // The flag is static and would outlive the test that sets it, hiding the warnings that later
  // tests expect.
  Sprite.suppressWarnings = false;
  engine.teardown();
});

describe("grid", () => {
  // Without padding a frame is 128 / 2 = 64 wide. One gap of 4 leaves (128 - 4) / 2 = 62, and
  // frame 1 starts at 62 + 4 = 66.
  it.each([
    [{ frameCountX: 2 }, 64, 64],
    [{ frameCountX: 2, padding: 4 }, 62, 66],
  ])("a 128-pixel sheet with %o has frames %d wide and frame 1 at x %d", (grid, width, frameOneX) => {
    const { sprite, entity } = spriteOn({
      image: sheet(128, 64),
      ...grid,
      animations: { default: { frames: [1] } },
    });
    expect(sprite.frameWidth).toBe(width);
    expect(drawnSourceX(entity)).toBe(frameOneX);
  });

  it("derives the count from a frame width without subtracting padding", () => {
    const { sprite } = spriteOn({ image: sheet(100, 40), frameWidth: 30, frameHeight: 20, padding: 2 });
    // The column count is 100 / 30 rounded down to 3, and the row count is 40 / 20 = 2. The given
    // frame sizes stay as they are.
    expect([sprite.frameCountX, sprite.frameWidth, sprite.frameCountY, sprite.frameHeight]).toEqual([
      3, 30, 2, 20,
    ]);
  });

  it("keeps fractional frame widths", () => {
    const { sprite } = spriteOn({ image: sheet(100, 10), frameCountX: 3 });
    expect(sprite.frameWidth).toBeCloseTo(33.3333, 4);
  });

  it("counts rows across the sheet's frame rectangle, not the whole image", () => {
    // The sheet is a 64 by 64 region at (64, 32) of a 512-pixel surface, so two columns give
    // 32-pixel frames; dividing the whole surface would give 256.
    const image = new PackedImage(new RecordingSurface(512, 512), { x: 64, y: 32, w: 64, h: 64 });
    const { entity } = spriteOn({
      image,
      frameCountX: 2,
      frameCountY: 2,
      animations: { default: { frames: [3] } },
    });
    context.reset();
    entity.draw(engine.data);
    // Frame 3 is column 1, row 1; the renderer adds the frame's own corner.
    expect(context.ops("drawImage")[0].args.slice(1, 5)).toEqual([64 + 32, 32 + 32, 32, 32]);
  });

  it.each([
    ["frameWidth", 16],
    ["frameHeight", 8],
    ["frameCountX", 1],
    ["frameCountY", 4],
    ["padding", 3],
  ] as const)("changes %s of one sprite only, though sprites cut alike share their grid", (key, value) => {
    const image = sheet(128, 64);
    const settings = { image, frameWidth: 32, frameHeight: 32, animations: { default: { frames: [5] } } };
    const { sprite: a, entity } = spriteOn(settings);
    // The spread copies only the outer record, so both sprites still receive the same image and
    // the same animations table.
    const { sprite: b } = spriteOn({ ...settings });
    // A snapshot of the second sprite's grid, taken before the write, shows whether a change to
    // the first one leaks through.
    const before = [b.spriteImage, b.frameCountX, b.frameCountY, b.frameWidth, b.frameHeight, b.padding];
    a[key] = value;
    expect(a[key]).toBe(value);
    expect([b.spriteImage, b.frameCountX, b.frameCountY, b.frameWidth, b.frameHeight, b.padding]).toEqual(
      before,
    );
    expect(a.spriteImage).toBe(image);
    // What the sprite draws follows its own grid.
    const x = drawnSourceX(entity);
    // The column is the frame number modulo the sprite's own column count. With frameCountX set to
    // 1, frame 5 falls in column 0 and is read from x 0.
    expect([x, a.sourceX]).toEqual([(5 % a.frameCountX) * (a.frameWidth + a.padding), x]);
    // The other direction: setting up the second sprite again must not disturb the value written
    // to the first.
    b.setup({ image: sheet(64, 64), frameCountX: 1 });
    expect(a[key]).toBe(value);
  });

  it("gives the frame drawn last and its place in the sheet", () => {
    const { sprite, entity } = spriteOn({
      image: sheet(128, 64),
      frameCountX: 4,
      frameCountY: 2,
      padding: 0,
      animations: { default: { frames: [2, 6], speed: 1 } },
    });
    tick(sprite);
    context.reset();
    entity.draw(engine.data);
    const args = context.ops("drawImage")[0].args;
    // One tick at speed 1 reaches index 1, which holds frame 6. In a grid of four columns with
    // 32-pixel frames that is column 2, row 1, or (64, 32).
    expect([sprite.frameIndex, sprite.sourceFrame, sprite.sourceX, sprite.sourceY]).toEqual([1, 6, 64, 32]);
    expect(args.slice(1, 3)).toEqual([sprite.sourceX, sprite.sourceY]);
  });
});

describe("entity size", () => {
  it("gives the entity one frame's size when attached and on a later setup", () => {
    const { sprite, entity } = spriteOn({ image: sheet(128, 64), frameCountX: 2 });
    expect([entity.dimension.width, entity.dimension.height]).toEqual([64, 64]);
    // The entity follows the new sheet, whose frames are 90 / 3 = 30 wide.
    sprite.setup({ image: sheet(90, 30), frameCountX: 3 });
    expect([entity.dimension.width, entity.dimension.height]).toEqual([30, 30]);
  });

  it("lets a relative origin centre on the frame", () => {
    const { entity } = spriteOn({ image: sheet(40, 20) }, { originRelative: new Vector2(0.5, 0.5) });
    expect(entity.origin).toMatchObject({ x: 20, y: 10 });
  });

  it("leaves the entity at 0 by 0 and draws nothing without an image setting", () => {
    const { sprite, entity } = spriteOn({});
    expect([entity.dimension.width, entity.dimension.height]).toEqual([0, 0]);
    expect(sprite.currentAnimation).toBeNull();
    expect(drawnSourceX(entity)).toBeUndefined();
  });
});

describe("drawing", () => {
  it("draws at minus the rounded origin, halves up, and leaves the matrix as it was", () => {
    const { entity } = spriteOn({ image: sheet(32, 16) }, { origin: new Vector2(10.5, 4.5) });
    context.reset();
    const track = trackMatrix(context);
    // A later drawing of the same entity is back at the entity's own origin.
    entity.attach({ draw: (d) => d.renderer.fillRect([1, 1, 1], 0, 0, 1, 1) });
    entity.draw(engine.data);
    const call = context.ops("drawImage")[0];
    expect(call.args.slice(1, 5)).toEqual([0, 0, 32, 16]);
    expect(call.args.slice(7)).toEqual([32, 16]);
    // The destination corner is passed through the matrix in force at that call, so the result is
    // where the frame really lands: -11 for an origin of 10.5 and -5 for 4.5.
    expect(track.point(call, call.args[5] as number, call.args[6] as number)).toEqual([-11, -5]);
    expect(track.at(context.ops("fillRect")[0])).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it("draws nothing while not visible or for an empty frame list", () => {
    const { sprite, entity } = spriteOn({ image: sheet(32, 16), animations: { empty: { frames: [] } } });
    sprite.visible = false;
    expect(drawnSourceX(entity)).toBeUndefined();
    sprite.visible = true;
    // An animation without frames can still be made current; it just draws nothing.
    sprite.setAnimation("empty");
    expect(drawnSourceX(entity)).toBeUndefined();
  });
});

describe("animations", () => {
  const strip = (animations: SpriteSettings["animations"]) =>
    spriteOn({ image: sheet(40, 10), frameCountX: 4, animations });

  it("owns a default animation showing frame 0 unless the caller defines one", () => {
    const settings: SpriteSettings = { image: sheet(40, 10), frameCountX: 4 };
    const { sprite } = spriteOn(settings);
    expect(sprite.getAnimationName()).toBe("default");
    // The caller's own settings record gains an animations table with this default entry during
    // construction, so code that reuses a record will find it there.
    expect(settings.animations?.default.frames).toEqual([0]);
    const own = strip({ default: { frames: [2, 3] } }).sprite;
    expect(own.currentAnimation?.frames).toEqual([2, 3]);
  });

  it("steps a speed of 0.25 every 4 ticks and completes once after 16 ticks", () => {
    const { sprite, entity } = strip({ walk: { frames: [0, 1, 2, 3], speed: 0.25 } });
    let completions = 0;
    sprite.setAnimation("walk", () => completions++);
    const seen: (number | undefined)[] = [];
    // Drawing comes before ticking, so the first entry shows the counter at 0. Each frame is 10
    // pixels wide and lasts 1 / 0.25 = 4 ticks, which makes 16 ticks for one pass.
    for (let i = 0; i < 16; i++) {
      seen.push(drawnSourceX(entity));
      tick(sprite);
    }
    expect(seen).toEqual([0, 0, 0, 0, 10, 10, 10, 10, 20, 20, 20, 20, 30, 30, 30, 30]);
    // The last draw happened before the sixteenth tick, so the index is still 3. Only the next
    // draw shows the wrap to 0.
    expect(sprite.frameIndex).toBe(3);
    drawnSourceX(entity);
    expect(sprite.frameIndex).toBe(0);
    expect(completions).toBe(1);
  });

  it("loops back to backTo after the first pass", () => {
    // Index 3 is followed by index 2 instead of 0, so frames 0 and 1 are shown in the first pass
    // only. Without a speed, each tick moves one frame.
    const { sprite, entity } = strip({ run: { frames: [0, 1, 2, 3], backTo: 2 } });
    sprite.setAnimation("run");
    const frames: number[] = [];
    for (let i = 0; i < 8; i++) {
      drawnSourceX(entity);
      frames.push(sprite.sourceFrame);
      tick(sprite);
    }
    expect(frames).toEqual([0, 1, 2, 3, 2, 3, 2, 3]);
  });

  it("calls a non-looping animation's callback on every tick after its end and keeps its last frame", () => {
    const { sprite, entity } = strip({ once: { frames: [0, 1], loop: false } });
    let calls = 0;
    sprite.setAnimation("once", () => calls++);
    tick(sprite, 1);
    expect(calls).toBe(0);
    // The counter goes from 1 to 2, 3 and 4. Each of these is at or past the length of 2, hence
    // three calls. It is not held at the end, yet drawing stays on the last frame, at x 10.
    tick(sprite, 3);
    expect(calls).toBe(3);
    expect(sprite.getCurrentFrame()).toBe(4);
    expect(drawnSourceX(entity)).toBe(10);
  });

  it.each([
    ["speed 0", { frames: [0, 1, 2], speed: 0 }],
    ["one frame", { frames: [2] }],
  ])("never advances or completes with %s", (_label, animation) => {
    const { sprite } = strip({ still: animation });
    let calls = 0;
    sprite.setAnimation("still", () => calls++);
    tick(sprite, 10);
    // The second case has no speed of its own, so it is the single frame that keeps the counter at
    // 0 there.
    expect([sprite.getCurrentFrame(), calls]).toEqual([0, 0]);
  });

  it("multiplies the speed by the game speed", () => {
    const { sprite } = strip({ walk: { frames: [0, 1, 2, 3], speed: 0.5 } });
    sprite.setAnimation("walk");
    engine.data.speed = 2;
    // The finally block puts the game speed back to 1 even if an update throws. With it at 2, one
    // tick adds 0.5 * 2 = 1 to the counter.
    try {
      tick(sprite);
    } finally {
      engine.data.speed = 1;
    }
    expect(sprite.getCurrentFrame()).toBe(1);
  });

  it("keeps the counter when the current animation is set again without a callback", () => {
    const { sprite } = strip({ walk: { frames: [0, 1, 2, 3] } });
    sprite.setAnimation("walk");
    tick(sprite, 2);
    sprite.setAnimation("walk");
    expect(sprite.getCurrentFrame()).toBe(2);
    // A callback normally restarts the animation, as the last call shows; passing true as the
    // third argument keeps the counter at 2.
    sprite.setAnimation("walk", () => {}, true);
    expect(sprite.getCurrentFrame()).toBe(2);
    sprite.setAnimation("walk", () => {});
    expect(sprite.getCurrentFrame()).toBe(0);
  });

  it("fills in loop, backTo and name on the record made current", () => {
    const walk = { frames: [0, 1] };
    const { sprite } = strip({ walk });
    sprite.setAnimation("walk");
    expect(sprite.currentAnimation).toMatchObject({ loop: true, backTo: 0, name: "walk" });
    expect(sprite.currentAnimationLength).toBe(2);
  });

  it("lets setCurrentSpeed last for later plays", () => {
    const { sprite } = strip({ walk: { frames: [0, 1] } });
    sprite.setAnimation("walk");
    sprite.setCurrentSpeed(0.5);
    // Switching away and back shows that the new speed belongs to the animation and is not lost
    // when another one plays.
    sprite.setAnimation("default");
    sprite.setAnimation("walk");
    expect(sprite.getCurrentSpeed()).toBe(0.5);
  });

  it("keeps known animations over a later setup and makes default current again", () => {
    const first: SpriteSettings["animations"] = { walk: { frames: [0, 1] } };
    const { sprite } = strip(first);
    sprite.setAnimation("walk");
    // This setup names no animations and the next adds only jump, yet walk survives both.
    sprite.setup({ image: sheet(40, 10), frameCountX: 4 });
    const second: SpriteSettings["animations"] = { jump: { frames: [3] } };
    sprite.setup({ image: sheet(40, 10), frameCountX: 4, animations: second });
    expect(Object.keys(sprite.animations).sort()).toEqual(["default", "jump", "walk"]);
    expect(sprite.getAnimationName()).toBe("default");
    // The callers' tables are theirs: the sprite never adds to them.
    expect(Object.keys(first).sort()).toEqual(["default", "walk"]);
    expect(Object.keys(second)).toEqual(["jump"]);
  });
});

describe("warnings", () => {
  it("warns about an unknown animation and keeps the current one", () => {
    const { sprite } = spriteOn({ image: sheet(10, 10) });
    sprite.setAnimation("nope");
    // Comparing the whole log also proves that nothing else was reported.
    expect(engine.logs).toEqual(["Warning: animation nope does not exist."]);
    expect(sprite.getAnimationName()).toBe("default");
  });

  it("replaces a faulty backTo with the last index", () => {
    const { sprite } = spriteOn({
      image: sheet(30, 10),
      frameCountX: 3,
      animations: { bad: { frames: [0, 1, 2], backTo: 3 } },
    });
    sprite.setAnimation("bad");
    expect(engine.logs).toEqual(["Warning: animation bad has a faulty backTo parameter"]);
    // Valid indexes run from 0 to 2, so a backTo of 3 is one too far and becomes 2.
    expect(sprite.currentAnimation?.backTo).toBe(2);
  });

  it.each([
    [{ name: "hero" }, "hero"],
    [{}, ""],
  ])("names the entity %o when frames lie beyond the grid", (entitySettings, owner) => {
    // Two columns and one row allow frames 0 and 1 only. Both 5 and 2 lie outside, but the single
    // warning names just the first. It comes from construction, since the animation is never made
    // current.
    spriteOn(
      { image: sheet(20, 10), frameCountX: 2, animations: { big: { frames: [0, 5, 2] } } },
      entitySettings,
    );
    expect(engine.logs).toEqual([
      `Warning: the frames in animation big of ${owner} are out of bounds. Can't use frame 5.`,
    ]);
  });

  it("silences all three warnings with suppressWarnings", () => {
    // The flag has to be set before the sprite is built, because the frame bounds are already
    // checked during construction.
    Sprite.suppressWarnings = true;
    const { sprite } = spriteOn({
      image: sheet(20, 10),
      frameCountX: 2,
      animations: { big: { frames: [9], backTo: 4 } },
    });
    sprite.setAnimation("nope");
    sprite.setAnimation("big");
    expect(engine.logs).toEqual([]);
  });
});

describe("images from the asset manager", () => {
  it("fetches an image by name", async () => {
    engine.platform.imageAnswers.set("hero.png", { width: 48, height: 16 });
    Korvo.assets.loadImageFromUrl("hero", "hero.png", () => {});
    // The load must finish first: a sprite that asks by name takes what the asset manager holds at
    // that moment.
    await engine.platform.settle();
    const { sprite, entity } = spriteOn({ imageName: "hero", frameCountX: 3 });
    expect(sprite.spriteImage).toBe(Korvo.assets.getImage("hero"));
    expect(entity.dimension.width).toBe(16);
  });

  it("logs a missing image and draws nothing", () => {
    const { sprite, entity } = spriteOn({ imageName: "missing" });
    // The log only has to contain this entry, so others may stand beside it.
    expect(engine.logs).toContain("ERROR: something went wrong with loading the sprite.");
    expect(sprite.currentAnimation).toBeNull();
    expect([entity.dimension.width, entity.dimension.height]).toEqual([0, 0]);
  });

  it("loads an image from an address on demand, sets itself up and calls onLoad", async () => {
    engine.platform.imageAnswers.set("http://x/a.png", { width: 20, height: 10 });
    let loaded = 0;
    const { sprite, entity } = spriteOn({
      imageFromUrl: "http://x/a.png",
      frameCountX: 2,
      onLoad: () => loaded++,
    });
    expect(sprite.spriteImage).toBeNull();
    // Size, default animation and onLoad all wait for this; until the image arrives the sprite has
    // none.
    await engine.platform.settle();
    expect(loaded).toBe(1);
    expect(sprite.spriteImage).toBe(Korvo.assets.getImage("http://x/a.png"));
    expect(entity.dimension.width).toBe(10);
    expect(sprite.getAnimationName()).toBe("default");
  });

  it("stays empty when the on-demand image cannot be decoded", async () => {
    let loaded = 0;
    // No answer is registered for this address, so the load fails, the image stays null and onLoad
    // is not called.
    const { sprite } = spriteOn({ imageFromUrl: "http://x/broken.png", onLoad: () => loaded++ });
    await engine.platform.settle();
    expect([sprite.spriteImage, loaded]).toEqual([null, 0]);
  });
});

describe("without an engine", () => {
  it("raises an error for an image name when there is no asset manager", async () => {
    // The setup hook has already built an engine, so its asset manager must be removed before the
    // constructor looks for one.
    Korvo.resetForTests();
    expect(() => new Sprite({ imageName: "hero" })).toThrow("Korvo asset manager not loaded");
    // A fresh engine for the shared teardown.
    engine = await createTestEngine();
  });

  it("describes itself", () => {
    expect(String(new Sprite({}))).toBe("[object Sprite]");
  });
});
