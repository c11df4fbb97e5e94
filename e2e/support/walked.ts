// The screens the browser tests' walk reaches, and why it leaves the others out.
import { SCREEN_NAMES, type ScreenName } from "../../game/screenlist";

const NOT_WALKED = {
  "screens/preloader": "it is gone before a test can act",
  "screens/sharepack": "it needs an own pack; the own-pack flows cover it",
  "screens/party": "it needs a party; the party flows cover it",
  "screens/partyguest": "it opens from an invitation; the party flows cover it",
  "screens/scan": "it opens the camera; the party flows cover it",
} as const satisfies Partial<Record<ScreenName, string>>;

/** A screen that the browser tests reach and walk. */
export type WalkedScreen = Exclude<ScreenName, keyof typeof NOT_WALKED>;

export const WALKED_SCREENS = SCREEN_NAMES.filter(
  (name) => !Object.hasOwn(NOT_WALKED, name),
) as readonly WalkedScreen[];
