// The word pack screen: one option bar with a check mark per pack, exactly one
// marked, each with its number of entries; the play button starts the game
// with the ready screen. Below the two built-in packs come, while one of them
// is chosen, the region of their words as a segmented control, then the
// player's own packs, each with edit, share and delete, and the button that
// makes a new one; the whole list scrolls when it is longer than the window,
// and a fade with an arrow at its foot shows that more lies below.
import { Entity } from "../../lib/korvo/entity";
import { Korvo } from "../../lib/korvo/korvo";
import { Rectangle } from "../../lib/korvo/math/rectangle";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { ModuleRegistry } from "../../lib/korvo/registry";
import { Screen } from "../../lib/korvo/screen";
import type { Component, GameData } from "../../lib/korvo/types";
import { Utils } from "../../lib/korvo/utils";
import { getPlatform } from "../../lib/platform/index";
import { globals, Layers } from "../globals";
import { Background } from "../gui/background";
import { backButton, playButton, screenTitle } from "../gui/header";
import { editPack } from "../gui/packeditor";
import { ACTIONS_Y, OPTION_WIDTH, OWN_ROW, ownPackRow, PackOption } from "../gui/packrow";
import { CONTROL_Y, RegionChoice } from "../gui/regionchoice";
import { ScrollingList } from "../gui/scrollinglist";
import { TextButton } from "../gui/textbutton";
import { middle, VIEWPORT_HEIGHT } from "../layout";
import { Analytics } from "../modules/analytics";
import { askFirst } from "../modules/ask";
import { pressedByKey, setFocusReveal } from "../modules/keyfocus";
import { t } from "../modules/localization";
import { deleteOwnPack, loadOwnPacks, type OwnPack } from "../modules/ownpacks";
import { problemText } from "../modules/packtexts";
import type * as PartyLinks from "../modules/partylinks";
import { builtInPackSize } from "../modules/words";
import { showScreen } from "../screenlist";
import { BUILT_IN_PACKS, type BuiltInPack, isBuiltInPack, OWN_PACK_PREFIX } from "../state/rules";
import { Colors, TextColors } from "../theme";

const OPTION_STEP = 64;
/** The buttons under the packs, two a row: the narrowest whose height still takes a fingertip. */
const ROW_BUTTON = 138;
const ROW_GAP = 8;
/** The region choice's row: its heading a little above the row's y, clear of the kids bar, the control below. */
const REGION_ROW = 84;
const REGION_HEADING = -12;
/** From the last row's y to the foot of what it shows. */
const ROW_FOOT = OPTION_STEP / 2;
/** Where the list shows: from under the back button to above the play button. */
const LIST_TOP = 124;
const LIST_BOTTOM_GAP = 102;
/** A press that moved the list further than this is a drag, not a tap. */
const TAP_SLOP = 8;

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

/** White at growing opacity, from the fade's far edge to the list's edge. */
const FADE_STEPS = 16;
const FADE = Array.from({ length: FADE_STEPS }, (_, i) =>
  Object.freeze([1, 1, 1, ((i + 1) / FADE_STEPS) * 0.9]),
);
const FADE_HEIGHT = 32;
const ARROW_HALF = 6;
const ARROW_DISC = 12;
const ARROW_LINE = 2.5;

/** While the list runs on past an edge: a white fade there, and at the foot an arrow pointing down on a white disc. */
class ScrollHint implements Component {
  name = "scrollHint";
  parent?: Entity | null;
  /** The renderer takes line widths in surface pixels. */
  private readonly unit = 1 / (Korvo.getSettings()?.pixelSize || 1);
  constructor(
    private readonly packs: PackList,
    private readonly top: number,
    private readonly bottom: number,
  ) {}
  draw(data: GameData): void {
    const renderer = data.renderer;
    const width = data.viewport.width;
    const step = FADE_HEIGHT / FADE_STEPS;
    const scroll = this.packs.scroll();
    if (scroll < -1) {
      for (let i = 0; i < FADE_STEPS; i++)
        renderer.fillRect(FADE[i]!, 0, this.top + FADE_HEIGHT - (i + 1) * step, width, step);
    }
    if (scroll > 1 - this.packs.overflow) {
      for (let i = 0; i < FADE_STEPS; i++)
        renderer.fillRect(FADE[i]!, 0, this.bottom - FADE_HEIGHT + i * step, width, step);
      const x = width / 2;
      const y = this.bottom - ARROW_DISC - 2;
      const line = ARROW_LINE * this.unit;
      renderer.fillCircle(Colors.WHITE, x, y, ARROW_DISC);
      renderer.drawLine(Colors.DEEP_TEAL, x - ARROW_HALF, y - ARROW_HALF / 2, x, y + ARROW_HALF / 2, line);
      renderer.drawLine(Colors.DEEP_TEAL, x, y + ARROW_HALF / 2, x + ARROW_HALF, y - ARROW_HALF / 2, line);
    }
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

function countText(pack: BuiltInPack): string {
  return t("pack-own-count", { COUNT: builtInPackSize(pack) });
}

/** Keeps the scroll between showings of the screen (a pack made, changed or deleted rebuilds it). */
let keptScroll = 0;

function confirmDelete(pack: OwnPack, done: () => void): void {
  askFirst("pack-delete", { NAME: pack.name }, () => {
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
    if (globals.wordPack === OWN_PACK_PREFIX + pack.id) globals.wordPack = "standard";
    done();
  });
}

/** The screen as it is built: the two built-in bars, the list of the other rows, and what a press may do. */
class PackList {
  private readonly view = Korvo.getViewport();
  private readonly w = this.view.width;
  private readonly listBottom = Math.max(VIEWPORT_HEIGHT, this.view.height) - LIST_BOTTOM_GAP;
  private readonly options: PackOption[] = [];
  private readonly own = loadOwnPacks();
  private readonly regionRow = new Entity({
    name: "regionRow",
    dimension: new Rectangle(0, 0, OPTION_WIDTH, 0),
  });
  private readonly rows: Entity[] = [this.regionRow];
  // Set in `build`, before any press can arrive.
  private list!: ScrollingList;
  private follow!: Follow;
  private regions!: RegionChoice;
  private firstRow = 0;
  /** How far the list scrolls: 0 while every row fits. */
  overflow = 0;
  /** Whether the press being handled has dragged the list. */
  private dragged = false;

  build(): void {
    if (
      globals.wordPack.startsWith(OWN_PACK_PREFIX) &&
      !this.own.some((p) => OWN_PACK_PREFIX + p.id === globals.wordPack)
    )
      globals.wordPack = "standard";
    this.heading();
    // A tall view centres the packs while they all fit, and gives the room to the list once they do not.
    const frameTop = VIEWPORT_HEIGHT / 2 - 128;
    const tallest = frameTop + 3 * OPTION_STEP + REGION_ROW + this.own.length * OWN_ROW + ROW_FOOT;
    const top = frameTop + Math.max(0, Math.min(middle(0), this.listBottom - tallest));
    const choose = (chosen: PackOption): void => this.choose(chosen);
    BUILT_IN_PACKS.forEach((pack, i) => {
      const label = { text: t("pack-" + pack), detail: countText(pack), builtIn: true };
      this.options.push(new PackOption(pack, label, new Vector2(this.w / 2, top + OPTION_STEP * i), choose));
    });
    for (const option of this.options) Korvo.objects.attach(option.button);
    this.regions = new RegionChoice(this.regionRow, 0, REGION_HEADING, () => this.tapped());
    this.regions.onChange = () => {
      BUILT_IN_PACKS.forEach((pack, i) => {
        this.options[i]?.setDetail(countText(pack));
      });
    };
    for (const pack of this.own) this.addOwnRow(pack);
    this.rows.push(this.newPackRow(), this.scanRow());
    // The list starts under the built-in packs, but may scroll up over them.
    this.firstRow = top + 2 * OPTION_STEP;
    this.makeList();
    this.revealParts();
    this.list.forceTo(keptScroll);
    this.fitRegion(false);
    keptScroll = 0;
    Korvo.objects.attach(this.list);
    Korvo.objects.attach(
      new Entity({
        name: "listBands",
        z: 0.5,
        components: [
          new ScrollHint(this, LIST_TOP, this.listBottom),
          new Band(0, LIST_TOP),
          new Band(this.listBottom, this.view.height),
        ],
      }),
    );
  }

  /** The list's scroll: 0 at the top, down to −`overflow` at the end. */
  scroll(): number {
    return this.list.getScroll();
  }

  private heading(): void {
    new Background();
    const title = screenTitle({ text: t("wordpacks"), fontColor: TextColors.GREY });
    const back = backButton("screens/teams");
    const play = playButton(() => {
      Analytics.trackView("play");
      showScreen("screens/ready");
    });
    Korvo.objects.attach(back);
    Korvo.objects.attach(play);
    Korvo.objects.attach(title);
  }

  /**
   * A press on the part of the list hidden under a band, or one that dragged the list, chooses nothing;
   * Enter or Space on the ring always counts, the ring having scrolled its control into sight.
   */
  private tapped(): boolean {
    const y = this.list.startPointer;
    return pressedByKey() || (!this.dragged && y >= LIST_TOP && y <= this.listBottom);
  }

  private choose(chosen: PackOption): void {
    if (!this.tapped()) return;
    chosen.setMarked(true);
    globals.wordPack = chosen.pack;
    for (const option of this.options) if (option !== chosen) option.off();
    // An own pack's row stands below the region choice: it stays under the finger as the choice comes or goes.
    this.fitRegion(this.options.indexOf(chosen) >= 2);
  }

  private rebuild(): void {
    keptScroll = this.list.getScroll();
    showScreen("screens/wordpack");
  }

  private addOwnRow(pack: OwnPack): void {
    const { row, option } = ownPackRow(pack, {
      choose: (chosen) => this.choose(chosen),
      edit: () => {
        if (this.tapped()) editPack(pack, () => this.rebuild());
      },
      share: () => {
        if (!this.tapped()) return;
        // The share screen's back button brings the list back where it was.
        keptScroll = this.list.getScroll();
        showScreen("screens/sharepack", { id: pack.id });
      },
      remove: () => {
        if (this.tapped()) confirmDelete(pack, () => this.rebuild());
      },
    });
    this.options.push(option);
    this.rows.push(row);
  }

  /** "Nieuw pakket" and "Feestpakket" side by side: as narrow as a fingertip's tap allows, so both fit. */
  private newPackRow(): Entity {
    const row = new Entity({ name: "newPackRow", dimension: new Rectangle(0, 0, OPTION_WIDTH, OPTION_STEP) });
    const aside = (ROW_BUTTON + ROW_GAP) / 2;
    row.attach(
      new TextButton({
        name: "newPack",
        imageName: "button",
        width: ROW_BUTTON,
        position: new Vector2(-aside, 0),
        text: t("pack-own-new"),
        onClick: () => {
          if (!this.tapped()) return;
          editPack(null, (made) => {
            globals.wordPack = `${OWN_PACK_PREFIX}${made.id}`;
            this.rebuild();
          });
        },
      }),
    );
    row.attach(
      new TextButton({
        name: "partyPack",
        imageName: "button",
        width: ROW_BUTTON,
        position: new Vector2(aside, 0),
        text: t("party-button"),
        onClick: () => {
          if (this.tapped()) beginParty();
        },
      }),
    );
    return row;
  }

  private scanRow(): Entity {
    const row = new Entity({ name: "scanRow", dimension: new Rectangle(0, 0, OPTION_WIDTH, OPTION_STEP) });
    row.attach(
      new TextButton({
        name: "scanPack",
        imageName: "button",
        width: 200,
        text: t("party-scan-pack"),
        onClick: () => {
          if (this.tapped()) showScreen("screens/scan");
        },
      }),
    );
    return row;
  }

  private makeList(): void {
    const list = new ScrollingList({
      direction: "y",
      position: new Vector2(this.w / 2, this.firstRow),
      z: Layers.BACKGROUND,
      area: new Rectangle(0, LIST_TOP, this.w, this.listBottom - LIST_TOP),
      onScrollStart: () => {
        this.dragged = false;
      },
      onScroll: (scroll) => {
        if (Math.abs(scroll - list.startScroll) > TAP_SLOP) this.dragged = true;
      },
    });
    this.list = list;
    for (const row of this.rows) list.addItem(row);
    this.follow = new Follow(
      list,
      this.options.slice(0, 2).map((option) => ({ entity: option.button, y: option.button.position.y })),
    );
    list.attach(this.follow);
  }

  /** Lets the ring reach a control of the list and scrolls its part, `above` and `below` its y, into sight. */
  private revealable(control: Entity, above: number, below: number): void {
    setFocusReveal(control, () => {
      let y = 0;
      for (let e: Entity | null = control; e; e = e.parent) y += e.position.y;
      const list = this.list;
      let next = list.getScroll();
      if (y - above < LIST_TOP) next += LIST_TOP - (y - above);
      else if (y + below > this.listBottom) next -= y + below - this.listBottom;
      const far = -list.getTotalSize() + list.maxOffset;
      list.cancel();
      list.forceTo(Math.max(far, Math.min(0, next)));
      this.follow.update();
    });
  }

  private revealParts(): void {
    for (const option of this.options.slice(0, 2)) this.revealable(option.button, ROW_FOOT, ROW_FOOT);
    for (const row of this.rows.slice(1, -2))
      for (const part of row.components)
        if (part instanceof Entity) {
          if (part.name === "packAction") this.revealable(part, ACTIONS_Y + ROW_FOOT, 24);
          else this.revealable(part, ROW_FOOT, OWN_ROW - ROW_FOOT);
        }
    for (const row of this.rows.slice(-2))
      for (const part of row.components)
        if (part instanceof Entity) this.revealable(part, ROW_FOOT, ROW_FOOT);
  }

  /** Shows the region choice with the built-in packs alone and fits the list's range to its rows. */
  private fitRegion(keepRowsBelow: boolean): void {
    const { list, regionRow } = this;
    const shown = isBuiltInPack(globals.wordPack);
    const height = shown ? REGION_ROW : 0;
    const grown = height - regionRow.dimension.height;
    this.regions.setShown(shown);
    // The segments bring their heading along.
    for (const part of this.regions.controls()) this.revealable(part, CONTROL_Y + 12, 22);
    regionRow.dimension.height = height;
    list.layout();
    const totalSize = list.getTotalSize();
    const overflow = Math.max(0, this.firstRow + totalSize + ROW_FOOT - this.listBottom);
    this.overflow = overflow;
    list.setRange(totalSize - overflow, overflow === 0);
    const scroll = list.getScroll() - (keepRowsBelow ? grown : 0);
    list.forceTo(Math.max(-overflow, Math.min(0, scroll)));
    this.follow.update();
  }
}

/** The party's code comes with the share screens, which the tap may be first to need. */
function beginParty(): void {
  ModuleRegistry.load("modules/partylinks").then(
    (links) => (links as typeof PartyLinks).beginParty(),
    (error: unknown) => Utils.log("ERROR: modules/partylinks " + String(error)),
  );
}

export const screen = new Screen({
  onShow() {
    // So a tap on a new or own pack opens the editor at once.
    getPlatform().page.prepareEditor?.();
    new PackList().build();
  },
});
