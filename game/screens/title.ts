// The title screen, the game's home: the logo over falling, spinning stars, the
// play button and the rules and options buttons. Showing it ends any game by
// emptying the team list.

import { Sprite } from "../../lib/korvo/components/sprite";
import { Entity } from "../../lib/korvo/entity";
import { Korvo } from "../../lib/korvo/korvo";
import { SaveState } from "../../lib/korvo/managers/savestate";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { Screen } from "../../lib/korvo/screen";
import type { Component } from "../../lib/korvo/types";
import { Utils } from "../../lib/korvo/utils";
import { SizedEntity } from "../entity";
import { globals, Layers } from "../globals";
import { GameButton } from "../gui/clickbutton";
import { TextButton } from "../gui/textbutton";
import { bottom, middle, VIEWPORT_HEIGHT, viewHeight } from "../layout";
import { Analytics } from "../modules/analytics";
import { askFirst } from "../modules/ask";
import { t } from "../modules/localization";
import { forgetGame, loadGame, resumeGame, type SavedGame } from "../modules/savedgame";
import { showScreen } from "../screenlist";
import { assetsPending, whenAssetsReady } from "../startorder";

export const STAR_COUNT = 10;
export const STAR_WIDTH = 17;
/** A star below this y has left a 568-high view and enters again from above. */
export const STAR_WRAP = VIEWPORT_HEIGHT + STAR_WIDTH;

/** The same for the view as tall as it is. */
export function starWrap(): number {
  return viewHeight() + STAR_WIDTH;
}
const STAR_IMAGES = 5;
const MAX_SPIN = Math.PI / 100;
/** How the buttons look while what lies behind them is still arriving. */
export const WAITING_ALPHA = 0.4;

/**
 * The buttons lead to screens that need the fonts, the texts and the rest of
 * the images: on a first open they take taps only once those have arrived.
 */
function waitForAssets(buttons: GameButton[]): void {
  if (!assetsPending()) return;
  for (const button of buttons) {
    button.setActive(false);
    button.alpha = WAITING_ALPHA;
  }
  whenAssetsReady(() => {
    for (const button of buttons) {
      button.setActive(true);
      button.alpha = 1;
    }
  });
}

/** Spins and drops its star by speeds fixed for the star's life. */
export class StarFall implements Component {
  name = "starFall";
  parent?: Entity | null;

  constructor(
    readonly spin: number,
    readonly fall: number,
  ) {}

  update(): void {
    const star = this.parent;
    if (!star) return;
    star.rotation += this.spin;
    const position = star.position;
    position.y += this.fall;
    if (position.y > starWrap()) {
      position.y = -STAR_WIDTH;
      position.x = Utils.getRandom(Korvo.getViewport().width);
    }
  }
}

function star(): SizedEntity {
  const width = Korvo.getViewport().width;
  const image = "title/star" + Utils.getRandom(STAR_IMAGES);
  const x = Utils.getRandom(width);
  const y = Utils.getRandom(Math.floor(viewHeight()));
  const spin = Utils.getRandomRangeFloat(-MAX_SPIN, MAX_SPIN);
  const fall = Utils.getRandomRangeFloat(0, 1);
  return new SizedEntity({
    name: "star",
    z: Layers.DEFAULT,
    width: STAR_WIDTH,
    position: new Vector2(x, y),
    originRelative: new Vector2(0.5, 0.5),
    components: [new Sprite({ imageName: image }), new StarFall(spin, fall)],
  });
}

/** "Verder spelen" stands below play while a saved game exists. */
const CONTINUE_Y = 462;

/** A new game ends the saved one, so with one kept the player is asked first. */
function play(): void {
  if (!loadGame()) {
    startNewGame();
    return;
  }
  askFirst("new-game", {}, startNewGame);
}

/** The tutorial comes once per install, even when it is left early. */
function startNewGame(): void {
  forgetGame();
  if (SaveState.load<boolean>("showTutorial", false) !== true) {
    SaveState.save("showTutorial", true);
    showScreen("screens/rules", { tutorial: true });
  } else {
    showScreen("screens/teams");
  }
}

/** The background picture, centred; at its own size it covers views up to 568 high, a taller view scales it to cover. */
function titleBackground(w: number): Entity {
  const background = new Entity({
    name: "background",
    z: Layers.BACKGROUND,
    position: new Vector2(w / 2, viewHeight() / 2),
    originRelative: new Vector2(0.5, 0.5),
    components: [new Sprite({ imageName: "title/background" })],
  });
  const cover = Math.max(1, viewHeight() / (background.dimension.height || viewHeight()));
  background.scale = new Vector2(cover, cover);
  return background;
}

/** "Verder spelen": puts the saved game back and goes on where it stood. */
function continueButton(w: number, saved: SavedGame): TextButton {
  return new TextButton({
    name: "buttonContinue",
    imageName: "button",
    z: Layers.TOP,
    position: new Vector2(w / 2, middle(CONTINUE_Y)),
    width: 168,
    text: t("continue"),
    onClick: () => {
      const next = resumeGame(saved);
      showScreen(next.screen, next.data);
    },
  });
}

export const screen = new Screen({
  onShow() {
    const objects = Korvo.objects;
    const w = Korvo.getViewport().width;

    objects.attach(titleBackground(w));
    const buttons = [
      new GameButton({
        name: "buttonPlay",
        imageName: "title/play",
        z: Layers.TOP,
        position: new Vector2(w / 2, middle(392)),
        width: 181,
        onClick: play,
      }),
      new GameButton({
        name: "buttonAbout",
        imageName: "title/about",
        z: Layers.TOP,
        position: new Vector2(51, bottom(509)),
        width: 44,
        onClick: () => showScreen("screens/rules"),
      }),
      new GameButton({
        name: "buttonSettings",
        imageName: "title/settings",
        z: Layers.TOP,
        position: new Vector2(w - 51, bottom(509)),
        width: 44,
        onClick: () => showScreen("screens/options"),
      }),
    ];
    objects.attach(
      new SizedEntity({
        name: "title",
        z: Layers.TOP,
        width: 156,
        position: new Vector2(w / 2, middle(167.5)),
        originRelative: new Vector2(0.5, 0.5),
        components: [new Sprite({ imageName: "title/title" })],
      }),
    );

    globals.clearTeams();

    for (const button of buttons) objects.attach(button);
    waitForAssets(buttons);

    // Its picture and text come with the other groups; a first open adds it once they are in.
    const saved = loadGame();
    if (saved)
      whenAssetsReady(() => {
        if (buttons[0]?.isAdded) objects.attach(continueButton(w, saved));
      });

    for (let i = 0; i < STAR_COUNT; i++) objects.attach(star());

    Analytics.trackView("title");
  },
});
