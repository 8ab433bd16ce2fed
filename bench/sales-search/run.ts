/**
 * Opening the sales and stock screens, and sales search, in the browser, with
 * a large catalogue and with a small one. Run with
 *   npx tsx bench/sales-search/run.ts
 * It builds the client when needed, starts the reference server once per size
 * (SEED_PRODUCTS 50,000 and about 100, both at once) and drives Debian's
 * Chromium. BENCH_PART=open or BENCH_PART=search runs one half, BENCH_SIZES
 * picks the sizes, BENCH_OPENS the opens per size (at least 5).
 *
 * Opens: each round opens each size once, the sizes alternating (and their
 * order turned round every round, so a drifting machine load weighs on both
 * alike); each open starts from a fresh browser context (a cold HTTP cache,
 * the app signed in afresh) whose home screen has fetched the screens' code.
 *
 * Search: keydown (capture) stamps the start; the first DOM change of the
 * screen's scroll area after it (React commits the new list in one go)
 * schedules a frame, and a message posted from that frame's callback runs
 * once the frame has been painted, which stamps the end.
 */
import type { Browser, Page } from 'playwright-core';
import { ensureBuilt, launchChromium, signIn, startBenchServer, VIEWPORT } from '../support/browser';
import { loadText, median, medianText, percentile, ratioText } from '../support/figures';
import type { RunningServer } from '../../server/start';
import {
  BROWSE_SEARCH_LABEL,
  backToHome,
  formatOpen,
  installLongTaskProbe,
  openParts,
  timeFirstRow,
  timeOpen,
  type OpenFigures,
} from './open-screens';

const SIZES = (process.env['BENCH_SIZES'] ?? '50000,100').split(',').map(Number);
const OPENS = Math.max(5, Number(process.env['BENCH_OPENS'] ?? 5));
const QUERIES = ['kopi', 'sabun', 'minyak'];
const ROUNDS = 3;
const FIRST_LETTER = 'k';
const SEARCH_HINT = 'Cari nama barang atau ID';
const SALES_READY = `input[placeholder="${SEARCH_HINT}"]`;
const BROWSE_READY = `input[aria-label="${BROWSE_SEARCH_LABEL}"]`;
const PRODUCT_ROW = '[data-testid="product-row"]';
// BENCH_PART=open measures only the opening of the screens, BENCH_PART=search only the typing.
const PART = process.env['BENCH_PART'] ?? 'all';
const VERBOSE = process.env['BENCH_VERBOSE'] === '1';

/** What one size's opens gave, one entry per round. */
interface OpenRuns {
  salesFirst: OpenFigures[];
  firstRow: number[];
  salesSecond: OpenFigures[];
  browseFirst: OpenFigures[];
  browseSecond: OpenFigures[];
}

const FIGURES: readonly { key: keyof Omit<OpenRuns, 'firstRow'>; label: string }[] = [
  { key: 'salesFirst', label: 'sales, 1st' },
  { key: 'salesSecond', label: 'sales, 2nd' },
  { key: 'browseFirst', label: 'browsing, 1st' },
  { key: 'browseSecond', label: 'browsing, 2nd' },
];

async function freshPage(browser: Browser, server: RunningServer): Promise<Page> {
  // A context of its own: its own HTTP cache and its own app.
  const page = await browser.newPage({ viewport: VIEWPORT, locale: 'id-ID' });
  await installLongTaskProbe(page);
  await signIn(page, server.url);
  await screensCodeFetched(page);
  return page;
}

/**
 * Home fetches the catalogue screens' code shortly after it shows; a cashier
 * taps later than a script would, so the open starts once that code is in.
 */
async function screensCodeFetched(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        ['transaksi-screen', 'produk-screen'].every((name) =>
          performance
            .getEntriesByType('resource')
            .some(
              (entry) => entry.name.includes(name) && (entry as PerformanceResourceTiming).responseEnd > 0,
            ),
        ),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(200);
}

async function openSales(page: Page): Promise<OpenFigures> {
  await page.getByText('Mulai Transaksi').click();
  await page.getByText('Transaksi Barang').waitFor();
  return timeOpen(page, page.getByText('Transaksi Barang', { exact: true }), SALES_READY);
}

/** One round at one size: the sales screen twice (a letter typed after the first), then the stock screen twice. */
async function measureRound(browser: Browser, server: RunningServer, into: OpenRuns): Promise<void> {
  const sales = await freshPage(browser, server);
  try {
    into.salesFirst.push(await openSales(sales));
    into.firstRow.push(await timeFirstRow(sales, SALES_READY, PRODUCT_ROW, FIRST_LETTER));
    await sales.locator(SALES_READY).fill('');
    await backToHome(sales, SALES_READY);
    into.salesSecond.push(await openSales(sales));
    await backToHome(sales, SALES_READY);
  } finally {
    await sales.context().close();
  }
  const browsing = await freshPage(browser, server);
  try {
    const entry = browsing.getByRole('button', { name: 'Stok Barang', exact: true });
    into.browseFirst.push(await timeOpen(browsing, entry, BROWSE_READY));
    await backToHome(browsing, BROWSE_READY);
    into.browseSecond.push(await timeOpen(browsing, entry, BROWSE_READY));
    await backToHome(browsing, BROWSE_READY);
  } finally {
    await browsing.context().close();
  }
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

interface SearchResult {
  samples: number[];
  listed: number;
  skipped: number;
}

async function measureSearch(browser: Browser, server: RunningServer): Promise<SearchResult> {
  const page = await freshPage(browser, server);
  try {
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
    return { samples, listed, skipped };
  } finally {
    await page.context().close();
  }
}

/** The median of each part of the opens, and their longest task and frame gap. */
function openSummary(runs: readonly OpenFigures[]): string {
  const names = [...new Set(runs.flatMap((run) => Object.keys(openParts(run))))];
  const parts = names
    .map((name) => `${name} ${median(runs.map((run) => openParts(run)[name] ?? 0)).toFixed(0)}`)
    .join(', ');
  const tasks = runs.flatMap((run) => run.longTasks);
  const longest = tasks.length === 0 ? 'none' : `${Math.max(...tasks).toFixed(0)} ms`;
  return (
    `${''.padEnd(20)}medians: ${parts}\n` +
    `${''.padEnd(20)}longest task over all opens ${longest} (target: none over 200 ms); ` +
    `longest gap between frames ${medianText(runs.map((run) => run.longestFrameGap))}`
  );
}

ensureBuilt();
console.log(`Machine before: ${loadText()}`);
const servers = new Map<number, RunningServer>();
for (const size of SIZES) {
  process.stdout.write(`starting the reference server with SEED_PRODUCTS ${size}...\n`);
  servers.set(size, await startBenchServer(size));
}
const browser = await launchChromium();
const opens = new Map<number, OpenRuns>(
  SIZES.map((size) => [
    size,
    { salesFirst: [], firstRow: [], salesSecond: [], browseFirst: [], browseSecond: [] },
  ]),
);
const searches = new Map<number, SearchResult>();
try {
  if (PART !== 'search') {
    for (let round = 0; round < OPENS; round += 1) {
      const order = round % 2 === 0 ? SIZES : [...SIZES].reverse();
      for (const size of order) {
        process.stdout.write(`opens, round ${round + 1} of ${OPENS}, catalogue ${size}...\n`);
        await measureRound(browser, servers.get(size)!, opens.get(size)!);
      }
    }
  }
  if (PART !== 'open') {
    for (const size of SIZES) {
      process.stdout.write(`search, catalogue ${size}...\n`);
      searches.set(size, await measureSearch(browser, servers.get(size)!));
    }
  }
} finally {
  await browser.close();
  for (const server of servers.values()) await server.close();
}

// Whatever order the sizes were given in, the ratios are of the largest to the smallest.
const bySize = [...SIZES].sort((a, b) => b - a);
const large = bySize.length > 1 ? bySize[0] : undefined;
const small = bySize.length > 1 ? bySize[bySize.length - 1] : undefined;

if (PART !== 'search') {
  console.log(
    `\nOpening the screens from the home screen, tap to painted screen (Chromium, 412x915), ` +
      `${OPENS} opens per size, sizes alternating. "usable": the first painted frame with the ` +
      `search field and the products arrived so far (while the catalogue still arrives the sales ` +
      `screen says so and searches what has come); "fully loaded": the first painted frame with ` +
      `the whole catalogue in. The target applies to "usable".`,
  );
  for (const size of SIZES) {
    const runs = opens.get(size)!;
    console.log(`  catalogue ${size} seeded:`);
    for (const { key, label } of FIGURES) {
      console.log(`    ${label.padEnd(15)} ${medianText(runs[key].map((run) => run.totalMs))} usable`);
      console.log(`    ${''.padEnd(15)} ${medianText(runs[key].map((run) => run.loadedMs))} fully loaded`);
      console.log(openSummary(runs[key]));
      if (key === 'salesFirst') {
        console.log(
          `    ${'first row'.padEnd(15)} ${medianText(runs.firstRow)}: "${FIRST_LETTER}" typed on the ` +
            `first-opened sales screen to its first product row painted`,
        );
      }
      if (VERBOSE) for (const run of runs[key]) console.log(formatOpen('', run));
    }
  }
  if (large !== undefined && small !== undefined) {
    const l = opens.get(large)!;
    const s = opens.get(small)!;
    const total = (runs: readonly OpenFigures[]) => runs.map((run) => run.totalMs);
    const loaded = (runs: readonly OpenFigures[]) => runs.map((run) => run.loadedMs);
    console.log(`  ratio ${large} / ${small}:`);
    console.log(`    sales, 1st      ${ratioText(total(l.salesFirst), total(s.salesFirst), 1.35)} usable`);
    console.log(
      `    ${''.padEnd(15)} ${ratioText(loaded(l.salesFirst), loaded(s.salesFirst))} fully loaded (no target)`,
    );
    console.log(`    first row       ${ratioText(l.firstRow, s.firstRow, 1.5)}`);
    console.log(`    sales, 2nd      ${ratioText(total(l.salesSecond), total(s.salesSecond), 1.3)}`);
    console.log(`    browsing, 1st   ${ratioText(total(l.browseFirst), total(s.browseFirst), 1.6)}`);
    console.log(`    browsing, 2nd   ${ratioText(total(l.browseSecond), total(s.browseSecond), 1.3)}`);
  }
}

if (PART !== 'open') {
  console.log('\nKey press to painted list, sales screen search (Chromium, 412x915):');
  for (const size of SIZES) {
    const r = searches.get(size)!;
    console.log(
      `  catalogue ${String(size).padStart(6)} seeded: ${medianText(r.samples, 'ms', 1)}, ` +
        `p90 ${percentile(r.samples, 90).toFixed(1)} ms (${r.skipped} key presses without a change); ` +
        `"a" matches ${r.listed}`,
    );
  }
  if (large !== undefined && small !== undefined) {
    const l = searches.get(large)!.samples;
    const s = searches.get(small)!.samples;
    console.log(
      `  ratio ${large} / ${small} (median): ${(median(l) / median(s)).toFixed(2)}x (target: at most 1.5x)`,
    );
  }
}
console.log(`\nMachine after: ${loadText()}`);
