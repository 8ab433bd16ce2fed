/*
 * Checks the sample receipt that the printer dialog can print or hand over as a PDF without making
 * a sale. The first test asks the server for the store's receipt texts, prints on the virtual
 * printer and compares the printed lines with those texts and with the fixed sample goods. The
 * share function is stubbed before the app opens, so PDFs end up in a list the tests can read. The
 * second test shows that the PDF needs no connected printer and leaves the printer's output empty.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { API_KEY, DEMO_PASSWORDS, expect, test, type RunningServer } from '../support/fixtures';
import {
  connectVirtualPrinter,
  openSalesScreen,
  sharedFiles,
  stubShare,
  virtualPrinterLines,
} from '../checkout/checkout-support';

/** The receipt texts the server holds for the user's own store, read through the app's API. */
async function storeReceiptSettings(
  request: APIRequestContext,
  server: RunningServer,
  username: string,
): Promise<{ storeName: string; header: string[]; footer: string[] }> {
  const headers = { 'X-API-KEY': API_KEY, Accept: 'application/json' };
  const login = await request.post(`${server.apiUrl}/auth/login`, {
    headers,
    data: { username, password: DEMO_PASSWORDS[username] },
  });
  expect(login.status()).toBe(200);
  // The login answer supplies both things the next request needs: the token that authorizes it and
  // the code of the user's own store.
  const { token, user } = (
    (await login.json()) as { data: { token: string; user: { store: { code: string } } } }
  ).data;
  // The store code is encoded so that a slash or space in it stays within its one path segment.
  const answer = await request.get(
    `${server.apiUrl}/pos/stores/${encodeURIComponent(user.store.code)}/receipt-settings`,
    { headers: { ...headers, Authorization: `Bearer ${token}` } },
  );
  expect(answer.status()).toBe(200);
  const data = ((await answer.json()) as { data: Record<string, string | null> }).data;
  // Splits on both kinds of line break, trims, and drops blank lines, so "A\r\n\r\n B " gives "A"
  // and "B". A null or absent text gives an empty list, and the loops over it then check nothing.
  const lines = (text: string | null | undefined) =>
    (text ?? '')
      .split(/\r?\n/)
      .map((l) => l.trim())
      .filter((l) => l !== '');
  return {
    storeName: (data['receipt_store_name'] ?? '').trim(),
    header: lines(data['receipt_header']),
    footer: lines(data['receipt_footer']),
  };
}

async function openPrinterDialog(page: Page) {
  await page.getByRole('button', { name: 'Pengaturan Printer' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Pengaturan Printer Bluetooth' });
  await expect(dialog.getByRole('progressbar')).toHaveCount(0);
  return dialog;
}

test('the sample receipt prints on the virtual printer as the store would print it, without a sale', async ({
  page,
  request,
  server,
}) => {
  // The expected texts come from the server, not from constants, so the test holds for whatever
  // receipt texts the store has.
  const settings = await storeReceiptSettings(request, server, 'kasir');
  await stubShare(page);
  await openSalesScreen(page, 'kasir');

  // Not connected: no test print yet.
  let dialog = await openPrinterDialog(page);
  await expect(dialog.getByRole('button', { name: 'Cetak Struk Contoh' })).toBeDisabled();
  await expect(dialog.getByRole('button', { name: 'PDF Struk Contoh' })).toBeEnabled();
  await dialog.getByRole('button', { name: 'Tutup' }).click();

  await connectVirtualPrinter(page);
  dialog = await openPrinterDialog(page);
  await dialog.getByRole('button', { name: 'Cetak Struk Contoh' }).click();
  await expect(page.getByText('Struk contoh terkirim ke printer', { exact: true })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Cetak Struk Contoh' })).toBeEnabled();
  await dialog.getByRole('button', { name: 'Tutup' }).click();
  await expect(dialog).toHaveCount(0);

  const lines = await virtualPrinterLines(page);
  const trimmed = lines.map((l) => l.trim());
  const text = lines.join('\n');
  // The store name prints double size, 16 characters a line, so it may wrap.
  const nameLines = trimmed.slice(0, trimmed.indexOf(settings.header[0] ?? 'Struk Transaksi'));
  // The lines above the first header line, or above the title when the store has no header, are
  // the name. Joining them with single spaces undoes the wrapping before the comparison.
  expect(nameLines.join(' ')).toBe(settings.storeName);
  for (const line of [...settings.header, ...settings.footer]) expect(trimmed).toContain(line);
  expect(trimmed).toContain('Struk Transaksi');
  expect(trimmed).toContain('CONTOH-0001');
  expect(text).toMatch(/Kasir\s+Andi Pratama/);
  expect(text).not.toContain('Metode Bayar');
  expect(trimmed).toEqual(
    expect.arrayContaining([
      'Beras Premium 5 kg',
      'Minyak Goreng 2 L',
      'Harga member: Rp 36.000',
      'Gula Pasir 1 kg',
    ]),
  );
  // The line shows the normal price but charges the member price: 2 x 36.000 is 72.000, where 2 x
  // 38.000 would be 76.000.
  expect(text).toMatch(/2 x Rp 38\.000\s+Rp 72\.000/);
  expect(text).toMatch(/Total\s+Rp 197\.000/);
  expect(text).toMatch(/Bayar\s+Rp 200\.000/);
  // The change follows from the two lines before it: 200.000 paid less the total of 197.000.
  expect(text).toMatch(/Kembalian\s+Rp 3\.000/);
  // The output sheet lies over the printer dialog; closing it leads back there.
  const output = page.getByRole('dialog', { name: 'Hasil Cetak Printer Virtual' });
  await output.getByRole('button', { name: 'Tutup' }).click();
  await expect(output).toHaveCount(0);

  // The same receipt as a PDF, while the printer stays connected.
  await dialog.getByRole('button', { name: 'PDF Struk Contoh' }).click();
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
  // A PDF file begins with these characters, so the check covers the content as well as the
  // declared type.
  expect((await sharedFiles(page))[0]).toMatchObject({ type: 'application/pdf', head: '%PDF-' });
  await expect(dialog.getByTestId('printer-status')).toHaveText('Status: Terhubung');
});

test('the sample receipt opens as a PDF before any printer is connected', async ({ page }) => {
  await stubShare(page);
  await openSalesScreen(page, 'kasir');
  const dialog = await openPrinterDialog(page);
  await dialog.getByRole('button', { name: 'PDF Struk Contoh' }).click();
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
  const [file] = await sharedFiles(page);
  expect(file).toMatchObject({ type: 'application/pdf', head: '%PDF-' });
  expect(file!.name).toContain('CONTOH-0001');
  // A lower bound rules out a nearly empty file without tying the test to an exact size.
  expect(file!.size).toBeGreaterThan(500);
  await expect(dialog.getByRole('button', { name: 'PDF Struk Contoh' })).toBeEnabled();
  await expect(page.getByText('Gagal mencetak struk', { exact: false })).toHaveCount(0);
  // The PDF is no print: the virtual printer received nothing.
  await dialog.getByRole('button', { name: 'Lihat hasil cetak' }).click();
  await expect(page.getByText('Belum ada struk yang dicetak.')).toBeVisible();
});
