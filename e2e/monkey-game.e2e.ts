// Careless play on the screens of a game in progress.
import { AWAKE_SCREENS } from "../game/screenlist";
import { monkeyTests } from "./support/monkey";
import { WALKED_SCREENS } from "./support/walked";

monkeyTests(WALKED_SCREENS.filter((name) => AWAKE_SCREENS.includes(name)));
