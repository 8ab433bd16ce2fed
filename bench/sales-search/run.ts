/**
 * Sales search in the browser: the time from a key press in the sales
 * screen's search field to the updated product list being painted, with a
 * large catalogue and with a small one. Run with
 *   npx tsx bench/sales-search/run.ts
 * It builds the client when needed, starts the reference server twice
 * (SEED_PRODUCTS 50,000, then about 100) and drives Debian's Chromium.
 *
 * In the page: keydown (capture) stamps the start; the first DOM change of
 * the screen's scroll area after it (React commits the new list in one go)
 * schedules a frame, and a message posted from that frame's callback runs
 * once the frame has been painted, which stamps the end.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/support/chromium';
import { startServer } from '../../server/start';

const SIZES = [50_000, 100];
const QUERIES = ['kopi', 'sabun', 'minyak'];
const ROUNDS = 3;
const SEARCH_HINT = 'Cari nama barang atau ID';

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function signInAndOpenSales(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const start = page.getByRole('button', { name: 'Mulai Sekarang' });
  const username = page.getByLabel('Username');
  await start.or(username).first().waitFor();
  if (await start.isVisible()) await start.click();
  await username.fill('kasir');
  await page.getByLabel('Password').fill('kasir123');
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByText('Mulai Transaksi').click();
  const opened = performance.now();
  await page.getByText('Transaksi Barang').click();
  await page.getByPlaceholder(SEARCH_HINT).waitFor({ timeout: 120_000 });
  return performance.now() - opened;
}

async function installProbe(page: Page): Promise<void> {
  await page.evaluate((hint) => {
    const input = document.querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`);
    const area = document.querySelector('[data-testid="sales-scroll"]');
    if (!input || !area) throw new Error('sales screen not found');
    const w = window as unknown as { __samples: number[] };
    w.__samples = [];
    let pressedAt: number | null = null;
    input.addEventListener('keydown', () => (pressedAt = performance.now()), true);
    new MutationObserver(() => {
      if (pressedAt === null) return;
      const start = pressedAt;
      pressedAt = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.__samples.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    }).observe(area, { subtree: true, childList: true, characterData: true, attributes: true });
  }, SEARCH_HINT);
}

async function sampleCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __samples: number[] }).__samples.length);
}

/** Presses one key and waits for its sample; false when the screen did not change. */
async function pressAndWait(page: Page, key: string): Promise<boolean> {
  const before = await sampleCount(page);
  await page.keyboard.press(key);
  try {
    await page.waitForFunction(
      (n) => (window as unknown as { __samples: number[] }).__samples.length > n,
      before,
      { timeout: 2000 },
    );
    return true;
  } catch {
    return false;
  }
}

async function measure(
  size: number,
): Promise<{ size: number; loadMs: number; samples: number[]; listed: number; skipped: number }> {
  const server = await startServer({
    port: 0,
    databasePath: ':memory:',
    staticDir: join(process.cwd(), 'dist'),
    seedProducts: size,
    quiet: true,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'id-ID' });
    const loadMs = await signInAndOpenSales(page, server.url);
    await installProbe(page);
    const search = page.getByPlaceholder(SEARCH_HINT);
    await search.focus();
    let skipped = 0;
    // One warm-up word, not counted.
    for (const key of [...'teh', 'Backspace', 'Backspace', 'Backspace']) await pressAndWait(page, key);
    await page.evaluate(() => ((window as unknown as { __samples: number[] }).__samples = []));
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const query of QUERIES) {
        const keys = [...query, ...Array.from(query, () => 'Backspace')];
        for (const key of keys) if (!(await pressAndWait(page, key))) skipped += 1;
      }
    }
    await search.fill('a');
    const listed = Number(await page.getByTestId('total-barang').textContent());
    const samples = await page.evaluate(() => (window as unknown as { __samples: number[] }).__samples);
    return { size, loadMs, samples, listed, skipped };
  } finally {
    await browser.close();
    await server.close();
  }
}

execFileSync(process.execPath, ['scripts/build-client.mjs'], { stdio: 'inherit' });
const results = [];
for (const size of SIZES) {
  process.stdout.write(`measuring with SEED_PRODUCTS ${size}...\n`);
  results.push(await measure(size));
}
console.log('\nKey press to painted list, sales screen search (Chromium, 412x915):');
for (const r of results) {
  console.log(
    `  catalogue ${String(r.size).padStart(6)} seeded: median ${median(r.samples).toFixed(1)} ms, ` +
      `p90 ${percentile(r.samples, 90).toFixed(1)} ms, max ${Math.max(...r.samples).toFixed(1)} ms ` +
      `over ${r.samples.length} key presses (${r.skipped} without a change); ` +
      `"a" matches ${r.listed}; opening the screen ${r.loadMs.toFixed(0)} ms`,
  );
}
const [large, small] = results;
if (large && small) {
  console.log(
    `  ratio large / small (median): ${(median(large.samples) / median(small.samples)).toFixed(2)}x (target: at most 1.5x)`,
  );
}
