/*
 * Starts the server twice on one temporary database file and talks to it over real HTTP. The first
 * run signs in, sells one unit of product 7 and reads that day's report. After it closes, the
 * second run opens the same file and lists the products with the first run's token, so the steps
 * depend on their order.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServer } from './start';
import { TEST_PASSWORD_COST } from './test-support/test-app';

/**
 * `startServer` is given no `apiKey` below, so this key has to equal `DEMO_API_KEY`.
 */
const headers = { 'X-API-KEY': 'demo-key', 'Content-Type': 'application/json', Accept: 'application/json' };

describe('startServer', () => {
  it('serves real HTTP on a free port and keeps a file database across restarts without seeding twice', async () => {
    // `mkdtempSync` makes only the outer folder, so `nested` does not exist yet when the server
    // starts.
    const databasePath = join(mkdtempSync(join(tmpdir(), 'kavelo-db-')), 'nested', 'kavelo.sqlite');
    const first = await startServer({ port: 0, databasePath, passwordCost: TEST_PASSWORD_COST, quiet: true });
    expect(first.port).toBeGreaterThan(0);
    expect(first.url).toBe(`http://127.0.0.1:${first.port}`);
    const login = await fetch(`${first.url}/api/v1/auth/login`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ username: 'kasir', password: 'kasir123' }),
    });
    expect(login.status).toBe(200);
    const { token } = (await login.json()) as { token: string };
    const sale = await fetch(`${first.url}/api/v1/pos/orders`, {
      method: 'POST',
      headers: { ...headers, Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        price_tier: 'retail',
        paid_amount: 5000,
        payment_method: 'cash',
        items: [{ product_id: 7, qty: 1 }],
      }),
    });
    expect(sale.status).toBe(201);
    // The reports of a file database come from its report threads, and see the sale just made.
    const day = ((await sale.json()) as { data: { ordered_at: string } }).data.ordered_at.slice(0, 10);
    const report = await fetch(`${first.url}/api/v1/pos/reports/daily?date=${day}`, {
      headers: { ...headers, Authorization: `Bearer ${token}` },
    });
    expect(report.status).toBe(200);
    const sales = ((await report.json()) as { data: { summary: { total_orders: number } } }).data.summary;
    // Only a lower bound, because the seeded history runs up to the start and may hold sales of
    // the same day.
    expect(sales.total_orders).toBeGreaterThanOrEqual(1);
    await first.close();

    const second = await startServer({
      port: 0,
      databasePath,
      passwordCost: TEST_PASSWORD_COST,
      quiet: true,
    });
    const products = await fetch(`${second.url}/api/v1/pos/products?limit=all`, {
      headers: { ...headers, Authorization: `Bearer ${token}` },
    });
    const body = (await products.json()) as { data: { id: number; stock: number }[] };
    // One unit was sold before the restart, so 9 shows that the sale was kept and the stock not
    // seeded afresh.
    expect(body.data.find((p) => p.id === 7)?.stock).toBe(9);
    expect(body.data).toHaveLength(44);
    await second.close();
  });
});
