/**
 * Counts failed logins per identifier in a sliding window. After `maxFailures`
 * failures within `windowMs` the identifier is refused until the oldest of those
 * failures leaves the window. Held in memory: a restart forgets it.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => Date,
    private readonly maxFailures = 5,
    private readonly windowMs = 10 * 60_000,
    private readonly maxTracked = 10_000,
  ) {}

  private recent(key: string, at: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => at - t < this.windowMs);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  /** Milliseconds until the identifier may try again, or 0 when it may try now. */
  retryAfterMs(identifier: string): number {
    const at = this.now().getTime();
    const list = this.recent(normalise(identifier), at);
    if (list.length < this.maxFailures) return 0;
    const oldestCounted = list[list.length - this.maxFailures] ?? at;
    return Math.max(1, oldestCounted + this.windowMs - at);
  }

  recordFailure(identifier: string): void {
    const at = this.now().getTime();
    const key = normalise(identifier);
    const list = this.recent(key, at);
    list.push(at);
    this.failures.set(key, list);
    if (this.failures.size > this.maxTracked) this.prune(at);
  }

  clear(identifier: string): void {
    this.failures.delete(normalise(identifier));
  }

  // Keeps memory bounded when many different names are tried.
  private prune(at: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, at);
    while (this.failures.size > this.maxTracked) {
      const first = this.failures.keys().next();
      if (first.done) break;
      this.failures.delete(first.value);
    }
  }
}

function normalise(identifier: string): string {
  return identifier.trim().toLowerCase();
}
