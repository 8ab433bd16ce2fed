/**
 * Limits password guesses. Each attempt reserves its place before the password is hashed,
 * so parallel guesses are counted as they arrive, not after the hash; a success releases the
 * reservation and clears the key.
 *
 * - Per key (the name as typed, with the client's address): the first `freeAttempts` failures
 *   pass, then each further failure waits a delay that doubles from `baseDelayMs` up to
 *   `maxDelayMs`, and only one guess at a time is evaluated. Someone elsewhere guessing a
 *   cashier's name therefore never locks the cashier out at the till.
 * - Per client address, over all names: at most `addressCap` failures in `addressWindowMs`.
 *
 * The name as typed is the key (not the account it names), so the e-mail of a throttled
 * username answers exactly like an unknown e-mail. Held in memory (a restart forgets it);
 * at most `maxTracked` keys and as many addresses. A full table makes room by forgetting the
 * entries with the fewest and oldest failures (never one with a guess in flight): a spray from
 * many addresses may cost a few remembered failures, but it never refuses a newcomer for want
 * of room, which would lock every till out of sign-in.
 */
export interface ThrottleSettings {
  freeAttempts: number;
  baseDelayMs: number;
  maxDelayMs: number;
  /** A key with no failure for this long (and no lock) starts over. */
  resetAfterMs: number;
  addressCap: number;
  addressWindowMs: number;
  maxTracked: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  freeAttempts: 5,
  baseDelayMs: 1000,
  maxDelayMs: 5 * 60_000,
  resetAfterMs: 60 * 60_000,
  addressCap: 30,
  addressWindowMs: 10 * 60_000,
  maxTracked: 10_000,
};

interface KeyEntry {
  failures: number;
  inFlight: number;
  blockedUntil: number;
  lastFailureAt: number;
}

interface AddressEntry {
  failures: number[];
  inFlight: number;
}

/** A reserved attempt: settle it once with `failed()` or `succeeded()`; `release()` drops it unsettled. */
export interface Attempt {
  failed(): void;
  succeeded(): void;
  release(): void;
}

/**
 * A refusal is `busy` when it comes only from guesses still being checked: the caller may
 * wait a moment and ask again (a success clears the key, so parallel right passwords pass).
 */
export type Reservation = { ok: true; attempt: Attempt } | { ok: false; retryAfterMs: number; busy: boolean };

export class LoginThrottle {
  private readonly keys = new Map<string, KeyEntry>();
  private readonly addresses = new Map<string, AddressEntry>();
  private readonly settings: ThrottleSettings;

  constructor(
    private readonly now: () => Date,
    settings: Partial<ThrottleSettings> = {},
  ) {
    this.settings = { ...DEFAULT_THROTTLE, ...settings };
  }

  /** Number of keys and addresses held (for tests of the memory bound). */
  get size(): { keys: number; addresses: number } {
    return { keys: this.keys.size, addresses: this.addresses.size };
  }

  /**
   * Reserves one guess for `key` from `address`; the two together are the key that the delay
   * counts (null: the key alone and no per-address cap, e.g. for a signed-in user).
   */
  reserve(key: string, address: string | null): Reservation {
    const at = this.now().getTime();
    const s = this.settings;
    const normalised = `${normalise(key)}|${address ?? ''}`;

    let entry = this.keys.get(normalised);
    if (entry && this.keyForgotten(entry, at)) {
      this.keys.delete(normalised);
      entry = undefined;
    }
    if (entry) {
      if (at < entry.blockedUntil) return { ok: false, retryAfterMs: entry.blockedUntil - at, busy: false };
      const free = entry.failures + entry.inFlight < s.freeAttempts;
      const oneAtATime = entry.failures >= s.freeAttempts && entry.inFlight === 0;
      if (!free && !oneAtATime) return { ok: false, retryAfterMs: s.baseDelayMs, busy: true };
    }

    let place: AddressEntry | undefined;
    if (address !== null) {
      place = this.addresses.get(address);
      if (place) {
        place.failures = place.failures.filter((t) => at - t < s.addressWindowMs);
        if (place.failures.length + place.inFlight >= s.addressCap) {
          const oldest = place.failures[0];
          const wait = oldest === undefined ? s.baseDelayMs : oldest + s.addressWindowMs - at;
          return { ok: false, retryAfterMs: Math.max(1, wait), busy: place.failures.length < s.addressCap };
        }
      } else {
        this.makeRoom(this.addresses, (e) => this.addressWeight(e, at));
        place = { failures: [], inFlight: 0 };
        this.addresses.set(address, place);
      }
    }
    if (!entry) {
      this.makeRoom(this.keys, (e) => this.keyWeight(e, at));
      entry = { failures: 0, inFlight: 0, blockedUntil: 0, lastFailureAt: 0 };
      this.keys.set(normalised, entry);
    }

    entry.inFlight++;
    if (place) place.inFlight++;
    const held = entry;
    const heldPlace = place;
    let settled = false;
    const settle = (outcome: 'failed' | 'succeeded' | 'released') => {
      if (settled) return;
      settled = true;
      const when = this.now().getTime();
      held.inFlight = Math.max(0, held.inFlight - 1);
      if (heldPlace) heldPlace.inFlight = Math.max(0, heldPlace.inFlight - 1);
      if (outcome === 'failed') {
        held.failures++;
        held.lastFailureAt = when;
        if (held.failures >= s.freeAttempts) {
          const steps = held.failures - s.freeAttempts;
          held.blockedUntil = when + Math.min(s.maxDelayMs, s.baseDelayMs * 2 ** Math.min(steps, 30));
        }
        heldPlace?.failures.push(when);
        // Re-insert so that the map's order is the order of last activity.
        if (this.keys.get(normalised) === held) {
          this.keys.delete(normalised);
          this.keys.set(normalised, held);
        }
      } else if (outcome === 'succeeded' && this.keys.get(normalised) === held) {
        this.keys.delete(normalised);
      }
    };
    return {
      ok: true,
      attempt: {
        failed: () => settle('failed'),
        succeeded: () => settle('succeeded'),
        release: () => settle('released'),
      },
    };
  }

  private keyForgotten(e: KeyEntry, at: number): boolean {
    return e.inFlight === 0 && at >= e.blockedUntil && at - e.lastFailureAt >= this.settings.resetAfterMs;
  }

  /** What forgetting a key costs: its failures (none once forgotten), then its last one. Null: keep it. */
  private keyWeight(e: KeyEntry, at: number): Weight | null {
    if (e.inFlight > 0) return null;
    return { failures: this.keyForgotten(e, at) ? 0 : e.failures, last: e.lastFailureAt };
  }

  private addressWeight(e: AddressEntry, at: number): Weight | null {
    if (e.inFlight > 0) return null;
    const live = e.failures.filter((t) => at - t < this.settings.addressWindowMs);
    return { failures: live.length, last: live[live.length - 1] ?? 0 };
  }

  /**
   * Makes room for one more entry when the table is full, forgetting the entries with the
   * fewest failures first and, among those, the oldest. Sweeps down to nine tenths, so one
   * sweep's cost is spread over many new entries. Entries with a guess in flight stay (there
   * are at most as many as hashes in flight); should they fill the table, it grows past its
   * bound rather than refuse anyone.
   */
  private makeRoom<T>(map: Map<string, T>, weightOf: (entry: T) => Weight | null): void {
    const limit = this.settings.maxTracked;
    if (map.size < limit) return;
    const target = Math.max(0, Math.min(limit - 1, Math.floor(limit * 0.9)));
    const candidates: { key: string; weight: Weight }[] = [];
    for (const [key, entry] of map) {
      const weight = weightOf(entry);
      if (weight) candidates.push({ key, weight });
    }
    candidates.sort((a, b) => a.weight.failures - b.weight.failures || a.weight.last - b.weight.last);
    for (const { key } of candidates) {
      if (map.size <= target) break;
      map.delete(key);
    }
  }
}

interface Weight {
  failures: number;
  last: number;
}

function normalise(identifier: string): string {
  return identifier.trim().toLowerCase();
}
