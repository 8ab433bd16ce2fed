import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startServer } from '../../server/start';
import { API_KEY, expect, loginAs, test } from '../support/fixtures';

const builtClient = () => process.env.CLIENT_DIST_DIR ?? join(process.cwd(), 'dist');

/** Waits until the service worker has stored the shell and controls the page. */
async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
      );
    }
  });
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the manifest makes the app installable: names, standalone, colours and the three icons', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const manifest = (await (await request.get(href ?? '')).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'Kavelo POS',
    short_name: 'Kavelo POS',
    start_url: '/',
    display: 'standalone',
    theme_color: '#1800AD',
    background_color: '#F4F7FB',
  });
  const icons = manifest['icons'] as { src: string; sizes: string; type: string; purpose: string }[];
  const wanted = [
    { sizes: '192x192', purpose: 'any' },
    { sizes: '512x512', purpose: 'any' },
    { sizes: '512x512', purpose: 'maskable' },
  ];
  for (const want of wanted) {
    const icon = icons.find((i) => i.sizes === want.sizes && i.purpose === want.purpose);
    expect(icon, `${want.sizes} ${want.purpose}`).toBeDefined();
    const answer = await request.get(icon?.src ?? '');
    expect(answer.headers()['content-type']).toBe('image/png');
    const [width, height] = want.sizes.split('x').map(Number);
    expect(pngSize(await answer.body())).toEqual({ width, height });
  }
});

test('the service worker keeps the app shell and never an API answer', async ({ page }) => {
  await page.goto('/');
  await untilControlled(page);
  // Signing in sends API calls through the controlled page.
  await loginAs(page, 'kasir');
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain('/index.html');
  expect(cached.some((path) => path.startsWith('/assets/') && path.endsWith('.js'))).toBe(true);
  expect(cached.filter((path) => path.startsWith('/api/'))).toEqual([]);
});

// The same page may have opened before the worker was installed (first visit) or under it (a later day).
for (const session of ['first visit', 'returning'] as const) {
  test(`a new build shows "Versi baru tersedia"; its reload action serves the new shell (${session})`, async ({
    page,
  }) => {
    // A copy of the build, so this test can deploy a "next" build without touching the others' files.
    const folder = mkdtempSync(join(tmpdir(), 'kavelo-update-'));
    cpSync(builtClient(), folder, { recursive: true });
    const server = await startServer({
      port: 0,
      databasePath: ':memory:',
      apiKey: API_KEY,
      staticDir: folder,
      quiet: true,
      passwordCost: 1024,
    });
    try {
      await page.goto(server.url);
      await untilControlled(page);
      if (session === 'returning') await page.reload();
      await expect(page.getByRole('button', { name: 'Mulai Sekarang' })).toBeVisible();
      await expect(page.getByText('Versi baru tersedia')).toHaveCount(0);

      // Deploy the next build: a changed page and a worker whose precache lists it under a new revision.
      const indexFile = join(folder, 'index.html');
      writeFileSync(
        indexFile,
        readFileSync(indexFile, 'utf8').replace('<head>', '<head><meta name="build" content="next" />'),
      );
      const workerFile = join(folder, 'sw.js');
      const worker = readFileSync(workerFile, 'utf8');
      const nextWorker = worker.replace(/(\{url:"index\.html",revision:")[^"]+"/, '$1next-build"');
      expect(nextWorker).not.toBe(worker);
      writeFileSync(workerFile, nextWorker);

      // The open app looks for updates on its own when it becomes visible; here the check is asked for directly.
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      const banner = page.getByRole('status').filter({ hasText: 'Versi baru tersedia' });
      await expect(banner).toBeVisible();
      // The old shell is still what the page runs until the user chooses.
      await expect(page.locator('meta[name="build"]')).toHaveCount(0);

      await banner.getByRole('button', { name: 'Muat Ulang' }).click();
      await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
      await expect(page.getByRole('button', { name: 'Mulai Sekarang' })).toBeVisible();
      await expect(page.getByText('Versi baru tersedia')).toHaveCount(0);
    } finally {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
}
