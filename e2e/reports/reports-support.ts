/*
 * Gives the report tests an API client, date and money formatting, and a way into a report page. A
 * test usually reads figures through the signed-in client and then compares them, in the page's
 * own notation, with what the browser shows. The helpers keep no shared state; the client carries
 * its bearer token in the closure that apiAs returns.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { API_KEY, DEMO_PASSWORDS, expect, loginAs, type RunningServer } from '../support/fixtures';

export type Json = Record<string, unknown>;

/** The reference server's API as one signed-in user, for setting up and checking figures. */
export async function apiAs(request: APIRequestContext, server: RunningServer, username: string) {
  const headers = { 'X-API-KEY': API_KEY, Accept: 'application/json' };
  const login = await request.post(`${server.apiUrl}/auth/login`, {
    headers,
    data: { username, password: DEMO_PASSWORDS[username], device_name: 'e2e' },
  });
  expect(login.status()).toBe(200);
  const body = (await login.json()) as { token?: string; data?: { token?: string } };
  const token = body.token ?? body.data?.token ?? '';
  const auth = { ...headers, Authorization: `Bearer ${token}` };
  return {
    async get(path: string): Promise<Json> {
      const answer = await request.get(`${server.apiUrl}${path}`, { headers: auth });
      expect(answer.status(), path).toBe(200);
      return ((await answer.json()) as { data: Json }).data;
    },
    async post(path: string, data: Json): Promise<Json> {
      const answer = await request.post(`${server.apiUrl}${path}`, { headers: auth, data });
      // Any status below 300 passes, so a created record counts as success as well as a plain 200.
      expect(answer.status(), path).toBeLessThan(300);
      return ((await answer.json()) as { data: Json }).data;
    },
  };
}

/** Today in the shop's zone (the browser runs in Asia/Jakarta too), as YYYY-MM-DD. */
export function shopToday(offsetDays = 0): string {
  // Moving the clock seven hours ahead makes the UTC date read as the shop's date: 18:30 UTC on 4
  // March becomes 01:30 on 5 March, so the slice gives the 5th.
  const wib = new Date(Date.now() + 7 * 3_600_000 + offsetDays * 86_400_000);
  return wib.toISOString().slice(0, 10);
}

/** dd/mm/yyyy of a YYYY-MM-DD. */
export function humanDate(apiDate: string): string {
  const [y, m, d] = apiDate.split('-');
  return `${d}/${m}/${y}`;
}

export function rupiah(amount: number): string {
  // A dot goes wherever a multiple of three digits remains, and \B keeps one from leading: 1234567
  // becomes Rp1.234.567, 123456 becomes Rp123.456.
  return `Rp${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/** Signs in, opens "Laporan" from home and the named report card. */
export async function openReport(page: Page, username: string, card: 'Laporan Barang' | 'Laporan Top Up') {
  await loginAs(page, username);
  await page.getByRole('button', { name: 'Laporan' }).click();
  await expect(page.getByRole('heading', { name: 'Laporan' })).toBeVisible();
  await page.getByTestId('report-menu-card').filter({ hasText: card }).click();
  await expect(page.getByTestId('report-net-card')).toBeVisible();
}
