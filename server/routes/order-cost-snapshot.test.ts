/*
 * Sells through the order route and reads order_items directly, to pin that a line keeps the
 * product cost of its moment of sale. A second check compares the seeded costs with the selling
 * prices.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-support/test-app';

describe('cost at the time of sale', () => {
  it('is copied onto each order line, and a later change of the product cost leaves it', async () => {
    const s = await testServer({ now: () => new Date('2025-03-10T03:04:05Z') });
    const token = await s.login('kasir', 'kasir123');
    s.db.prepare('UPDATE products SET cost_price = ? WHERE id = ?').run(2900, 1);
    s.db.prepare('UPDATE products SET cost_price = ? WHERE id = ?').run(3950, 7);
    const a = await s.call('POST', '/pos/orders', {
      token,
      body: {
        price_tier: 'retail',
        paid_amount: 100_000,
        payment_method: 'cash',
        items: [
          { product_id: 7, qty: 1 },
          { product_id: 1, qty: 3 },
        ],
      },
    });
    expect(a.status).toBe(201);
    // With no WHERE this changes the cost of every product, so a cost looked up in products after
    // the sale would read 9999 instead of 3950 and 2900.
    s.db.prepare('UPDATE products SET cost_price = 9999').run();
    const lines = s.db.prepare('SELECT product_id, qty, cost_price FROM order_items ORDER BY id').all() as {
      product_id: number;
      qty: number;
      cost_price: number;
    }[];
    expect(lines).toEqual([
      { product_id: 7, qty: 1, cost_price: 3950 },
      { product_id: 1, qty: 3, cost_price: 2900 },
    ]);
  });

  it('is seeded below every price level of every product', async () => {
    const s = await testServer();
    // A level price of 0 or NULL is compared as the retail price; a bare 0 would list any product
    // without that level as costing too much.
    const bad = s.db
      .prepare(
        `SELECT id FROM products WHERE cost_price <= 0 OR cost_price >= price
           OR cost_price >= COALESCE(NULLIF(price_grosir_3, 0), price)
           OR cost_price >= COALESCE(NULLIF(price_member, 0), price)`,
      )
      .all();
    expect(bad).toEqual([]);
  });
});
