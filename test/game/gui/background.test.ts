/*
 * Checks that a background attaches itself on construction and paints the view white on the next
 * frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Background } from "../../../game/gui/background";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

let engine: TestEngine;

beforeEach(async () => {
  engine = await createTestEngine();
});

afterEach(() => {
  vi.restoreAllMocks();
  engine.teardown();
});

describe("background", () => {
  it("is attached at z 0 when made and fills the view white", () => {
    // The spy still calls the real method, and is in place before the frame that draws.
    const fill = vi.spyOn(engine.data.renderer, "fillRect");
    const background = new Background();
    expect(background.isAdded).toBe(true);
    expect(background.z).toBe(0);
    expect(background.name).toBe("background");
    engine.frames(1);
    expect(fill).toHaveBeenCalledWith([1, 1, 1, 1], 0, 0, 320, 568);
  });
});
