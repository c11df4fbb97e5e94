/*
 * Checks a filled circle that keeps using the caller's colour list instead of copying it. Channels
 * run from 0 to 255 in the list and are divided by 255 when drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Circle } from "../../../game/gui/circle";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

let engine: TestEngine;

beforeEach(async () => {
  engine = await createTestEngine();
});

afterEach(() => {
  vi.restoreAllMocks();
  engine.teardown();
});

describe("circle", () => {
  it("appends the alpha to the caller's rgb list and fills with the colour over 255", () => {
    const rgb = [52, 152, 219];
    const circle = new Circle({ rgb, radius: 10 });
    // The caller's own array is changed, so one list passed to two circles would be shared between
    // them.
    expect(rgb).toEqual([52, 152, 219, 255]);
    const fill = vi.spyOn(engine.data.renderer, "fillCircle");
    circle.draw(engine.data);
    expect(fill).toHaveBeenCalledWith([52 / 255, 152 / 255, 219 / 255, 1], 0, 0, 10);
  });

  it("shows a later change of the list at the next draw; rgba wins over rgb", () => {
    const rgba = [0, 0, 0, 255];
    const circle = new Circle({ rgba, rgb: [1, 2, 3] });
    const fill = vi.spyOn(engine.data.renderer, "fillCircle");
    // Changed after construction, yet the draw shows red, so the colour is worked out at draw
    // time.
    rgba[0] = 255;
    circle.draw(engine.data);
    expect(fill.mock.calls[0][0]).toEqual([1, 0, 0, 1]);
    // No radius was given, so 12 is the default.
    expect(fill.mock.calls[0][3]).toBe(12);
  });
});
