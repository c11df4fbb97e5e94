// The title screen, the game's home: the logo over falling, spinning stars, the
// play button and the rules and options buttons. Showing it ends any game by
// emptying the team list.

import { Sprite } from "../../lib/korvo/components/sprite";
import { Entity } from "../../lib/korvo/entity";
import { replaySound } from "../../lib/korvo/gui/clickbutton";
import { Korvo } from "../../lib/korvo/korvo";
import { SaveState } from "../../lib/korvo/managers/savestate";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { ModuleRegistry } from "../../lib/korvo/registry";
import { Screen } from "../../lib/korvo/screen";
import type { Component } from "../../lib/korvo/types";
import { Utils } from "../../lib/korvo/utils";
import { SizedEntity } from "../entity";
import { globals, Layers } from "../globals";
import { BUTTON_SOUND, GameButton } from "../gui/clickbutton";
import { TapProgress } from "../gui/tapprogress";
import type * as TextButtons from "../gui/textbutton";
import { bottom, middle, VIEWPORT_HEIGHT, viewHeight } from "../layout";
import { Analytics } from "../modules/analytics";
import { askFirst } from "../modules/ask";
import { t } from "../modules/localization";
import type * as SavedGames from "../modules/savedgame";
import { showScreen } from "../screenlist";
import { Stage, stageReached, stageShare, whenStage } from "../startorder";
import { Colors } from "../theme";

const STAR_COUNT = 10;
const STAR_WIDTH = 17;
/** A star below this y has left a 568-high view and enters again from above. */
export const STAR_WRAP = VIEWPORT_HEIGHT + STAR_WIDTH;

/** The same for the view as tall as it is. */
function starWrap(): number {
  return viewHeight() + STAR_WIDTH;
}
const STAR_IMAGES = 5;
const MAX_SPIN = Math.PI / 100;
type HeardTap = (button: GameButton, stage: Stage, go: () => void, onWhite?: boolean) => void;

/**
 * The buttons take taps at once. A tap whose screen still lacks something is
 * heard: the button keeps its pressed look with a small progress on it and the
 * screen follows the moment its assets are in; more taps meanwhile change nothing.
 */
function heardTap(): HeardTap {
  let held = false;
  return (button, stage, go, onWhite = false) => {
    if (held) return;
    if (stageReached() >= stage) {
      clickSound();
      go();
      return;
    }
    held = true;
    button.holdPressed(true);
    const progress = new TapProgress(
      () => stageShare(stage),
      onWhite ? Colors.TAP_TRACK_ON_WHITE : Colors.TAP_TRACK_ON_PINK,
      onWhite ? Colors.TEAL : Colors.WHITE,
    );
    button.attach(progress);
    whenStage(stage, () => {
      if (!button.isAdded) return;
      held = false;
      button.remove(progress);
      button.holdPressed(false);
      go();
    });
  };
}

/** The click, once the sounds (which come last) are in: an early tap is silent rather than an error. */
function clickSound(): void {
  if (Korvo.assets.getAssets().audio.has(BUTTON_SOUND)) replaySound(BUTTON_SOUND);
}

/** A title button whose tap goes on once the assets of `stage` are in; it plays its click itself. */
function titleButton(
  tapped: HeardTap,
  name: string,
  imageName: string,
  position: Vector2,
  width: number,
  go: () => void,
  stage: Stage = Stage.FIRST,
): GameButton {
  const onWhite = name !== "buttonPlay";
  const button: GameButton = new GameButton({
    name,
    imageName,
    z: Layers.TOP,
    position,
    width,
    onClick: () => tapped(button, stage, go, onWhite),
  });
  button.sfx = undefined;
  return button;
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

type Games = typeof SavedGames;
type TextButtonClass = typeof TextButtons.TextButton;

/**
 * The saved game's code and the text button's come with the screens behind the
 * title (the saved game's is asked for once the title is up): once they are in,
 * a tap uses them in its own turn.
 */
function withLaterCode(names: string[], then: (...modules: unknown[]) => void): void {
  ModuleRegistry.require(names, then, (error) => Utils.log("ERROR: screens/title: " + error.message));
}

/** A new game ends the saved one, so with one kept the player is asked first. */
function play(): void {
  withLaterCode(["modules/savedgame"], (loaded) => {
    const games = loaded as Games;
    if (!games.loadGame()) {
      startNewGame(games);
      return;
    }
    askFirst("new-game", {}, () => startNewGame(games));
  });
}

/** The tutorial comes once per install, even when it is left early. */
function startNewGame(games: Games): void {
  games.forgetGame();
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
function continueButton(
  w: number,
  saved: SavedGames.SavedGame,
  tapped: HeardTap,
  games: Games,
  Button: TextButtonClass,
): TextButtons.TextButton {
  const button: TextButtons.TextButton = new Button({
    name: "buttonContinue",
    imageName: "button",
    z: Layers.TOP,
    position: new Vector2(w / 2, middle(CONTINUE_Y)),
    width: 168,
    text: t("continue"),
    onClick: () =>
      tapped(button, Stage.NEXT, () => {
        const next = games.resumeGame(saved);
        showScreen(next.screen, next.data);
      }),
  });
  button.sfx = undefined;
  return button;
}

export const screen = new Screen({
  onShow() {
    const objects = Korvo.objects;
    const w = Korvo.getViewport().width;

    objects.attach(titleBackground(w));
    const tapped = heardTap();
    const buttons = [
      titleButton(tapped, "buttonPlay", "title/play", new Vector2(w / 2, middle(392)), 181, play),
      titleButton(tapped, "buttonAbout", "title/about", new Vector2(51, bottom(509)), 44, () =>
        showScreen("screens/rules"),
      ),
      titleButton(
        tapped,
        "buttonSettings",
        "title/settings",
        new Vector2(w - 51, bottom(509)),
        44,
        () => showScreen("screens/options"),
        Stage.NEXT,
      ),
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

    // Its picture and text come behind the title; a first open adds it once they are in.
    whenStage(Stage.FIRST, () =>
      withLaterCode(["modules/savedgame", "gui/textbutton"], (loaded, textButton) => {
        const games = loaded as Games;
        const saved = games.loadGame();
        const Button = (textButton as typeof TextButtons).TextButton;
        if (saved && buttons[0]?.isAdded) objects.attach(continueButton(w, saved, tapped, games, Button));
      }),
    );

    for (let i = 0; i < STAR_COUNT; i++) objects.attach(star());

    Analytics.trackView("title");
  },
});
