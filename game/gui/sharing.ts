// The parts the share and party screens are built from: the page's heading,
// centred lines, a code of a link, rows of buttons and a short confirmation
// that stands in a hint's place.
import { Text } from "../../lib/korvo/gui/text";
import { Korvo } from "../../lib/korvo/korvo";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { timeout } from "../../lib/korvo/tween";
import { Layers } from "../globals";
import { Fonts, TextColors } from "../theme";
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

/** Buttons side by side, centred on the view's middle line at `y`. */
export function buttonRow(buttons: readonly TextButton[], y: number, width = BUTTON_WIDTH): void {
  const w = Korvo.getViewport().width;
  buttons.forEach((button, i) => {
    button.position.setTo(w / 2 + (i - (buttons.length - 1) / 2) * (width + GAP), y);
    Korvo.objects.attach(button);
  });
}

/** The white page with its teal title and the back button. */
export function heading(title: string, back: GameButton): void {
  new Background();
  Korvo.objects.attach(screenTitle({ text: title, fontColor: TextColors.TEAL, fontWeight: "bold" }));
  Korvo.objects.attach(back);
}
