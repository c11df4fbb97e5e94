// Stable in-place sorting, for the object manager's z order, and its modes.
export const SortMode = {
  ALWAYS: 0,
  NEVER: 1,
  SORT_ON_ADD: 2,
} as const;
export type SortMode = (typeof SortMode)[keyof typeof SortMode];

type Comparison<T> = (a: T, b: T) => number;

/** Stable in-place sort: the language's own sort is stable. */
function stableSortInPlace<T>(list: T[], compare: Comparison<T>): T[] {
  // A list sorted every frame is nearly always in order already: one read-only pass, no stores.
  for (let i = 1; i < list.length; i++) if (compare(list[i - 1], list[i]) > 0) return list.sort(compare);
  return list;
}

export const stableSort = { inplace: stableSortInPlace };
