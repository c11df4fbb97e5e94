// One row of the teams screen: the team's colour dot and name on a panel that
// asks for a new name when tapped. The row shows the team record itself, so a
// new name holds on every later screen.
import { Clickable } from "../../lib/korvo/components/clickable";
import { Entity } from "../../lib/korvo/entity";
import { Text } from "../../lib/korvo/gui/text";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { Utils } from "../../lib/korvo/utils";
import { getPlatform } from "../../lib/platform/index";
import { MIN_TARGET, widenHitBox } from "../layout";
import { setFocusLabel } from "../modules/keyfocus";
import { t } from "../modules/localization";
import { visibleText } from "../modules/packrules";
import { TEAM_NAME_LENGTH, type Team } from "../modules/team";
import { FontSizes, Fonts, TextColors } from "../theme";
import { Block } from "./block";
import { Circle, teamLabel } from "./circle";
import { GameButton } from "./clickbutton";

export interface EditableTeamSettings {
  team: Team;
  position?: Vector2;
  /** Default 0. */
  z?: number;
  /** Given, the row ends in a remove control that calls it. */
  onRemove?: (team: Team) => void;
}

const ROW_WIDTH = 213;
/** The remove control's picture; its tap area is a fingertip, with a small gap before the panel. */
const REMOVE_SIZE = 26;
const REMOVE_ROOM = MIN_TARGET + 4;

/** The prompt's texts are the same in every language. */
export const PROMPT_TITLE = "Team naam";
export const PROMPT_MESSAGE = "Wat is de naam van je team?";

export class EditableTeam extends Entity {
  readonly team: Team;
  readonly block: Block;
  readonly nameText: Text;
  readonly dot: Circle;
  readonly removeButton: GameButton | null = null;

  constructor(settings: EditableTeamSettings) {
    super({
      name: "team",
      position: settings.position ?? new Vector2(0, 0),
      z: settings.z ?? 0,
      updateWhenPaused: 0,
    });
    this.team = settings.team;

    // With a remove control the panel leaves it the row's right end.
    const onRemove = settings.onRemove;
    const blockWidth = onRemove ? ROW_WIDTH - REMOVE_ROOM : ROW_WIDTH;
    this.block = new Block({ width: blockWidth, height: 44 });
    this.block.position.x = (blockWidth - ROW_WIDTH) / 2;
    this.block.attach(new Clickable({ onHoldEnd: () => this.askName() }));
    setFocusLabel(this.block, () => t("label-team", { TEAM: this.team.name }));
    // The box keeps any name inside the row, however long or wide: Text breaks and shrinks it.
    this.nameText = new Text({
      text: this.team.name,
      position: new Vector2(-98.5, -2),
      font: Fonts.BOLD,
      fontSize: FontSizes.BODY,
      fontColor: TextColors.GREY,
      align: "left",
      textBaseline: "middle",
      maxWidth: blockWidth - 16,
      maxHeight: 20,
    });
    this.dot = new Circle({
      rgb: this.team.color,
      position: new Vector2(-138.5, 0),
      label: teamLabel(this.team),
    });

    this.attach(this.block);
    this.attach(this.nameText);
    this.attach(this.dot);
    if (onRemove) {
      const remove = new GameButton({
        name: "removeTeam",
        imageName: "close",
        width: REMOVE_SIZE,
        position: new Vector2(ROW_WIDTH / 2 - MIN_TARGET / 2, 0),
        onClick: () => onRemove(this.team),
      });
      widenHitBox(remove);
      setFocusLabel(remove, () => t("label-removeTeam", { TEAM: this.team.name }));
      this.removeButton = remove;
      this.attach(remove);
    }
  }

  /**
   * Asks for a new name through the host's prompt, which opens with the name
   * there is, selected, so a small fix needs no retyping; the answer may come later.
   */
  askName(): void {
    const bridge = getPlatform().bridge;
    const current = this.team.name;
    if (bridge.hasDialogs()) {
      bridge.prompt({ title: PROMPT_TITLE, message: PROMPT_MESSAGE, defaultText: current }, (answer) =>
        this.rename(answer),
      );
    } else {
      this.rename(bridge.plainPrompt(PROMPT_MESSAGE, current));
    }
  }

  /**
   * An answer with something to see becomes the name as typed, up to the length a saved game
   * keeps; one of only spaces or characters that show nothing would leave the row blank, so it
   * keeps the name, like a cancel.
   */
  rename(answer: unknown): void {
    if (typeof answer !== "string" || visibleText(answer).trim() === "") return;
    let name = answer;
    const characters = [...answer];
    if (characters.length > TEAM_NAME_LENGTH) {
      Utils.log("Warning: team name cut to " + TEAM_NAME_LENGTH + " characters");
      name = characters.slice(0, TEAM_NAME_LENGTH).join("");
    }
    this.team.name = name;
    this.nameText.setText(name);
  }
}
