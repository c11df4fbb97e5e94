// The options: a row per house rule that has one (the sounds toggle, the
// winning score, the turn length, haptics), in the rules table's order and
// as many pages as they fill, then the credits page, reached by swiping.

import { Sprite } from "../../lib/korvo/components/sprite";
import { Entity } from "../../lib/korvo/entity";
import { KorvoEvents } from "../../lib/korvo/events";
import { EventSystem, type Subscription } from "../../lib/korvo/eventsystem";
import { Text } from "../../lib/korvo/gui/text";
import { Korvo } from "../../lib/korvo/korvo";
import { Rectangle } from "../../lib/korvo/math/rectangle";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { Screen } from "../../lib/korvo/screen";
import type { Component } from "../../lib/korvo/types";
import { SizedEntity } from "../entity";
import { Layers } from "../globals";
import { Background } from "../gui/background";
import { backButton, screenTitle } from "../gui/header";
import { offerInstall } from "../gui/installbutton";
import { BAR_LABEL_X, BAR_MARK_X, optionBar } from "../gui/optionbar";
import { PAGE_STRIP, ScrollingList } from "../gui/scrollinglist";
import { soundsToggle } from "../gui/soundstoggle";
import { addStepper, BLOCK_WIDTH } from "../gui/stepper";
import { bottom, middle } from "../layout";
import { announce } from "../modules/access";
import { Analytics } from "../modules/analytics";
import { setPageKeys } from "../modules/keyfocus";
import { t } from "../modules/localization";
import { type OptionRow, optionRules, type RuleName, rules, setRule, stepRule } from "../state/rules";
import { FontSizes, Fonts, TextColors, TextStyles } from "../theme";

/**
 * Centred on the page's own origin: x runs from -119.5 to 119.5 and y from -158 to 158, so
 * children are placed relative to the middle of the page.
 */
const PAGE_BOX = new Rectangle(-119.5, -158, 239, 316);

/**
 * Each page gets its own copy of the box. A shared one would let a change to one page's bounds
 * reach the other page and the width that pageSpacing reads.
 */
function pageContainer(): Entity {
  return new Entity({ name: "optionsContainer", boundingBox: PAGE_BOX.clone() });
}

/**
 * The step between the pages: the strip's own, widened on wide views so that
 * the page at rest stands alone, with no cut piece of its neighbour at an edge.
 */
function pageSpacing(viewWidth: number): number {
  return Math.max(PAGE_STRIP.spacing ?? 0, viewWidth / 2 + PAGE_BOX.width / 2);
}

/** While its toggle is on screen, a toggle press stops the page list from being dragged along. */
class CancelDragOnToggle implements Component {
  name = "cancelDragOnToggle";
  parent?: Entity | null;
  private subscription: Subscription | null = null;

  constructor(private readonly pages: ScrollingList) {}

  start(): void {
    // The assignment happens only while no subscription is held, so a second start cannot add a
    // second listener whose handle would be lost. The handler ignores what the event carries: a
    // press on whichever toggle fires it cancels the drag.
    this.subscription ??= EventSystem.on(KorvoEvents.TOGGLE_DOWN, () => this.cancel());
  }

  destroy(): void {
    // Closing alone is not enough: the field must also go back to null, or a later start would
    // take the closed subscription for a live one and never listen again.
    this.subscription?.close();
    this.subscription = null;
  }

  cancel(): void {
    this.pages.cancel();
  }
}

/** The rows' centres below a settings page's centre; a rule past the last starts another page. */
const ROW_Y: readonly number[] = [22, 114, 214, 296];

function optionRow(page: Entity, pages: ScrollingList, rule: RuleName, row: OptionRow, y: number): void {
  const label = t(row.label);
  if (row.kind === "stepper") {
    addStepper(page, {
      name: row.name,
      label,
      y,
      value: () => rules[rule] as number,
      step: (change) => stepRule(rule, change),
      onStep: (value) => {
        pages.cancel();
        announce(String(value));
      },
    });
    return;
  }
  const isOn = (): boolean => rules[rule] === true;
  if (row.kind === "bar") {
    page.attach(
      optionBar({
        name: row.name,
        label,
        position: new Vector2(0, y),
        isOn,
        toggle: () => setRule(rule, !isOn()),
      }),
    );
    return;
  }
  // The sounds switch: a toggle, which keeps the page from turning under it.
  page.attach(
    new SizedEntity({
      name: row.name + "Block",
      width: BLOCK_WIDTH,
      position: new Vector2(0, y),
      originRelative: new Vector2(0.5, 0.5),
      components: [new Sprite({ imageName: "soundsblock" })],
    }),
  );
  page.attach(
    new Text({
      ...TextStyles.LABEL,
      text: label,
      position: new Vector2(BAR_LABEL_X, y),
      maxWidth: 80,
      maxHeight: FontSizes.BODY,
    }),
  );
  const toggle = soundsToggle(new Vector2(BAR_MARK_X, y));
  toggle.attach(new CancelDragOnToggle(pages));
  page.attach(toggle);
}

/** The install button's place in the view, under the first page's last row. */
const INSTALL_Y = 120 + ROW_Y[ROW_Y.length - 1]! + 52;

/** One page per few rules, each rule a row of its kind. */
function settingsPages(pages: ScrollingList): Entity[] {
  const list: Entity[] = [];
  optionRules().forEach(({ name, row }, i) => {
    const slot = i % ROW_Y.length;
    if (slot === 0) list.push(pageContainer());
    optionRow(list[list.length - 1]!, pages, name, row, ROW_Y[slot]!);
  });
  return list;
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
    for (const page of settingsPages(pages)) pages.addItem(page);
    const credits = pages.items.length;
    pages.addItem(creditsPage());
    // The credits hold nothing to press: the keys turn to them, and the reader hears them.
    setPageKeys(pages, (index) => {
      if (index === credits) announce(t("credits").replace("\n", " "));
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
        ...TextStyles.HINT,
        text: t("swipe"),
        z: Layers.DEFAULT,
        position: new Vector2(w / 2, bottom(518)),
        maxWidth: 180,
        maxHeight: 20,
      }),
    );

    // Below the settings, where the browser offers installing.
    offerInstall(new Vector2(w / 2, middle(INSTALL_Y)));

    Analytics.trackView("options");
  },
});
