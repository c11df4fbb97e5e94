// The top bar of the ready and play screens: a white band with every team's
// points in one or two centred rows, and the pause button at its right end.
import { Entity } from "../../lib/korvo/entity";
import { Korvo } from "../../lib/korvo/korvo";
import { Vector2 } from "../../lib/korvo/math/vector2";
import type { Component, GameData } from "../../lib/korvo/types";
import { globals, Layers } from "../globals";
import { Colors } from "../theme";
import { ButtonPause } from "./buttonpause";
import { CenteredList } from "./centeredlist";
import { TeamPoints } from "./teampoints";

/** The bar takes no settings: it reads the teams and the view's width. */
export type TopSettings = Record<string, never>;

export const TOP_HEIGHT = 64;
/** Half the pause button: the rows are centred on the band left of it. */
const ROW_SHIFT = 22;
const ROW_LENGTH = 3;

class Band implements Component {
  name = "band";
  parent?: Entity | null;
  draw(data: GameData): void {
    // The bar stands at the view's centre, so the band reaches half the width each way.
    const half = data.viewport.width / 2;
    data.renderer.fillRect(Colors.WHITE, -half, 0, 2 * half, TOP_HEIGHT);
    data.renderer.drawLine(Colors.DIVIDER, -half, TOP_HEIGHT, half, TOP_HEIGHT, 0.5);
  }
}

export class Top extends Entity {
  readonly rows: [CenteredList, CenteredList];
  readonly pauseButton: ButtonPause;

  constructor(_settings: TopSettings = {}) {
    const width = Korvo.getViewport().width;
    super({
      name: "top",
      z: Layers.TOP,
      position: new Vector2(width / 2, 0),
      updateWhenPaused: 0,
    });
    const teams = globals.teams;
    const firstY = teams.length <= ROW_LENGTH ? 32 : 21;
    this.rows = [
      new CenteredList({ spacing: 1, position: new Vector2(-ROW_SHIFT, firstY) }),
      new CenteredList({ spacing: 1, position: new Vector2(-ROW_SHIFT, 43) }),
    ];
    this.pauseButton = new ButtonPause({ position: new Vector2(width / 2 - ROW_SHIFT, 32) });
    this.attach(new Band());
    this.attach(this.rows[0]);
    this.attach(this.rows[1]);
    this.attach(this.pauseButton);
    for (const team of teams) {
      const row = this.rows[0].length() < ROW_LENGTH ? this.rows[0] : this.rows[1];
      row.addItem(new TeamPoints({ team }));
    }
  }
}
