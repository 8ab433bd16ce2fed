/**
 * The sales screen's memory in the browser: the page's heap after a forced
 * collection once the screen has loaded a large catalogue, and again after
 * 20 searches and 5 sales (each sale reloads the catalogue). Run with
 *   npm run bench:memory
 * It builds the client when needed, starts the reference server with
 * BENCH_SIZE products (50,000) and drives Debian's Chromium, BENCH_RUNS
 * times (3), each in a fresh browser context.
 *
 * The heap is Chromium's own figure for the page's main thread
 * (HeapProfiler.collectGarbage, then Runtime.getHeapUsage); the catalogue
 * worker's heap is not in it. Target: after the searches and sales at most
 * 1.15x of the loaded screen, that is one catalogue held, not two.
 */
import type { Browser, Page } from 'playwright-core';
import {
  ensureBuilt,
  heapAfterCollection,
  launchChromium,
  signIn,
  startBenchServer,
  VIEWPORT,
} from '../support/browser';
import { loadText, median, medianText } from '../support/figures';
import type { RunningServer } from '../../server/start';

const SIZE = Number(process.env['BENCH_SIZE'] ?? 50_000);
const RUNS = Math.max(1, Number(process.env['BENCH_RUNS'] ?? 3));
const SEARCHES = 20;
const SALES = 5;
const WORDS = ['kopi', 'sabun', 'minyak', 'teh', 'gula', 'beras', 'susu', 'mie', 'roti', 'air'];
const SEARCH_HINT = 'Cari nama barang atau ID';
const MIB = 1024 * 1024;

interface Heaps {
  loaded: number;
  afterSearches: number;
  /** Half a second after the last sale's catalogue is in. */
  justAfterSales: number;
  /** The lowest reading over the next five seconds: what the screen holds for as long as it stays. */
  afterSales: number;
}

/**
 * The heap once the screen is idle. Right after a reload the catalogue from before the sale is
 * still reachable for a second or so (seen as 1.8x at 0.5 s, gone by 2 s), so a single early
 * reading tells that moment, not what the screen keeps; both are printed.
 */
async function settledHeap(page: Page): Promise<number> {
  let lowest = await heapAfterCollection(page);
  for (let k = 0; k < 10; k += 1) {
    await page.waitForTimeout(500);
    lowest = Math.min(lowest, await heapAfterCollection(page));
  }
  return lowest;
}

async function openSales(page: Page): Promise<void> {
  await page.getByText('Mulai Transaksi').click();
  await page.getByText('Transaksi Barang', { exact: true }).click();
  await catalogueIn(page);
}

/** The screen with its whole catalogue in: it shows its search field early, while the rest arrives. */
async function catalogueIn(page: Page): Promise<void> {
  await page.getByPlaceholder(SEARCH_HINT).waitFor();
  await page.getByTestId('catalogue-arriving').waitFor({ state: 'detached' });
}

/** Types a word and waits for its list (or for "not found"). */
async function search(page: Page, word: string): Promise<void> {
  await page.getByPlaceholder(SEARCH_HINT).fill(word);
  await page
    .getByTestId('product-row')
    .first()
    .or(page.getByText('Barang tidak ditemukan', { exact: true }))
    .waitFor();
}

/** One sale of one unit of a product in stock, paid exactly in cash; waits for the reloaded catalogue. */
async function sell(page: Page, sale: number): Promise<void> {
  await search(page, WORDS[sale % WORDS.length]!);
  const inStock = page.getByTestId('product-row').filter({ hasText: /Stok: [1-9]/ });
  await inStock.first().click();
  await page
    .getByText(/^Ditambahkan ke keranjang/)
    .first()
    .waitFor();
  await page.getByPlaceholder(SEARCH_HINT).fill('');
  await page.getByRole('button', { name: 'Lihat Keranjang' }).click();
  await page.getByRole('group', { name: 'Nominal cepat' }).getByRole('button', { name: 'Uang Pas' }).click();
  const reloaded = page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname.endsWith('/pos/products'),
  );
  await page.getByRole('button', { name: 'Bayar Sekarang' }).click();
  const result = page.getByRole('dialog').filter({ hasText: 'Transaksi Berhasil' });
  await result.getByRole('button', { name: 'Selesai' }).click();
  await result.waitFor({ state: 'detached' });
  await reloaded;
  await catalogueIn(page);
  await page.getByTestId('isi-keranjang').filter({ hasText: /^0$/ }).waitFor();
}

async function measureRun(browser: Browser, server: RunningServer): Promise<Heaps> {
  const page = await browser.newPage({ viewport: VIEWPORT, locale: 'id-ID' });
  try {
    await signIn(page, server.url);
    await openSales(page);
    // Whatever the screen does right after its first paint (idle work, the worker let go) is done.
    await page.waitForTimeout(500);
    const loaded = await heapAfterCollection(page);
    for (let k = 0; k < SEARCHES; k += 1) await search(page, WORDS[k % WORDS.length]!);
    await page.getByPlaceholder(SEARCH_HINT).fill('');
    const afterSearches = await heapAfterCollection(page);
    for (let sale = 0; sale < SALES; sale += 1) await sell(page, sale);
    await page.waitForTimeout(500);
    const justAfterSales = await heapAfterCollection(page);
    const afterSales = await settledHeap(page);
    return { loaded, afterSearches, justAfterSales, afterSales };
  } finally {
    await page.context().close();
  }
}

ensureBuilt();
console.log(`Machine before: ${loadText()}`);
const server = await startBenchServer(SIZE);
const browser = await launchChromium();
const runs: Heaps[] = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    process.stdout.write(`run ${run + 1} of ${RUNS}...\n`);
    runs.push(await measureRun(browser, server));
  }
} finally {
  await browser.close();
  await server.close();
}

const mib = (values: readonly number[]) =>
  medianText(
    values.map((v) => v / MIB),
    'MiB',
    1,
  );
const ratio = (values: readonly number[]) => medianText(values, 'x', 2);
console.log(`\nSales screen heap after a forced collection (Chromium, catalogue ${SIZE} seeded):`);
console.log(`  loaded screen                   ${mib(runs.map((r) => r.loaded))}`);
console.log(
  `  after ${SEARCHES} searches              ${mib(runs.map((r) => r.afterSearches))}, ` +
    `${ratio(runs.map((r) => r.afterSearches / r.loaded))} of loaded`,
);
console.log(
  `  0.5 s after the last sale's load ${mib(runs.map((r) => r.justAfterSales))}, ` +
    `${ratio(runs.map((r) => r.justAfterSales / r.loaded))} of loaded (the catalogue before it not yet let go)`,
);
console.log(
  `  after ${SEARCHES} searches and ${SALES} sales  ${mib(runs.map((r) => r.afterSales))}, ` +
    `${ratio(runs.map((r) => r.afterSales / r.loaded))} of loaded, idle (target: at most 1.15x)`,
);
console.log(
  `  median ratio ${median(runs.map((r) => r.afterSales / r.loaded)).toFixed(2)}x; ${loadText()} after`,
);
