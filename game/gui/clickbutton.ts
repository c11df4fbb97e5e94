// The game's push button: the engine's click button with one image, the click
// sound "sfx_button", a press shown by shrinking to 95 %, and a size given as
// a width in game units.

import { ClickButton, type ClickButtonSettings } from "../../lib/korvo/gui/clickbutton";
import { Korvo } from "../../lib/korvo/korvo";
import type { Rectangle } from "../../lib/korvo/math/rectangle";
import { scaleToWidth } from "../entity";

/** A caller's `onButtonUp` is not called: the button's own resets the press look. */
export interface GameButtonSettings extends ClickButtonSettings {
  /** Width in game units; the image's frame is scaled to it. */
  width?: number;
  /** Called, without arguments, when the button takes its pressed look. */
  onButtonDown?: () => void;
}

export const BUTTON_SOUND = "sfx_button";
const PRESSED_SCALE = 0.95;

export class GameButton extends ClickButton {
  private readonly factor: number;
  private pressedLook = false;
  private held = false;

  constructor(settings: GameButtonSettings) {
    const holder: { button: GameButton | null } = { button: null };
    const callerDown = settings.onButtonDown;
    const { init, addNow, ...rest } = settings;
    super({
      ...rest,
      sfx: settings.sfx || BUTTON_SOUND,
      frameCountX: 1,
      frameCountY: 1,
      animations: { up: { frames: [0], speed: 0 }, down: { frames: [0], speed: 0 } },
      onButtonDown: () => {
        callerDown?.();
        holder.button?.pressLook(true);
      },
      onButtonUp: () => {
        if (!holder.button?.held) holder.button?.pressLook(false);
      },
    });
    holder.button = this;
    // The button owns its scale vector: the press changes it in place.
    this.scale = this.scale.clone();
    this.factor = scaleToWidth(this, settings.width);
    init?.call(this);
    if (addNow) Korvo.objects.attach(this);
  }

  /** The factor from the image's frame width to the button's width in game units. */
  getScale(): number {
    return this.factor;
  }

  /** Keeps the pressed look after the finger has gone (a tap heard whose screen is still arriving), or ends it. */
  holdPressed(pressed: boolean): void {
    this.held = pressed;
    this.pressLook(pressed);
  }

  private pressLook(pressed: boolean): void {
    this.pressedLook = pressed;
    const s = pressed ? PRESSED_SCALE * this.factor : this.factor;
    this.scale.setTo(s, s);
  }

  // The shrink is only a look: hit tests keep the full size, or a finger on the
  // rim would flip the press on every move.
  override boundingBoxInto(out: Rectangle): Rectangle {
    if (!this.pressedLook) return super.boundingBoxInto(out);
    const scale = this.scale;
    const x = scale.x;
    const y = scale.y;
    scale.setTo(this.factor, this.factor);
    try {
      return super.boundingBoxInto(out);
    } finally {
      scale.setTo(x, y);
    }
  }
}
