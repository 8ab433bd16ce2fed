/**
 * Daily goods report in the browser: requests made and the time from tapping "Laporan Barang"
 * to the drawn chart, for a day of 5,000 sales and a day of 50, once with the hourly series
 * from the report's own payload (the transaction list answered empty in the page, so the
 * client falls back at once) and once with the client paging through the day's transactions.
 * Run with
 *   npx tsx bench/reports/daily-browser.ts   (npm run bench:reports runs it after the year)
 * It builds the client when needed, starts the reference server on loopback with the two
 * synthetic days and drives Debian's Chromium at 412x915. Figures only; nothing is asserted.
 */
import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { serve } from '@hono/node-server';
import type { Database } from 'better-sqlite3';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/support/chromium';
import { createApp } from '../../server/app';
import { DEMO_API_KEY } from '../../server/db/demo-accounts';
import { openDatabase } from '../../server/db/open-database';
import { seedDemoData } from '../../server/db/seed';

const DIST = process.env['CLIENT_DIST_DIR'] ?? join(process.cwd(), 'dist');
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 5);
const DAYS = [
  { date: '2025-06-02', sales: 5_000 },
  { date: '2025-06-03', sales: 50 },
] as const;

/** N completed cash sales of store 1 spread over 07:00 to 21:59 in Jakarta, one to three lines each. */
function insertDay(db: Database, date: string, sales: number): void {
  const products = db
    .prepare('SELECT id, name, sku, price, cost_price FROM products WHERE store_id = 1 AND is_active = 1')
    .all() as {
    id: number;
    name: string;
    sku: string;
    price: number;
    cost_price: number;
  }[];
  const order =
    db.prepare(`INSERT INTO orders (order_no, store_id, user_id, price_tier, subtotal, grand_total,
    paid_amount, change_amount, payment_method, payment_status, ordered_at, created_at, updated_at)
    VALUES (?, 1, 3, 'retail', ?, ?, ?, 0, 'cash', 'paid', ?, ?, ?)`);
  const line =
    db.prepare(`INSERT INTO order_items (order_id, product_id, product_name, sku, price_tier, qty, price,
    retail_price, subtotal, cost_price) VALUES (?, ?, ?, ?, 'retail', ?, ?, ?, ?, ?)`);
  const dayStartUtc = Date.parse(`${date}T00:00:00+07:00`);
  let seed = 7;
  const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
  db.transaction(() => {
    for (let i = 0; i < sales; i += 1) {
      const at = new Date(
        dayStartUtc + (7 * 3600 + Math.floor((i / sales) * 15 * 3600)) * 1000,
      ).toISOString();
      const lines = Array.from({ length: 1 + Math.floor(random() * 3) }, () => ({
        product: products[Math.floor(random() * products.length)]!,
        qty: 1 + Math.floor(random() * 3),
      }));
      const total = lines.reduce((s, l) => s + l.product.price * l.qty, 0);
      const id = Number(order.run(`B-${date}-${i}`, total, total, total, at, at, at).lastInsertRowid);
      for (const l of lines) {
        const p = l.product;
        line.run(id, p.id, p.name, p.sku, l.qty, p.price, p.price, p.price * l.qty, p.cost_price);
      }
    }
  })();
}

/** The server's clock, which the client asks for the shop's day: set to the day measured. */
let serverNow = new Date();

async function startBenchServer(): Promise<{ url: string; close: () => void }> {
  const db = openDatabase(':memory:');
  await seedDemoData(db, { passwordCost: 1024 });
  for (const day of DAYS) insertDay(db, day.date, day.sales);
  const app = createApp({
    db,
    apiKey: DEMO_API_KEY,
    staticDir: DIST,
    passwordCost: 1024,
    logErrors: false,
    now: () => serverNow,
  });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    // Answers carry the same clock in their Date header, which the client also reads.
    const fetch = async (request: Request, env: unknown): Promise<Response> => {
      const answer = await app.fetch(request, env);
      const headers = new Headers(answer.headers);
      headers.set('Date', serverNow.toUTCString());
      return new Response(answer.body, { status: answer.status, statusText: answer.statusText, headers });
    };
    const s = serve({ fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const start = page.getByRole('button', { name: 'Mulai Sekarang' });
  const username = page.getByLabel('Username');
  await start.or(username).first().waitFor();
  if (await start.isVisible()) await start.click();
  await username.fill('kepala');
  await page.getByLabel('Password').fill('kepala123');
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByText('Mulai Transaksi').waitFor();
  await page.getByRole('button', { name: 'Laporan' }).click();
  await page.getByTestId('report-menu-card').first().waitFor();
}

interface Run {
  ms: number;
  requests: number;
}

/** Opens the goods report from the menu and waits for bars in the chart; then back to the menu. */
async function openOnce(page: Page): Promise<Run> {
  let requests = 0;
  const count = (request: { url(): string }) => {
    if (request.url().includes('/api/v1/pos/')) requests += 1;
  };
  page.on('request', count);
  const started = performance.now();
  await page.getByTestId('report-menu-card').filter({ hasText: 'Laporan Barang' }).click();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="report-chart-canvas"] .MuiBarChart-element')].some(
      (bar) => Number(bar.getAttribute('height')) > 0,
    ),
  );
  // The frame with the bars has been painted once the next frame starts.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const ms = performance.now() - started;
  page.off('request', count);
  await page.getByRole('button', { name: 'Kembali' }).click();
  // The closed report leaves with an animation: its bars must be gone before the next open.
  await page.getByTestId('report-chart-canvas').waitFor({ state: 'detached' });
  await page.getByTestId('report-menu-card').first().waitFor();
  return { ms, requests };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  execFileSync('node', ['scripts/build-client.mjs'], { stdio: 'inherit', env: process.env });
  const server = await startBenchServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  const results: { day: string; sales: number; path: string; ms: number; requests: number }[] = [];
  try {
    for (const path of ['payload', 'paging'] as const) {
      for (const day of DAYS) {
        const context = await browser.newContext({
          viewport: { width: 412, height: 915 },
          timezoneId: 'Asia/Jakarta',
          locale: 'id-ID',
          serviceWorkers: 'block',
        });
        const page = await context.newPage();
        // The report opens on the shop's "today": the server's and the browser's clocks stand on
        // the synthetic day.
        serverNow = new Date(`${day.date}T20:00:00+07:00`);
        await page.clock.setFixedTime(serverNow);
        if (path === 'payload') {
          await page.route('**/api/v1/pos/transactions**', (route) =>
            route.fulfill({
              status: 200,
              contentType: 'application/json',
              body: JSON.stringify({ success: true, data: { orders: { data: [], last_page: 1 } } }),
            }),
          );
        }
        await signIn(page, server.url);
        await openOnce(page); // warm-up: loads the report, chart and picker chunks once
        const runs: Run[] = [];
        for (let i = 0; i < ROUNDS; i += 1) runs.push(await openOnce(page));
        results.push({
          day: day.date,
          sales: day.sales,
          path,
          ms: median(runs.map((r) => r.ms)),
          requests: runs[0]?.requests ?? 0,
        });
        await context.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log(
    `\nDaily goods report, median of ${ROUNDS} opens (menu tap to painted bars), Chromium 412x915:`,
  );
  for (const r of results) {
    console.log(
      `  ${String(r.sales).padStart(5)} sales  ${r.path.padEnd(7)}  ${r.ms.toFixed(0).padStart(6)} ms  ${String(r.requests).padStart(3)} requests`,
    );
  }
  const base = results.find((r) => r.sales === 50 && r.path === 'payload');
  for (const r of results.filter((x) => x.sales === 5_000)) {
    if (base)
      console.log(
        `  5,000 sales ${r.path}: ${(r.ms / base.ms).toFixed(2)}x the 50-sale payload path (target: at most 1.5x)`,
      );
  }
}

void main();
