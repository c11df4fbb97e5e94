// The options: the sounds toggle and the winning score on a first page, the
// credits on a second page reached by swiping.

import { Clickable } from "../../lib/korvo/components/clickable";
import { Sprite } from "../../lib/korvo/components/sprite";
import { Entity } from "../../lib/korvo/entity";
import { KorvoEvents } from "../../lib/korvo/events";
import { EventSystem, type Subscription } from "../../lib/korvo/eventsystem";
import { Text, type TextSettings } from "../../lib/korvo/gui/text";
import { Korvo } from "../../lib/korvo/korvo";
import { SaveState } from "../../lib/korvo/managers/savestate";
import { Rectangle } from "../../lib/korvo/math/rectangle";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { Screen } from "../../lib/korvo/screen";
import type { Component } from "../../lib/korvo/types";
import { SizedEntity } from "../entity";
import { globals, Layers, TURN_LENGTHS } from "../globals";
import { Background } from "../gui/background";
import { checkMarkSprite } from "../gui/checkmark";
import { GameButton } from "../gui/clickbutton";
import { backButton, screenTitle } from "../gui/header";
import { offerInstall } from "../gui/installbutton";
import { PAGE_STRIP, ScrollingList } from "../gui/scrollinglist";
import { soundsToggle } from "../gui/soundstoggle";
import { bottom, middle } from "../layout";
import { announce } from "../modules/access";
import { Analytics } from "../modules/analytics";
import { setFocusLabel, setPageKeys } from "../modules/keyfocus";
import { t } from "../modules/localization";
import { FontSizes, Fonts, TextColors } from "../theme";

/** The winning score never goes below this. */
const MIN_SCORE = 5;
/** Below the design's two blocks: the turn length and the haptics switch. */
const TURN_Y = 214;
const HAPTICS_Y = 296;
/** The install button's place in the view, under the haptics row. */
const INSTALL_Y = 120 + HAPTICS_Y + 52;
/** The check mark image's frame in pixels, and the width it is shown at. */
const CHECK_FRAME = 128;
const CHECK_WIDTH = 32;

function label(settings: TextSettings): Text {
  return new Text({
    font: Fonts.REGULAR,
    fontSize: FontSizes.BODY,
    fontColor: TextColors.WHITE,
    align: "center",
    textBaseline: "middle",
    ...settings,
  });
}

const PAGE_BOX = new Rectangle(-119.5, -158, 239, 316);

function pageContainer(): Entity {
  return new Entity({ name: "optionsContainer", boundingBox: PAGE_BOX.clone() });
}

/**
 * The step between the pages: the strip's own, widened on wide views so that
 * the page at rest stands alone, with no cut piece of its neighbour at an edge.
 */
export function pageSpacing(viewWidth: number): number {
  return Math.max(PAGE_STRIP.spacing ?? 0, viewWidth / 2 + PAGE_BOX.width / 2);
}

/** While its toggle is on screen, a toggle press stops the page list from being dragged along. */
class CancelDragOnToggle implements Component {
  name = "cancelDragOnToggle";
  parent?: Entity | null;
  private subscription: Subscription | null = null;

  constructor(private readonly pages: ScrollingList) {}

  start(): void {
    this.subscription ??= EventSystem.on(KorvoEvents.TOGGLE_DOWN, () => this.cancel());
  }

  destroy(): void {
    this.subscription?.close();
    this.subscription = null;
  }

  cancel(): void {
    this.pages.cancel();
  }
}

function settingsPage(pages: ScrollingList): Entity {
  const container = pageContainer();

  const soundsY = 22;
  container.attach(
    new SizedEntity({
      name: "soundsBlock",
      width: 213,
      position: new Vector2(0, soundsY),
      originRelative: new Vector2(0.5, 0.5),
      components: [new Sprite({ imageName: "soundsblock" })],
    }),
  );
  container.attach(
    label({ text: t("sounds"), position: new Vector2(-53.25, soundsY), maxWidth: 80, maxHeight: 20 }),
  );
  const toggle = soundsToggle(new Vector2(79.875, soundsY));
  toggle.attach(new CancelDragOnToggle(pages));
  container.attach(toggle);

  const scoreY = 114;
  container.attach(
    new SizedEntity({
      name: "scoreBlock",
      width: 213,
      position: new Vector2(0, scoreY),
      originRelative: new Vector2(0.5, 0.5),
      components: [new Sprite({ imageName: "optionblock" })],
    }),
  );
  container.attach(
    label({ text: t("score"), position: new Vector2(0, scoreY - 20), maxWidth: 213, maxHeight: 20 }),
  );
  const value = label({
    name: "scoreValue",
    text: String(globals.maxScore),
    position: new Vector2(0, scoreY + 20),
    maxWidth: 50,
    maxHeight: 20,
  });
  container.attach(value);

  const step = (change: number): void => {
    globals.maxScore = Math.max(MIN_SCORE, globals.maxScore + change);
    value.setText(String(globals.maxScore));
    pages.cancel();
    announce(String(globals.maxScore));
  };
  const stepper = (name: string, sign: string, x: number, change: number): Text => {
    const stepText = label({
      name,
      text: sign,
      position: new Vector2(x, scoreY + 20),
      fontSize: FontSizes.STEPPER,
      maxWidth: 50,
      maxHeight: 32,
      boundingBox: new Rectangle(-32, -32, 64, 64),
    });
    // On the press, so that one press is one step however long it is held.
    stepText.attach(new Clickable({ onClick: () => step(change) }));
    setFocusLabel(stepText, () => t("label-" + name, { VALUE: globals.maxScore }));
    return stepText;
  };
  container.attach(stepper("scorePlus", "+", 50, 1));
  container.attach(stepper("scoreMinus", "-", -50, -1));

  turnLengthBlock(container, pages);
  hapticsBlock(container);
  return container;
}

function secondsText(): string {
  return String(globals.turnSeconds);
}

/** The turn length, stepped through the offered lengths like the winning score and saved. */
function turnLengthBlock(container: Entity, pages: ScrollingList): void {
  container.attach(
    new SizedEntity({
      name: "turnBlock",
      width: 213,
      position: new Vector2(0, TURN_Y),
      originRelative: new Vector2(0.5, 0.5),
      components: [new Sprite({ imageName: "optionblock" })],
    }),
  );
  container.attach(
    label({ text: t("turnLength"), position: new Vector2(0, TURN_Y - 20), maxWidth: 213, maxHeight: 20 }),
  );
  const value = label({
    name: "turnValue",
    text: secondsText(),
    position: new Vector2(0, TURN_Y + 20),
    maxWidth: 50,
    maxHeight: 20,
  });
  container.attach(value);
  const step = (change: number): void => {
    const at = Math.max(0, TURN_LENGTHS.indexOf(globals.turnSeconds));
    const next = TURN_LENGTHS[Math.min(TURN_LENGTHS.length - 1, Math.max(0, at + change))];
    globals.turnSeconds = next;
    SaveState.save("turnLength", next);
    value.setText(secondsText());
    pages.cancel();
    announce(secondsText());
  };
  for (const [name, sign, x, change] of [
    ["turnPlus", "+", 50, 1],
    ["turnMinus", "-", -50, -1],
  ] as const) {
    const stepText = label({
      name,
      text: sign,
      position: new Vector2(x, TURN_Y + 20),
      fontSize: FontSizes.STEPPER,
      maxWidth: 50,
      maxHeight: FontSizes.STEPPER,
      boundingBox: new Rectangle(-32, -32, 64, 64),
    });
    stepText.attach(new Clickable({ onClick: () => step(change) }));
    setFocusLabel(stepText, () => t("label-" + name, { VALUE: globals.turnSeconds }));
    container.attach(stepText);
  }
}

/**
 * The haptics switch, on by default and saved: a bar with a check mark rather
 * than a toggle, so that it leaves the page list's drag to the sounds toggle.
 */
function hapticsBlock(container: Entity): void {
  const bar = new GameButton({
    name: "haptics",
    imageName: "soundsblock",
    width: 213,
    position: new Vector2(0, HAPTICS_Y),
  });
  const factor = bar.getScale();
  const mark = checkMarkSprite();
  const show = (): void => mark.setAnimation(globals.haptics ? "on" : "off");
  bar.attach(
    new Entity({
      name: "hapticsMark",
      position: new Vector2(79.875 / factor, 0),
      scale: new Vector2(CHECK_WIDTH / CHECK_FRAME / factor, CHECK_WIDTH / CHECK_FRAME / factor),
      originRelative: new Vector2(0.5, 0.5),
      components: [mark],
    }),
  );
  bar.attach(
    label({
      text: t("haptics"),
      position: new Vector2(-53.25 / factor, 0),
      scale: new Vector2(1 / factor, 1 / factor),
      maxWidth: 80,
      maxHeight: 20,
    }),
  );
  bar.onClick = () => {
    globals.haptics = !globals.haptics;
    SaveState.save("haptics", globals.haptics);
    show();
    announce(hapticsLabel());
  };
  setFocusLabel(bar, hapticsLabel, true);
  show();
  container.attach(bar);
}

function hapticsLabel(): string {
  return t("haptics") + ", " + t(globals.haptics ? "label-on" : "label-off");
}

function creditsPage(): Entity {
  const container = pageContainer();
  container.attach(
    new SizedEntity({
      name: "credits",
      width: 158,
      position: new Vector2(0, 100),
      originRelative: new Vector2(0.5, 0.5),
      components: [new Sprite({ imageName: "credits" })],
    }),
  );
  container.attach(
    new Text({
      text: t("credits"),
      position: new Vector2(-54, 110),
      font: Fonts.BOLD,
      fontSize: FontSizes.CREDITS,
      fontColor: TextColors.WHITE,
      alpha: 0.87,
      align: "left",
      textBaseline: "middle",
      ySpacing: 10,
      maxWidth: 120,
      maxHeight: 88,
    }),
  );
  return container;
}

export const screen = new Screen({
  onShow() {
    const objects = Korvo.objects;
    const w = Korvo.getViewport().width;

    new Background();
    const title = screenTitle({ text: t("options"), fontColor: TextColors.TEAL, fontWeight: "bold" });
    const back = backButton("screens/title");

    const pages = new ScrollingList({
      ...PAGE_STRIP,
      spacing: pageSpacing(w),
      position: new Vector2(w / 2, middle(120)),
      z: Layers.DEFAULT,
    });
    pages.addItem(settingsPage(pages));
    pages.addItem(creditsPage());
    // The credits hold nothing to press: the keys turn to them, and the reader hears them.
    setPageKeys(pages, (index) => {
      if (index === 1) announce(t("credits").replace("\n", " "));
    });

    objects.attach(title);
    objects.attach(back);
    objects.attach(pages);
    objects.attach(
      new SizedEntity({
        name: "swipe",
        z: Layers.DEFAULT,
        width: 213,
        position: new Vector2(w / 2, bottom(520)),
        originRelative: new Vector2(0.5, 0.5),
        components: [new Sprite({ imageName: "swipe" })],
      }),
    );
    objects.attach(
      new Text({
        text: t("swipe"),
        z: Layers.DEFAULT,
        position: new Vector2(w / 2, bottom(518)),
        font: Fonts.REGULAR,
        fontSize: FontSizes.BODY,
        fontColor: TextColors.DARK,
        alpha: 0.5,
        align: "center",
        textBaseline: "middle",
        maxWidth: 180,
        maxHeight: 20,
      }),
    );

    // Below the settings, where the browser offers installing.
    offerInstall(new Vector2(w / 2, middle(INSTALL_Y)));

    Analytics.trackView("options");
  },
});
