// Careless play on the screens of a game in progress.
import { monkeyTests } from "./support/monkey";

monkeyTests(["ready", "play", "winner"]);
