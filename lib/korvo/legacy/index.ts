// The engine's older modules, fetched as one file and only when a patch asks for one.
export * as animation from "./components/animation";
export * as opacity from "./components/opacity";
export * as rotation from "./components/rotation";
export * as scale from "./components/scale";
export * as sprite_old from "./components/sprite_old";
export * as translation from "./components/translation";
export * as counter from "./gui/counter";
export * as array2d from "./math/array2d";
export * as polygon from "./math/polygon";
