// The parts the share and party screens are built from: the page's heading,
// centred lines, a link's code with its hint, a screen's main button, the
// link's copy and share buttons, rows of buttons and a short confirmation that
// stands in a hint's place.
import { Text } from "../../lib/korvo/gui/text";
import { Korvo } from "../../lib/korvo/korvo";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { timeout } from "../../lib/korvo/tween";
import { getPlatform } from "../../lib/platform/index";
import { Layers } from "../globals";
import { t } from "../modules/localization";
import { FontSizes, Fonts, TextColors } from "../theme";
import { Background } from "./background";
import type { GameButton } from "./clickbutton";
import { screenTitle } from "./header";
import { QrCode, qrMatrix } from "./qrcode";
import { TextButton } from "./textbutton";

export const BUTTON_WIDTH = 140;
export const GAP = 12;
export const ROW_STEP = 54;
/** A screen's main button, as wide as the word pack screen's. */
export const MAIN_WIDTH = 200;
/** Ticks a short confirmation ("copied") stands before the hint comes back. */
const NOTE_TICKS = 150;

/** A centred line of text (several lines where `maxHeight` leaves room). */
export function line(
  content: string,
  y: number,
  size: number,
  color: string,
  maxHeight = size,
  maxWidth = Korvo.getViewport().width - 32,
): Text {
  return new Text({
    text: content,
    z: Layers.DEFAULT,
    position: new Vector2(Korvo.getViewport().width / 2, y),
    font: Fonts.REGULAR,
    fontSize: size,
    fontColor: color,
    align: "center",
    textBaseline: "middle",
    maxWidth,
    maxHeight,
    linebreaks: maxHeight > size,
  });
}

/** A short confirmation in the hint's place, then the hint again. */
export function noteOver(hint: Text, hintText: string): (message: string) => void {
  let shown = 0;
  return (message) => {
    const mine = ++shown;
    hint.setText(message);
    timeout(NOTE_TICKS, () => {
      if (shown === mine) hint.setText(hintText);
    });
  };
}

export function actionButton(name: string, label: string, act: () => void, width = BUTTON_WIDTH): TextButton {
  return new TextButton({
    name,
    imageName: "button",
    width,
    // Narrower than the usual label: a long one shrinks inside its button.
    labelWidth: width - 16,
    text: label,
    z: Layers.DEFAULT,
    onClick: act,
  });
}

/** A screen's main button, centred at `y`. */
export function mainButton(name: string, label: string, act: () => void, y: number): TextButton {
  const button = actionButton(name, label, act, MAIN_WIDTH);
  button.position.setTo(Korvo.getViewport().width / 2, y);
  Korvo.objects.attach(button);
  return button;
}

/** Copies a link to the clipboard and says in `note` whether it worked. */
export function copyLink(link: string, note: (message: string) => void): void {
  void getPlatform()
    .page.copyText(link)
    .then((done) => {
      note(t(done ? "pack-share-copied" : "pack-share-copy-failed"));
    });
}

/** Copy the link, and the system's share sheet where there is one. */
export function linkButtons(
  link: string,
  share: { title: string; text: string },
  note: (message: string) => void,
): TextButton[] {
  const page = getPlatform().page;
  const buttons = [actionButton("copyLink", t("pack-share-copy"), () => copyLink(link, note))];
  if (page.canShare())
    buttons.push(
      actionButton("shareSheet", t("pack-share-sheet"), () => {
        void page.share({ ...share, url: link });
      }),
    );
  return buttons;
}

/** The code of a link centred under `top`; false when the link does not fit in one. */
export function codeUnder(link: string, top: number, size: number): boolean {
  const matrix = qrMatrix(link);
  if (matrix)
    Korvo.objects.attach(
      new QrCode({
        matrix,
        size,
        position: new Vector2(Korvo.getViewport().width / 2, top + size / 2),
        z: Layers.DEFAULT,
      }),
    );
  return matrix !== null;
}

/**
 * A link's code with a hint `gap` under it; returns the function that shows a
 * short note in the hint's place.
 */
export function codeWithHint(
  link: string,
  top: number,
  size: number,
  hint: { text: string; gap: number; maxHeight?: number; name?: string },
): (message: string) => void {
  codeUnder(link, top, size);
  const text = line(hint.text, top + size + hint.gap, FontSizes.NOTE, TextColors.GREY, hint.maxHeight);
  if (hint.name) text.name = hint.name;
  Korvo.objects.attach(text);
  return noteOver(text, hint.text);
}

/** Buttons side by side, `perRow` a row (all in one by default) from `top` down, each row centred on the view's middle line. */
export function buttonRow(buttons: readonly TextButton[], top: number, perRow = buttons.length): void {
  const w = Korvo.getViewport().width;
  buttons.forEach((button, i) => {
    const row = Math.floor(i / perRow);
    const inRow = Math.min(perRow, buttons.length - row * perRow);
    const column = i % perRow;
    button.position.setTo(w / 2 + (column - (inRow - 1) / 2) * (BUTTON_WIDTH + GAP), top + row * ROW_STEP);
    Korvo.objects.attach(button);
  });
}

/** The white page with its teal title and the back button. */
export function heading(title: string, back: GameButton): void {
  new Background();
  Korvo.objects.attach(screenTitle({ text: title, fontColor: TextColors.TEAL, fontWeight: "bold" }));
  Korvo.objects.attach(back);
}
