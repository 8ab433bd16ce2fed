import type { Page } from '@playwright/test';
import { test as base, expect, loginAs } from '../support/fixtures';
import { startHeldCatalogueProxy, type HeldCatalogueProxy } from '../support/held-catalogue-proxy';
import { fetchCatalogue, openSalesScreen, type ApiProduct } from './sales-support';

/*
 * A large catalogue on the sales screen while it is still arriving: the
 * screen shows what has come, says that more is coming, and searches it;
 * a product near the end is found once it has come.
 */

const SEARCH = 'Cari nama barang atau ID';
const PRODUCTS = 12_000;

const test = base.extend<{ held: HeldCatalogueProxy }>({
  held: async ({ server }, use) => {
    const proxy = await startHeldCatalogueProxy(server.url);
    await use(proxy);
    proxy.release();
    await proxy.close();
  },
  // The app is opened through the proxy, so its catalogue arrives in two halves.
  baseURL: async ({ held }, use) => {
    await use(held.url);
  },
});

test.use({ serverOptions: { seedProducts: PRODUCTS } });

function rows(page: Page) {
  return page.getByRole('list', { name: 'Daftar barang' }).getByRole('listitem');
}

/** An active product from the start of the list, and one from its end whose name no product of the first half holds. */
function earlyAndLate(catalogue: readonly ApiProduct[]): { early: ApiProduct; late: ApiProduct } {
  const early = catalogue.slice(0, 200).find((p) => p.is_active)!;
  const firstHalf = catalogue.slice(0, Math.floor(catalogue.length * 0.6)).map((p) => p.name.toLowerCase());
  const late = catalogue
    .slice(Math.floor(catalogue.length * 0.95))
    .reverse()
    .find((p) => p.is_active && !firstHalf.some((name) => name.includes(p.name.toLowerCase())))!;
  expect(early).toBeDefined();
  expect(late).toBeDefined();
  return { early, late };
}

test('shows and searches the products that have come, says more are coming, then finds one that came late', async ({
  page,
  request,
  server,
  held,
}) => {
  const catalogue = await fetchCatalogue(request, server);
  expect(catalogue.length).toBeGreaterThanOrEqual(PRODUCTS);
  const { early, late } = earlyAndLate(catalogue);

  await openSalesScreen(page);
  await held.halfSent;
  const arriving = page.getByTestId('catalogue-arriving');
  await expect(arriving).toContainText('Memuat barang...');
  await expect(arriving).toContainText('sudah tiba');
  await expect(page.getByTestId('goods-screen')).toHaveAttribute('aria-busy', 'true');
  // Scanning waits for the whole catalogue: a code not yet arrived must not read as unknown.
  await expect(page.getByRole('button', { name: 'Scan Barcode' })).toBeDisabled();

  const search = page.getByPlaceholder(SEARCH);
  await search.fill(early.name);
  await expect(rows(page).filter({ hasText: early.name }).first()).toBeVisible();

  // Not here yet: the screen says so instead of "not found".
  await search.fill(late.name);
  await expect(page.getByText('Belum ditemukan', { exact: true })).toBeVisible();
  await expect(page.getByText('Barang tidak ditemukan', { exact: true })).toHaveCount(0);

  held.release();
  await expect(rows(page).filter({ hasText: late.name }).first()).toBeVisible();
  await expect(arriving).toHaveCount(0);
  await expect(page.getByTestId('goods-screen')).not.toHaveAttribute('aria-busy');
  await expect(page.getByRole('button', { name: 'Scan Barcode' })).toBeEnabled();
  const listed = catalogue.filter(
    (p) => p.is_active && p.name.toLowerCase().includes(late.name.toLowerCase()),
  );
  await expect(page.getByTestId('total-barang')).toHaveText(String(listed.length));
});

test('a catalogue that breaks off on the way shows the load error and its retry, which loads it whole', async ({
  page,
  request,
  server,
  held,
}) => {
  const catalogue = await fetchCatalogue(request, server);
  const { late } = earlyAndLate(catalogue);
  held.mode = 'break';
  await loginAndOpen(page);
  await expect(page.getByText(/^Gagal memuat barang: /)).toBeVisible();
  await expect(page.getByTestId('catalogue-arriving')).toHaveCount(0);

  held.release();
  await page.getByRole('button', { name: 'Coba Lagi' }).click();
  await page.getByPlaceholder(SEARCH).fill(late.name);
  await expect(rows(page).filter({ hasText: late.name }).first()).toBeVisible();
  await expect(page.getByTestId('catalogue-arriving')).toHaveCount(0);
});

/** Opens the sales screen without waiting for its search field (a failed load never shows one). */
async function loginAndOpen(page: Page): Promise<void> {
  await loginAs(page, 'kasir');
  await page.getByText('Mulai Transaksi').click();
  await page.getByText('Transaksi Barang').click();
}
