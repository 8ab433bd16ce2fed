import type { BalanceCode } from '../models/balance-code';
import { TopupCartItem } from '../models/topup-cart-item';
import type { TopupOrderRequest } from '../services/sale-requests';
import { LineCart } from './line-cart';

/**
 * The app-wide top-up cart: one line per transfer, kept in memory for the
 * whole run so lines survive leaving and reopening the top-up screen. Lines are
 * never merged. Listeners are told synchronously after every change.
 */
export class TopupCartProvider extends LineCart<TopupCartItem, TopupOrderRequest> {
  /** Sum of the sell prices, whole rupiah. */
  get totalSell(): number {
    let sum = 0;
    for (const line of this.lines) sum += line.sellPrice;
    return sum;
  }

  /** Sum of the cost prices, whole rupiah. */
  get totalCost(): number {
    let sum = 0;
    for (const line of this.lines) sum += line.costPrice;
    return sum;
  }

  /** Sum of sell minus cost over the lines; a line sold below cost lowers it. */
  get totalProfit(): number {
    let sum = 0;
    for (const line of this.lines) sum += line.profit;
    return sum;
  }

  /** Appends one line with an empty note. */
  addItem(balanceCode: BalanceCode, costPrice: number, sellPrice: number, transferTarget: string): void {
    this.lines.push(new TopupCartItem(balanceCode, transferTarget, costPrice, sellPrice, ''));
    this.changed();
  }

  /** Removes the line at `index`; an index outside the lines changes nothing and tells nobody. */
  removeItem(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.lines.length) return;
    this.lines.splice(index, 1);
    this.changed();
  }

  /**
   * Takes the lines of a sale the server made out of the cart, by the line
   * objects the sale was posted with: a line added while the sale was on its
   * way stays for the next sale. Listeners are told only when a line left.
   */
  removeSold(sold: Iterable<TopupCartItem>): void {
    const gone = new Set(sold);
    const kept = this.lines.filter((line) => !gone.has(line));
    if (kept.length === this.lines.length) return;
    this.lines = kept;
    this.changed();
  }
}
