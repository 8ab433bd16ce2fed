/**
 * Sending kept sales: how long the till takes to send 200 sales kept while
 * it was offline, once the connection returns, and the longest task on the
 * page's main thread meanwhile (the till must stay responsive). Run with
 *   npx tsx bench/offline/run.ts
 * It builds the client when needed, starts the reference server and drives
 * Debian's Chromium. The 200 sales are written into the device's outbox as
 * the checkout keeps them (the exact body, its key, its time of sale and a
 * provisional number); the app then starts with the connection back.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/support/chromium';
import { startServer } from '../../server/start';

const COUNT = Number(process.env['BENCH_SALES'] ?? 200);
const DIST = process.env['CLIENT_DIST_DIR'] ?? join(process.cwd(), 'dist');
const API_KEY = 'demo-key';

interface Product {
  id: number;
  name: string;
  price: number;
  stock: number;
  is_active: boolean;
}

execFileSync(process.execPath, ['scripts/build-client.mjs'], { stdio: 'inherit' });
const server = await startServer({
  port: 0,
  databasePath: ':memory:',
  apiKey: API_KEY,
  staticDir: DIST,
  quiet: true,
});
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const api = `${server.url}/api/v1`;
  const headers = { 'X-API-KEY': API_KEY, Accept: 'application/json', 'Content-Type': 'application/json' };
  const login = (await (
    await fetch(`${api}/auth/login`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ username: 'kasir', password: 'kasir123' }),
    })
  ).json()) as { data: { token: string; user: { id: number; store: { id: number } } } };
  const auth = { ...headers, Authorization: `Bearer ${login.data.token}` };
  const products = (
    (await (await fetch(`${api}/pos/products?limit=all`, { headers: auth })).json()) as { data: Product[] }
  ).data.filter((p) => p.is_active && p.stock >= 20 && p.price > 0);

  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    timezoneId: 'Asia/Jakarta',
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // No long-task timing in this browser: the figures say none.
    }
  });
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  await page.getByLabel('Username').fill('kasir');
  await page.getByLabel('Password').fill('kasir123');
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByText('Mulai Transaksi').waitFor();

  // The outbox while the till was offline: 200 sales, each as the checkout keeps it.
  await context.setOffline(true);
  await page.evaluate(
    async ({ count, userId, storeId, catalogue }) => {
      const open = indexedDB.open('kavelo-offline', 1);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onupgradeneeded = () => {
          const d = open.result;
          for (const name of ['meta', 'kept'])
            if (!d.objectStoreNames.contains(name)) d.createObjectStore(name);
          for (const name of ['outbox', 'sent'])
            if (!d.objectStoreNames.contains(name)) d.createObjectStore(name, { keyPath: 'number' });
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction(['outbox', 'meta'], 'readwrite');
      const soldAt = new Date(Date.now() - 60_000).toISOString();
      for (let i = 1; i <= count; i += 1) {
        const p = catalogue[i % catalogue.length]!;
        const number = `OFF-BENCH1-${String(i).padStart(4, '0')}`;
        const body = {
          customer_name: null,
          customer_phone: null,
          price_tier: 'retail',
          discount_amount: 0,
          tax_amount: 0,
          paid_amount: p.price,
          payment_method: 'cash',
          payment_code_id: null,
          is_debt: 0,
          items: [{ product_id: p.id, qty: 1, price_tier: 'retail' }],
          store_id: storeId,
          sold_at: soldAt,
          client_reference: number,
        };
        tx.objectStore('outbox').put({
          number,
          sequence: i,
          userId,
          storeId,
          key: crypto.randomUUID(),
          body,
          firstBody: null,
          soldAt,
          state: 'waiting',
          reason: null,
          receipt: {
            cashierName: 'Andi Pratama',
            customerName: 'Umum',
            customerPhone: null,
            paymentMethod: 'Tunai',
            priceTypeLabel: 'Eceran',
            items: [{ productId: p.id, name: p.name, qty: 1, unitPrice: p.price, retailPrice: p.price }],
            subtotal: p.price,
            total: p.price,
            paidAmount: p.price,
            changeAmount: 0,
            isDebt: false,
            storeCode: 'TK001',
          },
        });
      }
      tx.objectStore('meta').put(count, 'sequence');
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { count: COUNT, userId: login.data.user.id, storeId: login.data.user.store.id, catalogue: products },
  );

  // The connection is back and the app starts: the sender begins at the restored session.
  await context.setOffline(false);
  const started = Date.now();
  await page.reload();
  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  await page.getByText('Mulai Transaksi').waitFor();
  await page
    .getByTestId('unsent-count')
    .filter({ visible: true })
    .waitFor({ state: 'detached', timeout: 300_000 });
  const elapsed = Date.now() - started;
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);

  const onServer = (
    (await (await fetch(`${api}/pos/orders?search=OFF-BENCH1-`, { headers: auth })).json()) as {
      data: { total: number };
    }
  ).data.total;
  const longest = tasks.length === 0 ? 0 : Math.max(...tasks);
  process.stdout.write(
    [
      `kept sales sent:            ${COUNT}`,
      `time to send them all:      ${elapsed} ms (${(elapsed / COUNT).toFixed(1)} ms per sale, from the reload)`,
      `long tasks meanwhile:       ${tasks.length} (over 50 ms), longest ${longest.toFixed(0)} ms`,
      `orders found by reference:  ${onServer}`,
      '',
    ].join('\n'),
  );
} finally {
  await browser.close();
  await server.close();
}
