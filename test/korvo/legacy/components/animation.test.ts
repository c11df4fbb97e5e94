/*
 * Checks the older animation component on a sheet of four frames, partly side by side with the
 * sprite, to pin down where the two agree and where they differ. No engine loop runs: updates are
 * called directly with the global game data, and drawing goes to a renderer whose translate and
 * drawImage are replaced to record the result. Korvo, the platform and both warning switches are
 * shared state, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Sprite } from "../../../../lib/korvo/components/sprite";
import { Entity } from "../../../../lib/korvo/entity";
import { Korvo } from "../../../../lib/korvo/korvo";
import { Animation } from "../../../../lib/korvo/legacy/components/animation";
import { Vector2 } from "../../../../lib/korvo/math/vector2";
import { PackedImage } from "../../../../lib/korvo/packedimage";
import { createDefaultRenderer } from "../../../../lib/korvo/renderer";
import type { GameData } from "../../../../lib/korvo/types";
import { setPlatform } from "../../../../lib/platform";
import { MemoryPlatform, RecordingSurface } from "../../../../lib/platform/memory";

let platform: MemoryPlatform;

beforeEach(() => {
  Korvo.resetForTests();
  platform = new MemoryPlatform();
  setPlatform(platform);
  Animation.suppressWarnings = false;
  Sprite.suppressWarnings = false;
});

/**
 * A sheet 40 wide cut into four columns gives frames 10 wide, so frame n is read from x = 10 · n.
 */
const sheet = (): PackedImage => new PackedImage(new RecordingSurface(40, 10));

function tick(component: { update(data: GameData): void }, times = 1): void {
  for (let i = 0; i < times; i++) component.update(Korvo.getGameData());
}

/** Where the frame is drawn and which frame is read, as the renderer sees it. */
function drawn(component: Animation | Sprite, origin = new Vector2(0, 0)): { at: number[]; source: number } {
  const moved = [0, 0];
  let at: number[] = [];
  let source = -1;
  const renderer = createDefaultRenderer();
  renderer.translate = (x, y) => {
    moved[0] += x;
    moved[1] += y;
  };
  renderer.drawImage = (_image, sx, _sy, _sw, _sh, x, y) => {
    source = sx;
    // Adding 0 turns −0 into 0, which toEqual would otherwise treat as a different number.
    at = [moved[0] + x + 0, moved[1] + y + 0];
  };
  const entity = new Entity({ origin, components: [component] });
  component.draw({ ...Korvo.getGameData(), renderer, entity });
  // Whatever it moved by, it moved back.
  expect(moved.map((v) => v + 0)).toEqual([0, 0]);
  return { at, source };
}

describe("advancing", () => {
  // With a single frame each tick is also the end of a round, so three ticks report completion
  // three times.
  it("completes a looping one-frame animation on every tick", () => {
    const animation = new Animation({
      image: sheet(),
      frameCountX: 4,
      animations: { still: { frames: [2] } },
    });
    const done = vi.fn();
    animation.setAnimation("still", done);
    tick(animation, 3);
    expect(done).toHaveBeenCalledTimes(3);
  });

  it("advances one frame per tick at speed 0", () => {
    const animation = new Animation({
      image: sheet(),
      frameCountX: 4,
      animations: { run: { frames: [0, 1, 2, 3], speed: 0 } },
    });
    animation.setAnimation("run");
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      tick(animation);
      seen.push(drawn(animation).source);
    }
    // The first tick already leaves frame 0, so the list begins at 10, and the fourth tick wraps
    // round to 0.
    expect(seen).toEqual([10, 20, 30, 0, 10]);
  });

  it("returns to backTo like the sprite", () => {
    const animation = new Animation({
      image: sheet(),
      frameCountX: 4,
      animations: { run: { frames: [0, 1, 2, 3], backTo: 2 } },
    });
    animation.setAnimation("run");
    // Four ticks go through 1, 2 and 3 and then back to 2 instead of 0. From there the loop is
    // just 2 and 3, so two more ticks end on 2 again.
    tick(animation, 4);
    expect(animation.getCurrentFrame()).toBe(2);
    tick(animation, 2);
    expect(animation.getCurrentFrame()).toBe(2);
  });
});

describe("drawing", () => {
  // Math.round takes halves upwards, so the order of negating and rounding matters: −10.5 becomes
  // −10, whereas 10.5 becomes 11 and then −11. Away from a half, as with 4.4, both ways give −4.
  it.each([
    [new Vector2(0.5, 0.5), [0, 0], [-1, -1]],
    [new Vector2(10.5, 4.4), [-10, -4], [-11, -4]],
  ])(
    "rounds the negated origin %o (the sprite rounds the origin itself)",
    (origin, animationAt, spriteAt) => {
      expect(drawn(new Animation({ image: sheet(), frameCountX: 4 }), origin).at).toEqual(animationAt);
      expect(drawn(new Sprite({ image: sheet(), frameCountX: 4 }), origin).at).toEqual(spriteAt);
    },
  );

  it("keeps no chosen frame between draws and names itself", () => {
    const animation = new Animation({ image: sheet(), frameCountX: 4 });
    expect(animation.name).toBe("animation");
    expect(String(animation)).toBe("[object Animation]");
    expect("frameIndex" in animation || "currentAnimationLength" in animation).toBe(false);
  });
});

describe("warnings", () => {
  it("always logs an unknown name and a faulty backTo, even with its own switch on", () => {
    // Both switches are on to show that neither of these two messages depends on them.
    Animation.suppressWarnings = true;
    Sprite.suppressWarnings = true;
    const animation = new Animation({
      image: sheet(),
      frameCountX: 4,
      animations: { bad: { frames: [0, 1], backTo: 5 } },
    });
    animation.setAnimation("missing");
    animation.setAnimation("bad");
    expect(platform.logs).toEqual([
      "Warning: animation missing does not exist.",
      "Warning: animation bad has a faulty backTo parameter",
    ]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("warns about frames beyond the grid on attach unless suppressed (%s)", (suppress, lines) => {
    Animation.suppressWarnings = suppress;
    // Building the entity attaches the component, which is when the frames are compared with the
    // grid. The message needs the entity's name, so it cannot come from the component's
    // constructor.
    new Entity({
      name: "hero",
      components: [new Animation({ image: sheet(), frameCountX: 4, animations: { far: { frames: [9] } } })],
    });
    expect(platform.logs).toHaveLength(lines);
    if (lines)
      expect(platform.logs[0]).toBe(
        "Warning: the frames in animation far of hero are out of bounds. Can't use frame 9.",
      );
  });
});
