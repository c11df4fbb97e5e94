// The module "utils" as patches have known it: the engine's utilities with the
// game's shared members on top. The members sit on an object of their own that
// reads through to the engine's `Utils`, which stays as the engine made it.
import { timeout } from "../../lib/korvo/tween";
import { Utils } from "../../lib/korvo/utils";
import { BackButton } from "../components/backbutton";
import { VIEWPORT_HEIGHT } from "../layout";
import { Analytics } from "../modules/analytics";
import { Localization } from "../modules/localization";

const members = {
  Localization,
  Analytics,
  BackButton,
  timeout,
  viewportHeight: VIEWPORT_HEIGHT,
};

export const GameUtils: typeof Utils & typeof members = Object.freeze(
  Object.assign(Object.create(Utils) as typeof Utils, members),
);

export { timeout, VIEWPORT_HEIGHT };
