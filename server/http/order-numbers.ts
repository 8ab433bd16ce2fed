import type { Database } from 'better-sqlite3';
import { wallTime } from './shop-time';
import type { StoreRow } from './store-scope';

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
  let next = (counter?.last_no ?? highestNumberUsed(db, 'orders', prefix)) + 1;
  if (db.prepare('SELECT 1 FROM orders WHERE order_no = ?').get(saleNumber(prefix, next))) {
    next = highestNumberUsed(db, 'orders', prefix) + 1;
  }
  db.prepare(
    'INSERT INTO order_number_counters (prefix, last_no) VALUES (?, ?) ON CONFLICT(prefix) DO UPDATE SET last_no = excluded.last_no',
  ).run(prefix, next);
  return next;
}

/** A sale's number: the prefix, then the sequence in four digits at least. */
export function saleNumber(prefix: string, n: number): string {
  return `${prefix}${String(n).padStart(4, '0')}`;
}

/** "INV-TK001-20250310-": the kind's tag, the store's code (or S and its id), the shop day. */
export function numberPrefix(tag: 'INV' | 'TU', store: StoreRow, at: Date, timeZone: string): string {
  return `${tag}-${store.code || `S${store.id}`}-${wallTime(at, timeZone).date.replaceAll('-', '')}-`;
}

/** Where each kind of sale keeps its numbers. */
const NUMBER_COLUMNS = {
  orders: { table: 'orders', column: 'order_no' },
  topups: { table: 'topup_transactions', column: 'transaction_number' },
} as const;

/**
 * The highest all-digit number used under a prefix in any store, 0 when none is.
 * The prefix ends in "-", so the range [prefix, prefix with "." for the last "-") holds exactly
 * the texts that begin with it and the unique index answers it.
 */
export function highestNumberUsed(db: Database, kind: keyof typeof NUMBER_COLUMNS, prefix: string): number {
  const { table, column } = NUMBER_COLUMNS[kind];
  const start = prefix.length + 1;
  const end = `${prefix.slice(0, -1)}.`;
  const row = db
    .prepare(
      `SELECT MAX(CAST(substr(${column}, ?) AS INTEGER)) AS n FROM ${table}
       WHERE ${column} >= ? AND ${column} < ? AND substr(${column}, ?) NOT GLOB '*[^0-9]*'`,
    )
    .get(start, prefix, end, start) as { n: number | null };
  return row.n ?? 0;
}
