/** Percentile of sorted milliseconds (nearest rank). */
export function percentile(sorted: readonly number[], p: number): number {
  // NaN rather than 0, so a list without samples does not read as an instant answer.
  if (sorted.length === 0) return Number.NaN;
  // For 5 values, p50 gives ceil(2.5) - 1 = 2, the third value. p = 0 would give -1, which the
  // lower bound lifts to the first value.
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank] ?? Number.NaN;
}

export interface Summary {
  count: number;
  p50: number;
  p95: number;
  p99: number;
  perSecond: number;
}

export function summarise(latencies: readonly number[], wallMs: number): Summary {
  // Sorts a copy; the caller's list keeps its order.
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    count: sorted.length,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    p99: percentile(sorted, 99),
    perSecond: wallMs > 0 ? (sorted.length / wallMs) * 1000 : 0,
  };
}

export function row(label: string, s: Summary, extra = ''): string {
  const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(10);
  return `${label.padEnd(44)} n=${String(s.count).padStart(4)}  p50 ${ms(s.p50)}  p95 ${ms(s.p95)}  p99 ${ms(s.p99)}  ${s.perSecond.toFixed(0).padStart(5)}/s${extra}`;
}

/** Runs `task` `count` times with `concurrency` at once; returns each latency and the wall time. */
export async function load(
  count: number,
  concurrency: number,
  task: (i: number) => Promise<void>,
): Promise<{ latencies: number[]; wallMs: number }> {
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: Math.min(concurrency, count) }, async () => {
      // The workers share `next`. No await stands between the check and the increment, so no index
      // is handed out twice or beyond count - 1. A task that throws rejects the whole run.
      while (next < count) {
        const i = next++;
        const t = performance.now();
        await task(i);
        latencies.push(performance.now() - t);
      }
    }),
  );
  return { latencies, wallMs: performance.now() - started };
}
