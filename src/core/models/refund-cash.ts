import { detailAmount, isDebtDetail, type OrderDetail } from './order-detail';
import { refundsSoFar, type RefundMoney } from './order-receipt';

/**
 * The cash a refund of this transaction may still hand back: the money that came in (never
 * more than the total: change went back) less the cash refunded before. While a transaction is
 * partly refunded its detail's total is net of every refund and its paid amount net of the cash
 * ones, so both are put back before they are compared. A paid amount missing on a sale that is
 * no debt reads as paid in full, as its receipt reads it.
 */
export function refundableCash(detail: OrderDetail): number {
  const before = refundsSoFar(detail);
  const remaining = Math.max(0, detailAmount(detail, 'grand_total'));
  const sold = remaining + before.cash + before.debtCancelled;
  let paid = Math.max(0, detailAmount(detail, 'paid_amount'));
  if (!isDebtDetail(detail) && paid < 1) paid = remaining + before.debtCancelled;
  const received = Math.min(paid + before.cash, sold);
  return Math.max(0, received - before.cash);
}

/**
 * The value a refund gives back: its lines at their prices, never more than what remains of the
 * transaction's total (a discount lowered it); a whole refund is exactly what remains. An answer
 * without a total leaves the lines' value.
 */
export function refundValue(detail: OrderDetail, linesValue: number, whole: boolean): number {
  const remaining = Math.max(0, detailAmount(detail, 'grand_total'));
  const lines = Math.max(0, linesValue);
  if (remaining < 1) return lines;
  return whole ? remaining : Math.min(lines, remaining);
}

/**
 * How a refund worth `value` is expected to be given: cash up to what may still be handed back,
 * the rest cancels debt. A debt sale with nothing paid gives no cash at all.
 */
export function expectedRefundMoney(detail: OrderDetail, value: number): RefundMoney {
  const worth = Math.max(0, value);
  const cash = Math.min(worth, refundableCash(detail));
  return { cash, debtCancelled: worth - cash };
}
