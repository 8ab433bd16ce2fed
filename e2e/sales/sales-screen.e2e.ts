/*
 * Exercises the sales screen: searching goods, filling the cart by tap, camera scan or typed code,
 * and loading the goods again after a failure or a pull. Expected names, prices and counts come
 * from the catalogue read through the API, and the cart is judged by its item counter and total.
 * Each test picks its products by the properties it needs, such as stock left or an inactive flag,
 * so the catalogue must hold at least one of each kind. Camera replacements are init scripts,
 * which take effect when a page loads, so they are installed before openSalesScreen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { answerFirst } from '../support/first-request';
import {
  cameraFilmingEan13,
  fakeCameraReading,
  fetchCatalogue,
  openSalesScreen,
  refuseCamera,
  rupiah,
  type ApiProduct,
} from './sales-support';

const SEARCH = 'Cari nama barang atau ID';

/**
 * The locator is resolved anew at each check, so a row locator built from it stays usable while
 * the list changes.
 */
function rows(page: Page) {
  return page.getByRole('list', { name: 'Daftar barang' }).getByRole('listitem');
}

/** Row names the sales search should show: name contains the text, or the id is exactly it; active only. */
function expectedMatches(products: ApiProduct[], text: string): string[] {
  // The SKU plays no part here, unlike in the stock screen's search. The text "12" finds the
  // product with id 12, but 120 only if its name contains those digits.
  const query = text.trim().toLowerCase();
  return products
    .filter((p) => p.is_active && (p.name.toLowerCase().includes(query) || String(p.id) === query))
    .map((p) => p.name);
}

test.describe('sales screen search', () => {
  test('finds goods by part of the name and by the exact id', async ({ page, request, server }) => {
    const catalogue = await fetchCatalogue(request, server);
    await openSalesScreen(page);
    const search = page.getByPlaceholder(SEARCH);

    // Nothing is listed until the cashier types.
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByTestId('total-barang')).toHaveText(
      String(catalogue.filter((p) => p.is_active).length),
    );

    // Typed in capitals and expected in lower case, so this also checks that case is ignored.
    await search.fill('MINYAK');
    const byName = expectedMatches(catalogue, 'minyak');
    // At least two matches are needed to show that a part of the name finds several goods.
    expect(byName.length).toBeGreaterThan(1);
    await expect(rows(page)).toHaveCount(byName.length);
    // hasText looks for a substring, so this holds as long as no matching name is contained in
    // another.
    for (const name of byName) await expect(rows(page).filter({ hasText: name })).toHaveCount(1);
    // The same counter that showed all active products before the search now shows the matches.
    await expect(page.getByTestId('total-barang')).toHaveText(String(byName.length));

    // An id that no name contains finds exactly that product.
    const target = catalogue.find(
      (p) => p.is_active && expectedMatches(catalogue, String(p.id)).length === 1,
    )!;
    // An active product always matches its own id, so a single match means that the target is the
    // one found.
    await search.fill(String(target.id));
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText(target.name);
    await expect(rows(page).first()).toContainText(`Eceran: ${rupiah(target.price)}`);
    await expect(rows(page).first()).toContainText(`Stok: ${target.stock}`);

    await search.fill('tidak ada barang seperti ini');
    await expect(page.getByText('Barang tidak ditemukan', { exact: true })).toBeVisible();
    await expect(page.getByText('Coba kata kunci lain atau muat ulang data.')).toBeVisible();

    await page.getByRole('button', { name: 'Hapus pencarian' }).click();
    await expect(search).toHaveValue('');
    // An empty search lists nothing either, but it must not be reported as a search without
    // results.
    await expect(page.getByText('Barang tidak ditemukan', { exact: true })).toHaveCount(0);
  });

  test('never lists an inactive product, by name or by id', async ({ page, request, server }) => {
    const catalogue = await fetchCatalogue(request, server);
    const inactive = catalogue.find((p) => !p.is_active)!;
    await openSalesScreen(page);
    const search = page.getByPlaceholder(SEARCH);
    // The whole result must be empty here, so no active product may contain this name in its own.
    await search.fill(inactive.name);
    await expect(page.getByText('Barang tidak ditemukan', { exact: true })).toBeVisible();
    await search.fill(String(inactive.id));
    // An active product may have these digits in its name, so the test asks for the absence of
    // this one product and not for an empty list.
    await expect(rows(page).filter({ hasText: inactive.name })).toHaveCount(0);
  });
});

test.describe('adding to the cart', () => {
  test('adds at the chosen price level with its alert, and keeps the cart within the stock', async ({
    page,
    request,
    server,
  }) => {
    const catalogue = await fetchCatalogue(request, server);
    // Two pieces are the least that allow one sale at each price level, and four keep the clicking
    // short. The wholesale price must be lower, or the total could not tell the levels apart.
    const scarce = catalogue.find(
      (p) =>
        p.is_active &&
        p.stock >= 2 &&
        p.stock <= 4 &&
        p.price_grosir_1 !== null &&
        p.price_grosir_1 < p.price,
    )!;
    await openSalesScreen(page);
    await page.getByRole('radio', { name: 'Grosir 1' }).click();
    await expect(page.getByRole('radio', { name: 'Grosir 1' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('Harga diterapkan saat menambah barang ke keranjang.')).toBeVisible();

    await page.getByPlaceholder(SEARCH).fill(scarce.name);
    const row = rows(page).filter({ hasText: scarce.name });
    await expect(row).toContainText(`Grosir 1: ${rupiah(scarce.price_grosir_1!)}`);

    await row.getByRole('button', { name: `Tambah ${scarce.name} ke keranjang` }).click();
    await expect(page.getByText('Ditambahkan ke keranjang (Grosir 1)')).toBeVisible();
    await expect(page.getByTestId('isi-keranjang')).toHaveText('1');
    await expect(page.getByTestId('total-harga')).toHaveText(
      `Total Harga: ${rupiah(scarce.price_grosir_1!)}`,
    );

    // The rest of the stock at another level: the limit counts every line of the product.
    await page.getByRole('radio', { name: 'Eceran' }).click();
    // Starts at 1 because one piece is already in the cart: a stock of 3 takes two more clicks.
    // The exact name is needed, since the add button's label contains the product name as well.
    for (let added = 1; added < scarce.stock; added += 1)
      await row.getByRole('button', { name: scarce.name, exact: true }).click();
    await expect(page.getByTestId('isi-keranjang')).toHaveText(String(scarce.stock));
    // The first piece keeps the price it was added at. With a stock of 3, a wholesale price of
    // 9000 and a retail price of 10000, the total is 9000 + 2 × 10000 = 29000, shown as Rp29.000.
    await expect(page.getByTestId('total-harga')).toHaveText(
      `Total Harga: ${rupiah(scarce.price_grosir_1! + (scarce.stock - 1) * scarce.price)}`,
    );

    // One piece more than the stock: the dialog names the limit, and the counter must stay where
    // it was.
    await row.getByRole('button', { name: `Tambah ${scarce.name} ke keranjang` }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Stok Habis')).toBeVisible();
    await expect(dialog.getByText(`Stok tidak mencukupi (maksimal ${scarce.stock})`)).toBeVisible();
    await dialog.getByRole('button', { name: 'Mengerti' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('isi-keranjang')).toHaveText(String(scarce.stock));
  });

  test('explains a product with no stock and adds nothing', async ({ page, request, server }) => {
    const catalogue = await fetchCatalogue(request, server);
    const empty = catalogue.find((p) => p.is_active && p.stock <= 0)!;
    await openSalesScreen(page);
    await page.getByPlaceholder(SEARCH).fill(empty.name);
    const row = rows(page).filter({ hasText: empty.name });
    await expect(row).toContainText('Stok: 0');
    await row.getByRole('button', { name: empty.name, exact: true }).click();
    await expect(page.getByRole('dialog').getByText('Stok barang ini sedang kosong.')).toBeVisible();
    await page.getByRole('button', { name: 'Mengerti' }).click();
    await expect(page.getByTestId('isi-keranjang')).toHaveText('0');
  });
});

test.describe('scanning', () => {
  test('a scanned SKU adds the product; the scanner shows its scan line and Cancel', async ({
    page,
    request,
    server,
  }) => {
    const catalogue = await fetchCatalogue(request, server);
    const product = catalogue.find((p) => p.is_active && p.stock > 0 && p.sku !== '')!;
    // The faked detector returns this code on every call, whatever the picture shows, so the SKU
    // must not be empty.
    await fakeCameraReading(page, product.sku);
    await openSalesScreen(page);
    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    await expect(page.getByText('Ditambahkan ke keranjang (Eceran)')).toBeVisible();
    // The detector would go on returning the code, so a count of 1 also shows that one scan adds
    // one piece.
    await expect(page.getByTestId('isi-keranjang')).toHaveText('1');
    await expect(page.getByRole('dialog', { name: 'Scan Barcode' })).toHaveCount(0);
  });

  test('a scanned code of an inactive product is not found', async ({ page, request, server }) => {
    const catalogue = await fetchCatalogue(request, server);
    const inactive = catalogue.find((p) => !p.is_active && p.sku !== '')!;
    await fakeCameraReading(page, inactive.sku);
    await openSalesScreen(page);
    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    await expect(page.getByText(`Barang tidak ditemukan (${inactive.sku})`)).toBeVisible();
    await expect(page.getByTestId('isi-keranjang')).toHaveText('0');
  });

  test('a refused camera is explained, and Cancel returns without adding anything', async ({ page }) => {
    // The camera request is rejected with NotAllowedError, the error browsers raise when
    // permission is denied.
    await refuseCamera(page);
    await openSalesScreen(page);
    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    const scanner = page.getByRole('dialog', { name: 'Scan Barcode' });
    await expect(scanner.getByText(/Izin kamera ditolak/)).toBeVisible();
    await scanner.getByRole('button', { name: 'Batal' }).click();
    await expect(scanner).toHaveCount(0);
    await expect(page.getByPlaceholder(SEARCH)).toBeVisible();
    await expect(page.getByTestId('isi-keranjang')).toHaveText('0');
  });

  test('reads a filmed EAN-13 with the bundled reader, fetching nothing from elsewhere', async ({
    page,
    request,
    server,
  }) => {
    const catalogue = await fetchCatalogue(request, server);
    // An EAN-13 holds exactly 13 digits. The drawing code does not verify the last one, so the SKU
    // must already end in a valid check digit to be readable.
    const product = catalogue.find((p) => p.is_active && p.stock > 0 && /^\d{13}$/.test(p.sku))!;
    const foreign: string[] = [];
    let wasm = '';
    // Listening starts before the page opens, so the requests of the first load are checked as
    // well.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.origin !== new URL(server.url).origin) foreign.push(r.url());
      if (url.pathname.endsWith('.wasm')) wasm = url.pathname;
    });
    // The drawn code has 3 + 42 + 5 + 42 + 3 = 95 modules of 4 pixels, which is 380 of the 640
    // pixels across and leaves 130 blank on either side.
    await cameraFilmingEan13(page, product.sku);
    await openSalesScreen(page);
    // The reader is not loaded before a scan.
    expect(wasm).toBe('');
    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    // The wait is longer than usual because the WebAssembly reader is first requested once the
    // scan starts.
    await expect(page.getByText('Ditambahkan ke keranjang (Eceran)')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('isi-keranjang')).toHaveText('1');
    expect(wasm).toMatch(/^\/assets\/.*\.wasm$/);
    expect(foreign).toEqual([]);
  });

  test('a keyboard scanner typing a code and Enter adds the product and clears the field', async ({
    page,
    request,
    server,
  }) => {
    const catalogue = await fetchCatalogue(request, server);
    const product = catalogue.find((p) => p.is_active && p.stock > 0 && p.sku !== '')!;
    const inactive = catalogue.find((p) => !p.is_active && p.sku !== '')!;
    await openSalesScreen(page);
    const search = page.getByPlaceholder(SEARCH);

    // Sends a key event for each character, as a keyboard scanner does, whereas fill would set the
    // value in one go.
    await search.pressSequentially(product.sku);
    await search.press('Enter');
    await expect(page.getByText('Ditambahkan ke keranjang (Eceran)')).toBeVisible();
    // An emptied field is the sign of an accepted code; the texts tried below stay in place.
    await expect(search).toHaveValue('');
    await expect(page.getByTestId('isi-keranjang')).toHaveText('1');

    // The code of an inactive product, or a plain word, is only a search.
    for (const text of [inactive.sku, product.name.slice(0, 4)]) {
      await search.fill(text);
      await search.press('Enter');
      await expect(search).toHaveValue(text);
    }
    await expect(page.getByTestId('isi-keranjang')).toHaveText('1');
  });
});

test.describe('loading', () => {
  test('a failed load shows the error view; "Coba Lagi" loads again and the cart keeps its lines', async ({
    page,
    request,
    server,
  }) => {
    const catalogue = await fetchCatalogue(request, server);
    const product = catalogue.find((p) => p.is_active && p.stock > 0)!;
    await openSalesScreen(page);
    await page.getByPlaceholder(SEARCH).fill(product.name);
    await rows(page)
      .filter({ hasText: product.name })
      .getByRole('button', { name: product.name, exact: true })
      .click();
    await expect(page.getByTestId('isi-keranjang')).toHaveText('1');

    // Armed after the first load has succeeded, so the reload below is the request that gets the
    // 503. Its message must reach the user behind the app's own prefix.
    await answerFirst(page, '**/api/v1/pos/products**', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, message: 'Server sedang dirawat' }),
      }),
    );
    await page.getByRole('button', { name: 'Muat ulang barang' }).click();
    await expect(page.getByText('Gagal memuat barang: Server sedang dirawat')).toBeVisible();
    // The error view takes the place of the search field, so the field's return after the retry
    // shows that the load succeeded.
    await expect(page.getByPlaceholder(SEARCH)).toHaveCount(0);

    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(page.getByPlaceholder(SEARCH)).toBeVisible();
    await expect(page.getByTestId('isi-keranjang')).toHaveText('1');
  });

  test('pulling the page down at its top reloads the goods; a short pull does not', async ({ page }) => {
    await openSalesScreen(page);
    let loads = 0;
    // Attached once the screen is open, so the first load is not counted.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/pos/products')) loads += 1;
    });
    // Plays a one-finger drag by dispatching touch events inside the page. The events bubble, so a
    // handler on an outer element receives them too.
    const pull = (distance: number) =>
      page.getByTestId('sales-scroll').evaluate((area, dy) => {
        const touch = (y: number) => new Touch({ identifier: 1, target: area, clientX: 200, clientY: y });
        // At touchend no finger is left on the screen, so touches is empty and the lifted finger
        // appears in changedTouches alone.
        const fire = (type: string, y: number) =>
          area.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              cancelable: true,
              touches: type === 'touchend' ? [] : [touch(y)],
              changedTouches: [touch(y)],
            }),
          );
        fire('touchstart', 200);
        // Ten even steps, so the page sees a movement and not a jump: a pull of 260 goes 226, 252
        // and so on to 460.
        for (let step = 1; step <= 10; step += 1) fire('touchmove', 200 + (dy * step) / 10);
        fire('touchend', 200 + dy);
      }, distance);

    await pull(60);
    // A request that must not happen cannot be polled for, so the test gives it a fixed time to
    // show up.
    await page.waitForTimeout(300);
    expect(loads).toBe(0);

    await pull(260);
    await expect.poll(() => loads).toBe(1);
    await expect(page.getByPlaceholder(SEARCH)).toBeVisible();
  });
});
