import type { Page, Request } from '@playwright/test';
import { expect } from '../support/fixtures';
import { openSalesScreen } from '../sales/sales-support';

export { fetchCatalogue, openSalesScreen, rupiah, type ApiProduct } from '../sales/sales-support';

export const SEARCH = 'Cari nama barang atau ID';
export const PAY = 'Bayar Sekarang';

/** Finds a product by name on the sales screen and adds it once at the given level. */
export async function addProduct(page: Page, name: string, level: string): Promise<void> {
  await page.getByRole('radio', { name: level, exact: true }).click();
  await page.getByPlaceholder(SEARCH).fill(name);
  const row = page
    .getByRole('list', { name: 'Daftar barang' })
    .getByRole('listitem')
    .filter({ hasText: name });
  await row.getByRole('button', { name, exact: true }).first().click();
  await expect(page.getByText(`Ditambahkan ke keranjang (${level})`)).toBeVisible();
}

/** Opens the checkout sheet from the sales screen. */
export async function openCart(page: Page) {
  await page.getByRole('button', { name: 'Lihat Keranjang' }).click();
  const sheet = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Keranjang', exact: true }) });
  await expect(sheet.getByRole('heading', { name: 'Keranjang' })).toBeVisible();
  return sheet;
}

/** The sales screen with the given lines in the cart and the checkout sheet open. */
export async function cartWith(
  page: Page,
  lines: readonly (readonly [name: string, level: string])[],
  username = 'kasir',
) {
  await openSalesScreen(page, username);
  for (const [name, level] of lines) await addProduct(page, name, level);
  return openCart(page);
}

/** A cart line in the sheet, found by product name. */
export function cartLine(page: Page, name: string) {
  return page.getByTestId('cart-line').filter({ hasText: name });
}

export function summaryValue(page: Page, label: string) {
  return page.getByTestId(`summary-${label}`);
}

/** Every POST /pos/orders the page sends. */
export function recordOrderPosts(page: Page): Request[] {
  const posts: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/pos/orders'))
      posts.push(request);
  });
  return posts;
}

/** Connects the demo build's virtual printer from the sales screen's printer dialog. */
export async function connectVirtualPrinter(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pengaturan Printer' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Pengaturan Printer Bluetooth' });
  await dialog.getByRole('combobox', { name: 'Pilih Printer' }).click();
  await page.getByRole('option', { name: 'Printer Virtual 58 mm (demo)' }).click();
  await dialog.getByRole('button', { name: 'Hubungkan' }).click();
  await expect(dialog.getByTestId('printer-status')).toHaveText('Status: Terhubung');
  await dialog.getByRole('button', { name: 'Tutup' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The 32-column lines of the last receipt the virtual printer received, read from its output sheet. */
export async function virtualPrinterLines(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Pengaturan Printer' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Pengaturan Printer Bluetooth' });
  await dialog.getByRole('button', { name: 'Lihat hasil cetak' }).click();
  const receipt = page.getByTestId('virtual-receipt');
  await expect(receipt).toBeVisible();
  return JSON.parse((await receipt.getAttribute('data-lines')) ?? '[]') as string[];
}

/** A file handed to the share sheet, with its first five bytes as text. */
export interface SharedFile {
  name: string;
  type: string;
  size: number;
  head: string;
}

/** Makes the page able to share files and records every file handed to the share sheet. */
export async function stubShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: SharedFile[] = [];
    (window as unknown as { __sharedFiles: SharedFile[] }).__sharedFiles = shared;
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: ShareData) => Boolean(data.files?.length),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          const head = new TextDecoder().decode(new Uint8Array(await file.slice(0, 5).arrayBuffer()));
          shared.push({ name: file.name, type: file.type, size: file.size, head });
        }
      },
    });
  });
}

/** The files handed to the share sheet so far. */
export function sharedFiles(page: Page): Promise<SharedFile[]> {
  return page.evaluate(() => (window as unknown as { __sharedFiles: SharedFile[] }).__sharedFiles);
}
