/*
 * Checks that reports read from the kept figures equal the reports summed from the sales, and that
 * the kept tables equal what the migration computes. One server with demo history, plus refunds
 * made through the routes, is built once and shared. The first test compares both ways over random
 * windows and the second covers zones the kept figures refuse. The last two rebuild kept tables in
 * place and compare them with a snapshot taken before, so the shared database has to end up as it
 * was.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { backfill } from '../db/migrations/0009-report-rollups';
import { ensureReportClock, reportClockOffsetHours } from '../db/report-clock';
import { seedHistory } from '../db/seed-history';
import { testServer, type TestServer } from '../test-support/test-app';
import { nextDate } from './report-routes-days';
import { goodsReport, reportStatements, topupReport, type ReportWindow } from './report-routes-figures';
import {
  goodsReportFromRollups,
  rollupStatements,
  steadyWholeHourOffset,
  topupReportFromRollups,
} from './report-routes-rollups';

type Json = Record<string, unknown>;

// Forty days of demo history (sales at every level, debts, discounts, partial and whole refunds,
// refunded top-ups) in three stores, then refunds through the routes on top.
const LAST_DAY = '2025-03-10';
/**
 * With LAST_DAY this spans 40 days, both ends counted: 2 in January, 28 in February and 10 in
 * March.
 */
const FIRST_DAY = '2025-01-30';
/**
 * Cleared and refilled by the migration test. The two shop-day tables are not listed, since they
 * depend on the server's zone; the clock test covers them.
 */
const ROLLUP_TABLES = [
  'report_goods_hours',
  'report_goods_method_days',
  'report_goods_product_days',
  'report_goods_product_months',
  'report_topup_hours',
];

let s: TestServer;
beforeAll(async () => {
  s = await testServer({ now: () => new Date('2025-03-10T14:30:00Z') });
  s.db.transaction(() => seedHistory(s.db, new Date('2025-03-10T14:00:00Z'), { days: 40 }))();
  const owner = await s.login('owner', 'owner123');
  // A debt sale with a down payment, refunded in part and then whole, and refunds of seeded sales.
  const debt = await s.call('POST', '/pos/orders', {
    token: owner,
    body: {
      store_id: 1,
      price_tier: 'retail',
      paid_amount: 5000,
      payment_method: 'cash',
      is_debt: true,
      customer_name: 'Pak Darto',
      customer_phone: '0812',
      items: [{ product_id: 1, qty: 4 }],
    },
  });
  const debtId = (debt.json.data as Json).id as number;
  const detail = await s.call('GET', `/pos/orders/${debtId}`, { token: owner });
  const item = ((detail.json.data as Json).items as Json[])[0]!.order_item_id as number;
  await s.call('POST', `/pos/orders/${debtId}/partial-refund`, {
    token: owner,
    body: { items: [{ order_item_id: item, qty: 1 }] },
  });
  await s.call('POST', `/pos/orders/${debtId}/refund`, { token: owner, body: {} });
  // Fetched as a whole list before the first refund is posted, so the loop works through a fixed
  // set of ids.
  const open = s.db
    .prepare("SELECT id FROM orders WHERE status = 'completed' AND store_id IN (1, 2) ORDER BY id LIMIT 12")
    .all() as { id: number }[];
  for (const { id } of open) await s.call('POST', `/pos/orders/${id}/refund`, { token: owner, body: {} });
  const topups = s.db
    .prepare(
      "SELECT id FROM topup_transactions WHERE status = 'completed' AND store_id = 1 ORDER BY id LIMIT 5",
    )
    .all() as { id: number }[];
  for (const { id } of topups) await s.call('POST', `/pos/topups/${id}/refund`, { token: owner, body: {} });
});

/**
 * n counts days from FIRST_DAY: 0 is 2025-01-30, 39 is LAST_DAY and 40 is the day after the
 * history ends, so a window can also start past the seeded sales.
 */
const day = fc.integer({ min: 0, max: 40 }).map((n) => {
  let d = FIRST_DAY;
  for (let i = 0; i < n; i += 1) d = nextDate(d);
  return d;
});
/**
 * The zones listed keep a whole-hour offset through these dates, so the kept figures must answer,
 * and a null would fail the comparison.
 */
const window = fc
  .record({
    storeId: fc.constantFrom(1, 2, 4, 5),
    start: day,
    length: fc.integer({ min: 1, max: 45 }),
    timeZone: fc.constantFrom('Asia/Jakarta', 'Asia/Makassar', 'Asia/Jayapura', 'UTC', 'Asia/Tokyo'),
  })
  .map(({ storeId, start, length, timeZone }): ReportWindow => {
    let end = start;
    // Starts at 1 because length counts the start day: length 1 leaves end equal to start, and
    // length 3 from 2025-02-27 gives 2025-03-01.
    for (let i = 1; i < length; i += 1) end = nextDate(end);
    return { storeId, start, end, timeZone };
  });

describe('reports from the kept figures', () => {
  it('answer exactly what summing every sale answers, for any store, window and whole-hour zone', async () => {
    const st = reportStatements(s.db);
    const rollups = rollupStatements(s.db);
    let compared = 0;
    await fc.assert(
      fc.asyncProperty(window, async (w) => {
        const daily = { ...w, end: w.start };
        // Jakarta windows match the kept clock and read the shop-day tables; the other zones are
        // summed from the hour tables, so this one line exercises both paths.
        expect(await goodsReportFromRollups(rollups, w, 'day')).toEqual(goodsReport(st, w, 'day'));
        expect(await goodsReportFromRollups(rollups, daily, 'day')).toEqual(goodsReport(st, daily, 'day'));
        expect(await topupReportFromRollups(rollups, w, 'day')).toEqual(topupReport(st, w, 'day'));
        expect(await topupReportFromRollups(rollups, daily, 'hour')).toEqual(topupReport(st, daily, 'hour'));
        // A day's goods hours put refunds at their sale's hour, which the kept hours cannot tell.
        expect(await goodsReportFromRollups(rollups, daily, 'hour')).toBeNull();
        compared += 1;
      }),
      { numRuns: 150 },
    );
    // Shows that the property ran to its end 150 times and did not pass by comparing nothing.
    expect(compared).toBe(150);
    // The fixture is not empty: the comparison saw sales, refunds, debts and top-ups.
    const all: ReportWindow = { storeId: 1, start: FIRST_DAY, end: LAST_DAY, timeZone: 'Asia/Jakarta' };
    const goods = (await goodsReportFromRollups(rollups, all, 'day'))!;
    expect(goods.summary.total_orders).toBeGreaterThan(300);
    expect(goods.summary.total_refunds).toBeGreaterThan(10);
    expect(goods.summary.debt_cancelled).toBeGreaterThan(0);
    expect(goods.payment_methods).toHaveProperty('hutang');
    expect((await topupReportFromRollups(rollups, all, 'day'))!.summary.refunded_topups).toBeGreaterThan(0);
  });

  it('leaves zones of part hours or changing offsets to the sales themselves', async () => {
    const rollups = rollupStatements(s.db);
    expect(
      await goodsReportFromRollups(
        rollups,
        { storeId: 1, start: LAST_DAY, end: LAST_DAY, timeZone: 'Asia/Kolkata' },
        'day',
      ),
    ).toBeNull();
    // New York moves from -300 to -240 minutes on 9 March, inside this window. The daily probes at
    // 05:00 UTC still give -300 on the 9th and find -240 on the 10th.
    expect(
      steadyWholeHourOffset('2025-03-01T05:00:00.000Z', '2025-03-20T04:00:00.000Z', 'America/New_York'),
    ).toBeNull();
    // -300 % 60 is -0 in JavaScript, which still equals 0, so negative whole-hour offsets pass.
    expect(
      steadyWholeHourOffset('2025-01-01T05:00:00.000Z', '2025-02-01T05:00:00.000Z', 'America/New_York'),
    ).toBe(-300);
    expect(
      steadyWholeHourOffset('2024-12-31T15:00:00.000Z', '2025-12-31T15:00:00.000Z', 'Asia/Jayapura'),
    ).toBe(540);
  });

  it("keep shop days for the server's zone, summed again when it starts in another zone", async () => {
    const st = reportStatements(s.db);
    const rollups = rollupStatements(s.db);
    const days = () =>
      ['report_goods_days', 'report_topup_days'].map((t) =>
        s.db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all(),
      );
    // Kept by the triggers while the history was written, for Jakarta's UTC+7.
    expect(reportClockOffsetHours(s.db)).toBe(7);
    const kept = days();
    expect(kept[0]!.length).toBeGreaterThan(80);
    const jakarta: ReportWindow = { storeId: 1, start: FIRST_DAY, end: LAST_DAY, timeZone: 'Asia/Jakarta' };
    const makassar: ReportWindow = { ...jakarta, timeZone: 'Asia/Makassar' };
    const at = new Date('2025-03-10T14:30:00Z');
    try {
      ensureReportClock(s.db, 'Asia/Makassar', at);
      expect(reportClockOffsetHours(s.db)).toBe(8);
      // With the clock at 8, Makassar (480 / 60) reads the shop-day tables, while Jakarta (420 /
      // 60) no longer matches and falls back to the hours. Both must agree with the sales.
      for (const w of [makassar, jakarta]) {
        expect(await goodsReportFromRollups(rollups, w, 'day')).toEqual(goodsReport(st, w, 'day'));
        expect(await topupReportFromRollups(rollups, w, 'day')).toEqual(topupReport(st, w, 'day'));
      }
      ensureReportClock(s.db, 'Asia/Kolkata', at);
      expect(reportClockOffsetHours(s.db)).toBeNull();
      expect(days().every((rows) => rows.length === 0)).toBe(true);
    } finally {
      // Runs even when an expectation above fails, so the shared database goes back to Jakarta
      // days.
      ensureReportClock(s.db, 'Asia/Jakarta', at);
    }
    // Summed again from the hours, the days are what the triggers kept.
    expect(days()).toEqual(kept);
  });

  it('are what the migration computes from the sales afresh', () => {
    const snapshot = () =>
      ROLLUP_TABLES.map((table) => s.db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2, 3`).all());
    const kept = snapshot();
    expect(kept[0]!.length).toBeGreaterThan(100);
    // One transaction: if the backfill throws, the deletes are rolled back and the kept figures
    // stay.
    s.db.transaction(() => {
      for (const table of ROLLUP_TABLES) s.db.prepare(`DELETE FROM ${table}`).run();
      s.db.exec(backfill);
    })();
    expect(snapshot()).toEqual(kept);
  });
});
