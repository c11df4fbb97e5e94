// The module "utils" as patches have known it: the engine's utilities with the
// game's shared members on top. The game's members sit on an object of their own;
// the engine's are read and written on the engine's `Utils`, which holds no game member.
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

const own = (key: string | symbol): boolean => Object.hasOwn(members, key);

/** Reads and writes the engine's members on the engine's `Utils`, so a patch that replaces one still reaches the engine. */
export const GameUtils = new Proxy(members, {
  get: (target, key) => (own(key) ? Reflect.get(target, key) : Reflect.get(Utils, key)),
  set: (target, key, value) => (own(key) ? Reflect.set(target, key, value) : Reflect.set(Utils, key, value)),
  has: (_target, key) => own(key) || key in Utils,
}) as typeof Utils & typeof members;

export { timeout, VIEWPORT_HEIGHT };
