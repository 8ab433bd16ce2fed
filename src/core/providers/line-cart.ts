import { IdempotencyKeyTracker } from '../services/idempotency-key';
import { ChangeNotifier } from '../state/change-notifier';

/**
 * What both carts share: their lines in the order they were added, handed out
 * as a frozen snapshot that stays the same object until the next change, the
 * idempotency key of the cart's sale, and a synchronous notification after
 * every change.
 */
export abstract class LineCart<Line> extends ChangeNotifier {
  protected lines: Line[] = [];
  /** The frozen list handed out by `items` until the next change (a stable snapshot for redraws). */
  private snapshot: readonly Line[] | null = null;

  /**
   * The idempotency key of this cart's sale. It lives with the cart, not with
   * the checkout sheet: a sheet closed after an answer that never came and
   * opened again posts the same sale under the same key.
   */
  readonly orderKeys = new IdempotencyKeyTracker();

  /** The lines in the order they were added, as an unmodifiable snapshot. */
  get items(): readonly Line[] {
    if (this.snapshot === null) this.snapshot = Object.freeze([...this.lines]);
    return this.snapshot;
  }

  /** Removes all lines. */
  clear(): void {
    this.lines = [];
    this.changed();
  }

  protected changed(): void {
    this.snapshot = null;
    this.notifyListeners();
  }
}
