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
import * as ownpacks from "./modules/ownpacks";
import * as packrules from "./modules/packrules";
import * as packtexts from "./modules/packtexts";
import * as savedgame from "./modules/savedgame";
import * as sideways from "./modules/sideways";
import * as team from "./modules/team";
import * as usedwords from "./modules/usedwords";
import type { ScreenName } from "./screenlist";
import * as screenlist from "./screenlist";
import * as settings from "./settings";
import * as startorder from "./startorder";
import * as match from "./state/match";
import * as reset from "./state/reset";
import * as rules from "./state/rules";
import * as theme from "./theme";

type Part<T> = () => Promise<T>;

// One request a part, however many of its modules are asked for.
const start: Part<typeof import("./parts/start")> = () => import("./parts/start");
const later: Part<typeof import("./parts/later")> = () => import("./parts/later");
const share: Part<typeof import("./parts/share")> = () => import("./parts/share");
const links: Part<typeof import("./parts/links")> = () => import("./parts/links");

/** A module the entry holds, handed out as a dynamic import would: on a later turn. */
function ready(value: unknown): () => Promise<unknown> {
  return () => Promise.resolve(value);
}

function moduleOf<T>(part: Part<T>, pick: (part: T) => unknown): () => Promise<unknown> {
  return () => part().then(pick);
}

function screenOf<T>(part: Part<T>, pick: (part: T) => { screen: unknown }): () => Promise<unknown> {
  return moduleOf(part, (loaded) => pick(loaded).screen);
}

const screens: Record<ScreenName, () => Promise<unknown>> = {
  "screens/preloader": screenOf(start, (p) => p.preloader),
  "screens/title": screenOf(start, (p) => p.title),
  "screens/rules": screenOf(later, (p) => p.rules),
  "screens/options": screenOf(later, (p) => p.options),
  "screens/teams": screenOf(later, (p) => p.teams),
  "screens/wordpack": screenOf(later, (p) => p.wordpack),
  "screens/ready": screenOf(later, (p) => p.ready),
  "screens/play": screenOf(later, (p) => p.play),
  "screens/winner": screenOf(later, (p) => p.winner),
  "screens/sharepack": screenOf(share, (p) => p.sharepack),
  "screens/party": screenOf(share, (p) => p.party),
  "screens/partyguest": screenOf(share, (p) => p.partyguest),
  "screens/scan": screenOf(share, (p) => p.scan),
};

// The start-up's own modules are already here; the others come with their part.
const modules: Record<string, () => Promise<unknown>> = {
  globals: ready(globals),
  utils: moduleOf(later, (p) => p.utils),
  config: ready(config),
  events: ready(events),
  settings: ready(settings),
  startorder: ready(startorder),
  screenlist: ready(screenlist),
  theme: ready(theme),
  entity: moduleOf(later, (p) => p.entity),
  "modules/team": ready(team),
  "modules/words": moduleOf(later, (p) => p.words),
  "modules/usedwords": ready(usedwords),
  "modules/ownpacks": ready(ownpacks),
  "modules/packformat": moduleOf(links, (p) => p.packformat),
  "modules/packlinks": moduleOf(links, (p) => p.packlinks),
  "modules/packrules": ready(packrules),
  "modules/packtexts": ready(packtexts),
  "modules/party": moduleOf(links, (p) => p.party),
  "modules/partylinks": moduleOf(links, (p) => p.partylinks),
  "modules/localization": ready(localization),
  "modules/analytics": ready(analytics),
  "modules/googleanalytics": ready(googleanalytics),
  "modules/access": ready(access),
  "modules/keyfocus": moduleOf(later, (p) => p.keyfocus),
  "modules/savedgame": ready(savedgame),
  "modules/ask": ready(ask),
  "modules/sideways": ready(sideways),
  "state/rules": ready(rules),
  "state/match": ready(match),
  "state/reset": ready(reset),
  "components/backbutton": ready(backbutton),
  "components/fillrect": moduleOf(later, (p) => p.fillrect),
  "entities/vorlanlogo": moduleOf(later, (p) => p.vorlanlogo),
  "gui/background": moduleOf(later, (p) => p.background),
  "gui/optionbar": moduleOf(later, (p) => p.optionbar),
  "gui/packrow": moduleOf(later, (p) => p.packrow),
  "gui/stepper": moduleOf(later, (p) => p.stepper),
  "gui/block": moduleOf(later, (p) => p.block),
  "gui/circle": moduleOf(later, (p) => p.circle),
  "gui/centeredlist": moduleOf(later, (p) => p.centeredlist),
  "gui/clickbutton": moduleOf(later, (p) => p.clickbutton),
  "gui/textbutton": moduleOf(later, (p) => p.textbutton),
  "gui/togglebutton": moduleOf(later, (p) => p.togglebutton),
  "gui/soundstoggle": moduleOf(later, (p) => p.soundstoggle),
  "gui/imagebutton": moduleOf(later, (p) => p.imagebutton),
  "gui/scrollinglist": moduleOf(later, (p) => p.scrollinglist),
  "gui/header": moduleOf(later, (p) => p.header),
  "gui/card": moduleOf(later, (p) => p.card),
  "gui/circlecountdown": moduleOf(later, (p) => p.circlecountdown),
  "gui/top": moduleOf(later, (p) => p.top),
  "gui/teampoints": moduleOf(later, (p) => p.teampoints),
  "gui/editableteam": moduleOf(later, (p) => p.editableteam),
  "gui/buttonpause": moduleOf(later, (p) => p.buttonpause),
  "gui/pausemenu": moduleOf(later, (p) => p.pausemenu),
  "gui/regionchoice": moduleOf(later, (p) => p.regionchoice),
  "gui/checkmark": moduleOf(later, (p) => p.checkmark),
  "gui/packeditor": moduleOf(later, (p) => p.packeditor),
  "gui/installbutton": moduleOf(later, (p) => p.installbutton),
  "gui/qrcode": moduleOf(share, (p) => p.qrcode),
  "gui/sharing": moduleOf(share, (p) => p.sharing),
  "gui/roundpanel": moduleOf(later, (p) => p.roundpanel),
  "gui/tapprogress": moduleOf(later, (p) => p.tapprogress),
  "gui/standings": moduleOf(later, (p) => p.standings),
  "gui/scorechart": moduleOf(later, (p) => p.scorechart),
  layout: moduleOf(later, (p) => p.layout),
};

/** Registers every game module by name, and the engine's older modules for patches. Idempotent. */
export function registerGameModules(): void {
  registerLegacyModules();
  for (const [name, load] of Object.entries({ ...screens, ...modules })) {
    if (!ModuleRegistry.has(name)) ModuleRegistry.define(name, load);
  }
}
