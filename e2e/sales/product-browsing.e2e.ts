/*
 * Checks the stock screen's list, search, low-stock marks, detail sheet and failed load against
 * the catalogue read straight from the API. Each test fetches that catalogue first and works out
 * the expected names and counts from it, so the helpers here repeat the screen's own rules for
 * order, matching and low stock. The size of the list comes from an ARIA attribute, since counting
 * rows would miss those out of view. The failure test signs in by itself, because openStockScreen
 * waits for a search field that a failed load does not show.
 */
import type { Page } from '@playwright/test';
import { expect, loginAs, test } from '../support/fixtures';
import { answerFirst } from '../support/first-request';
import { fetchCatalogue, openStockScreen, rupiah, type ApiProduct } from './sales-support';

const SEARCH = 'Cari barang (nama, SKU, ID)';

const cards = (page: Page) => page.getByRole('list', { name: 'Daftar barang' }).getByRole('listitem');

/** How many products the list holds (only the rows in view exist, each tells the list's size). */
async function listSize(page: Page): Promise<number> {
  // Waits for a first row, so it cannot report an empty list: with no rows it runs into the
  // timeout. A row without the attribute gives Number(null), which is 0.
  return Number(await cards(page).first().getAttribute('aria-setsize'));
}

async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // Confirms that the field took the choice; the list may follow a moment later, so callers poll
  // its size.
  await expect(page.getByRole('combobox', { name: field })).toHaveText(option);
}

/**
 * A minimum of 0 switches the mark off, and reaching the minimum already counts: with a minimum of
 * 5, a stock of 5 is low and 6 is not.
 */
const isLow = (p: ApiProduct) => p.minimal_stock >= 1 && p.stock <= p.minimal_stock;
/**
 * Lowercasing puts "apel" before "Zaitun", where a plain comparison would put the capital Z first.
 * Equal names return 0 and keep their catalogue order.
 */
const byLowerName = (a: ApiProduct, b: ApiProduct) => {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

test.describe('product browsing', () => {
  test('filters by category and page size, sorted by name', async ({ page, request, server }) => {
    const catalogue = await fetchCatalogue(request, server);
    await openStockScreen(page);

    // All loaded products count, the inactive ones too; five are listed at first.
    await expect(page.getByTestId('total-barang')).toHaveText(String(catalogue.length));
    await expect(cards(page)).toHaveCount(5);
    expect(await listSize(page)).toBe(5);
    // Sorts a copy, because sort works in place and the catalogue is searched again below.
    const sorted = [...catalogue].sort(byLowerName);
    await expect(cards(page).first()).toContainText(sorted[0]!.name);

    await choose(page, 'Tampil', 'Semua');
    await expect.poll(() => listSize(page)).toBe(catalogue.length);

    const category = catalogue.find((p) => p.category !== null)!.category!.name;
    // Categories are matched by trimmed, lowercased name and not by id; a product without a
    // category yields undefined and drops out.
    const inCategory = catalogue
      .filter((p) => p.category?.name.trim().toLowerCase() === category.trim().toLowerCase())
      .sort(byLowerName);
    await choose(page, 'Filter kategori', category);
    await expect.poll(() => listSize(page)).toBe(inCategory.length);
    await expect(cards(page).first()).toContainText(inCategory[0]!.name);
    await expect(cards(page).first()).toContainText(rupiah(inCategory[0]!.price));

    await choose(page, 'Tampil', '5');
    // A category of 3 products still lists 3, one of 12 is cut to 5.
    await expect.poll(() => listSize(page)).toBe(Math.min(5, inCategory.length));

    // A reload keeps the category, which still exists.
    await page.getByRole('button', { name: 'Muat ulang data' }).click();
    await expect(page.getByRole('combobox', { name: 'Filter kategori' })).toHaveText(category);
    await expect(page.getByTestId('total-barang')).toHaveText(String(catalogue.length));
  });

  test('searches name, SKU fragment and exact id, never part of an id', async ({ page, request, server }) => {
    const catalogue = await fetchCatalogue(request, server);
    await openStockScreen(page);
    // Lifts the limit of five rows, so the list size below equals the number of matches.
    await choose(page, 'Tampil', 'Semua');
    const search = page.getByLabel(SEARCH);
    const matches = (text: string) => {
      const q = text.trim().toLowerCase();
      return catalogue.filter(
        (p) => p.name.toLowerCase().includes(q) || p.sku.toLowerCase().includes(q) || String(p.id) === q,
      );
    };

    // A fragment of one product's SKU that no other product shares.
    const target = catalogue.find((p) => p.sku.length >= 6 && matches(p.sku.slice(-5)).length === 1)!;
    await search.fill(target.sku.slice(-5));
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText(target.name);

    // A two-digit id: the exact id is found; its first digit only finds what names and SKUs hold.
    const twoDigit = catalogue.find((p) => p.id >= 10 && p.id <= 99)!;
    await search.fill(String(twoDigit.id));
    // Other products may carry the same digits in a name or SKU, so the expected count comes from
    // matches and is not fixed at 1.
    await expect.poll(() => listSize(page)).toBe(matches(String(twoDigit.id)).length);
    await expect(cards(page).filter({ hasText: twoDigit.name })).toHaveCount(1);

    await search.fill('barang yang tidak pernah ada');
    await expect(page.getByText('Data barang tidak ditemukan')).toBeVisible();
    await expect(page.getByText('Coba ubah filter atau tambah barang baru.')).toBeVisible();
  });

  test('marks low stock and counts it', async ({ page, request, server }) => {
    const catalogue = await fetchCatalogue(request, server);
    const low = catalogue.filter(isLow);
    const notLow = catalogue.find((p) => !isLow(p) && p.stock > 0)!;
    // Without a low product the count check would prove little, and low[0] below would be
    // undefined.
    expect(low.length).toBeGreaterThan(0);
    await openStockScreen(page);
    await expect(page.getByTestId('stok-menipis')).toHaveText(String(low.length));

    const search = page.getByLabel(SEARCH);
    await search.fill(low[0]!.name);
    const lowCard = cards(page).filter({ hasText: low[0]!.name }).getByTestId('product-card');
    await expect(lowCard).toHaveAttribute('data-low-stock', 'true');
    await expect(lowCard.getByText('Menipis', { exact: true })).toBeVisible();
    await expect(lowCard.getByText(`Stok: ${low[0]!.stock}`)).toBeVisible();

    await search.fill(notLow.name);
    const card = cards(page).filter({ hasText: notLow.name }).getByTestId('product-card');
    // Also proves that the card is there; the count of 0 below would pass for a missing card too.
    await expect(card).toHaveAttribute('data-low-stock', 'false');
    await expect(card.getByText('Menipis', { exact: true })).toHaveCount(0);
  });

  test('opens the detail sheet of a product and closes it', async ({ page, request, server }) => {
    const catalogue = await fetchCatalogue(request, server);
    const product = catalogue.find((p) => p.sku !== '' && p.category !== null)!;
    await openStockScreen(page);
    await page.getByLabel(SEARCH).fill(product.sku);
    await page.getByRole('button', { name: `Detail ${product.name}` }).click();
    const sheet = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('heading', { name: 'Detail Barang' }) });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText(product.sku, { exact: true })).toBeVisible();
    await expect(sheet.getByText(product.category!.name, { exact: true })).toBeVisible();
    await expect(sheet.getByText(`Eceran: ${rupiah(product.price)}`)).toBeVisible();
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('a failed load shows the error and "Coba Lagi" loads again', async ({ page, request, server }) => {
    const catalogue = await fetchCatalogue(request, server);
    // Set up after the catalogue is fetched and before sign-in, so the app's first product request
    // is the one that fails.
    const asked = await answerFirst(page, '**/api/v1/pos/products**', (route) =>
      route.abort('internetdisconnected'),
    );
    await loginAs(page, 'kasir');
    await page.getByText('Stok Barang', { exact: true }).click();
    await expect(page.getByText(/^Gagal memuat data barang: /)).toBeVisible();
    // One request so far: the app waits for the button and does not retry by itself.
    expect(asked.count).toBe(1);
    await expect(page.getByLabel(SEARCH)).toHaveCount(0);
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    // The catalogue is read in a worker; on a busy machine that can outlast the usual 8 s.
    await expect(page.getByTestId('total-barang')).toHaveText(String(catalogue.length), { timeout: 25_000 });
    expect(asked.count).toBe(2);
  });
});
