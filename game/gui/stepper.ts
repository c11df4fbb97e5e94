// A number with "+" and "-" on an option block: the label above the value, one
// step per press (on the press itself, however long it is held). The parts
// are named after the row: "<name>Block", "<name>Value", "<name>Plus", "<name>Minus".

import { Clickable } from "../../lib/korvo/components/clickable";
import { Sprite } from "../../lib/korvo/components/sprite";
import type { Entity } from "../../lib/korvo/entity";
import { Text } from "../../lib/korvo/gui/text";
import { Rectangle } from "../../lib/korvo/math/rectangle";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { SizedEntity } from "../entity";
import { setFocusLabel } from "../modules/keyfocus";
import { t } from "../modules/localization";
import { FontSizes, TextStyles } from "../theme";

/** The option block's width, and where its parts stand from its centre. */
export const BLOCK_WIDTH = 213;
const LINE_OFFSET = 20;
const SIGN_OFFSET = 50;
/** A fingertip's tap box around each sign. */
const SIGN_BOX = 64;

export interface StepperSettings {
  name: string;
  label: string;
  /** The block's centre in the holder. */
  y: number;
  value: () => number;
  /** Steps by 1 or −1 and gives the new value. */
  step: (change: number) => number;
  /** After each step, with the new value. */
  onStep?: (value: number) => void;
}

/** Attaches the stepper's parts to `holder`. */
export function addStepper(holder: Entity, settings: StepperSettings): void {
  const { name, y } = settings;
  holder.attach(
    new SizedEntity({
      name: name + "Block",
      width: BLOCK_WIDTH,
      position: new Vector2(0, y),
      originRelative: new Vector2(0.5, 0.5),
      components: [new Sprite({ imageName: "optionblock" })],
    }),
  );
  holder.attach(
    new Text({
      ...TextStyles.LABEL,
      text: settings.label,
      position: new Vector2(0, y - LINE_OFFSET),
      maxWidth: BLOCK_WIDTH,
      maxHeight: FontSizes.BODY,
    }),
  );
  const value = new Text({
    ...TextStyles.LABEL,
    name: name + "Value",
    text: String(settings.value()),
    position: new Vector2(0, y + LINE_OFFSET),
    maxWidth: SIGN_OFFSET,
    maxHeight: FontSizes.BODY,
  });
  holder.attach(value);
  for (const [part, sign, change] of [
    ["Plus", "+", 1],
    ["Minus", "-", -1],
  ] as const) {
    const signText = new Text({
      ...TextStyles.STEPPER,
      name: name + part,
      text: sign,
      position: new Vector2(change * SIGN_OFFSET, y + LINE_OFFSET),
      maxWidth: SIGN_OFFSET,
      maxHeight: FontSizes.STEPPER,
      boundingBox: new Rectangle(-SIGN_BOX / 2, -SIGN_BOX / 2, SIGN_BOX, SIGN_BOX),
    });
    signText.attach(
      new Clickable({
        onClick: () => {
          const next = settings.step(change);
          value.setText(String(next));
          settings.onStep?.(next);
        },
      }),
    );
    setFocusLabel(signText, () => t("label-" + name + part, { VALUE: settings.value() }));
    holder.attach(signText);
  }
}
