// The teams screen: the players add up to six teams, rename them by tapping
// their rows, remove them with the row's cross, and go on to the word pack
// once there are at least two; with fewer, the play button shakes a warning.
// Going back asks first when it would throw typed names away.

import type { Entity } from "../../lib/korvo/entity";
import { Text } from "../../lib/korvo/gui/text";
import { Korvo } from "../../lib/korvo/korvo";
import { Vector2 } from "../../lib/korvo/math/vector2";
import { Screen } from "../../lib/korvo/screen";
import { Tween, timeout } from "../../lib/korvo/tween";
import { globals, Layers } from "../globals";
import { Background } from "../gui/background";
import { GameButton } from "../gui/clickbutton";
import { EditableTeam } from "../gui/editableteam";
import { backButton, playButton, screenTitle } from "../gui/header";
import { bottom } from "../layout";
import { reducedMotion } from "../modules/access";
import { Analytics } from "../modules/analytics";
import { askFirst } from "../modules/ask";
import { t } from "../modules/localization";
import { Team } from "../modules/team";
import { showScreen } from "../screenlist";
import { MAX_TEAMS, MIN_TEAMS } from "../state/match";
import { FontSizes, Fonts, TextColors } from "../theme";

const ROW_TOP = 172;
const ROW_STEP = 52;
/** Ticks the warning stays after its shake has settled. */
const WARNING_TICKS = 60;

/** The name the add button gives the team at this place in turn order. */
function defaultName(index: number): string {
  return "Team " + (index + 1);
}

/** Whether a player typed this team's name: it is not the one the add button gave it. */
function renamed(team: Team, index: number): boolean {
  return team.name !== defaultName(index);
}

function gameUnderWay(): boolean {
  return (
    globals.teams.some((team) => team.score > 0) || globals.scoreHistory.some((turns) => turns.length > 0)
  );
}

/**
 * After a removal, the teams from `index` on take the colours and, unless a
 * player named them, the numbers the add button would have given them.
 */
function renumberFrom(index: number): void {
  const teams = globals.teams;
  for (let i = index; i < teams.length; i++) {
    const team = teams[i];
    if (team.name === defaultName(i + 1)) team.name = defaultName(i);
    team.color = [...globals.teamColors[i]];
  }
}

/**
 * The warning above the play button that it answers, shaken into view by the
 * returned function; presses while it shows change nothing.
 */
function warningShaker(w: number): () => void {
  let shaking = false;
  const warning = new Text({
    name: "warning",
    text: t("atleast2"),
    z: Layers.DEFAULT,
    position: new Vector2(w / 2, bottom(416)),
    font: Fonts.BOLD,
    fontSize: FontSizes.BODY,
    fontColor: TextColors.PINK,
    align: "center",
    textBaseline: "top",
  });
  return () => {
    if (shaking) return;
    shaking = true;
    new Tween({
      // With reduced motion the warning stands still, for as long.
      from: reducedMotion() ? 0 : 16,
      to: 0,
      in: 30,
      ease: "elastic",
      alpha: -3,
      beta: 3,
      onStart: () => Korvo.objects.attach(warning),
      onUpdate: (value) => {
        warning.position.x = w / 2 + value;
      },
      onComplete: () => {
        timeout(WARNING_TICKS, () => {
          Korvo.objects.remove(warning);
          shaking = false;
        });
      },
    });
  };
}

/** The teams' rows, one per team in turn order; a removal renumbers the rest and asks first while a game is under way. */
function teamRows(w: number): { add: () => void; showAll: () => void } {
  const objects = Korvo.objects;
  const rows: EditableTeam[] = [];

  const addRow = (team: Team): void => {
    const row = new EditableTeam({
      team,
      position: new Vector2(w / 2 + 16, ROW_TOP + ROW_STEP * rows.length),
      z: Layers.BACKGROUND,
      onRemove: askRemove,
    });
    rows.push(row);
    objects.attach(row);
  };

  const removeTeam = (team: Team): void => {
    const index = globals.teams.indexOf(team);
    if (index < 0) return;
    globals.removeTeam(team);
    renumberFrom(index);
    for (const row of rows) objects.remove(row);
    rows.length = 0;
    for (const each of globals.teams) addRow(each);
  };

  // Points of a game under way would go with the team: ask first.
  function askRemove(team: Team): void {
    if (!gameUnderWay()) {
      removeTeam(team);
      return;
    }
    askFirst("team-remove", { TEAM: team.name }, () => removeTeam(team));
  }

  const add = (): void => {
    const n = rows.length;
    if (n >= MAX_TEAMS) return;
    // A copy: the dot completes its colour list, and the shared table stays as it is.
    const team = new Team({ name: defaultName(n), color: [...globals.teamColors[n]], score: 0 });
    globals.teams.push(team);
    addRow(team);
  };

  return {
    add,
    showAll: () => {
      for (const team of globals.teams) addRow(team);
    },
  };
}

/** The title, back (asking first when a team was renamed), play (warning below two teams) and add buttons. */
function controls(w: number, addTeam: () => void): Entity[] {
  const shakeWarning = warningShaker(w);
  const title = screenTitle({ text: t("createteams"), fontColor: TextColors.GREY });
  const back = backButton("screens/title", (goBack) => {
    if (!globals.teams.some(renamed)) {
      goBack();
      return;
    }
    askFirst("teams-clear", {}, goBack);
  });
  const play = playButton(() => {
    if (globals.teams.length >= MIN_TEAMS) showScreen("screens/wordpack");
    else shakeWarning();
  });
  const addButton = new GameButton({
    name: "addButton",
    imageName: "add",
    z: Layers.DEFAULT,
    position: new Vector2(w / 2, 110),
    width: 44,
    onClick: addTeam,
  });
  return [back, play, addButton, title];
}

export const screen = new Screen({
  onShow() {
    const w = Korvo.getViewport().width;
    const rows = teamRows(w);
    new Background();
    const parts = controls(w, rows.add);
    rows.showAll();
    for (const part of parts) Korvo.objects.attach(part);
    Analytics.trackView("teams");
  },
});
