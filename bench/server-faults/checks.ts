/*
 * Reads a server's SQLite file directly and reduces it to numbers a caller can judge. One function
 * runs a series of consistency checks and returns a finding for each, where offending rows add up
 * and zero means the rule held; the other returns plain table sizes. They share no state: each
 * opens its own read-only connection and closes it in a finally block, so a failing query still
 * releases the file.
 */
import BetterSqlite3 from 'better-sqlite3';

export interface Finding {
  label: string;
  /** The count of offending rows; 0 is the sound result. */
  count: number;
}

/**
 * What must hold after any run, however it ended: read from the database file itself.
 * `initialStock` is the stock of each watched product before the run, when no sale had touched it.
 */
export function checkDatabase(path: string, initialStock: ReadonlyMap<number, number>): Finding[] {
  const db = new BetterSqlite3(path, { readonly: true, fileMustExist: true });
  try {
    // The SQL passed in must alias its result AS n, because the row comes back keyed by column
    // name.
    const n = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
    const findings: Finding[] = [];
    const integrity = db.pragma('integrity_check', { simple: true });
    findings.push({
      label: `PRAGMA integrity_check (${String(integrity)})`,
      count: integrity === 'ok' ? 0 : 1,
    });
    findings.push({
      label: 'products with negative stock',
      count: n('SELECT COUNT(*) AS n FROM products WHERE stock < 0'),
    });

    // Stock moved = units sold - units refunded, product by product.
    let mismatched = 0;
    // SUM over no rows is NULL, so COALESCE makes a product that never sold compare as 0 and 0.
    const moved = db.prepare(
      'SELECT COALESCE(SUM(qty), 0) AS sold, COALESCE(SUM(refunded_qty), 0) AS back FROM order_items WHERE product_id = ?',
    );
    const stockOf = db.prepare('SELECT stock FROM products WHERE id = ?');
    for (const [id, before] of initialStock) {
      const { sold, back } = moved.get(id) as { sold: number; back: number };
      const now = (stockOf.get(id) as { stock: number }).stock;
      // Stock 100 before and 93 now matches 9 sold and 2 refunded, as both sides give 7. This
      // counts products, not units.
      if (before - now !== sold - back) mismatched++;
    }
    findings.push({
      label: 'products whose stock differs from sold minus refunded lines',
      count: mismatched,
    });

    findings.push({
      label: 'order lines refunded beyond what was sold',
      count: n('SELECT COUNT(*) AS n FROM order_items WHERE refunded_qty > qty OR refunded_qty < 0'),
    });
    findings.push({
      label: 'order lines whose refunded quantity differs from their refund lines',
      count: n(`SELECT COUNT(*) AS n FROM order_items i
                WHERE i.refunded_qty <> (SELECT COALESCE(SUM(r.qty), 0) FROM refund_items r WHERE r.order_item_id = i.id)`),
    });
    // The kind filter keeps other kinds of refund out of an order's sum.
    findings.push({
      label: 'orders refunded beyond their total or apart from their refunds',
      count: n(`SELECT COUNT(*) AS n FROM orders o
                WHERE o.refund_amount > o.grand_total
                   OR o.refund_amount <> (SELECT COALESCE(SUM(r.amount), 0) FROM refunds r WHERE r.kind = 'order' AND r.order_id = o.id)`),
    });
    findings.push({
      label: 'orders without lines',
      count: n(
        'SELECT COUNT(*) AS n FROM orders o WHERE NOT EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id)',
      ),
    });
    findings.push({
      label: 'top-ups without lines',
      count: n(
        'SELECT COUNT(*) AS n FROM topup_transactions t WHERE NOT EXISTS (SELECT 1 FROM topup_items i WHERE i.topup_id = t.id)',
      ),
    });
    // Counts surplus copies: numbers A, A, A, B, C give 5 - 3 = 2.
    findings.push({
      label: 'repeated order numbers',
      count: n('SELECT COUNT(*) - COUNT(DISTINCT order_no) AS n FROM orders'),
    });

    // A stored answer must name a sale, top-up or refund that exists, as it was answered.
    let orphanKeys = 0;
    const orderExists = db.prepare('SELECT 1 FROM orders WHERE id = ? AND order_no = ?');
    const topupExists = db.prepare(
      'SELECT 1 FROM topup_transactions WHERE id = ? AND transaction_number = ?',
    );
    const refundExists = db.prepare('SELECT 1 FROM refunds WHERE id = ?');
    for (const { body } of db.prepare('SELECT body FROM idempotency_keys').all() as { body: string }[]) {
      const data = (JSON.parse(body) as { data?: Record<string, unknown> }).data ?? {};
      const refund = data.refund as { id?: number } | undefined;
      // The answer's shape picks the table: a nested refund first, then a string
      // transaction_number for a top-up, otherwise an order. Sales and top-ups must match on id
      // and number together, so a row with the right id but another number counts as missing.
      const found = refund
        ? refundExists.get(refund.id)
        : typeof data.transaction_number === 'string'
          ? topupExists.get(data.id, data.transaction_number)
          : orderExists.get(data.id, data.order_no);
      if (!found) orphanKeys++;
    }
    findings.push({ label: 'keys stored without their sale, top-up or refund', count: orphanKeys });
    return findings;
  } finally {
    db.close();
  }
}

export interface Counts {
  orders: number;
  lines: number;
  refunds: number;
  topups: number;
  keys: number;
}

/**
 * The totals come from separate statements without a transaction, so they belong to one moment
 * only if nothing writes meanwhile.
 */
export function counts(path: string): Counts {
  const db = new BetterSqlite3(path, { readonly: true, fileMustExist: true });
  try {
    const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    return {
      orders: n('SELECT COUNT(*) AS n FROM orders'),
      lines: n('SELECT COUNT(*) AS n FROM order_items'),
      refunds: n('SELECT COUNT(*) AS n FROM refunds'),
      topups: n('SELECT COUNT(*) AS n FROM topup_transactions'),
      keys: n('SELECT COUNT(*) AS n FROM idempotency_keys'),
    };
  } finally {
    db.close();
  }
}
