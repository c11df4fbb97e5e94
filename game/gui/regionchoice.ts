// The region of the built-in packs' words on the word pack screen: "Beide"
// (the default), "Nederland" or "Vlaanderen", one marked, saved at once. Shown
// only while a built-in pack is chosen, inside the entity that holds it (a
// row of the screen's list).

import type { Sprite } from "../../lib/korvo/components/sprite";
import { Entity } from "../../lib/korvo/entity";
import { Text } from "../../lib/korvo/gui/text";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { globals, Layers } from "../globals";
import { MIN_TARGET, widenHitBox } from "../layout";
import { announce } from "../modules/access";
import { setFocusLabel } from "../modules/keyfocus";
import { t } from "../modules/localization";
import { REGIONS, type Region, setRule } from "../state/rules";
import { FontSizes, Fonts, TextColors } from "../theme";
import { checkMarkSprite } from "./checkmark";
import { GameButton } from "./clickbutton";

export { REGIONS };

/** The bar pictures stand 36.7 high, their tap areas a fingertip: 44 apart they touch and keep a group. */
const BAR_WIDTH = 180;
const BAR_STEP = MIN_TARGET;
/** From the heading's y to the first bar's. */
const FIRST_BAR = 32;
/** In the bar image's pixels, shared with the pack bars: the mark at the left end, the label right of the centre. */
export const MARK_X = -340;
export const LABEL_X = 60;

export class RegionChoice {
  private shown: Entity[] = [];
  private readonly marks = new Map<Region, Sprite>();

  /**
   * `top`: the heading's y in the holder; the bars follow below it. `canChoose`
   * says whether a press counts (not one that dragged the list, say).
   */
  constructor(
    private readonly holder: Entity,
    private readonly x: number,
    private readonly top: number,
    private readonly canChoose: () => boolean = () => true,
  ) {}

  isShown(): boolean {
    return this.shown.length > 0;
  }

  setShown(on: boolean): void {
    if (on === this.isShown()) return;
    if (!on) {
      for (const entity of this.shown) this.holder.remove(entity);
      this.shown = [];
      this.marks.clear();
      return;
    }
    this.shown.push(
      new Text({
        name: "regionHeading",
        text: t("region"),
        position: new Vector2(this.x, this.top),
        z: Layers.DEFAULT,
        font: Fonts.REGULAR,
        fontSize: FontSizes.NOTE,
        fontColor: TextColors.GREY,
        align: "center",
        textBaseline: "middle",
        maxWidth: 240,
        maxHeight: 16,
      }),
    );
    REGIONS.forEach((region, i) => {
      this.shown.push(this.bar(region, this.top + FIRST_BAR + BAR_STEP * i));
    });
    for (const entity of this.shown) this.holder.attach(entity);
    this.mark();
  }

  private bar(region: Region, y: number): GameButton {
    const button = new GameButton({
      name: "region-" + region,
      imageName: "soundsblock",
      width: BAR_WIDTH,
      z: Layers.BACKGROUND,
      position: new Vector2(this.x, y),
      onClick: () => {
        if (this.canChoose()) this.choose(region);
      },
    });
    const factor = button.getScale();
    const sprite = checkMarkSprite();
    this.marks.set(region, sprite);
    button.attach(
      new Entity({
        name: "regionMark",
        position: new Vector2(MARK_X, 0),
        originRelative: new Vector2(0.5, 0.5),
        components: [sprite],
      }),
    );
    button.attach(
      new Text({
        text: t("region-" + region),
        position: new Vector2(LABEL_X, 0),
        scale: new Vector2(1 / factor, 1 / factor),
        font: Fonts.REGULAR,
        fontSize: FontSizes.BODY,
        fontColor: TextColors.WHITE,
        align: "center",
        textBaseline: "middle",
        maxWidth: 150,
        maxHeight: 20,
      }),
    );
    widenHitBox(button);
    setFocusLabel(button, () => this.label(region), true);
    return button;
  }

  private label(region: Region): string {
    return t("region-" + region) + ", " + t(globals.region === region ? "label-on" : "label-off");
  }

  private choose(region: Region): void {
    setRule("region", region);
    this.mark();
    announce(this.label(region));
  }

  private mark(): void {
    for (const [region, sprite] of this.marks) sprite.setAnimation(region === globals.region ? "on" : "off");
  }
}
