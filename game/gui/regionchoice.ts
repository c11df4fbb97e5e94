// The region of the built-in packs' words on the word pack screen: a
// segmented control "Beide" (the default), "Nederland", "Vlaanderen" under the
// heading "Woorden uit", one segment filled, saved at once. Shown only while a
// built-in pack is chosen, inside the entity that holds it (a row of the
// screen's list), so it reads as a setting of those packs, not as more packs.

import { Clickable } from "../../lib/korvo/components/clickable";
import { Entity } from "../../lib/korvo/entity";
import { replaySound } from "../../lib/korvo/gui/clickbutton";
import { Text } from "../../lib/korvo/gui/text";
import { Rectangle } from "../../lib/korvo/math/rectangle";
import { Vector2 } from "../../lib/korvo/math/vector2";
import type { Component, GameData } from "../../lib/korvo/types";
import { globals, Layers } from "../globals";
import { MIN_TARGET } from "../layout";
import { announce, withState } from "../modules/access";
import { setFocusLabel } from "../modules/keyfocus";
import { t } from "../modules/localization";
import { REGIONS, type Region, setRule } from "../state/rules";
import { Colors, FontSizes, Fonts, TextColors } from "../theme";
import { BUTTON_SOUND } from "./clickbutton";
import { fillRoundRect } from "./roundpanel";

export { REGIONS };

/** The control's size in view units; each segment takes a third. */
export const CONTROL_WIDTH = 256;
const CONTROL_HEIGHT = 36;
const BORDER = 1.5;
/** The filled segment stands this far inside the track. */
const INSET = 3;
/** From the heading's y to the control's centre. */
export const CONTROL_Y = 32;

/** The track: a teal outline round a white inside, drawn in the control's frame (centred on its position). */
class Track implements Component {
  name = "regionTrack";
  parent?: Entity | null;
  draw(data: GameData): void {
    const w = CONTROL_WIDTH;
    const h = CONTROL_HEIGHT;
    fillRoundRect(data.renderer, Colors.DEEP_TEAL, -w / 2, -h / 2, w, h, h / 2);
    fillRoundRect(
      data.renderer,
      Colors.WHITE,
      -w / 2 + BORDER,
      -h / 2 + BORDER,
      w - 2 * BORDER,
      h - 2 * BORDER,
      h / 2,
    );
  }
}

/** One segment's fill while it is the chosen one. */
class SegmentFill implements Component {
  name = "regionFill";
  parent?: Entity | null;
  chosen = false;
  constructor(private readonly width: number) {}
  draw(data: GameData): void {
    if (!this.chosen) return;
    const w = this.width - 2 * INSET;
    const h = CONTROL_HEIGHT - 2 * INSET;
    fillRoundRect(data.renderer, Colors.DEEP_TEAL, -w / 2, -h / 2, w, h, h / 2);
  }
}

interface Segment {
  entity: Entity;
  fill: SegmentFill;
  label: Text;
}

export class RegionChoice {
  private shown: Entity[] = [];
  private readonly segments = new Map<Region, Segment>();

  /**
   * `top`: the heading's y in the holder; the control follows below it. `canChoose`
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
      this.segments.clear();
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
        maxWidth: CONTROL_WIDTH,
        maxHeight: FontSizes.NOTE,
      }),
    );
    const y = this.top + CONTROL_Y;
    this.shown.push(
      new Entity({
        name: "regionControl",
        position: new Vector2(this.x, y),
        z: Layers.BACKGROUND,
        components: [new Track()],
      }),
    );
    const width = CONTROL_WIDTH / REGIONS.length;
    REGIONS.forEach((region, i) => {
      const x = this.x - CONTROL_WIDTH / 2 + width * (i + 0.5);
      this.shown.push(this.segment(region, new Vector2(x, y), width));
    });
    for (const entity of this.shown) this.holder.attach(entity);
    this.mark();
  }

  private segment(region: Region, position: Vector2, width: number): Entity {
    const fill = new SegmentFill(width);
    const label = new Text({
      text: t("region-" + region),
      font: Fonts.REGULAR,
      fontSize: FontSizes.NOTE - 1,
      fontColor: TextColors.DEEP_TEAL,
      align: "center",
      textBaseline: "middle",
      linebreaks: false,
      // The round ends of the track take room from the outer segments.
      maxWidth: width - 16,
      maxHeight: FontSizes.NOTE,
    });
    // A fingertip high, though the picture is lower; the segments touch side by side.
    const entity = new Entity({
      name: "region-" + region,
      position,
      z: Layers.DEFAULT,
      boundingBox: new Rectangle(-width / 2, -MIN_TARGET / 2, width, MIN_TARGET),
      components: [fill],
    });
    entity.attach(label);
    entity.attach(
      new Clickable({
        onHoldEnd: () => {
          if (!this.canChoose()) return;
          replaySound(BUTTON_SOUND);
          this.choose(region);
        },
      }),
    );
    setFocusLabel(entity, () => this.label(region), true);
    this.segments.set(region, { entity, fill, label });
    return entity;
  }

  private label(region: Region): string {
    return withState(t("region-" + region), globals.region === region);
  }

  private choose(region: Region): void {
    setRule("region", region);
    this.mark();
    this.onChange?.();
    announce(this.label(region));
  }

  /** Called after the region has changed. */
  onChange: (() => void) | null = null;

  /** The segments, for the list to scroll into sight as the focus ring reaches them. */
  controls(): Entity[] {
    return [...this.segments.values()].map((segment) => segment.entity);
  }

  private mark(): void {
    for (const [region, segment] of this.segments) {
      const chosen = region === globals.region;
      segment.fill.chosen = chosen;
      segment.label.setText(segment.label.getText(), {
        fontColor: chosen ? TextColors.WHITE : TextColors.DEEP_TEAL,
      });
    }
  }
}
