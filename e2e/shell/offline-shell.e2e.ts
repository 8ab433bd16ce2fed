import { expect, test } from '../support/fixtures';

test('once installed, the app shell opens without network and reports the network at sign-in', async ({
  page,
  context,
}) => {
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
  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  await page.getByLabel('Username').fill('kasir');
  await page.getByLabel('Password').fill('kasir123');
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByTestId('login-message')).toContainText(
    'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.',
  );
});
