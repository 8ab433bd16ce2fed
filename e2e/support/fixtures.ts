import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { startServer, type StartOptions } from '../../server/start';

export interface RunningServer {
  url: string;
  apiUrl: string;
}

export const API_KEY = 'demo-key';
export const DEMO_PASSWORDS: Record<string, string> = {
  owner: 'owner123',
  kepala: 'kepala123',
  kasir: 'kasir123',
  kasirtopup: 'kasir123',
};

/** Settings a test file gives its servers with `test.use({ serverOptions: { ... } })`. */
export type ServerOptions = Pick<StartOptions, 'timeFormat' | 'timeZone' | 'seedProducts'>;

/**
 * Every test gets its own reference server on a free port with a fresh
 * in-memory database, serving the built client, so tests that sell goods
 * never disturb each other.
 */
export const test = base.extend<{ server: RunningServer; serverOptions: ServerOptions }>({
  serverOptions: [{}, { option: true }],
  server: async ({ serverOptions }, use) => {
    const running = await startServer({
      port: 0,
      databasePath: ':memory:',
      apiKey: API_KEY,
      staticDir: process.env.CLIENT_DIST_DIR ?? join(process.cwd(), 'dist'),
      quiet: true,
      passwordCost: 1024,
      ...serverOptions,
    });
    await use({ url: running.url, apiUrl: `${running.url}/api/v1` });
    await running.close();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };

/** Opens the app and goes from the splash to the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  await expect(page.getByLabel('Username')).toBeVisible();
}

/** Signs in through the login screen and waits for the home screen. */
export async function loginAs(
  page: Page,
  username: string,
  password = DEMO_PASSWORDS[username] ?? '',
): Promise<void> {
  await openLogin(page);
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByText('Mulai Transaksi')).toBeVisible();
}
