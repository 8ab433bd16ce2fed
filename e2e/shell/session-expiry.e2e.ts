import type { Page } from '@playwright/test';
import { API_KEY, expect, loginAs, test } from '../support/fixtures';
import { addProduct, cartLine, openCart } from '../checkout/checkout-support';

const AQUA = 'Aqua Air Mineral 600ml';
const EXPIRED = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

/** The bearer token of the first signed-in call the page sends from now on. */
async function nextBearerToken(page: Page): Promise<string> {
  const sent = await page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/api/v1/pos/'));
  const match = /^Bearer (\S+)$/.exec((await sent.allHeaders())['authorization'] ?? '');
  expect(match?.[1]).toBeTruthy();
  return match?.[1] ?? '';
}

test('a token revoked on the server ends the session once: the login says so and the cart waits', async ({
  page,
  request,
  server,
}) => {
  const tokenSent = nextBearerToken(page);
  await loginAs(page, 'kasir');
  await page.getByText('Mulai Transaksi').click();
  await page.getByText('Transaksi Barang').click();
  await expect(page.getByPlaceholder('Cari nama barang atau ID')).toBeVisible();
  await addProduct(page, AQUA, 'Eceran');
  const token = await tokenSent;

  // The token ends on the server, as when an owner changes the account.
  const revoked = await request.post(`${server.apiUrl}/auth/logout`, {
    headers: { 'X-API-KEY': API_KEY, Authorization: `Bearer ${token}` },
    data: {},
  });
  expect(revoked.status()).toBe(200);

  // The checkout loads the members and the payment codes at once: both meet a 401.
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 401) refused.push(new URL(response.url()).pathname);
  });
  await page.getByRole('button', { name: 'Lihat Keranjang' }).click();
  const message = page.getByTestId('login-message');
  await expect(message).toHaveText(EXPIRED);
  await expect(page.getByRole('heading', { name: 'Masuk ke Kasir' })).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Shown once: the second refusal, answered after the first ended the session, changes nothing.
  await expect
    .poll(() => [...new Set(refused)].sort())
    .toEqual(['/api/v1/pos/balance-codes', '/api/v1/pos/members']);
  await expect(page.getByRole('heading', { name: 'Masuk ke Kasir' })).toHaveCount(1);
  await expect(page.getByText(EXPIRED)).toHaveCount(1);

  // Signing in again finds the cart as it was left.
  await page.getByLabel('Username').fill('kasir');
  await page.getByLabel('Password').fill('kasir123');
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByText('Mulai Transaksi')).toBeVisible();
  await expect(page.getByTestId('login-message')).toHaveCount(0);
  await page.getByText('Mulai Transaksi').click();
  await page.getByText('Transaksi Barang').click();
  await openCart(page);
  await expect(cartLine(page, AQUA)).toHaveCount(1);
});
