import { expect, test } from '../support/fixtures';

const OFFLINE_TEXT = 'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.';
const NETWORK_TEXT = 'Terjadi gangguan jaringan. Silakan coba beberapa saat lagi.';
const WIFI_HINT = 'Aktifkan Wi-Fi/data seluler, lalu coba login kembali.';

// Whether the browser says it is offline after a reload differs between Chromium versions, so each
// signal is set on purpose (the network itself is cut either way): the device reporting offline,
// and a browser that gives no offline signal.
for (const signal of ['reports offline', 'gives no offline signal'] as const) {
  test(`once installed, the app shell opens without network and reports the network at sign-in (browser ${signal})`, async ({
    page,
    context,
  }) => {
    await context.addInitScript((online) => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => online, configurable: true });
    }, signal === 'gives no offline signal');
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Mulai Sekarang' })).toBeVisible();
    // Wait until the service worker has stored the shell and controls the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
        );
      }
    });
    await context.setOffline(true);
    await page.reload();
    // Some Chromium versions forget the emulated offline state across a reload: state it again.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
    await page.getByLabel('Username').fill('kasir');
    await page.getByLabel('Password').fill('kasir123');
    const reportsOffline = await page.evaluate(() => navigator.onLine === false);
    expect(reportsOffline).toBe(signal === 'reports offline');
    await page.getByRole('button', { name: 'Masuk' }).click();

    // Either way the sign-in shows the network box with its Wi-Fi hint; the offline text needs the signal.
    const message = page.getByTestId('login-message');
    await expect(message).toContainText(reportsOffline ? OFFLINE_TEXT : NETWORK_TEXT);
    await expect(message).toContainText(WIFI_HINT);
  });
}
