// Engine showcase: the game's asset list loaded with a progress count, taps
// marked where they land (with their view coordinates) and heard on the tap pad,
// a counter kept in the save state, sprite animations, a live nine-slice panel,
// a fitted text, the buttons, a swipeable list with page dots, and the back key's
// exit question.

import { installBackKey } from "../game/components/backbutton";
import { SizedEntity } from "../game/entity";
import { Layers } from "../game/globals";
import { Background } from "../game/gui/background";
import { Block } from "../game/gui/block";
import { TextButton } from "../game/gui/textbutton";
import { GameToggle } from "../game/gui/togglebutton";
import { GoogleAnalytics } from "../game/modules/googleanalytics";
import { Localization } from "../game/modules/localization";
import { gameSettings } from "../game/startup";
import { NineSlice } from "../lib/korvo/components/nineslice";
import { Sprite } from "../lib/korvo/components/sprite";
import { Entity } from "../lib/korvo/entity";
import { EventSystem } from "../lib/korvo/eventsystem";
import { CenteredList } from "../lib/korvo/gui/centeredlist";
import { ClickButton } from "../lib/korvo/gui/clickbutton";
import { ScrollingList } from "../lib/korvo/gui/scrollinglist";
import { Text, type TextSettings } from "../lib/korvo/gui/text";
import { Korvo } from "../lib/korvo/korvo";
import type { KorvoPointerEvent } from "../lib/korvo/managers/input";
import { Rectangle } from "../lib/korvo/math/rectangle";
import { Vector2 } from "../lib/korvo/math/vector2";
import { PackedImage } from "../lib/korvo/packedimage";
import type { Color } from "../lib/korvo/renderer";
import type { Component, GameData } from "../lib/korvo/types";
import { getPlatform, setPlatform } from "../lib/platform";
import { createBrowserPlatform } from "../lib/platform/browser";

// Static imports are evaluated before this line, so no imported module can count on this platform
// while it loads. It has to be set before Korvo.setup at the bottom and before starSheet, which
// asks getPlatform for its drawing surface.
setPlatform(createBrowserPlatform());

const TEAL = "rgb(0, 200, 205)";
const GREY = "rgb(144, 144, 144)";
const COUNTER_KEY = "counter";
const ANIMATE_KEY = "animate";
/**
 * Side of one cell in the star sheet. Five cells make a surface of 340 by 68, and stars of another
 * size are scaled to the cell.
 */
const STAR_SIZE = 68;
/**
 * Counted in data.speed, not in milliseconds: at a speed of 1 per update a marker lasts 150
 * updates.
 */
const MARKER_LIFE = 150;

/**
 * 320 only holds until the setup callback reads the real viewport. The build functions place
 * everything from this value once, so it must be set before they run, and a later change moves
 * nothing already built.
 */
let viewWidth = 320;
/**
 * Shared switch for the spinner, the live resize and both frame animations. The toggle button
 * writes it and the components read it on every update, so no component needs to be told of a
 * change.
 */
let animating = true;

/**
 * The caller's settings are spread last, so they win over these defaults, as with the z of 0 that
 * the page texts pass.
 */
function label(settings: TextSettings): Text {
  return new Text({
    font: "Lato-Regular",
    fontSize: 11,
    fontColor: GREY,
    align: "center",
    textBaseline: "middle",
    z: Layers.DEFAULT,
    ...settings,
  });
}

/**
 * Gives back the same entity with its own type, so a caller can create, attach and keep it in one
 * expression.
 */
function add<T extends Entity>(entity: T): T {
  Korvo.objects.attach(entity);
  return entity;
}

// ---- loading -------------------------------------------------------------

function showProgress(): { report(loaded: number, total: number): void; remove(): void } {
  // The returned report and the track's draw share the `bar` object: report only stores a
  // fraction, and the next draw turns it into a width.
  const bar = { done: 0 };
  const track: Component = {
    draw(data: GameData) {
      data.renderer.fillRect([0.9, 0.9, 0.9], -100, 0, 200, 8);
      // The filled part grows from the left edge at -100: 30 of 120 assets give 0.25 and so a
      // width of 50. The colour is TEAL written as fractions.
      data.renderer.fillRect([0, 200 / 255, 205 / 255], -100, 0, 200 * bar.done, 8);
    },
  };
  const barEntity = add(
    new Entity({
      name: "progressBar",
      z: Layers.DEFAULT,
      position: new Vector2(viewWidth / 2, 300),
      components: track,
    }),
  );
  const text = add(
    new Text({
      text: "Loading",
      position: new Vector2(viewWidth / 2, 270),
      fontSize: 18,
      fontColor: TEAL,
      align: "center",
      textBaseline: "middle",
      z: Layers.DEFAULT,
    }),
  );
  return {
    report(loaded, total) {
      // With a total of 0 the division would give NaN, so the bar stays empty instead.
      bar.done = total > 0 ? loaded / total : 0;
      text.setText("Loading " + loaded + "/" + total);
    },
    // Bar and text are separate entities, so both have to be removed before the scene takes their
    // place.
    remove() {
      Korvo.objects.remove(barEntity);
      Korvo.objects.remove(text);
    },
  };
}

// ---- taps ----------------------------------------------------------------

interface Tap {
  x: number;
  y: number;
  /**
   * Starts at 0 and grows by data.speed on each update; above MARKER_LIFE the tap is dropped.
   */
  age: number;
}

/** Draws a cross and ring at each recent tap, in view coordinates, fading out. */
class TapMarkers implements Component {
  name = "tapMarkers";
  /**
   * Oldest first: new taps are pushed at the end and all of them age by the same amount. The
   * clean-up in update depends on this order.
   */
  readonly taps: Tap[] = [];

  update(data: GameData): void {
    for (const tap of this.taps) tap.age += data.speed;
    // Looking at the front is enough because no later tap can be older. A tap of exactly 150
    // stays, drawn with an alpha of 0.
    while (this.taps.length > 0 && this.taps[0].age > MARKER_LIFE) this.taps.shift();
  }

  draw(data: GameData): void {
    const r = data.renderer;
    for (const tap of this.taps) {
      // Fades in a straight line: an age of 75 gives 0.5. Ages change only in update, which drops
      // those above 150 straight away, so this does not fall below 0.
      const a = 1 - tap.age / MARKER_LIFE;
      const color: Color = [1, 0.1, 0.55, a];
      r.fillCircle([1, 0.1, 0.55, 0.2 * a], tap.x, tap.y, 7);
      // The four arms run from 3 to 10 units away from the tap, which leaves a gap around the
      // centre dot of radius 1.5.
      r.drawLine(color, tap.x - 10, tap.y, tap.x - 3, tap.y, 0.75);
      r.drawLine(color, tap.x + 3, tap.y, tap.x + 10, tap.y, 0.75);
      r.drawLine(color, tap.x, tap.y - 10, tap.x, tap.y - 3, 0.75);
      r.drawLine(color, tap.x, tap.y + 3, tap.x, tap.y + 10, 0.75);
      r.fillCircle(color, tap.x, tap.y, 1.5);
    }
  }
}

/**
 * Adds a pointerDown listener that stays for the life of the page, so a second call would mark and
 * sound each tap twice.
 */
function installTaps(pad: Rectangle): void {
  const markers = new TapMarkers();
  const coordinates = label({
    text: " ",
    fontSize: 10,
    fontColor: "rgb(255, 26, 140)",
    fontWeight: "bold",
    align: "left",
    z: Layers.SETTINGS,
  });
  // Markers and coordinates hang on one entity that is given no position, so the crosses and the
  // text are both placed from the same origin.
  add(new Entity({ name: "tapMarkers", z: Layers.SETTINGS, components: [markers, coordinates] }));
  const last = label({
    text: "Tap anywhere",
    position: new Vector2(viewWidth / 2, pad.y + pad.height / 2 + 14),
  });
  add(last);

  EventSystem.on("pointerDown", (event: KorvoPointerEvent) => {
    const x = event.position.x;
    const y = event.position.y;
    markers.taps.push({ x, y, age: 0 });
    const shown = x.toFixed(1) + ", " + y.toFixed(1);
    // Beside the cross, kept inside the view.
    const right = x > viewWidth - 70;
    coordinates.setText(shown, { align: right ? "right" : "left" });
    // The text normally sits 12 above the tap; within 20 of the top it goes 14 below, so a tap at
    // y 10 is labelled at 24.
    coordinates.position.setTo(right ? x - 14 : x + 14, y < 20 ? y + 14 : y - 12);
    last.setText((event.eventType === "touch" ? "Touch " + event.id : "Mouse") + " at " + shown);
    // The pad is tested with the world position, while the marker and the shown numbers use the
    // view position.
    if (pad.hasPosition(event.worldPosition)) Korvo.audio.playSound("sfx_ring", false, undefined, true);
  });
}

// ---- sprites and panel ---------------------------------------------------

/** One image of the five title stars side by side, for a five-frame sprite. */
function starSheet(): PackedImage | undefined {
  const surface = getPlatform().createSurface(STAR_SIZE * 5, STAR_SIZE);
  const context = surface.getContext("2d");
  // Without a 2D context there is no sheet, and the callers pass that undefined on as the sprite's
  // image.
  if (!context) return undefined;
  for (let i = 0; i < 5; i++) {
    // The images must have been loaded by now, which is why the sheet is built from buildScene and
    // not at module load.
    const star = Korvo.assets.getImageElement("title/star" + i);
    // Star 3 is drawn from x 204 to 272. A missing image leaves its cell empty instead of closing
    // the gap, so the frame numbers keep their meaning.
    if (star) context.drawImage(star, 0, 0, star.width, star.height, i * STAR_SIZE, 0, STAR_SIZE, STAR_SIZE);
  }
  return new PackedImage(surface);
}

function spinner(speed: number): Component {
  return {
    update(data: GameData) {
      // Adds to the angle instead of computing it from a time, so switching off leaves the entity
      // at its angle and switching on goes on from there.
      if (animating && data.entity) data.entity.rotation += speed * data.speed;
    },
  };
}

/** Resizes the nine-slice every tick while animating. */
function liveResize(slice: NineSlice, minW: number, maxW: number, minH: number, maxH: number): Component {
  // Belongs to this one component and stands still while animation is off, so the panel resumes at
  // the size it stopped at.
  let phase = 0;
  return {
    update(data: GameData) {
      if (!animating) return;
      phase += data.speed;
      // The sine is moved from -1..1 to 0..1, so the width stays between minW and maxW. With 120
      // and 296 it starts at 208. The height uses another divisor, so the two do not swell in
      // step.
      const w = minW + (maxW - minW) * (0.5 + 0.5 * Math.sin(phase / 50));
      const h = minH + (maxH - minH) * (0.5 + 0.5 * Math.sin(phase / 37));
      // The panel entity is scaled by 0.25, so sizes in view units are multiplied by 4: a width of
      // 208 is set as 832.
      slice.setWidth(w * 4);
      slice.setHeight(h * 4);
    },
  };
}

function buildPanel(y: number): void {
  const slice = new NineSlice({ imageName: "rectangle", width: 200 * 4, height: 80 * 4 });
  const panel = new Entity({
    name: "livePanel",
    z: Layers.DEFAULT,
    position: new Vector2(viewWidth / 2, y),
    scale: new Vector2(0.25, 0.25),
    originRelative: new Vector2(0.5, 0.5),
    components: [slice],
  });
  panel.attach(liveResize(slice, 120, viewWidth - 24, 64, 92));
  add(panel);

  const sheet = starSheet();
  const stars = new Sprite({
    image: sheet,
    frameCountX: 5,
    animations: { default: { frames: [0, 1, 2, 3, 4, 3, 2, 1], speed: 0.12 } },
  });
  // Keeps hold of the animation object, so the small component below can change the speed of the
  // running sprite.
  const starsSpeed = stars.animations.default;
  add(
    new SizedEntity({
      name: "stars",
      z: Layers.TOP,
      width: 34,
      position: new Vector2(viewWidth / 2 - 36, y),
      originRelative: new Vector2(0.5, 0.5),
      components: [
        stars,
        {
          update() {
            // Set anew on every update from the shared switch, so the toggle does not have to know
            // this sprite.
            starsSpeed.speed = animating ? 0.12 : 0;
          },
        },
        spinner(0.02),
      ],
    }),
  );
  const blink = new Sprite({
    imageName: "toggle",
    frameCountX: 2,
    animations: { default: { frames: [0, 1], speed: 0.03 } },
  });
  const blinkSpeed = blink.animations.default;
  add(
    new SizedEntity({
      name: "blink",
      z: Layers.TOP,
      width: 34,
      position: new Vector2(viewWidth / 2 + 36, y),
      originRelative: new Vector2(0.5, 0.5),
      components: [
        blink,
        {
          update() {
            blinkSpeed.speed = animating ? 0.03 : 0;
          },
        },
      ],
    }),
  );
  add(
    label({
      text: "Sprite sheets in a NineSlice resized every tick",
      position: new Vector2(viewWidth / 2, y + 56),
    }),
  );
}

// ---- text ----------------------------------------------------------------

function buildText(y: number): void {
  const fitted = new Text({
    text: "Every line of this sentence is laid out, broken and shrunk by the engine until it fits its box.",
    font: "Lato",
    fontSize: 26,
    fontColor: TEAL,
    align: "center",
    textBaseline: "middle",
    maxWidth: viewWidth - 40,
    maxHeight: 62,
    lineWidth: 1,
    strokeStyle: "rgb(0, 80, 90)",
    gradient: "top-down",
    gradientColors: ["rgb(0, 200, 205)", "rgb(255, 60, 150)"],
    position: new Vector2(viewWidth / 2, y),
    z: Layers.DEFAULT,
  });
  add(fitted);
  // The fitted font size includes the sharpness factor. Dividing it out gives view units again: 40
  // at a sharpness of 2 is 20. It must be read after the text has been fitted, and the label keeps
  // the value of that moment.
  const units = fitted.fontSize / fitted.sharpness;
  add(
    label({
      text: "Text: fontSize 26 shrunk to " + units + " in " + fitted.getStrings().length + " lines",
      position: new Vector2(viewWidth / 2, y + 42),
    }),
  );
}

// ---- buttons and counter --------------------------------------------------

function buildButtons(y: number): void {
  const counterText = label({
    text: " ",
    font: "Lato",
    fontSize: 16,
    fontColor: TEAL,
    position: new Vector2(viewWidth / 2, y - 34),
  });
  add(counterText);
  // Reads the save state each time and keeps no copy of the count, so a button only has to write
  // and then call this. Nothing saved yet shows as 0.
  const show = (): void => {
    counterText.setText("Saved counter: " + (Korvo.saveState.load<number>(COUNTER_KEY, 0) ?? 0));
  };
  show();

  const x0 = viewWidth / 2;
  const plus = new TextButton({
    name: "plusButton",
    text: "+1",
    imageName: "button",
    width: 110,
    position: new Vector2(x0 - 60, y),
    z: Layers.DEFAULT,
    onClick: () => {
      // The save comes before show, which would otherwise print the old count.
      Korvo.saveState.add(COUNTER_KEY, 1);
      show();
    },
  });
  add(plus);
  add(label({ text: "TextButton", position: new Vector2(x0 - 60, y + 26) }));

  const reset = new ClickButton({
    name: "resetButton",
    image: starSheet(),
    frameCountX: 5,
    // Frame 1 is the white star, unseen on the white background.
    animations: { up: { frames: [2], speed: 0 }, down: { frames: [0], speed: 0 } },
    scale: new Vector2(0.5, 0.5),
    sfx: "sfx_buzzer",
    position: new Vector2(x0 + 30, y),
    z: Layers.DEFAULT,
    onClick: () => {
      // Stores a 0 under the key and leaves the key in place.
      Korvo.saveState.save(COUNTER_KEY, 0);
      show();
    },
  });
  add(reset);
  add(label({ text: "Reset", position: new Vector2(x0 + 30, y + 26) }));

  const toggle = new GameToggle({
    name: "animateToggle",
    imageName: "toggle",
    width: 32,
    toggled: animating,
    position: new Vector2(x0 + 88, y),
    z: Layers.DEFAULT,
    onToggle: (button) => {
      // The shared switch changes first and is then saved, so buildScene finds the same choice at
      // the next start.
      animating = button.isToggled();
      Korvo.saveState.save(ANIMATE_KEY, animating);
    },
  });
  add(toggle);
  add(label({ text: "Animate", position: new Vector2(x0 + 88, y + 26) }));
}

// ---- swipeable pages -----------------------------------------------------

const PAGE_WIDTH = 220;
const PAGE_HEIGHT = 96;

function page(title: string, body: string): Entity {
  // The box is centred on the page's own origin, from -110 to 110 across and -48 to 48 down, so
  // the children's positions count from the middle of the page.
  const container = new Entity({
    name: "page",
    boundingBox: new Rectangle(-PAGE_WIDTH / 2, -PAGE_HEIGHT / 2, PAGE_WIDTH, PAGE_HEIGHT),
  });
  container.attach(new Block({ width: PAGE_WIDTH, height: PAGE_HEIGHT }));
  container.attach(
    label({
      text: title,
      font: "Lato",
      fontSize: 18,
      fontColor: TEAL,
      position: new Vector2(0, -26),
      z: 0,
    }),
  );
  container.attach(
    label({
      text: body,
      fontSize: 13,
      fontColor: GREY,
      maxWidth: PAGE_WIDTH - 24,
      maxHeight: 48,
      position: new Vector2(0, 12),
      z: 0,
    }),
  );
  return container;
}

function buildPages(y: number): void {
  const dots = new CenteredList({
    spacing: -24,
    position: new Vector2(viewWidth / 2, y + PAGE_HEIGHT / 2 + 14),
    z: Layers.DEFAULT,
  });
  const list = new ScrollingList({
    direction: "x",
    snap: true,
    spacing: PAGE_WIDTH + 30,
    snapMinSlideSpeed: 0.1,
    snapSpeed: 0.2,
    damping: 0.5,
    position: new Vector2(viewWidth / 2, y),
    z: Layers.DEFAULT,
    // Drags start only on the pages, so the buttons can be pressed without moving them.
    area: new Rectangle(0, y - PAGE_HEIGHT / 2, viewWidth, PAGE_HEIGHT),
    // Index i means the same page in both lists. Snapping to the second page sets the three dots
    // to 0.4, 1 and 0.4.
    onSnap: (_item, index) => dots.iterate((dot, i) => (dot.alpha = i === index ? 1 : 0.4)),
  });
  const pages = [
    page("Page 1", "Swipe left: the list follows the finger and snaps."),
    page("Page 2", "A ScrollingList in snap mode with page dots below."),
    page("Page 3", "Escape asks the exit question in a dialog."),
  ];
  // Each page and its dot are added in the same step, which keeps their indexes equal. The first
  // dot starts at full alpha because it matches the page shown before any snap.
  pages.forEach((content, i) => {
    list.addItem(content);
    dots.addItem(
      new SizedEntity({
        name: "dot",
        width: 14,
        alpha: i === 0 ? 1 : 0.4,
        originRelative: new Vector2(0.5, 0.5),
        components: [new Sprite({ imageName: "circle" })],
      }),
    );
  });
  add(list);
  add(dots);
}

// ---- the scene -----------------------------------------------------------

function buildScene(): void {
  Localization.init();
  // Anything but a stored false counts as on. It has to be loaded before buildButtons, which gives
  // the toggle its starting state.
  animating = Korvo.saveState.load<boolean>(ANIMATE_KEY, true) !== false;
  const w = viewWidth;

  add(
    new Text({
      text: "Korvo engine showcase",
      font: "Lato",
      fontSize: 18,
      fontColor: TEAL,
      align: "center",
      textBaseline: "top",
      position: new Vector2(w / 2, 10),
      z: Layers.DEFAULT,
    }),
  );
  // Each section is given its vertical middle and adds its own captions around it. The pages at
  // 392 reach from 344 to 440 and their dots sit at 454, just above the tap pad that starts at
  // 470. Moving one section means checking its neighbours.
  buildText(68);
  buildPanel(176);
  buildButtons(296);
  buildPages(392);

  // The rectangle is kept by its top left corner for the hit test, while the block is placed by
  // its middle, here at y 514.
  const pad = new Rectangle(12, 470, w - 24, 88);
  const padPanel = new Block({
    width: pad.width,
    height: pad.height,
    position: new Vector2(w / 2, pad.y + pad.height / 2),
    z: Layers.DEFAULT,
  });
  add(padPanel);
  add(
    label({
      text: "Tap pad: plays a sound",
      font: "Lato",
      fontSize: 14,
      fontColor: TEAL,
      position: new Vector2(w / 2, pad.y + pad.height / 2 - 10),
    }),
  );
  installTaps(pad);
}

Korvo.setup(gameSettings(), () => {
  installBackKey();
  GoogleAnalytics.start();
  // Must come before showProgress and buildScene, which both centre their entities on this width.
  viewWidth = Korvo.getViewport().width;
  new Background();
  const progress = showProgress();
  // The game's page declares the family "Lato" in its style sheet; here a group of the demo's own registers it.
  Korvo.assets.loadAssetGroups({ "demo-fonts": "demo/fonts.json" }, () => {
    // Started only when the font group is done, so the scene's texts are not built before the
    // family "Lato" is registered.
    Korvo.assets.loadAllAssets({
      onLoaded: (loaded, total) => progress.report(loaded, total),
      onReady: () => {
        // The progress display goes first; the scene can be built now because every asset, the
        // star images included, has been loaded.
        progress.remove();
        buildScene();
      },
    });
  });
});
