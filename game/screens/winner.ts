// The end of a game: names the winner on the theme colour, resets the scores
// for the next game, and leads home or back to the same teams.
import { Text } from "../../lib/korvo/gui/text";
import { Korvo } from "../../lib/korvo/korvo";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { Screen } from "../../lib/korvo/screen";
import { BackButton } from "../components/backbutton";
import { Layers, resetScores } from "../globals";
import { Background } from "../gui/background";
import { ClickButton as GameButton } from "../gui/clickbutton";
import { announce, say } from "../modules/access";
import { Analytics } from "../modules/analytics";
import { Localization } from "../modules/localization";

export interface WinnerData {
  /** The winning team's name. */
  winner?: string;
}

const TEAL = [0, 200 / 255, 205 / 255, 1];

function winnerName(data: unknown): string {
  const winner = (data as WinnerData | null | undefined)?.winner;
  return typeof winner === "string" ? winner : "";
}

function onShow(data: unknown): void {
  const width = Korvo.getViewport().width;
  const middle = width / 2;
  new Background({ color: TEAL });
  const heading = new Text({
    name: "heading",
    text: Localization.getText("winnerIs") ?? "",
    position: new Vector2(middle, 130),
    z: Layers.DEFAULT,
    font: "Lato-Regular",
    fontSize: 20,
    fontColor: "#ffffff",
    align: "center",
    textBaseline: "top",
    maxWidth: width,
    maxHeight: 20,
  });
  const winner = new Text({
    name: "winner",
    text: winnerName(data),
    position: new Vector2(middle, 160),
    z: Layers.DEFAULT,
    font: "Lato-Regular",
    fontSize: 24,
    fontColor: "#ffffff",
    align: "center",
    textBaseline: "top",
    maxWidth: width,
    maxHeight: 24,
  });
  const home = new GameButton({
    name: "home",
    imageName: "home",
    width: 64,
    z: Layers.DEFAULT,
    position: new Vector2(middle, 266),
    onClick: () => Korvo.screens.show("screens/title"),
  });
  const replay = new GameButton({
    name: "replay",
    imageName: "replay",
    width: 64,
    z: Layers.DEFAULT,
    position: new Vector2(middle, 354),
    onClick: () => Korvo.screens.show("screens/teams"),
  });
  replay.attach(new BackButton(() => replay.doCallback()));

  resetScores();
  Korvo.objects.attach(heading);
  Korvo.objects.attach(winner);
  Korvo.objects.attach(home);
  Korvo.objects.attach(replay);
  Analytics.trackView("winner");
  announce(say("say-winner", { TEAM: winnerName(data) }));
}

export const screen = new Screen({ onShow });
