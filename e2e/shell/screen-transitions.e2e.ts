import type { Page } from '@playwright/test';
import { expect, openLogin, test } from '../support/fixtures';

test.use({ serviceWorkers: 'block' });

/**
 * Records, on every frame, the most copies of the login form and of the home menu that were in the
 * page at once. A screen sliding out must keep what it showed, never become a copy of the next one.
 */
async function watchCopies(page: Page): Promise<void> {
  await page.evaluate(() => {
    const most = { login: 0, home: 0 };
    (window as unknown as { mostCopies: typeof most }).mostCopies = most;
    const count = (text: string) =>
      Array.from(document.querySelectorAll('[data-screen-id]')).filter((screen) =>
        (screen.textContent ?? '').includes(text),
      ).length;
    const tick = () => {
      most.login = Math.max(most.login, count('Masuk ke Kasir'));
      most.home = Math.max(most.home, count('Mulai Transaksi'));
      requestAnimationFrame(tick);
    };
    tick();
  });
}

async function mostCopies(page: Page): Promise<{ login: number; home: number }> {
  return page.evaluate(
    () => (window as unknown as { mostCopies: { login: number; home: number } }).mostCopies,
  );
}

test('signing in, and signing out after a restore, never draws the next screen twice', async ({ page }) => {
  await openLogin(page);
  await watchCopies(page);
  await page.getByLabel('Username').fill('kasir');
  await page.getByLabel('Password').fill('kasir123');
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByText('Mulai Transaksi')).toBeVisible();
  await expect(page.locator('[data-screen-id]')).toHaveCount(1);
  expect((await mostCopies(page)).home).toBe(1);

  // After a reload the restored session's home is the start-up wrapper's own screen.
  await page.reload();
  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  await expect(page.getByText('Mulai Transaksi')).toBeVisible();
  await watchCopies(page);
  await page.getByRole('button', { name: 'Keluar' }).click();
  await page
    .getByRole('dialog', { name: 'Keluar dari akun?' })
    .getByRole('button', { name: 'Keluar' })
    .click();
  await expect(page.locator('[data-screen-id]')).toHaveCount(1);
  expect((await mostCopies(page)).login).toBe(1);

  // Signing in again from that login screen still works.
  await page.getByLabel('Username').fill('kasir');
  await page.getByLabel('Password').fill('kasir123');
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByText('Mulai Transaksi')).toBeVisible();
});
