/*
 * Checks that a sale's time reads the same wherever it is shown, whatever form the server sends it
 * in. Each test posts a sale through the API, derives the expected texts from the returned
 * ordered_at with shownForms, and compares them with the screens. The first also compares the
 * printed receipt; the second rewrites the server's answers on their way to the page, so its
 * routes must stand before the history is opened.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { apiAs, connectVirtualPrinter, openHistory, printedLines, row } from './history-support';

// The server writes its times as an SQL-backed shop server does ("2025-01-15 09:30:00", the shop's
// wall time), and the device sits in another zone than the shop: neither may move a sale's time.
test.use({ serverOptions: { timeFormat: 'sql' }, timezoneId: 'America/New_York' });

const SALE = {
  price_tier: 'retail',
  paid_amount: 50_000,
  payment_method: 'cash',
  items: [{ product_id: 1, qty: 1 }],
};

/** "07/03/2024 10:00" and "07-03-2024 10:00:00" of a "2024-03-07 10:00:00" text. */
function shownForms(wall: string): { list: string; receipt: string } {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2}):(\d{2})$/.exec(wall);
  // A text in another form fails here with its value in the message, before the destructuring
  // below would throw on null.
  expect(m, `a time in the space form: ${wall}`).not.toBeNull();
  // The first element is the whole match and is skipped; the six groups follow in the order of the
  // pattern.
  const [, y, mo, d, hm, s] = m as unknown as [string, string, string, string, string, string];
  return { list: `${d}/${mo}/${y} ${hm}`, receipt: `${d}-${mo}-${y} ${hm}:${s}` };
}

/**
 * Opens the detail, reads its time and closes it again, so the row is free for the next click.
 */
async function detailTime(page: Page, orderNumber: string): Promise<string> {
  await page.getByRole('button', { name: `Detail ${orderNumber}` }).click();
  const sheet = page.getByTestId('order-detail-sheet');
  await expect(sheet).toBeVisible();
  const text = (await sheet.textContent()) ?? '';
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Label and value are read without a space between them. When nothing matches, the empty string
  // makes the caller's comparison fail.
  return /Tanggal:(\d{2}\/\d{2}\/\d{4} \d{2}:\d{2})/.exec(text)?.[1] ?? '';
}

test('a sale written in the SQL time form shows one time in the list, the detail and the receipt', async ({
  page,
  request,
  server,
}) => {
  const api = await apiAs(request, server);
  const sale = await api.post('/pos/orders', SALE);
  const wall = String(sale.ordered_at);
  const { list, receipt } = shownForms(wall);
  const orderNumber = String(sale.order_number);

  await openHistory(page);
  const saleRow = row(page, sale.id);
  await expect(saleRow).toContainText(orderNumber);
  await expect(saleRow).toContainText(list);
  expect(await detailTime(page, orderNumber)).toBe(list);

  await connectVirtualPrinter(page);
  await saleRow.getByRole('button', { name: 'Cetak' }).click();
  // Receipt lines are padded to the paper width, so runs of spaces are squeezed before comparing.
  const lines = (await printedLines(page)).map((l) => l.replace(/\s+/g, ' ').trim());
  expect(lines).toContain(`Tanggal ${receipt}`);
});

test('times with an offset, with or without a space, show the same instant in the shop time', async ({
  page,
  request,
  server,
}) => {
  const api = await apiAs(request, server);
  const sale = await api.post('/pos/orders', SALE);
  const { list } = shownForms(String(sale.ordered_at));
  const orderNumber = String(sale.order_number);
  // The same instant written as UTC in the list and with a spaced "+07:00" in the detail.
  const asUtc = (wall: string) => {
    // "2024-03-07 10:00:00" is read as 10:00 at +07:00 and becomes "2024-03-07T03:00:00Z"; the
    // slice drops the milliseconds. Shown in the device's zone it would be 22:00 on the day
    // before.
    const [date = '', time = ''] = wall.split(' ');
    const instant = new Date(`${date}T${time}+07:00`);
    return `${instant.toISOString().slice(0, 19)}Z`;
  };
  // Counts the answers changed. If a pattern stopped matching, the untouched times would still
  // look right, so both counts are checked at the end.
  const rewritten = { list: 0, detail: 0 };
  await page.route(`**/api/v1/pos/orders?*`, async (route) => {
    rewritten.list += 1;
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { data: Record<string, unknown>[] } };
    for (const r of body.data.data) r['ordered_at'] = asUtc(String(r['ordered_at']));
    await route.fulfill({ response: answer, json: body });
  });
  await page.route(`**/api/v1/pos/orders/${String(sale.id)}`, async (route) => {
    rewritten.detail += 1;
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    // Gives "2024-03-07 10:00:00 +07:00", with a space before the offset.
    body.data['ordered_at'] = `${String(body.data['ordered_at'])} +07:00`;
    await route.fulfill({ response: answer, json: body });
  });

  await openHistory(page);
  const saleRow = row(page, sale.id);
  await expect(saleRow).toContainText(list);
  expect(await detailTime(page, orderNumber)).toBe(list);
  expect(rewritten.list).toBeGreaterThan(0);
  expect(rewritten.detail).toBeGreaterThan(0);
});
