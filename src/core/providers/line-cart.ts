import { FrozenRequest } from '../services/frozen-request';
import { ChangeNotifier } from '../state/change-notifier';

/**
 * What both carts share: their lines in the order they were added, handed out
 * as a frozen snapshot that stays the same object until the next change, the
 * cart's sale request while its outcome is unknown, and a synchronous
 * notification after every change (of the lines or of that request).
 */
export abstract class LineCart<Line, Request> extends ChangeNotifier {
  protected lines: Line[] = [];
  /** The frozen list handed out by `items` until the next change (a stable snapshot for redraws). */
  private snapshot: readonly Line[] | null = null;

  /**
   * The cart's sale as it was posted, with its key, while its outcome is
   * unknown. It lives with the cart, not with the sheet: a sheet closed after
   * an answer that never came and opened again shows that same sale, locked,
   * and posts it again under the same key.
   */
  readonly sale = new FrozenRequest<Request>();

  constructor() {
    super();
    this.sale.addListener(() => this.notifyListeners());
  }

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
