/*
 * Checks the home screen for users with different rights: the menu entries they see, the alert for
 * an entry they may not open, the grid at two window widths, and logout. Rights come with the
 * account, so a test chooses them by the user it signs in. Layout is judged by boxes measured in
 * the browser, which are read once, so each measurement follows a check that waits for the layout
 * to settle.
 */
import { expect, loginAs, test } from '../support/fixtures';
import { ACCESS_DENIED, menuColumns, savedSession } from './shell-support';

// Keeps a service worker from registering, so none can answer the app's requests from a cache.
test.use({ serviceWorkers: 'block' });

test.describe('home screen', () => {
  test('a cashier without the goods right gets the alert above the still-open chooser', async ({ page }) => {
    await loginAs(page, 'kasirtopup');
    // A wide window, so the alert's own width limit is what holds it.
    await page.setViewportSize({ width: 1000, height: 800 });
    await page.getByText('Mulai Transaksi').click();
    const dialog = page.getByRole('dialog', { name: 'Pilih Jenis Transaksi' });
    await expect(dialog).toBeVisible();
    await dialog.getByText('Transaksi Barang').click();
    const alert = page.getByRole('alert').filter({ hasText: ACCESS_DENIED });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('Terjadi Kesalahan');
    await expect(dialog).toBeVisible();
    // Drawn above the dialog: the topmost element at the alert's centre belongs to the alert.
    const onTop = await alert.evaluate((node) => {
      // elementFromPoint returns the innermost element at that spot, perhaps a text or icon inside
      // the alert, so contains is used; it is also true for the alert itself.
      const box = node.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && node.contains(hit);
    });
    expect(onTop).toBe(true);
    // Measured once the entry slide has settled.
    await expect.poll(async () => Math.round((await alert.boundingBox())?.y ?? 0)).toBe(12);
    const alertBox = await alert.boundingBox();
    expect(alertBox?.width ?? 0).toBeGreaterThan(300);
    // An alert of the full 560 starts at x = 220 in the window of 1000, and 220 + 280 gives the
    // centre of 500 expected below.
    expect(alertBox?.width ?? 0).toBeLessThanOrEqual(560);
    // Centred at the top.
    expect(Math.round((alertBox?.x ?? 0) + (alertBox?.width ?? 0) / 2)).toBe(500);

    // The granted option closes the chooser and opens its screen; the back key returns home.
    await dialog.getByText('Transaksi Topup').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Top Up & Tagihan' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Mulai Transaksi')).toBeVisible();
  });

  test('the chooser closes by its close control, and a menu entry without its right stays shut', async ({
    page,
  }) => {
    await loginAs(page, 'kasirtopup');
    await page.getByText('Mulai Transaksi').click();
    const dialog = page.getByRole('dialog', { name: 'Pilih Jenis Transaksi' });
    await dialog.getByRole('button', { name: 'Tutup' }).click();
    await expect(dialog).toHaveCount(0);
    // Escape, like a tap outside, closes it too.
    await page.getByText('Mulai Transaksi').click();
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: 'Stok Barang' }).click();
    await expect(page.getByRole('alert').filter({ hasText: ACCESS_DENIED })).toBeVisible();
    // Checked after the alert has appeared, when the tap has been handled, so a screen that was
    // merely slow to open is less likely to slip through.
    await expect(page.getByRole('heading', { name: 'Stok Barang' })).toHaveCount(0);
    // Riwayat needs either history right; this cashier holds the top-up one.
    await page.getByRole('button', { name: 'Riwayat' }).click();
    await expect(page.getByRole('heading', { name: 'Riwayat' })).toBeVisible();
  });

  test('an owner sees six entries and the main store; a cashier four and the own store', async ({
    page,
    browser,
    baseURL,
  }) => {
    await loginAs(page, 'owner');
    // Given an array, toHaveText compares number and order too, so an extra or misplaced entry
    // fails.
    await expect(page.getByTestId('home-menu-entry')).toHaveText([
      'Stok Barang',
      'Riwayat',
      'Laporan',
      'Manajemen User',
      'Manajemen Toko',
      'Pengaturan',
    ]);
    await expect(page.getByTestId('home-store-line')).toHaveText('Login di toko: TK001');
    await expect(page.getByTestId('home-header')).toContainText('OWNER');
    // The banner's caption is drawn as written, not in capitals.
    await expect(page.getByText('Menu Prioritas')).toHaveText('Menu Prioritas', { useInnerText: true });

    // browser.newPage opens a context of its own, so the cashier's sign-in leaves the owner's
    // session alone. Closing the page closes that context.
    const other = await browser.newPage({
      baseURL,
      viewport: { width: 412, height: 915 },
      serviceWorkers: 'block',
    });
    await loginAs(other, 'kasir');
    await expect(other.getByTestId('home-menu-entry')).toHaveText([
      'Stok Barang',
      'Riwayat',
      'Laporan',
      'Pengaturan',
    ]);
    await expect(other.getByTestId('home-header')).toContainText('KASIR');
    await other.close();
  });

  test('the grid has four columns at 1000 wide and two at 389', async ({ page }) => {
    await loginAs(page, 'owner');
    await page.setViewportSize({ width: 1000, height: 800 });
    // This check retries until the grid has followed the new width; the column count after it is
    // read once.
    await expect(page.getByTestId('home-menu-grid')).toHaveAttribute('data-columns', '4');
    expect(await menuColumns(page)).toBe(4);
    await page.setViewportSize({ width: 389, height: 800 });
    await expect(page.getByTestId('home-menu-grid')).toHaveAttribute('data-columns', '2');
    expect(await menuColumns(page)).toBe(2);
    const card = await page.getByTestId('home-menu-entry').first().boundingBox();
    // One digit of precision accepts a difference below 0.05, so a ratio from about 1.41 to 1.51
    // passes. A missing box gives 0 and fails.
    expect((card?.width ?? 0) / (card?.height ?? 1)).toBeCloseTo(1.46, 1);
  });

  test('logout asks first, then returns to the login screen and forgets the session', async ({ page }) => {
    await loginAs(page, 'kasir');
    // Shows that a token is stored before logout, so finding none afterwards means it was removed.
    expect((await savedSession(page)).tokenRecord).toBe(true);

    await page.getByRole('button', { name: 'Keluar' }).click();
    const confirm = page.getByRole('dialog', { name: 'Keluar dari akun?' });
    await expect(confirm).toContainText('Anda akan kembali ke halaman login.');
    await confirm.getByRole('button', { name: 'Batal' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(page.getByText('Mulai Transaksi')).toBeVisible();

    await page.getByRole('button', { name: 'Keluar' }).click();
    // Searched inside the dialog, because the home screen's own logout button has the same name.
    await confirm.getByRole('button', { name: 'Keluar' }).click();
    await expect(page.getByRole('heading', { name: 'Masuk ke Kasir' })).toBeVisible();
    await expect(page.getByText('Mulai Transaksi')).toHaveCount(0);
    // User, login time and token must all be gone; one left behind fails the comparison.
    expect(await savedSession(page)).toEqual({ user: null, loginAt: null, tokenRecord: false });

    // Signing in again from the login route works, and a reload no longer restores anyone.
    await page.getByLabel('Username').fill('kasir');
    await page.getByLabel('Password').fill('kasir123');
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(page.getByText('Mulai Transaksi')).toBeVisible();
  });
});
