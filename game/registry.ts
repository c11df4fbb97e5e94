// The game's modules by name, so screens load on first show and a verified
// patch can reach any module through the registry.
import { registerLegacyModules } from "../lib/korvo/legacy/register";
import { ModuleRegistry } from "../lib/korvo/registry";
import * as backbutton from "./components/backbutton";
import * as config from "./config";
import * as events from "./events";
import * as globals from "./globals";
import * as access from "./modules/access";
import * as analytics from "./modules/analytics";
import * as ask from "./modules/ask";
import * as googleanalytics from "./modules/googleanalytics";
import * as localization from "./modules/localization";
import * as sideways from "./modules/sideways";
import type { ScreenName } from "./screenlist";
import * as screenlist from "./screenlist";
import * as settings from "./settings";
import * as startorder from "./startorder";
import * as match from "./state/match";
import * as rules from "./state/rules";
import * as theme from "./theme";

type Load = () => Promise<unknown>;
type Part<T> = () => Promise<T>;
/** A module name whose last segment is the name of its export in the part. */
type NameIn<T> = Extract<keyof T, string> | `${string}/${Extract<keyof T, string>}`;

// One request a part, however many of its modules are asked for.
const start: Part<typeof import("./parts/start")> = () => import("./parts/start");
const later: Part<typeof import("./parts/later")> = () => import("./parts/later");
const share: Part<typeof import("./parts/share")> = () => import("./parts/share");
const links: Part<typeof import("./parts/links")> = () => import("./parts/links");

/** The named modules of a part, each fetched with the part and handed out as its export (for a screen, the part exports its `screen`). */
function inPart<T, N extends NameIn<T>>(part: Part<T>, names: readonly N[]): Record<N, Load> {
  const loads = {} as Record<N, Load>;
  for (const name of names) {
    const key = name.slice(name.lastIndexOf("/") + 1) as keyof T;
    loads[name] = () => part().then((loaded) => loaded[key]);
  }
  return loads;
}

const screens: Record<ScreenName, Load> = {
  ...inPart(start, ["screens/preloader", "screens/title"]),
  ...inPart(later, [
    "screens/rules",
    "screens/options",
    "screens/teams",
    "screens/wordpack",
    "screens/ready",
    "screens/play",
    "screens/winner",
  ]),
  ...inPart(share, ["screens/sharepack", "screens/party", "screens/partyguest", "screens/scan"]),
};

/** A module the entry holds, handed out as a dynamic import would: on a later turn. */
function ready(value: unknown): Load {
  return () => Promise.resolve(value);
}

// The start-up's own modules are already here; the others come with their part.
const modules: Record<string, Load> = {
  globals: ready(globals),
  config: ready(config),
  events: ready(events),
  settings: ready(settings),
  startorder: ready(startorder),
  screenlist: ready(screenlist),
  theme: ready(theme),
  "modules/localization": ready(localization),
  "modules/analytics": ready(analytics),
  "modules/googleanalytics": ready(googleanalytics),
  "modules/access": ready(access),
  "modules/ask": ready(ask),
  "modules/sideways": ready(sideways),
  "state/rules": ready(rules),
  "state/match": ready(match),
  "components/backbutton": ready(backbutton),
  ...inPart(later, [
    "utils",
    "entity",
    "layout",
    "modules/team",
    "modules/words",
    "modules/usedwords",
    "modules/ownpacks",
    "modules/packrules",
    "modules/packtexts",
    "modules/keyfocus",
    "modules/savedgame",
    "state/reset",
    "components/fillrect",
    "entities/vorlanlogo",
    "gui/background",
    "gui/optionbar",
    "gui/packrow",
    "gui/stepper",
    "gui/block",
    "gui/circle",
    "gui/centeredlist",
    "gui/clickbutton",
    "gui/textbutton",
    "gui/togglebutton",
    "gui/soundstoggle",
    "gui/imagebutton",
    "gui/scrollinglist",
    "gui/header",
    "gui/card",
    "gui/circlecountdown",
    "gui/top",
    "gui/teampoints",
    "gui/editableteam",
    "gui/buttonpause",
    "gui/pausemenu",
    "gui/regionchoice",
    "gui/checkmark",
    "gui/packeditor",
    "gui/installbutton",
    "gui/roundpanel",
    "gui/tapprogress",
    "gui/standings",
    "gui/scorechart",
  ]),
  ...inPart(links, ["modules/packformat", "modules/packlinks", "modules/party", "modules/partylinks"]),
  ...inPart(share, ["gui/qrcode", "gui/sharing"]),
};

/** Registers every game module by name, and the engine's older modules for patches. Idempotent. */
export function registerGameModules(): void {
  registerLegacyModules();
  for (const [name, load] of Object.entries({ ...screens, ...modules })) {
    if (!ModuleRegistry.has(name)) ModuleRegistry.define(name, load);
  }
}
