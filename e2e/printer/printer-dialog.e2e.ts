/*
 * Exercises the printer dialog of the sales screen in a browser, from choosing a printer to what
 * the cashier gets when a print fails. The first test uses the built-in virtual printer. The
 * others install a fake Bluetooth printer before the sales screen opens, then change its flags in
 * the running page to move from failure to success. Each test opens the dialog through the same
 * helper and reads the outcome from the status line, the buttons and the page's messages.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { PAY, addProduct, openCart, openSalesScreen } from '../checkout/checkout-support';
import { fakeBle, installFakeBlePrinter, setFakeBle } from './fake-ble';

const VIRTUAL = 'Printer Virtual 58 mm (demo)';

/**
 * The returned locator is resolved again on each use, so the same value later serves to check that
 * the dialog has closed. Waiting for the progress bar to go keeps a test from reading the list
 * while it still loads.
 */
async function openPrinterDialog(page: Page) {
  await page.getByRole('button', { name: 'Pengaturan Printer' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Pengaturan Printer Bluetooth' });
  await expect(dialog.getByRole('progressbar')).toHaveCount(0);
  return dialog;
}

test('connects and disconnects the virtual printer, with the selector locked while connected', async ({
  page,
}) => {
  await openSalesScreen(page);
  let dialog = await openPrinterDialog(page);
  await expect(dialog.getByTestId('printer-status')).toHaveText('Status: Tidak Terhubung');
  await expect(dialog.getByText('Pilih Perangkat:')).toBeVisible();
  const selector = dialog.getByRole('combobox', { name: 'Pilih Printer' });
  // Being in the list is not being chosen: nothing is preselected, and that is why connecting
  // stays disabled until an option is picked.
  await expect(selector).not.toHaveText(VIRTUAL);
  const connect = dialog.getByRole('button', { name: 'Hubungkan' });
  await expect(connect).toBeDisabled();

  await selector.click();
  // The option is looked up on the page, not inside the dialog, so it does not matter where the
  // open list is rendered.
  await page.getByRole('option', { name: VIRTUAL }).click();
  await expect(connect).toBeEnabled();
  await connect.click();
  await expect(page.getByText('Printer terhubung', { exact: true })).toBeVisible();
  await expect(dialog.getByTestId('printer-status')).toHaveText('Status: Terhubung');
  await expect(selector).toHaveAttribute('aria-disabled', 'true');
  // While connected the button is gone, not merely disabled, so a count of zero is the right
  // check.
  await expect(dialog.getByRole('button', { name: 'Hubungkan' })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Tutup' }).click();
  await expect(dialog).toHaveCount(0);

  // Opening again while connected: connected, the selection empty and locked, "Putuskan".
  dialog = await openPrinterDialog(page);
  await expect(dialog.getByTestId('printer-status')).toHaveText('Status: Terhubung');
  const reopened = dialog.getByRole('combobox', { name: 'Pilih Printer' });
  await expect(reopened).toHaveAttribute('aria-disabled', 'true');
  await expect(reopened).not.toHaveText(VIRTUAL);
  await dialog.getByRole('button', { name: 'Putuskan' }).click();
  await expect(dialog.getByTestId('printer-status')).toHaveText('Status: Tidak Terhubung');
  // Disconnecting unlocks the selector but leaves it without a choice, so connecting stays
  // disabled until a printer is picked again.
  await expect(reopened).not.toHaveAttribute('aria-disabled', 'true');
  await expect(dialog.getByRole('button', { name: 'Hubungkan' })).toBeDisabled();
  await expect(dialog.getByRole('button', { name: 'Putuskan' })).toHaveCount(0);
});

test('a printer that cannot be reached shows the connect failure', async ({ page }) => {
  await installFakeBlePrinter(page, { listed: true, connectFails: true, writeFails: false });
  await openSalesScreen(page);
  const dialog = await openPrinterDialog(page);
  await dialog.getByRole('combobox', { name: 'Pilih Printer' }).click();
  await page.getByRole('option', { name: 'RPP02N' }).click();
  await dialog.getByRole('button', { name: 'Hubungkan' }).click();
  await expect(
    page.getByText('Gagal menghubungkan printer: Gagal terhubung ke printer bluetooth'),
  ).toBeVisible();
  await expect(dialog.getByTestId('printer-status')).toHaveText('Status: Tidak Terhubung');
  // The failed attempt keeps the choice, so the retry below presses the button without opening the
  // list again.
  await expect(dialog.getByRole('button', { name: 'Hubungkan' })).toBeEnabled();

  // In range again: the same choice connects.
  await setFakeBle(page, { connectFails: false });
  await dialog.getByRole('button', { name: 'Hubungkan' }).click();
  await expect(dialog.getByTestId('printer-status')).toHaveText('Status: Terhubung');
});

test('a new printer is allowed through the browser chooser', async ({ page }) => {
  await installFakeBlePrinter(page, { listed: false, connectFails: false, writeFails: false });
  await openSalesScreen(page);
  const dialog = await openPrinterDialog(page);
  await expect(page.getByRole('option', { name: 'RPP02N' })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Cari Printer Bluetooth' }).click();
  expect((await fakeBle(page)).chooserOpened).toBe(1);
  // The printer picked in the chooser becomes the selected one at once, so connecting needs no
  // further choice.
  await expect(dialog.getByRole('combobox', { name: 'Pilih Printer' })).toHaveText('RPP02N');
  await dialog.getByRole('button', { name: 'Hubungkan' }).click();
  await expect(dialog.getByTestId('printer-status')).toHaveText('Status: Terhubung');
});

test('a Bluetooth print that fails says so and hands over the PDF instead', async ({ page }) => {
  await installFakeBlePrinter(page, { listed: true, connectFails: false, writeFails: true });
  // An init script runs before the page's own scripts, so the app finds the replaced share
  // functions from the start. The array hangs on the window so that later evaluate calls can read
  // it.
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // Recording the type is enough to tell that a PDF was shared. The function then resolves,
        // which the app sees as a completed share.
        for (const file of data.files ?? []) shared.push(file.type);
      },
    });
  });
  await openSalesScreen(page);
  const dialog = await openPrinterDialog(page);
  await dialog.getByRole('combobox', { name: 'Pilih Printer' }).click();
  await page.getByRole('option', { name: 'RPP02N' }).click();
  await dialog.getByRole('button', { name: 'Hubungkan' }).click();
  await expect(dialog.getByTestId('printer-status')).toHaveText('Status: Terhubung');
  await dialog.getByRole('button', { name: 'Tutup' }).click();

  await addProduct(page, 'Aqua Air Mineral 600ml', 'Eceran');
  await openCart(page);
  await page.getByRole('button', { name: PAY }).click();
  const result = page.getByRole('dialog').filter({ hasText: 'Transaksi Berhasil' });
  await result.getByRole('button', { name: 'Cetak Struk' }).click();
  await expect(
    page.getByText('Gagal mencetak struk bluetooth: GATT operation failed for unknown reason.'),
  ).toBeVisible();
  // Polled because the message and the share are separate steps. The exact list also shows that a
  // single file was shared.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
    .toEqual(['application/pdf']);

  // The printer works again: the next print goes to it, and no PDF follows.
  await setFakeBle(page, { writeFails: false });
  await result.getByRole('button', { name: 'Cetak Struk' }).click();
  await expect.poll(async () => (await fakeBle(page)).written).toBeGreaterThan(200);
  // The one entry is still the PDF of the failed print. A second would mean that the fallback ran
  // after a print that worked.
  expect(await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)).toHaveLength(1);
});
