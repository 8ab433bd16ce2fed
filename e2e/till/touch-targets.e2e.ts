import { expect, test } from '../support/fixtures';
import { expectThumbSized, smallControls } from '../support/touch-area';
import { PAY, addProduct, openCart, openSalesScreen } from '../checkout/checkout-support';

// The shared measure takes a button inside a field (clear search, clear member) on its own box,
// not the field's outlined box, so a small icon button in a field cannot hide behind its field.
test.describe('every control takes a thumb (48x48 px or more)', () => {
  test('over the sales screen, the cart sheet and its dialogs, the result and the printer dialog', async ({
    page,
  }) => {
    await openSalesScreen(page);
    await addProduct(page, 'Teh Botol Sosro 450ml', 'Eceran');
    // The search holds text, so the clear button and the product rows are there too.
    await expectThumbSized(page.locator('body'));

    const sheet = await openCart(page);
    await expectThumbSized(sheet);

    await sheet.getByTestId('cart-line-qty').click();
    const edit = page.getByRole('dialog').filter({ hasText: 'Ubah jumlah' });
    await expectThumbSized(edit);
    await edit.getByRole('button', { name: 'Batal' }).click();
    await expect(edit).toHaveCount(0);

    // A picked member brings the field's clear button.
    await sheet.getByLabel('Member terdaftar (opsional)').click();
    const picker = page.getByRole('dialog').filter({ hasText: 'Pilih Member' });
    // Its entries are list buttons (role "button"), not <button>s.
    await expect(picker.getByRole('button', { name: /Pak Joko Susilo/ })).toBeVisible();
    expect(await smallControls(picker)).toEqual([]);
    await picker.getByRole('button', { name: /Pak Joko Susilo/ }).click();
    await expect(sheet.getByTestId('member-info')).toBeVisible();
    await expectThumbSized(sheet);

    await page.getByRole('checkbox', { name: 'Pembayaran Hutang' }).check();
    await expectThumbSized(sheet);
    await page.getByRole('checkbox', { name: 'Pembayaran Hutang' }).uncheck();

    await sheet.getByRole('button', { name: PAY }).click();
    const result = page.getByRole('dialog').filter({ hasText: 'Transaksi Berhasil' });
    await expectThumbSized(result);
    await result.getByRole('button', { name: 'Selesai' }).click();
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Pengaturan Printer' }).click();
    const printer = page.getByRole('dialog').filter({ hasText: 'Pengaturan Printer Bluetooth' });
    await expectThumbSized(printer);
  });
});
