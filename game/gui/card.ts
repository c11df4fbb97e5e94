// The play screen's card: five words on a panel, each on a line that is one
// tap area ticking or unticking it. Reports the count of ticked lines after
// every change and rings on a tick.
import { Entity } from "../../lib/korvo/entity";
import { Text } from "../../lib/korvo/gui/text";
import type { ToggleButton } from "../../lib/korvo/gui/togglebutton";
import { Korvo } from "../../lib/korvo/korvo";
import { Rectangle } from "../../lib/korvo/math/rectangle";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { Layers } from "../globals";
import { announce, pointsText } from "../modules/access";
import { setFocusLabel } from "../modules/keyfocus";
import { t } from "../modules/localization";
import { FontSizes, Fonts, TextColors } from "../theme";
import { Block } from "./block";
import { GameToggle } from "./togglebutton";

export interface CardSettings {
  position?: Vector2;
  /** The words; the card shows the first five. */
  lines?: readonly string[];
  /** Called with the number of ticked lines after every change. */
  onToggle?: (ticked: number) => void;
}

export const CARD_LINES = 5;
export const CARD_WIDTH = 239;
export const CARD_HEIGHT = 280;
const FIRST_LINE_Y = -98;
/** A card line's geometry, which the rules screen's example card shares. */
export const LINE_STEP = 48;
export const TOGGLE_X = -86;
export const TOGGLE_WIDTH = 28;
/** The word starts this far right of the toggle's centre. */
const WORD_OFFSET = 29;
/** Long entries wrap or shrink this side of the card's right edge, a margin like the toggle's on the left. */
const WORD_WIDTH = 158;
// In the toggle image's pixels, scaled with it: from the toggle's left edge
// across the word, 45 units high, so a tap anywhere on the line counts.
const LINE_HIT_BOX = new Rectangle(-56, -90, 896, 180);

/** How a card's words look; the rules screen's example card keeps its own. */
export interface WordLook {
  font: string;
  color: string;
  width: number;
}
const PLAY_WORD: WordLook = { font: Fonts.REGULAR, color: TextColors.INK, width: WORD_WIDTH };

/** A line's word, right of its toggle at `y`. */
export function cardWord(word: string, y: number, look: WordLook = PLAY_WORD): Text {
  return new Text({
    name: "cardWord",
    text: word,
    position: new Vector2(TOGGLE_X + WORD_OFFSET, y),
    font: look.font,
    fontSize: FontSizes.BODY,
    fontColor: look.color,
    align: "left",
    textBaseline: "middle",
    maxWidth: look.width,
    maxHeight: 40,
  });
}

export class Card extends Entity {
  readonly toggles: ToggleButton[] = [];
  readonly words: Text[] = [];
  private readonly onToggle: ((ticked: number) => void) | undefined;

  constructor(settings: CardSettings = {}) {
    super({
      name: "card",
      z: Layers.DEFAULT,
      position: settings.position ?? new Vector2(0, 0),
      boundingBox: new Rectangle(-CARD_WIDTH / 2, -CARD_HEIGHT / 2, CARD_WIDTH, CARD_HEIGHT),
    });
    this.onToggle = settings.onToggle;
    this.attach(new Block({ imageName: "rectangleplay", width: CARD_WIDTH, height: CARD_HEIGHT }));
    const lines = (settings.lines ?? []).slice(0, CARD_LINES);
    lines.forEach((word, i) => {
      const y = FIRST_LINE_Y + LINE_STEP * i;
      const toggle = new GameToggle({
        name: "cardLine",
        imageName: "toggle",
        width: TOGGLE_WIDTH,
        position: new Vector2(TOGGLE_X, y),
        boundingBox: LINE_HIT_BOX.clone(),
        sfx: "sfx_silence",
        onToggle: (changed: ToggleButton) => this.changed(changed),
      });
      const text = cardWord(word, y);
      setFocusLabel(
        toggle,
        () => word + ", " + t(toggle.isToggled() ? "label-ticked" : "label-unticked"),
        true,
      );
      this.toggles.push(toggle);
      this.words.push(text);
      this.attach(toggle);
      this.attach(text);
    });
  }

  enable(): void {
    for (const toggle of this.toggles) toggle.setActive(true);
  }

  disable(): void {
    for (const toggle of this.toggles) toggle.setActive(false);
  }

  tickedCount(): number {
    let count = 0;
    for (const toggle of this.toggles) if (toggle.isToggled()) count++;
    return count;
  }

  private changed(toggle: ToggleButton): void {
    const count = this.tickedCount();
    this.onToggle?.(count);
    const word = this.words[this.toggles.indexOf(toggle)];
    announce(
      t(toggle.isToggled() ? "say-tick" : "say-untick", {
        WORD: String(word?.getText()),
        POINTS: pointsText(count),
      }),
    );
    if (toggle.isToggled() && count >= 1 && count <= CARD_LINES) {
      Korvo.audio.stopSound("sfx_button");
      Korvo.audio.stopSound("sfx_ring");
      Korvo.audio.playSound("sfx_ring");
    }
  }
}
