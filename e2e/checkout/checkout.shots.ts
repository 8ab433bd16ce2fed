// Screens of the checkout and the printer dialog for a look by eye: `npm run screenshots`.
import { expect, test } from '../support/fixtures';
import {
  PAY,
  addProduct,
  connectVirtualPrinter,
  openCart,
  openSalesScreen,
  virtualPrinterLines,
} from './checkout-support';

// Makes one test for each screen size, a narrow and a wide one. The pictures go to a folder named
// after the width, so the two runs do not overwrite each other.
for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`checkout screens at ${viewport.width}x${viewport.height}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    const dir = `test-results/shots/${viewport.width}`;
    await openSalesScreen(page);
    await openCart(page);
    // The fixed pauses in this test let the screen settle before a picture is taken; no check
    // depends on their length.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${dir}/1-empty.png` });
    // The sheet has to be closed again, because the printer button and the product list are on the
    // sales screen.
    await page.getByRole('dialog').getByRole('button', { name: 'Tutup' }).click();

    await connectVirtualPrinter(page);
    // The helper closes the dialog once connected, so it is opened again to show the connected
    // state.
    await page.getByRole('button', { name: 'Pengaturan Printer' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${dir}/2-printer-dialog.png` });
    await page.getByRole('dialog').getByRole('button', { name: 'Tutup' }).click();

    await addProduct(page, 'Teh Botol Sosro 450ml', 'Grosir 1');
    await addProduct(page, 'Susu Ultra Milk Coklat 250ml', 'Eceran');
    await addProduct(page, 'Indomie Goreng 85g', 'Member');
    await openCart(page);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${dir}/3-lines.png` });
    // Refused on purpose: the Indomie line has a member price and no member is chosen yet, so this
    // tap brings up the message for the next picture.
    await page.getByRole('button', { name: PAY }).click();
    await page.waitForTimeout(300);
    await page.getByTestId('checkout-message').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${dir}/4-message.png` });
    await page.getByLabel('Member terdaftar (opsional)').click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${dir}/5-member-picker.png` });
    await page.getByRole('button', { name: /Pak Joko Susilo/ }).click();
    await page.waitForTimeout(3500);
    await page.getByTestId('member-info').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${dir}/6-member-picked.png` });
    await page.getByLabel('Pembayaran Hutang').check();
    await page.getByLabel('Nomor HP Pelanggan (WAJIB)').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${dir}/7-debt.png` });
    // Debt was switched on only for its picture. Without it, and with a member now chosen, the
    // next tap completes an ordinary sale.
    await page.getByLabel('Pembayaran Hutang').uncheck();
    await page.getByRole('button', { name: PAY }).click();
    const result = page.getByRole('dialog').filter({ hasText: 'Transaksi Berhasil' });
    await expect(result).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${dir}/8-result.png` });
    await result.getByRole('button', { name: 'Selesai' }).click();
  });
}

test('virtual printer output', async ({ page }) => {
  await openSalesScreen(page);
  await connectVirtualPrinter(page);
  await addProduct(page, 'Teh Botol Sosro 450ml', 'Grosir 1');
  await openCart(page);
  await page.getByRole('button', { name: PAY }).click();
  const result = page.getByRole('dialog').filter({ hasText: 'Transaksi Berhasil' });
  await result.getByRole('button', { name: 'Cetak Struk' }).click();
  await page.waitForTimeout(300);
  // Closes the result so that the printer dialog can be reached on the sales screen.
  await result.getByRole('button', { name: 'Selesai' }).click();
  // Called for its effect on the screen: it leaves the printed receipt open for the picture, and
  // the lines it returns are not needed.
  await virtualPrinterLines(page);
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/shots/412/9-virtual-output.png' });
});
