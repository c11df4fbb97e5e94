// The heading every menu screen shares: its title at the top centre and the
// back button at the top left, which the device's back key presses too; and the
// play button at the foot of the teams and word pack screens.

import { Text } from "../../lib/korvo/gui/text";
import { Korvo } from "../../lib/korvo/korvo";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { BackButton } from "../components/backbutton";
import { Layers } from "../globals";
import { bottom } from "../layout";
import { type ScreenName, showScreen } from "../screenlist";
import { FontSizes, Fonts } from "../theme";
import { GameButton } from "./clickbutton";

export interface ScreenTitleSettings {
  text: string;
  fontColor: string;
  fontWeight?: string;
}

/** The screen's title, centred at the top of the view. */
export function screenTitle(settings: ScreenTitleSettings): Text {
  return new Text({
    text: settings.text,
    z: Layers.DEFAULT,
    position: new Vector2(Korvo.getViewport().width / 2, 27),
    font: Fonts.BOLD,
    fontSize: FontSizes.BODY,
    fontWeight: settings.fontWeight,
    fontColor: settings.fontColor,
    align: "center",
    textBaseline: "top",
  });
}

/**
 * The back button to the given screen; the back key does what a click does, without its sound.
 * A `guard` is handed the way back and may ask first.
 */
export function backButton(
  target: ScreenName,
  guard?: (goBack: () => void) => void,
  data?: Record<string, unknown>,
): GameButton {
  const goBack = (): void => showScreen(target, data);
  const button = new GameButton({
    name: "backButton",
    imageName: "back",
    z: Layers.DEFAULT,
    position: new Vector2(39.5, 43),
    width: 47,
    onClick: () => (guard ? guard(goBack) : goBack()),
  });
  button.attach(new BackButton(() => button.doCallback()));
  return button;
}

/** The wide play button at the foot of the screen. */
export function playButton(onClick: () => void): GameButton {
  return new GameButton({
    name: "playButton",
    imageName: "play",
    z: Layers.DEFAULT,
    position: new Vector2(Korvo.getViewport().width / 2, bottom(502)),
    width: 168,
    onClick,
  });
}
