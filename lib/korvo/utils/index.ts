// `Utils`, the engine's shared helpers as one documented object: sorting,
// settings merging, random numbers, logging, host tests, the input name tables
// and the older members kept for patches. Each job lives in a file beside this one.
import { clamp, forEach, getKeyLength, predicates, repeat } from "../legacy/utils";
import { checksum } from "./checksum";
import { isNativeAndroid, isNativeApp } from "./host";
import { buildKeyboardMapping, gamepadMapping, remoteMapping } from "./inputnames";
import { isDev, log, setDevMode } from "./log";
import { getRandom, getRandomRangeFloat, setRandomSource } from "./random";
import { extend, removeObject } from "./records";
import { SortMode, stableSort } from "./sort";

export { SortMode };

const core = {
  SortMode,
  stableSort,
  forEach,
  extend,
  repeat,
  removeObject,
  getKeyLength,
  clamp,
  getRandom,
  getRandomRangeFloat,
  setRandomSource,
  checksum,
  isDev,
  setDevMode,
  log,
  isNativeApp,
  isNativeAndroid,
  keyboardMapping: buildKeyboardMapping(),
  gamepadMapping,
  remoteMapping,
  ...predicates,
};

export type UtilsObject = typeof core;

export const Utils: UtilsObject = core;
