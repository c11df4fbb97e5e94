// Stable in-place sorting, for the object manager's z order, and its modes.
export const SortMode = {
  ALWAYS: 0,
  NEVER: 1,
  SORT_ON_ADD: 2,
} as const;
export type SortMode = (typeof SortMode)[keyof typeof SortMode];

type Comparison<T> = (a: T, b: T) => number;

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

export const stableSort = { inplace: stableSortInPlace };
