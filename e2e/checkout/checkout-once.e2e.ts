/*
 * Checks that one cart becomes one order on the server, however the answer to the order request is
 * lost, delayed or repeated. Each test fills a cart, puts a handler in front of the order endpoint
 * that aborts, slows or holds the request, and then taps pay. The outcome is judged from the
 * recorded posts and their idempotency key, from the stock in the server's catalogue, or from
 * both. Handlers and recorders have to be in place before the first tap, and stock is compared
 * with a reading taken before the sale.
 */
import { expect, test } from '../support/fixtures';
import { answerFirst } from '../support/first-request';
import { PAY, cartLine, cartWith, fetchCatalogue, recordOrderPosts } from './checkout-support';

const AQUA = 'Aqua Air Mineral 600ml';
const ORDERS = '**/api/v1/pos/orders';

/**
 * Takes the first product with exactly this name. A name missing from the catalogue throws here,
 * so a renamed product cannot turn into a wrong stock figure.
 */
function stockOf(catalogue: { name: string; stock: number }[], name: string): number {
  return catalogue.find((p) => p.name === name)!.stock;
}

test('a network failure keeps the cart, and the retry carries the same key', async ({ page }) => {
  await cartWith(page, [[AQUA, 'Eceran']]);
  const posts = recordOrderPosts(page);
  // The request is aborted before it leaves the browser, so this attempt sells nothing. The
  // recorder still counts it, which is why two posts are expected below.
  await answerFirst(page, ORDERS, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: PAY }).click();
  await expect(page.getByTestId('checkout-message')).toHaveText(
    /^(Tidak ada koneksi internet|Terjadi gangguan jaringan)/,
  );
  await expect(cartLine(page, AQUA)).toHaveCount(1);
  await expect(page.getByRole('button', { name: PAY })).toBeEnabled();

  await page.getByRole('button', { name: PAY }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Transaksi Berhasil' })).toBeVisible();
  expect(posts).toHaveLength(2);
  const [first, second] = posts.map((p) => p.headers()['idempotency-key']);
  // The shape of a version 4 UUID. It also gives the next comparison its meaning, since two absent
  // headers would be equal as well.
  expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(second).toBe(first);
});

test('a sale whose answer was lost is not sold twice when paid again', async ({ page, request, server }) => {
  const before = stockOf(await fetchCatalogue(request, server), AQUA);
  await cartWith(page, [[AQUA, 'Eceran']]);
  // The first request reaches the server and is sold there; its answer never reaches the app.
  let reached = 0;
  await answerFirst(page, ORDERS, async (route) => {
    // Sends the request on to the server and keeps the answer here; the abort below is all the
    // page gets to see.
    const answer = await route.fetch();
    reached = answer.status();
    await route.abort('connectionreset');
  });
  await page.getByRole('button', { name: PAY }).click();
  await expect(page.getByTestId('checkout-message')).toBeVisible();
  // Proves the lost answer belonged to a completed sale. The value would still be 0 if the handler
  // had not run.
  expect(reached).toBe(201);
  expect(stockOf(await fetchCatalogue(request, server), AQUA)).toBe(before - 1);

  // The wait starts before the tap, because an answer that arrived first would be missed.
  const replay = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/pos/orders'),
  );
  await page.getByRole('button', { name: PAY }).click();
  expect((await replay).headers()['idempotent-replayed']).toBe('true');
  const result = page.getByRole('dialog').filter({ hasText: 'Transaksi Berhasil' });
  await expect(result).toContainText('Total: Rp4.000');
  await result.getByRole('button', { name: 'Selesai' }).click();
  await expect(page.getByTestId('isi-keranjang')).toHaveText('0');
  // One order on the server: the stock went down once.
  expect(stockOf(await fetchCatalogue(request, server), AQUA)).toBe(before - 1);
});

test('a double tap on "Bayar Sekarang" posts one order', async ({ page, request, server }) => {
  const before = stockOf(await fetchCatalogue(request, server), AQUA);
  await cartWith(page, [[AQUA, 'Eceran']]);
  const posts = recordOrderPosts(page);
  // A slow answer leaves time for more taps while the first is on its way.
  await page.route(ORDERS, async (route) => {
    // Keeps the sale in progress long enough for the checks on the "Memproses..." button below.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  const pay = page.getByRole('button', { name: PAY });
  // Two taps in the same frame, before any redraw could disable the button.
  await pay.evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByRole('button', { name: 'Memproses...' })).toBeDisabled();
  // Playwright would wait for a disabled button to become enabled; force skips that wait and sends
  // the tap at once.
  await page.getByRole('button', { name: 'Memproses...' }).click({ force: true });
  await expect(page.getByRole('dialog').filter({ hasText: 'Transaksi Berhasil' })).toBeVisible();
  expect(posts).toHaveLength(1);
  expect(stockOf(await fetchCatalogue(request, server), AQUA)).toBe(before - 1);
});

test('while the sale is posted the sheet stays open: back key, close control and backdrop do nothing', async ({
  page,
  request,
  server,
}) => {
  const before = stockOf(await fetchCatalogue(request, server), AQUA);
  await cartWith(page, [[AQUA, 'Eceran']]);
  let release: () => void = () => undefined;
  // The promise callback runs immediately, so release is already the real resolver here. The empty
  // function above only gives the variable a value from the start.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(ORDERS, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: PAY }).click();
  await expect(page.getByRole('button', { name: 'Memproses...' })).toBeVisible();
  const heading = page.getByRole('heading', { name: 'Keranjang', exact: true });
  await page.goBack();
  const close = page.getByRole('dialog', { name: 'Keranjang' }).getByRole('button', { name: 'Tutup' });
  // The control reads as disabled meanwhile; a tap on it must still do nothing.
  await expect(close).toHaveAttribute('aria-disabled', 'true');
  await close.click({ force: true });
  await page.mouse.click(200, 20);
  await expect(heading).toHaveCount(1);
  await expect(cartLine(page, AQUA)).toHaveCount(1);
  // Only now may the order travel on, so all three attempts to leave happened while the sale was
  // surely unanswered.
  release();
  const result = page.getByRole('dialog').filter({ hasText: 'Transaksi Berhasil' });
  await expect(result).toContainText('Transaksi berhasil disimpan.');
  await result.getByRole('button', { name: 'Selesai' }).click();
  await expect(heading).toHaveCount(0);
  await expect(page.getByTestId('isi-keranjang')).toHaveText('0');
  expect(stockOf(await fetchCatalogue(request, server), AQUA)).toBe(before - 1);
});

test('the key belongs to the cart: closed and reopened after a lost answer, the sheet posts the same key', async ({
  page,
}) => {
  await cartWith(page, [[AQUA, 'Eceran']]);
  const posts = recordOrderPosts(page);
  await answerFirst(page, ORDERS, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: PAY }).click();
  await expect(page.getByTestId('checkout-message')).toBeVisible();
  await page.getByRole('dialog', { name: 'Keranjang' }).getByRole('button', { name: 'Tutup' }).click();
  // Waits until the sheet is really gone, so that the next tap opens it anew and the key has to
  // outlive the closed sheet.
  await expect(page.getByRole('heading', { name: 'Keranjang', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Lihat Keranjang' }).click();
  await page.getByRole('button', { name: PAY }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Transaksi Berhasil' })).toBeVisible();
  expect(posts).toHaveLength(2);
  const [first, second] = posts.map((p) => p.headers()['idempotency-key']);
  expect(first).toMatch(/^[0-9a-f-]{36}$/);
  expect(second).toBe(first);
});
