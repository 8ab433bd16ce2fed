import type { Database } from 'better-sqlite3';

/** A completed top-up sale as it is stored; refund columns start at their defaults. */
export interface TopupRecord {
  transactionNumber: string;
  storeId: number;
  userId: number;
  paymentCodeId: number | null;
  paymentMethod: string;
  isDebt: boolean;
  customerName: string | null;
  customerPhone: string | null;
  totalSell: number;
  totalCost: number;
  paidAmount: number;
  changeAmount: number;
  paymentStatus: string;
  /** When it was sold (ISO instant); also its created and updated time. */
  at: string;
}

/** One transfer of a top-up sale; the code's text is copied so later edits keep old sales. */
export interface TopupLineRecord {
  code: { id: number; code: string; name: string; channel: string };
  target: string;
  cost: number;
  sell: number;
  note: string;
}

export interface TopupRefundMark {
  topupId: number;
  /** Cash handed back, and the debt written off; together the sale's total. */
  cash: number;
  debtCancelled: number;
  reason: string | null;
  userId: number;
  /** When it was refunded (ISO instant); also its updated time. */
  at: string;
}

export interface TopupRecords {
  /** Inserts the sale and answers its id. */
  insertTopup(topup: TopupRecord): number;
  /** Inserts one transfer and answers its id. */
  insertLine(topupId: number, line: TopupLineRecord): number;
  /** Marks a completed sale refunded in full; false when it was not completed. */
  markRefunded(mark: TopupRefundMark): boolean;
}

/** How a top-up sale, its transfers and its refund are written, by the routes and the demo history. */
export function topupRecords(db: Database): TopupRecords {
  const insertTopup = db.prepare(`
    INSERT INTO topup_transactions (transaction_number, store_id, user_id, payment_code_id, payment_method,
      is_debt, customer_name, customer_phone, total_sell, total_cost, total_profit, paid_amount, change_amount,
      payment_status, status, transacted_at, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'completed', ?, ?, ?)`);
  const insertLine = db.prepare(`
    INSERT INTO topup_items (topup_id, balance_code_id, balance_code, balance_code_name, channel, transfer_target,
      cost_price, sell_price, qty, note)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`);
  const markRefunded = db.prepare(`
    UPDATE topup_transactions SET refund_amount = ?, debt_cancelled_amount = ?, status = 'refunded',
      refund_reason = ?, refunded_by = ?, refunded_at = ?, updated_at = ?
    WHERE id = ? AND status = 'completed'`);
  return {
    insertTopup: (t) =>
      Number(
        insertTopup.run(
          t.transactionNumber,
          t.storeId,
          t.userId,
          t.paymentCodeId,
          t.paymentMethod,
          t.isDebt ? 1 : 0,
          t.customerName,
          t.customerPhone,
          t.totalSell,
          t.totalCost,
          t.totalSell - t.totalCost,
          t.paidAmount,
          t.changeAmount,
          t.paymentStatus,
          t.at,
          t.at,
          t.at,
        ).lastInsertRowid,
      ),
    insertLine: (topupId, l) =>
      Number(
        insertLine.run(
          topupId,
          l.code.id,
          l.code.code,
          l.code.name,
          l.code.channel,
          l.target,
          l.cost,
          l.sell,
          l.note,
        ).lastInsertRowid,
      ),
    markRefunded: (m) =>
      markRefunded.run(m.cash, m.debtCancelled, m.reason, m.userId, m.at, m.at, m.topupId).changes === 1,
  };
}
