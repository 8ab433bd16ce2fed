/**
 * The scripts a page really fetches, counted in Chromium: from the first
 * load to the moment a person could first tap the splash (the page gone
 * quiet), and from that tap through the sign-in until the home screen has
 * been shown for 3 s (home fetches screens' code shortly after it shows).
 * Each script is counted at its gzip size (level 9, as the build's other
 * figures), read from the build folder.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { launchChromium, VIEWPORT } from '../support/browser';

export interface FetchedScript {
  readonly path: string;
  readonly gzip: number;
}

export interface FetchedFigures {
  readonly beforeTap: readonly FetchedScript[];
  readonly afterHome: readonly FetchedScript[];
}

/** How long the page must fetch no script to count as quiet, and the most it is given. */
const QUIET_MS = 1500;
const QUIET_LIMIT_MS = 15_000;
const HOME_SHOWN_MS = 3000;

function gzipOf(dist: string, path: string): number {
  const file = join(dist, path);
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

/** Resolves once no script request has started for QUIET_MS (or after QUIET_LIMIT_MS). */
async function quiet(page: Page, lastScriptAt: () => number): Promise<void> {
  const start = Date.now();
  while (Date.now() - start < QUIET_LIMIT_MS) {
    if (Date.now() - lastScriptAt() >= QUIET_MS) return;
    await page.waitForTimeout(200);
  }
}

export async function measureFetchedScripts(url: string, dist: string): Promise<FetchedFigures> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: VIEWPORT, locale: 'id-ID', serviceWorkers: 'block' });
    const fetched: string[] = [];
    let lastScriptAt = Date.now();
    page.on('request', (request) => {
      if (request.resourceType() !== 'script') return;
      lastScriptAt = Date.now();
      fetched.push(new URL(request.url()).pathname.replace(/^\//, ''));
    });
    await page.goto(url);
    const start = page.getByRole('button', { name: 'Mulai Sekarang' });
    await start.waitFor();
    await page.waitForFunction(
      () => !document.querySelector('button[disabled]')?.textContent?.includes('Mulai Sekarang'),
    );
    await quiet(page, () => lastScriptAt);
    const beforeTap = [...new Set(fetched)];
    fetched.length = 0;

    await start.click();
    await page.getByLabel('Username').fill('kasir');
    await page.getByLabel('Password').fill('kasir123');
    await page.getByRole('button', { name: 'Masuk' }).click();
    await page.getByText('Mulai Transaksi').waitFor();
    await page.waitForTimeout(HOME_SHOWN_MS);
    const afterHome = [...new Set(fetched)].filter((path) => !beforeTap.includes(path));
    const sized = (paths: readonly string[]) => paths.map((path) => ({ path, gzip: gzipOf(dist, path) }));
    return { beforeTap: sized(beforeTap), afterHome: sized(afterHome) };
  } finally {
    await browser.close();
  }
}
