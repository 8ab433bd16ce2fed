import type { Database } from 'better-sqlite3';

/**
 * The next number under a prefix ("INV-TK001-20250310-"), from a counter per prefix, so the
 * cost stays the same however many orders the day holds. Numbers are unique over all stores.
 * Call it inside the write transaction that inserts the order. A prefix without a counter yet
 * (orders written before counters existed) starts after the highest number already used; a
 * counter that has fallen behind rows written another way is caught up the same way.
 */
export function takeOrderNumber(db: Database, prefix: string): number {
  const counter = db.prepare('SELECT last_no FROM order_number_counters WHERE prefix = ?').get(prefix) as
    { last_no: number } | undefined;
  let next = (counter?.last_no ?? highestUsed(db, prefix)) + 1;
  if (db.prepare('SELECT 1 FROM orders WHERE order_no = ?').get(formatted(prefix, next))) {
    next = highestUsed(db, prefix) + 1;
  }
  db.prepare(
    'INSERT INTO order_number_counters (prefix, last_no) VALUES (?, ?) ON CONFLICT(prefix) DO UPDATE SET last_no = excluded.last_no',
  ).run(prefix, next);
  return next;
}

function formatted(prefix: string, n: number): string {
  return `${prefix}${String(n).padStart(4, '0')}`;
}

// The prefix ends in "-", so the range [prefix, prefix with "." for the last "-") holds exactly
// the texts that begin with it and the unique index answers it; only all-digit suffixes count.
function highestUsed(db: Database, prefix: string): number {
  const start = prefix.length + 1;
  const end = `${prefix.slice(0, -1)}.`;
  const row = db
    .prepare(
      `SELECT MAX(CAST(substr(order_no, ?) AS INTEGER)) AS n FROM orders
       WHERE order_no >= ? AND order_no < ? AND substr(order_no, ?) NOT GLOB '*[^0-9]*'`,
    )
    .get(start, prefix, end, start) as { n: number | null };
  return row.n ?? 0;
}
