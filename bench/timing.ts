// What the benchmarks time with: the median of a series, and the median time
// of some work over rounds, each round after its own set-up.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** The median milliseconds of `work` over `rounds`; `before` runs untimed ahead of each. */
export function time(rounds: number, work: () => void, before?: () => void): number {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    before?.();
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}
