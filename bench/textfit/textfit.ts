// Times fitting a pasted team name into the teams screen's name box (197 by 20
// units, Lato 20) on a real canvas: a new text each time, so the fitted-size
// cache never helps. Goal: a 5,000-character name in under 20 ms.
import { join } from "node:path";
import { createCanvas, GlobalFonts } from "@napi-rs/canvas";
import { Text } from "../../lib/korvo/gui/text";
import { setPlatform } from "../../lib/platform";
import { MemoryPlatform } from "../../lib/platform/memory";
import type { Surface } from "../../lib/platform/types";
import { median } from "../timing";

const GOAL_MS = 20;
const quick = process.env.BENCH_QUICK === "1";
const ROUNDS = quick ? 5 : 25;
const LENGTHS = [40, 300, 1000, 2000, 5000];

GlobalFonts.registerFromPath(join(import.meta.dirname, "../../assets/preloader/fonts/Lato-Bold.ttf"), "Lato");
setPlatform(new MemoryPlatform({ createSurface: (w, h) => createCanvas(w, h) as unknown as Surface }));

/** A pasted name: words of varied length, made different per round. */
function name(length: number, round: number): string {
  const words = ["Team", "de", "allerbeste", "Vlaanderen", "🇳🇱", "x", "kampioenen", "van", "het", "noorden"];
  let s = String(round);
  for (let i = 0; s.length < length; i++) s += " " + words[(i * 7 + round) % words.length];
  return s.slice(0, length);
}

const box = new Text({
  font: "Lato",
  fontSize: 20,
  align: "left",
  textBaseline: "middle",
  maxWidth: 197,
  maxHeight: 20,
});
box.setText(name(100, -1));

const rows: string[][] = [["characters", "median ms", "fitted px", "lines"]];
let fiveThousand = Number.NaN;
for (const length of LENGTHS) {
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const text = name(length, r);
    const t0 = performance.now();
    box.setText(text);
    times.push(performance.now() - t0);
  }
  const m = median(times);
  if (length === 5000) fiveThousand = m;
  rows.push([String(length), m.toFixed(2), String(box.fontSize), String(box.getStrings().length)]);
}
const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
console.log("Text.setText of a new team name into the 197 by 20 name box (real canvas, Lato)");
console.log(rows.map((r) => r.map((cell, c) => cell.padEnd(widths[c])).join("  ")).join("\n"));
console.log(
  `5,000 characters: ${fiveThousand.toFixed(2)} ms, goal < ${GOAL_MS} ms: ${fiveThousand < GOAL_MS ? "met" : "MISSED"}`,
);
