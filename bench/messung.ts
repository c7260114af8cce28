// Median and 99th percentile of a series of durations.

export interface Messung {
  medianMs: number;
  p99Ms: number;
}

export function messung(dauern: readonly number[]): Messung {
  const sortiert = [...dauern].sort((a, b) => a - b);
  const stelle = (q: number) => sortiert[Math.min(sortiert.length - 1, Math.floor(q * sortiert.length))] ?? 0;
  return { medianMs: stelle(0.5), p99Ms: stelle(0.99) };
}
