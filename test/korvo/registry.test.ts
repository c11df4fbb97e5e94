/*
 * Checks a registry that maps names to factories and creates each module on demand. Requests go
 * through `require` with callbacks or `load` with a promise, and both share the values already
 * created, which `peek` reads without waiting. Every test builds its own registry, so names and
 * values do not carry over.
 */
import { describe, expect, it, vi } from "vitest";
import { ModuleRegistryClass } from "../../lib/korvo/registry";

describe("module registry", () => {
  it("creates a module once, on first request, and calls back at once for synchronous factories", () => {
    const registry = new ModuleRegistryClass();
    const factory = vi.fn(() => ({ name: "renderer" }));
    registry.define("korvo/renderers/canvas2d", factory);
    // Defining a name stores the factory without running it.
    expect(factory).not.toHaveBeenCalled();
    const seen: unknown[] = [];
    registry.require(["korvo/renderers/canvas2d"], (m) => seen.push(m));
    registry.require(["korvo/renderers/canvas2d"], (m) => seen.push(m));
    // Nothing is awaited before this check, so both callbacks must have run inside `require`.
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(seen[1]);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it("delivers lazily loaded modules later, in the order named, loading each once", async () => {
    const registry = new ModuleRegistryClass();
    const loads = vi.fn(async (v: string) => v);
    registry.define("screens/title", () => loads("title"));
    registry.define("screens/play", () => loads("play"));
    // The names are requested in the reverse of the order they were defined in, which shows that
    // the results follow the request.
    const got = new Promise<unknown[]>((resolve) =>
      registry.require(["screens/play", "screens/title"], (...values) => resolve(values)),
    );
    // The load is still under way, and `peek` reports that as undefined.
    expect(registry.peek("screens/play")).toBeUndefined();
    await expect(got).resolves.toEqual(["play", "title"]);
    await registry.load("screens/play");
    // Two names make two loads; the extra `load` above was served from the value already held.
    expect(loads).toHaveBeenCalledTimes(2);
    expect(registry.peek("screens/title")).toBe("title");
  });

  it("lets a value be replaced by name, which later requests receive", async () => {
    const registry = new ModuleRegistryClass();
    registry.define("globals", () => ({ maxScore: 30 }));
    await registry.load("globals");
    // Replaces a value that has already been created, so it must win over the stored result as
    // well as the factory.
    registry.provide("globals", { maxScore: 10 });
    await expect(registry.load("globals")).resolves.toEqual({ maxScore: 10 });
  });

  it("reports a name it cannot deliver, and a factory that fails, to onError", async () => {
    const registry = new ModuleRegistryClass();
    registry.define("screens/broken", () => Promise.reject(new Error("no chunk")));
    const errors: string[] = [];
    // Resolves through onError alone, so an error that goes unreported leaves the test waiting
    // until it times out.
    await new Promise<void>((done) =>
      registry.require(
        ["screens/missing"],
        () => {},
        (e) => {
          errors.push(e.message);
          done();
        },
      ),
    );
    await new Promise<void>((done) =>
      registry.require(
        ["screens/broken"],
        () => {},
        (e) => {
          errors.push(e.message);
          done();
        },
      ),
    );
    expect(errors).toEqual(["Unknown module screens/missing", "no chunk"]);
  });

  // A synchronous throw and a rejected promise must look the same to whoever asked.
  it.each([
    ["rejects", () => Promise.reject(new Error("no chunk"))],
    [
      "throws at once",
      () => {
        throw new Error("no chunk");
      },
    ],
  ])(
    "runs a factory that %s again on the next request, and reports it to onError",
    async (_label, failing) => {
      const registry = new ModuleRegistryClass();
      // Read at each call, so one registered factory can fail first and succeed later.
      let fail = true;
      const factory = vi.fn(() => (fail ? failing() : "title"));
      registry.define("screens/title", factory);
      const error = await new Promise<Error>((resolve) =>
        registry.require(["screens/title"], () => {}, resolve),
      );
      expect(error.message).toBe("no chunk");
      await expect(registry.load("screens/title")).rejects.toThrow("no chunk");
      fail = false;
      await expect(registry.load("screens/title")).resolves.toBe("title");
      // One run for `require` and one for each `load`: a failure is not kept as the module's
      // result.
      expect(factory).toHaveBeenCalledTimes(3);
    },
  );
});
