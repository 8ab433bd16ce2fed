/*
 * Checks how shop wall times are rewritten from the "T" form to the space form, first on a plain
 * value and then through whole requests. The request tests sign in as a cashier, write a sale or a
 * top-up and compare the times the routes answer. They also hold the limits of the rewriting:
 * other routes keep their form, and refusals keep their status and error code.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-support/test-app';
import { toSqlTimes } from './time-format';

type Json = Record<string, unknown>;

const SPACE_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const T_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

const SALE = {
  price_tier: 'retail',
  paid_amount: 100_000,
  payment_method: 'cash',
  items: [{ product_id: 7, qty: 1 }],
};

describe('toSqlTimes', () => {
  it('rewrites wall times under "_at" keys at any depth and leaves everything else', () => {
    // Two values stay for different reasons: note holds a matching time but its key lacks the
    // "_at" ending, while created_at has the ending but its "Z" fails the wall-time pattern.
    expect(
      toSqlTimes({
        ordered_at: '2025-01-15T09:30:00',
        note: '2025-01-15T09:30:00',
        refunded_at: null,
        created_at: '2025-01-15T09:30:00Z',
        items: [{ updated_at: '2025-01-16T00:00:05', qty: 1 }],
      }),
    ).toEqual({
      ordered_at: '2025-01-15 09:30:00',
      note: '2025-01-15T09:30:00',
      refunded_at: null,
      created_at: '2025-01-15T09:30:00Z',
      items: [{ updated_at: '2025-01-16 00:00:05', qty: 1 }],
    });
  });
});

describe('TIME_FORMAT=sql', () => {
  it('writes the times of a sale, the history list and the detail with a space, at the same wall time', async () => {
    // Both clocks stand at the same instant, 03:04:05 UTC, which the shop's zone seven hours ahead
    // shows as 10:04:05; only the separator may differ between the servers.
    const iso = await testServer({ now: () => new Date('2025-03-10T03:04:05Z') });
    const sql = await testServer({ now: () => new Date('2025-03-10T03:04:05Z'), timeFormat: 'sql' });
    const seen: string[] = [];
    for (const s of [iso, sql]) {
      const token = await s.login('kasir', 'kasir123');
      const sale = (await s.call('POST', '/pos/orders', { token, body: SALE })).json.data as Json;
      const list = (await s.call('GET', '/pos/orders?page=1', { token })).json.data as { data: Json[] };
      const row = list.data.find((r) => r.id === sale.id)!;
      const detail = (await s.call('GET', `/pos/orders/${String(sale.id)}`, { token })).json.data as Json;
      // Three times per server are added in loop order, so indexes 0 to 2 belong to iso and 3 to 5
      // to sql, as the slices below expect.
      seen.push(String(sale.ordered_at), String(row.ordered_at), String(detail.ordered_at));
    }
    expect(seen.slice(0, 3)).toEqual(Array(3).fill('2025-03-10T10:04:05'));
    expect(seen.slice(3)).toEqual(Array(3).fill('2025-03-10 10:04:05'));
  });

  it('writes top-up history times with a space and leaves other routes alone', async () => {
    const s = await testServer({ timeFormat: 'sql' });
    const token = await s.login('kasir', 'kasir123');
    const code = (text: string) =>
      (
        s.db.prepare('SELECT id FROM balance_codes WHERE store_id = 1 AND code = ?').get(text) as {
          id: number;
        }
      ).id;
    const sold = await s.call('POST', '/pos/topups', {
      token,
      body: {
        payment_code_id: code('cash'),
        payment_method: 'cash',
        paid_amount: 25_000,
        items: [
          {
            store_balance_code_id: code('PLN20'),
            transfer_target: '12345678901',
            cost_price: 20_500,
            sell_price: 22_000,
            note: '',
          },
        ],
      },
    });
    expect(sold.status).toBe(201);
    expect((sold.json.data as Json).transacted_at).toMatch(SPACE_FORM);
    const topups = (await s.call('GET', '/pos/topups?page=1', { token })).json.data as { data: Json[] };
    expect(topups.data.length).toBe(1);
    for (const row of topups.data) expect(row.transacted_at).toMatch(SPACE_FORM);
    const products = (await s.call('GET', '/pos/products?limit=5&page=1', { token })).json.data as Json[];
    // The products path is not a transaction path, so updated_at keeps its "T" although the key
    // ends in "_at" and the server runs with sql.
    for (const product of products) expect(product.updated_at).toMatch(T_FORM);
  });

  it('keeps refusals and their status as they were', async () => {
    const s = await testServer({ timeFormat: 'sql' });
    const token = await s.login('kasir', 'kasir123');
    // An order path is one the rewriting applies to, so this 404 body is parsed and rebuilt, and
    // its status has to be carried over.
    const a = await s.call('GET', '/pos/orders/999999', { token });
    expect(a.status).toBe(404);
    expect(a.json).toMatchObject({ success: false, error_code: 'NOT_FOUND' });
  });
});
