// The top bar's pause button: opens the pause menu over the screen and clicks.
// It takes the back key too, which does nothing while the game is paused.
import { ClickButton, type ClickButtonSettings } from "../../lib/korvo/gui/clickbutton";
import { Korvo } from "../../lib/korvo/korvo";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { BackButton } from "../components/backbutton";
import { scaleToWidth } from "../entity";
// biome-ignore lint/suspicious/noImportCycles: TEMPORARY, a known cycle that the cleanup branch beside this one ends; remove on merge.
import { PauseMenu } from "./pausemenu";

export interface ButtonPauseSettings {
  position?: Vector2;
}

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

export class ButtonPause extends ClickButton {
  constructor(settings: ButtonPauseSettings = {}) {
    super(imageButtonSettings("pauseButton", "pause", settings.position ?? new Vector2(0, 0), openPauseMenu));
    fitImageButton(this);
  }
}

function openPauseMenu(): void {
  Korvo.objects.attach(new PauseMenu());
  Korvo.audio.stopSound("sfx_button");
  Korvo.audio.playSound("sfx_button");
}
