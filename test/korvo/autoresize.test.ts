/*
 * Runs autoresize against scripted screen sizes and compares the rectangle it returns. The screen
 * comes from the global platform, so each case installs its own platform before the call.
 */
import { afterEach, describe, expect, it } from "vitest";
import { autoresize } from "../../lib/korvo/autoresize";
import { Rectangle } from "../../lib/korvo/math/rectangle";
import { setPlatform } from "../../lib/platform";
import { MemoryPlatform } from "../../lib/platform/memory";

const size = (r: Rectangle) => [r.x, r.y, r.width, r.height];
// Swaps in a fresh platform so that the last scripted screen size does not reach later tests.
afterEach(() => setPlatform(new MemoryPlatform()));

describe("autoresize", () => {
  // With both bounds at 568 the height is pinned and the width follows the screen's ratio: 568 ×
  // 900 / 1600 = 319.5.
  it.each([
    ["9:16", 900, 1600, [0, 0, 319.5, 568]],
    ["3:4", 768, 1024, [0, 0, 426, 568]],
    ["320 × 568", 320, 568, [0, 0, 320, 568]],
    ["a tall 9:21", 900, 2100, [0, 0, 568 * (9 / 21), 568]],
  ])("a %s screen with the app's arguments gives %j", (_label, width, height, expected) => {
    setPlatform(new MemoryPlatform({ screen: { width, height } }));
    expect(size(autoresize(new Rectangle(0, 0, 320, 568), 568, 568))).toEqual(expected);
  });

  it("keeps the default width while the height lies within the bounds", () => {
    setPlatform(new MemoryPlatform({ screen: { width: 100, height: 150 } }));
    // 320 × 150 / 100 = 480 lies between 400 and 600, so neither bound applies.
    expect(size(autoresize(new Rectangle(0, 0, 320, 568), 400, 600))).toEqual([0, 0, 320, 480]);
  });

  it("in landscape keeps the default height and bounds the width", () => {
    setPlatform(new MemoryPlatform({ screen: { width: 1600, height: 900 } }));
    // A height of 320 would need a width of about 568.9; held to 568, the height becomes 568 × 900
    // / 1600 = 319.5.
    expect(size(autoresize(new Rectangle(0, 0, 568, 320), 568, 568, true))).toEqual([0, 0, 568, 319.5]);
  });

  it("keeps the default size for a screen that reports no size", () => {
    setPlatform(new MemoryPlatform({ screen: { width: 0, height: 0 } }));
    const defaultSize = new Rectangle(0, 0, 320, 568);
    const result = autoresize(defaultSize, 568, 568);
    expect(size(result)).toEqual([0, 0, 320, 568]);
    // The caller gets a new rectangle even when nothing changes, so altering the result leaves the
    // default alone.
    expect(result).not.toBe(defaultSize);
  });
});
