// The game's toggle: the engine's toggle whose two looks are the two halves of
// one image ("on" left, "off" right), with the click sound "sfx_button" and a
// size given as a width in game units.

import { ToggleButton, type ToggleButtonSettings } from "../../lib/korvo/gui/togglebutton";
import { Korvo } from "../../lib/korvo/korvo";
import { scaleToWidth } from "../entity";
import { BUTTON_SOUND } from "./clickbutton";

export interface GameToggleSettings extends ToggleButtonSettings {
  /** Width in game units; one half of the image is scaled to it. */
  width?: number;
}

export class GameToggle extends ToggleButton {
  private readonly factor: number;

  constructor(settings: GameToggleSettings) {
    const { init, addNow, ...rest } = settings;
    super({
      ...rest,
      sfx: settings.sfx || BUTTON_SOUND,
      frameCountX: 2,
      frameCountY: 1,
      animations: { up: { frames: [1], speed: 0 }, down: { frames: [0], speed: 0 } },
    });
    this.factor = scaleToWidth(this, settings.width);
    init?.call(this);
    if (addNow) Korvo.objects.attach(this);
  }

  getScale(): number {
    return this.factor;
  }
}
