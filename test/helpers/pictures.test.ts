/*
 * Checks the picture matcher against real files: the first comparison under a name writes a PNG
 * into refs/ beside this test, and later ones are measured against it. CI is stubbed in each test,
 * since it decides whether a missing file is written or reported. The tests share one reference
 * name, so each relies on the clean-up after the one before.
 */
import { existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { afterEach, describe, expect, it, vi } from "vitest";
import "./pictures";

const NAME = "matcher-probe-" + process.pid;
const REFERENCE = join(import.meta.dirname, "refs", NAME + ".png");
const DIFF = join(import.meta.dirname, "..", "..", "test-results", "pictures", NAME + ".diff.png");

function square(colour: string, size = 8) {
  const canvas = createCanvas(20, 20);
  const context = canvas.getContext("2d");
  context.fillStyle = colour;
  context.fillRect(2, 2, size, size);
  return canvas;
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  // The whole folder goes, so no lasting reference can be kept beside this test.
  rmSync(join(import.meta.dirname, "refs"), { recursive: true, force: true });
  rmSync(DIFF, { force: true });
});

describe("toMatchReference", () => {
  it("fails under CI when the reference is missing, and writes none", async () => {
    vi.stubEnv("CI", "true");
    // Asks for a rewrite as well, to show that CI wins over UPDATE_REFS.
    vi.stubEnv("UPDATE_REFS", "1");
    await expect(expect(square("red")).toMatchReference(NAME)).rejects.toThrow(/Missing reference/);
    expect(existsSync(REFERENCE)).toBe(false);
  });

  it("writes a missing reference outside CI, then holds pictures to it within the tolerance", async () => {
    vi.stubEnv("CI", "");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(square("red")).toMatchReference(NAME);
    expect(existsSync(REFERENCE)).toBe(true);
    await expect(square("red")).toMatchReference(NAME);
    // One more row and column: 17 of 400 pixels.
    await expect(square("red", 9)).toMatchReference(NAME, 0.05);
    // 17 / 400 is 0.0425, which passes at 0.05 and fails at 0.04.
    await expect(expect(square("red", 9)).toMatchReference(NAME, 0.04)).rejects.toThrow(/4\.25 %/);
    expect(existsSync(DIFF)).toBe(true);
  });

  it("sees a change of transparency alone", async () => {
    vi.stubEnv("CI", "");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Both squares are white, so only the matcher's magenta underlay tells them apart: it shows
    // through the half-transparent one.
    await expect(square("rgba(255, 255, 255, 1)")).toMatchReference(NAME);
    await expect(expect(square("rgba(255, 255, 255, 0.5)")).toMatchReference(NAME)).rejects.toThrow(
      /differs/,
    );
  });
});
