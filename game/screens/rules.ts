// The rules on eight swipeable pages (seven texts and an example card) with page
// dots. As the first-play tutorial it ends with a button on to the teams;
// otherwise it has a back button to the title screen.

import { Sprite } from "../../lib/korvo/components/sprite";
import { Entity } from "../../lib/korvo/entity";
import { Text } from "../../lib/korvo/gui/text";
import { Korvo } from "../../lib/korvo/korvo";
import { Rectangle } from "../../lib/korvo/math/rectangle";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { Screen } from "../../lib/korvo/screen";
import { SizedEntity } from "../entity";
import { Layers } from "../globals";
import { Background } from "../gui/background";
import { Block } from "../gui/block";
import { cardWord, LINE_STEP, TOGGLE_WIDTH, TOGGLE_X, type WordLook } from "../gui/card";
import { CenteredList } from "../gui/centeredlist";
import { backButton, screenTitle } from "../gui/header";
import { PAGE_STRIP, ScrollingList } from "../gui/scrollinglist";
import { TextButton } from "../gui/textbutton";
import { bottom, middle } from "../layout";
import { announce } from "../modules/access";
import { Analytics } from "../modules/analytics";
import { setPageKeys } from "../modules/keyfocus";
import { t } from "../modules/localization";
import { showScreen } from "../screenlist";
import { rules } from "../state/rules";
import { FontSizes, Fonts, TextColors } from "../theme";

interface RulesData {
  tutorial?: boolean;
}

const PAGE_WIDTH = 239;
const PAGE_HEIGHT = 316;
const DIM_DOT = 0.4;

/** The example card's words are the same in every language. */
const EXAMPLE_CARD: readonly { word: string; ticked: boolean }[] = [
  { word: "London", ticked: true },
  { word: "Paris", ticked: false },
  { word: "New York", ticked: false },
  { word: "Berlin", ticked: false },
  { word: "Hong-Kong", ticked: false },
];

/**
 * The box and its block are centred on the origin, so a text placed without a position sits in the
 * middle of the page.
 */
function page(): Entity {
  const container = new Entity({
    name: "blockContainer",
    boundingBox: new Rectangle(-PAGE_WIDTH / 2, -PAGE_HEIGHT / 2, PAGE_WIDTH, PAGE_HEIGHT),
  });
  container.attach(new Block({ width: PAGE_WIDTH, height: PAGE_HEIGHT }));
  return container;
}

function textPage(content: string): Entity {
  const container = page();
  container.attach(
    new Text({
      text: content,
      font: Fonts.BOLD,
      fontSize: FontSizes.BODY,
      fontColor: TextColors.GREY,
      align: "center",
      textBaseline: "middle",
      maxWidth: PAGE_WIDTH,
      maxHeight: PAGE_HEIGHT,
    }),
  );
  return container;
}

/** The example card's first line, from its page's centre: higher on its taller page than on the play card. */
const EXAMPLE_FIRST_LINE = -117;
/** Its words stand where the play card's do, in their own look. */
const EXAMPLE_WORD: WordLook = { font: Fonts.BOLD, color: TextColors.GREY, width: 175 };

/** A still picture of a play card, its lines laid out as the card's; it does not react to taps. */
function exampleCard(): Entity {
  const container = page();
  EXAMPLE_CARD.forEach((line, i) => {
    const y = EXAMPLE_FIRST_LINE + LINE_STEP * i;
    container.attach(
      new SizedEntity({
        name: "toggle",
        width: TOGGLE_WIDTH,
        position: new Vector2(TOGGLE_X, y),
        originRelative: new Vector2(0.5, 0.5),
        components: [
          new Sprite({
            imageName: "toggle",
            frameCountX: 2,
            frameCountY: 1,
            animations: { default: { frames: [line.ticked ? 0 : 1], speed: 0 } },
          }),
        ],
      }),
    );
    container.attach(cardWord(line.word, y, EXAMPLE_WORD));
  });
  return container;
}

function pageTexts(): string[] {
  // With fair endings the first team to the score does not win at once.
  const ending = rules.fairEnd ? "rules6-fairEnd" : "rules6";
  return ["rules1", "rules2", "rules3", "rules4", "rules5", ending, "rules7"].map((key) =>
    t(key, { SCORE: rules.maxScore }),
  );
}

function dot(opacity: number): SizedEntity {
  return new SizedEntity({
    name: "dot",
    width: 14,
    alpha: opacity,
    originRelative: new Vector2(0.5, 0.5),
    components: [new Sprite({ imageName: "circle" })],
  });
}

export const screen = new Screen({
  onShow(data) {
    const tutorial = (data as RulesData | undefined)?.tutorial === true;
    const objects = Korvo.objects;
    const w = Korvo.getViewport().width;

    new Background();
    const title = screenTitle({ text: t("rules"), fontColor: TextColors.TEAL, fontWeight: "bold" });
    const back = backButton("screens/title");
    const skipButton = new TextButton({
      name: "skipButton",
      text: t("skip"),
      imageName: "button",
      z: Layers.DEFAULT,
      position: new Vector2(w / 2, bottom(502)),
      width: 168,
      onClick: () => showScreen("screens/teams"),
    });
    const texts = pageTexts();
    const dots = new CenteredList({
      spacing: -24,
      position: new Vector2(w / 2, middle(447)),
      z: Layers.DEFAULT,
    });
    const pages: ScrollingList = new ScrollingList({
      ...PAGE_STRIP,
      position: new Vector2(w / 2, middle(225)),
      z: Layers.DEFAULT,
      onSnap: (_item, index) => {
        dots.iterate((item, i) => {
          item.alpha = i === index ? 1 : DIM_DOT;
        });
        skipButton.setText(t(index === pages.getItems().length - 1 ? "gotit" : "skip"));
        if (index < texts.length) announce(texts[index]);
      },
    });

    const contents = texts.map(textPage);
    contents.push(exampleCard());
    contents.forEach((content, i) => {
      pages.addItem(content);
      dots.addItem(dot(i === 0 ? 1 : DIM_DOT));
    });

    setPageKeys(pages);

    objects.attach(title);
    objects.attach(tutorial ? skipButton : back);
    objects.attach(pages);
    objects.attach(dots);

    Analytics.trackView("rules");
    // The text twin reads every rule at once; a swipe reads the page in view again.
    announce(t("rules") + ". " + texts.join(" "));
  },
});
