/*
 * Attaches the small transform components to real entities and checks that they act on the
 * entity's own fields, then checks the bundle that stands in for the old sprite. A component has
 * no entity until one is built around it, so setters are called after that step. The bundle works
 * differently: it hands its parts to the entity and then drops out of the component list.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Entity } from "../../../../lib/korvo/entity";
import { Korvo } from "../../../../lib/korvo/korvo";
import type { Animation } from "../../../../lib/korvo/legacy/components/animation";
import { Opacity } from "../../../../lib/korvo/legacy/components/opacity";
import { Rotation } from "../../../../lib/korvo/legacy/components/rotation";
import { Scale } from "../../../../lib/korvo/legacy/components/scale";
import { SpriteBundle } from "../../../../lib/korvo/legacy/components/sprite_old";
import { Translation } from "../../../../lib/korvo/legacy/components/translation";
import { PackedImage } from "../../../../lib/korvo/packedimage";
import type { Component } from "../../../../lib/korvo/types";
import { setPlatform } from "../../../../lib/platform";
import { MemoryPlatform, RecordingSurface } from "../../../../lib/platform/memory";

beforeEach(() => {
  Korvo.resetForTests();
  setPlatform(new MemoryPlatform());
});

/**
 * Passing the component to the entity's constructor is what connects the two. Both are returned so
 * that a test can change one and read the other.
 */
function on<T extends Component>(component: T): [T, Entity] {
  const entity = new Entity({ components: [component] });
  return [component, entity];
}

describe("transform components", () => {
  it("rotation converts degrees and reads them back", () => {
    const [rotation, entity] = on(new Rotation());
    rotation.setAngleDegree(90);
    expect(entity.rotation).toBeCloseTo(Math.PI / 2, 12);
    expect(rotation.getAngleDegree()).toBeCloseTo(90, 12);
    rotation.addAngleRadian(Math.PI / 2);
    rotation.addAngleDegree(-45);
    // 90 + 90 − 45 makes 135 degrees, which is three quarters of π. The comparison is approximate
    // because each conversion rounds.
    expect(rotation.getAngleRadian()).toBeCloseTo((3 * Math.PI) / 4, 12);
  });

  it("opacity writes the entity's alpha; its setting is stored only", () => {
    const [opacity, entity] = on(new Opacity({ opacity: 0.2 }));
    // The 0.2 given as a setting does not reach the entity, whose alpha stays at 1 until
    // setOpacity is called.
    expect(entity.alpha).toBe(1);
    opacity.setOpacity(0.5);
    expect([entity.alpha, opacity.getOpacity()]).toEqual([0.5, 0.5]);
  });

  it("scale sets one axis at a time", () => {
    const [scale, entity] = on(new Scale());
    scale.setScaleX(-1);
    scale.setScaleY(2);
    expect([entity.scale.x, entity.scale.y]).toEqual([-1, 2]);
  });

  it("translation hands its offset to the transform at each draw", () => {
    const [translation, entity] = on(new Translation({ x: 3, subPixel: false }));
    // Changed after attaching and before the draw, so a component that copied its offset early
    // would still give 0 here.
    translation.y = 4;
    entity.draw(Korvo.getGameData());
    expect([entity.transform.x, entity.transform.y]).toEqual([3, 4]);
  });

  it.each([
    [new Opacity(), "[object Opacity]", "opacity"],
    [new Rotation(), "[object Rotation]", "rotation"],
    [new Scale(), "[object Scale]", "scale"],
    [new Translation(), "[object Translation]", "translation"],
  ])("%s is named %s", (component, text, name) => {
    expect([String(component), component.name]).toEqual([text, name]);
  });
});

describe("old sprite bundle", () => {
  // Made anew for each bundle, with two frames of 10 on a sheet 20 wide.
  const settings = () => ({ image: new PackedImage(new RecordingSurface(20, 10)), frameCountX: 2 });

  it("attaches the transform parts, the extras and last the animation, then leaves", () => {
    const extra: Component = { name: "shadow" };
    const bundle = new SpriteBundle({ ...settings(), components: extra });
    const entity = new Entity({ components: [bundle] });
    // The list is read after an update, by which time neither the bundle nor an empty slot in its
    // place is left.
    entity.update(Korvo.getGameData());
    // The order matters: a component that is to affect the drawing of the animation has to come
    // before it, so the extras sit between the transform parts and the animation.
    expect(entity.components.map((c) => c?.name)).toEqual([
      "translation",
      "rotation",
      "scale",
      "opacity",
      "shadow",
      "animation",
    ]);
    expect(entity.components).not.toContain(bundle);
    expect(entity.getComponent<Animation>("animation")?.getFrameWidth()).toBe(10);
    // The entity takes its width from one frame, 20 / 2 = 10, and the bundle still prints under
    // the old name.
    expect([entity.dimension.width, String(bundle)]).toEqual([10, "[object Sprite]"]);
  });

  it("insertBefore replaces the extras and returns the bundle", () => {
    const bundle = new SpriteBundle({ ...settings(), components: [{ name: "a" }] });
    // Has to be called before the bundle is given to an entity, because the extras are handed over
    // when the entity is built.
    expect(bundle.insertBefore({ name: "b" })).toBe(bundle);
    const entity = new Entity({ components: [bundle] });
    expect(entity.getComponent("a")).toBeUndefined();
    expect(entity.getComponent("b")).toBeDefined();
    expect(bundle.getSettings().frameCountX).toBe(2);
  });
});
