// The word pack screen's rows: a pack's option bar with its check mark, its
// name and its number of entries placed in the bar image's own pixels, and an
// own pack's row, its bar with edit, share and delete links under it.
import { Clickable } from "../../lib/korvo/components/clickable";
import type { Sprite } from "../../lib/korvo/components/sprite";
import { Entity } from "../../lib/korvo/entity";
import { Text } from "../../lib/korvo/gui/text";
import { Rectangle } from "../../lib/korvo/math/rectangle";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { globals, Layers, type PackChoice } from "../globals";
import { withState } from "../modules/access";
import { setFocusLabel } from "../modules/keyfocus";
import { t } from "../modules/localization";
import type { OwnPack } from "../modules/ownpacks";
import { OWN_PACK_PREFIX } from "../state/rules";
import { FontSizes, Fonts, TextColors } from "../theme";
import { checkMarkSprite } from "./checkmark";
import { GameButton } from "./clickbutton";

export const OPTION_WIDTH = 255;
/** In the bar image's pixels: the mark at the left end, the label right of the centre. */
export const MARK_X = -340;
export const LABEL_X = 60;
/** An own pack's row: its bar and, under it, its edit, share and delete links. */
export const OWN_ROW = 100;
export const ACTIONS_Y = 44;
/** The links' centres from the row's: edit at the left, share in the middle, delete at the right. */
const ACTION_X = 85;

export interface PackLabel {
  /** The pack's name as shown. */
  text: string;
  /** A second, smaller line: the number of entries. */
  detail?: string;
  /** A built-in pack's name may break over two lines; an own pack's stays on one. */
  builtIn?: boolean;
}

/** A pack's option bar. */
export class PackOption {
  readonly button: GameButton;
  readonly checkMark: Entity;
  private readonly sprite: Sprite;
  private readonly detail: Text | null;

  constructor(
    readonly pack: PackChoice,
    label: PackLabel,
    position: Vector2,
    onPress: (option: PackOption) => void,
  ) {
    this.button = new GameButton({
      name: "option",
      imageName: "soundsblock",
      width: OPTION_WIDTH,
      z: Layers.BACKGROUND,
      position,
      onClick: () => onPress(this),
    });
    const factor = this.button.getScale();

    this.sprite = checkMarkSprite();
    this.checkMark = new Entity({
      name: "checkMark",
      position: new Vector2(MARK_X, 0),
      originRelative: new Vector2(0.5, 0.5),
      components: [this.sprite],
    });
    this.button.attach(this.checkMark);

    const line = (content: string, y: number, size: number, alpha = 1): Text =>
      new Text({
        text: content,
        position: new Vector2(LABEL_X, y / factor),
        scale: new Vector2(1 / factor, 1 / factor),
        font: Fonts.REGULAR,
        fontSize: size,
        fontColor: TextColors.WHITE,
        alpha,
        align: "center",
        textBaseline: "middle",
        maxWidth: 160,
        maxHeight: size,
        linebreaks: label.builtIn === true && !label.detail,
      });
    this.button.attach(line(label.text, label.detail ? -8 : 0, label.detail ? 18 : 20));
    this.detail = label.detail ? line(label.detail, 12, 14, 0.85) : null;
    if (this.detail) this.button.attach(this.detail);
    this.setMarked(pack === globals.wordPack);
    setFocusLabel(this.button, () => {
      const detail = this.detail ? ", " + this.detail.getText() : "";
      return withState(label.text + detail, this.isMarked());
    });
  }

  /** The second line, when the bar has one: a built-in pack's count follows the region. */
  setDetail(text: string): void {
    this.detail?.setText(text);
  }

  setMarked(marked: boolean): void {
    this.sprite.setAnimation(marked ? "on" : "off");
  }

  isMarked(): boolean {
    return this.sprite.getAnimationName() === "on";
  }

  off(): void {
    this.setMarked(false);
  }
}

/** `packName` follows the label in what the reader hears, since each row has its own three links. */
function actionLink(label: string, packName: string, x: number, color: string, act: () => void): Text {
  const link = new Text({
    name: "packAction",
    text: label,
    position: new Vector2(x, ACTIONS_Y),
    font: Fonts.BOLD,
    fontSize: FontSizes.SMALL,
    fontWeight: "bold",
    fontColor: color,
    align: "center",
    textBaseline: "middle",
    maxWidth: 80,
    maxHeight: 18,
    boundingBox: new Rectangle(-40, -18, 80, 36),
  });
  link.attach(new Clickable({ onHoldEnd: () => act() }));
  setFocusLabel(link, label + " " + packName);
  return link;
}

export interface OwnPackActions {
  choose: (option: PackOption) => void;
  edit: () => void;
  share: () => void;
  remove: () => void;
}

/** An own pack's row; its option is the row's first part. */
export function ownPackRow(pack: OwnPack, actions: OwnPackActions): { row: Entity; option: PackOption } {
  const row = new Entity({ name: "ownPack", dimension: new Rectangle(0, 0, OPTION_WIDTH, OWN_ROW) });
  const option = new PackOption(
    `${OWN_PACK_PREFIX}${pack.id}`,
    { text: pack.name, detail: t("pack-own-count", { COUNT: pack.words.length }) },
    new Vector2(0, 0),
    actions.choose,
  );
  row.attach(option.button);
  row.attach(actionLink(t("pack-edit"), pack.name, -ACTION_X, TextColors.TEAL, actions.edit));
  row.attach(actionLink(t("pack-share"), pack.name, 0, TextColors.TEAL, actions.share));
  row.attach(actionLink(t("pack-delete"), pack.name, ACTION_X, TextColors.PINK, actions.remove));
  return { row, option };
}
