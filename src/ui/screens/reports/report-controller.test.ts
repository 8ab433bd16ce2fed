/*
 * Checks the report controller against scripted report calls, without a screen or a network. Most
 * tests start a load, answer the recorded requests by index and then look at the controller's
 * public state. The order of the answers is in the test's hands, which is how overtaken, failed
 * and abandoned loads are played through. The cases cover the first mode by rights, error
 * messages, the daily chart's sources, date picks, the CSV file, the shop clock and the server's
 * period limit.
 */
import { describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../../../core/services/api-types';
import type { ReportDays } from '../../../core/services/report-service';
import type { JsonValue } from '../../../core/utils/json';
import type { ReportKind } from '../../../core/reports/report-profiles';
import { ReportRangeLimit } from '../../../core/reports/report-range-limit';
import { ReportController, type ReportSession } from './report-controller';
import type { ReportCalls } from '../../../core/reports/report-load';

/**
 * The fixed day for the expected dates. Eight days ending here, both ends counted, start on 29
 * February because 2024 is a leap year: one day in February and seven in March.
 */
const TODAY = { year: 2024, month: 3, day: 7 };
/**
 * A successful answer around the given payload; whether the payload can be used is up to the
 * controller.
 */
const ok = (data: JsonValue): ResponseEnvelope => ({ statusCode: 200, success: true, data });

/**
 * Makes a signed-in session. The word 'owner' grants every key, while a list grants exactly the
 * keys it names. Passing null as the store stands for no store chosen.
 */
function session(
  keys: string[] | 'owner',
  store: { id: number; code: string } | null = { id: 1, code: 'TK001' },
) {
  const s: ReportSession = {
    hasToken: () => true,
    canAccess: (key) => keys === 'owner' || keys.includes(key),
    reportStore: () => store,
  };
  return s;
}

interface Asked {
  kind: ReportKind;
  days: ReportDays;
  storeId: number;
}

/** Report calls whose answers the test releases one by one. */
function scripted(transactions: (page: number) => ResponseEnvelope = () => ok({ orders: { data: [] } })) {
  // Requests in the order they were sent. The entry at an index belongs to the resolver at the
  // same index in pending, so pending[1] answers the second request.
  const asked: Asked[] = [];
  const pending: ((answer: ResponseEnvelope) => void)[] = [];
  const pages: number[] = [];
  const calls: ReportCalls = {
    fetchReport: (kind, days, storeId) => {
      asked.push({ kind, days, storeId });
      // The promise stays open until the test calls its resolver, so a load can be held in the
      // middle for as long as needed.
      return new Promise((resolve) => pending.push(resolve));
    },
    fetchTransactionsPage: (_type, _day, page) => {
      pages.push(page);
      // Transaction pages answer at once, unlike the report itself, so a daily load needs no
      // second release from the test.
      return Promise.resolve(transactions(page));
    },
  };
  return { calls, asked, pending, pages };
}

function controller(kind: ReportKind, s: ReportSession, calls: ReportCalls) {
  // The day is passed in as a plain function and no clock is given, so there is no sync to wait
  // for before the first request.
  return new ReportController({ kind, session: s, reports: calls, today: () => TODAY });
}

/**
 * A zero timer runs after the promise callbacks already queued, which lets pending steps of a load
 * finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('first mode by rights', () => {
  // Each row holds a name, the report kind, the rights, the expected mode and the expected period
  // text.
  it.each<[string, ReportKind, string[] | 'owner', string, string]>([
    ['an owner starts daily', 'goods', 'owner', 'daily', 'Tanggal: 07/03/2024'],
    [
      'only the older period key starts over the last eight days',
      'goods',
      ['reports.cashier'],
      'period',
      'Periode: 29/02/2024 - 07/03/2024',
    ],
    [
      'only the top-up period key',
      'topup',
      ['mobile.topup.reports.general'],
      'period',
      'Periode: 29/02/2024 - 07/03/2024',
    ],
    [
      'the top-up report takes no older goods key',
      'topup',
      ['reports.daily', 'mobile.topup.reports.general'],
      'period',
      'Periode: 29/02/2024 - 07/03/2024',
    ],
  ])('%s', async (_name, kind, keys, mode, info) => {
    const { calls, asked } = scripted();
    const c = controller(kind, session(keys), calls);
    // The load is not awaited, as its answer never comes. The mode, the text and the first request
    // must therefore be in place as soon as start returns.
    void c.start();
    expect(c.mode).toBe(mode);
    expect(c.periodInfoText).toBe(info);
    expect(asked[0]?.days).toEqual(
      mode === 'daily' ? { date: '2024-03-07' } : { start: '2024-02-29', end: '2024-03-07' },
    );
    // The switch is offered when both modes are open to the user. The other rows hold rights for
    // the period alone; in the last one the daily goods key counts for nothing in the top-up
    // report.
    expect(c.showModeSwitch).toBe(keys === 'owner');
  });
});

describe('a load that ends with a message', () => {
  // Each row lacks one thing a load needs: a report key, a top-up key, a store or a token. The
  // texts differ by cause, and the two for missing rights also by report kind.
  it.each<[string, ReportKind, ReportSession, string]>([
    ['no report key', 'goods', session(['kasir.pos']), 'Anda tidak memiliki akses untuk laporan harian.'],
    [
      'no top-up key',
      'topup',
      session(['mobile.reports.daily']),
      'Anda tidak memiliki akses untuk laporan harian top up.',
    ],
    ['no store', 'goods', session('owner', null), 'Toko belum dipilih. Silakan pilih toko terlebih dahulu.'],
    [
      'no token',
      'goods',
      { ...session('owner'), hasToken: () => false },
      'Sesi login tidak ditemukan. Silakan masuk ulang.',
    ],
  ])('%s sends nothing', async (_name, kind, s, message) => {
    const { calls, asked } = scripted();
    const c = controller(kind, s, calls);
    // Awaiting works here because no request goes out. If one did, its promise would stay open and
    // the test would time out.
    await c.start();
    expect(c.errorMessage).toBe(message);
    expect(c.isLoading).toBe(false);
    expect(asked).toEqual([]);
  });

  // The first row shows that status 200 is not enough: a list in place of an object counts as a
  // failed load. A message from the server is quoted after the prefix, and without one the general
  // text is used.
  it.each<[string, ResponseEnvelope, string]>([
    ['200 with a list as data', ok([]), 'Terjadi kesalahan: Gagal memuat laporan harian.'],
    [
      'a refusal with a message',
      { statusCode: 403, data: null, message: 'Tidak boleh.' },
      'Terjadi kesalahan: Tidak boleh.',
    ],
    [
      'a network failure',
      { statusCode: 0, data: null, error_code: 'NETWORK_OFFLINE' },
      'Terjadi kesalahan: Gagal memuat laporan harian.',
    ],
  ])('an unusable answer: %s', async (_name, answer, message) => {
    const { calls, pending } = scripted();
    const c = controller('goods', session('owner'), calls);
    const load = c.start();
    // The request exists as soon as start returns, so its resolver can be called without waiting.
    pending[0]!(answer);
    await load;
    expect(c.errorMessage).toBe(message);
  });
});

describe('loads', () => {
  // Three loads overlap: the start is request 0, the switch to period 1 and the switch back to
  // daily 2. The newest is answered first with 3, then the older ones with 2 and 1. The summary
  // must stay at 3, and the late answers must not bring back the loading state.
  it('shows only the latest of two mode switches, whatever order the answers come in', async () => {
    const { calls, pending } = scripted();
    const c = controller('goods', session('owner'), calls);
    const first = c.start();
    const second = c.setMode('period');
    const third = c.setMode('daily');
    pending[2]!(ok({ summary: { gross_sales: 3 } }));
    await third;
    pending[1]!(ok({ summary: { gross_sales: 2 } }));
    pending[0]!(ok({ summary: { gross_sales: 1 } }));
    await Promise.all([first, second]);
    expect(c.summary).toEqual({ gross_sales: 3 });
    expect(c.mode).toBe('daily');
    expect(c.isLoading).toBe(false);
  });

  it('changes nothing when the screen closes during a load', async () => {
    const { calls, pending } = scripted();
    const c = controller('goods', session('owner'), calls);
    const load = c.start();
    let notified = 0;
    // Added after start, so notices sent at the beginning of the load are not counted.
    c.addListener(() => (notified += 1));
    c.dispose();
    pending[0]!({ statusCode: 500, data: null });
    await load;
    // A disposed controller stays as it was: the failed answer sets no error, isLoading remains
    // true from the open load, and no listener is called.
    expect([c.errorMessage, c.isLoading, notified]).toEqual([null, true, 0]);
  });

  it('keeps the previous figures through a failed load', async () => {
    const { calls, pending } = scripted();
    const c = controller('goods', session('owner'), calls);
    const load = c.start();
    pending[0]!(ok({ summary: { gross_sales: 7 } }));
    await load;
    const again = c.refreshLaporan();
    pending[1]!({ statusCode: 500, data: null });
    await again;
    // A failed refresh adds its message but leaves the earlier summary of 7 in place, so old
    // figures and an error can stand side by side.
    expect(c.summary).toEqual({ gross_sales: 7 });
    expect(c.errorMessage).toBe('Terjadi kesalahan: Gagal memuat laporan harian.');
  });

  // The second row belongs to store 2 and must not count, which leaves hour 9 at 0. The one
  // remaining sale makes up the whole day, so it carries all of the summary's cost of 60 000 and
  // profit of 40 000. The hourly entry for 11 is ignored because a transaction was found.
  it("builds the daily chart from the day's transactions of the store, split by the summary", async () => {
    const { calls, pending, pages } = scripted(() =>
      ok({
        orders: {
          last_page: 1,
          data: [
            { store_id: 1, ordered_at: '2024-03-07T08:15:00', grand_total: 100_000 },
            { store_id: 2, ordered_at: '2024-03-07T09:15:00', grand_total: 999 },
          ],
        },
      }),
    );
    const c = controller('goods', session('owner'), calls);
    const load = c.start();
    pending[0]!(
      ok({
        summary: { gross_sales: 100_000, total_cost: 60_000, total_profit: 40_000 },
        hourly: { '11': 5 },
      }),
    );
    await load;
    // The answer names page 1 as the last, so no second page is asked for.
    expect(pages).toEqual([1]);
    expect(c.series).toHaveLength(24);
    expect(c.series[8]).toEqual({ label: '08:00', gross: 100_000, cost: 60_000, profit: 40_000 });
    expect(c.series[9]?.gross).toBe(0);
    expect(c.peakText).toBe('Puncak: Rp100.000');
  });

  // The scripted transactions are empty, so the hourly map is read instead: its key '11' becomes
  // the label 11:00. With no cost given, the whole amount of 5 counts as profit.
  it("falls back to the payload's hourly data when no transaction counts", async () => {
    const { calls, pending } = scripted();
    const c = controller('goods', session('owner'), calls);
    const load = c.start();
    pending[0]!(ok({ summary: {}, hourly: { '11': 5 } }));
    await flush();
    await load;
    expect(c.series.filter((p) => p.gross > 0)).toEqual([{ label: '11:00', gross: 5, cost: 0, profit: 5 }]);
  });

  describe('one basis for the daily chart, whichever source it reads (issue 20, finding 5)', () => {
    // A day of the reference server: 09:00 a sale of 100 000; 10:00 a sale of 150 000 refunded
    // in full at 10:20; 11:00 a sale of 80 000 of which 30 000 was refunded at 11:30.
    const summary = {
      gross_sales: 330_000,
      total_cost: 150_000,
      total_refunded_items_value: 180_000,
      total_profit: 60_000,
    };
    const hourly: JsonValue[] = [
      { hour: 9, label: '09:00', gross_sales: 100_000, total_cost: 50_000, total_profit: 50_000 },
      {
        hour: 10,
        label: '10:00',
        gross_sales: 150_000,
        total_cost: 0,
        total_refunded_items_value: 150_000,
        total_profit: 0,
      },
      {
        hour: 11,
        label: '11:00',
        gross_sales: 80_000,
        total_cost: 20_000,
        total_refunded_items_value: 30_000,
        total_profit: 30_000,
      },
    ];
    // The day's completed transactions: the whole refund is no longer completed.
    const rows = [
      { store_id: 1, ordered_at: '2024-03-07T09:05:00', grand_total: 100_000, refund_amount: 0 },
      { store_id: 1, ordered_at: '2024-03-07T11:05:00', grand_total: 80_000, refund_amount: 30_000 },
    ];

    // Loads the same summary and hourly series each time and varies just the transactions answer,
    // so a difference between two results can come only from the source of the chart.
    async function dailyChart(transactions: ResponseEnvelope) {
      const { calls, pending } = scripted(() => transactions);
      const c = controller('goods', session('owner'), calls);
      const load = c.start();
      pending[0]!(ok({ summary, hourly }));
      await load;
      return { gross: c.series.map((p) => p.gross), peak: c.peakText };
    }

    it('the peak and the hourly sales are the same when /pos/transactions fails', async () => {
      const fromRows = await dailyChart(ok({ orders: { last_page: 1, data: rows } }));
      // The failed transactions request does not fail the load; the chart is built from the hourly
      // series.
      const fromSeries = await dailyChart({ statusCode: 500, data: null });
      expect(fromRows.gross[9]).toBe(100_000);
      expect(fromRows.gross[10]).toBe(0);
      // 80 000 less the refund of 30 000. Hour 10 is 0 from both sources: the rows no longer
      // contain that sale, and in the series its refund equals its gross.
      expect(fromRows.gross[11]).toBe(50_000);
      expect(fromSeries.gross).toEqual(fromRows.gross);
      expect(fromSeries.peak).toBe(fromRows.peak);
    });
  });

  // The first answer wraps its summary in a further data object, while the second has net_topup
  // directly at the top. Both shapes must be understood by the same controller, one load after the
  // other.
  it('reads a nested top-up payload and a summary at its top level', async () => {
    const { calls, pending } = scripted(() => ok({ topups: { data: [] } }));
    const c = controller('topup', session('owner'), calls);
    const first = c.start();
    pending[0]!(
      ok({ data: { summary: { gross_topup: 1_000_000, total_cost: 950_000, completed_topups: 4 } } }),
    );
    await first;
    // Cards are compared in display order. Net equals gross because nothing was refunded, and the
    // profit is 1 000 000 - 950 000 = 50 000.
    expect(c.metricCards.map((m) => [m.label, m.text])).toEqual([
      ['Total Top Up', '0'],
      ['Top Up Selesai', '4'],
      ['Refund', '0'],
      // The sales total, what the refunds left of it, and the profit on its own card.
      ['Top Up Kotor', 'Rp1.000.000'],
      ['Total Refund', 'Rp0'],
      ['Hutang Dibatalkan', 'Rp0'],
      ['Top Up Bersih', 'Rp1.000.000'],
      ['Laba', 'Rp50.000'],
    ]);
    expect([c.netValue, c.completedCount]).toEqual([1_000_000, 4]);
    const second = c.refreshLaporan();
    pending[1]!(ok({ net_topup: 12_000 }));
    await second;
    expect(c.netValue).toBe(12_000);
    // No series in the payload: one point of the summary's totals, placed at noon.
    expect(c.series.filter((p) => p.profit !== 0)).toEqual([
      { label: '12:00', gross: 12_000, cost: 0, profit: 12_000 },
    ]);
  });
});

describe('mode, dates and sections', () => {
  // Picks January, goes to daily and back to period, and expects the last eight days again: a
  // picked range does not outlive a change of mode.
  it('period always starts over the last eight days; a cancelled pick changes nothing', async () => {
    const { calls, asked, pending } = scripted();
    const c = controller('goods', session('owner'), calls);
    void c.start();
    void c.setMode('period');
    void c.pickRange({ start: { year: 2024, month: 1, day: 1 }, end: { year: 2024, month: 1, day: 31 } });
    void c.setMode('daily');
    void c.setMode('period');
    expect(asked.at(-1)?.days).toEqual({ start: '2024-02-29', end: '2024-03-07' });
    // Cancelling either picker passes null. The count of requests must not grow, and both calls
    // must finish without an answer being released.
    const before = asked.length;
    await c.pickRange(null);
    await c.pickDay(null);
    expect(asked.length).toBe(before);
    // Releases the loads left open above so that none stays pending after the test.
    pending.forEach((resolve) => resolve(ok({})));
  });

  it('changes a section without reloading', async () => {
    const { calls, asked } = scripted();
    const c = controller('goods', session('owner'), calls);
    void c.start();
    c.selectSection(2);
    // The count stays at 1, the request made by start.
    expect([c.selectedSection, asked.length]).toEqual([2, 1]);
  });

  it('names the CSV file of the shown period by store code', async () => {
    const { calls, pending } = scripted();
    const c = controller('goods', session(['reports.cashier'], { id: 3, code: '' }), calls);
    const load = c.start();
    pending[0]!(ok({ summary: {}, series: [{ date: '2024-03-01', gross_sales: 10 }] }));
    await load;
    const file = c.csvFile();
    expect(file.fileName).toBe('laporan-barang-3-2024-02-29_2024-03-07.csv');
    // The row writes its day as 01/03, while the file name keeps year-month-day dates for both
    // ends. The point gives sales of 10 and no cost, hence the 0 and the profit of 10.
    expect(file.text).toContain('01/03,10,0,10');
  });
});

describe("the shop's day and the server's period limit", () => {
  // The clock gives 6 March until it has been synced and 7 March afterwards. A controller that
  // read the day before waiting for the sync would ask for the wrong date.
  it("opens on the shop's day from the server's clock, not the device's (issue 20, finding 7)", async () => {
    const { calls, asked, pending } = scripted();
    let synced = false;
    const clock = {
      sync: () => {
        synced = true;
        return Promise.resolve();
      },
      // The device is still on the 6th; in Jakarta it is already the 7th.
      today: () => (synced ? TODAY : { year: 2024, month: 3, day: 6 }),
    };
    const c = new ReportController({ kind: 'goods', session: session('owner'), reports: calls, clock });
    const load = c.start();
    // With a clock the first request goes out after the sync has resolved, so the queued steps
    // must run before asked and pending are read.
    await flush();
    expect(asked[0]?.days).toEqual({ date: '2024-03-07' });
    expect([c.periodInfoText, c.latestDay]).toEqual(['Tanggal: 07/03/2024', TODAY]);
    pending[0]!(ok({ summary: {} }));
    await load;
    void c.setMode('period');
    expect(asked.at(-1)?.days).toEqual({ start: '2024-02-29', end: '2024-03-07' });
  });

  // 1 January to 7 March is 31 + 29 + 7 = 67 days. That fits the limit of 366 in force at first,
  // so the request is sent and it is the server that refuses it.
  it("shows a refused period in the server's own words and stops the picker at the limit it names (issue 21, item 7)", async () => {
    const { calls, pending, asked } = scripted();
    const rangeLimit = new ReportRangeLimit();
    const c = new ReportController({
      kind: 'goods',
      session: session(['mobile.reports.general']),
      reports: calls,
      today: () => TODAY,
      rangeLimit,
    });
    const first = c.start();
    pending[0]!(ok({ summary: {} }));
    await first;
    expect(c.maxRangeDays).toBe(366);
    const refused = c.pickRange({ start: { year: 2024, month: 1, day: 1 }, end: TODAY });
    pending[1]!({
      statusCode: 422,
      success: false,
      message: 'Periode laporan maksimal 31 hari.',
      errors: { end_date: ['Periode laporan maksimal 31 hari.'] },
      data: null,
    });
    await refused;
    // Shown without the prefix that other failures get.
    expect(c.errorMessage).toBe('Periode laporan maksimal 31 hari.');
    // The new limit is also written to the shared limit object, not just to this controller.
    expect([c.maxRangeDays, rangeLimit.maxDays]).toEqual([31, 31]);
    // "Coba Lagi" asks for the 31 days the server allows, up to the same last day.
    void c.fetchLaporan();
    // 6 to 29 February are 24 days, and seven days in March make 31. The end stays and the start
    // moves.
    expect(asked.at(-1)?.days).toEqual({ start: '2024-02-06', end: '2024-03-07' });
  });

  // A range that is too long is shortened before it is sent, not refused. The end is kept and the
  // start moves to 8 March 2023, which gives 366 days with both ends and 29 February 2024 counted.
  it('keeps a picked range within the limit', async () => {
    const { calls, asked } = scripted();
    const c = new ReportController({
      kind: 'goods',
      session: session('owner'),
      reports: calls,
      today: () => TODAY,
      rangeLimit: new ReportRangeLimit(366),
    });
    void c.start();
    void c.setMode('period');
    void c.pickRange({ start: { year: 2020, month: 1, day: 1 }, end: TODAY });
    expect(asked.at(-1)?.days).toEqual({ start: '2023-03-08', end: '2024-03-07' });
    void c.pickRange({ start: { year: 2024, month: 1, day: 1 }, end: TODAY });
    // 67 days are within the limit, so the range is sent as picked, and the earlier shortening
    // leaves no trace.
    expect(asked.at(-1)?.days).toEqual({ start: '2024-01-01', end: '2024-03-07' });
  });
});
