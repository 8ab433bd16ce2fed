import { expect, test } from '../support/fixtures';
import { expectThumbSized } from '../support/touch-targets';
import { addProduct, openCart, openSalesScreen } from '../checkout/checkout-support';

test.describe('every control takes a thumb (48x48 px or more)', () => {
  test('over the sales screen, the cart sheet and the printer dialog', async ({ page }) => {
    await openSalesScreen(page);
    await addProduct(page, 'Teh Botol Sosro 450ml', 'Eceran');
    // The search holds text, so the clear button and the product rows are there too.
    await expectThumbSized(page, page.locator('body'));

    const sheet = await openCart(page);
    await expectThumbSized(page, sheet);
    await page.getByRole('checkbox', { name: 'Pembayaran Hutang' }).check();
    await expectThumbSized(page, sheet);
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Pengaturan Printer' }).click();
    const printer = page.getByRole('dialog').filter({ hasText: 'Pengaturan Printer Bluetooth' });
    await expectThumbSized(page, printer);
  });
});
