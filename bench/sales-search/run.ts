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
import {
  BROWSE_SEARCH_LABEL,
  backToHome,
  formatOpen,
  installLongTaskProbe,
  timeOpen,
  type OpenFigures,
} from './open-screens';

const SIZES = (process.env['BENCH_SIZES'] ?? '50000,100').split(',').map(Number);
const QUERIES = ['kopi', 'sabun', 'minyak'];
const ROUNDS = 3;
const SEARCH_HINT = 'Cari nama barang atau ID';
const SALES_READY = `input[placeholder="${SEARCH_HINT}"]`;
const BROWSE_READY = `input[aria-label="${BROWSE_SEARCH_LABEL}"]`;
// BENCH_PART=open measures only the opening of the screens, BENCH_PART=search only the typing.
const PART = process.env['BENCH_PART'] ?? 'all';
const DIST = process.env['CLIENT_DIST_DIR'] ?? join(process.cwd(), 'dist');

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const start = page.getByRole('button', { name: 'Mulai Sekarang' });
  const username = page.getByLabel('Username');
  await start.or(username).first().waitFor();
  if (await start.isVisible()) await start.click();
  await username.fill('kasir');
  await page.getByLabel('Password').fill('kasir123');
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByText('Mulai Transaksi').waitFor();
}

async function openSales(page: Page): Promise<OpenFigures> {
  await page.getByText('Mulai Transaksi').click();
  await page.getByText('Transaksi Barang').waitFor();
  return timeOpen(page, page.getByText('Transaksi Barang', { exact: true }), SALES_READY);
}

interface Opens {
  salesFirst: OpenFigures;
  salesSecond: OpenFigures;
  browseFirst: OpenFigures;
  browseSecond: OpenFigures;
}

/**
 * Each screen opened twice from the home screen, back to home after each;
 * each screen in a page of its own, so its first open meets a cold cache.
 */
async function measureOpens(sales: Page, browsing: Page): Promise<Opens> {
  const salesFirst = await openSales(sales);
  await backToHome(sales, SALES_READY);
  const salesSecond = await openSales(sales);
  await backToHome(sales, SALES_READY);
  const browse = browsing.getByRole('button', { name: 'Stok Barang', exact: true });
  const browseFirst = await timeOpen(browsing, browse, BROWSE_READY);
  await backToHome(browsing, BROWSE_READY);
  const browseSecond = await timeOpen(browsing, browse, BROWSE_READY);
  await backToHome(browsing, BROWSE_READY);
  return { salesFirst, salesSecond, browseFirst, browseSecond };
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

interface Result {
  size: number;
  opens: Opens | null;
  samples: number[];
  listed: number;
  skipped: number;
}

async function measure(size: number): Promise<Result> {
  const server = await startServer({
    port: 0,
    databasePath: ':memory:',
    staticDir: DIST,
    seedProducts: size,
    quiet: true,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const newPage = async () => {
      // Each page has a context of its own: its own HTTP cache and its own app.
      const fresh = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'id-ID' });
      await installLongTaskProbe(fresh);
      await signIn(fresh, server.url);
      return fresh;
    };
    const page = await newPage();
    const opens = PART === 'search' ? null : await measureOpens(page, await newPage());
    if (PART === 'open') return { size, opens, samples: [], listed: 0, skipped: 0 };
    await openSales(page);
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
    return { size, opens, samples, listed, skipped };
  } finally {
    await browser.close();
    await server.close();
  }
}

function ratioLine(label: string, large: number, small: number, target: number): string {
  return `    ${label}: ${(large / small).toFixed(2)}x (target: at most ${target}x)`;
}

execFileSync(process.execPath, ['scripts/build-client.mjs'], { stdio: 'inherit' });
const results: Result[] = [];
for (const size of SIZES) {
  process.stdout.write(`measuring with SEED_PRODUCTS ${size}...\n`);
  results.push(await measure(size));
}
// Whatever order the sizes were given in, the ratios are of the largest to the smallest.
const bySize = [...results].sort((a, b) => b.size - a.size);
const large = bySize.length > 1 ? bySize[0] : undefined;
const small = bySize.length > 1 ? bySize[bySize.length - 1] : undefined;

if (PART !== 'search') {
  console.log('\nOpening the screens from the home screen, tap to painted screen (Chromium, 412x915):');
  for (const r of results) {
    const o = r.opens!;
    console.log(`  catalogue ${r.size} seeded:`);
    console.log(formatOpen('sales, 1st', o.salesFirst));
    console.log(formatOpen('sales, 2nd', o.salesSecond));
    console.log(formatOpen('browsing, 1st', o.browseFirst));
    console.log(formatOpen('browsing, 2nd', o.browseSecond));
  }
  if (large?.opens && small?.opens) {
    const l = large.opens;
    const s = small.opens;
    console.log('  ratio large / small:');
    console.log(ratioLine('sales, first open', l.salesFirst.totalMs, s.salesFirst.totalMs, 1.6));
    console.log(ratioLine('sales, second open', l.salesSecond.totalMs, s.salesSecond.totalMs, 1.3));
    console.log(ratioLine('browsing, first open', l.browseFirst.totalMs, s.browseFirst.totalMs, 1.6));
    console.log(ratioLine('browsing, second open', l.browseSecond.totalMs, s.browseSecond.totalMs, 1.3));
  }
}

if (PART !== 'open') {
  console.log('\nKey press to painted list, sales screen search (Chromium, 412x915):');
  for (const r of results) {
    console.log(
      `  catalogue ${String(r.size).padStart(6)} seeded: median ${median(r.samples).toFixed(1)} ms, ` +
        `p90 ${percentile(r.samples, 90).toFixed(1)} ms, max ${Math.max(...r.samples).toFixed(1)} ms ` +
        `over ${r.samples.length} key presses (${r.skipped} without a change); ` +
        `"a" matches ${r.listed}`,
    );
  }
  if (large && small) {
    console.log(
      `  ratio large / small (median): ${(median(large.samples) / median(small.samples)).toFixed(2)}x (target: at most 1.5x)`,
    );
  }
}
