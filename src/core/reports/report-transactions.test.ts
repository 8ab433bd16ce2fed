/*
 * Checks how paged transaction rows become 24 hourly points for goods and for top-ups. Each test
 * feeds canned pages through a fake fetcher, passes a summary and a profile, and compares the
 * hours that are not empty as short "label gross/cost/profit" texts. The goods cases cover
 * splitting the summary's totals over the hours, while the top-up cases cover rows with their own
 * cost and profit. Failures are expected to come back as null, not as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../services/api-types';
import type { JsonValue } from '../utils/json';
import { GOODS_PROFILE, TOPUP_PROFILE } from './report-profiles';
import type { ReportSeriesPoint } from './report-series';
import { fetchHourlyTransactionSeries } from './report-transactions';

const STORE = 1;
const ok = (data: JsonValue): ResponseEnvelope => ({ statusCode: 200, success: true, data });
/**
 * The last_page value controls how many pages are asked for; a test with two pages has to say 2 on
 * the first one or the second is not fetched.
 */
const page = (member: 'orders' | 'topups', rows: JsonValue[], lastPage = 1) =>
  ok({ [member]: { data: rows, current_page: 1, last_page: lastPage } });

/** A fetcher answering the given pages in turn, recording the pages asked for. */
function pages(...answers: ResponseEnvelope[]) {
  const asked: number[] = [];
  const fetch = (n: number) => {
    asked.push(n);
    // Pages count from 1, the answers from 0. A page past the given ones has null data, which
    // makes the whole result null, so a wrong last_page shows up as a failed test.
    return Promise.resolve(answers[n - 1] ?? ok(null));
  };
  return { fetch, asked };
}

/**
 * Hours with three zeros are left out, and negative figures stay in. A null series gives
 * undefined, which cannot pass for an empty list.
 */
const busy = (points: readonly ReportSeriesPoint[] | null) =>
  points
    ?.filter((p) => p.gross || p.cost || p.profit)
    .map((p) => `${p.label} ${p.gross}/${p.cost}/${p.profit}`);

const order = (time: string, amount: JsonValue, extra: Record<string, JsonValue> = {}) => ({
  store_id: STORE,
  ordered_at: time,
  grand_total: amount,
  ...extra,
});

describe("goods hourly series from the day's transactions", () => {
  // The two pages give 150,000 at 08:00 and 50,000 at 13:00, so 08:00 holds 3/4 of the gross. It
  // gets 90,000 of the 120,000 cost and 60,000 of the 80,000 profit. The amount with a comma shows
  // that texts are read as numbers.
  it('adds rows by hour and splits the summary cost and profit by gross share', async () => {
    const { fetch } = pages(
      page('orders', [order('2024-03-07T08:15:00', 100_000), order('2024-03-07T08:40:00', 50_000)], 2),
      page('orders', [order('2024-03-07T13:05:00', '50,000')], 2),
    );
    const points = await fetchHourlyTransactionSeries(
      fetch,
      STORE,
      { total_cost: 120_000, total_profit: 80_000 },
      GOODS_PROFILE,
    );
    expect(points).toHaveLength(24);
    expect(busy(points)).toEqual(['08:00 150000/90000/60000', '13:00 50000/30000/20000']);
  });

  // A third of 10 rounds to 3, and three hours of 3 leave 1 over, so 09:00 gets 4. For -10 the
  // hours get -3 each and the remaining -1 goes to the same hour. All three hours tie on gross, so
  // the first takes it.
  it('puts the rounding remainder on the first peak hour, so the hours add up to the summary', async () => {
    const { fetch } = pages(
      page('orders', [
        order('2024-03-07T09:00:00', 1),
        order('2024-03-07T10:00:00', 1),
        order('2024-03-07T11:00:00', 1),
      ]),
    );
    const points = await fetchHourlyTransactionSeries(
      fetch,
      STORE,
      { total_cost: 10, total_profit: -10 },
      GOODS_PROFILE,
    );
    expect(busy(points)).toEqual(['09:00 1/4/-4', '10:00 1/3/-3', '11:00 1/3/-3']);
  });

  it.each<[string, number, number]>([
    ['uneven shares', 1_234_567, 98_765],
    ['a profit below zero', 700, -1_001],
  ])('keeps hourly costs and profits summing exactly to the summary (%s)', async (_name, cost, profit) => {
    // Hours 7 and 13 appear twice, so rows are merged before the split: the gross is 1000, 3011,
    // 2011 and 5033, 11,055 in all. Such uneven shares leave rounding remainders for the peak at
    // 13:00.
    const rows = [3, 7, 7, 11, 13, 13].map((h, i) =>
      order(`2024-03-07T${String(h).padStart(2, '0')}:10:00`, 1000 + i * 337),
    );
    const { fetch } = pages(page('orders', rows));
    // The empty list stands in for null, so a missing series fails on its sum of 0 and not on a
    // type error.
    const points =
      (await fetchHourlyTransactionSeries(
        fetch,
        STORE,
        { total_cost: cost, total_profit: profit },
        GOODS_PROFILE,
      )) ?? [];
    expect(points.reduce((s, p) => s + p.cost, 0)).toBe(cost);
    expect(points.reduce((s, p) => s + p.profit, 0)).toBe(profit);
  });

  it('skips rows of another store, without a readable time or with an amount below 1; none when no row counts', async () => {
    const { fetch } = pages(
      page('orders', [
        order('2024-03-07T08:00:00', 100, { store_id: 2 }),
        order('not a time', 100),
        { store_id: STORE, ordered_at: null, created_at: '2024-03-07T09:00:00', total: 5 }, // created_at is read when ordered_at is null
        { store_id: STORE, ordered_at: 'bad', created_at: '2024-03-07T10:00:00', total: 5 }, // first time present decides
        order('2024-03-07T11:00:00', 0),
        'noise',
      ]),
    );
    // Only one row counts, so 09:00 holds the full gross and takes the summary's cost and profit
    // undivided.
    const summary = { total_cost: 2, total_profit: 3 };
    expect(busy(await fetchHourlyTransactionSeries(fetch, STORE, summary, GOODS_PROFILE))).toEqual([
      '09:00 5/2/3',
    ]);
    // With no counted row the answer is null, not 24 empty hours, so a caller can tell it from a
    // real series.
    const none = pages(page('orders', [order('2024-03-07T08:00:00', 100, { store_id: 2 })]));
    expect(await fetchHourlyTransactionSeries(none.fetch, STORE, {}, GOODS_PROFILE)).toBeNull();
  });

  it.each<[string, ResponseEnvelope]>([
    ['status 500', { statusCode: 500, data: null }],
    ['data is a list', ok([])],
    ['the list member is not a map', ok({ orders: [] })],
  ])('discards earlier pages when a later page is unusable (%s)', async (_name, second) => {
    // The first page is good and announces three, so the loop goes on to the bad second page. A
    // partial day would show too little, hence null instead of the 100 already added.
    const { fetch, asked } = pages(page('orders', [order('2024-03-07T08:00:00', 100)], 3), second);
    expect(await fetchHourlyTransactionSeries(fetch, STORE, {}, GOODS_PROFILE)).toBeNull();
    // Page 3 is not asked for once page 2 has failed.
    expect(asked).toEqual([1, 2]);
  });

  it('never fails, even when the fetcher throws', async () => {
    // The rejection surfaces at the await inside the function's try block, which turns it into
    // null.
    const fetch = () => Promise.reject(new Error('boom'));
    expect(await fetchHourlyTransactionSeries(fetch, STORE, {}, GOODS_PROFILE)).toBeNull();
  });
});

describe("top-up hourly series from the day's transactions", () => {
  const topup = (time: string, fields: Record<string, JsonValue>) => ({
    store_id: STORE,
    transacted_at: time,
    ...fields,
  });

  // The rows name their figures with different keys, and each name has to be found. The first row
  // has no profit key, so 51,500 − 50,000 gives 1,500, and 08:00 starts at cost 69,000 and profit
  // 2,500 before the correction.
  it('sums row cost and profit and reconciles them with the summary on the peak hour', async () => {
    const { fetch } = pages(
      page('topups', [
        topup('2024-03-07T08:05:00', { gross_topup: 51_500, total_modal: 50_000 }), // profit from gross − cost
        topup('2024-03-07T08:30:00', { nominal: 20_000, total_cost: 19_000, profit: 1_000 }),
        topup('2024-03-07T19:00:00', { gross_topup: 10_000, cost_total: 9_500, laba: 500 }),
      ]),
    );
    const summary = { gross_topup: 81_500, total_cost: 78_600, total_profit: 2_900 };
    const points = await fetchHourlyTransactionSeries(fetch, STORE, summary, TOPUP_PROFILE);
    // Rows: cost 78 500, profit 3 000; the peak hour 08:00 takes +100 cost and −100 profit.
    expect(busy(points)).toEqual(['08:00 71500/69100/2400', '19:00 10000/9500/500']);
  });

  // Taking the unnamed cost as 0 would correct the only hour by 0 − 90 and wipe out its cost. The
  // summary here has neither a cost nor a profit key, so both row figures stay.
  it('leaves the row costs as they are when the summary names no cost', async () => {
    const { fetch } = pages(
      page('topups', [topup('2024-03-07T08:00:00', { gross_topup: 100, total_cost: 90, profit: 10 })]),
    );
    const points = await fetchHourlyTransactionSeries(fetch, STORE, { total_topups: 1 }, TOPUP_PROFILE);
    expect(busy(points)).toEqual(['08:00 100/90/10']);
  });
});
