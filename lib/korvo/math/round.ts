// Rounding to whole units as drawing positions use it.

/** Nearest whole number, halves towards positive infinity. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}
