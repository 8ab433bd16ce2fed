import { ApiError } from '../http/envelope';

/**
 * Bounds the password hashes in flight. scrypt runs on the thread pool that file reads and the
 * catalogue's compression share, so a spray of sign-ins must not take all of it: a few hashes
 * run at once, a short queue waits behind them, and anything beyond is answered at once with a
 * 429 (the sign-in throttle already counted the guess, so waiting would only hold memory).
 */
export interface HashGateSettings {
  /** Hashes computed at the same time. */
  running: number;
  /** Hashes that may wait for a free place. */
  queued: number;
}

// Node's thread pool has four threads: hashes may take three, one stays for files and gzip.
export const DEFAULT_HASH_GATE: HashGateSettings = { running: 3, queued: 64 };

export const SERVER_BUSY_MESSAGE = 'Server sedang sibuk. Silakan coba lagi sebentar.';

export class HashGate {
  private active = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly settings: HashGateSettings;

  constructor(settings: Partial<HashGateSettings> = {}) {
    this.settings = { ...DEFAULT_HASH_GATE, ...settings };
  }

  /** Hashes running and waiting (for tests). */
  get load(): { running: number; queued: number } {
    return { running: this.active, queued: this.waiting.length };
  }

  /** Runs one hash when a place is free; refuses with 429 SERVER_BUSY when the queue is full too. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.active >= this.settings.running) {
      if (this.waiting.length >= this.settings.queued) {
        throw new ApiError(429, SERVER_BUSY_MESSAGE, 'SERVER_BUSY', null, { 'Retry-After': '1' });
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await work();
    } finally {
      // The place passes straight to the next in line, so a newcomer cannot overtake the queue.
      const next = this.waiting.shift();
      if (next) next();
      else this.active--;
    }
  }
}
