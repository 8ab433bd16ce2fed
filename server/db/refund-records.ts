import type { Database } from 'better-sqlite3';

/** Halves away from zero, as the client rounds (amounts here are never negative). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * All that an order's refunds give back once `refundedValue` (units given back so far times
 * their unit price) has come back: its discounted and taxed total in proportion to that value,
 * so the refunds add up to at most the grand total, and exactly to it once nothing remains.
 */
export function cumulativeRefund(
  order: { grandTotal: number; subtotal: number },
  refundedValue: number,
  nothingLeft: boolean,
): number {
  if (nothingLeft || order.subtotal <= 0) return order.grandTotal;
  return Math.min(
    order.grandTotal,
    roundHalfAwayFromZero((order.grandTotal * refundedValue) / order.subtotal),
  );
}

/** The money a sale brought in: what was paid, never more than its total (change went back). */
export function moneyReceived(sale: { paidAmount: number; total: number }): number {
  return Math.max(0, Math.min(sale.paidAmount, sale.total));
}

/**
 * How one refund worth `value` is given: cash up to the money received less the cash already
 * refunded, and the rest as debt cancelled. A debt sale with nothing paid gives no cash.
 */
export function splitRefund(
  value: number,
  received: number,
  cashRefundedBefore: number,
): { cash: number; debtCancelled: number } {
  const cash = Math.max(0, Math.min(value, received - cashRefundedBefore));
  return { cash, debtCancelled: value - cash };
}

/** One refund as it is stored: of a goods order (`orderId`) or of a top-up (`topupId`). */
export interface RefundRecord {
  kind: 'order' | 'topup';
  orderId: number | null;
  topupId: number | null;
  storeId: number;
  userId: number;
  isWhole: boolean;
  /** Cash handed back. */
  amount: number;
  /** Debt written off. */
  debtCancelled: number;
  reason: string | null;
  /** When it was given (ISO instant). */
  at: string;
}

export interface RefundRecords {
  /** Inserts the refund and answers its id. */
  insertRefund(refund: RefundRecord): number;
  /** Inserts what one order line gave back in this refund. */
  insertRefundLine(refundId: number, orderItemId: number, qty: number, price: number): void;
}

/** How a refund and its lines are written, by the refund routes and the demo history alike. */
export function refundRecords(db: Database): RefundRecords {
  const insertRefund = db.prepare(`
    INSERT INTO refunds (kind, order_id, topup_id, store_id, user_id, is_whole, amount, debt_cancelled, reason,
      refunded_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertLine = db.prepare(
    'INSERT INTO refund_items (refund_id, order_item_id, qty, price, line_total) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    insertRefund: (r) =>
      Number(
        insertRefund.run(
          r.kind,
          r.orderId,
          r.topupId,
          r.storeId,
          r.userId,
          r.isWhole ? 1 : 0,
          r.amount,
          r.debtCancelled,
          r.reason,
          r.at,
        ).lastInsertRowid,
      ),
    insertRefundLine: (refundId, orderItemId, qty, price) => {
      insertLine.run(refundId, orderItemId, qty, price, qty * price);
    },
  };
}
