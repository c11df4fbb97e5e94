// The engine button as the top bar's pause button and the pause menu's close
// button use it: one image for both looks, no sound, scaled to 44 units and
// pressed by the back key too.
import type { ClickButton, ClickButtonSettings } from "../../lib/korvo/gui/clickbutton";
import type { Vector2 } from "../../lib/korvo/math/vector2";
import { BackButton } from "../components/backbutton";
import { scaleToWidth } from "../entity";

/** Both the pause button and the menu's close button over it are this wide. */
export const PAUSE_BUTTON_WIDTH = 44;

/** An engine button without sound that shows one image for both looks. */
export function imageButtonSettings(
  name: string,
  imageName: string,
  position: Vector2,
  onClick: () => void,
): ClickButtonSettings {
  return {
    name,
    imageName,
    frameCountX: 1,
    frameCountY: 1,
    animations: { up: { frames: [0], speed: 0 }, down: { frames: [0], speed: 0 } },
    position,
    updateWhenPaused: 0,
    onClick,
  };
}

/** Scales the button to the pause button's width and lets the back key press it. */
export function fitImageButton(button: ClickButton): void {
  scaleToWidth(button, PAUSE_BUTTON_WIDTH);
  button.attach(new BackButton(() => button.doCallback()));
}
