// Members of `Utils` that the engine and the game no longer call, kept because
// patches may: iteration in either argument order, key counting, clamping and
// the type tests.

export type ForEachCallback<T, K> = (value: T, key: K, collection: unknown, breakLoop: () => void) => void;

/**
 * A list gives the callback a numeric index and a record gives it a string key; the value comes
 * first in both cases.
 */
export function forEach<T>(collection: readonly T[], callback: ForEachCallback<T, number>): void;
export function forEach<T>(collection: Record<string, T>, callback: ForEachCallback<T, string>): void;
export function forEach<T>(
  collection: readonly T[] | Record<string, T>,
  callback: ForEachCallback<T, number> | ForEachCallback<T, string>,
): void {
  let stop = false;
  // The flag is read between calls, so a callback that calls breakLoop still runs to its own end
  // and only the entries after it are skipped.
  const breakLoop = (): void => {
    stop = true;
  };
  if (Array.isArray(collection)) {
    const call = callback as ForEachCallback<T, number>;
    // The length is read anew on each pass, so elements the callback appends are visited too.
    for (let i = 0; i < collection.length && !stop; i++) call(collection[i], i, collection, breakLoop);
    return;
  }
  const call = callback as ForEachCallback<T, string>;
  const record = collection as Record<string, T>;
  // The keys are fixed before the loop: a key added by the callback is not visited, and one it
  // deletes still comes up.
  const keys = Object.keys(record);
  for (let i = 0; i < keys.length && !stop; i++) call(record[keys[i]], keys[i], record, breakLoop);
}

export function repeat(count: number, action: (index: number) => void): void;
export function repeat(action: (index: number) => void, count: number): void;
export function repeat(a: number | ((index: number) => void), b: number | ((index: number) => void)): void {
  // The types tell the arguments apart, so repeat(3, f) and repeat(f, 3) both call f(0), f(1) and
  // f(2). A count of zero or less calls nothing.
  const count = typeof a === "number" ? a : (b as number);
  const action = typeof a === "function" ? a : (b as (index: number) => void);
  for (let i = 0; i < count; i++) action(i);
}

/**
 * Counts own enumerable string keys; inherited and symbol keys are left out.
 */
export function getKeyLength(record: object): number {
  return Object.keys(record).length;
}

/** Note the order: minimum, value, maximum. */
export function clamp(min: number, value: number, max: number): number {
  // The minimum wins when the bounds are crossed: clamp(5, 3, 1) takes min(3, 1) = 1, then max(5,
  // 1) = 5. NaN comes through as NaN.
  return Math.max(min, Math.min(value, max));
}

export const predicates = {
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
    // NaN and the infinities pass as numbers too.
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
    // Own keys count, inherited ones do not: hasKey({}, "toString") is false. A list is accepted
    // as a record.
    return typeof record === "object" && record !== null && Object.hasOwn(record, key);
  },
};
