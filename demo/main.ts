// Engine demo: the engine set up with the app's settings and a few nested
// entities, drawn with inline components, that rotate, scale and fade.
import { autoresize } from "../lib/korvo/autoresize";
import { Entity } from "../lib/korvo/entity";
import { Korvo } from "../lib/korvo/korvo";
import { Rectangle } from "../lib/korvo/math/rectangle";
import { Vector2 } from "../lib/korvo/math/vector2";
import type { Color } from "../lib/korvo/renderer";
import type { Component, GameData } from "../lib/korvo/types";
import { setPlatform } from "../lib/platform";
import { createBrowserPlatform } from "../lib/platform/browser";

setPlatform(createBrowserPlatform());

const view = autoresize(new Rectangle(0, 0, 320, 568), 568, 568);

function box(color: Color, width: number, height: number): Component {
  return { draw: (data: GameData) => data.renderer.fillRect(color, -width / 2, -height / 2, width, height) };
}

function disc(color: Color, radius: number): Component {
  return { draw: (data: GameData) => data.renderer.fillCircle(color, 0, 0, radius) };
}

function spin(speed: number): Component {
  return {
    update(data: GameData) {
      if (data.entity) data.entity.rotation += speed;
    },
  };
}

function pulse(amount: number, period: number): Component {
  return {
    update(data: GameData) {
      const e = data.entity;
      if (!e) return;
      const s = 1 + amount * Math.sin((e.timer / period) * 2 * Math.PI);
      e.scale.x = s;
      e.scale.y = s;
    },
  };
}

function fade(period: number): Component {
  return {
    update(data: GameData) {
      const e = data.entity;
      if (e) e.alpha = 0.55 + 0.45 * Math.cos((e.timer / period) * 2 * Math.PI);
    },
  };
}

function buildScene(): void {
  const width = view.width;
  new Entity({
    name: "background",
    z: 0,
    addNow: true,
    components: box([0.07, 0.09, 0.16], width * 2, 568 * 2),
  });

  const moons = [0, 1, 2, 3, 4].map(
    (i) =>
      new Entity({
        name: "moon" + i,
        position: new Vector2(Math.cos((i * 2 * Math.PI) / 5) * 95, Math.sin((i * 2 * Math.PI) / 5) * 95),
        components: [
          fade(90 + i * 20),
          pulse(0.25, 70),
          disc([0.3 + i * 0.15, 0.8 - i * 0.1, 1], 18),
          new Entity({
            name: "satellite" + i,
            position: new Vector2(0, -30),
            components: [spin(-0.05), box([1, 0.85, 0.2], 10, 10)],
          }),
        ],
      }),
  );
  new Entity({
    name: "sun",
    z: 1,
    position: new Vector2(width / 2, 240),
    addNow: true,
    components: [spin(0.01), disc([1, 0.55, 0.1], 44), box([1, 0.9, 0.6, 0.8], 30, 30), ...moons],
  });

  new Entity({
    name: "bar",
    z: 1,
    position: new Vector2(width / 2, 470),
    addNow: true,
    components: [
      pulse(0.3, 120),
      box([0.2, 0.8, 0.5], 200, 26),
      new Entity({ components: [fade(60), box([1, 1, 1], 60, 8)] }),
    ],
  });
}

Korvo.setup(
  {
    name: "Empty Project",
    canvasId: "canvas",
    canvasDimension: view,
    renderer: "canvas2d",
    pixelSize: 4,
    subPixel: true,
    preventContextMenu: true,
    reload: { simple: "mouseDown-right", assets: "buttonDown-1", jump: "buttonDown-2" },
    screenshot: "buttonDown-q",
    dev: false,
  },
  buildScene,
);
