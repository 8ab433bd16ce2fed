import type { Page } from '@playwright/test';
import { expect, loginAs, test } from '../support/fixtures';

interface CatalogueScreen {
  readonly name: string;
  /** The screen's own code file, as the build names it. */
  readonly chunk: RegExp;
  readonly tap: (page: Page) => Promise<void>;
  /** Waits until the screen shows a loaded catalogue. */
  readonly loaded: (page: Page) => Promise<void>;
  readonly reload: string;
}

const SCREENS: readonly CatalogueScreen[] = [
  {
    name: 'the sales screen',
    chunk: /\/assets\/transaksi-screen-[^/]*\.js$/,
    tap: async (page) => {
      await page.getByText('Mulai Transaksi').click();
      await page.getByText('Transaksi Barang').click();
    },
    // The list stays empty until something is searched; the count tells the catalogue is there.
    loaded: (page) => expect(page.getByTestId('total-barang')).toHaveText(/^[1-9]\d*$/),
    reload: 'Muat ulang barang',
  },
  {
    name: 'the product browsing screen',
    chunk: /\/assets\/produk-screen-[^/]*\.js$/,
    tap: (page) => page.getByText('Stok Barang', { exact: true }).click(),
    loaded: (page) => expect(page.getByRole('listitem').first()).toBeVisible(),
    reload: 'Muat ulang data',
  },
];

// The app's service worker would hand out the screen's code past the page's routes.
test.use({ serviceWorkers: 'block' });

for (const screen of SCREENS) {
  test(`${screen.name} asks for the catalogue at the tap, once per load`, async ({ page }) => {
    const catalogueRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/pos/products')) catalogueRequests.push(request.url());
    });
    // The screen's code is held back until the catalogue has been asked for: the request cannot wait for it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(screen.chunk, async (route) => {
      await held;
      await route.continue();
    });

    await loginAs(page, 'kasir');
    expect(catalogueRequests).toEqual([]);
    await screen.tap(page);
    await expect.poll(() => catalogueRequests.length).toBe(1);
    release();

    await screen.loaded(page);
    // The screen's first load was the one started at the tap.
    expect(catalogueRequests).toHaveLength(1);

    // A reload asks the server afresh.
    await page.getByRole('button', { name: screen.reload }).click();
    await expect.poll(() => catalogueRequests.length).toBe(2);
    await screen.loaded(page);
    expect(catalogueRequests).toHaveLength(2);
  });
}
