import { API_KEY, expect, openLogin, test } from './support/fixtures';

// Proves the whole chain: the built client comes from the reference server,
// and a sign-in made on the page reaches the server and returns the user.
test('the built client signs in against the reference server', async ({ page, server }) => {
  const loginAnswer = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/login'));
  await openLogin(page);
  await page.getByLabel('Username').fill('kasir');
  await page.getByLabel('Password').fill('kasir123');
  await page.getByRole('button', { name: 'Masuk' }).click();

  const response = await loginAnswer;
  expect(response.status()).toBe(200);
  expect(response.request().headers()['x-api-key']).toBe(API_KEY);
  const body = (await response.json()) as { user?: { username?: string } };
  expect(body.user?.username).toBe('kasir');
  await expect(page.getByText('Mulai Transaksi')).toBeVisible();
  expect(new URL(response.url()).origin).toBe(server.url);
});
