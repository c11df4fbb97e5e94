// A team of the current game: its name, its dot colour and its score. A score
// change is announced on the event bus with the record itself, so listeners
// tell teams apart by identity rather than by name.
import { EventSystem } from "../../lib/korvo/eventsystem";
import { GameEvents } from "../events";

/** Characters of a team name (code points): far more than a row shows, few enough to keep. */
export const TEAM_NAME_LENGTH = 100;

/** Red, green and blue from 0 to 255; a fourth entry (alpha) appears once a circle has drawn it. */
export type TeamColor = number[];

export interface TeamSettings {
  /** Default "Team 0", also for an empty name. */
  name?: string;
  color?: TeamColor;
  score?: number;
}

export class Team {
  name: string;
  color: TeamColor;
  score: number;

  constructor(settings: TeamSettings = {}) {
    this.name = settings.name || "Team 0";
    this.color = settings.color ?? [0, 0, 0];
    this.score = settings.score ?? 0;
  }

  /** Fires "score" even when the value stays the same. */
  setScore(score: number): void {
    this.score = score;
    EventSystem.fire(GameEvents.SCORE, this);
  }
}
