// A game button with a centred white label that keeps its size in game units
// whatever the button's width.
import type { ButtonCallback, ClickButton } from "../../lib/korvo/gui/clickbutton";
import { Text } from "../../lib/korvo/gui/text";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { FontSizes, Fonts, TextColors } from "../theme";
import { BUTTON_SOUND, GameButton } from "./clickbutton";

export interface TextButtonSettings {
  text?: string | number;
  imageName?: string;
  /** Width in game units. */
  width?: number;
  /** Widest the label may draw before it shrinks, in game units. Default 168. */
  labelWidth?: number;
  onClick?: ButtonCallback<ClickButton>;
  position?: Vector2;
  z?: number;
  /** Default "clickButton". */
  name?: string;
  /** Default "sfx_button". */
  sfx?: string;
  float?: boolean;
  updateWhenPaused?: number;
}

export class TextButton extends GameButton {
  readonly label: Text;

  constructor(settings: TextButtonSettings) {
    const label = new Text({
      position: new Vector2(0, -3),
      text: settings.text,
      font: Fonts.BOLD,
      fontSize: FontSizes.BODY,
      fontColor: TextColors.WHITE,
      align: "center",
      textBaseline: "middle",
      maxWidth: settings.labelWidth ?? 168,
      maxHeight: 20,
    });
    super({
      z: settings.z ?? 0,
      name: settings.name ?? "clickButton",
      imageName: settings.imageName,
      sfx: settings.sfx || BUTTON_SOUND,
      float: settings.float ?? false,
      width: settings.width,
      updateWhenPaused: settings.updateWhenPaused ?? 0,
      position: settings.position ?? new Vector2(0, 0),
      onClick: settings.onClick,
    });
    this.label = label;
    const inverse = 1 / this.getScale();
    label.scale = new Vector2(inverse, inverse);
    this.attach(label);
  }

  setText(text: string | number): void {
    this.label.setText(text);
  }
}
