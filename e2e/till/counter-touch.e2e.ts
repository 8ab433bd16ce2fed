/*
 * Checks in a browser that the till's stock, sales and top-up screens suit work by thumb: control
 * sizes, where the focus stays after a clear, and which keypad a field asks for. Each test opens
 * its own screen and shares no page state with the others. Sizes come from the shared measure,
 * except for the payment menu, which is measured by layout height.
 */
import { expect, test } from '../support/fixtures';
import { expectThumbSized } from '../support/touch-area';
import { SEARCH, addProduct, openSalesScreen } from '../checkout/checkout-support';
import { openStockScreen } from '../sales/sales-support';
import { openTopupScreen } from '../topup/topup-support';

test('the stock screen detail buttons and the chooser close button take a thumb', async ({ page }) => {
  await openStockScreen(page);
  // The measure reads the page once and does not retry, so the detail buttons must be on screen
  // first or they would be left out.
  await expect(page.getByRole('button', { name: /^Detail / }).first()).toBeVisible();
  await expectThumbSized(page.locator('body'));
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Mulai Transaksi').click();
  const chooser = page.getByRole('dialog').filter({ hasText: 'Transaksi Barang' });
  await expect(chooser.getByRole('button', { name: 'Tutup' })).toBeVisible();
  await expectThumbSized(chooser);
});

test('clearing the search keeps the focus in the field, ready for the next search', async ({ page }) => {
  await openSalesScreen(page);
  const search = page.getByPlaceholder(SEARCH);
  await search.fill('teh');
  await page.getByRole('button', { name: 'Hapus pencarian' }).click();
  await expect(search).toHaveValue('');
  await expect(search).toBeFocused();
  // The keys go to the page, not to the field, so the text arrives only if the focus really stayed
  // there.
  await page.keyboard.type('aqua');
  await expect(search).toHaveValue('aqua');
});

test('top-up categories start with PLN and pulsa; number fields open the number keypad', async ({ page }) => {
  await openTopupScreen(page);
  await page.getByRole('combobox', { name: 'Kategori' }).click();
  const options = page.getByRole('option');
  await expect(options.nth(0)).toHaveText('PLN PRABAYAR');
  await expect(options.nth(1)).toHaveText('PULSA');
  await options.nth(0).click();
  await expect(page.getByLabel('No. Meter / ID Pelanggan')).toHaveAttribute('inputmode', 'numeric');
  await page.getByRole('combobox', { name: 'Kategori' }).click();
  // Without exact, a name matches as a part of longer ones, and another category containing
  // "pulsa" would make the pick ambiguous.
  await page.getByRole('option', { name: 'PULSA', exact: true }).click();
  await expect(page.getByLabel('Nomor Handphone')).toHaveAttribute('inputmode', 'tel');
});

test.describe('a touch tablet in landscape (1024x768)', () => {
  test.use({ viewport: { width: 1024, height: 768 }, hasTouch: true });

  test('the payment-method menu items are at least 48 px tall', async ({ page }) => {
    await openSalesScreen(page);
    await addProduct(page, 'Teh Botol Sosro 450ml', 'Eceran');
    await page.getByTestId('cart-side-panel').getByRole('combobox', { name: 'Metode pembayaran' }).click();
    const items = page.getByRole('option');
    // all() does not wait: on a menu not yet open the loop would run over nothing and pass.
    await expect(items.first()).toBeVisible();
    // The layout height: the menu grows in with a scale transform, which a box measured
    // mid-animation would include.
    for (const item of await items.all())
      expect(await item.evaluate((el) => (el as HTMLElement).offsetHeight)).toBeGreaterThanOrEqual(48);
  });
});
