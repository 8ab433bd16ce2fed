/*
 * Runs the background warm-up against seeded in-memory databases and checks both the stock it
 * serves and how little work it does. The first four tests send requests through the app, whose
 * routes share one cache with the warmer, so work done by one shows up for the other. Progress is
 * read from the cache's running counters, compared before and after a step instead of timed.
 * Several tests act while a sliced build is paused between turns, so the order of waiting, selling
 * and reading matters.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open-database';
import { seedDemoData } from '../db/seed';
import { TEST_API_KEY, TEST_PASSWORD_COST, testServer, type TestServer } from '../test-support/test-app';
import { CATALOGUE_SLICE, catalogueCacheFor } from './catalogue-cache';
import { CatalogueWarmer } from './catalogue-warm';
import { DEFAULT_TIME_ZONE } from './shop-time';

interface Product {
  id: number;
  name: string;
  stock: number;
}

/**
 * With no settle time, a changed store is due on the very tick that first sees it.
 */
const FAST = { pollMs: 5, settleMs: 0, maxWaitMs: 0 };

async function seeded(productCount: number) {
  const db = openDatabase(':memory:');
  await seedDemoData(db, { productCount, passwordCost: TEST_PASSWORD_COST });
  const s = await testServer({ db });
  const token = await s.login('kasir', 'kasir123');
  // The routes' own cache: what the warmer makes ready is what they serve.
  return { s, token, cache: catalogueCacheFor(db, DEFAULT_TIME_ZONE) };
}

/**
 * The body is unzipped by hand, and the header check makes sure that the compressed path was the
 * one taken.
 */
async function zipped(s: TestServer, token: string): Promise<Product[]> {
  const r = await s.app.request('/api/v1/pos/products?limit=all', {
    headers: { 'X-API-KEY': TEST_API_KEY, Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip' },
  });
  expect(r.headers.get('Content-Encoding')).toBe('gzip');
  return (JSON.parse(gunzipSync(Buffer.from(await r.arrayBuffer())).toString()) as { data: Product[] }).data;
}

function sale(productId: number) {
  return {
    price_tier: 'retail',
    paid_amount: 1_000_000,
    payment_method: 'cash',
    items: [{ product_id: productId, qty: 1 }],
  };
}

/**
 * Yields by setImmediate as the sliced build does, so the condition is looked at between slices.
 * It has no time limit of its own.
 */
async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}

function stockOf(s: TestServer, id: number): number {
  return (s.db.prepare('SELECT stock FROM products WHERE id = ?').get(id) as { stock: number }).stock;
}

describe('the catalogue made ready in the background', () => {
  it('warms every store at start-up between other requests, shared with a request that comes meanwhile', async () => {
    const { s, token, cache } = await seeded(20_000);
    // 20,000 products at 250 a slice make 80 slices.
    const slices = 20_000 / CATALOGUE_SLICE;
    const warmer = new CatalogueWarmer(s.db, cache, FAST);
    await until(() => cache.slicesRead > 0);
    const sold = await s.call('POST', '/pos/orders', { token, body: sale(1) });
    expect(sold.status).toBe(201);
    // The sale was answered while the warm-up was still reading.
    expect(cache.slicesRead).toBeLessThan(slices);
    // The build keeps the versions it started from, so the sale's later row version makes the
    // patch re-read product 1 before this answer goes out.
    const meanwhile = await zipped(s, token);
    expect(meanwhile).toHaveLength(20_000);
    expect(meanwhile.find((p) => p.id === 1)?.stock).toBe(stockOf(s, 1));
    await warmer.settled();
    const stores = s.db
      .prepare('SELECT (SELECT COUNT(*) FROM products p WHERE p.store_id = s.id) AS n FROM stores s')
      .all() as { n: number }[];
    // A lower bound only: the sale can make the large store due a second time.
    expect(warmer.refreshes).toBeGreaterThanOrEqual(stores.length);
    // One build per store: the warm-up and the request shared the large store's.
    const once = stores.reduce((sum, store) => sum + Math.ceil(store.n / CATALOGUE_SLICE), 0);
    // Exact, because a patch after a sale reads rows without counting a slice.
    expect(cache.slicesRead).toBe(once);
    warmer.stop();
  });

  it('serves the stock after a sale even while a rebuild of the list is running', async () => {
    const { s, token, cache } = await seeded(20_000);
    const warmer = new CatalogueWarmer(s.db, cache, FAST);
    await warmer.settled();
    const before = cache.slicesRead;
    // A new name moves the product in the sort order, so the list has to be rebuilt, not patched.
    s.db.prepare("UPDATE products SET name = 'AAA Paling Depan' WHERE id = 500").run();
    await until(() => cache.slicesRead > before + 2);
    expect(cache.slicesRead).toBeLessThan(before + 20_000 / CATALOGUE_SLICE);
    expect((await s.call('POST', '/pos/orders', { token, body: sale(7) })).status).toBe(201);
    const products = await zipped(s, token);
    expect(products[0]).toMatchObject({ id: 500, name: 'AAA Paling Depan' });
    expect(products.find((p) => p.id === 7)?.stock).toBe(stockOf(s, 7));
    await warmer.settled();
    expect((await zipped(s, token)).find((p) => p.id === 7)?.stock).toBe(stockOf(s, 7));
    warmer.stop();
  });

  it('makes a burst of sales ready once, recompressing only the changed pieces, so the next load does no work', async () => {
    const { s, token, cache } = await seeded(10_000);
    // The long maximum wait leaves the 50 ms of quiet to decide when the store is refreshed.
    const warmer = new CatalogueWarmer(s.db, cache, { pollMs: 5, settleMs: 50, maxWaitMs: 5000 });
    await warmer.settled();
    const refreshes = warmer.refreshes;
    const pieces = cache.piecesCompressed;
    const ids = [3, 2500, 5000, 7500, 9999];
    // No await between the updates, so no tick can run in the middle of the burst.
    for (const id of ids) s.db.prepare('UPDATE products SET stock = stock - 1 WHERE id = ?').run(id);
    // Looks at the versions itself before deciding whether to wait, so the burst counts even if no
    // poll has seen it yet.
    await warmer.settled();
    expect(warmer.refreshes).toBe(refreshes + 1);
    expect(cache.piecesCompressed - pieces).toBeGreaterThan(0);
    // Each sale clears one piece of 1000 products, and products that sort near each other may
    // share one, so five is the most.
    expect(cache.piecesCompressed - pieces).toBeLessThanOrEqual(ids.length);
    const [slices, made] = [cache.slicesRead, cache.piecesCompressed];
    const products = await zipped(s, token);
    expect([cache.slicesRead, cache.piecesCompressed]).toEqual([slices, made]);
    for (const id of ids) expect(products.find((p) => p.id === id)?.stock).toBe(stockOf(s, id));
    warmer.stop();
  });

  it('stops reading when stopped, and a later request still gets the whole list', async () => {
    const { s, token, cache } = await seeded(20_000);
    const warmer = new CatalogueWarmer(s.db, cache, FAST);
    await until(() => cache.slicesRead > 0);
    warmer.stop();
    await warmer.settled();
    const read = cache.slicesRead;
    // Gives a build that ignored the stop twenty turns in which to betray itself by reading on.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(cache.slicesRead).toBeLessThanOrEqual(read + 1);
    expect(read).toBeLessThan(20_000 / CATALOGUE_SLICE);
    // The stopped build was dropped from the cache, so this request starts its own from the first
    // slice.
    expect(await zipped(s, token)).toHaveLength(20_000);
  });

  it('stops by itself once the database is closed', async () => {
    const db = openDatabase(':memory:');
    await seedDemoData(db, { passwordCost: TEST_PASSWORD_COST });
    const warmer = new CatalogueWarmer(db, catalogueCacheFor(db, DEFAULT_TIME_ZONE), FAST);
    await warmer.settled();
    db.close();
    // Longer than the 5 ms poll, so a tick gets to find the database closed and stop the warmer.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Nothing scheduled on a closed database: settling answers at once.
    await expect(warmer.settled()).resolves.toBeUndefined();
  });
});
