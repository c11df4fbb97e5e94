// Shared helpers of the engine and the game: sorting, iteration, settings
// merging, random numbers, logging, platform tests and the input name tables.
import { getPlatform, hasPlatform } from "../platform";

export const SortMode = {
  ALWAYS: 0,
  NEVER: 1,
  SORT_ON_ADD: 2,
} as const;
export type SortMode = (typeof SortMode)[keyof typeof SortMode];

export type Comparison<T> = (a: T, b: T) => number;

// Below this run length insertion sort beats merging.
const RUN = 16;
// One merge buffer for every sort; cleared after each use so it holds no objects.
let mergeBuffer: unknown[] = [];

function insertionSort<T>(list: T[], from: number, to: number, compare: Comparison<T>): void {
  for (let i = from + 1; i < to; i++) {
    const item = list[i];
    let j = i - 1;
    while (j >= from && compare(list[j], item) > 0) {
      list[j + 1] = list[j];
      j--;
    }
    list[j + 1] = item;
  }
}

function merge<T>(list: T[], from: number, mid: number, to: number, compare: Comparison<T>): void {
  // Already in order (the usual case for a z-sorted list each frame): nothing to move.
  if (compare(list[mid - 1], list[mid]) <= 0) return;
  const buffer = mergeBuffer as T[];
  const leftLength = mid - from;
  for (let i = 0; i < leftLength; i++) buffer[i] = list[from + i];
  let i = 0;
  let j = mid;
  let k = from;
  // Taking from the left on ties keeps equal elements in their order.
  while (i < leftLength && j < to) list[k++] = compare(buffer[i], list[j]) <= 0 ? buffer[i++] : list[j++];
  while (i < leftLength) list[k++] = buffer[i++];
  for (let n = 0; n < leftLength; n++) buffer[n] = undefined as T;
}

/** Stable in-place sort: insertion-sorted runs merged bottom-up. */
function stableSortInPlace<T>(list: T[], compare: Comparison<T>): T[] {
  const length = list.length;
  // A list sorted every frame is nearly always in order already: one read-only pass, no stores.
  let i = 1;
  while (i < length && compare(list[i - 1], list[i]) <= 0) i++;
  if (i >= length) return list;
  for (let from = 0; from < length; from += RUN)
    insertionSort(list, from, Math.min(from + RUN, length), compare);
  if (length <= RUN) return list;
  if (mergeBuffer.length < length) mergeBuffer = new Array(length);
  for (let width = RUN; width < length; width *= 2) {
    for (let from = 0; from + width < length; from += 2 * width) {
      merge(list, from, from + width, Math.min(from + 2 * width, length), compare);
    }
  }
  return list;
}

export type ForEachCallback<T, K> = (value: T, key: K, collection: unknown, breakLoop: () => void) => void;

function forEach<T>(collection: readonly T[], callback: ForEachCallback<T, number>): void;
function forEach<T>(collection: Record<string, T>, callback: ForEachCallback<T, string>): void;
function forEach<T>(
  collection: readonly T[] | Record<string, T>,
  callback: ForEachCallback<T, number> | ForEachCallback<T, string>,
): void {
  let stop = false;
  const breakLoop = (): void => {
    stop = true;
  };
  if (Array.isArray(collection)) {
    const call = callback as ForEachCallback<T, number>;
    for (let i = 0; i < collection.length && !stop; i++) call(collection[i], i, collection, breakLoop);
    return;
  }
  const call = callback as ForEachCallback<T, string>;
  const record = collection as Record<string, T>;
  const keys = Object.keys(record);
  for (let i = 0; i < keys.length && !stop; i++) call(record[keys[i]], keys[i], record, breakLoop);
}

/**
 * Copies every own member of `source` onto `target` (the source wins) and
 * returns the target. The flag is accepted for older callers and changes
 * nothing. "__proto__" is skipped, so records parsed from files cannot replace
 * the target's prototype.
 */
function extend<T extends object, S extends object>(
  target: T,
  source: S | null | undefined,
  _flag?: boolean,
): T & S {
  if (source) {
    for (const key of Object.keys(source)) {
      if (key === "__proto__") continue;
      (target as Record<string, unknown>)[key] = (source as Record<string, unknown>)[key];
    }
  }
  return target as T & S;
}

function repeat(count: number, action: (index: number) => void): void;
function repeat(action: (index: number) => void, count: number): void;
function repeat(a: number | ((index: number) => void), b: number | ((index: number) => void)): void {
  const count = typeof a === "number" ? a : (b as number);
  const action = typeof a === "function" ? a : (b as (index: number) => void);
  for (let i = 0; i < count; i++) action(i);
}

/** Removes the first occurrence, closing the gap; answers whether it was there. */
function removeObject<T>(list: T[], object: T): boolean {
  const index = list.indexOf(object);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

let randomSource: () => number = Math.random;
let devMode = false;

/** FNV-1a over the text's UTF-16 code units, as an unsigned 32-bit number. */
function checksum(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** Browser key codes to the names a key is known under. */
function buildKeyboardMapping(): Record<number, string[]> {
  const table: Record<number, string[]> = {
    8: ["backspace"],
    9: ["tab"],
    13: ["enter"],
    16: ["shift"],
    17: ["ctrl"],
    18: ["alt"],
    19: ["pause"],
    20: ["capslock"],
    27: ["escape"],
    32: ["space"],
    33: ["pageup"],
    34: ["pagedown"],
    35: ["end"],
    36: ["home"],
    37: ["left"],
    38: ["up"],
    39: ["right"],
    40: ["down"],
    45: ["insert"],
    46: ["delete"],
    91: ["meta"],
    106: ["multiply"],
    107: ["add"],
    109: ["subtract"],
    110: ["decimal"],
    111: ["divide"],
    186: ["semicolon"],
    187: ["equals"],
    188: ["comma"],
    189: ["minus"],
    190: ["period"],
    191: ["slash"],
    192: ["backquote"],
    219: ["openbracket"],
    220: ["backslash"],
    221: ["closebracket"],
    222: ["quote"],
  };
  for (let d = 0; d <= 9; d++) {
    table[48 + d] = [String(d)];
    table[96 + d] = ["numpad" + d];
  }
  for (let c = 65; c <= 90; c++) table[c] = [String.fromCharCode(c + 32)];
  for (let f = 1; f <= 12; f++) table[111 + f] = ["f" + f];
  return table;
}

/** Button numbers of the standard gamepad layout. */
const gamepadMapping: Record<number, string[]> = {
  0: ["a"],
  1: ["b"],
  2: ["x"],
  3: ["y"],
  4: ["leftShoulder"],
  5: ["rightShoulder"],
  6: ["leftTrigger"],
  7: ["rightTrigger"],
  8: ["select", "back"],
  9: ["start"],
  10: ["leftStick"],
  11: ["rightStick"],
  12: ["up"],
  13: ["down"],
  14: ["left"],
  15: ["right"],
  16: ["home"],
};

/** Button numbers of a TV remote reported as a micro gamepad. */
const remoteMapping: Record<number, string[]> = {
  0: ["touchClick", "a"],
  1: ["playPause", "x"],
  2: ["menu"],
  12: ["up"],
  13: ["down"],
  14: ["left"],
  15: ["right"],
};

const core = {
  SortMode,
  stableSort: {
    inplace: stableSortInPlace,
  },
  forEach,
  extend,
  repeat,
  removeObject,
  getKeyLength(record: object): number {
    return Object.keys(record).length;
  },
  /** Note the order: minimum, value, maximum. */
  clamp(min: number, value: number, max: number): number {
    return Math.max(min, Math.min(value, max));
  },
  /** A whole number from 0 to n − 1. */
  getRandom(n: number): number {
    return Math.floor(randomSource() * n);
  },
  getRandomRangeFloat(min: number, max: number): number {
    return min + randomSource() * (max - min);
  },
  /** Replaces the random source (a function giving numbers in [0, 1)); no argument restores Math.random. */
  setRandomSource(source?: () => number): void {
    randomSource = source ?? Math.random;
  },
  checksum,
  /** Development mode: the facade calls setDevMode with the set-up setting `dev`. */
  isDev(): boolean {
    return devMode;
  },
  setDevMode(on: boolean): void {
    devMode = on;
  },
  /**
   * Writes one line to the program's log. With `devOnly` on, the line is
   * written only in development mode.
   */
  log(message: unknown, devOnly = false): void {
    if (devOnly && !devMode) return;
    const line = typeof message === "string" ? message : String(message);
    if (hasPlatform()) {
      getPlatform().writeLog(line);
      return;
    }
    // biome-ignore lint/style/noRestrictedGlobals: the log's last resort
    console.log(line);
  },
  isNativeApp(): boolean {
    return hasPlatform() && getPlatform().bridge.isNativeApp();
  },
  isNativeAndroid(): boolean {
    return hasPlatform() && getPlatform().bridge.isNativeAndroid();
  },
  keyboardMapping: buildKeyboardMapping(),
  gamepadMapping,
  remoteMapping,
  /** Present: neither undefined nor null. */
  isDefined<T>(value: T | null | undefined): value is T {
    return value !== undefined && value !== null;
  },
  isUndefined(value: unknown): value is undefined {
    return value === undefined;
  },
  isNull(value: unknown): value is null {
    return value === null;
  },
  /** Absent: undefined or null. */
  isEmpty(value: unknown): value is null | undefined {
    return value === undefined || value === null;
  },
  isString(value: unknown): value is string {
    return typeof value === "string";
  },
  isNumber(value: unknown): value is number {
    return typeof value === "number";
  },
  isBoolean(value: unknown): value is boolean {
    return typeof value === "boolean";
  },
  isArray(value: unknown): value is unknown[] {
    return Array.isArray(value);
  },
  /** A keyed record: an object that is not a list and not null. */
  isObject(value: unknown): value is Record<string, unknown> {
    return typeof value === "object" && value !== null && !Array.isArray(value);
  },
  isFunction(value: unknown): value is (...args: never[]) => unknown {
    return typeof value === "function";
  },
  hasKey(record: unknown, key: string): boolean {
    return typeof record === "object" && record !== null && Object.hasOwn(record, key);
  },
};

export type UtilsObject = typeof core;

export const Utils: UtilsObject = core;
