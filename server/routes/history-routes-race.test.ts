import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open-database';
import { seedDemoData } from '../db/seed';
import type { OrderJob, OrderJobAnswer } from '../test-support/order-worker';
import { TEST_API_KEY, TEST_PASSWORD_COST, testServer } from '../test-support/test-app';

const INDOMIE = 1; // seeded with stock 240
const THREADS = 2;

let dir = '';
let workers: Worker[] = [];

function nextMessage<T>(worker: Worker): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    worker.once('error', onError);
    worker.once('message', (message: T) => {
      worker.off('error', onError);
      resolve(message);
    });
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kavelo-refund-race-'));
  const entry = new URL('../test-support/order-worker.ts', import.meta.url).href;
  workers = Array.from(
    { length: THREADS },
    () => new Worker(new URL('../test-support/worker-boot.mjs', import.meta.url), { workerData: { entry } }),
  );
  await Promise.all(workers.map((w) => nextMessage(w)));
});

afterAll(async () => {
  await Promise.all(workers.map((w) => w.terminate()));
  rmSync(dir, { recursive: true, force: true });
});

/** A database file with one sale of 3 Indomie, and the cashier's token. */
async function soldThree(name: string) {
  const dbPath = join(dir, `${name}.sqlite`);
  const db = openDatabase(dbPath);
  await seedDemoData(db, { passwordCost: TEST_PASSWORD_COST });
  const s = await testServer({ db });
  const token = await s.login('kasir', 'kasir123');
  const sale = await s.call('POST', '/pos/orders', {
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

/** Every thread opens the file first; then all fire their requests at the same moment. */
async function fireFromThreads(job: OrderJob): Promise<OrderJobAnswer[]> {
  const ready = workers.map((w) => nextMessage(w));
  for (const w of workers) w.postMessage({ job });
  await Promise.all(ready);
  const answers = workers.map((w) => nextMessage<OrderJobAnswer[]>(w));
  for (const w of workers) w.postMessage('go');
  return (await Promise.all(answers)).flat();
}

function stockOf(db: ReturnType<typeof openDatabase>): number {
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
    const answers = await fireFromThreads({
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
