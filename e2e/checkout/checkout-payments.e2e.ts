/*
 * Covers the payment part of the checkout sheet: debt sales, member prices, refused payments,
 * quick cash amounts and the customer's phone on the receipt. The tests fill a cart, work the form
 * as a cashier would, and read the outcome from the message box, the summary or the result dialog.
 * Where the request matters they also look at the recorded order posts: an empty list shows that
 * the app refused by itself, and the body of a post shows what the form was turned into. The
 * server's own refusal is played by a stubbed answer.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import {
  PAY,
  addProduct,
  cartLine,
  cartWith,
  connectVirtualPrinter,
  fetchCatalogue,
  openCart,
  openSalesScreen,
  recordOrderPosts,
  rupiah,
  summaryValue,
  virtualPrinterLines,
} from './checkout-support';

const AQUA = 'Aqua Air Mineral 600ml';
const TEH = 'Teh Botol Sosro 450ml';

/**
 * Locators are looked up again at each use, so this can be called before the dialog exists, and
 * also to check that it is absent.
 */
function resultDialog(page: Page) {
  return page.getByRole('dialog').filter({ hasText: 'Transaksi Berhasil' });
}

/** The field shows its whole text: nothing cut at its right edge or below its last line. */
function showsWholeText(field: Locator): Promise<boolean> {
  // Browsers round these sizes to whole pixels, so a difference of one is accepted: content of 301
  // in a box of 300 passes, 302 counts as cut off.
  return field.evaluate(
    (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
  );
}

/**
 * The same box carries the app's own refusals, the server's messages and notices such as the
 * return to retail prices.
 */
function messageBox(page: Page) {
  return page.getByTestId('checkout-message');
}

test('a debt sale needs the customer name and phone and is posted unpaid', async ({ page }) => {
  await cartWith(page, [[AQUA, 'Eceran']]);
  await page.getByLabel('Pembayaran Hutang').check();
  // Debt hides the payment method and the paid field, and asks for the phone.
  await expect(page.getByRole('combobox', { name: 'Metode pembayaran' })).toHaveCount(0);
  await expect(page.getByLabel(/^Nominal bayar/)).toHaveCount(0);
  const name = page.getByLabel('Nama Pelanggan (WAJIB)');
  const phone = page.getByLabel('Nomor HP Pelanggan (WAJIB)');
  await expect(phone).toHaveAttribute('type', 'tel');

  // Recording starts before the first refused tap, so an order sent in spite of a missing name or
  // phone would be counted.
  const posts = recordOrderPosts(page);
  await page.getByRole('button', { name: PAY }).click();
  await expect(messageBox(page)).toHaveText('Nama pelanggan wajib diisi untuk transaksi hutang.');
  // The outer spaces must be gone in both the result dialog and the posted body, which expect
  // plain "Bu Tini".
  await name.fill('  Bu Tini  ');
  await page.getByRole('button', { name: PAY }).click();
  await expect(messageBox(page)).toHaveText('Nomor HP pelanggan wajib diisi untuk transaksi hutang.');
  expect(posts).toHaveLength(0);

  await phone.fill(' 081399990000 ');
  await page.getByRole('button', { name: PAY }).click();
  const result = resultDialog(page);
  // The result says it is a debt, whose, and how much: not only "Dibayar Rp0".
  await expect(result).toContainText('Total: Rp4.000');
  await expect(result).toContainText('Pelanggan: Bu Tini');
  await expect(result).toContainText('Hutang: Rp4.000');
  await expect(result.getByTestId('result-debt')).toHaveText('Rp4.000');
  await expect(result).not.toContainText('Dibayar');
  await expect(result).not.toContainText('Kembalian');
  expect(posts).toHaveLength(1);
  // The comparison ignores further fields but is strict about types: is_debt has to be the number
  // 1, not true. The payment method is still sent as cash although its field is hidden.
  expect(posts[0]!.postDataJSON()).toMatchObject({
    customer_name: 'Bu Tini',
    customer_phone: '081399990000',
    paid_amount: 0,
    payment_method: 'cash',
    is_debt: 1,
  });
});

test('member prices need a member; clearing the member turns them retail', async ({
  page,
  request,
  server,
}) => {
  const catalogue = await fetchCatalogue(request, server);
  const teh = catalogue.find((p) => p.name === TEH)!;
  await cartWith(page, [[TEH, 'Member']]);
  const memberField = page.getByLabel('Member terdaftar (opsional)');
  await expect(memberField).toHaveValue('Pilih member untuk item dengan harga member');
  // The longest of the field's texts is read whole on a phone, not cut off.
  expect(await showsWholeText(memberField)).toBe(true);
  // Reads the price from the cart line. A text of "Rp4.500" is captured as "4.500" and becomes
  // 4500 without its dots; with the dot left in, Number would give 4.5.
  const memberPrice = Number(
    (await cartLine(page, TEH).textContent())!.match(/Harga Member: Rp([\d.]+)/)![1]!.replaceAll('.', ''),
  );
  // The two prices must differ, or the later return to the retail price would prove nothing.
  expect(memberPrice).toBeLessThan(teh.price);

  const posts = recordOrderPosts(page);
  await page.getByRole('button', { name: PAY }).click();
  await expect(messageBox(page)).toHaveText('Pilih member terlebih dahulu untuk item dengan harga member.');
  expect(posts).toHaveLength(0);

  await memberField.click();
  // The checkout sheet is a dialog too, so the picker is told apart by the search field it
  // contains.
  const picker = page
    .getByRole('dialog')
    .filter({ has: page.getByLabel('Cari nama, kode, atau no HP member') });
  const search = picker.getByLabel('Cari nama, kode, atau no HP member');
  await expect(search).toBeFocused();
  await search.fill('tidak ada');
  await expect(picker.getByText('Member tidak ditemukan')).toBeVisible();
  // These digits occur in the phone number 081311110002 but not in the code KVM-002 or the name,
  // so the hit shows that the search covers phone numbers.
  await search.fill('0002');
  await picker.getByRole('button', { name: /Pak Joko Susilo \(KVM-002\)/ }).click();
  await expect(page.getByText('Member dipilih: Pak Joko Susilo (KVM-002)')).toBeVisible();
  await expect(messageBox(page)).toHaveCount(0);
  await expect(memberField).toHaveValue('Pak Joko Susilo (KVM-002)');
  await expect(page.getByTestId('member-info')).toHaveText(
    'Nomor HP member: 081311110002\nTier bawaan member: Grosir 1 - Dipakai untuk item harga member',
  );
  const nameField = page.getByLabel('Nama member');
  await expect(nameField).toHaveValue('Pak Joko Susilo');
  await expect(nameField).toHaveAttribute('readonly', '');

  // Clearing the member: the member line is sold at retail, with the message.
  await page.getByRole('button', { name: 'Hapus member terpilih' }).click();
  await expect(messageBox(page)).toHaveText('Harga member di keranjang dikembalikan ke harga eceran.');
  await expect(cartLine(page, TEH)).toContainText(`Harga Eceran: ${rupiah(teh.price)}`);
  await expect(summaryValue(page, 'Subtotal')).toHaveText(rupiah(teh.price));
  await expect(page.getByLabel('Nama pelanggan (opsional)')).toHaveValue('');
  await expect(memberField).toHaveValue('Pilih member bila diperlukan');

  // The picker keeps no query after a clear; choose again and sell to the member.
  await memberField.click();
  await expect(search).toHaveValue('');
  await picker.getByRole('button', { name: /Pak Joko Susilo/ }).click();
  await page.getByRole('button', { name: PAY }).click();
  // Choosing a member again does not bring the member price back: the line was turned retail by
  // the clear and is sold and posted that way.
  await expect(resultDialog(page)).toContainText(`Total: ${rupiah(teh.price)}`);
  expect(posts).toHaveLength(1);
  const body = posts[0]!.postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({
    customer_name: 'Pak Joko Susilo',
    price_tier: 'retail',
    items: [{ product_id: teh.id, qty: 1, price_tier: 'retail' }],
  });
  // The member's id is not known to the test, so only its type is checked.
  expect(typeof body['customer_member_id']).toBe('number');
});

test('a refusal shows the server message with its field messages and keeps the cart', async ({ page }) => {
  await cartWith(page, [[AQUA, 'Eceran']]);
  // The stub answers in place of the server, so no order is made. It refuses with one general
  // message and two field errors.
  await page.route('**/api/v1/pos/orders', (route) =>
    route.fulfill({
      status: 422,
      json: {
        success: false,
        message: 'Data tidak valid',
        errors: { 'items.0.qty': ['Stok tidak mencukupi'], paid_amount: ['Nominal bayar kurang'] },
        data: null,
      },
    }),
  );
  const paid = page.getByLabel(/^Nominal bayar/);
  await paid.fill('10000');
  await expect(paid).toHaveValue('Rp10.000');
  await page.getByRole('button', { name: PAY }).click();
  // The general message comes first, then the field texts in the order of the answer, without
  // their keys. Playwright folds whitespace when it compares strings, so the line breaks here
  // match any gap.
  await expect(messageBox(page)).toHaveText('Data tidak valid\nStok tidak mencukupi\nNominal bayar kurang');
  await expect(cartLine(page, AQUA)).toHaveCount(1);
  await expect(paid).toHaveValue('Rp10.000');
  await expect(page.getByRole('button', { name: PAY })).toBeEnabled();
  await expect(resultDialog(page)).toHaveCount(0);
});

test('paying less than the total is refused before anything is posted', async ({ page }) => {
  await cartWith(page, [
    [AQUA, 'Eceran'],
    [AQUA, 'Eceran'],
  ]);
  const posts = recordOrderPosts(page);
  await page.getByLabel(/^Nominal bayar/).fill('5000');
  // Two units at 4.000 make 8.000; with 5.000 paid the change is 3.000 short and is shown with a
  // minus.
  await expect(summaryValue(page, 'Kembalian')).toHaveText('- Rp3.000');
  await page.getByRole('button', { name: PAY }).click();
  await expect(messageBox(page)).toHaveText('Nominal bayar tidak boleh kurang dari total.');
  expect(posts).toHaveLength(0);
});

test('a debt receipt prints the phone the cashier entered', async ({ page }) => {
  await openSalesScreen(page);
  // The printer dialog is opened from the sales screen, so the printer is connected before the
  // checkout sheet covers it. That is why this test does not use cartWith.
  await connectVirtualPrinter(page);
  await addProduct(page, AQUA, 'Eceran');
  await openCart(page);
  await page.getByLabel('Pembayaran Hutang').check();
  await page.getByLabel('Nama Pelanggan (WAJIB)').fill('Bu Tini');
  await page.getByLabel('Nomor HP Pelanggan (WAJIB)').fill(' 081399990000 ');
  await page.getByRole('button', { name: PAY }).click();
  const result = resultDialog(page);
  const print = result.getByRole('button', { name: 'Cetak Struk' });
  await print.click();
  await expect(print).toBeEnabled();
  // The output is read through the sales screen's printer dialog, so the result has to be closed
  // first.
  await result.getByRole('button', { name: 'Selesai' }).click();
  const text = (await virtualPrinterLines(page)).join('\n');
  expect(text).toMatch(/Pelanggan\s+Bu Tini/);
  expect(text).toMatch(/No\. HP\s+081399990000/);
});

test('quick cash chips fill the paid field as if typed and post that amount', async ({ page }) => {
  await cartWith(page, [[AQUA, 'Eceran']]);
  const chips = page.getByRole('group', { name: 'Nominal cepat' }).getByRole('button');
  // An array checks number and order as well as text. For a total of 4.000 the chips are the exact
  // amount, then 5.000, 10.000 and 20.000.
  await expect(chips).toHaveText(['Uang Pas', 'Rp5.000', 'Rp10.000', 'Rp20.000']);
  await chips.filter({ hasText: 'Rp10.000' }).click();
  await expect(page.getByLabel(/^Nominal bayar/)).toHaveValue('Rp10.000');
  await expect(summaryValue(page, 'Kembalian')).toHaveText('Rp6.000');
  await chips.filter({ hasText: 'Uang Pas' }).click();
  await expect(page.getByLabel(/^Nominal bayar/)).toHaveValue('Rp4.000');
  await expect(summaryValue(page, 'Kembalian')).toHaveText('Rp0');

  const posts = recordOrderPosts(page);
  await chips.filter({ hasText: 'Rp20.000' }).click();
  await page.getByRole('button', { name: PAY }).click();
  // 20.000 paid for 4.000 leaves 16.000.
  await expect(resultDialog(page)).toContainText('Kembalian: Rp16.000');
  expect(posts[0]!.postDataJSON()).toMatchObject({ paid_amount: 20_000 });
});
