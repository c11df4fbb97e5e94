/*
 * Draws entities through a test engine onto a recording context, then compares the matrix in force
 * at each drawing with worked numbers. The set-up before each test hands the context to a tracker,
 * marker components leave one fillRect per draw call, and the tracker is asked for the matrix of
 * each recorded call. The tracker only knows drawings made after it was attached, so it has to be
 * in place before an entity is drawn. The second half draws nothing and converts points between an
 * entity's local units and the world, mostly in both directions.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Entity } from "../../lib/korvo/entity";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { Transform } from "../../lib/korvo/transform";
import type { Component } from "../../lib/korvo/types";
import type { RecordingContext } from "../../lib/platform/memory";
import { createTestEngine, type TestEngine } from "../helpers/engine";
import { type MatrixTrack, trackMatrix } from "./renderers/matrix";

let engine: TestEngine;
let context: RecordingContext;
let track: MatrixTrack;
beforeEach(async () => {
  engine = await createTestEngine();
  context = engine.data.renderer.getContext!() as RecordingContext;
  context.reset();
  // The tracker starts from the identity matrix and wraps this context's methods, so it must be
  // attached anew for the engine of each test and before the first draw.
  track = trackMatrix(context);
});
afterEach(() => engine.teardown());

/** A component that marks its entity's origin with a one-unit square. */
const marker = (): Component => ({ draw: (d) => d.renderer.fillRect([1, 1, 1], 0, 0, 1, 1) });

/** The matrix of each marker drawn, in drawing order. */
const marked = () => context.ops("fillRect").map((c) => track.at(c).map((v) => v + 0));

describe("draw steps", () => {
  it.each([
    [false, 10.5, 11],
    [false, -2.5, -2],
    [true, 10.5, 10.5],
    [true, -2.5, -2.5],
  ])("with subPixel %s an entity at x %d is drawn at %d", (subPixel, x, drawn) => {
    // This is one static setting for all transforms, so it must be set before the draw. When
    // false, halves round upwards as with Math.round: 10.5 becomes 11 and -2.5 becomes -2.
    Transform.subPixel = subPixel;
    new Entity({ position: new Vector2(x, 0), components: marker() }).draw(engine.data);
    expect(marked()).toEqual([[1, 0, 0, 1, drawn, 0]]);
  });

  it.each([
    [false, [100, 10]],
    [true, [100, 50]],
  ])("a root (float %s) at (100, 50) with the viewport at (0, 40) is drawn at %j", (float, at) => {
    // The viewport offset is subtracted for an ordinary root, 50 - 40 = 10, and skipped for a
    // floating one, which stays at 50.
    engine.data.viewport.y = 40;
    new Entity({ position: new Vector2(100, 50), float, components: marker() }).draw(engine.data);
    expect(marked()).toEqual([[1, 0, 0, 1, ...at]]);
  });

  it("adds the transform's own offset to the position", () => {
    const e = new Entity({ position: new Vector2(10, 0), components: marker() });
    e.transform.x = 5;
    e.transform.y = 2;
    e.draw(engine.data);
    expect(marked()).toEqual([[1, 0, 0, 1, 15, 2]]);
  });

  it("children never get the viewport translation", () => {
    // The child inherits the shift through its parent's matrix: -30 + 5 = -25. Subtracting the
    // viewport again for the child would give -55.
    engine.data.viewport.x = 30;
    const child = new Entity({ position: new Vector2(5, 5), components: marker() });
    new Entity({ components: [marker(), child] }).draw(engine.data);
    expect(marked()).toEqual([
      [1, 0, 0, 1, -30, 0],
      [1, 0, 0, 1, -25, 5],
    ]);
  });

  it.each([
    [0, 0],
    [2 * Math.PI, 0],
    [-4 * Math.PI, 0],
    [Math.PI, 1],
  ])("rotation %d turns the drawing (%i) or leaves it square", (rotation, turned) => {
    // Whole turns must leave the matrix exactly square. Math.sin(2 * Math.PI) is a tiny non-zero
    // number, so merely turning by that angle would fail the exact comparison below.
    new Entity({ rotation, components: marker() }).draw(engine.data);
    const [a, b, c, d] = marked()[0];
    if (turned) {
      // Rounding the tiny sine of a half turn can give -0, which toEqual tells apart from 0;
      // adding 0 removes the sign.
      expect([a, b, c, d].map((v) => Math.round(v) + 0)).toEqual([-1, 0, 0, -1]);
      expect(b).toBeCloseTo(Math.sin(rotation));
    } else expect([a, b, c, d]).toEqual([1, 0, 0, 1]);
  });

  it("keeps each entity's rotation and its cached sine and cosine apart, and turns anew only on a change", () => {
    // The angles run from 0.01 to 1.5 with none repeated, so a sine or cosine shared between two
    // entities would show up as a wrong matrix.
    const rotations = Array.from({ length: 150 }, (_, i) => 0.01 * (i + 1));
    const list = rotations.map((rotation) => new Entity({ rotation, components: marker() }));
    for (const e of list) e.draw(engine.data);
    marked().forEach(([a, b], i) => {
      expect(b).toBeCloseTo(Math.sin(rotations[i]), 12);
      expect(a).toBeCloseTo(Math.cos(rotations[i]), 12);
    });
    const e = list[100];
    // A sine planted in the cache is drawn as long as the rotation stays.
    e.sine = 0.5;
    // The earlier drawings have to go first, or marked()[0] would still be the entity drawn first
    // in the list.
    context.reset();
    e.draw(engine.data);
    expect(marked()[0][1]).toBe(0.5);
    // The last drawn rotation was 1.01, so 1 counts as a change: the planted 0.5 gives way to
    // sin(1), about 0.84, and the cache takes the new values.
    e.rotation = 1;
    context.reset();
    e.draw(engine.data);
    expect(marked()[0][1]).toBeCloseTo(Math.sin(1), 12);
    expect([e.drawnRotation, e.cosine]).toEqual([1, Math.cos(1)]);
    expect(list.map((x) => x.rotation)).toEqual(rotations.map((r, i) => (i === 100 ? 1 : r)));
    // A new entity's cache already matches its rotation of 0: sine 0 and cosine 1.
    expect(new Entity()).toMatchObject({ rotation: 0, drawnRotation: 0, sine: 0, cosine: 1 });
  });

  it("scales by the entity's scale", () => {
    new Entity({ scale: new Vector2(2, -3), components: marker() }).draw(engine.data);
    expect(marked()).toEqual([[2, 0, 0, -3, 0, 0]]);
  });

  it("leaves the context's matrix and state stack as they were", () => {
    const child = new Entity({ position: new Vector2(5, 5), rotation: 1, components: marker() });
    new Entity({ position: new Vector2(3, 4), scale: new Vector2(2, 2), components: child }).draw(
      engine.data,
    );
    // Both checks are needed: the matrix must be back at identity, and a depth of 0 shows that no
    // save was left without its restore.
    expect(track.current()).toEqual([1, 0, 0, 1, 0, 0]);
    expect(context.depth).toBe(0);
  });

  it("multiplies opacity down the tree and restores it afterwards", () => {
    const alphas: number[] = [];
    const child = new Entity({
      alpha: 0.5,
      components: { draw: (d) => alphas.push(d.renderer.getOpacity()) },
    });
    const parent = new Entity({ alpha: 0.5, components: child });
    // The opacity already on the context is the starting factor: 0.8 * 0.5 * 0.5 = 0.2. Halving is
    // exact in floating point, so the comparison needs no tolerance.
    context.globalAlpha = 0.8;
    parent.draw(engine.data);
    expect(alphas).toEqual([0.2]);
    expect(context.globalAlpha).toBe(0.8);
    expect(context.depth).toBe(0);
  });
});

describe("world and local positions", () => {
  // The child ends up at 100 + 2 * (10 + 1) = 122 in the world, because the grandparent's scale
  // applies to everything below it but not to its own position.
  function chain(): { grandparent: Entity; parent: Entity; child: Entity } {
    const child = new Entity({ position: new Vector2(1, 0) });
    const parent = new Entity({ position: new Vector2(10, 0), components: child });
    const grandparent = new Entity({
      position: new Vector2(100, 0),
      scale: new Vector2(2, 2),
      components: parent,
    });
    return { grandparent, parent, child };
  }

  it("converts through a rotated and scaled parent both ways", () => {
    const child = new Entity({ position: new Vector2(10, 0) });
    new Entity({
      position: new Vector2(100, 100),
      scale: new Vector2(2, 2),
      rotation: Math.PI / 2,
      components: child,
    });
    // The child's (10, 0) is scaled to (20, 0), turned a quarter to (0, 20) and moved to (100,
    // 120). The cosine of Math.PI / 2 is not exactly 0, hence the tolerance.
    const world = child.getWorldPosition();
    expect(world.x).toBeCloseTo(100, 10);
    expect(world.y).toBeCloseTo(120, 10);
    const local = child.getLocalPosition(new Vector2(100, 120));
    expect(local.x).toBeCloseTo(10, 10);
    expect(local.y).toBeCloseTo(0, 10);
  });

  it("converts through a two-level chain both ways", () => {
    const { child } = chain();
    const world = child.getWorldPosition();
    expect([world.x, world.y]).toEqual([122, 0]);
    const back = child.getLocalPosition(world);
    expect([back.x, back.y]).toEqual([1, 0]);
  });

  it.each([
    [false, [50, 60], [50, 60]],
    [true, [50, 60], [80, 100]],
  ])("a root (float %s) at %j is at %j in the world with the viewport at (30, 40)", (float, at, world) => {
    // A floating root keeps its place on the screen, so its world position is its own plus the
    // viewport: 50 + 30 = 80 and 60 + 40 = 100.
    engine.data.viewport.x = 30;
    engine.data.viewport.y = 40;
    const e = new Entity({ position: new Vector2(at[0], at[1]), float });
    const w = e.getWorldPosition();
    expect([w.x, w.y]).toEqual(world);
    const back = e.getLocalPosition(w);
    expect([back.x, back.y]).toEqual(at);
  });

  it("a child of a floating root counts as floating", () => {
    engine.data.viewport.x = 30;
    const child = new Entity({ position: new Vector2(1, 0) });
    new Entity({ float: true, components: child });
    // Only the root has float set, yet the viewport counts for the child too: 30 + 0 + 1 = 31.
    expect(child.getWorldPosition().x).toBe(31);
    expect(child.getLocalPosition(new Vector2(31, 0)).x).toBe(1);
  });

  it("returns a new vector and leaves the given one alone", () => {
    const { child } = chain();
    const world = new Vector2(122, 0);
    const local = child.getLocalPosition(world);
    expect(local).not.toBe(world);
    expect([world.x, world.y]).toEqual([122, 0]);
    expect(child.getWorldPosition()).not.toBe(child.position);
  });

  it("gives non-finite results through an ancestor scaled by 0", () => {
    const child = new Entity();
    new Entity({ scale: new Vector2(0, 1), components: child });
    // Going back to local units divides by the scale, and nothing is thrown for 0; a caller has to
    // check for finite numbers itself.
    const local = child.getLocalPosition(new Vector2(5, 5));
    expect(Number.isFinite(local.x)).toBe(false);
  });
});
