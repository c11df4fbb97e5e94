// The game's look in one place: the palette (as engine colours from 0 to 1 and
// as colour texts for text), the font families, the type scale and the team
// colours. Screens and widgets take their colours and fonts from here.
import type { TextSettings } from "../lib/korvo/gui/text";
import type { Color } from "../lib/korvo/renderer";
import type { PanelLook } from "../lib/platform/types";
import type { TeamColor } from "./modules/team";

type Rgb = readonly [red: number, green: number, blue: number];

/** The palette, red, green and blue from 0 to 255. */
const TEAL: Rgb = [0, 200, 205];
const LIGHT_TEAL: Rgb = [218, 247, 248];
/** Teal dark enough to read on white and on the card (over 4.5:1), and to carry white labels. */
const DEEP_TEAL: Rgb = [0, 122, 126];
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
const GREY: Rgb = [144, 144, 144];
const DARK: Rgb = [33, 33, 33];
const INK: Rgb = [96, 96, 96];
const DARK_GREY: Rgb = [90, 90, 90];
const PINK: Rgb = [255, 79, 152];
const DIVIDER: Rgb = [151, 151, 151];

function engineColor(rgb: Rgb, alpha = 1): Color {
  return Object.freeze([rgb[0] / 255, rgb[1] / 255, rgb[2] / 255, alpha]);
}

function colorText(rgb: Rgb): string {
  return "rgb(" + rgb[0] + ", " + rgb[1] + ", " + rgb[2] + ")";
}

/** Engine colours (0 to 1, with opacity) for fills, lines and discs. */
export const Colors = {
  TEAL: engineColor(TEAL),
  LIGHT_TEAL: engineColor(LIGHT_TEAL),
  /** Fills that carry white text, and the region choice's outline. */
  DEEP_TEAL: engineColor(DEEP_TEAL),
  WHITE: engineColor(WHITE),
  BLACK: engineColor(BLACK),
  DARK: engineColor(DARK),
  /** The top bar's faint line under its band. */
  DIVIDER: engineColor(DIVIDER, 0.1),
  /** The score chart's axis. */
  CHART_AXIS: engineColor(DIVIDER, 0.35),
  /** The score chart's dashed goal line. */
  CHART_GOAL: engineColor(TEAL, 0.6),
  /** The preloader's bar under its progress. */
  PRELOADER_TRACK: engineColor(WHITE, 0.18),
  /** The progress on a tapped button whose screen is still arriving: on pink, and on white. */
  TAP_TRACK_ON_PINK: engineColor(WHITE, 0.35),
  TAP_TRACK_ON_WHITE: engineColor(TEAL, 0.25),
} as const;

/** Colour texts for text entities. */
export const TextColors = {
  WHITE: "#ffffff",
  BLACK: "#000000",
  TEAL: colorText(TEAL),
  /** Texts read during a turn: the ring's number and the result line. */
  DEEP_TEAL: colorText(DEEP_TEAL),
  GREY: colorText(GREY),
  DARK: colorText(DARK),
  /** The standings' leading lines, the card's words and the top bar's scores. */
  INK: colorText(INK),
  /** The share screen's pack name. */
  DARK_GREY: colorText(DARK_GREY),
  /** The teams screen's warning. */
  PINK: colorText(PINK),
} as const;

/** Font families: "Lato" is the bold face. */
export const Fonts = {
  BOLD: "Lato",
  REGULAR: "Lato-Regular",
} as const;

/** Text sizes in view units. */
export const FontSizes = {
  /** The score chart's round numbers. */
  CHART: 11,
  CAPTION: 14,
  NOTE: 16,
  SMALL: 18,
  BODY: 20,
  LARGE: 24,
  STEPPER: 32,
  CREDITS: 36,
  COUNT_IN: 64,
} as const;

/** The in-page panels' look, in CSS terms. */
export const PanelColors = {
  accent: TextColors.TEAL,
  alert: TextColors.PINK,
  focus: TextColors.DEEP_TEAL,
  cover: TextColors.DEEP_TEAL,
  font: `${Fonts.BOLD},"${Fonts.REGULAR}",system-ui,sans-serif`,
} as const satisfies PanelLook;

/** Text looks the screens share, to spread into a text's settings. */
export const TextStyles = {
  /** White body text centred on its point: the labels of blocks and bars. */
  LABEL: {
    font: Fonts.REGULAR,
    fontSize: FontSizes.BODY,
    fontColor: TextColors.WHITE,
    align: "center",
    textBaseline: "middle",
  },
  /** The "+" and "-" of a stepper. */
  STEPPER: {
    font: Fonts.REGULAR,
    fontSize: FontSizes.STEPPER,
    fontColor: TextColors.WHITE,
    align: "center",
    textBaseline: "middle",
  },
  /** Dark body text at half opacity: hints under a screen's content. */
  HINT: {
    font: Fonts.REGULAR,
    fontSize: FontSizes.BODY,
    fontColor: TextColors.DARK,
    alpha: 0.5,
    align: "center",
    textBaseline: "middle",
  },
} as const satisfies Record<string, Partial<TextSettings>>;

/** The preloader's progress text, drawn before the game's fonts are ready. */
export const PreloaderText = {
  FONT: "font",
  SIZE: 12,
  COLOR: "#fff",
} as const;

/**
 * Colour of the n-th team made on the teams screen, 0..255. The first six stay
 * apart for every common colour-vision deficiency too.
 */
export const teamColors: readonly TeamColor[] = [
  [0, 158, 150],
  [230, 159, 0],
  [31, 56, 120],
  [238, 51, 119],
  [120, 94, 240],
  [136, 86, 40],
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
];
