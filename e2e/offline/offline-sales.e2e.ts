/*
 * Drives the app in a real browser through a lost and regained connection and checks on the server
 * what became of the sales made meanwhile. Each test first goes online so the service worker,
 * catalogue and members are stored, then cuts the network, and the selling tests keep sales under
 * provisional numbers. Those numbers link both sides: the page lists them while unsent, and the
 * order endpoint finds the resulting orders by them. Server checks go through Playwright's own
 * request client, which works while the browser context is offline. The preparation leaves one
 * water in the cart, which the first kept sale of a test includes.
 */
import type { APIRequestContext, BrowserContext, Page, Route } from '@playwright/test';
import { API_KEY, DEMO_PASSWORDS, expect, test, type RunningServer } from '../support/fixtures';
import { addProduct, openCart, PAY } from '../checkout/checkout-support';
import { fetchCatalogue, openSalesScreen } from '../sales/sales-support';

const AQUA = 'Aqua Air Mineral 600ml';
const TEH = 'Teh Botol Sosro 450ml';
const KEEP = 'Simpan, kirim nanti';
/**
 * Matches, for example, OFF-A1B2C3-0001. The anchors make the text lookup settle on an element
 * holding nothing but the number.
 */
const OFF_NUMBER = /^OFF-[A-Z0-9]{6}-\d{4}$/;

/** Waits until the service worker has stored the app and controls the page, so it opens offline. */
async function installed(page: Page): Promise<void> {
  // `ready` resolves once a worker is active, but a page loaded before that may still have no
  // controller. The check and the listener run in one synchronous stretch, so the change of
  // controller can't slip between them.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
      );
    }
  });
}

/** The sales screen, online, with what selling offline needs kept: the catalogue, members and codes. */
async function readyToSellOffline(page: Page, username = 'kasir'): Promise<void> {
  await openSalesScreen(page, username);
  await installed(page);
  // This opens the way to the cart and also stays in it: the caller's first payAndKeep sells this
  // water unless more is added before.
  await addProduct(page, AQUA, 'Eceran');
  const sheet = await openCart(page);
  // The members have loaded (and are kept) once the member field stops saying it is loading.
  await expect(sheet.getByTestId('member-field')).not.toHaveValue('Memuat data member...');
  await sheet.getByRole('button', { name: 'Tutup' }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Returns only after the page itself reports being offline, so the next tap can't run while the
 * app still believes it has a connection.
 */
async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}

/** Pays the open cart; with no connection the sheet offers to keep it; kept, the result names its number. */
async function payAndKeep(page: Page): Promise<string> {
  // Needs the cart to be open already. The payment is tried first, because the button for keeping
  // the sale is used from the failure message.
  await page.getByRole('button', { name: PAY }).click();
  await expect(page.getByTestId('checkout-message')).toContainText('Tidak ada koneksi internet');
  await expect(page.getByRole('button', { name: 'Coba Lagi' })).toBeVisible();
  await page.getByRole('button', { name: KEEP }).click();
  const result = page.getByRole('dialog').filter({ hasText: 'Transaksi Disimpan' });
  await expect(result).toBeVisible();
  // textContent gives the raw text of the element, surrounding whitespace included, so it is
  // trimmed before it serves as a search key and is compared with row attributes.
  const number = (await result.getByText(OFF_NUMBER).textContent())!.trim();
  await result.getByRole('button', { name: 'Selesai' }).click();
  await expect(result).toHaveCount(0);
  return number;
}

/**
 * Adds one piece of the product and keeps the sale; with `debt` it is booked as a debt, for which
 * name and phone are filled in. Returns the provisional number.
 */
async function sellOffline(
  page: Page,
  product: string,
  debt?: { name: string; phone: string },
): Promise<string> {
  await addProduct(page, product, 'Eceran');
  const sheet = await openCart(page);
  if (debt) {
    await sheet.getByLabel('Pembayaran Hutang').check();
    await sheet.getByLabel('Nama Pelanggan (WAJIB)').fill(debt.name);
    await sheet.getByLabel('Nomor HP Pelanggan (WAJIB)').fill(debt.phone);
  }
  return payAndKeep(page);
}

/**
 * Logs in separately from the page, so the server can be queried without touching the browser's
 * session.
 */
async function tokenOf(request: APIRequestContext, server: RunningServer, username: string): Promise<string> {
  const login = await request.post(`${server.apiUrl}/auth/login`, {
    headers: { 'X-API-KEY': API_KEY, Accept: 'application/json' },
    data: { username, password: DEMO_PASSWORDS[username] },
  });
  return ((await login.json()) as { data: { token: string } }).data.token;
}

/**
 * Just the order fields these tests read. `client_reference` carries the provisional number of a
 * sale that was kept offline.
 */
interface ServerOrder {
  order_no: string;
  client_reference: string | null;
  ordered_at: string;
  grand_total: number;
  is_debt: boolean;
}

/** The server's orders that carry a number (the server's own or a provisional one). */
async function ordersNumbered(
  request: APIRequestContext,
  server: RunningServer,
  token: string,
  number: string,
): Promise<ServerOrder[]> {
  // The rows sit two levels deep, in `data.data`. An unknown number is expected to give status 200
  // as well, so callers judge by the number of rows.
  const answer = await request.get(`${server.apiUrl}/pos/orders?number=${encodeURIComponent(number)}`, {
    headers: { 'X-API-KEY': API_KEY, Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { data: { data: ServerOrder[] } }).data.data;
}

/** "20/12/2026 19:30" of a shop time "2026-12-20T19:30:12". */
function shownTime(shopTime: string): string {
  // Works on the text alone, without a Date, so the time zone of the machine running the test
  // can't shift the hour.
  const [date, time] = shopTime.split('T') as [string, string];
  const [y, m, d] = date.split('-');
  return `${d}/${m}/${y} ${time.slice(0, 5)}`;
}

test('sales made offline are kept across a reload and sold once each when the connection returns', async ({
  page,
  context,
  request,
  server,
}) => {
  // The wait for sending alone may take 45 seconds, so the whole test gets 90.
  test.setTimeout(90_000);
  await readyToSellOffline(page);
  await goOffline(context, page);

  // The first sale is the water left by the preparation. The array's awaits run one after another,
  // so `numbers` is in order of sale and the debt sale has index 2, which the server check relies
  // on.
  await openCart(page);
  const numbers = [
    await payAndKeep(page),
    await sellOffline(page, TEH),
    await sellOffline(page, AQUA, { name: 'Bu Sri', phone: '081234567890' }),
  ];
  expect(new Set(numbers).size).toBe(3);
  await expect(page.getByTestId('offline-chip').filter({ visible: true }).first()).toHaveText('Offline');
  await expect(page.getByTestId('unsent-count').filter({ visible: true }).first()).toHaveText('3');

  // A reload without a connection: the app opens, and the three are still kept. Some Chromium
  // versions let a request through while the page reloads, before the offline state is set again:
  // the API stays unreachable meanwhile, as it is on a device without a connection.
  const unreachable = (route: Route) => route.abort('internetdisconnected');
  await page.route('**/api/v1/**', unreachable);
  await page.reload();
  await context.setOffline(true); // some Chromium versions forget the emulated state across a reload
  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  await expect(page.getByText('Mulai Transaksi')).toBeVisible();
  await expect(page.getByTestId('unsent-count').filter({ visible: true }).first()).toHaveText('3');
  await expect(page.getByTestId('outbox-card')).toContainText('3 menunggu dikirim');

  // The sales screen opens with the kept catalogue, and says from when.
  await page.getByText('Mulai Transaksi').click();
  await page.getByText('Transaksi Barang').click();
  await expect(page.getByTestId('kept-catalogue')).toContainText(
    /^Data produk per \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/,
  );
  await page.getByRole('button', { name: 'Kembali' }).click();

  await page.getByText('Riwayat', { exact: true }).click();
  const kept = page.getByTestId('kept-sale');
  await expect(kept).toHaveCount(3);
  await expect(kept.first()).toContainText('Belum terkirim');
  // The rows must carry the same numbers in the same order as the sales were made, also after the
  // reload.
  expect(await kept.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-number')))).toEqual(
    numbers,
  );

  // Online again: each is sent, once.
  const posts: string[] = [];
  // Listens before the connection returns, so no sending is missed. A repeated attempt with the
  // same idempotency key adds to `posts` but not to the set built from it, which must hold three
  // keys.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/pos/orders')) posts.push(r.headers()['idempotency-key']!);
  });
  // The route is lifted before the network returns, otherwise the first attempt could still be
  // aborted. unroute needs the same function that was registered.
  await page.unroute('**/api/v1/**', unreachable);
  await context.setOffline(false);
  await expect(page.getByTestId('kept-sale').filter({ visible: true })).toHaveCount(0, { timeout: 45_000 });
  await expect(page.getByTestId('unsent-count').filter({ visible: true })).toHaveCount(0);
  expect(new Set(posts).size).toBe(3);

  const token = await tokenOf(request, server, 'kasir');
  const sold: ServerOrder[] = [];
  for (const [index, number] of numbers.entries()) {
    const rows = await ordersNumbered(request, server, token, number);
    // One row per provisional number proves the sale was neither lost nor doubled; the second
    // argument names the number if the check fails.
    expect(rows, number).toHaveLength(1);
    expect(rows[0]!.client_reference).toBe(number);
    expect(rows[0]!.is_debt).toBe(index === 2);
    // Found by the server's number too.
    expect(await ordersNumbered(request, server, token, rows[0]!.order_no)).toHaveLength(1);
    sold.push(rows[0]!);
  }
  // The history lists each with its time of sale.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Riwayat', { exact: true }).click();
  for (const order of sold) {
    const row = page.getByRole('listitem').filter({ hasText: order.order_no });
    await expect(row).toContainText(shownTime(order.ordered_at));
    await expect(row).toContainText(order.client_reference!);
  }
  // Searched by the provisional number its receipt carries, the history finds the sale.
  await page.getByLabel('Cari no. transaksi atau pelanggan').fill(sold[1]!.client_reference!);
  const found = page.getByRole('list', { name: 'Daftar transaksi' }).getByRole('listitem');
  await expect(found).toHaveCount(1);
  await expect(found).toContainText(sold[1]!.order_no);
});

test('a kept sale the server refuses for stock lands in "Perlu tindakan" and a store head resolves it', async ({
  page,
  context,
  request,
  server,
}) => {
  test.setTimeout(90_000);
  await readyToSellOffline(page, 'kepala');
  // Read before going offline, this is the stock the kept catalogue should also show. With 24 in
  // stock the cart takes 24, the other till leaves 23, and the kept sale can no longer be filled.
  const before = (await fetchCatalogue(request, server, 'kepala')).find((p) => p.name === TEH)!.stock;
  await goOffline(context, page);
  // The cart takes the tea's whole stock, as the kept catalogue knows it.
  await addProduct(page, TEH, 'Eceran');
  let sheet = await openCart(page);
  const teh = sheet.getByTestId('cart-line').filter({ hasText: TEH });
  // The button's label includes the current quantity, so only its beginning is matched here;
  // afterwards the full label confirms the new quantity.
  await teh.getByRole('button', { name: new RegExp(`^Jumlah ${TEH}`) }).click();
  const qtyDialog = page.getByRole('dialog').filter({ hasText: 'Ubah jumlah' });
  await qtyDialog.getByRole('textbox').fill(String(before));
  await qtyDialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(qtyDialog).toHaveCount(0);
  await expect(
    teh.getByRole('button', { name: `Jumlah ${TEH}: ${before}, ketuk untuk mengubah` }),
  ).toBeVisible();
  const number = await payAndKeep(page);

  // Meanwhile another till sells one tea on the server.
  const token = await tokenOf(request, server, 'kepala');
  // Goes straight to the server while the page is still offline, so the app can't learn of the
  // lower stock before it sends.
  const other = await request.post(`${server.apiUrl}/pos/orders`, {
    headers: { 'X-API-KEY': API_KEY, Accept: 'application/json', Authorization: `Bearer ${token}` },
    data: {
      price_tier: 'retail',
      paid_amount: 5000,
      payment_method: 'cash',
      items: [
        {
          product_id: (await fetchCatalogue(request, server, 'kepala')).find((p) => p.name === TEH)!.id,
          qty: 1,
        },
      ],
    },
  });
  expect(other.status()).toBe(201);

  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Riwayat', { exact: true }).click();
  // The history is already open when the network returns, so the row can be followed from waiting
  // to refused.
  await context.setOffline(false);
  const row = page.getByTestId('kept-sale').filter({ hasText: number });
  await expect(row).toContainText('Perlu tindakan', { timeout: 20_000 });
  await expect(row.getByTestId('kept-sale-reason')).toContainText('tidak mencukupi');
  // A refused sale still counts as unsent until someone resolves it.
  await expect(page.getByTestId('unsent-count').filter({ visible: true }).first()).toHaveText('1');

  await row.getByRole('button', { name: 'Ubah' }).click();
  const change = page.getByRole('dialog').filter({ hasText: `Ubah ${number}` });
  // Asks for exactly what the other till left, the largest quantity the server can still accept.
  await change.getByLabel(`Jumlah ${TEH}`).fill(String(before - 1));
  await change.getByRole('button', { name: 'Kirim ulang' }).click();
  await expect(page.getByTestId('kept-sale').filter({ visible: true })).toHaveCount(0, { timeout: 20_000 });
  const rows = await ordersNumbered(request, server, token, number);
  // With a stock of 24 this is 4000 + 5000 × 23 = 119000.
  expect(rows).toHaveLength(1);
  // The water the cart held from the start, and one tea fewer.
  expect(rows[0]!.grand_total).toBe(4000 + 5000 * (before - 1));
  sheet = page.getByRole('dialog');
  await expect(sheet).toHaveCount(0);
});

test('two tabs open while the kept sales go out still give one sale each', async ({
  page,
  context,
  request,
  server,
}) => {
  test.setTimeout(90_000);
  await readyToSellOffline(page);
  await goOffline(context, page);
  await openCart(page);
  const numbers = [await payAndKeep(page), await sellOffline(page, TEH), await sellOffline(page, AQUA)];
  // A page of the same context shares storage and service worker, so it opens offline and shows
  // the same three sales. Both tabs therefore hold all of them when the connection returns.
  const second = await context.newPage();
  await second.goto('/');
  await second.getByRole('button', { name: 'Mulai Sekarang' }).click();
  await expect(second.getByTestId('unsent-count').filter({ visible: true }).first()).toHaveText('3');

  await context.setOffline(false);
  // Both counters must reach zero, so a tab also has to notice sales the other one sent.
  for (const tab of [page, second])
    await expect(tab.getByTestId('unsent-count').filter({ visible: true })).toHaveCount(0, {
      timeout: 20_000,
    });
  const token = await tokenOf(request, server, 'kasir');
  for (const number of numbers)
    expect(await ordersNumbered(request, server, token, number), number).toHaveLength(1);
});

test('the printer works after a reload without a connection: its code comes from what the app keeps', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await readyToSellOffline(page);
  await goOffline(context, page);
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  await page.getByText('Mulai Transaksi').click();
  await page.getByText('Transaksi Barang').click();

  // The printing code loads on the printer dialog's first opening, from the service worker's store.
  const printingCode = page.waitForResponse((response) =>
    /\/browser-printing-[^/]+\.js$/.test(response.url()),
  );
  // The wait for the response began before this tap, so a quick answer from the worker isn't
  // missed.
  await page.getByRole('button', { name: 'Pengaturan Printer' }).click();
  expect((await printingCode).fromServiceWorker()).toBe(true);
  const dialog = page.getByRole('dialog').filter({ hasText: 'Pengaturan Printer Bluetooth' });
  await dialog.getByRole('combobox', { name: 'Pilih Printer' }).click();
  await page.getByRole('option', { name: 'Printer Virtual 58 mm (demo)' }).click();
  await dialog.getByRole('button', { name: 'Hubungkan' }).click();
  await expect(page.getByText('Printer terhubung', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Cetak Struk Contoh' }).click();
  await expect(page.getByText('Struk contoh terkirim ke printer', { exact: true })).toBeVisible();
});
