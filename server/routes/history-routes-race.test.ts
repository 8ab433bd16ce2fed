import type { Database } from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { serverThreads } from '../test-support/server-threads';
import { TEST_API_KEY } from '../test-support/test-app';

const INDOMIE = 1; // seeded with stock 240
const THREADS = 2;

const threads = serverThreads(THREADS, 'kavelo-refund-race-');

/** A database file with one sale of 3 Indomie, and the cashier's token. */
async function soldThree(name: string) {
  const { dbPath, db, server, token } = await threads.seededFile(name);
  const sale = await server.call('POST', '/pos/orders', {
    token,
    body: {
      price_tier: 'retail',
      paid_amount: 20_000,
      payment_method: 'cash',
      items: [{ product_id: INDOMIE, qty: 3 }],
    },
  });
  const data = sale.json.data as { id: number };
  const line = db.prepare('SELECT id FROM order_items WHERE order_id = ?').get(data.id) as { id: number };
  return { dbPath, db, token, orderId: data.id, lineId: line.id };
}

function stockOf(db: Database): number {
  return (db.prepare('SELECT stock FROM products WHERE id = ?').get(INDOMIE) as { stock: number }).stock;
}

// One database file, one connection per thread, so that the two refunds' transactions really
// overlap: the line's remaining quantity must be read and changed by one of them at a time.
describe('two refunds of one line from two connections at once', () => {
  it.each([
    ['partial-refund', (lineId: number) => JSON.stringify({ items: [{ order_item_id: lineId, qty: 2 }] })],
    ['refund', () => '{}'],
  ])('%s: one wins, the other is refused, and the stock comes back once', async (suffix, body) => {
    const sale = await soldThree(suffix);
    expect(stockOf(sale.db)).toBe(237);
    const answers = await threads.fire({
      dbPath: sale.dbPath,
      apiKey: TEST_API_KEY,
      token: sale.token,
      body: body(sale.lineId),
      headers: {},
      count: 1,
      path: `/api/v1/pos/orders/${sale.orderId}/${suffix}`,
    });
    expect(answers.map((a) => a.status).sort()).toEqual([200, 422]);
    const given = suffix === 'refund' ? 3 : 2;
    expect(stockOf(sale.db)).toBe(237 + given);
    expect(sale.db.prepare('SELECT refunded_qty FROM order_items WHERE id = ?').get(sale.lineId)).toEqual({
      refunded_qty: given,
    });
    expect(sale.db.prepare('SELECT COUNT(*) AS n, SUM(qty) AS units FROM refund_items').get()).toEqual({
      n: 1,
      units: given,
    });
    sale.db.close();
  });
});
