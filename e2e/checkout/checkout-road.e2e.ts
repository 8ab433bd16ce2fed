/*
 * Plays one complete cash sale through the screens and ends it in two ways, with a receipt on the
 * connected virtual printer or with a PDF handed to the share sheet. A shared helper reads the
 * catalogue, builds the cart, tests the stock limit, pays, and returns with the result dialog
 * still open. Each test then prints from that dialog and lets a second helper close it and compare
 * the stock shown with the figures read before the sale. The printer or the share stub has to be
 * set up before the sale starts.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test, type RunningServer } from '../support/fixtures';
import {
  PAY,
  SEARCH,
  addProduct,
  cartLine,
  connectVirtualPrinter,
  fetchCatalogue,
  openCart,
  openSalesScreen,
  recordOrderPosts,
  rupiah,
  sharedFiles,
  stubShare,
  summaryValue,
  virtualPrinterLines,
} from './checkout-support';

const TEH = 'Teh Botol Sosro 450ml';
const SUSU = 'Susu Ultra Milk Coklat 250ml';

/**
 * The cashier's road up to the result dialog: Teh Botol at Grosir 1 and Susu
 * (stock 4) at retail, Susu raised to its stock maximum by plus and by the
 * edit dialog, one beyond it refused, 50.000 paid in cash.
 */
async function sellTehAndSusu(page: Page, request: APIRequestContext, server: RunningServer) {
  const catalogue = await fetchCatalogue(request, server);
  const teh = catalogue.find((p) => p.name === TEH)!;
  const susu = catalogue.find((p) => p.name === SUSU)!;
  // The steps below rely on a stock of exactly 4, in the limit texts and in the quantity sold.
  // Other seed data fails here, where the cause is plain.
  expect(susu.stock).toBe(4);
  // With the prices the receipt shows later, this is 4.600 + 4 x 6.500 = 30.600.
  const total = teh.price_grosir_1! + 4 * susu.price;

  await addProduct(page, TEH, 'Grosir 1');
  await addProduct(page, SUSU, 'Eceran');
  const sheet = await openCart(page);
  await expect(sheet.getByText('2 item', { exact: true })).toBeVisible();
  await expect(cartLine(page, TEH)).toContainText(`Harga Grosir 1: ${rupiah(teh.price_grosir_1!)}`);

  // Plus, then the edit dialog asking for more than the stock: clamped to 4.
  await cartLine(page, SUSU)
    .getByRole('button', { name: `Tambah ${SUSU}` })
    .click();
  await expect(cartLine(page, SUSU).getByTestId('cart-line-qty')).toHaveText('2');
  await cartLine(page, SUSU).getByTestId('cart-line-qty').click();
  const edit = page.getByRole('dialog').filter({ hasText: 'Ubah jumlah' });
  await expect(edit.getByText('Maksimal: 4')).toBeVisible();
  await edit.getByLabel('Jumlah').fill('9');
  await edit.getByRole('button', { name: 'Simpan' }).click();
  await expect(cartLine(page, SUSU).getByTestId('cart-line-qty')).toHaveText('4');
  await expect(cartLine(page, SUSU)).toContainText(`Sub: ${rupiah(4 * susu.price)}`);

  // One beyond the stock: the stock dialog, and the quantity stays.
  await cartLine(page, SUSU)
    .getByRole('button', { name: `Tambah ${SUSU}` })
    .click();
  const stock = page.getByRole('dialog').filter({ hasText: 'Stok Habis' });
  await expect(stock.getByText('Stok tidak mencukupi (maksimal 4)')).toBeVisible();
  await stock.getByRole('button', { name: 'Mengerti' }).click();
  await expect(cartLine(page, SUSU).getByTestId('cart-line-qty')).toHaveText('4');

  await expect(summaryValue(page, 'Subtotal')).toHaveText(rupiah(total));
  // One line is sold at Grosir 1 and the other at retail, so the summary names a mixture instead
  // of a single level.
  await expect(summaryValue(page, 'Jenis Harga')).toHaveText('Campuran');
  // Nothing has been typed yet: the paid amount counts as the total, so the change is zero.
  await expect(summaryValue(page, 'Kembalian')).toHaveText('Rp0');

  // The label carries the total as the standard amount, so finding the field also checks that
  // figure.
  const paid = page.getByLabel(`Nominal bayar (standar ${rupiah(total)})`);
  await paid.click();
  // Typed key by key, so the field reformats its text after each digit as it would for a cashier;
  // fill would set the whole value in one go.
  await paid.pressSequentially('50000');
  await expect(paid).toHaveValue('Rp50.000');
  // The caret has to stay behind the last digit, at position 8 here. Anywhere else, the next digit
  // typed would land inside the amount.
  expect(await paid.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe('Rp50.000'.length);
  await expect(summaryValue(page, 'Kembalian')).toHaveText(rupiah(50_000 - total));

  const posts = recordOrderPosts(page);
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/pos/orders'),
  );
  await page.getByRole('button', { name: PAY }).click();
  // The order number comes from the server's answer, so the printed receipt can be checked against
  // the order that was really made.
  const orderNo = ((await (await answer).json()) as { data: { order_no: string } }).data.order_no;
  const result = page.getByRole('dialog').filter({ hasText: 'Transaksi Berhasil' });
  await expect(result).toBeVisible();
  await expect(result).toContainText(`Total: ${rupiah(total)}`);
  await expect(result).toContainText('Dibayar: Rp50.000');
  await expect(result).toContainText(`Kembalian: ${rupiah(50_000 - total)}`);
  expect(posts).toHaveLength(1);
  // The order has a price level of its own beside the level of each line, and the two may differ,
  // as they do for Susu. A sale without a customer sends null, not an empty name.
  expect(posts[0]!.postDataJSON()).toMatchObject({
    customer_name: null,
    price_tier: 'grosir_1',
    paid_amount: 50_000,
    payment_method: 'cash',
    is_debt: 0,
    items: [
      { product_id: teh.id, qty: 1, price_tier: 'grosir_1' },
      { product_id: susu.id, qty: 4, price_tier: 'retail' },
    ],
  });
  expect(posts[0]!.headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);

  // A tap outside does not close the result.
  await page.mouse.click(5, 5);
  await expect(result).toBeVisible();
  return { result, teh, susu, total, orderNo };
}

/**
 * Expects the stock figures from before the sale. The amounts taken off below, 4 Susu and 1 Teh,
 * are fixed and must change together with the cart built in sellTehAndSusu.
 */
async function finishAndCheckStock(
  page: Page,
  result: Locator,
  teh: { stock: number },
  susu: { stock: number },
) {
  await result.getByRole('button', { name: 'Selesai' }).click();
  await expect(page.getByRole('heading', { name: 'Keranjang', exact: true })).toHaveCount(0);
  await expect(page.getByTestId('isi-keranjang')).toHaveText('0');
  await expect(page.getByTestId('total-harga')).toContainText('Rp0');
  // The catalogue was reloaded: the stock shown is lower by what was sold.
  await page.getByPlaceholder(SEARCH).fill(SUSU);
  // Susu is sold out by this sale: 4 - 4 leaves "Stok: 0".
  await expect(page.getByTestId('product-row').filter({ hasText: SUSU })).toContainText(
    `Stok: ${susu.stock - 4}`,
  );
  await page.getByPlaceholder(SEARCH).fill(TEH);
  await expect(page.getByTestId('product-row').filter({ hasText: TEH })).toContainText(
    `Stok: ${teh.stock - 1}`,
  );
}

test('a cash sale printed on the connected printer', async ({ page, request, server }) => {
  await openSalesScreen(page);
  await connectVirtualPrinter(page);
  const { result, teh, susu, total, orderNo } = await sellTehAndSusu(page, request, server);

  const print = result.getByRole('button', { name: 'Cetak Struk' });
  await print.click();
  await expect(print).toBeEnabled();
  // A second print is allowed before "Selesai".
  await print.click();
  await expect(print).toBeEnabled();
  await finishAndCheckStock(page, result, teh, susu);

  // Read only after the result and the sheet are closed, since the printer dialog opens from the
  // sales screen.
  const lines = await virtualPrinterLines(page);
  const text = lines.join('\n');
  // The store name prints double size: 16 characters a line.
  expect(`${lines[0]!.trim()} ${lines[1]!.trim()}`).toBe('TOKO KAVELO PUSAT');
  expect(lines.map((l) => l.trim())).toContain(orderNo);
  expect(lines.map((l) => l.trim())).toContain('Jl. Merdeka No. 17, Bandung');
  expect(lines.map((l) => l.trim())).toContain('Struk Transaksi');
  expect(text).toMatch(/Kasir\s+Andi Pratama/);
  expect(text).not.toContain('Metode Bayar');
  expect(text).not.toContain('Pelanggan');
  // The wholesale line shows the retail price as its reference and the price charged.
  expect(lines).toContain(TEH);
  expect(text).toMatch(new RegExp(`1 x Rp 5\\.000\\s+Rp 4\\.600`));
  expect(text).toContain('Harga member: Rp 4.600');
  expect(text).toMatch(/4 x Rp 6\.500\s+Rp 26\.000/);
  // Puts a dot before each group of three digits counted from the right: 30600 becomes "Rp
  // 30.600". The receipt has a space after "Rp", which the amounts on screen do not.
  const receiptMoney = (n: number) => `Rp ${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
  // The dot is escaped so that it matches only a dot. One replacement is enough for amounts below
  // a million, which hold a single dot.
  expect(text).toMatch(new RegExp(`Subtotal\\s+${receiptMoney(total).replace('.', '\\.')}`));
  expect(text).toMatch(/Bayar\s+Rp 50\.000/);
  expect(text).toMatch(new RegExp(`Kembalian\\s+${receiptMoney(50_000 - total).replace('.', '\\.')}`));
  expect(text).toContain('Terima kasih telah berbelanja');
});

test('a cash sale without a printer hands over a PDF receipt', async ({ page, request, server }) => {
  // The stub is an init script, which runs when a page loads, so it must be registered before the
  // sales screen is opened.
  await stubShare(page);
  await openSalesScreen(page);
  const { result, teh, susu } = await sellTehAndSusu(page, request, server);
  await result.getByRole('button', { name: 'Cetak Struk' }).click();
  // The file is made and shared after the tap has returned, so the list is polled until it holds
  // one entry.
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
  const [file] = await sharedFiles(page);
  // A PDF file starts with these five characters, so the content is checked and not just the
  // declared type.
  expect(file).toMatchObject({ type: 'application/pdf', head: '%PDF-' });
  expect(file!.size).toBeGreaterThan(500);
  // No Bluetooth printer: straight to the PDF, without an error alert.
  await expect(page.getByText('Gagal mencetak struk', { exact: false })).toHaveCount(0);
  await finishAndCheckStock(page, result, teh, susu);
});
