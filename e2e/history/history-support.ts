import type { APIRequestContext, Page } from '@playwright/test';
import { API_KEY, DEMO_PASSWORDS, expect, loginAs, type RunningServer } from '../support/fixtures';

import { virtualPrinterLines } from '../checkout/checkout-support';

export { connectVirtualPrinter } from '../checkout/checkout-support';

type Json = Record<string, unknown>;

/** A signed-in API caller for setting up and checking what the screens show. */
export async function apiAs(request: APIRequestContext, server: RunningServer, username = 'kasir') {
  const login = await request.post(`${server.apiUrl}/auth/login`, {
    headers: { 'X-API-KEY': API_KEY },
    data: { username, password: DEMO_PASSWORDS[username], device_name: 'e2e' },
  });
  expect(login.status()).toBe(200);
  const token = ((await login.json()) as { token: string }).token;
  const headers = { 'X-API-KEY': API_KEY, Authorization: `Bearer ${token}` };
  return {
    async get(path: string): Promise<Json> {
      const answer = await request.get(`${server.apiUrl}${path}`, { headers });
      expect(answer.status()).toBe(200);
      return ((await answer.json()) as { data: Json }).data;
    },
    async post(path: string, data: Json): Promise<Json> {
      const answer = await request.post(`${server.apiUrl}${path}`, { headers, data });
      expect(answer.status()).toBe(201);
      return ((await answer.json()) as { data: Json }).data;
    },
  };
}

/** Signs in and opens the history from the home menu. */
export async function openHistory(page: Page, username = 'kasir'): Promise<void> {
  await loginAs(page, username);
  await page.getByRole('button', { name: 'Riwayat' }).click();
  await expect(page.getByRole('heading', { name: 'Riwayat Transaksi' })).toBeVisible();
}

/** The list row of one transaction. */
export function row(page: Page, id: unknown) {
  return page.getByTestId(`order-row-${String(id)}`);
}

/** "Rp25.000". */
export function rupiah(amount: number): string {
  return `Rp${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/** The lines of the last receipt on the virtual printer; its views are closed again afterwards. */
export async function printedLines(page: Page): Promise<string[]> {
  const lines = await virtualPrinterLines(page);
  const output = page.getByRole('dialog', { name: 'Hasil Cetak Printer Virtual' });
  await output.getByRole('button', { name: 'Tutup' }).click();
  await expect(output).toHaveCount(0);
  const dialog = page.getByRole('dialog').filter({ hasText: 'Pengaturan Printer Bluetooth' });
  await dialog.getByRole('button', { name: 'Tutup' }).click();
  await expect(dialog).toHaveCount(0);
  return lines;
}

/**
 * Answers the one question asked before a goods refund is posted; the line under it names the
 * debt the refund cancels, or there is none.
 */
export async function answerRefundQuestion(
  page: Page,
  question: string,
  answer: 'Refund' | 'Batal',
  debtLine: string | null = null,
) {
  const dialog = page.getByRole('dialog', { name: question, exact: true });
  await expect(dialog.getByRole('heading', { name: question })).toBeVisible();
  if (debtLine === null) await expect(dialog).not.toContainText('Hutang dibatalkan');
  else await expect(dialog.getByText(debtLine, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: answer, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}
