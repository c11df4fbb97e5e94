// Every screen of the game by module name, with what the rest of the game must
// know of each. The registry, the screen reader's titles, the keep-awake screens,
// and the preloader's fetch are all read from this one table.
import { Korvo } from "../lib/korvo/korvo";
import type { Screen } from "../lib/korvo/screen";

interface ScreenFacts {
  /** Text key the screen reader says when the screen appears. */
  readonly title?: string;
  /** The screen belongs to a game in progress: the device must not sleep. */
  readonly awake?: boolean;
}

const SCREENS = {
  "screens/preloader": {},
  "screens/title": { title: "say-title" },
  "screens/rules": {},
  "screens/options": { title: "options" },
  "screens/teams": { title: "createteams" },
  "screens/wordpack": { title: "wordpacks" },
  "screens/ready": { awake: true },
  "screens/play": { awake: true },
  "screens/winner": { awake: true },
  "screens/sharepack": {},
  "screens/party": { title: "party-title" },
  "screens/partyguest": { title: "party-title" },
  "screens/scan": {},
} as const satisfies Record<string, ScreenFacts>;

export type ScreenName = keyof typeof SCREENS;

/** Every screen, from the preloader on. */
export const SCREEN_NAMES = Object.keys(SCREENS) as readonly ScreenName[];

const facts = (name: ScreenName): ScreenFacts => SCREENS[name];

/** The screens of a game in progress, during which the screen must not sleep. */
export const AWAKE_SCREENS: readonly ScreenName[] = SCREEN_NAMES.filter((name) => facts(name).awake);

/** The text key said when each screen appears, for the screens that have one. */
export const SCREEN_TITLES: Readonly<Partial<Record<ScreenName, string>>> = Object.fromEntries(
  SCREEN_NAMES.flatMap((name) => {
    const title = facts(name).title;
    return title ? [[name, title]] : [];
  }),
);

/** Hides the current screen and shows the named one. */
export function showScreen(name: ScreenName, data?: unknown, callback?: () => void): void {
  Korvo.screens.show(name, data, callback);
}

/** Whether the screen is the one of that name. */
export function isScreen(screen: Screen | null | undefined, name: ScreenName): boolean {
  return screen?.name === name;
}
