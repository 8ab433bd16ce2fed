/** Figures of repeated measurements: each printed as its median with the range it spans. */
import { availableParallelism, loadavg } from 'node:os';

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Nearest-rank percentile. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

/** "275 ms (250–310, n=5)": the median, the smallest and largest, and how many. */
export function medianText(values: readonly number[], unit = 'ms', digits = 0): string {
  if (values.length === 0) return 'no figures';
  const f = (v: number) => v.toFixed(digits);
  const gap = unit === 'x' ? '' : ' ';
  return `${f(median(values))}${gap}${unit} (${f(Math.min(...values))}–${f(Math.max(...values))}, n=${values.length})`;
}

/** The ratio of two medians, with the range of the pairwise ratios of runs measured side by side. */
export function ratioText(large: readonly number[], small: readonly number[], target?: number): string {
  const pairs = Math.min(large.length, small.length);
  const ratios = Array.from({ length: pairs }, (_, i) => large[i]! / small[i]!);
  const of = `${(median(large) / median(small)).toFixed(2)}x of the medians`;
  const range =
    pairs > 1 ? `, pair by pair ${Math.min(...ratios).toFixed(2)}x–${Math.max(...ratios).toFixed(2)}x` : '';
  return `${of}${range}${target === undefined ? '' : ` (target: at most ${target}x)`}`;
}

/** The machine's load, to read the figures by: others share its cores. */
export function loadText(): string {
  const [one, five] = loadavg();
  return `load average ${one!.toFixed(1)} (5 min ${five!.toFixed(1)}) on ${availableParallelism()} cores`;
}
