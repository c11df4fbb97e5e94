/*
 * Exercises the static Korvo facade: its set-up, the records it hands out, and how it answers
 * before set-up and after a reset. Cases that watch set-up itself go through manualSetup, which
 * starts it on a memory platform and leaves the caller to settle the pending work; most others
 * await createTestEngine and inspect the result. Korvo is shared by all the tests, so the clean-up
 * after each one matters: the cases that expect no set-up depend on it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Entity } from "../../lib/korvo/entity";
import { Korvo } from "../../lib/korvo/korvo";
import { ObjectManager } from "../../lib/korvo/managers/object";
import { Rectangle } from "../../lib/korvo/math/rectangle";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { ModuleRegistry } from "../../lib/korvo/registry";
import { Canvas2D } from "../../lib/korvo/renderers/canvas2d";
import { Transform } from "../../lib/korvo/transform";
import { Tween } from "../../lib/korvo/tween";
import { setPlatform } from "../../lib/platform";
import { MemoryPlatform } from "../../lib/platform/memory";
import { appSettings, createTestEngine, type TestEngine } from "../helpers/engine";

let engine: TestEngine | null = null;
// The reset runs even when no engine was stored, because manualSetup sets Korvo up without filling
// that variable. The optional call covers those tests and the one that has already torn its engine
// down.
afterEach(() => {
  engine?.teardown();
  engine = null;
  Korvo.resetForTests();
});

/** Sets up by hand, for tests that watch set-up itself. */
function manualSetup(settingsOverride: Record<string, unknown> = {}, assetsJson: string | null = "{}") {
  // The platform, the answer for the asset list and the spy must all be in place before
  // Korvo.setup, or set-up would miss them. Passing null leaves the list without an answer, so
  // reading it fails. Nothing is awaited here; callers choose when to settle.
  const platform = new MemoryPlatform();
  setPlatform(platform);
  if (assetsJson !== null) platform.fileAnswers.set("assets.json", assetsJson);
  const fit = vi.spyOn(platform, "fitSurface");
  const settings = { ...appSettings(), ...settingsOverride };
  const ready = vi.fn();
  Korvo.setup(settings, ready);
  return { platform, fit, settings, ready };
}

describe("setup", () => {
  it("creates the surface with pixelSize device pixels per unit and fits it to the window", () => {
    const { platform, fit } = manualSetup();
    const canvas = platform.surfaces.get("canvas")!;
    // With a pixelSize of 4 the surface is 320 * 4 = 1280 by 568 * 4 = 2272 device pixels, while
    // the fit call still gets the size in units, 320 by 568.
    expect([canvas.width, canvas.height]).toEqual([1280, 2272]);
    expect(fit).toHaveBeenCalledWith(canvas, 320, 568);
    expect(Korvo.getCanvas()).toBe(canvas);
  });

  it.each([undefined, "game"])("takes input from the surface it made for canvasId %s", (canvasId) => {
    // For undefined the override is left out altogether, and the surface is then looked up under
    // the name "canvas".
    const { platform } = manualSetup(canvasId ? { canvasId } : {});
    expect(platform.inputSurface).toBe(platform.surfaces.get(canvasId ?? "canvas"));
    expect(platform.inputSurface).toBe(Korvo.getCanvas());
  });

  it("calls back after the asset list is read and the loop runs, not before setup returns", async () => {
    const { platform, ready } = manualSetup({}, JSON.stringify({ preloader: { path: "assets/preloader/" } }));
    expect(ready).not.toHaveBeenCalled();
    let groupsAtReady: string[] = [];
    // The groups are captured inside the callback, so the check shows they were registered when
    // ready ran and not just by the end of settling.
    ready.mockImplementation(() => {
      groupsAtReady = Object.keys(Korvo.assets.getAssetGroups());
    });
    await platform.settle();
    expect(ready).toHaveBeenCalledOnce();
    expect(groupsAtReady).toEqual(["preloader"]);
    // One waiting frame is the sign that the loop is running and has asked for its next turn.
    expect(platform.pendingFrames()).toBe(1);
  });

  it("still reports ready, with a log line, when the asset list cannot be read", async () => {
    const { platform, ready } = manualSetup({}, null);
    await platform.settle();
    expect(ready).toHaveBeenCalledOnce();
    expect(platform.logs.some((l) => l.startsWith("ERROR: "))).toBe(true);
  });

  it("builds the game data record from the settings", async () => {
    engine = await createTestEngine();
    const data = Korvo.getGameData();
    expect(data.speed).toBe(1);
    expect(data.canvasScale).toBeInstanceOf(Vector2);
    expect([data.viewport.x, data.viewport.y, data.viewport.width, data.viewport.height]).toEqual([
      0, 0, 320, 568,
    ]);
    // These compare identity, not content: the record must hold the same viewport and canvas
    // objects that the getters return, since code changes the viewport in place.
    expect(data.viewport).toBe(Korvo.getViewport());
    expect(data.canvas).toBe(Korvo.getCanvas());
    expect(data.renderer).toBeInstanceOf(Canvas2D);
    expect((data.renderer as Canvas2D).pixelSize).toBe(4);
  });

  it("returns the very settings record, with fields the engine does not read", async () => {
    const settings = { ...appSettings(), custom: 42 };
    engine = await createTestEngine({ settings });
    // Identity again: a copy made during set-up would pass a comparison of content but fail here.
    expect(Korvo.getSettings()).toBe(engine.settings);
    expect((Korvo.getSettings() as typeof settings).custom).toBe(42);
  });

  it.each([
    [true, true],
    [false, false],
  ])("sets Transform.subPixel from the setting %s", async (subPixel, expected) => {
    engine = await createTestEngine({ settings: { subPixel } });
    expect(Transform.subPixel).toBe(expected);
  });

  it("creates every manager", async () => {
    engine = await createTestEngine();
    for (const member of ["objects", "assets", "audio", "input", "saveState", "screens"] as const) {
      expect(Korvo[member]).toBeDefined();
    }
  });

  it("finds the renderer through the module registry by name", async () => {
    const create = vi.fn(() => ({ name: "custom" }));
    // The module must be defined before the engine is created, because set-up looks it up as
    // "korvo/renderers/" followed by the renderer setting. Its create function then receives the
    // canvas and the settings record.
    ModuleRegistry.define("korvo/renderers/custom", () => ({ create }));
    engine = await createTestEngine({ settings: { renderer: "custom" } });
    expect(create).toHaveBeenCalledWith(Korvo.getCanvas(), engine.settings);
    expect(Korvo.getGameData().renderer.name).toBe("custom");
  });

  it("logs a renderer that cannot be created and runs on without drawing", async () => {
    engine = await createTestEngine({ settings: { renderer: "missing" } });
    expect(engine.logs).toContain(
      "ERROR: renderer korvo/renderers/missing could not be created: Unknown renderer module korvo/renderers/missing",
    );
    // A failed renderer must not break the loop, so two frames are run after the error has been
    // logged.
    expect(() => engine!.frames(2)).not.toThrow();
  });
});

describe("facade", () => {
  it("removeAll keeps global objects", async () => {
    engine = await createTestEngine();
    const keeper = new Entity({ name: "keeper", global: true, addNow: true });
    new Entity({ name: "plain", addNow: true });
    Korvo.removeAll();
    expect(Korvo.objects.getByName("keeper")).toEqual([keeper]);
    expect(Korvo.objects.getByName("plain")).toEqual([]);
    // removeAll leaves a global object in place, so the test takes its own one out by name of the
    // reference it kept.
    Korvo.objects.remove(keeper);
  });

  it("every holder of the viewport sees a change at once", async () => {
    engine = await createTestEngine();
    const held = Korvo.getViewport();
    // The change goes through the game data record and is read through a reference fetched
    // earlier, which works only while both are one object.
    Korvo.getGameData().viewport.x = 12;
    expect(held.x).toBe(12);
    held.x = 0;
  });

  it.each(["objects", "assets", "audio", "input", "saveState", "screens"] as const)(
    "before set-up %s throws that set-up has not run",
    (manager) => {
      expect(Korvo.isReady()).toBe(false);
      // The access is wrapped in a function because reading the member is itself what throws.
      expect(() => Korvo[manager]).toThrow(new Error("Korvo.setup has not run"));
    },
  );

  it("is ready once set-up has made the managers, and not after a reset", async () => {
    engine = await createTestEngine();
    expect(Korvo.isReady()).toBe(true);
    expect(Korvo.objects).toBeInstanceOf(ObjectManager);
    // Readiness must end with the teardown itself, before afterEach runs its reset. Setting engine
    // to null keeps afterEach from tearing the same engine down twice.
    engine.teardown();
    engine = null;
    expect(Korvo.isReady()).toBe(false);
  });

  it("a tween made before set-up fails with the set-up error, not deep inside", () => {
    expect(() => new Tween({ from: 0, to: 1, in: 10 })).toThrow(new Error("Korvo.setup has not run"));
  });

  it("before set-up hands out a detached game data record", () => {
    const data = Korvo.getGameData();
    expect(data.viewport).toBeInstanceOf(Rectangle);
    // The record handed out before set-up already has a renderer that accepts draw calls, so early
    // drawing code does not need to test for one.
    expect(() => data.renderer.fillRect([1, 1, 1], 0, 0, 1, 1)).not.toThrow();
  });
});
