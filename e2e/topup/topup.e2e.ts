/*
 * Drives the top-up screen against a running server: filling the cart, paying in cash, by QRIS or
 * as a debt, a refused sale, a lost answer, the form's checks and the touch sizes. The tests add
 * lines with addTopup and open the sheet by a button whose name holds the exact line count. The
 * sale tests then compare the result dialog, the posted body and the history read through the API.
 * Recorders and routes see only later requests, so they are set up before the press that posts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { expectThumbSized } from '../support/touch-area';
import {
  PLN_LINE,
  PULSA_LINE,
  addTopup,
  connectVirtualPrinter,
  historyRow,
  openTopupCart,
  openTopupScreen,
  payAndReadNumber,
  recordTopupPosts,
  topupHistoryPage,
  virtualPrinterLines,
} from './topup-support';

/**
 * The cart sheet has the dialog role too, so the text is what tells the result apart from it.
 */
function resultDialog(page: Page) {
  return page.getByRole('dialog').filter({ hasText: 'Top Up Berhasil' });
}

test('two top-ups paid in cash with change, the receipt on the virtual printer, the sale in the history', async ({
  page,
  request,
  server,
}) => {
  // The printer is connected once for the run, from the sales screen's printer dialog.
  await openTopupScreen(page);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Mulai Transaksi').click();
  await page.getByText('Transaksi Barang').click();
  await connectVirtualPrinter(page);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Mulai Transaksi').click();
  await page.getByText('Transaksi Topup').click();

  await addTopup(page, PLN_LINE);
  // Category and code stay; the three fields are empty again.
  await expect(page.getByRole('combobox', { name: 'Kode Produk' })).toHaveText(PLN_LINE.code);
  // fill replaces whatever a field holds, so the next addTopup would hide a leftover amount; it
  // has to be checked before that call.
  await expect(page.getByLabel('Harga Modal')).toHaveValue('');
  await addTopup(page, PULSA_LINE);

  // The lines survive leaving the screen and coming back.
  await page.getByRole('button', { name: 'Kembali' }).click();
  // The way back uses the app's own buttons, because a page reload would empty the cart.
  await page.getByText('Mulai Transaksi').click();
  await page.getByText('Transaksi Topup').click();
  const sheet = await openTopupCart(page, 2);
  await expect(sheet.getByTestId('topup-line')).toHaveCount(2);
  // 22.000 and 12.000 sold make 34.000, 20.500 and 10.200 of cost make 30.700, and the difference
  // is the profit of 3.300.
  await expect(sheet.getByTestId('topup-summary')).toContainText('Subtotal JualRp34.000');
  await expect(sheet.getByTestId('topup-summary')).toContainText('Total ModalRp30.700');
  await expect(sheet.getByTestId('topup-summary')).toContainText('Estimasi LabaRp3.300');
  await expect(sheet.getByRole('combobox', { name: 'Metode Pembayaran' })).toHaveText('Tunai');

  const received = sheet.getByLabel('Uang Diterima (Rp)');
  // Typed key by key, so the field's formatting runs on each digit as it does for a cashier. The
  // change is 50.000 less 34.000.
  await received.pressSequentially('50000');
  await expect(received).toHaveValue('Rp50.000');
  await expect(sheet.getByTestId('topup-change')).toHaveText('KembalianRp16.000');

  const posts = recordTopupPosts(page);
  const number = await payAndReadNumber(page, sheet);
  const result = resultDialog(page);
  await expect(result).toContainText('Total: Rp34.000');
  await expect(result).toContainText('Dibayar: Rp50.000');
  await expect(result).toContainText('Kembalian: Rp16.000');
  await expect(sheet).toHaveCount(0);
  // One press must send one sale, and the amount goes out as a plain number although the field
  // shows it formatted.
  expect(posts).toHaveLength(1);
  expect(posts[0]!.key).toMatch(/^[0-9a-f-]{36}$/);
  expect(posts[0]!.body).toMatchObject({ is_debt: false, payment_method: 'cash', paid_amount: 50_000 });

  await result.getByRole('button', { name: 'Cetak Struk' }).click();
  await expect(result.getByRole('button', { name: 'Cetak Struk' })).toBeEnabled();
  await result.getByRole('button', { name: 'Selesai' }).click();
  // An empty cart has no cart button at all, so its absence shows that the sale cleared the lines.
  await expect(page.getByRole('button', { name: /^Keranjang/ })).toHaveCount(0);

  // historyRow signs in by itself and searches only the first history page, newest first. A number
  // it can't find gives undefined, which fails the match.
  expect(await historyRow(request, server, number)).toMatchObject({
    total_sell: 34_000,
    paid_amount: 50_000,
    change_amount: 16_000,
    is_debt: false,
  });

  // Listed in the history's top-up tab.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Riwayat', { exact: true }).click();
  await page.getByRole('tab', { name: 'Top Up' }).click();
  await expect(page.getByRole('button', { name: `Detail ${number}` })).toBeVisible();

  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Mulai Transaksi').click();
  await page.getByText('Transaksi Barang').click();
  const lines = await virtualPrinterLines(page);
  expect(lines.join('\n')).toContain(number);
  const text = lines.join('\n');
  expect(text).toContain('PLN20 - Token PLN 20.000');
  expect(text).toContain('TSEL10 - Telkomsel 10.000');
  // The receipt puts a space after "Rp" where the screen writes "Rp22.000", so these texts can't
  // be shared with the sheet's checks.
  expect(text).toContain('1 x Rp 22.000');
  expect(text).toContain('1 x Rp 12.000');
});

test("a short payment that is not a debt is refused in the sheet, and the methods are the store's payment codes", async ({
  page,
  request,
  server,
}) => {
  await openTopupScreen(page);
  await addTopup(page, PLN_LINE);
  await addTopup(page, PULSA_LINE);
  const sheet = await openTopupCart(page, 2);
  // Read before anything is paid, so that the one accepted sale shows as exactly one more at the
  // end.
  const before = (await topupHistoryPage(request, server)).total;

  // "Metode Pembayaran" lists how a customer pays (cash, QRIS, transfers, e-wallets), never what is sold.
  await sheet.getByRole('combobox', { name: 'Metode Pembayaran' }).click();
  const options = page.getByRole('option');
  // This wait matters: allTextContents does not wait by itself and would return an empty list if
  // the options were not drawn yet.
  await expect(options.first()).toHaveText('Tunai');
  const names = await options.allTextContents();
  expect(names).toEqual(expect.arrayContaining(['Tunai', 'QRIS', 'Transfer BCA', 'GoPay']));
  expect(names.some((name) => /PLN|Telkomsel/.test(name))).toBe(false);
  await page.getByRole('option', { name: 'QRIS', exact: true }).click();
  await expect(sheet.getByRole('combobox', { name: 'Metode Pembayaran' })).toHaveText('QRIS');

  const posts = recordTopupPosts(page);
  await sheet.getByLabel('Uang Diterima (Rp)').pressSequentially('30000');
  // 30.000 received against 34.000 due is 4.000 short, so the change line turns into a shortfall.
  await expect(sheet.getByTestId('topup-change')).toHaveText('Kurang- Rp4.000');
  // A plain click, since payAndReadNumber would wait for an answer to a request that is not sent.
  // Once the message is visible, the empty recorder shows that the sheet refused the sale by
  // itself.
  await sheet.getByRole('button', { name: 'Bayar & Simpan' }).click();
  await expect(sheet.getByTestId('topup-message')).toHaveText('Nominal bayar tidak boleh kurang dari total.');
  expect(posts).toHaveLength(0);

  // Paid in full, the sale goes through with the chosen payment code.
  await sheet.getByLabel('Uang Diterima (Rp)').fill('');
  // Editing the amount clears the message. An empty field counts as paid in full, so 34.000 is
  // posted and the change is 0.
  await expect(sheet.getByTestId('topup-message')).toHaveCount(0);
  const number = await payAndReadNumber(page, sheet);
  const result = resultDialog(page);
  await expect(result).toContainText('Dibayar: Rp34.000');
  await expect(result).toContainText('Kembalian: Rp0');
  expect(posts[0]!.body).toMatchObject({ payment_method: 'qris', paid_amount: 34_000 });
  expect(await historyRow(request, server, number)).toMatchObject({
    total_sell: 34_000,
    paid_amount: 34_000,
    payment_status: 'paid',
  });
  expect((await topupHistoryPage(request, server)).total).toBe(before + 1);
});

test('a debt top-up asks for name and phone, posts nothing paid and shows the debt', async ({
  page,
  request,
  server,
}) => {
  // The history lookup below signs in as this same user, because the history is that of the
  // cashier's store.
  await openTopupScreen(page, 'kasirtopup');
  await addTopup(page, PULSA_LINE);
  const sheet = await openTopupCart(page, 1);
  await sheet.getByLabel('Pembayaran Hutang').check();
  // A debt takes no money now, so the field for the received amount is gone and the history row
  // holds 0 as paid.
  await expect(sheet.getByLabel('Uang Diterima (Rp)')).toHaveCount(0);
  // The missing fields are reported one at a time, the name before the phone, so each needs its
  // own press.
  await sheet.getByRole('button', { name: 'Bayar & Simpan' }).click();
  await expect(page.getByText('Nama pelanggan wajib diisi untuk hutang')).toBeVisible();
  // The spaces around the name must be gone from both the posted body and the stored sale.
  await sheet.getByLabel('Nama Pelanggan').fill('  Bu Ani ');
  await sheet.getByRole('button', { name: 'Bayar & Simpan' }).click();
  await expect(page.getByText('Nomor HP wajib diisi untuk hutang')).toBeVisible();
  await sheet.getByLabel('Nomor HP Pelanggan').fill('081311112222');
  // Recording starts after the two refused presses, so posts[0] is the accepted sale.
  const posts = recordTopupPosts(page);
  const number = await payAndReadNumber(page, sheet);
  const result = resultDialog(page);
  await expect(result).toContainText('Status: HUTANG');
  await expect(result).not.toContainText('Dibayar');
  expect(posts[0]!.body).toMatchObject({ customer_name: 'Bu Ani', customer_phone: '081311112222' });
  expect(await historyRow(request, server, number, 'kasirtopup')).toMatchObject({
    is_debt: true,
    paid_amount: 0,
    customer_name: 'Bu Ani',
  });
});

test('a refusal shows in the sheet with its field lines and keeps the cart', async ({ page }) => {
  await openTopupScreen(page);
  await addTopup(page, PLN_LINE);
  const sheet = await openTopupCart(page, 1);
  // The route answers in the server's place, so the refusal is the same whatever the state of the
  // code in the database, and no sale is made.
  await page.route('**/api/v1/pos/topups', (route) =>
    route.fulfill({
      status: 422,
      contentType: 'application/json',
      body: JSON.stringify({
        success: false,
        message: 'Data tidak valid',
        errors: { 'items.0.store_balance_code_id': ['Kode "PLN20" tidak aktif dan tidak dapat dijual.'] },
        error_code: 'VALIDATION_ERROR',
        data: null,
      }),
    }),
  );
  await sheet.getByRole('button', { name: 'Bayar & Simpan' }).click();
  // The general message comes first, then the field's text without its key. toHaveText folds
  // whitespace, so the line break here matches any gap between the two.
  await expect(sheet.getByTestId('topup-message')).toHaveText(
    'Data tidak valid\nKode "PLN20" tidak aktif dan tidak dapat dijual.',
  );
  await expect(sheet.getByTestId('topup-line')).toHaveCount(1);
  // The line is still there and the button works again, so the cashier can correct the cart and
  // retry.
  await expect(sheet.getByRole('button', { name: 'Bayar & Simpan' })).toBeEnabled();
});

test('a sale whose answer never came is retried with the same key, also after reopening; the sheet is held while it posts', async ({
  page,
  request,
  server,
}) => {
  await openTopupScreen(page);
  await addTopup(page, PLN_LINE);
  const sheet = await openTopupCart(page, 1);
  const before = (await topupHistoryPage(request, server)).total;
  const posts = recordTopupPosts(page);
  // The first attempt reaches the server, but its answer is lost on the way back.
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release can already open the gate when the first
  // request arrives.
  const held = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  await page.route('**/api/v1/pos/topups', async (route) => {
    if (!first) return route.continue();
    // Cleared before the first await, so a later request is passed on to the server even while
    // this one is still held.
    first = false;
    // The server handles the sale here, before the page hears anything. Holding the answer then
    // keeps the sheet in its posting state until the checks below are done.
    await route.fetch();
    await held;
    await route.abort('connectionreset');
  });
  await sheet.getByRole('button', { name: 'Bayar & Simpan' }).click();
  await expect(sheet.getByRole('button', { name: 'Bayar & Simpan' })).toBeDisabled();
  await expect(sheet.getByRole('button', { name: 'Tutup' })).toBeDisabled();
  // Neither Escape nor the browser's back may close the sheet while the sale's outcome is unknown.
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(sheet).toBeVisible();
  // Only now does the page see the broken connection; released earlier, the button could be
  // enabled again before the disabled checks ran.
  release();
  await expect(sheet.getByRole('button', { name: 'Bayar & Simpan' })).toBeEnabled();
  await expect(sheet.getByTestId('topup-line')).toHaveCount(1);

  // Closing and reopening the sheet keeps the key: it belongs to the cart.
  await sheet.getByRole('button', { name: 'Tutup' }).click();
  await expect(sheet).toHaveCount(0);
  const again = await openTopupCart(page, 1);
  await again.getByRole('button', { name: 'Bayar & Simpan' }).click();
  await expect(resultDialog(page)).toBeVisible();
  expect(posts).toHaveLength(2);
  // The first attempt was already stored, so the retry must carry its key for the server to
  // recognise it: two posts, yet the total grows by one.
  expect(posts[1]!.key).toBe(posts[0]!.key);
  expect((await topupHistoryPage(request, server)).total).toBe(before + 1);
});

test('form checks, removing lines by button and by swipe, and emptying the cart', async ({ page }) => {
  await openTopupScreen(page);
  // Channels in selling order; the store's cash entry is how a customer pays, not a product.
  await page.getByRole('combobox', { name: 'Kategori' }).click();
  // Given an array, toHaveText demands the same number of options in the same order, so an extra
  // category fails it too.
  await expect(page.getByRole('option')).toHaveText([
    'PLN PRABAYAR',
    'PULSA',
    'PAKET DATA',
    'E-WALLET',
    'BANK',
    'BPJS',
    'PDAM',
  ]);
  await page.keyboard.press('Escape');
  // The letter is dropped while typing, which leaves 10000, shown as Rp10.000.
  await page.getByLabel('Harga Modal').pressSequentially('10a000');
  await expect(page.getByLabel('Harga Modal')).toHaveValue('Rp10.000');
  // 9.000 is below the cost of 10.000, and no category, code or target has been filled in, so both
  // kinds of message appear and nothing reaches the cart.
  await page.getByLabel('Harga Jual').fill('9000');
  await page.getByRole('button', { name: 'Simpan ke Keranjang' }).click();
  await expect(page.getByText('Wajib diisi')).toBeVisible();
  await expect(page.getByText('Jual < Modal')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Keranjang/ })).toHaveCount(0);

  await addTopup(page, PLN_LINE);
  await addTopup(page, PULSA_LINE);
  // The same top-up added twice stays two lines rather than one with a quantity, hence the count
  // of 3.
  await addTopup(page, PLN_LINE);
  const sheet = await openTopupCart(page, 3);
  // The button's name carries the product, and only the PULSA line has this one; the two PLN lines
  // would both match theirs.
  await sheet.getByRole('button', { name: 'Hapus Telkomsel 10.000' }).click();
  await expect(sheet.getByTestId('topup-line')).toHaveCount(2);

  // A swipe from the end towards the start removes the card.
  const card = sheet.getByTestId('topup-line').first();
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  // The pointer goes down 10 pixels inside the right edge and up 20 inside the left, so the swipe
  // covers the card's width less 30: 350 pixels on a card of 380.
  await card.dispatchEvent('pointerdown', {
    pointerType: 'touch',
    clientX: box.x + box.width - 10,
    clientY: y,
  });
  await card.dispatchEvent('pointermove', { pointerType: 'touch', clientX: box.x + 20, clientY: y });
  await card.dispatchEvent('pointerup', { pointerType: 'touch', clientX: box.x + 20, clientY: y });
  await expect(sheet.getByTestId('topup-line')).toHaveCount(1);

  // Emptying the cart also closes the sheet, with no press on its close button.
  await sheet.getByRole('button', { name: 'Kosongkan' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Keranjang/ })).toHaveCount(0);
});

test('every control of the screen, the cart sheet and the result dialog takes a thumb; large amounts show whole', async ({
  page,
}) => {
  await openTopupScreen(page, 'kasirtopup');
  await addTopup(page, PLN_LINE);
  await addTopup(page, {
    category: 'BANK',
    code: 'TRFBANK - Transfer Antar Bank',
    targetLabel: 'Nomor Rekening',
    target: '1234567890',
    cost: '125000000',
    sell: '125006500',
  });
  // The screen is measured before the sheet opens over it; the sheet and the dialog get their own
  // checks later.
  await expectThumbSized(page.locator('body'));
  const sheet = await openTopupCart(page, 2);
  await expectThumbSized(sheet);
  // Every amount on a line is whole: nothing cut off inside its chip, no chip past its card.
  const bank = sheet.getByTestId('topup-line').nth(1);
  // The chips read cost, selling price and profit in that order: 125.006.500 less 125.000.000 is
  // 6.500.
  await expect(bank.getByTestId('topup-price')).toContainText(['Rp125.000.000', 'Rp125.006.500', 'Rp6.500']);
  // Runs in the page, where the sizes are known. Content wider than its box counts as cut, and a
  // right edge beyond the card's as sticking out. The texts are returned, so a failure names the
  // amounts.
  const cut = await bank.evaluate((card) => {
    const edge = card.getBoundingClientRect().right;
    return [...card.querySelectorAll<HTMLElement>('[data-testid="topup-price"]')].flatMap((chip) =>
      [chip, ...chip.querySelectorAll<HTMLElement>('*')]
        .filter((el) => el.scrollWidth > el.clientWidth || el.getBoundingClientRect().right > edge)
        .map((el) => el.textContent),
    );
  });
  expect(cut).toEqual([]);
  // The debt option brings in the customer fields, which need measuring too. It is switched off
  // again because a debt without a name and phone would be refused.
  await sheet.getByRole('checkbox', { name: 'Pembayaran Hutang' }).check();
  await expectThumbSized(sheet);
  await sheet.getByRole('checkbox', { name: 'Pembayaran Hutang' }).uncheck();
  await payAndReadNumber(page, sheet);
  await expectThumbSized(resultDialog(page));
});
