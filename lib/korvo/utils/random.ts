// Random numbers from one replaceable source, so tests can fix the draw.

let randomSource: () => number = Math.random;

/** A whole number from 0 to n − 1. */
export function getRandom(n: number): number {
  return Math.floor(randomSource() * n);
}

export function getRandomRangeFloat(min: number, max: number): number {
  return min + randomSource() * (max - min);
}

/** Replaces the random source (a function giving numbers in [0, 1)); no argument restores Math.random. */
export function setRandomSource(source?: () => number): void {
  randomSource = source ?? Math.random;
}
