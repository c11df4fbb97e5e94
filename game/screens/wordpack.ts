// The word pack screen: one option bar with a check mark per pack, exactly one
// marked; the play button starts the game with the ready screen. Below the two
// built-in packs come, while one of them is chosen, the region of their
// words, then the player's own packs, each with edit, share and delete, and the
// button that makes a new one; the whole list scrolls when it is longer than
// the window.
import { Clickable } from "../../lib/korvo/components/clickable";
import type { Sprite } from "../../lib/korvo/components/sprite";
import { Entity } from "../../lib/korvo/entity";
import { Text } from "../../lib/korvo/gui/text";
import { Korvo } from "../../lib/korvo/korvo";
import { Rectangle } from "../../lib/korvo/math/rectangle";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { Screen } from "../../lib/korvo/screen";
import type { Component, GameData } from "../../lib/korvo/types";
import { getPlatform } from "../../lib/platform/index";
import { globals, Layers, type PackChoice } from "../globals";
import { Background } from "../gui/background";
import { checkMarkSprite } from "../gui/checkmark";
import { GameButton } from "../gui/clickbutton";
import { backButton, playButton, screenTitle } from "../gui/header";
import { editPack } from "../gui/packeditor";
import { LABEL_X, MARK_X, RegionChoice } from "../gui/regionchoice";
import { ScrollingList } from "../gui/scrollinglist";
import { TextButton } from "../gui/textbutton";
import { middle, VIEWPORT_HEIGHT } from "../layout";
import { Analytics } from "../modules/analytics";
import { pressedByKey, setFocusLabel, setFocusReveal } from "../modules/keyfocus";
import { t } from "../modules/localization";
import { deleteOwnPack, loadOwnPacks, OWN_PREFIX, type OwnPack } from "../modules/ownpacks";
import { problemText } from "../modules/packtexts";
import { showScreen } from "../screenlist";
import { Colors, FontSizes, Fonts, TextColors } from "../theme";

const OPTION_WIDTH = 255;
const OPTION_STEP = 64;
/** An own pack's row: its bar and, under it, its edit, share and delete links. */
const OWN_ROW = 100;
const ACTIONS_Y = 44;
/** The region choice's row: its heading above the row's y, its three bars below. */
const REGION_ROW = 150;
const REGION_HEADING = -26;
/** From the last row's y to the foot of what it shows. */
const ROW_FOOT = OPTION_STEP / 2;
/** Where the list shows: from under the back button to above the play button. */
const LIST_TOP = 124;
const LIST_BOTTOM_GAP = 102;
/** A press that moved the list further than this is a drag, not a tap. */
const TAP_SLOP = 8;

export interface PackLabel {
  /** A text of the table (built-in packs) or the pack's own name. */
  text: string;
  /** A second, smaller line: the number of entries of an own pack. */
  detail?: string;
}

/** A pack's option bar: its check mark and label are placed in the bar image's own pixels. */
export class PackOption {
  readonly button: GameButton;
  readonly checkMark: Entity;
  private readonly sprite: Sprite;

  constructor(
    readonly pack: PackChoice,
    label: string | PackLabel,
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

    const own = typeof label !== "string";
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
        linebreaks: !own,
      });
    if (own) {
      this.button.attach(line(label.text, label.detail ? -8 : 0, 18));
      if (label.detail) this.button.attach(line(label.detail, 12, 14, 0.85));
    } else {
      this.button.attach(line(t(label), 0, 20));
    }
    this.setMarked(pack === globals.wordPack);
    setFocusLabel(
      this.button,
      () => (own ? label.text : t(label)) + ", " + t(this.isMarked() ? "label-on" : "label-off"),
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

/** A white band that hides the list where it runs under the title or the play button. */
class Band implements Component {
  name = "band";
  parent?: Entity | null;
  constructor(
    private readonly top: number,
    private readonly bottom: number,
  ) {}
  draw(data: GameData): void {
    data.renderer.fillRect(Colors.WHITE, 0, this.top, data.viewport.width, this.bottom - this.top);
  }
}

/** Moves entities that stand outside the list (the built-in options) along with its scroll. */
class Follow implements Component {
  name = "follow";
  parent?: Entity | null;
  constructor(
    private readonly list: ScrollingList,
    private readonly followers: readonly { entity: Entity; y: number }[],
  ) {}
  update(): void {
    const scroll = this.list.getScroll();
    for (const follower of this.followers) follower.entity.position.y = follower.y + scroll;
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

/** Keeps the scroll between showings of the screen (a pack made, changed or deleted rebuilds it). */
let keptScroll = 0;

function confirmDelete(pack: OwnPack, done: () => void): void {
  getPlatform().bridge.confirm(
    {
      title: t("pack-delete-title"),
      message: t("pack-delete-ask", { NAME: pack.name }),
      buttons: [t("pack-delete-yes"), t("pack-cancel")],
    },
    (yes) => {
      if (!yes) return;
      const result = deleteOwnPack(pack.id);
      if (!result.ok) {
        const refused = result.problem.kind === "storeRefused";
        getPlatform().bridge.confirm(
          {
            title: t("pack-delete-title"),
            message: refused ? t("pack-delete-refused") : problemText(result.problem),
            buttons: [t("pack-import-ok")],
          },
          // The list then shows what the store holds.
          done,
        );
        return;
      }
      if (globals.wordPack === OWN_PREFIX + pack.id) globals.wordPack = "standard";
      done();
    },
  );
}

export const screen = new Screen({
  onShow() {
    const objects = Korvo.objects;
    const view = Korvo.getViewport();
    const w = view.width;
    const listBottom = Math.max(VIEWPORT_HEIGHT, view.height) - LIST_BOTTOM_GAP;
    const options: PackOption[] = [];
    const own = loadOwnPacks();
    if (globals.wordPack.startsWith(OWN_PREFIX) && !own.some((p) => OWN_PREFIX + p.id === globals.wordPack))
      globals.wordPack = "standard";

    const rebuild = (): void => {
      keptScroll = list.getScroll();
      showScreen("screens/wordpack");
    };
    // A press on the part of the list hidden under a band, or one that dragged the list, chooses nothing;
    // Enter or Space on the ring always counts, the ring having scrolled its control into sight.
    let dragged = false;
    const tapped = (): boolean => {
      const y = list.startPointer;
      return pressedByKey() || (!dragged && y >= LIST_TOP && y <= listBottom);
    };
    const choose = (chosen: PackOption): void => {
      if (!tapped()) return;
      chosen.setMarked(true);
      globals.wordPack = chosen.pack;
      for (const option of options) if (option !== chosen) option.off();
      // An own pack's row stands below the region choice: it stays under the finger as the choice comes or goes.
      fitRegion(options.indexOf(chosen) >= 2);
    };

    new Background();
    const title = screenTitle({ text: t("wordpacks"), fontColor: TextColors.GREY });
    const back = backButton("screens/teams");
    const play = playButton(() => {
      Analytics.trackView("play");
      showScreen("screens/ready");
    });

    objects.attach(back);
    objects.attach(play);
    objects.attach(title);

    // A tall view centres the packs while they all fit, and gives the room to the list once they do not.
    const frameTop = VIEWPORT_HEIGHT / 2 - 128;
    const tallest = frameTop + 2 * OPTION_STEP + REGION_ROW + own.length * OWN_ROW + ROW_FOOT;
    const top = frameTop + Math.max(0, Math.min(middle(0), listBottom - tallest));
    options.push(new PackOption("standard", "pack-standard", new Vector2(w / 2, top), choose));
    options.push(new PackOption("kids", "pack-kids", new Vector2(w / 2, top + OPTION_STEP), choose));
    for (const option of options) objects.attach(option.button);

    const regionRow = new Entity({ name: "regionRow", dimension: new Rectangle(0, 0, OPTION_WIDTH, 0) });
    const regions = new RegionChoice(regionRow, 0, REGION_HEADING, tapped);
    const rows: Entity[] = [regionRow];
    for (const pack of own) {
      const row = new Entity({ name: "ownPack", dimension: new Rectangle(0, 0, OPTION_WIDTH, OWN_ROW) });
      const option = new PackOption(
        `${OWN_PREFIX}${pack.id}`,
        { text: pack.name, detail: t("pack-own-count", { COUNT: pack.words.length }) },
        new Vector2(0, 0),
        choose,
      );
      options.push(option);
      row.attach(option.button);
      row.attach(
        actionLink(t("pack-edit"), pack.name, -85, TextColors.TEAL, () => {
          if (tapped()) editPack(pack, rebuild);
        }),
      );
      row.attach(
        actionLink(t("pack-share"), pack.name, 0, TextColors.TEAL, () => {
          if (!tapped()) return;
          // The share screen's back button brings the list back where it was.
          keptScroll = list.getScroll();
          showScreen("screens/sharepack", { id: pack.id });
        }),
      );
      row.attach(
        actionLink(t("pack-delete"), pack.name, 85, TextColors.PINK, () => {
          if (tapped()) confirmDelete(pack, rebuild);
        }),
      );
      rows.push(row);
    }
    const addRow = new Entity({
      name: "newPackRow",
      dimension: new Rectangle(0, 0, OPTION_WIDTH, OPTION_STEP),
    });
    addRow.attach(
      new TextButton({
        name: "newPack",
        imageName: "button",
        width: 200,
        text: t("pack-own-new"),
        onClick: () => {
          if (!tapped()) return;
          editPack(null, (made) => {
            globals.wordPack = `${OWN_PREFIX}${made.id}`;
            rebuild();
          });
        },
      }),
    );
    rows.push(addRow);

    // The list starts under the built-in packs, but may scroll up over them.
    const firstRow = top + 2 * OPTION_STEP;
    const list = new ScrollingList({
      direction: "y",
      position: new Vector2(w / 2, firstRow),
      z: Layers.BACKGROUND,
      area: new Rectangle(0, LIST_TOP, w, listBottom - LIST_TOP),
      onScrollStart: () => {
        dragged = false;
      },
      onScroll: (scroll) => {
        if (Math.abs(scroll - list.startScroll) > TAP_SLOP) dragged = true;
      },
    });
    for (const row of rows) list.addItem(row);
    const follow = new Follow(
      list,
      options.slice(0, 2).map((option) => ({ entity: option.button, y: option.button.position.y })),
    );
    list.attach(follow);

    /** Lets the ring reach a control of the list and scrolls its part, `above` and `below` its y, into sight. */
    const revealable = (control: Entity, above: number, below: number): void => {
      setFocusReveal(control, () => {
        let y = 0;
        for (let e: Entity | null = control; e; e = e.parent) y += e.position.y;
        const scroll = list.getScroll();
        let next = scroll;
        if (y - above < LIST_TOP) next += LIST_TOP - (y - above);
        else if (y + below > listBottom) next -= y + below - listBottom;
        const far = -list.getTotalSize() + list.maxOffset;
        list.cancel();
        list.forceTo(Math.max(far, Math.min(0, next)));
        follow.update();
      });
    };
    for (const option of options.slice(0, 2)) revealable(option.button, ROW_FOOT, ROW_FOOT);
    for (const row of rows.slice(1, -1))
      for (const part of row.components)
        if (part instanceof Entity) {
          if (part.name === "packAction") revealable(part, ACTIONS_Y + ROW_FOOT, 24);
          else revealable(part, ROW_FOOT, OWN_ROW - ROW_FOOT);
        }
    for (const part of addRow.components) if (part instanceof Entity) revealable(part, ROW_FOOT, ROW_FOOT);

    /** Shows the region choice with the built-in packs alone and fits the list's range to its rows. */
    function fitRegion(keepRowsBelow: boolean): void {
      const shown = globals.wordPack === "standard" || globals.wordPack === "kids";
      const height = shown ? REGION_ROW : 0;
      const grown = height - regionRow.dimension.height;
      regions.setShown(shown);
      // The first bar brings its heading along.
      for (const part of regionRow.components)
        if (part instanceof GameButton) revealable(part, part.name === "region-both" ? 40 : 22, 22);
      regionRow.dimension.height = height;
      list.layout();
      const totalSize = list.getTotalSize();
      const overflow = Math.max(0, firstRow + totalSize + ROW_FOOT - listBottom);
      list.setRange(totalSize - overflow, overflow === 0);
      const scroll = list.getScroll() - (keepRowsBelow ? grown : 0);
      list.forceTo(Math.max(-overflow, Math.min(0, scroll)));
      follow.update();
    }
    list.forceTo(keptScroll);
    fitRegion(false);
    keptScroll = 0;
    objects.attach(list);

    objects.attach(
      new Entity({
        name: "listBands",
        z: 0.5,
        components: [new Band(0, LIST_TOP), new Band(listBottom, view.height)],
      }),
    );
  },
});
