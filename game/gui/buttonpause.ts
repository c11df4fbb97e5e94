// The top bar's pause button: opens the pause menu over the screen and clicks.
// It takes the back key too, which does nothing while the game is paused.
import { ClickButton } from "../../lib/korvo/gui/clickbutton";
import { Korvo } from "../../lib/korvo/korvo";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { fitImageButton, imageButtonSettings } from "./imagebutton";
import { PauseMenu } from "./pausemenu";

export interface ButtonPauseSettings {
  position?: Vector2;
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
