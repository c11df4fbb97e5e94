/*
 * Checks how a counter turns a number into a row of digit entities, one for each character, and
 * how it lays them out. The sheet holds the digits 0 to 9 in frames 0 to 9 and the minus in frame
 * 10, so reading a digit's first animation frame tells which character it shows. Tests change the
 * value and read the digits again, with no engine loop in between.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Sprite } from "../../../../lib/korvo/components/sprite";
import type { Entity } from "../../../../lib/korvo/entity";
import { Korvo } from "../../../../lib/korvo/korvo";
import { Counter, type CounterSettings } from "../../../../lib/korvo/legacy/gui/counter";
import { Vector2 } from "../../../../lib/korvo/math/vector2";
import { PackedImage } from "../../../../lib/korvo/packedimage";
import { setPlatform } from "../../../../lib/platform";
import { MemoryPlatform, RecordingSurface } from "../../../../lib/platform/memory";

let platform: MemoryPlatform;

beforeEach(() => {
  Korvo.resetForTests();
  platform = new MemoryPlatform();
  setPlatform(platform);
});

/** A sheet of eleven frames 10 wide: the digits and the minus. */
function counter(settings: CounterSettings = {}): Counter {
  // The given settings come last, so a test can replace even the sheet.
  return new Counter({ image: new PackedImage(new RecordingSurface(110, 12)), frameCountX: 11, ...settings });
}

function shown(c: Counter): [number, number][] {
  const out: [number, number][] = [];
  c.loopDigits((digit: Entity) => {
    const sprite = digit.getComponent<Sprite>("sprite") as Sprite;
    // Yields −1 if a sprite has no current animation, a number no real frame has.
    out.push([digit.position.x, sprite.currentAnimation?.frames[0] ?? -1]);
  });
  return out;
}

describe("characters", () => {
  it("right-aligns 42 so that the last character ends at the position", () => {
    const c = counter({ value: 42 });
    // Two characters of 10 make 20, so they start at −20 and −10 and the second one ends at 0.
    expect(shown(c)).toEqual([
      [-20, 4],
      [-10, 2],
    ]);
    expect(c.getDigits()).toBe(2);
  });

  it("removes and adds characters as the value changes", () => {
    const c = counter({ value: 42 });
    c.setValue(7);
    // Removed digits may leave empty slots in the component list, so those are filtered out before
    // counting.
    expect(c.components.filter((x) => x)).toHaveLength(1);
    expect(shown(c)).toEqual([[-10, 7]]);
    c.setValue(-15);
    expect(shown(c).map(([, frame]) => frame)).toEqual([10, 1, 5]);
    c.addValue(20);
    expect([c.getValue(), c.getDigits()]).toEqual([5, 1]);
  });

  // Three characters of 10 centred on 0 start at −15. A spacing of 2 widens the step to 12. An
  // unknown alignment gives the same start as left.
  it.each([
    ["center", new Vector2(0, 0), [-15, -5, 5]],
    ["left", new Vector2(2, 0), [0, 12, 24]],
    ["sideways", new Vector2(0, 0), [0, 10, 20]],
  ])("aligns 123 %s with spacing %o", (align, spacing, xs) => {
    const c = counter({ value: 123, align, spacing });
    expect(shown(c).map(([x]) => x)).toEqual(xs);
  });

  it("takes the sheet from a given sprite and copies the digit settings", () => {
    // The counter itself carries no sprite; its digits do, which is why the next one takes it from
    // the first digit.
    const source = counter().getComponent<Sprite>("sprite");
    expect(source).toBeUndefined();
    const c = new Counter({
      value: 8,
      digit: { name: "digit", alpha: 0.5 },
      sprite: counter({ value: 1 }).digits[0].getComponent<Sprite>("sprite") as Sprite,
    });
    expect([c.digits[0].name, c.digits[0].alpha, c.characterWidth]).toEqual(["digit", 0.5, 10]);
  });

  it("keeps a character without animation at its previous look, with the sprite's warning", () => {
    const c = counter({ value: 15 });
    c.setValue(1.5);
    // The value 15 left frames 1 and 5. The point has no animation, so the second character keeps
    // its 5, and the third is a new 5.
    expect(shown(c).map(([, frame]) => frame)).toEqual([1, 5, 5]);
    expect(platform.logs).toContain("Warning: animation . does not exist.");
  });
});
