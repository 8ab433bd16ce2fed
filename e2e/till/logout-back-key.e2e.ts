import type { Page } from '@playwright/test';
import { expect, loginAs, test } from '../support/fixtures';

async function logout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Keluar' }).click();
  await page
    .getByRole('dialog', { name: 'Keluar dari akun?' })
    .getByRole('button', { name: 'Keluar' })
    .click();
  await expect(page.getByRole('heading', { name: 'Masuk ke Kasir' })).toBeVisible();
}

test.describe('the back key after logout', () => {
  test('stays on the login screen, however often it is pressed, and signing in still works', async ({
    page,
    server,
  }) => {
    await loginAs(page, 'kasir');
    // A visit to a screen and back first, so the history holds entries of the signed-in run.
    await page.getByRole('button', { name: 'Stok Barang', exact: true }).click();
    await expect(page.getByLabel('Cari barang (nama, SKU, ID)')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Mulai Transaksi')).toBeVisible();
    await logout(page);

    for (let press = 0; press < 3; press += 1) {
      await page.goBack();
      await expect(page).toHaveURL(new RegExp(`^${server.url}`));
      await expect(page.getByRole('heading', { name: 'Masuk ke Kasir' })).toBeVisible();
    }
    // Forward never brings the signed-in screens back either.
    await page.goForward();
    await expect(page.getByRole('heading', { name: 'Masuk ke Kasir' })).toBeVisible();
    await expect(page.getByText('Mulai Transaksi')).toHaveCount(0);

    await page.getByLabel('Username').fill('kasir');
    await page.getByLabel('Password').fill('kasir123');
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(page.getByText('Mulai Transaksi')).toBeVisible();
    // Signed in again, the first back from a screen returns home as always.
    await page.getByRole('button', { name: 'Stok Barang', exact: true }).click();
    await expect(page.getByLabel('Cari barang (nama, SKU, ID)')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Mulai Transaksi')).toBeVisible();
  });
});
