// Draws every image of the asset list on one page, with its name and pixel size, for review.
//   npx tsx scripts/sheet.ts [out.png]     (default test-results/asset-sheet.png)
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { createCanvas, GlobalFonts, type Image, loadImage, type SKRSContext2D } from "@napi-rs/canvas";
import { commandLine } from "./args";
import { FONT_DIR, ROOT } from "./assets";

/**
 * Only the fields read here are typed. `images` maps an entry name to a file name under
 * `<path>/images`; a group without it adds nothing to the sheet.
 */
interface AssetGroup {
  path: string;
  images?: Record<string, string>;
}

// Images that the game shows on its teal surfaces; the rest stand on white.
const ON_TEAL = new Set(["home", "replay", "togglecheck"]);
const TEAL = "rgb(0, 200, 205)";

/**
 * The backdrop takes 284 by 216 of a 300 by 250 cell (8 pixels of padding around the image box),
 * which leaves 34 pixels below it for the caption. Changing one of these sizes shifts that
 * balance.
 */
const CELL_WIDTH = 300;
const CELL_HEIGHT = 250;
const IMAGE_BOX = 200;
const COLUMNS = 6;
const MARGIN = 24;

function backdrop(context: SKRSContext2D, name: string, x: number, y: number, width: number, height: number) {
  if (name.startsWith("title/") || ON_TEAL.has(name)) {
    context.fillStyle = TEAL;
    context.fillRect(x, y, width, height);
    return;
  }
  context.fillStyle = "#ffffff";
  context.fillRect(x, y, width, height);
  context.strokeStyle = "rgb(225, 225, 225)";
  context.lineWidth = 1;
  // Shifted by half a pixel, the one-pixel line covers whole pixels instead of blurring over two,
  // and it stays inside the filled area.
  context.strokeRect(x + 0.5, y + 0.5, width - 1, height - 1);
}

// A nine-slice panel as the block draws it: corners at their own size, edges and centre stretched, opacity 0.5.
function nineSlice(
  context: SKRSContext2D,
  image: Image,
  x: number,
  y: number,
  width: number,
  height: number,
) {
  // A third of the width also serves as the slice height, so the source must be a square grid of
  // nine cells. Rounding down keeps slices on whole pixels: a width of 100 gives 33, and the last
  // pixel column is not read.
  const cell = Math.floor(image.width / 3);
  const xs = [0, cell, width - cell];
  // The middle part takes what the corners leave, so a panel has to be larger than two cells in
  // both directions.
  const ws = [cell, width - 2 * cell, cell];
  const ys = [0, cell, height - cell];
  const hs = [cell, height - 2 * cell, cell];
  context.globalAlpha = 0.5;
  for (let row = 0; row < 3; row++) {
    for (let column = 0; column < 3; column++) {
      context.drawImage(
        image,
        column * cell,
        row * cell,
        cell,
        cell,
        x + xs[column],
        y + ys[row],
        ws[column],
        hs[row],
      );
    }
  }
  // Opacity goes back to 1, not to the caller's earlier value.
  context.globalAlpha = 1;
}

const SCREEN_WIDTH = 320;
const SCREEN_HEIGHT = 568;

// Rough mock-ups of a few screens at one pixel per unit, to judge the set together.
function screens(context: SKRSContext2D, images: Map<string, Image>, left: number, top: number) {
  // `frame`, `place` and `text` all read this variable when called, so moving it right after a
  // screen moves everything drawn next.
  let x = left;
  // Leaves a saved state and a clip open, so each call needs its own `context.restore()` after the
  // screen's last drawing. Without it the next clip would be intersected with this one, and the
  // next screen would stay blank.
  const frame = (fill: string) => {
    context.save();
    context.beginPath();
    context.rect(x, top, SCREEN_WIDTH, SCREEN_HEIGHT);
    context.clip();
    context.fillStyle = fill;
    context.fillRect(x, top, SCREEN_WIDTH, SCREEN_HEIGHT);
  };
  // Centres an image on (cx, cy), measured from the screen's top left corner, and keeps its
  // proportions. Frames lie side by side: a 200 by 100 strip of 2 frames at width 32 is drawn 32
  // by 32, with frame 1 read from x = 100. A name absent from the map throws.
  const place = (name: string, cx: number, cy: number, width?: number, frameCount = 1, frameIndex = 0) => {
    const image = images.get(name)!;
    const frameWidth = image.width / frameCount;
    const w = width ?? frameWidth;
    const h = (image.height * w) / frameWidth;
    context.drawImage(
      image,
      frameIndex * frameWidth,
      0,
      frameWidth,
      image.height,
      x + cx - w / 2,
      top + cy - h / 2,
      w,
      h,
    );
  };
  const text = (value: string, cx: number, cy: number, size: number, color: string, font = "Lato") => {
    context.font = `${size}px ${font}`;
    context.fillStyle = color;
    context.textAlign = "center";
    context.textBaseline = "middle";
    context.fillText(value, x + cx, top + cy);
    // Code that calls `fillText` directly, such as the word list on the play card, counts on left
    // alignment. The middle baseline is not reset.
    context.textAlign = "left";
  };
  const W = SCREEN_WIDTH;
  context.imageSmoothingEnabled = true;

  frame("#ffffff");
  // At 800 wide on a 320 screen, 240 pixels stick out on either side; the clip set by `frame` cuts
  // them off.
  place("title/background", W / 2, 284, 800);
  const stars = [
    [40, 60, 0],
    [250, 90, 1],
    [290, 300, 2],
    [30, 420, 3],
    [200, 540, 4],
    [120, 250, 1],
  ];
  for (const [sx, sy, n] of stars) place(`title/star${n}`, sx, sy, 17);
  place("title/title", W / 2, 167.5, 156);
  place("title/play", W / 2, 392, 181);
  place("title/about", 51, 509, 44);
  place("title/settings", W - 51, 509, 44);
  context.restore();
  x += SCREEN_WIDTH + MARGIN;

  frame("#ffffff");
  text("Opties", W / 2, 37, 20, "rgb(0, 200, 205)");
  place("back", 39.5, 43, 47);
  place("soundsblock", W / 2, 142, 213);
  text("Geluiden", W / 2 - 53.25, 142, 20, "#ffffff", "Lato-Regular");
  place("togglecheck", W / 2 + 79.875, 142, 32, 2, 0);
  place("optionblock", W / 2, 234, 213);
  text("Winnende score", W / 2, 214, 20, "#ffffff", "Lato-Regular");
  text("30", W / 2, 254, 20, "#ffffff", "Lato-Regular");
  text("-", W / 2 - 50, 254, 32, "#ffffff", "Lato-Regular");
  text("+", W / 2 + 50, 254, 32, "#ffffff", "Lato-Regular");
  place("swipe", W / 2, 520, 213);
  context.globalAlpha = 0.5;
  text("Swipe om meer te zien", W / 2, 518, 17, "rgb(33, 33, 33)", "Lato-Regular");
  context.globalAlpha = 1;
  context.restore();
  x += SCREEN_WIDTH + MARGIN;

  frame("#ffffff");
  text("Kies woorden pack", W / 2, 37, 20, "rgb(144, 144, 144)");
  place("back", 39.5, 43, 47);
  // The third value is the frame of the toggle strip to show, so the two rows show both states.
  for (const [cy, label, on] of [
    [156, "Standaard Pack", 0],
    [220, "Kinder Pack", 1],
  ] as const) {
    place("soundsblock", W / 2, cy, 255);
    place("togglecheck", W / 2 - 85, cy, 32, 2, on);
    text(label, W / 2 + 15, cy, 20, "#ffffff", "Lato-Regular");
  }
  place("play", W / 2, 502, 168);
  context.restore();
  x += SCREEN_WIDTH + MARGIN;

  frame("#ffffff");
  context.fillStyle = "rgba(151, 151, 151, 0.1)";
  context.fillRect(x, top + 64, W, 0.5);
  place("pause", W - 22, 32, 44);
  const teams: [number, string][] = [
    [97.5, "rgb(29, 210, 175)"],
    [178.5, "rgb(46, 204, 113)"],
  ];
  for (const [cx, color] of teams) {
    context.fillStyle = color;
    context.beginPath();
    context.arc(x + cx - 20, top + 32, 10, 0, Math.PI * 2);
    context.fill();
    text("3/30", cx + 15, 32, 18, "rgb(144, 144, 144)", "Lato-Regular");
  }
  text("Team 1 heeft 3 punten gehaald!", W / 2, 115, 17, "rgb(0, 200, 205)", "Lato-Regular");
  const card = images.get("rectangleplay")!;
  context.save();
  // The panel is drawn at 956 by 1120 and scaled by a quarter to 239 by 280, so its corners shrink
  // too; 119.5 and 140 are half of that size and centre it on (W / 2, 312). The second translate
  // cancels the x and top passed to `nineSlice`.
  context.translate(x + W / 2 - 119.5, top + 312 - 140);
  context.scale(0.25, 0.25);
  context.translate(-x, -top);
  nineSlice(context, card, x, top, 956, 1120);
  context.restore();
  ["Rembrandt", "Efteling", "Stroopwafel", "Ajax", "Fietsbel"].forEach((word, i) => {
    place("toggle", W / 2 - 86, 312 - 98 + 48 * i, 28, 2, i < 3 ? 0 : 1);
    context.font = "20px Lato-Regular";
    context.fillStyle = "rgb(144, 144, 144)";
    context.textBaseline = "middle";
    context.fillText(word, x + W / 2 - 57, top + 312 - 98 + 48 * i);
  });
  place("button", W / 2, 502, 168);
  text("Volgende team", W / 2, 501, 20, "#ffffff");
  context.restore();
  x += SCREEN_WIDTH + MARGIN;

  frame("rgb(0, 200, 205)");
  text("De winnaar is", W / 2, 140, 20, "#ffffff", "Lato-Regular");
  text("Team 2", W / 2, 172, 24, "#ffffff", "Lato-Regular");
  place("home", W / 2, 266, 64);
  place("replay", W / 2, 354, 64);
  context.restore();
}

async function main() {
  const { positionals } = commandLine({ allowPositionals: true }, "Usage: npm run assets:sheet [-- out.png]");
  if (positionals.length > 1) {
    console.error("Name one output file at most.");
    process.exit(2);
  }
  // The path is joined to the project root, not to the current folder.
  const out = join(ROOT, positionals[0] ?? "test-results/asset-sheet.png");
  // Both fonts must be registered before any text is drawn or measured. "Lato" on this page means
  // the bold file; the regular one has its own family name.
  GlobalFonts.registerFromPath(join(FONT_DIR, "Lato-Regular.ttf"), "Lato-Regular");
  GlobalFonts.registerFromPath(join(FONT_DIR, "Lato-Bold.ttf"), "Lato");
  const list = JSON.parse(readFileSync(join(ROOT, "assets/assets.json"), "utf8")) as Record<
    string,
    AssetGroup
  >;
  const entries: { name: string; image: Image }[] = [];
  for (const group of Object.values(list)) {
    for (const [name, file] of Object.entries(group.images ?? {})) {
      entries.push({ name, image: await loadImage(readFileSync(join(ROOT, group.path, "images", file))) });
    }
  }
  const icon = await loadImage(readFileSync(join(ROOT, "assets/icons/icon-512.png")));
  entries.push({ name: "icons/icon-512", image: icon });

  const rows = Math.ceil(entries.length / COLUMNS);
  const gridHeight = rows * CELL_HEIGHT;
  const previewHeight = 420;
  const screensHeight = SCREEN_HEIGHT + MARGIN;
  const width = MARGIN * 2 + COLUMNS * CELL_WIDTH;
  // Three margins and 40 for the title come before the preview, matching `top` below;
  // `screensHeight` includes the bottom margin. The width of 1848 holds the five screens, which
  // end at 1720; a sixth would run off the canvas.
  const height = MARGIN * 3 + 40 + gridHeight + previewHeight + screensHeight;
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  context.imageSmoothingEnabled = false;
  context.fillStyle = "rgb(246, 248, 248)";
  context.fillRect(0, 0, width, height);
  context.fillStyle = "rgb(60, 60, 60)";
  context.font = "28px Lato";
  context.textBaseline = "top";
  context.fillText(
    `Tarvelo assets: ${entries.length} images (shown at most ${IMAGE_BOX} px, never enlarged)`,
    MARGIN,
    MARGIN,
  );

  entries.forEach(({ name, image }, index) => {
    // Cells fill row by row: index 7 is column 1 of row 1, at x = 324 and y = 338.
    const x = MARGIN + (index % COLUMNS) * CELL_WIDTH;
    const y = MARGIN * 2 + 40 + Math.floor(index / COLUMNS) * CELL_HEIGHT;
    // The 1 stops small images from being enlarged. A 400 by 100 image gets min(1, 0.5, 2) = 0.5
    // and is drawn 200 by 50.
    const scale = Math.min(1, IMAGE_BOX / image.width, IMAGE_BOX / image.height);
    const w = Math.round(image.width * scale);
    const h = Math.round(image.height * scale);
    backdrop(context, name, x + 8, y, CELL_WIDTH - 16, IMAGE_BOX + 16);
    context.imageSmoothingEnabled = scale < 1;
    context.drawImage(image, x + (CELL_WIDTH - w) / 2, y + 8 + (IMAGE_BOX - h) / 2, w, h);
    context.fillStyle = "rgb(40, 40, 40)";
    context.font = "18px Lato";
    context.fillText(name, x + 10, y + IMAGE_BOX + 20);
    context.fillStyle = "rgb(144, 144, 144)";
    context.font = "16px Lato-Regular";
    // The size is right-aligned by subtracting its measured width, so the font must be set before
    // this call.
    context.fillText(
      `${image.width} × ${image.height}`,
      x + CELL_WIDTH - 10 - context.measureText(`${image.width} × ${image.height}`).width,
      y + IMAGE_BOX + 21,
    );
  });

  // The blocks at the size the game draws them (4 device pixels per unit): a team row and half a play card.
  const top = MARGIN * 2 + 40 + gridHeight + MARGIN;
  // If two groups use the same name, the later image wins here, though both appear in the grid.
  const byName = new Map(entries.map((entry) => [entry.name, entry.image]));
  context.fillStyle = "#ffffff";
  context.fillRect(MARGIN, top, width - 2 * MARGIN, previewHeight - MARGIN);
  // The loop leaves smoothing as its last image needed it, so it is set again.
  context.imageSmoothingEnabled = false;
  nineSlice(context, byName.get("rectangle")!, MARGIN + 20, top + 20, 852, 176);
  // 478 is half of the 956 that `screens` uses for the whole card.
  nineSlice(context, byName.get("rectangleplay")!, MARGIN + 900, top + 20, 478, 360);
  const toggle = byName.get("toggle")!;
  context.drawImage(toggle, 0, 0, 112, 112, MARGIN + 940, top + 60, 112, 112);
  context.drawImage(toggle, 112, 0, 112, 112, MARGIN + 940, top + 200, 112, 112);
  context.fillStyle = "rgb(144, 144, 144)";
  context.font = "80px Lato-Regular";
  context.textBaseline = "middle";
  context.fillText("London", MARGIN + 1072, top + 116);
  context.fillText("Paris", MARGIN + 1072, top + 256);
  context.font = "80px Lato";
  context.fillText("Team 1", MARGIN + 200, top + 108);
  context.fillStyle = "rgb(29, 210, 175)";
  context.beginPath();
  context.arc(MARGIN + 106, top + 108, 48, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = "rgb(255, 79, 152)";
  context.font = "80px Lato";
  context.fillText("Creëer minstens 2 teams!", MARGIN + 20, top + 300);

  screens(context, byName, MARGIN, top + previewHeight);

  // The folder may not exist yet; with `recursive`, an existing one is no error.
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, await canvas.encode("png"));
  console.log(`wrote ${relative(ROOT, out)}`);
}

await main();
