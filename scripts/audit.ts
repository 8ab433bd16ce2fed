// Budgets and audits of the built client: the first screen's JavaScript against its budget, the
// lazy chunks, and Lighthouse (its default mobile profile: a phone screen, slow 4G and a slowed
// CPU, simulated) on the sign-in and home screens in Debian's Chromium against the reference
// server on loopback, AUDIT_RUNS times (3): each score and metric is printed as the median of the
// runs with its range. Prints figures; exits non-zero only when the bundle is over its budget.
//   npm run audit            (CLIENT_DIST_DIR picks another build folder; AUDIT_BUILD=0 serves it as is)
// Each run's Lighthouse report is kept in bench/out/lighthouse/ to read where the time went.
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { startFlow } from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { printBundleFigures } from '../bench/bundle/first-screen.mjs';
import { findChromium } from '../e2e/support/chromium';
import { startServer } from '../server/start';
import { buildClient, clientBuildEnv } from './build-client.mjs';

const TARGETS: Record<string, number> = {
  performance: 96,
  accessibility: 100,
  'best-practices': 100,
  seo: 100,
};
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = [
  ['FCP', 'first-contentful-paint'],
  ['LCP', 'largest-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['CLS', 'cumulative-layout-shift'],
  ['SI', 'speed-index'],
] as const;
const RUNS = Math.max(1, Number(process.env['AUDIT_RUNS'] ?? 3));
const OUT = join(import.meta.dirname, '..', 'bench', 'out', 'lighthouse');

interface StepFigures {
  step: string;
  scores: Partial<Record<(typeof CATEGORIES)[number], number>>;
  /** Page loads only: each metric's numeric value (ms, CLS unitless). */
  metrics: Partial<Record<(typeof METRICS)[number][0], number>>;
  failing: string[];
}

async function clickText(page: Page, role: 'button', name: string): Promise<void> {
  const handle = await page.waitForSelector(`::-p-aria([name="${name}"][role="${role}"])`, { visible: true });
  await handle?.click();
}

async function waitForText(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => document.body.innerText.includes(t), { timeout: 30_000 }, text);
}

/** Audits one road: a page load of "/", then the screen reached from the splash as a snapshot. */
async function auditScreen(
  page: Page,
  url: string,
  screen: string,
  run: number,
  reach: (page: Page) => Promise<void>,
): Promise<StepFigures[]> {
  // Before each load Lighthouse drops the HTTP cache, the service worker and its caches, but keeps
  // local storage and IndexedDB: a saved session survives, as on a phone reopening the app.
  const flow = await startFlow(page, { name: screen });
  await flow.navigate(url, { name: `${screen}: page load of the app` });
  await reach(page);
  await flow.snapshot({ name: `${screen}: the screen itself` });
  const result = await flow.createFlowResult();
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, `${screen.toLowerCase()}-${run}.json`), JSON.stringify(result));
  return result.steps.map((step) => {
    const scores: StepFigures['scores'] = {};
    const metrics: StepFigures['metrics'] = {};
    const failing: string[] = [];
    if (step.lhr.runtimeError) failing.push(`did not run: ${step.lhr.runtimeError.message}`);
    const navigation = step.lhr.gatherMode === 'navigation';
    if (navigation) {
      for (const [name, id] of METRICS) {
        const value = step.lhr.audits[id]?.numericValue;
        if (typeof value === 'number') metrics[name] = value;
      }
    }
    for (const id of CATEGORIES) {
      const category = step.lhr.categories[id];
      // A snapshot's performance is a handful of checks, not a score: only page loads get one.
      if (!category || category.score === null || (id === 'performance' && !navigation)) continue;
      scores[id] = Math.round(category.score * 100);
      if (id === 'performance') continue;
      for (const ref of category.auditRefs) {
        const audit = step.lhr.audits[ref.id];
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1)
          failing.push(`${id}: ${audit.title}`);
      }
    }
    return { step: step.name, scores, metrics, failing };
  });
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** "92 (91–93)": the median of the runs and their range. */
function spread(values: readonly number[], format: (value: number) => string = String): string {
  if (values.length === 0) return '—';
  const low = Math.min(...values);
  const high = Math.max(...values);
  return low === high ? format(median(values)) : `${format(median(values))} (${format(low)}–${format(high)})`;
}

/** One table over all runs: per step, each score's median and range, and the page loads' metrics. */
function printFigures(runs: readonly StepFigures[][]): void {
  console.log(
    `\nLighthouse 12 (mobile profile, simulated throttling), median of ${runs.length} run(s) (range):`,
  );
  console.log(`${'step'.padEnd(40)} ${CATEGORIES.map((c) => c.padStart(17)).join('')}`);
  const steps = runs[0]!.map((row) => row.step);
  for (const [index, step] of steps.entries()) {
    const rows = runs.map((run) => run[index]!);
    const cells = CATEGORIES.map((id) => {
      const values = rows.flatMap((row) => (row.scores[id] === undefined ? [] : [row.scores[id]]));
      if (values.length === 0) return '—'.padStart(17);
      const target = TARGETS[id];
      const short = target !== undefined && median(values) < target ? ` <${target}` : '';
      return `${spread(values)}${short}`.padStart(17);
    });
    console.log(`${step.padEnd(40)} ${cells.join('')}`);
    const metrics = METRICS.flatMap(([name]) => {
      const values = rows.flatMap((row) => (row.metrics[name] === undefined ? [] : [row.metrics[name]]));
      if (values.length === 0) return [];
      const format =
        name === 'CLS' ? (v: number) => v.toFixed(3) : (v: number) => `${(v / 1000).toFixed(2)} s`;
      const shown = name === 'TBT' ? (v: number) => `${v.toFixed(0)} ms` : format;
      return [`${name} ${spread(values, shown)}`];
    });
    if (metrics.length > 0) console.log(`${''.padEnd(42)}- metrics: ${metrics.join(', ')}`);
    for (const line of new Set(rows.flatMap((row) => row.failing))) console.log(`${''.padEnd(42)}- ${line}`);
  }
}

/** One run: the sign-in road from a fresh profile, then home restored from a saved session. */
async function auditRun(browser: Browser, url: string, run: number): Promise<StepFigures[]> {
  const rows: StepFigures[] = [];
  // A context of its own per road: no session from an earlier run reaches the sign-in road.
  const signedOutContext = await browser.createBrowserContext();
  const signedOut = await signedOutContext.newPage();
  rows.push(
    ...(await auditScreen(signedOut, url, 'Sign-in', run, async (page) => {
      await clickText(page, 'button', 'Mulai Sekarang');
      await waitForText(page, 'Masuk ke Kasir');
    })),
  );
  await signedOutContext.close();

  // Home: sign in once through the screens, then audit a load that restores that session.
  const signedInContext = await browser.createBrowserContext();
  const signedIn = await signedInContext.newPage();
  await signedIn.goto(url);
  await clickText(signedIn, 'button', 'Mulai Sekarang');
  await signedIn.waitForSelector('::-p-aria([name="Username"][role="textbox"])', { visible: true });
  await signedIn.type('::-p-aria([name="Username"][role="textbox"])', 'kasir');
  await signedIn.type('::-p-aria([name="Password"][role="textbox"])', 'kasir123');
  await clickText(signedIn, 'button', 'Masuk');
  await waitForText(signedIn, 'Mulai Transaksi');
  await signedIn.close();
  const restoring = await signedInContext.newPage();
  rows.push(
    ...(await auditScreen(restoring, url, 'Home', run, async (page) => {
      await clickText(page, 'button', 'Mulai Sekarang');
      await waitForText(page, 'Mulai Transaksi');
    })),
  );
  await signedInContext.close();
  return rows;
}

async function main(): Promise<void> {
  const root = join(import.meta.dirname, '..');
  const dist = process.env.CLIENT_DIST_DIR ?? join(root, 'dist');
  if (process.env['AUDIT_BUILD'] !== '0') await buildClient();
  const withinBudget = printBundleFigures(dist);

  const server = await startServer({
    port: 0,
    databasePath: ':memory:',
    // The key the build sends.
    apiKey: clientBuildEnv()['VITE_API_KEY'],
    staticDir: dist,
    quiet: true,
    passwordCost: 1024,
  });
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      // A headless page counts as hidden unless told otherwise, and hidden pages report no paint.
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      '--disable-background-timer-throttling',
    ],
  });
  try {
    const url = `${server.url}/`;
    const runs: StepFigures[][] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      const [one] = loadavg();
      console.log(
        `Lighthouse run ${run} of ${RUNS} (load average ${one!.toFixed(1)} on ${availableParallelism()} cores)...`,
      );
      runs.push(await auditRun(browser, url, run));
    }
    printFigures(runs);
    console.log(`(reports in ${OUT})`);
  } finally {
    await browser.close();
    await server.close();
  }
  if (!withinBudget) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
