// A yes/no bar: the "soundsblock" picture as a button, its label from the
// left up to a check mark at the right, which is ticked while the choice is
// on. A bar rather than a toggle, so that it leaves a page list's drag alone.

import { Entity } from "../../lib/korvo/entity";
import { Text } from "../../lib/korvo/gui/text";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { announce, withState } from "../modules/access";
import { setFocusLabel } from "../modules/keyfocus";
import { FontSizes, TextStyles } from "../theme";
import { checkMarkSprite } from "./checkmark";
import { GameButton } from "./clickbutton";
import { BLOCK_WIDTH } from "./stepper";

/** From the bar's centre in view units: the label's centre, and the mark's (or a toggle's). */
export const BAR_LABEL_X = -53.25;
export const BAR_MARK_X = 79.875;
const LABEL_WIDTH = 80;
/** The label starts where a centred label of the usual width would and may run on up to the mark. */
const LABEL_LEFT = BAR_LABEL_X - LABEL_WIDTH / 2;
const LABEL_ROOM = BAR_MARK_X - 24 - LABEL_LEFT;
/** The check mark image's frame in pixels, and the width it is shown at. */
const CHECK_FRAME = 128;
const CHECK_WIDTH = 32;

export interface OptionBarSettings {
  /** The bar's name; its mark is "<name>Mark". */
  name: string;
  label: string;
  position: Vector2;
  isOn: () => boolean;
  /** Flips the choice. */
  toggle: () => void;
}

export function optionBar(settings: OptionBarSettings): GameButton {
  const { name, label, isOn } = settings;
  const bar = new GameButton({
    name,
    imageName: "soundsblock",
    width: BLOCK_WIDTH,
    position: settings.position,
  });
  const factor = bar.getScale();
  const mark = checkMarkSprite();
  const show = (): void => mark.setAnimation(isOn() ? "on" : "off");
  const spoken = (): string => withState(label, isOn());
  bar.attach(
    new Entity({
      name: name + "Mark",
      position: new Vector2(BAR_MARK_X / factor, 0),
      scale: new Vector2(CHECK_WIDTH / CHECK_FRAME / factor, CHECK_WIDTH / CHECK_FRAME / factor),
      originRelative: new Vector2(0.5, 0.5),
      components: [mark],
    }),
  );
  bar.attach(
    new Text({
      ...TextStyles.LABEL,
      text: label,
      align: "left",
      position: new Vector2(LABEL_LEFT / factor, 0),
      scale: new Vector2(1 / factor, 1 / factor),
      maxWidth: LABEL_ROOM,
      maxHeight: FontSizes.BODY,
    }),
  );
  bar.onClick = () => {
    settings.toggle();
    show();
    announce(spoken());
  };
  setFocusLabel(bar, spoken, true);
  show();
  return bar;
}
