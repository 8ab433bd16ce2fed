import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { API_KEY, DEMO_PASSWORDS, expect, loginAs, type RunningServer } from '../support/fixtures';

export { connectVirtualPrinter, virtualPrinterLines } from '../checkout/checkout-support';
export { rupiah } from '../sales/sales-support';

/** Signs in and opens the top-up screen through the home screen's transaction chooser. */
export async function openTopupScreen(page: Page, username = 'kasir'): Promise<void> {
  await loginAs(page, username);
  await page.getByText('Mulai Transaksi').click();
  await page.getByText('Transaksi Topup').click();
  await expect(page.getByRole('heading', { name: 'Input Top Up' })).toBeVisible();
}

/** Chooses an option of one of the form's drop-downs. */
export async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('combobox', { name: field })).toHaveText(option);
}

export interface TopupLine {
  category: string;
  code: string;
  /** The label the target field shows for the category. */
  targetLabel: string;
  target: string;
  cost: string;
  sell: string;
}

/** Fills the form for one line and stores it in the cart. */
export async function addTopup(page: Page, line: TopupLine): Promise<void> {
  await choose(page, 'Kategori', line.category);
  await choose(page, 'Kode Produk', line.code);
  await page.getByLabel(line.targetLabel).fill(line.target);
  await page.getByLabel('Harga Modal').fill(line.cost);
  await page.getByLabel('Harga Jual').fill(line.sell);
  await page.getByRole('button', { name: 'Simpan ke Keranjang' }).click();
  await expect(page.getByText('Berhasil ditambahkan ke keranjang')).toBeVisible();
}

export const PLN_LINE: TopupLine = {
  category: 'PLN PRABAYAR',
  code: 'PLN20 - Token PLN 20.000',
  targetLabel: 'No. Meter / ID Pelanggan',
  target: '12345678901',
  cost: '20500',
  sell: '22000',
};

export const PULSA_LINE: TopupLine = {
  category: 'PULSA',
  code: 'TSEL10 - Telkomsel 10.000',
  targetLabel: 'Nomor Handphone',
  target: '081234567890',
  cost: '10200',
  sell: '12000',
};

/** Opens the cart sheet from the floating button. */
export async function openTopupCart(page: Page, count: number) {
  await page.getByRole('button', { name: `Keranjang (${count})` }).click();
  const sheet = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Keranjang Top Up' }) });
  await expect(sheet).toBeVisible();
  return sheet;
}

interface HistoryPage {
  data: Record<string, unknown>[];
  total: number;
}

/** The first page of the top-up history of the cashier's store (newest first) and the count of all sales. */
export async function topupHistoryPage(
  request: APIRequestContext,
  server: RunningServer,
  username = 'kasir',
  password = DEMO_PASSWORDS[username] ?? '',
): Promise<HistoryPage> {
  const login = await request.post(`${server.apiUrl}/auth/login`, {
    headers: { 'X-API-KEY': API_KEY },
    data: { username, password, device_name: 'e2e' },
  });
  const token = ((await login.json()) as { token: string }).token;
  const list = await request.get(`${server.apiUrl}/pos/topups`, {
    headers: { 'X-API-KEY': API_KEY, Authorization: `Bearer ${token}` },
  });
  expect(list.status()).toBe(200);
  return ((await list.json()) as { data: HistoryPage }).data;
}

/** Presses "Bayar & Simpan" and answers the number of the sale the server made. */
export async function payAndReadNumber(page: Page, sheet: Locator): Promise<string> {
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/pos/topups'),
  );
  await sheet.getByRole('button', { name: 'Bayar & Simpan' }).click();
  const response = await answer;
  expect(response.status()).toBe(201);
  return ((await response.json()) as { data: { transaction_number: string } }).data.transaction_number;
}

/** The history row of one sale, by its number. */
export async function historyRow(
  request: APIRequestContext,
  server: RunningServer,
  number: string,
  username = 'kasir',
): Promise<Record<string, unknown> | undefined> {
  const { data } = await topupHistoryPage(request, server, username);
  return data.find((row) => row.transaction_number === number);
}

/** Every POST /pos/topups the page sends. */
export function recordTopupPosts(page: Page) {
  const posts: { key: string | null; body: Record<string, unknown> }[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/pos/topups')) {
      posts.push({
        key: request.headers()['idempotency-key'] ?? null,
        body: request.postDataJSON() as Record<string, unknown>,
      });
    }
  });
  return posts;
}
