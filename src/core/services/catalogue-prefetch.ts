import type { Product } from '../models/product';
import type { ProductPartListener } from './product-answer';

/** How long a catalogue load started ahead of its screen may stand in for that screen's first load. */
export const PREFETCH_KEEP_MS = 10_000;

type StoreId = number | null | undefined;

type Load = (storeId: StoreId, onPart?: ProductPartListener) => Promise<Product[]>;

interface Pending {
  readonly storeId: StoreId;
  readonly startedAt: number;
  readonly products: Promise<Product[]>;
  /** The products arrived so far, and who is told of the next ones (the screen, once it took the load). */
  soFar: readonly Product[] | null;
  listener: ProductPartListener | null;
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
    private readonly load: Load,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Starts loading the store's catalogue, in place of any load still waiting:
   * only the latest tap's load, made for the session of that moment, is handed over.
   */
  start(storeId: StoreId): void {
    const startedAt = this.now();
    let pending: Pending | null = null;
    // Parts may arrive before the screen is there to take them: the latest is held for it.
    const products = this.load(storeId, (soFar) => {
      if (pending === null) return;
      pending.soFar = soFar;
      pending.listener?.(soFar);
    });
    // A failure is the screen's to show when it takes the load; nobody may be waiting yet.
    products.catch(() => undefined);
    pending = { storeId, startedAt, products, soFar: null, listener: null };
    this.pending = pending;
  }

  /**
   * The waiting load for the store, handed over once; null when there is none
   * fit to use. `onPart` is told the products arrived so far at once, when
   * some have, and then as more arrive.
   */
  take(storeId: StoreId, onPart?: ProductPartListener): Promise<Product[]> | null {
    const pending = this.pending;
    this.pending = null;
    if (pending === null || !this.usable(pending, storeId, this.now())) return null;
    if (onPart !== undefined) {
      pending.listener = onPart;
      if (pending.soFar !== null) onPart(pending.soFar);
    }
    return pending.products;
  }

  /**
   * The loads of one opening of a screen: the first takes the waiting load,
   * every later one asks the server.
   */
  opening(): Load {
    let first = true;
    return (storeId, onPart) => {
      if (first) {
        first = false;
        const taken = this.take(storeId, onPart);
        if (taken !== null) return taken;
      }
      return this.load(storeId, onPart);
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
