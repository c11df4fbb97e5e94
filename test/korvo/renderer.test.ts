/*
 * Checks that partial renderers are filled up with default operations and that a renderer can be
 * created from a module name. Creation looks the name up in the shared `ModuleRegistry`, calls the
 * module's `create` with surface and settings, and hands the completed renderer to a callback.
 * Failures along that path go to a second callback.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ModuleRegistry } from "../../lib/korvo/registry";
import { completeRenderer, createDefaultRenderer, createRenderer } from "../../lib/korvo/renderer";
import { RecordingSurface } from "../../lib/platform/memory";

const OPERATIONS = [
  "save",
  "restore",
  "setTransform",
  "translate",
  "scale",
  "rotate",
  "fillRect",
  "fillCircle",
  "strokeRect",
  "drawLine",
  "drawImage",
  "begin",
  "flush",
  "setColor",
  "getOpacity",
  "setOpacity",
  "createSurface",
  "setContext",
  "restoreContext",
];

let n = 0;
/**
 * The registry is shared by all tests here, so each case takes a fresh name and cannot meet a
 * module defined earlier.
 */
const uniqueName = () => "korvo/renderers/test" + n++;

afterEach(() => vi.restoreAllMocks());

describe("defaults", () => {
  it("offers every operation, each doing nothing", () => {
    const renderer = createDefaultRenderer() as unknown as Record<string, (...a: unknown[]) => unknown>;
    for (const op of OPERATIONS) expect(typeof renderer[op]).toBe("function");
    // The default opacity is 1 and not undefined, so code that multiplies by it still gets a
    // number.
    expect(renderer.getOpacity()).toBe(1);
    expect(renderer.fillRect([1, 1, 1], 0, 0, 1, 1)).toBeUndefined();
  });

  it("an implementation's operations replace the defaults; missing ones keep them", () => {
    const translate = vi.fn();
    const renderer = completeRenderer({ translate });
    renderer.translate(1, 2);
    expect(translate).toHaveBeenCalledWith(1, 2);
    expect(() => renderer.fillCircle([0, 0, 0], 0, 0, 1)).not.toThrow();
  });
});

describe("creation by module name", () => {
  it("builds the renderer of the registered module and hands it to the callback", () => {
    const name = uniqueName();
    const scale = vi.fn();
    const surface = new RecordingSurface(4, 4);
    const create = vi.fn(() => ({ name: "test", scale }));
    // The module's value is an object with `create`, not a renderer, so one module can serve
    // several surfaces.
    ModuleRegistry.define(name, () => ({ create }));
    const settings = { pixelSize: 2 };
    const got = vi.fn();
    createRenderer(name, surface, settings, got);
    expect(create).toHaveBeenCalledWith(surface, settings);
    // Available without waiting, because this module's factory is synchronous.
    const renderer = got.mock.calls[0][0];
    renderer.scale(3, 3);
    expect(scale).toHaveBeenCalledWith(3, 3);
    // The module supplied no `begin`, so this one comes from the defaults.
    expect(typeof renderer.begin).toBe("function");
  });

  it("waits for a module whose factory loads later", async () => {
    const name = uniqueName();
    ModuleRegistry.define(name, () => Promise.resolve({ create: () => ({}) }));
    const got = vi.fn();
    createRenderer(name, new RecordingSurface(1, 1), {}, got);
    // Even a promise that is already resolved delivers only after the current code has finished.
    expect(got).not.toHaveBeenCalled();
    // A timer runs after the pending promise callbacks, so the whole chain has settled by the next
    // line.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toHaveBeenCalledOnce();
  });

  // The cases fail at different stages: finding the module, recognising it as a renderer, and
  // running its `create`. All are reported before `createRenderer` returns, since the checks below
  // await nothing.
  it.each([
    ["an unknown name", () => uniqueName()],
    [
      "a module that is not a renderer",
      () => {
        const name = uniqueName();
        ModuleRegistry.provide(name, { nothing: true });
        return name;
      },
    ],
    [
      "a factory that throws",
      () => {
        const name = uniqueName();
        ModuleRegistry.provide(name, {
          create: () => {
            throw new Error("no context");
          },
        });
        return name;
      },
    ],
  ])("reports %s to onError", (_label, makeName) => {
    const got = vi.fn();
    const failed = vi.fn();
    createRenderer(makeName(), new RecordingSurface(1, 1), {}, got, failed);
    expect(got).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledOnce();
  });
});
