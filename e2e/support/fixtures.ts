import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { startServer } from '../../server/start';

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

/**
 * Every test gets its own reference server on a free port with a fresh
 * in-memory database, serving the built client, so tests that sell goods
 * never disturb each other.
 */
export const test = base.extend<{ server: RunningServer }>({
  server: async ({}, use) => {
    const running = await startServer({
      port: 0,
      databasePath: ':memory:',
      apiKey: API_KEY,
      staticDir: join(process.cwd(), 'dist'),
      quiet: true,
      passwordCost: 1024,
    });
    await use({ url: running.url, apiUrl: `${running.url}/api/v1` });
    await running.close();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };

/** Signs in through the login screen and waits for the home screen. */
export async function loginAs(page: Page, username: string, password = DEMO_PASSWORDS[username] ?? ''): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByText('Mulai Transaksi')).toBeVisible();
}
