/*
 * Hides cost and profit in the cart summary for one line, then checks that the choice outlives a
 * page reload. The reload empties the cart, as the second cartWithOneLine again expects a count of
 * 1, so the hidden state is kept apart from the lines.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { PLN_LINE, addTopup, openTopupCart, openTopupScreen } from './topup-support';

async function cartWithOneLine(page: Page): Promise<Locator> {
  await addTopup(page, PLN_LINE);
  return openTopupCart(page, 1);
}

test('cost and profit can be hidden at the counter, and stay hidden after a reload', async ({ page }) => {
  await openTopupScreen(page);
  let sheet = await cartWithOneLine(page);
  const summary = sheet.getByTestId('topup-summary');
  // Shown until the cashier hides them.
  await expect(summary).toContainText('Total ModalRp20.500');
  // PLN_LINE sells at 22.000 and costs 20.500, which leaves the 1.500.
  await expect(summary).toContainText('Estimasi LabaRp1.500');

  await sheet.getByRole('button', { name: 'Sembunyikan modal dan laba' }).click();
  await expect(summary).toContainText('Subtotal JualRp22.000');
  await expect(summary).not.toContainText('Total Modal');
  await expect(summary).not.toContainText('Estimasi Laba');
  await expect(sheet.getByRole('button', { name: 'Tampilkan modal dan laba' })).toBeVisible();

  // The session survives the reload, so the way back goes through the splash and the chooser by
  // hand; openTopupScreen would go through loginAs again.
  await page.reload();
  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  await page.getByText('Mulai Transaksi').click();
  await page.getByText('Transaksi Topup').click();
  await expect(page.getByRole('heading', { name: 'Input Top Up' })).toBeVisible();
  sheet = await cartWithOneLine(page);
  const again = sheet.getByTestId('topup-summary');
  await expect(again).toContainText('Subtotal JualRp22.000');
  await expect(again).not.toContainText('Total Modal');
  await expect(again).not.toContainText('Estimasi Laba');

  // Showing them again is kept too.
  await sheet.getByRole('button', { name: 'Tampilkan modal dan laba' }).click();
  await expect(again).toContainText('Total ModalRp20.500');
  await expect(again).toContainText('Estimasi LabaRp1.500');
});
