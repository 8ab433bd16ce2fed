/*
 * Drives the transaction history from the screens and compares it with the server: paging,
 * details, reprints, refunds of goods, debts and top-ups, control sizes, and searching by text and
 * day. The tests create the sales they need through apiAs, act on them in the page, and read the
 * result from the row, the detail, the virtual printer or the API again. Refunds change a sale for
 * good, so the steps inside a test depend on their order, and later amounts follow from the
 * earlier ones. Request listeners are attached just before the steps they are meant to record.
 */
import { expect, test } from '../support/fixtures';
import { expectThumbSized } from '../support/touch-area';
import {
  answerRefundQuestion,
  apiAs,
  connectVirtualPrinter,
  openHistory,
  row,
  rupiah,
  printedLines,
} from './history-support';

// Seeded products of TK001: 1 Indomie Goreng 85g at 3 500, 3 Mie Sedaap at 3 400, 5 at 4 000.
const SALE = {
  price_tier: 'retail',
  paid_amount: 50_000,
  payment_method: 'cash',
  items: [
    { product_id: 1, qty: 3 },
    { product_id: 3, qty: 2 },
    { product_id: 5, qty: 1 },
  ],
};

/** The line of a decoded receipt that starts with a text, squeezed of repeated spaces. */
function lineStarting(lines: readonly string[], start: string): string | undefined {
  // "2 x Rp 3.500" and "Rp 7.000" set far apart come out as "2 x Rp 3.500 Rp 7.000". The first
  // match wins, and undefined means that no line starts this way.
  return lines.map((l) => l.replace(/\s+/g, ' ').trim()).find((l) => l.startsWith(start));
}

test.describe('history and refunds', () => {
  test('a cashier pages, opens a detail, reprints, refunds part of a sale and then the rest', async ({
    page,
    request,
    server,
  }) => {
    const api = await apiAs(request, server);
    // The sale comes to 3 x 3 500 + 2 x 3 400 + 4 000 = 21 300, paid with 50 000. The refund
    // amounts below are parts of this total.
    const sale = await api.post('/pos/orders', SALE);
    const detail = await api.get(`/pos/orders/${String(sale.id)}`);
    const items = detail.items as { product_name: string }[];
    // The names are taken from the server's detail and serve to find the buttons and receipt lines
    // of each item.
    const [indomie, sedaap, third] = items.map((i) => i.product_name) as [string, string, string];

    // Read after the sale is posted, so the total already counts it and can be compared with the
    // one on the screen.
    const listed = await api.get('/pos/orders');
    const refundPosts: { path: string; key: string | undefined }[] = [];
    // Keeps each refund request with its idempotency key, for the check at the end that none was
    // sent twice or by a cancelled question.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (r.method() === 'POST' && path.includes('refund')) {
        refundPosts.push({ path, key: r.headers()['idempotency-key'] });
      }
    });

    await openHistory(page);
    await expect(page.getByRole('tab', { name: 'Barang' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('riwayat-total')).toHaveText(`${String(listed.total)} transaksi`);
    await expect(page.getByRole('tab', { name: 'Top Up' })).toBeVisible();
    const badge = page.getByTestId('riwayat-page');
    await expect(badge).toHaveText(/^1 \/ \d+$/);
    // The number of pages depends on how many sales there are, so it is read from the badge and
    // then expected to stay the same while paging.
    const lastPage = (await badge.textContent())?.split(' / ')[1] ?? '';

    // Paging forward and back.
    await page.getByRole('button', { name: 'Berikutnya' }).click();
    await expect(badge).toHaveText(`2 / ${lastPage}`);
    // The new sale is on the first page, so its absence shows that the rows changed and not just
    // the badge.
    await expect(row(page, sale.id)).toHaveCount(0);
    await page.getByRole('button', { name: 'Sebelumnya' }).click();
    await expect(badge).toHaveText(`1 / ${lastPage}`);
    const saleRow = row(page, sale.id);
    await expect(saleRow).toContainText(String(sale.order_number));
    await expect(saleRow.getByTestId('status-badge')).toHaveText('Selesai');
    await expect(saleRow).toContainText('Tunai (lunas)');
    await expect(saleRow).toContainText(rupiah(21_300));

    // The list, the detail and the reprint show one time: the server's wall time as sent.
    const [date, time] = String(sale.ordered_at).split('T') as [string, string];
    // Cuts the text apart instead of parsing it as a date, so the test machine's zone cannot shift
    // it. "2024-03-07T10:00:00" gives "07/03/2024 10:00" here and "07-03-2024 10:00:00" on the
    // receipt.
    const [y, m, d] = date.split('-');
    const shown = `${d}/${m}/${y} ${time.slice(0, 5)}`;
    await expect(saleRow).toContainText(shown);
    await saleRow.getByRole('button', { name: `Detail ${String(sale.order_number)}` }).click();
    const sheet = page.getByTestId('order-detail-sheet');
    await expect(sheet).toContainText(`Tanggal:${shown}`);
    await expect(sheet).toContainText('Kasir:Andi Pratama');
    await expect(sheet.getByTestId('detail-item')).toHaveCount(3);
    // This is the Indomie line, of which three were bought and none refunded yet.
    await expect(sheet).toContainText('Sisa: 3 dari 3');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    // The printer has to be connected before the first print; the later receipts of this test use
    // the same connection.
    await connectVirtualPrinter(page);
    await saleRow.getByRole('button', { name: 'Cetak' }).click();
    let lines = await printedLines(page);
    expect(lines.join('\n')).toContain('Struk Transaksi');
    expect(lineStarting(lines, 'Tanggal')).toBe(`Tanggal ${d}-${m}-${y} ${time}`);

    // Two units of the first line.
    await saleRow.getByRole('button', { name: 'Refund' }).click();
    const chooser = page.getByTestId('refund-items-sheet');
    await expect(chooser).toContainText(`Refund Transaksi ${String(sale.order_number)}`);
    const main = chooser.getByRole('button', { name: 'Pilih item' });
    // With no unit chosen there is nothing to refund. Once units are added the button's name
    // carries their count, so it is looked up anew below as "Refund 2 item".
    await expect(main).toBeDisabled();
    await chooser.getByRole('button', { name: `Tambah ${indomie}` }).click();
    await chooser.getByRole('button', { name: `Tambah ${indomie}` }).click();
    // Two of three units are chosen, so a third can still be added.
    await expect(chooser.getByRole('button', { name: `Tambah ${indomie}` })).toBeEnabled();
    await chooser.getByLabel('Alasan (opsional)').fill('Produk cacat');
    await chooser.getByRole('button', { name: 'Refund 2 item' }).click();
    // One question with the amount before the money leaves the till.
    await answerRefundQuestion(page, `Refund ${rupiah(7000)} untuk ${String(sale.order_number)}?`, 'Refund');
    const result = page.getByTestId('refund-result');
    await expect(result).toContainText('Refund Berhasil');
    await expect(result).toContainText(`Total Refund: ${rupiah(7000)}`);
    await result.getByRole('button', { name: 'Cetak Struk Refund' }).click();
    // The button becoming usable again is awaited before the result is closed and the printer's
    // output is read.
    await expect(result.getByRole('button', { name: 'Cetak Struk Refund' })).toBeEnabled();
    await result.getByRole('button', { name: 'Selesai' }).click();
    await expect(result).toHaveCount(0);
    lines = await printedLines(page);
    const text = lines.join('\n');
    expect(text).toContain('Struk Refund');
    expect(text).toContain(String(sale.order_number));
    expect(text).toContain('Alasan: Produk cacat');
    expect(text).toContain(indomie);
    // 2 x 3 500 = 7 000, which is also the whole refund.
    expect(lineStarting(lines, '2 x Rp 3.500')).toBe('2 x Rp 3.500 Rp 7.000');
    expect(lineStarting(lines, 'Total Refund')).toBe('Total Refund Rp 7.000');
    // Only refunded items belong on this receipt, and no payment line either, as the next check
    // shows.
    expect(text).not.toContain(sedaap);
    expect(lineStarting(lines, 'Bayar')).toBeUndefined();

    // The row is still a completed sale, its detail shows what was given back.
    await expect(saleRow.getByTestId('status-badge')).toHaveText('Selesai');
    await saleRow.getByRole('button', { name: `Detail ${String(sale.order_number)}` }).click();
    // Three bought less two refunded leaves one.
    await expect(sheet).toContainText('Sisa: 1 dari 3');
    await expect(sheet).toContainText('Refunded: 2');
    await expect(sheet).toContainText(`Refund:${rupiah(7000)}`);
    // A cash sale cancels no debt.
    await expect(sheet).not.toContainText('Hutang Dibatalkan');
    // What the customer handed over, and what they got back after the refund.
    await expect(sheet).toContainText(`Dibayar (sebelum refund):${rupiah(50_000)}`);
    // 50 000 - 21 300 + 7 000 = 35 700: the change of 28 700 from the sale plus the money
    // refunded.
    await expect(sheet).toContainText(`Kembalian (setelah refund):${rupiah(50_000 - 21_300 + 7000)}`);
    await page.keyboard.press('Escape');

    // Then everything that remains.
    await saleRow.getByRole('button', { name: 'Refund' }).click();
    await expect(chooser).toContainText('Sisa: 1 dari 3');
    await chooser.getByRole('button', { name: 'Refund Semua' }).click();
    // 21 300 - 7 000 = 14 300, made up of one Indomie at 3 500, two Sedaap at 6 800 and the third
    // item at 4 000.
    const question = `Refund ${rupiah(14_300)} untuk ${String(sale.order_number)}?`;
    // "Batal" gives nothing back.
    await answerRefundQuestion(page, question, 'Batal');
    await expect(chooser).toHaveCount(0);
    await expect(result).toHaveCount(0);
    await saleRow.getByRole('button', { name: 'Refund' }).click();
    // Still one left: the cancelled question did not use up the remaining unit.
    await expect(chooser).toContainText('Sisa: 1 dari 3');
    await chooser.getByRole('button', { name: 'Refund Semua' }).click();
    await answerRefundQuestion(page, question, 'Refund');
    await expect(result).toContainText(`Total Refund: ${rupiah(14_300)}`);
    await result.getByRole('button', { name: 'Cetak Struk Refund' }).click();
    await expect(result.getByRole('button', { name: 'Cetak Struk Refund' })).toBeEnabled();
    await result.getByRole('button', { name: 'Selesai' }).click();
    lines = await printedLines(page);
    expect(lineStarting(lines, '1 x Rp 3.500')).toBe('1 x Rp 3.500 Rp 3.500');
    // Items untouched by the first refund appear with their full quantity, the Indomie just with
    // what was left.
    expect(lineStarting(lines, '2 x Rp 3.400')).toBe('2 x Rp 3.400 Rp 6.800');
    expect(lines.join('\n')).toContain(third);
    expect(lineStarting(lines, 'Total Refund')).toBe('Total Refund Rp 14.300');
    await expect(saleRow.getByTestId('status-badge')).toHaveText('Refund');
    // A fully refunded sale offers neither another refund nor a reprint.
    await expect(saleRow.getByRole('button', { name: 'Refund' })).toHaveCount(0);
    await expect(saleRow.getByRole('button', { name: 'Cetak' })).toHaveCount(0);
    // The server adds both refunds up: 7 000 + 14 300 = 21 300.
    expect(await api.get(`/pos/orders/${String(sale.id)}`)).toMatchObject({
      status: 'refunded',
      refund_amount: 21_300,
    });
    // Each refund went once, with its own key.
    expect(refundPosts.map((p) => p.path.replace(/.*\/pos/, ''))).toEqual([
      `/orders/${String(sale.id)}/partial-refund`,
      `/orders/${String(sale.id)}/refund`,
    ]);
    expect(new Set(refundPosts.map((p) => p.key)).size).toBe(2);
    // Needed beside the count of two, because one missing key and one real key would also make two
    // different values.
    expect(refundPosts.every((p) => (p.key ?? '').length > 0)).toBe(true);
  });

  test('a debt sale asks for the cash actually handed back and names the debt cancelled', async ({
    page,
    request,
    server,
  }) => {
    // Of the 21 300 only 5 000 is paid, so the sale starts with a debt of 16 300. Refunds give
    // back paid money first and cancel debt with the rest.
    const api = await apiAs(request, server);
    // 21 300 on debt with 5000 paid down.
    const sale = await api.post('/pos/orders', {
      ...SALE,
      paid_amount: 5000,
      is_debt: 1,
      customer_name: 'Bu Tini',
      customer_phone: '081399990000',
    });
    const number = String(sale.order_number);
    const indomie = (
      (await api.get(`/pos/orders/${String(sale.id)}`)).items as { product_name: string }[]
    )[0]!.product_name;
    await openHistory(page);
    const saleRow = row(page, sale.id);
    const chooser = page.getByTestId('refund-items-sheet');
    const result = page.getByTestId('refund-result');

    // Two Indomie (7000): the 5000 paid goes back, 2000 of the debt is cancelled.
    await saleRow.getByRole('button', { name: 'Refund' }).click();
    await chooser.getByRole('button', { name: `Tambah ${indomie}` }).click();
    await chooser.getByRole('button', { name: `Tambah ${indomie}` }).click();
    await chooser.getByRole('button', { name: 'Refund 2 item' }).click();
    // 7 000 refunded less the 5 000 paid leaves 2 000 to take off the debt, which is now 14 300.
    await answerRefundQuestion(
      page,
      `Refund ${rupiah(5000)} untuk ${number}?`,
      'Refund',
      `Hutang dibatalkan ${rupiah(2000)}`,
    );
    await expect(result).toContainText(`Total Refund: ${rupiah(5000)}`);
    await expect(result).toContainText(`Hutang Dibatalkan: ${rupiah(2000)}`);
    await result.getByRole('button', { name: 'Selesai' }).click();
    await expect(result).toHaveCount(0);
    // The detail shows both beside each other.
    const sheet = page.getByTestId('order-detail-sheet');
    await saleRow.getByRole('button', { name: `Detail ${number}` }).click();
    await expect(sheet).toContainText(`Refund:${rupiah(5000)}`);
    await expect(sheet).toContainText(`Hutang Dibatalkan:${rupiah(2000)}`);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    // The rest (14 300): no cash is left to hand back, it all cancels debt.
    await saleRow.getByRole('button', { name: 'Refund' }).click();
    await chooser.getByRole('button', { name: 'Refund Semua' }).click();
    // The goods left are worth 21 300 - 7 000 = 14 300, exactly the open debt, so the cash amount
    // in the question is zero.
    await answerRefundQuestion(
      page,
      `Refund ${rupiah(0)} untuk ${number}?`,
      'Refund',
      `Hutang dibatalkan ${rupiah(14_300)}`,
    );
    await expect(result).toContainText(`Total Refund: ${rupiah(0)}`);
    await expect(result).toContainText(`Hutang Dibatalkan: ${rupiah(14_300)}`);
    await result.getByRole('button', { name: 'Selesai' }).click();
    await expect(saleRow.getByTestId('status-badge')).toHaveText('Refund');
    await saleRow.getByRole('button', { name: `Detail ${number}` }).click();
    await expect(sheet).toContainText(`Refund:${rupiah(5000)}`);
    // The detail adds up both refunds: 2 000 + 14 300 = 16 300, while the cash given back stays at
    // 5 000.
    await expect(sheet).toContainText(`Hutang Dibatalkan:${rupiah(16_300)}`);
    await page.keyboard.press('Escape');
    // The two amounts together make up the sale: 5 000 + 16 300 = 21 300.
    expect(await api.get(`/pos/orders/${String(sale.id)}`)).toMatchObject({
      refund_amount: 5000,
      debt_cancelled_amount: 16_300,
    });
  });

  test('top-ups are refunded whole, with and without a reason', async ({ page, request, server }) => {
    const api = await apiAs(request, server);
    const data = await api.get('/pos/topups/data');
    // A top-up names its product by the id of the balance code, so the id is looked up by code
    // instead of being written down here.
    const pln = (data.balance_codes as { id: number; code: string }[]).find((c) => c.code === 'PLN20');
    // Posts one top-up for the given target; the two calls differ in the target alone, so any
    // difference in the outcome comes from the refund.
    const topup = (target: string) =>
      api.post('/pos/topups', {
        store_id: null,
        is_debt: false,
        customer_name: null,
        customer_phone: null,
        payment_method: 'cash',
        paid_amount: 50_000,
        items: [
          {
            store_balance_code_id: pln?.id,
            transfer_target: target,
            cost_price: 20_500,
            sell_price: 22_000,
            note: '',
          },
        ],
      });
    const first = await topup('12345678901');
    const second = await topup('12345678902');

    await openHistory(page);
    await page.getByRole('tab', { name: 'Top Up' }).click();
    for (const [sale, reason] of [
      [second, 'Nomor tujuan salah'],
      [first, ''],
    ] as const) {
      const saleRow = row(page, sale.id);
      await saleRow.getByRole('button', { name: 'Refund' }).click();
      const question = page.getByRole('dialog').filter({
        hasText: `Proses pengembalian dana transaksi ${String(sale.transaction_number)}?`,
      });
      // For the empty case the field is left untouched, as a cashier without a reason would leave
      // it.
      if (reason !== '') await question.getByLabel('Alasan (opsional)').fill(reason);
      await question.getByRole('button', { name: 'Lanjutkan' }).click();
      await expect(
        page.getByRole('status').filter({ hasText: 'Pengembalian dana transaksi berhasil diproses.' }),
      ).toBeVisible();
      await expect(saleRow.getByTestId('status-badge')).toHaveText('Refund');
      // A reason left out is stored as null, not as an empty text.
      expect(await api.get(`/pos/topups/${String(sale.id)}`)).toMatchObject({
        status: 'refunded',
        refund_reason: reason === '' ? null : reason,
      });
    }
  });

  test('every control of the list, the detail, the refund sheet and the dialogs is thumb-sized', async ({
    page,
  }) => {
    await openHistory(page);
    const screen = page.getByRole('main');
    await expect(page.getByRole('button', { name: 'Berikutnya' })).toBeVisible();
    await expectThumbSized(screen);
    // A locator is looked up again at each use, so this means the first row that has a Refund
    // button at that moment.
    const first = page
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: 'Refund' }) })
      .first();
    await first.getByRole('button', { name: /^Detail / }).click();
    await expectThumbSized(page.getByTestId('order-detail-sheet'));
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('order-detail-sheet')).toHaveCount(0);

    await first.getByRole('button', { name: 'Refund' }).click();
    const chooser = page.getByTestId('refund-items-sheet');
    // One unit has to be chosen first: the main button then reads "Refund 1 item" and opens the
    // question.
    await chooser
      .getByRole('button', { name: /^Tambah / })
      .first()
      .click();
    await expectThumbSized(chooser);
    await chooser.getByRole('button', { name: 'Refund 1 item' }).click();
    // The sale is whichever comes first in the list, so amount and number are matched by pattern.
    const question = page.getByRole('dialog', { name: /^Refund Rp[\d.]+ untuk / });
    await expectThumbSized(question);
    // The refund is really posted here, since the result sheet appears only after one.
    await question.getByRole('button', { name: 'Refund', exact: true }).click();
    const result = page.getByTestId('refund-result');
    await expectThumbSized(result);
    await result.getByRole('button', { name: 'Selesai' }).click();

    await page.getByRole('tab', { name: 'Top Up' }).click();
    await page.getByRole('button', { name: 'Refund' }).first().click();
    // The top-up question is measured and left unanswered, so this top-up stays as it was.
    await expectThumbSized(page.getByRole('dialog').filter({ hasText: 'Proses pengembalian dana' }));
  });

  test('"Batal" posts nothing, and kasirtopup sees only the top-up tab', async ({
    page,
    request,
    server,
  }) => {
    await openHistory(page, 'kasirtopup');
    // A list with one text also demands that there is just one tab.
    await expect(page.getByRole('tab')).toHaveText(['Top Up']);
    const firstRow = page
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: 'Refund' }) })
      .first();
    // Pins the row by its own test id, because firstRow could point to another row if this one
    // lost its Refund button.
    const before = await firstRow.getAttribute('data-testid');
    const posts: string[] = [];
    // Attached after signing in, so the login request is not among the recorded posts.
    page.on('request', (r) => {
      if (r.method() === 'POST') posts.push(r.url());
    });
    await firstRow.getByRole('button', { name: 'Refund' }).click();
    await page.getByRole('button', { name: 'Batal' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(posts).toEqual([]);
    await expect(page.getByTestId(before ?? '').getByTestId('status-badge')).toHaveText('Selesai');
    // The API caller sends its requests outside the page, so they do not reach the listener above.
    const list = await (await apiAs(request, server, 'kasirtopup')).get('/pos/topups');
    expect((list.data as unknown[]).length).toBeGreaterThan(0);
  });
});

/** The calendar day `days` after a "YYYY-MM-DD" day. */
function shiftDay(day: string, days: number): string {
  // Date.UTC carries a day below 1 into the month before: "2024-03-01" less 3 days asks for day -2
  // of March and gives "2024-02-27". Staying in UTC both ways keeps the machine's zone from moving
  // the day.
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** "07/03/2024". */
function humanDay(day: string): string {
  // The parts stay text, so leading zeros survive.
  const [y, m, d] = day.split('-');
  return `${String(d)}/${String(m)}/${String(y)}`;
}

test.describe('finding a sale in the history', () => {
  test('by number or customer, and by the chips "Hari ini", "Kemarin" and a picked day', async ({
    page,
    request,
    server,
  }) => {
    const api = await apiAs(request, server);
    const sale = await api.post('/pos/orders', { ...SALE, customer_name: 'Bu Wulandari' });
    // Today is taken from the server's time of the sale, not from the test machine's clock, which
    // may already be on another day.
    const today = String(sale.ordered_at).slice(0, 10);
    const yesterday = shiftDay(today, -1);
    const earlier = shiftDay(today, -3);
    // Asks the server for the number of sales on one day, with that day as both ends of the range,
    // to compare with the number on the screen.
    const countOn = async (day: string) =>
      Number((await api.get(`/pos/orders?date_from=${day}&date_to=${day}`)).total);
    const asked: URL[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/pos/orders')) asked.push(url);
    });
    const total = page.getByTestId('riwayat-total');
    // An empty result is shown as a sentence and not as "0 transaksi", so zero needs its own
    // check.
    const expectCount = async (n: number) => {
      if (n === 0) await expect(page.getByText('Tidak ada transaksi yang cocok')).toBeVisible();
      else await expect(total).toHaveText(`${String(n)} transaksi`);
    };

    await openHistory(page);
    const search = page.getByRole('searchbox', { name: 'Cari no. transaksi atau pelanggan' });
    // No Enter here: typing alone must start the search. The search by number below does press it.
    await search.fill('wulandari');
    await expectCount(1);
    await expect(row(page, sale.id)).toContainText('Bu Wulandari');

    await search.fill(String(sale.order_number));
    await search.press('Enter');
    await expectCount(1);
    await expect(row(page, sale.id)).toBeVisible();

    await search.fill('tidak-ada-yang-begini');
    await expect(page.getByText('Tidak ada transaksi yang cocok')).toBeVisible();
    await expect(page.getByText('Ubah kata pencarian atau tanggal.')).toBeVisible();
    // Clearing the search brings the full list back, and with it the sale that the last text had
    // hidden.
    await page.getByRole('button', { name: 'Hapus pencarian' }).click();
    await expect(search).toHaveValue('');
    await expect(row(page, sale.id)).toBeVisible();

    const yesterdayChip = page.getByRole('button', { name: 'Kemarin', exact: true });
    await yesterdayChip.click();
    await expect(yesterdayChip).toHaveAttribute('aria-pressed', 'true');
    await expectCount(await countOn(yesterday));
    await expect(row(page, sale.id)).toHaveCount(0);
    const rows = page.getByRole('list', { name: 'Daftar transaksi' }).getByRole('listitem');
    // Yesterday may have no sales, in which case there is no row to look at.
    if ((await rows.count()) > 0) await expect(rows.first()).toContainText(humanDay(yesterday));

    await page.getByRole('button', { name: 'Hari ini', exact: true }).click();
    await expect(row(page, sale.id)).toBeVisible();
    await expectCount(await countOn(today));

    await page.getByRole('button', { name: 'Pilih tanggal' }).click();
    const dialog = page.getByRole('dialog', { name: 'Pilih tanggal' });
    // Three days back can lie in the month before, as from 2 March; the calendar opens on the
    // current month and then has to be turned back once.
    if (earlier.slice(0, 7) !== today.slice(0, 7)) {
      await dialog.getByRole('button', { name: /previous month/i }).click();
    }
    // The slice gives "07" but the cell reads "7", so the number drops the zero. The exact match
    // keeps 7 from also finding 17 and 27.
    await dialog.getByRole('gridcell', { name: String(Number(earlier.slice(8, 10))), exact: true }).click();
    await dialog.getByRole('button', { name: 'Pilih' }).click();
    await expect(dialog).toHaveCount(0);
    // The button takes the picked day as its name, so it is no longer found as "Pilih tanggal".
    await expect(page.getByRole('button', { name: humanDay(earlier) })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expectCount(await countOn(earlier));
    await expect(row(page, sale.id)).toHaveCount(0);

    // A search and a day go together.
    await search.fill('wulandari');
    // The customer's sale is from today and the picked day is three days earlier, so together they
    // match nothing.
    await expect(page.getByText('Tidak ada transaksi yang cocok')).toBeVisible();
    // "Semua" lifts the day but keeps the search text, which leaves the one sale.
    await page.getByRole('button', { name: 'Semua', exact: true }).click();
    await expectCount(1);

    // Query values are text, hence the page '1' below. The requests show that the server did the
    // filtering by text, by day and by both.
    const keys = asked.map((url) => Object.fromEntries(url.searchParams));
    expect(keys).toContainEqual(expect.objectContaining({ search: 'wulandari', page: '1' }));
    expect(keys).toContainEqual(expect.objectContaining({ date_from: yesterday, date_to: yesterday }));
    expect(keys).toContainEqual(
      expect.objectContaining({ search: 'wulandari', date_from: earlier, date_to: earlier }),
    );
  });
});
