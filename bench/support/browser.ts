/**
 * What the browser benchmarks share: the built client, the reference server
 * with a seeded catalogue, Debian's Chromium, signing in through the screens,
 * and the page's heap after a forced collection.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/support/chromium';
import { startServer, type RunningServer } from '../../server/start';

export const VIEWPORT = { width: 412, height: 915 } as const;

/** The build folder the benchmarks serve (CLIENT_DIST_DIR to measure another build). */
export function clientDist(): string {
  return process.env['CLIENT_DIST_DIR'] ?? join(process.cwd(), 'dist');
}

/**
 * Builds the client when a source changed since the last build. BENCH_BUILD=0
 * serves CLIENT_DIST_DIR as it stands (a build of another commit, measured
 * with these benchmarks).
 */
export function ensureBuilt(): void {
  if (process.env['BENCH_BUILD'] === '0') return;
  execFileSync(process.execPath, ['scripts/build-client.mjs'], { stdio: 'inherit' });
}

/** The reference server on a free port with a fresh database whose main store holds `products`. */
export function startBenchServer(products: number): Promise<RunningServer> {
  return startServer({
    port: 0,
    databasePath: ':memory:',
    staticDir: clientDist(),
    seedProducts: products,
    quiet: true,
  });
}

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', ...extraArgs],
  });
}

/** From the splash through the sign-in to the home screen. */
export async function signIn(
  page: Page,
  url: string,
  username = 'kasir',
  password = 'kasir123',
): Promise<void> {
  await page.goto(url);
  const start = page.getByRole('button', { name: 'Mulai Sekarang' });
  const field = page.getByLabel('Username');
  await start.or(field).first().waitFor();
  if (await start.isVisible()) await start.click();
  await field.fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByText('Mulai Transaksi').waitFor();
}

/**
 * The page's JavaScript heap in use after a forced full collection, in bytes:
 * collected until it stops shrinking, so no garbage is counted.
 */
export async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    let last = Number.POSITIVE_INFINITY;
    for (let round = 0; round < 8; round += 1) {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      if (usedSize >= last - 16 * 1024) return usedSize;
      last = usedSize;
    }
    return last;
  } finally {
    await cdp.detach();
  }
}
