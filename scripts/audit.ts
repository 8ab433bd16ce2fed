// Budgets and audits of the built client: the first screen's JavaScript against its budget, the
// lazy chunks, and Lighthouse (its default mobile profile: a phone screen, slow 4G and a slowed
// CPU, simulated) on the sign-in and home screens in Debian's Chromium against the reference
// server on loopback. Prints figures; exits non-zero only when the bundle is over its budget.
//   npm run audit            (CLIENT_DIST_DIR picks another build folder)
import { join } from 'node:path';
import { startFlow } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { printBundleFigures } from '../bench/bundle/first-screen.mjs';
import { findChromium } from '../e2e/support/chromium';
import { startServer } from '../server/start';
import { buildClient, clientBuildEnv } from './build-client.mjs';

const TARGETS: Record<string, number> = { performance: 90, accessibility: 95 };
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

interface StepFigures {
  step: string;
  scores: Partial<Record<(typeof CATEGORIES)[number], number>>;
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
  reach: (page: Page) => Promise<void>,
): Promise<StepFigures[]> {
  // Before each load Lighthouse drops the HTTP cache, the service worker and its caches, but keeps
  // local storage and IndexedDB: a saved session survives, as on a phone reopening the app.
  const flow = await startFlow(page, { name: screen });
  await flow.navigate(url, { name: `${screen}: page load of the app` });
  await reach(page);
  await flow.snapshot({ name: `${screen}: the screen itself` });
  const result = await flow.createFlowResult();
  return result.steps.map((step) => {
    const scores: StepFigures['scores'] = {};
    const failing: string[] = [];
    if (step.lhr.runtimeError) failing.push(`did not run: ${step.lhr.runtimeError.message}`);
    const navigation = step.lhr.gatherMode === 'navigation';
    if (navigation) {
      const metric = (id: string) => step.lhr.audits[id]?.displayValue ?? '?';
      failing.push(
        `metrics: FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, ` +
          `TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}, SI ${metric('speed-index')}`,
      );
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
    return { step: step.name, scores, failing };
  });
}

function printFigures(rows: StepFigures[]): void {
  console.log('\nLighthouse 12 (mobile profile, simulated throttling):');
  console.log(`${'step'.padEnd(44)} ${CATEGORIES.map((c) => c.padStart(15)).join('')}`);
  for (const row of rows) {
    const cells = CATEGORIES.map((id) => {
      const score = row.scores[id];
      if (score === undefined) return '—'.padStart(15);
      const target = TARGETS[id];
      return `${score}${target !== undefined && score < target ? ` (<${target})` : ''}`.padStart(15);
    });
    console.log(`${row.step.padEnd(44)} ${cells.join('')}`);
    for (const line of row.failing) console.log(`${''.padEnd(46)}- ${line}`);
  }
}

async function main(): Promise<void> {
  const root = join(import.meta.dirname, '..');
  const dist = process.env.CLIENT_DIST_DIR ?? join(root, 'dist');
  await buildClient();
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
    const rows: StepFigures[] = [];
    const url = `${server.url}/`;

    const signedOut = await browser.newPage();
    rows.push(
      ...(await auditScreen(signedOut, url, 'Sign-in', async (page) => {
        await clickText(page, 'button', 'Mulai Sekarang');
        await waitForText(page, 'Masuk ke Kasir');
      })),
    );
    await signedOut.close();

    // Home: sign in once through the screens, then audit a load that restores that session.
    const signedIn = await browser.newPage();
    await signedIn.goto(url);
    await clickText(signedIn, 'button', 'Mulai Sekarang');
    await signedIn.waitForSelector('::-p-aria([name="Username"][role="textbox"])', { visible: true });
    await signedIn.type('::-p-aria([name="Username"][role="textbox"])', 'kasir');
    await signedIn.type('::-p-aria([name="Password"][role="textbox"])', 'kasir123');
    await clickText(signedIn, 'button', 'Masuk');
    await waitForText(signedIn, 'Mulai Transaksi');
    await signedIn.close();
    const restoring = await browser.newPage();
    rows.push(
      ...(await auditScreen(restoring, url, 'Home', async (page) => {
        await clickText(page, 'button', 'Mulai Sekarang');
        await waitForText(page, 'Mulai Transaksi');
      })),
    );
    printFigures(rows);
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
