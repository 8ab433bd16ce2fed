/*
 * Checks which payment methods the checkout offers, depending on the store in use and on what the
 * balance code request returns. The first test switches store through the screens, then compares
 * the offered options, the requests behind them and the posted order. The other two intercept the
 * same request with page.route, once to alter the codes and once to fail it, and must do so before
 * cartWith opens the cart.
 */
import type { Page, Request } from '@playwright/test';
import { expect, loginAs, test } from '../support/fixtures';
import { PAY, addProduct, cartWith, openCart, recordOrderPosts } from './checkout-support';

// The seed makes TK002 differ from TK001: Mandiri transfers are switched off there, and BNI transfers
// are taken there only (server/db/seed.ts).
const AQUA = 'Aqua Air Mineral 600ml';

/**
 * Returns the array at once and keeps adding to it as requests go out, so it has to be called
 * before the step that triggers them and read afterwards.
 */
function balanceCodeReads(page: Page): Request[] {
  const reads: Request[] = [];
  page.on('request', (request) => {
    // Comparing the path alone keeps the query string, which carries the store, out of the match.
    if (new URL(request.url()).pathname.endsWith('/pos/balance-codes')) reads.push(request);
  });
  return reads;
}

/**
 * Leaves the list open, so a caller goes on to pick an option or closes it with Escape.
 */
async function paymentOptions(page: Page): Promise<string[]> {
  await page.getByRole('combobox', { name: 'Metode pembayaran' }).click();
  const listbox = page.getByRole('listbox');
  // allInnerTexts does not wait for anything to appear, so the open list is awaited first.
  await expect(listbox).toBeVisible();
  return listbox.getByRole('option').allInnerTexts();
}

test("an owner selling in TK002 is offered TK002's payment codes and pays with the one only it has", async ({
  page,
}) => {
  await loginAs(page, 'owner');
  await expect(page.getByTestId('home-store-line')).toHaveText('Login di toko: TK001');
  await page.getByRole('button', { name: 'Manajemen Toko' }).click();
  await expect(page.getByRole('heading', { name: 'Manajemen Toko', level: 1 })).toBeVisible();
  await page
    .getByTestId('store-card')
    .filter({ hasText: 'TK002' })
    .getByRole('button', { name: 'Gunakan' })
    .click();
  await expect(page.getByTestId('top-alert-message').filter({ hasText: 'TK002' })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByTestId('home-store-line')).toHaveText('Login di toko: TK002');

  // Listening starts after the switch, so requests made while TK001 was in use are not held
  // against the store check below.
  const reads = balanceCodeReads(page);
  await page.getByText('Mulai Transaksi').click();
  await page.getByText('Transaksi Barang').click();
  await expect(page.getByPlaceholder('Cari nama barang atau ID')).toBeVisible();
  await addProduct(page, AQUA, 'Eceran');
  await openCart(page);

  const options = await paymentOptions(page);
  expect(options).toContain('Transfer BNI');
  expect(options).not.toContain('Transfer Mandiri');
  expect(options[0]).toBe('Tunai');
  // Without this the loop below would pass on an empty list and prove nothing.
  expect(reads.length).toBeGreaterThan(0);
  for (const read of reads) expect(new URL(read.url()).searchParams.get('store_id')).toBe('2');

  const posts = recordOrderPosts(page);
  await page.getByRole('option', { name: 'Transfer BNI' }).click();
  await page.getByRole('button', { name: 'Uang Pas' }).click();
  await page.getByRole('button', { name: PAY }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Transaksi Berhasil' })).toBeVisible();
  expect(posts).toHaveLength(1);
  expect(posts[0]!.postDataJSON()).toMatchObject({ store_id: 2, payment_method: 'transfer_bni' });
});

test('codes whose is_active is missing or written as text are still offered', async ({ page }) => {
  // The trailing star lets the pattern match with a query string as well.
  await page.route('**/api/v1/pos/balance-codes*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown>[] };
    body.data = body.data.map((code, i) => {
      const copy = { ...code };
      // Codes at index 0, 2, 4 lose the field and those at 1, 3, 5 get the text '1', so both odd
      // forms occur in one answer.
      if (i % 2 === 0) delete copy['is_active'];
      else copy['is_active'] = '1';
      return copy;
    });
    // Status and headers stay those of the real answer; just the body is replaced.
    await route.fulfill({ response: answer, json: body });
  });
  await cartWith(page, [[AQUA, 'Eceran']]);
  const options = await paymentOptions(page);
  // arrayContaining ignores order and further options, so other codes may be added without
  // breaking this.
  expect(options).toEqual(expect.arrayContaining(['Tunai', 'QRIS', 'Transfer BCA', 'GoPay']));
  await page.keyboard.press('Escape');
  await expect(page.getByText(/Hanya tunai yang dapat dipakai/)).toHaveCount(0);
});

test('a load that leaves no codes says so under the payment field', async ({ page }) => {
  await page.route('**/api/v1/pos/balance-codes*', (route) =>
    route.fulfill({ status: 500, json: { success: false, message: 'Server sibuk' } }),
  );
  await cartWith(page, [[AQUA, 'Eceran']]);
  const field = page.getByRole('combobox', { name: 'Metode pembayaran' });
  // Cash does not depend on the failed request: it is still the chosen method.
  await expect(field).toHaveText('Tunai');
  await expect(
    page.getByText('Metode pembayaran gagal dimuat. Hanya tunai yang dapat dipakai.'),
  ).toBeVisible();
});
