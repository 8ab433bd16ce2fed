import type { Database, Statement } from 'better-sqlite3';
import { AbortedError, catalogueTag, type CatalogueCache } from './catalogue-cache';

/** How the background keeps the answers ready (milliseconds). */
export interface WarmSettings {
  /** How often the store versions are looked at (one small query). */
  pollMs: number;
  /** Quiet time after the last change before a store is made ready again. */
  settleMs: number;
  /** Longest wait under a steady stream of changes. */
  maxWaitMs: number;
}

const DEFAULTS: WarmSettings = { pollMs: 200, settleMs: 300, maxWaitMs: 2000 };

interface StoreVersions {
  store_id: number;
  epoch: string;
  structure: number;
  content: number;
}

/**
 * Makes every store's catalogue answer and its gzip ready in the background: all stores at
 * start-up, and a store again shortly after its products or stock change (once for a burst of
 * sales), so that the next open finds it made. The work is the cache's own, in slices between
 * other requests; a request still brings what it serves to the current version itself, so this
 * only ever saves time, never serves an older answer.
 */
export class CatalogueWarmer {
  /** Store answers made ready so far, start-up included (for tests and the benchmark). */
  refreshes = 0;
  private readonly settings: WarmSettings;
  private readonly versions: Statement;
  private readonly controller = new AbortController();
  /** The tag each store was last made ready at. */
  private readonly ready = new Map<number, string>();
  /** Stores seen changed: since when, when last, at which tag. */
  private readonly due = new Map<number, { first: number; last: number; tag: string }>();
  private busy = false;
  private timer: NodeJS.Timeout | null = null;
  private waiters: (() => void)[] = [];

  constructor(
    private readonly db: Database,
    private readonly cache: CatalogueCache,
    settings: Partial<WarmSettings> = {},
  ) {
    this.settings = { ...DEFAULTS, ...settings };
    this.versions = db.prepare(`
      SELECT s.id AS store_id, (SELECT epoch FROM catalogue_epoch WHERE id = 1) AS epoch,
             COALESCE(v.structure, 0) AS structure, COALESCE(v.content, 0) AS content
      FROM stores s LEFT JOIN catalogue_versions v ON v.store_id = s.id ORDER BY s.id`);
    this.schedule(0);
  }

  /** Resolves once no store is waiting or being made ready (or the warmer has stopped). */
  settled(): Promise<void> {
    if (this.running()) this.look(Date.now());
    if (!this.busy && this.due.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Stops at once; a build only this warmer waited for stops at its next slice. */
  stop(): void {
    this.controller.abort();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.wake();
  }

  private running(): boolean {
    return !this.controller.signal.aborted && this.db.open;
  }

  private wake(): void {
    for (const resolve of this.waiters) resolve();
    this.waiters = [];
  }

  private schedule(delay: number): void {
    if (this.controller.signal.aborted) return;
    this.timer = setTimeout(() => this.tick(), delay);
    // Never what keeps the process alive.
    this.timer.unref();
  }

  private look(now: number): void {
    for (const row of this.versions.all() as StoreVersions[]) {
      const tag = catalogueTag(row.store_id, row);
      if (this.ready.get(row.store_id) === tag) {
        this.due.delete(row.store_id);
        continue;
      }
      const seen = this.due.get(row.store_id);
      // A store never made ready (start-up) is due at once; a changed one once changes settle.
      if (!seen) {
        const since = this.ready.has(row.store_id) ? now : -Infinity;
        this.due.set(row.store_id, { first: since, last: since, tag });
      } else if (seen.tag !== tag) {
        this.due.set(row.store_id, { ...seen, last: now, tag });
      }
    }
  }

  private tick(): void {
    this.timer = null;
    if (!this.running()) return this.stop();
    const now = Date.now();
    this.look(now);
    const { settleMs, maxWaitMs, pollMs } = this.settings;
    const next = [...this.due].find(([, d]) => now - d.last >= settleMs || now - d.first >= maxWaitMs);
    if (!next) {
      if (this.due.size === 0) this.wake();
      return this.schedule(pollMs);
    }
    const [storeId] = next;
    this.due.delete(storeId);
    this.busy = true;
    void this.makeReady(storeId).then(
      (tag) => {
        this.busy = false;
        this.ready.set(storeId, tag);
        this.refreshes++;
        this.schedule(0);
      },
      (error: unknown) => {
        this.busy = false;
        if (error instanceof AbortedError || !this.running()) return this.stop();
        // Not tried again until the store changes, so a fault cannot spin here; a request
        // meets the fault itself and answers it.
        this.ready.set(storeId, this.cache.currentTag(storeId));
        this.schedule(pollMs);
      },
    );
  }

  private async makeReady(storeId: number): Promise<string> {
    const signal = this.controller.signal;
    const snapshot = await this.cache.snapshot(storeId, signal);
    await snapshot.gzip(signal);
    return snapshot.etag;
  }
}
