/*
 * Drives the goods and top-up reports in a browser and holds them against figures fetched from the
 * same server's API. The usual path is to post sales where a test needs them, read the report as a
 * signed-in user, open the page and compare the formatted text. Other tests intercept the report
 * requests to force a refusal, measure control sizes and layout, or sign in with different rights
 * to see which cards and modes appear. The API read has to follow the posted sales, otherwise the
 * expected figures would lag behind the page.
 */
import { readFile } from 'node:fs/promises';
import { expect, loginAs, test } from '../support/fixtures';
import { expectThumbSized, smallControls } from '../support/touch-area';
import { apiAs, humanDate, openReport, rupiah, shopToday, type Json } from './reports-support';

// Playwright's page.route does not see requests that a service worker handles, so the tests below
// that fake a refusal need workers blocked.
test.use({ serviceWorkers: 'block' });

const ACCESS_DENIED = 'Anda tidak memiliki hak akses terhadap fitur ini.';
/**
 * Each row holds the card's label, the summary key that also forms its test id, and whether the
 * value is printed as rupiah or as a plain number.
 */
const METRICS = [
  ['Total Transaksi', 'total_orders', false],
  ['Transaksi Selesai', 'completed_orders', false],
  ['Qty Refund', 'total_refunded_qty', false],
  ['Penjualan Kotor', 'gross_sales', true],
  ['Total Refund', 'total_refunded_items_value', true],
  ['Hutang Dibatalkan', 'debt_cancelled', true],
  ['Penjualan Bersih', 'net_sales', true],
  ['Laba', 'total_profit', true],
] as const;

/** The takings the headline shows: gross sales less the money refunded and the debt cancelled. */
function takings(summary: Record<string, number>): number {
  // A missing figure counts as zero. Gross sales of 100000 with 20000 refunded and 5000 of debt
  // cancelled give 75000.
  return (
    (summary.gross_sales ?? 0) - (summary.total_refunded_items_value ?? 0) - (summary.debt_cancelled ?? 0)
  );
}

test.describe('goods report', () => {
  test("a seeded day: the cards hold the server's figures and the 24-hour strip scrolls to the first busy hour", async ({
    page,
    request,
    server,
  }) => {
    const today = shopToday();
    // Two sales of today, so the day has figures whatever time the test runs.
    const kasir = await apiAs(request, server, 'kasir');
    for (const qty of [2, 1]) {
      await kasir.post('/pos/orders', {
        price_tier: 'retail',
        paid_amount: 200_000,
        payment_method: 'cash',
        items: [{ product_id: 1, qty }],
      });
    }
    const kepala = await apiAs(request, server, 'kepala');
    // Read after both sales are posted and before the page opens, so the expected figures and the
    // page describe the same day's state.
    const report = await kepala.get(`/pos/reports/daily?date=${today}&store_id=1`);
    const summary = report.summary as Record<string, number>;

    await openReport(page, 'kepala', 'Laporan Barang');
    await expect(page.getByTestId('report-period-info')).toHaveText(`Tanggal: ${humanDate(today)}`);
    await expect(page.getByTestId('report-net-value')).toHaveText(rupiah(takings(summary)));
    await expect(page.getByTestId('report-completed')).toHaveText(`${summary.completed_orders} trx`);
    // The server's own net_sales is the takings too: sales less cash refunded and debt cancelled.
    expect(summary.net_sales).toBe(takings(summary));
    for (const [label, key, currency] of METRICS) {
      // The -1 fallback makes an absent key fail: the card would have to read -1 or Rp-1, whereas
      // a fallback of 0 could match an empty card.
      const value = summary[key] ?? -1;
      await expect(page.getByTestId(`metric-${key}`)).toContainText(label);
      await expect(page.getByTestId(`metric-${key}`).getByTestId('metric-value')).toHaveText(
        currency ? rupiah(value) : String(value),
      );
    }

    // 24 hourly groups of 38 plus 24: a strip of 936 (its left axis fixed, the rest scrolling) inside the narrower card.
    const canvas = page.getByTestId('report-chart-canvas');
    await expect(canvas).toHaveAttribute('data-points', '24');
    const axisWidth = (await page.getByTestId('report-chart-left-axis').boundingBox())?.width ?? 0;
    expect(axisWidth).toBe(46);
    // The canvas excludes the fixed axis, so the two widths are added: 24 × 38 + 24 = 936, of
    // which the axis takes 46 and the canvas 890. A missing box counts as 0 and fails the sum.
    expect(((await canvas.boundingBox())?.width ?? 0) + axisWidth).toBe(936);
    await expect(page.getByText('Geser grafik ke samping untuk melihat jam lainnya.')).toBeVisible();

    // The first hour with a completed sale of the store, from the same list the client pages.
    const list = (await kepala.get(
      `/pos/transactions?type=order&date_from=${today}&date_to=${today}&status=completed&store_id=1&per_page=1000`,
    )) as { orders: { data: Json[] } };
    // Characters 11 and 12 of the timestamp are the hour, so a time of 09:15 gives 9. An empty
    // list would make Math.min return Infinity, so the day needs at least one completed sale.
    const firstHour = Math.min(
      ...list.orders.data.map((row) => Number(String(row.ordered_at).slice(11, 13))),
    );
    const strip = page.getByTestId('report-chart-strip');
    // The strip should stop one hour before the first sale, but no further than its end. With a
    // viewport of 300 and the axis of 46 the end is 936 - 346 = 590: a first sale at 9 gives 8 ×
    // 38 = 304, while one at 20 asks for 722 and is held at 590. Hour 0 stays at 0.
    const viewport = await strip.evaluate((node) => node.clientWidth);
    // The strip's viewport counts the fixed axis beside the scrolling part.
    const expected = Math.min(Math.max(firstHour - 1, 0) * 38, 936 - (viewport + axisWidth));
    // Polled because the scroll may settle after the chart is visible, and rounded because
    // scrollLeft can be fractional.
    await expect.poll(() => strip.evaluate((node) => Math.round(node.scrollLeft))).toBe(expected);
    // The left axis stays beside the strip, so its four steps are still read after the scroll.
    const axis = page.getByTestId('report-chart-left-axis');
    await expect(axis.locator('text')).toHaveCount(4);
    const [axisBox, stripBox] = [await axis.boundingBox(), await strip.boundingBox()];
    // Half a pixel is allowed for fractional layout. A null box makes the whole expression null,
    // which is not true, so an axis that is not drawn fails too.
    expect(axisBox && stripBox && axisBox.x + axisBox.width <= stripBox.x + 0.5).toBe(true);
    for (const label of await axis.locator('text').all()) {
      const box = await label.boundingBox();
      expect(box && box.x >= (axisBox?.x ?? 0) - 0.5 && box.width > 0).toBe(true);
    }

    // The section tabs switch without a reload.
    await page.getByRole('tab', { name: 'Pembayaran' }).click();
    // The payment content is checked before the next tab is clicked, which shows that this first
    // switch really took effect.
    await expect(page.getByTestId('payment-cash')).toContainText('Tunai');
    await page.getByRole('tab', { name: 'Top Produk' }).click();
    await expect(page.getByRole('heading', { name: 'Top Barang Hari Ini' })).toBeVisible();
  });

  test('the period switch shows the last eight days, one bar group per day', async ({
    page,
    request,
    server,
  }) => {
    // Both ends are included, so seven days back through today makes eight days, the number of
    // data points expected further down.
    const start = shopToday(-7);
    const end = shopToday();
    const owner = await apiAs(request, server, 'owner');
    const report = await owner.get(`/pos/reports/filter?start_date=${start}&end_date=${end}&store_id=1`);
    const summary = report.summary as Record<string, number>;

    await openReport(page, 'owner', 'Laporan Barang');
    // The switch sits in the header, which folds away once the page has scrolled.
    await page.getByTestId('report-page').evaluate((el) => el.scrollTo(0, 0));
    await page.getByRole('radio', { name: 'Umum' }).click();
    await expect(page.getByTestId('report-period-info')).toHaveText(
      `Periode: ${humanDate(start)} - ${humanDate(end)}`,
    );
    await expect(page.getByTestId('report-net-value')).toHaveText(rupiah(takings(summary)));
    await expect(page.getByTestId('report-chart-canvas')).toHaveAttribute('data-points', '8');
    // The hint shows exactly when the strip is wider than its view, and speaks of dates.
    const strip = page.getByTestId('report-chart-strip');
    // Measured in the page instead of assumed, because eight bar groups may or may not overflow at
    // the viewport in use; the expected hint count follows from the result.
    const scrolls = await strip.evaluate((el) => el.scrollWidth > el.clientWidth);
    await expect(page.getByText('Geser grafik ke samping untuk melihat semua tanggal.')).toHaveCount(
      scrolls ? 1 : 0,
    );
    await expect(page.getByText('Geser grafik ke samping untuk melihat jam lainnya.')).toHaveCount(0);
    // Touching a day's sales bar names the series and its amount: the day's sales net of refunds.
    const series = (report.series as Record<string, number>[]).map((p) => ({
      ...p,
      gross_sales: Math.max(0, takings(p)),
    }));
    // Finds the index of the day with the highest takings, whose bar is the tallest to hover. The
    // strict comparison keeps the earlier day on a tie: 0, 50000, 50000 gives index 1. With no
    // sales at all it stays at 0.
    const busiest = series.reduce(
      (best, p, i) => (p.gross_sales > (series[best]?.gross_sales ?? 0) ? i : best),
      0,
    );
    // The fill colour singles out the sales bars from the other series. Picking one by index
    // relies on the bars standing in the same order as the server's series.
    const grossBars = page.locator(
      '[data-testid="report-chart-canvas"] .MuiBarChart-element[fill="#2563EB"]',
    );
    await grossBars.nth(busiest).hover();
    await expect(page.getByText(`Omset: ${rupiah(series[busiest]?.gross_sales ?? -1)}`)).toBeVisible();
    await page.getByRole('tab', { name: 'Top Produk' }).click();
    await expect(page.getByRole('heading', { name: 'Top Barang Terjual' })).toBeVisible();
  });

  test('"Unduh CSV" saves the shown day\'s series, payment methods and top products', async ({
    page,
    request,
    server,
  }) => {
    const today = shopToday();
    const kasir = await apiAs(request, server, 'kasir');
    await kasir.post('/pos/orders', {
      price_tier: 'retail',
      paid_amount: 100_000,
      payment_method: 'cash',
      items: [{ product_id: 1, qty: 3 }],
    });
    const kepala = await apiAs(request, server, 'kepala');
    const report = await kepala.get(`/pos/reports/daily?date=${today}&store_id=1`);

    await openReport(page, 'kepala', 'Laporan Barang');
    // The wait is registered before the click; started afterwards, it could miss a download that
    // begins at once.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Unduh CSV' }).click(),
    ]);
    // The file name carries the store code and the day, so today is taken once at the top and
    // reused for the API query, the name and the title row.
    expect(download.suggestedFilename()).toBe(`laporan-barang-TK001-${today}.csv`);
    // A leading byte order mark would otherwise stay attached to the first cell and break the
    // comparison of the title row.
    const text = (await readFile(await download.path(), 'utf8')).replace(/^\uFEFF/, '');
    // The final line break is trimmed first, so splitting leaves no empty row at the end.
    const rows = text.trimEnd().split('\r\n');
    expect(rows[0]).toBe(`Laporan Barang,TK001,${today}`);
    expect(rows[2]).toBe('Label,Omset,Harga Modal,Laba');
    // Row 0 is the title and row 2 the column names, so the hours 00:00 to 23:00 fill rows 3 to
    // 26; the end index 27 is exclusive.
    const series = rows.slice(3, 27);
    expect(series.map((r) => r.split(',')[0])).toEqual(
      Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`),
    );
    // The hours add up to the day's summary: the split gives each hour its exact share.
    const sums = series.reduce(
      (t, r) => {
        // The leading comma skips the label, which Number turns into NaN. A row of
        // 09:00,30000,20000,10000 adds 30000 to sales, 20000 to cost and 10000 to profit.
        const [, g, c, p] = r.split(',').map(Number);
        return [t[0]! + g!, t[1]! + c!, t[2]! + p!];
      },
      [0, 0, 0],
    );
    const summary = report.summary as Record<string, number>;
    expect([sums[1], sums[2]]).toEqual([summary.total_cost, summary.total_profit]);
    const methods = report.payment_methods as Record<string, { total: number; count: number }>;
    // If the heading is missing, indexOf gives -1 and the next row becomes row 0, the title, so
    // the comparison below still fails. The product section works the same way.
    const paymentStart = rows.indexOf('Metode Pembayaran,Jumlah Transaksi,Total');
    expect(rows[paymentStart + 1]).toBe(`Tunai,${methods.cash?.count},${methods.cash?.total}`);
    const productStart = rows.indexOf('Produk,Qty,Total');
    // The server's first top product must also be the first product row of the file, so this
    // checks the order along with the amounts.
    const top = (report.top_products as Json[])[0]!;
    // The amount is net of refunds like the quantity.
    expect(rows[productStart + 1]).toBe(
      `${String(top.product_name)},${String(top.net_qty)},${String(top.net_sales)}`,
    );
  });
});

test.describe('touch targets', () => {
  test('header actions, mode switch, tabs and both calendars are thumb-sized at 412 px', async ({ page }) => {
    await openReport(page, 'kepala', 'Laporan Barang');
    await expectThumbSized(page.getByTestId('report-page'));
    for (const radio of await page.getByRole('radio').all()) {
      const box = await radio.boundingBox();
      // The limit sits half a pixel under 48 to absorb fractional layout. The radio's own text is
      // the failure message, so a failing run names the control.
      expect(box && box.width >= 47.5 && box.height >= 47.5, await radio.innerText()).toBe(true);
    }
    // The switch still fits the expanded header.
    expect((await page.getByTestId('report-page').locator('header').boundingBox())?.height).toBe(140);

    // Both modes are visited because each opens its own calendar. The dialog has to be closed at
    // the end of a round before the next mode can be clicked.
    for (const mode of ['Harian', 'Umum'] as const) {
      await page.getByRole('radio', { name: mode }).click();
      await expect(page.getByTestId('report-net-card')).toBeVisible();
      await page.getByRole('button', { name: 'Pilih tanggal' }).click();
      const dialog = page.getByRole('dialog');
      const calendar = dialog.getByTestId('report-calendar');
      // The size check reads the page at one moment, so the day cells must be there first; a
      // calendar still empty would have nothing too small to report.
      await expect(calendar.getByRole('gridcell').first()).toBeVisible();
      expect(await smallControls(calendar), mode).toEqual([]);
      // Seven days of 48 fit the phone's dialog.
      const [calendarBox, dialogBox] = [await calendar.boundingBox(), await dialog.boundingBox()];
      // Compares right edges: a calendar starting at 30 and 336 wide ends at 366, which must not
      // pass the dialog's right edge.
      expect(
        calendarBox && dialogBox && calendarBox.x + calendarBox.width <= dialogBox.x + dialogBox.width,
      ).toBe(true);
      // Only the day calendar is taken through its year view; the period round goes straight on to
      // the dialog buttons.
      if (mode === 'Harian') {
        // The day calendar's year view: every year from 2020 is a thumb-sized button too.
        await calendar.getByRole('button', { name: /year view/i }).click();
        await expect(calendar.getByRole('radio', { name: '2020' })).toBeVisible();
        expect(await smallControls(calendar), 'year view').toEqual([]);
        const year = await calendar.getByRole('radio', { name: '2020' }).boundingBox();
        expect(year && year.height >= 47.5).toBe(true);
      }
      // Without exact, Playwright matches names by substring, and "Pilih" would also fit a button
      // such as "Pilih tanggal".
      for (const name of ['Batal', 'Pilih']) {
        const box = await dialog.getByRole('button', { name, exact: true }).boundingBox();
        expect(box && box.height >= 47.5, name).toBe(true);
      }
      await dialog.getByRole('button', { name: 'Batal' }).click();
      // Waits until the dialog has left the page, so the next round's dialog locator cannot pick
      // up the one that is closing.
      await expect(dialog).toHaveCount(0);
    }
  });
});

test.describe('a failed load', () => {
  test('shows the error line without a header, and "Coba Lagi" loads again', async ({ page }) => {
    let refused = 0;
    // Registered before sign-in so the first daily request is already caught. That request gets
    // the 500 and raises the counter to 1; later ones go through to the server, which lets the
    // retry succeed.
    await page.route('**/api/v1/pos/reports/daily**', async (route) => {
      if (refused > 0) return route.continue();
      refused += 1;
      // A refusal without a message of its own: the line carries the report's fallback text.
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false}' });
    });
    // The steps are spelled out because openReport ends by waiting for the net card, which a
    // failed load does not show.
    await loginAs(page, 'kepala');
    await page.getByRole('button', { name: 'Laporan' }).click();
    await page.getByTestId('report-menu-card').filter({ hasText: 'Laporan Barang' }).click();
    const error = page.getByRole('alert').filter({ hasText: 'Terjadi kesalahan' });
    await expect(error).toHaveText(/Terjadi kesalahan: Gagal memuat laporan harian\./);
    // The date button belongs to the header, so its absence shows that the error stands alone.
    await expect(page.getByRole('button', { name: 'Pilih tanggal' })).toHaveCount(0);
    await expectThumbSized(error);
    await error.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(page.getByTestId('report-net-card')).toBeVisible();
    await expect(error).toHaveCount(0);
  });
});

test.describe('report dates', () => {
  test('a cancelled pick leaves the report as it was; a picked day loads that day', async ({
    page,
    request,
    server,
  }) => {
    const yesterday = shopToday(-1);
    const kepala = await apiAs(request, server, 'kepala');
    const report = await kepala.get(`/pos/reports/daily?date=${yesterday}&store_id=1`);
    await openReport(page, 'kepala', 'Laporan Barang');
    // Collecting starts only after the report has opened, so the first load is not counted and an
    // empty list means the cancelled pick requested nothing.
    const loads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/pos/reports/')) loads.push(r.url());
    });

    await page.getByRole('button', { name: 'Pilih tanggal' }).click();
    const dialog = page.getByRole('dialog', { name: 'Pilih tanggal' });
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('report-period-info')).toHaveText(`Tanggal: ${humanDate(shopToday())}`);
    expect(loads).toEqual([]);

    await page.getByRole('button', { name: 'Pilih tanggal' }).click();
    // On the 1st, yesterday lies in the month before the one the calendar shows. One step back is
    // enough, since yesterday is never further away than that.
    if (yesterday.slice(0, 7) !== shopToday().slice(0, 7)) {
      await dialog.getByRole('button', { name: /previous month/i }).click();
    }
    // Number drops the leading zero, turning 05 into the 5 a cell shows, and exact keeps 5 from
    // matching 15 or 25.
    await dialog.getByRole('gridcell', { name: String(Number(yesterday.slice(8, 10))), exact: true }).click();
    await dialog.getByRole('button', { name: 'Pilih' }).click();
    await expect(page.getByTestId('report-period-info')).toHaveText(`Tanggal: ${humanDate(yesterday)}`);
    await expect(page.getByTestId('report-net-value')).toHaveText(
      rupiah(takings(report.summary as Record<string, number>)),
    );
    // Matching text alone could come from figures already on the page; the recorded address shows
    // that the picked day was really requested.
    expect(loads.some((url) => url.includes(`date=${yesterday}`))).toBe(true);
  });

  test('a period the server refuses shows its message plainly, and the picker stops at the limit it names', async ({
    page,
  }) => {
    let refused = 0;
    // Only the period endpoint is intercepted. The report opens on its daily figures as usual, and
    // the refusal comes with the switch to "Umum".
    await page.route('**/api/v1/pos/reports/filter**', async (route) => {
      if (refused > 0) return route.continue();
      refused += 1;
      const message = 'Periode laporan maksimal 31 hari.';
      return route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({
          success: false,
          message,
          errors: { end_date: [message] },
          error_code: 'VALIDATION_ERROR',
          data: null,
        }),
      });
    });
    await openReport(page, 'owner', 'Laporan Barang');
    await page.getByRole('radio', { name: 'Umum' }).click();
    // The anchors rule out a prefix or a repeat, although the answer carries the message twice.
    // The button's label follows without a space because the alert's text is read as one run.
    await expect(page.getByRole('alert').filter({ hasText: 'maksimal' })).toHaveText(
      /^Periode laporan maksimal 31 hari\.Coba Lagi$/,
    );
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(page.getByTestId('report-net-card')).toBeVisible();
    // The limit is looked for after the retry has succeeded, so the picker must have kept it from
    // the earlier refusal.
    await page.getByRole('button', { name: 'Pilih tanggal' }).click();
    await expect(page.getByRole('dialog').getByTestId('report-range-limit')).toHaveText(
      'Periode maksimal 31 hari.',
    );
  });

  test('the period right alone opens the report over the last eight days, without a switch', async ({
    page,
    request,
    server,
  }) => {
    const owner = await apiAs(request, server, 'owner');
    // The account is created with the period right alone, which leaves the page a single mode to
    // offer; hence no radio is expected at the end.
    await owner.post('/owner/users', {
      name: 'Laporan Periode',
      username: 'periode',
      role: 'kasir',
      store_id: 1,
      page_access: ['mobile.reports.general'],
      password: 'periode123',
      password_confirmation: 'periode123',
    });
    await loginAs(page, 'periode', 'periode123');
    await page.getByRole('button', { name: 'Laporan' }).click();
    await page.getByTestId('report-menu-card').filter({ hasText: 'Laporan Barang' }).click();
    await expect(page.getByTestId('report-period-info')).toHaveText(
      `Periode: ${humanDate(shopToday(-7))} - ${humanDate(shopToday())}`,
    );
    await expect(page.getByRole('radio')).toHaveCount(0);
  });
});

test.describe('report access', () => {
  test('a user without report rights is refused from home', async ({ page }) => {
    await loginAs(page, 'kasirtopup');
    await page.getByRole('button', { name: 'Laporan' }).click();
    await expect(page.getByRole('alert').filter({ hasText: ACCESS_DENIED })).toBeVisible();
    // The refusal must leave the user at home: the alert shows and the report menu's heading does
    // not appear.
    await expect(page.getByRole('heading', { name: 'Laporan' })).toHaveCount(0);
  });

  test('the daily right alone: goods open daily without a mode switch; the top-up card is restricted', async ({
    page,
  }) => {
    await loginAs(page, 'kasir');
    await page.getByRole('button', { name: 'Laporan' }).click();
    const cards = page.getByTestId('report-menu-card');
    await expect(cards.filter({ hasText: 'Laporan Barang' })).toContainText('Akses tersedia');
    const topup = cards.filter({ hasText: 'Laporan Top Up' });
    await expect(topup).toContainText('Akses dibatasi');
    await expect(topup).toHaveCSS('opacity', '0.6');
    // The dimmed card still takes a click. It answers with the refusal and the menu stays open, so
    // the goods card can be chosen next.
    await topup.click();
    await expect(page.getByRole('alert').filter({ hasText: ACCESS_DENIED })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Laporan' })).toBeVisible();
    await cards.filter({ hasText: 'Laporan Barang' }).click();
    await expect(page.getByTestId('report-period-info')).toHaveText(`Tanggal: ${humanDate(shopToday())}`);
    await expect(page.getByRole('radio', { name: 'Umum' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pilih tanggal' })).toBeVisible();
  });

  test('a store head sees both reports with the switch; the top-up report shows its own cards', async ({
    page,
    request,
    server,
  }) => {
    const kepala = await apiAs(request, server, 'kepala');
    const report = await kepala.get(`/pos/topup-reports/daily?date=${shopToday()}&store_id=1`);
    // The expected net is worked out from its parts: 500000 gross less 50000 refunded and no debt
    // cancelled gives 450000. Both the headline and the net card must show it.
    const summary = report.summary as Record<string, number>;
    await openReport(page, 'kepala', 'Laporan Top Up');
    // "Top Up Kotor" is the sales total, "Top Up Bersih" what refunds left of it, "Laba" the profit.
    const net = (summary.gross_topup ?? 0) - (summary.refund_total ?? 0) - (summary.debt_cancelled ?? 0);
    await expect(page.getByTestId('report-net-value')).toHaveText(rupiah(net));
    await expect(page.getByTestId('metric-gross_topup').getByTestId('metric-value')).toHaveText(
      rupiah(summary.gross_topup ?? -1),
    );
    await expect(page.getByTestId('metric-net_topup').getByTestId('metric-value')).toHaveText(rupiah(net));
    await expect(page.getByTestId('metric-total_profit').getByTestId('metric-value')).toHaveText(
      rupiah(summary.total_profit ?? -1),
    );
    await expect(page.getByTestId('report-completed')).toHaveText(`${summary.completed_topups} trx`);
    await expect(page.getByRole('heading', { name: 'Laporan Top Up' })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Harian' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('report-net-card')).toContainText('Top Up Bersih');
    await expect(page.getByTestId('metric-gross_topup')).toContainText('Top Up Kotor');
    // The goods report has section tabs; the top-up report is expected to have none.
    await expect(page.getByRole('tab')).toHaveCount(0);
  });
});

test.describe('on a desktop (1024x768)', () => {
  test.use({ viewport: { width: 1024, height: 768 }, hasTouch: false });

  test('the report tiles lead with their figure and six fit on one screen', async ({ page }) => {
    await openReport(page, 'kepala', 'Laporan Barang');
    // The value inside a tile has a test id that also begins with "metric-". Without the exclusion
    // it would count as a tile of its own and shift the indexes.
    const tiles = page
      .getByTestId('report-metrics')
      .locator('[data-testid^="metric-"]:not([data-testid="metric-value"])');
    await expect(tiles.nth(5)).toBeVisible();
    const boxes = [];
    for (let i = 0; i < 6; i += 1) boxes.push((await tiles.nth(i).boundingBox())!);
    // Measures from the highest top edge to the lowest bottom edge of the six tiles, so the result
    // does not depend on where the page is scrolled.
    const top = Math.min(...boxes.map((b) => b.y));
    const bottom = Math.max(...boxes.map((b) => b.y + b.height));
    expect(bottom - top).toBeLessThanOrEqual(768);
    const first = tiles.first();
    const figure = (await first.getByTestId('metric-value').boundingBox())!;
    const caption = (await first.getByText(/\S/).first().boundingBox())!;
    // Equality is allowed because the tile's first text may be the figure itself; a caption placed
    // above it would have a smaller y and fail.
    expect(figure.y).toBeLessThanOrEqual(caption.y);
  });
});
