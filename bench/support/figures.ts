/** One measured figure of `bench/results.json`. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The same figure measured on the baseline in the same run, where one applies. */
  baseline?: number;
  /** A figure of several rounds is their median; these are the rounds' least and greatest. */
  min?: number;
  max?: number;
}

/** Median and 95th percentile of a list of samples. */
export function percentiles(samples: readonly number[]): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median: at(0.5), p95: at(0.95) };
}
