import type { Page } from '@playwright/test';
import { API_KEY, DEMO_PASSWORDS, expect, test } from '../support/fixtures';
import { fetchCatalogue, openSalesScreen } from '../sales/sales-support';

/**
 * The HTTP status of every catalogue answer as it came over the wire: the raw
 * status the network saw (a revalidated answer is a 304 there, while fetch
 * gets the cached copy as a 200).
 */
async function watchCatalogueWire(page: Page): Promise<() => (number | undefined)[]> {
  const catalogueRequests: string[] = [];
  // The network's own report may come before or after the request's: kept for every request.
  const statuses = new Map<string, number>();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.includes('/pos/products')) catalogueRequests.push(event.requestId);
  });
  cdp.on('Network.responseReceivedExtraInfo', (event) => statuses.set(event.requestId, event.statusCode));
  return () => catalogueRequests.map((id) => statuses.get(id));
}

async function reopenSales(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByText('Mulai Transaksi')).toBeVisible();
  await page.getByText('Mulai Transaksi').click();
  await page.getByText('Transaksi Barang').click();
  await expect(page.getByPlaceholder('Cari nama barang atau ID')).toBeVisible();
}

async function stockShownFor(page: Page, name: string): Promise<string | null> {
  await page.getByPlaceholder('Cari nama barang atau ID').fill(name);
  return page
    .getByRole('listitem')
    .filter({ hasText: name })
    .first()
    .getByText(/^Stok: /)
    .textContent();
}

test.describe('opening the sales screen again', () => {
  test('revalidates the catalogue (304 on the wire) and still shows fresh stock after a sale', async ({
    page,
    request,
    server,
  }) => {
    const wire = await watchCatalogueWire(page);
    const catalogue = await fetchCatalogue(request, server);
    const product = catalogue.find((p) => p.is_active && p.stock >= 3)!;

    await openSalesScreen(page);
    expect(await stockShownFor(page, product.name)).toBe(`Stok: ${product.stock}`);
    await reopenSales(page);
    await expect.poll(wire).toEqual([200, 304]);
    expect(await stockShownFor(page, product.name)).toBe(`Stok: ${product.stock}`);

    // A sale elsewhere changes the stock: the next open downloads the catalogue again.
    const headers = { 'X-API-KEY': API_KEY, Accept: 'application/json' };
    const login = await request.post(`${server.apiUrl}/auth/login`, {
      headers,
      data: { username: 'kasir', password: DEMO_PASSWORDS['kasir'] },
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const sale = await request.post(`${server.apiUrl}/pos/orders`, {
      headers: { ...headers, Authorization: `Bearer ${token}` },
      data: {
        price_tier: 'retail',
        paid_amount: product.price * 2,
        payment_method: 'cash',
        items: [{ product_id: product.id, qty: 2, price_tier: 'retail' }],
      },
    });
    expect(sale.status()).toBeLessThan(300);

    await reopenSales(page);
    await expect.poll(wire).toEqual([200, 304, 200]);
    expect(await stockShownFor(page, product.name)).toBe(`Stok: ${product.stock - 2}`);
  });
});
