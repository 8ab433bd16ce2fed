import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { PAY, addProduct, openSalesScreen } from '../checkout/checkout-support';

// A desktop browser: no file sharing, the browser's own PDF viewer.
test.use({ viewport: { width: 1024, height: 768 }, hasTouch: false });

const require = createRequire(import.meta.url);
const STANDARD_FONTS = `${join(dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts')}/`;

/** The words of the PDF's first page, read back with pdf.js. */
async function pdfText(bytes: Uint8Array): Promise<string> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const pdf = await getDocument({ data: bytes, standardFontDataUrl: STANDARD_FONTS }).promise;
  const content = await (await pdf.getPage(1)).getTextContent();
  return content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
}

/**
 * Keeps every blob the app turns into a URL, so the test can read back the
 * bytes behind the tab it opens (the page's policy keeps fetch from blob: URLs).
 */
async function keepBlobs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kept = new Map<string, Blob>();
    (window as unknown as { __blobs: Map<string, Blob> }).__blobs = kept;
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      if (object instanceof Blob) kept.set(url, object);
      return url;
    };
  });
}

/** Runs `tap` and returns the text of the PDF the app opened in a tab of its own. */
async function pdfOpenedBy(page: Page, tap: () => Promise<void>): Promise<string> {
  const [tab] = await Promise.all([page.context().waitForEvent('page'), tap()]);
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/^blob:/);
  expect(await tab.evaluate(() => document.contentType)).toBe('application/pdf');
  const bytes = await page.evaluate(async (url) => {
    const blob = (window as unknown as { __blobs: Map<string, Blob> }).__blobs.get(url);
    return blob ? [...new Uint8Array(await blob.arrayBuffer())] : [];
  }, tab.url());
  await tab.close();
  return pdfText(Uint8Array.from(bytes));
}

test('without a Bluetooth printer the receipt opens as a PDF the desktop browser prints', async ({
  page,
}) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await keepBlobs(page);
  await openSalesScreen(page);
  expect(await page.evaluate(() => typeof navigator.canShare)).toBe('undefined');

  // "PDF Struk Contoh" in the printer dialog.
  await page.getByRole('button', { name: 'Pengaturan Printer' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Pengaturan Printer Bluetooth' });
  const sample = await pdfOpenedBy(page, () =>
    dialog.getByRole('button', { name: 'PDF Struk Contoh' }).click(),
  );
  expect(sample).toContain('CONTOH-0001');
  await dialog.getByRole('button', { name: 'Tutup' }).click();

  // A sale's "Cetak Struk".
  await addProduct(page, 'Aqua Air Mineral 600ml', 'Eceran');
  const panel = page.getByTestId('cart-side-panel');
  await panel.getByLabel(/^Nominal bayar/).fill('100000');
  await panel.getByRole('button', { name: PAY }).click();
  const result = page.getByRole('dialog').filter({ hasText: 'Transaksi Berhasil' });
  const receipt = await pdfOpenedBy(page, () => result.getByRole('button', { name: 'Cetak Struk' }).click());
  expect(receipt).toContain('Aqua Air Mineral 600ml');
  await expect(result.getByRole('button', { name: 'Cetak Struk' })).toBeEnabled();
  expect(refused).toEqual([]);
});

test.describe(() => {
  // Once the service worker controls the page it serves the PDF writer's code from its cache, where
  // the route below cannot reach; without it the request always goes to the network.
  test.use({ serviceWorkers: 'block' });

  test('a PDF that cannot be made says so', async ({ page }) => {
    await openSalesScreen(page);
    // The PDF writer's code cannot be fetched (the connection dropped before it was cached).
    await page.route(/\/assets\/pdfmake-[^/]*\.js$/, (route) => route.abort('connectionreset'));
    await page.getByRole('button', { name: 'Pengaturan Printer' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Pengaturan Printer Bluetooth' });
    await dialog.getByRole('button', { name: 'PDF Struk Contoh' }).click();
    await expect(page.getByText(/^Gagal mencetak struk: /)).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'PDF Struk Contoh' })).toBeEnabled();
    expect(page.context().pages()).toHaveLength(1);
  });
});
