// Careless play on the screens before a game.
import { monkeyTests } from "./support/monkey";

monkeyTests(["title", "rules", "options", "teams", "wordpack"]);
