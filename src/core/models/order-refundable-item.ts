import { objectOrEmpty, textOrEmpty } from '../utils/json';
import { parseIntFromJson } from '../utils/parse-utils';
import { roundHalfAwayFromZero } from '../utils/rounding';
import { firstPresent } from './order';

/** A line of a goods order that may still be refunded. */
export class RefundableItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly qty: number,
    readonly cancelledQty: number,
    readonly unitPrice: number,
  ) {}

  /**
   * Never fails. A line sold without a unit price is priced from its "line_total", so that a
   * refund of part of it is worth its share.
   */
  static fromJson(raw: unknown): RefundableItem {
    const json = objectOrEmpty(raw);
    const name = firstPresent(json, ['product_name', 'balance_code_name']);
    const qty = parseIntFromJson(json['qty'] ?? null);
    let unitPrice = parseIntFromJson(firstPresent(json, ['price', 'sell_price']) ?? null);
    const lineTotal = parseIntFromJson(json['line_total'] ?? null);
    if (unitPrice < 1 && qty > 0 && lineTotal > 0) unitPrice = roundHalfAwayFromZero(lineTotal / qty);
    return new RefundableItem(
      parseIntFromJson(firstPresent(json, ['order_item_id', 'id']) ?? null),
      name === undefined ? '-' : textOrEmpty(name),
      qty,
      parseIntFromJson(firstPresent(json, ['cancelled_qty', 'refunded_qty']) ?? null),
      unitPrice,
    );
  }

  get remainingQty(): number {
    return Math.max(0, this.qty - this.cancelledQty);
  }
}
