// Records and lists: merging settings records and removing an object from a list.
/**
 * Copies every own member of `source` onto `target` (the source wins) and
 * returns the target. The flag is accepted for older callers and changes
 * nothing. "__proto__" is skipped, so records parsed from files cannot replace
 * the target's prototype.
 */
export function extend<T extends object, S extends object>(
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

/** Removes the first occurrence, closing the gap; answers whether it was there. */
export function removeObject<T>(list: T[], object: T): boolean {
  const index = list.indexOf(object);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}
