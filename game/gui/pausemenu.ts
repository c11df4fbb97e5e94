// The pause menu: pauses the game, slides a teal panel in from the right over
// a dimmed screen, and offers home, replay, the sounds toggle and a close
// button over the pause button. It closes at most once.
import { Entity } from "../../lib/korvo/entity";
import { ClickButton } from "../../lib/korvo/gui/clickbutton";
import { Text } from "../../lib/korvo/gui/text";
import { Korvo } from "../../lib/korvo/korvo";
import { Rectangle } from "../../lib/korvo/math/rectangle";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { Tween } from "../../lib/korvo/tween";
import { FillRect } from "../components/fillrect";
import { Layers } from "../globals";
import { viewHeight } from "../layout";
import { reducedMotion } from "../modules/access";
import { t } from "../modules/localization";
import { type ScreenName, showScreen } from "../screenlist";
import { Colors, TextStyles } from "../theme";
import { GameButton } from "./clickbutton";
import { fitImageButton, imageButtonSettings } from "./imagebutton";
import { soundsToggle } from "./soundstoggle";

export interface PauseMenuSettings {
  /** Called once the menu has closed and the game runs again. */
  onClose?: () => void;
}

/** The pause level the menu holds the game at; its own parts run at it. */
export const PAUSE_LEVEL = 1;
const SLIDE_TICKS = 20;
const DIM_OPACITY = 0.5;

export class PauseMenu extends Entity {
  readonly panel: Entity;
  readonly dim: FillRect;
  readonly closeButton: ClickButton;
  private readonly onClose: (() => void) | undefined;
  private readonly dimColor = [0, 0, 0, 0];
  private closing = false;
  private opening: Tween[] = [];

  constructor(settings: PauseMenuSettings = {}) {
    const width = Korvo.getViewport().width;
    const panelWidth = (width * 3) / 4;
    const height = viewHeight();
    super({
      name: "pause",
      z: Layers.SETTINGS,
      position: new Vector2(0, 0),
      updateWhenPaused: PAUSE_LEVEL,
    });
    this.onClose = settings.onClose;
    this.dim = new FillRect({
      rectangle: new Rectangle(0, 64, width, height),
      color: this.dimColor,
    });
    this.closeButton = new ClickButton(
      imageButtonSettings("closeButton", "close", new Vector2(width - 22, 32), () => this.close()),
    );
    fitImageButton(this.closeButton);

    this.panel = new Entity({ name: "panel", position: new Vector2(width, 64) });
    this.panel.attach(
      new FillRect({ rectangle: new Rectangle(0, 0, panelWidth, height), color: Colors.TEAL }),
    );
    this.panel.attach(
      new GameButton({
        name: "home",
        imageName: "home",
        width: 64,
        z: Layers.DEFAULT,
        position: new Vector2(panelWidth / 2, 118),
        onClick: () => leave("screens/title"),
      }),
    );
    this.panel.attach(
      new GameButton({
        name: "replay",
        imageName: "replay",
        width: 64,
        z: Layers.DEFAULT,
        position: new Vector2(panelWidth / 2, 220),
        onClick: () => leave("screens/teams"),
      }),
    );
    this.panel.attach(
      new Text({
        ...TextStyles.LABEL,
        name: "soundsLabel",
        text: t("sounds"),
        position: new Vector2(panelWidth / 4, 317),
        maxWidth: 80,
        maxHeight: 20,
      }),
    );
    this.panel.attach(soundsToggle(new Vector2((panelWidth * 3) / 4, 317)));

    this.attach(this.dim);
    this.attach(this.closeButton);
    this.attach(this.panel);
    this.open(width);
  }

  private open(width: number): void {
    Korvo.objects.pause(PAUSE_LEVEL);
    this.opening = [this.slide(width, width / 4), this.fade(0, DIM_OPACITY)];
  }

  /** Slides the panel out, then removes the menu and resumes the game. */
  close(): void {
    if (this.closing) return;
    this.closing = true;
    // A menu closed while still opening must not have two tweens moving its panel.
    for (const tween of this.opening) tween.stop();
    this.slide(this.panel.position.x, Korvo.getViewport().width, () => {
      Korvo.objects.remove(this);
      Korvo.objects.resume();
      this.onClose?.();
    });
    this.fade(DIM_OPACITY, 0);
  }

  private slide(from: number, to: number, onComplete?: () => void): Tween {
    const position = this.panel.position;
    return new Tween({
      from,
      to,
      // With reduced motion the panel stands at its end at once.
      in: reducedMotion() ? 1 : SLIDE_TICKS,
      ease: "exponential",
      alpha: -5,
      updateWhenPaused: PAUSE_LEVEL,
      onUpdate: (x) => {
        position.x = x;
      },
      onComplete,
    });
  }

  private fade(from: number, to: number): Tween {
    const color = this.dimColor;
    const dim = this.dim;
    return new Tween({
      from,
      to,
      in: reducedMotion() ? 1 : SLIDE_TICKS,
      ease: Tween.LINEAR,
      updateWhenPaused: PAUSE_LEVEL,
      onUpdate: (opacity) => {
        color[3] = opacity;
        dim.setColor(color);
      },
    });
  }
}

function leave(screen: ScreenName): void {
  Korvo.objects.resume();
  showScreen(screen);
}
