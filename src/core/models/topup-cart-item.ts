import type { JsonObject } from '../utils/json';
import type { BalanceCode } from './balance-code';

/**
 * One top-up line: a single transfer to its own destination, with the price
 * the store pays and the price the customer pays (there is no quantity).
 */
export class TopupCartItem {
  constructor(
    readonly balanceCode: BalanceCode,
    /** Phone, meter, account or customer number, trimmed. */
    readonly transferTarget: string,
    /** What the store pays, whole rupiah. */
    readonly costPrice: number,
    /** What the customer pays, whole rupiah. */
    readonly sellPrice: number,
    readonly note: string = '',
  ) {}

  /** The cashier's margin on this transfer (negative when sold below cost). */
  get profit(): number {
    return this.sellPrice - this.costPrice;
  }

  /** The line object of the checkout request; every key always present. */
  toJson(): JsonObject {
    return {
      store_balance_code_id: this.balanceCode.id,
      transfer_target: this.transferTarget,
      cost_price: this.costPrice,
      sell_price: this.sellPrice,
      note: this.note,
    };
  }
}
