import type { Product } from '../models/product';

/** How long a catalogue load started ahead of its screen may stand in for that screen's first load. */
export const PREFETCH_KEEP_MS = 10_000;

type StoreId = number | null | undefined;

interface Pending {
  readonly storeId: StoreId;
  readonly startedAt: number;
  readonly products: Promise<Product[]>;
}

/**
 * A catalogue load started at the tap that opens a catalogue screen, so the
 * request runs while the screen's code loads. The screen's first load takes
 * it once, when it is for the same store and was started moments ago;
 * otherwise, and for every later load (pull, retry, after a sale), the
 * screen asks the server afresh. Nothing is kept beyond that one hand-over:
 * stock stays as fresh as the open itself.
 */
export class CataloguePrefetch {
  private pending: Pending | null = null;

  constructor(
    private readonly load: (storeId: StoreId) => Promise<Product[]>,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Starts loading the store's catalogue, in place of any load still waiting:
   * only the latest tap's load, made for the session of that moment, is handed over.
   */
  start(storeId: StoreId): void {
    const startedAt = this.now();
    const products = this.load(storeId);
    // A failure is the screen's to show when it takes the load; nobody may be waiting yet.
    products.catch(() => undefined);
    this.pending = { storeId, startedAt, products };
  }

  /** The waiting load for the store, handed over once; null when there is none fit to use. */
  take(storeId: StoreId): Promise<Product[]> | null {
    const pending = this.pending;
    this.pending = null;
    return this.usable(pending, storeId, this.now()) ? pending!.products : null;
  }

  /**
   * The loads of one opening of a screen: the first takes the waiting load,
   * every later one asks the server.
   */
  opening(): (storeId: StoreId) => Promise<Product[]> {
    let first = true;
    return (storeId) => {
      if (first) {
        first = false;
        const taken = this.take(storeId);
        if (taken !== null) return taken;
      }
      return this.load(storeId);
    };
  }

  private usable(pending: Pending | null, storeId: StoreId, at: number): boolean {
    if (pending === null) return false;
    const age = at - pending.startedAt;
    return sameStore(pending.storeId, storeId) && age >= 0 && age <= PREFETCH_KEEP_MS;
  }
}

function sameStore(a: StoreId, b: StoreId): boolean {
  return (a ?? null) === (b ?? null);
}
