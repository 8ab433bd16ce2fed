/*
 * Fires sales at the order route from four threads that share one seeded database file, then
 * compares the answers with the rows left in it. Stock, order numbers and the order count are read
 * back directly from the database once the requests have returned. The seeded stock of 10 is the
 * fixed point from which the expected counts follow.
 */
import { describe, expect, it } from 'vitest';
import { serverThreads } from '../test-support/server-threads';
import { TEST_API_KEY } from '../test-support/test-app';

const TEH_BOTOL = 7; // seeded with stock 10
const THREADS = 4;

const threads = serverThreads(THREADS, 'kavelo-concurrency-');

function order(productId: number): string {
  return JSON.stringify({
    price_tier: 'retail',
    paid_amount: 100_000,
    payment_method: 'cash',
    is_debt: 0,
    items: [{ product_id: productId, qty: 1, price_tier: 'retail' }],
  });
}

// One database file, one connection per thread: the stock decrement, the order number and the
// stored idempotency answer must hold when transactions really overlap.
describe('POST /pos/orders from several connections at once', () => {
  it('sells exactly the stock, with unique order numbers, and refuses the rest with 422', async () => {
    const { dbPath, db, token } = await threads.seededFile('stock');
    // Four threads with 10 requests each make 40 orders of one piece, so 10 can be met from stock
    // and the other 30 must get 422.
    const perThread = 10;
    const answers = await threads.fire({
      dbPath,
      apiKey: TEST_API_KEY,
      token,
      body: order(TEH_BOTOL),
      headers: {},
      count: perThread,
    });
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((st) => st === 201)).toHaveLength(10);
    expect(statuses.filter((st) => st === 422)).toHaveLength(THREADS * perThread - 10);
    const stock = db.prepare('SELECT stock FROM products WHERE id = ?').get(TEH_BOTOL) as { stock: number };
    expect(stock.stock).toBe(0);
    const orderNos = (db.prepare('SELECT order_no FROM orders').all() as { order_no: string }[]).map(
      (r) => r.order_no,
    );
    // Ten rows and a set of ten: a number given out twice would make the set smaller than the
    // list.
    expect(orderNos).toHaveLength(10);
    expect(new Set(orderNos).size).toBe(10);
    const refused = answers.find((a) => a.status === 422);
    const message = 'Stok "Teh Botol Sosro 450ml" tidak mencukupi (tersisa 0).';
    expect(JSON.parse(refused?.text ?? '{}')).toMatchObject({
      message,
      errors: { 'items.0.qty': [message] },
    });
    db.close();
  });

  it('creates one sale for one Idempotency-Key and answers every copy with it', async () => {
    const { dbPath, db, token } = await threads.seededFile('idempotency');
    const answers = await threads.fire({
      dbPath,
      apiKey: TEST_API_KEY,
      token,
      body: order(TEH_BOTOL),
      headers: { 'Idempotency-Key': 'offline-retry-1' },
      count: 5,
    });
    // All 20 requests carry one key, so the copies must get the same 201 and text, and stock falls
    // by one piece, from 10 to 9.
    expect(answers.map((a) => a.status)).toEqual(Array(THREADS * 5).fill(201));
    expect(new Set(answers.map((a) => a.text)).size).toBe(1);
    expect((db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(1);
    const stock = db.prepare('SELECT stock FROM products WHERE id = ?').get(TEH_BOTOL) as { stock: number };
    expect(stock.stock).toBe(9);
    db.close();
  });
});
