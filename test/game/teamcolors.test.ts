// The first six team colours must stay apart for players with normal sight and
// with each of the three common colour-vision deficiencies: simulated with the
// full-severity matrices of Machado, Oliveira and Fernandes (2009) in linear
// RGB, compared by the CIEDE2000 colour difference.
import { describe, expect, it } from "vitest";
import { teamColors } from "../../game/globals";
import { labelColor } from "../../game/gui/circle";

/**
 * Three rows for the resulting red, green and blue, each holding the weights of the linear input
 * channels.
 */
type Matrix = readonly [readonly number[], readonly number[], readonly number[]];

/**
 * The keys double as the test names below. Null means that no matrix is applied. Each row adds up
 * to about 1, so greys and white stay as they are.
 */
const SIMULATIONS: Record<string, Matrix | null> = {
  normal: null,
  protanopia: [
    [0.152286, 1.052583, -0.204868],
    [0.114503, 0.786281, 0.099216],
    [-0.003882, -0.048116, 1.051998],
  ],
  deuteranopia: [
    [0.367322, 0.860646, -0.227968],
    [0.280085, 0.672501, 0.047413],
    [-0.01182, 0.04294, 0.968881],
  ],
  tritanopia: [
    [1.255528, -0.076749, -0.178779],
    [-0.078411, 0.930809, 0.147602],
    [0.004733, 0.691367, 0.3039],
  ],
};

/** Two dots this far apart (CIEDE2000) are told apart at a glance; the old first two stood 3.5 apart. */
const MIN_DIFFERENCE = 15;

/**
 * Decodes one sRGB channel from 0–255 to linear 0–1. Dark values take the straight part of the
 * curve: 10 / 255 is about 0.039, below the limit, and gives about 0.003.
 */
const linear = (c: number): number => {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};

function simulate(rgb: readonly number[], m: Matrix | null): number[] {
  const l = rgb.slice(0, 3).map(linear);
  if (!m) return l;
  // Clamped because the weights can leave the range: under protanopia pure green would give a red
  // of 1.052583 and pure blue one of -0.204868.
  return m.map((row) => Math.min(1, Math.max(0, row[0] * l[0] + row[1] * l[1] + row[2] * l[2])));
}

/**
 * Goes from linear RGB through XYZ, scaled to the D65 white point, to CIELAB. White comes out at
 * about [100, 0, 0].
 */
function lab([r, g, b]: number[]): [number, number, number] {
  const x = (0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / 0.95047;
  const y = 0.2126729 * r + 0.7151522 * g + 0.072175 * b;
  const z = (0.0193339 * r + 0.119192 * g + 0.9503041 * b) / 1.08883;
  const f = (t: number): number => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  return [116 * f(y) - 16, 500 * (f(x) - f(y)), 200 * (f(y) - f(z))];
}

const rad = (deg: number): number => (deg * Math.PI) / 180;
/**
 * Brings an angle from atan2 into 0 up to 360, so -90 degrees becomes 270.
 */
const deg = (r: number): number => ((r * 180) / Math.PI + 360) % 360;

/** CIEDE2000, after Sharma, Wu and Dalal (2005). */
function ciede2000([l1, a1, b1]: number[], [l2, a2, b2]: number[]): number {
  const cMean = (Math.hypot(a1, b1) + Math.hypot(a2, b2)) / 2;
  // Stretches the a axis for colours near grey: g is 0.5 at zero chroma and falls towards 0 as
  // chroma grows.
  const g = 0.5 * (1 - Math.sqrt(cMean ** 7 / (cMean ** 7 + 25 ** 7)));
  const a1p = (1 + g) * a1;
  const a2p = (1 + g) * a2;
  const c1 = Math.hypot(a1p, b1);
  const c2 = Math.hypot(a2p, b2);
  const h1 = c1 === 0 ? 0 : deg(Math.atan2(b1, a1p));
  const h2 = c2 === 0 ? 0 : deg(Math.atan2(b2, a2p));
  let dh = 0;
  // Takes the short way round the hue circle: from 350 to 10 the raw -340 becomes 20. A grey has
  // no hue, so its difference stays 0.
  if (c1 * c2 !== 0) {
    dh = h2 - h1;
    if (dh > 180) dh -= 360;
    else if (dh < -180) dh += 360;
  }
  const dL = l2 - l1;
  const dC = c2 - c1;
  const dH = 2 * Math.sqrt(c1 * c2) * Math.sin(rad(dh / 2));
  const lMean = (l1 + l2) / 2;
  const cpMean = (c1 + c2) / 2;
  // With a grey in the pair the sum is simply the other colour's hue. Otherwise the mean lies on
  // the short arc: 350 and 10 give (360 - 360) / 2 = 0, not 180.
  let hMean = h1 + h2;
  if (c1 * c2 !== 0) {
    if (Math.abs(h1 - h2) <= 180) hMean = (h1 + h2) / 2;
    else hMean = h1 + h2 < 360 ? (h1 + h2 + 360) / 2 : (h1 + h2 - 360) / 2;
  }
  const t =
    1 -
    0.17 * Math.cos(rad(hMean - 30)) +
    0.24 * Math.cos(rad(2 * hMean)) +
    0.32 * Math.cos(rad(3 * hMean + 6)) -
    0.2 * Math.cos(rad(4 * hMean - 63));
  const theta = 30 * Math.exp(-(((hMean - 275) / 25) ** 2));
  const rc = 2 * Math.sqrt(cpMean ** 7 / (cpMean ** 7 + 25 ** 7));
  const sl = 1 + (0.015 * (lMean - 50) ** 2) / Math.sqrt(20 + (lMean - 50) ** 2);
  const sc = 1 + 0.045 * cpMean;
  const sh = 1 + 0.015 * cpMean * t;
  const rt = -Math.sin(rad(2 * theta)) * rc;
  return Math.sqrt((dL / sl) ** 2 + (dC / sc) ** 2 + (dH / sh) ** 2 + rt * (dC / sc) * (dH / sh));
}

describe("the colour difference", () => {
  // Reference pairs from Sharma, Wu and Dalal's test data.
  it.each([
    [[50, 2.6772, -79.7751], [50, 0, -82.7485], 2.0425],
    [[50, -1, 2], [50, 0, 0], 2.3669],
    [[50, 2.5, 0], [73, 25, -18], 27.1492],
    [[60.2574, -34.0099, 36.2677], [60.4626, -34.1751, 39.4387], 1.2644],
    [[2.0776, 0.0795, -1.135], [0.9033, -0.0636, -0.5514], 0.9082],
  ])("of %j and %j is %d", (a, b, expected) => {
    // The reference values have four decimals, so agreement within 0.0005 is asked for.
    expect(ciede2000(a, b)).toBeCloseTo(expected, 3);
  });
});

describe("team colours", () => {
  const firstSix = teamColors.slice(0, 6);
  // Each unordered pair once, 15 in all, with positions counted from 1: i = 0 and j = 0 give
  // colours 1 and 2.
  const pairs = firstSix.flatMap((a, i) =>
    firstSix.slice(i + 1).map((b, j) => [i + 1, i + j + 2, a, b] as const),
  );

  it.each(Object.keys(SIMULATIONS))("the first six stay apart with %s sight", (kind) => {
    const matrix = SIMULATIONS[kind];
    const close = pairs
      .map(([n, m, a, b]) => [n, m, ciede2000(lab(simulate(a, matrix)), lab(simulate(b, matrix)))] as const)
      .filter(([, , difference]) => difference < MIN_DIFFERENCE);
    // Comparing the list itself makes a failure print the offending pairs and their distances.
    expect(close).toEqual([]);
  });

  it("keeps the rest of the table", () => {
    expect(teamColors.slice(6)).toEqual([
      [41, 128, 185],
      [142, 68, 173],
      [52, 73, 94],
      [241, 196, 15],
      [231, 76, 60],
      [149, 165, 166],
      [44, 62, 80],
      [243, 156, 18],
      [192, 57, 43],
      [127, 140, 141],
    ]);
  });

  it.each([
    [[230, 159, 0], "rgb(33, 33, 33)"],
    [[31, 56, 120], "#ffffff"],
    [[0, 158, 150], "#ffffff"],
    [[255, 255, 255], "rgb(33, 33, 33)"],
  ])("writes a number on %j in %s", (rgb, color) => {
    expect(labelColor(rgb)).toBe(color);
  });
});
