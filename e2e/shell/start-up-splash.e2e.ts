import { expect, loginAs, test } from '../support/fixtures';

// The store list is held per test; a service worker would take it out of reach.
test.use({ serviceWorkers: 'block' });

test("an owner's restore shows the splash while the store list loads, then the splash works", async ({
  page,
}) => {
  // The demo owner has no store of their own: every start asks the server for the store list.
  await loginAs(page, 'owner');
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route('**/api/v1/owner/stores*', async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });

  await page.reload();
  await expect.poll(() => asked).toBe(1);
  await expect(page.getByRole('heading', { name: 'Kavelo POS' })).toBeVisible();
  const start = page.getByRole('button', { name: 'Mulai Sekarang' });
  await expect(start).toBeDisabled();

  release();
  await expect(start).toBeEnabled();
  await start.click();
  await expect(page.getByText('Mulai Transaksi')).toBeVisible();
  await expect(page.getByText(/^Login di toko: \S+/)).toBeVisible();
});
