// The word pack screen: one option bar with a check mark per pack, exactly one
// marked; the play button starts the game with the ready screen.
import { Sprite } from "../../lib/korvo/components/sprite";
import { Entity } from "../../lib/korvo/entity";
import { Text } from "../../lib/korvo/gui/text";
import { Korvo } from "../../lib/korvo/korvo";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { Screen } from "../../lib/korvo/screen";
import { globals, Layers, type WordPackName } from "../globals";
import { Background } from "../gui/background";
import { ClickButton } from "../gui/clickbutton";
import { backButton, playButton, screenTitle } from "../gui/header";
import { RegionChoice } from "../gui/regionchoice";
import { setFocusLabel } from "../modules/keyfocus";
import { GameUtils } from "../utils";

const OPTION_WIDTH = 255;
const OPTION_STEP = 64;

function text(key: string): string {
  return GameUtils.Localization.getText(key) ?? key;
}

/** A pack's option bar: its check mark and label are placed in the bar image's own pixels. */
export class PackOption {
  readonly button: ClickButton;
  readonly checkMark: Entity;
  private readonly sprite: Sprite;

  constructor(
    readonly pack: WordPackName,
    labelKey: string,
    position: Vector2,
    onPress: (option: PackOption) => void,
  ) {
    this.button = new ClickButton({
      name: "option",
      imageName: "soundsblock",
      width: OPTION_WIDTH,
      z: Layers.BACKGROUND,
      position,
      onClick: () => onPress(this),
    });
    const factor = this.button.getScale();

    this.sprite = new Sprite({
      imageName: "togglecheck",
      frameCountX: 2,
      frameCountY: 1,
      animations: { on: { frames: [0], speed: 0 }, off: { frames: [1], speed: 0 } },
    });
    this.checkMark = new Entity({
      name: "checkMark",
      position: new Vector2(-340, 0),
      originRelative: new Vector2(0.5, 0.5),
      components: [this.sprite],
    });
    this.button.attach(this.checkMark);

    this.button.attach(
      new Text({
        text: text(labelKey),
        position: new Vector2(60, 0),
        scale: new Vector2(1 / factor, 1 / factor),
        font: "Lato-Regular",
        fontSize: 20,
        fontColor: "#ffffff",
        align: "center",
        textBaseline: "middle",
        maxWidth: 160,
        maxHeight: 20,
        linebreaks: true,
      }),
    );
    this.setMarked(pack === globals.wordPack);
    setFocusLabel(
      this.button,
      () => text(labelKey) + ", " + text(this.isMarked() ? "label-on" : "label-off"),
    );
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

export const screen = new Screen({
  onShow() {
    const objects = Korvo.objects;
    const w = Korvo.getViewport().width;
    const options: PackOption[] = [];
    const regions = new RegionChoice(w / 2, GameUtils.viewportHeight / 2);

    const choose = (chosen: PackOption): void => {
      chosen.setMarked(true);
      globals.wordPack = chosen.pack;
      for (const option of options) if (option !== chosen) option.off();
      regions.setShown(globals.wordPack === "standard");
    };

    new Background();
    const title = screenTitle({ text: text("wordpacks"), fontColor: "rgb(144, 144, 144)" });
    const back = backButton("screens/teams");
    const play = playButton(() => {
      GameUtils.Analytics.trackView("play");
      Korvo.screens.show("screens/ready");
    });

    objects.attach(back);
    objects.attach(play);
    objects.attach(title);

    const top = GameUtils.viewportHeight / 2 - 128;
    options.push(new PackOption("standard", "pack-standard", new Vector2(w / 2, top), choose));
    options.push(new PackOption("kids", "pack-kids", new Vector2(w / 2, top + OPTION_STEP), choose));
    for (const option of options) objects.attach(option.button);
    regions.setShown(globals.wordPack === "standard");
  },
});
