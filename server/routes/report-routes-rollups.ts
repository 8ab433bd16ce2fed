import type { Database } from 'better-sqlite3';
import { zoneOffsetMinutes } from '../http/shop-time';
import { nextDate, shopWindow } from './report-routes-days';
import {
  bucketsFor,
  emptyTopupBucket,
  goodsAnswer,
  seriesKeys,
  TOP_PRODUCT_LIMIT,
  topupAnswer,
  type Granularity,
  type ReportWindow,
  type TopupBucket,
} from './report-routes-figures';

/*
 * The same reports from the figures the database keeps per UTC hour and day with every write
 * (migration 9), so a year costs a few hundred rows instead of every sale. The shop's days come
 * from the day figures kept for the server's zone (report-clock.ts), or else from the hour figures
 * summed with the zone's offset, which needs the offset to be whole hours and
 * steady over the window (always so in Indonesia); otherwise the caller sums the sales themselves.
 * Products and payment methods add the partial UTC days at the window's ends from the sales.
 * A long window is read a month at a time, with other requests let in between, so a year's report
 * never holds a sale up for more than a few milliseconds.
 */

/** Lets waiting requests (a sale at the till) run before the next piece of a report. */
export const letOthersIn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

const CHUNK_HOURS = 31 * 24;

/** [from, to) in pieces of at most a month of hours; from is a shop day start, so each piece is whole days. */
function hourPieces(fromHour: number, toHour: number): [number, number][] {
  const pieces: [number, number][] = [];
  for (let h = fromHour; h < toHour; h += CHUNK_HOURS) pieces.push([h, Math.min(toHour, h + CHUNK_HOURS)]);
  return pieces;
}

interface GoodsHourRow {
  k: number;
  orders: number;
  completed: number;
  gross: number;
  cost: number;
  refunds: number;
  refunded_qty: number;
  refund_cash: number;
  debt_cancelled: number;
}

interface TopupHourRow {
  k: number;
  topups: number;
  completed: number;
  gross: number;
  cost: number;
  profit: number;
  refunds: number;
  refund_cash: number;
  debt_cancelled: number;
  refunded_profit: number;
  refunded_cost: number;
}

const GOODS_SUMS = `SUM(orders) AS orders, SUM(completed) AS completed, SUM(gross) AS gross,
  SUM(cost) - SUM(returned_cost) AS cost, SUM(refunds) AS refunds, SUM(refunded_qty) AS refunded_qty,
  SUM(refund_cash) AS refund_cash, SUM(debt_cancelled) AS debt_cancelled`;
const TOPUP_SUMS = `SUM(topups) AS topups, SUM(completed) AS completed, SUM(gross) AS gross, SUM(cost) AS cost,
  SUM(profit) AS profit, SUM(refunds) AS refunds, SUM(refund_cash) AS refund_cash,
  SUM(debt_cancelled) AS debt_cancelled, SUM(refunded_profit) AS refunded_profit,
  SUM(refunded_cost) AS refunded_cost`;
// The shop's day (in days since 1970) or hour of an hour key, given the offset in hours.
// (JavaScript numbers are bound as reals: the cast keeps the division whole.)
const LOCAL_DAY = `(hour + CAST(? AS INTEGER)) / 24`;
const LOCAL_HOUR = `(hour + CAST(? AS INTEGER)) % 24`;
const IN_HOURS = 'store_id = ? AND hour >= ? AND hour < ?';
// Sales in the two partial UTC days at the ends of a window, each range by the store-time index.
const END_ORDERS = `SELECT id FROM orders WHERE store_id = ? AND ordered_at >= ? AND ordered_at < ?
  UNION ALL SELECT id FROM orders WHERE store_id = ? AND ordered_at >= ? AND ordered_at < ?`;

export function rollupStatements(db: Database) {
  return {
    clock: db.prepare('SELECT offset_hours FROM report_clock WHERE id = 1'),
    goodsDays: db.prepare(`
      SELECT day AS k, orders, completed, gross, cost - returned_cost AS cost, refunds, refunded_qty, refund_cash,
             debt_cancelled
      FROM report_goods_days WHERE store_id = ? AND day >= ? AND day < ?`),
    topupDays: db.prepare(`
      SELECT day AS k, topups, completed, gross, cost, profit, refunds, refund_cash, debt_cancelled, refunded_profit,
             refunded_cost
      FROM report_topup_days WHERE store_id = ? AND day >= ? AND day < ?`),
    goodsByDay: db.prepare(
      `SELECT ${LOCAL_DAY} AS k, ${GOODS_SUMS} FROM report_goods_hours WHERE ${IN_HOURS} GROUP BY k`,
    ),
    topupsByDay: db.prepare(
      `SELECT ${LOCAL_DAY} AS k, ${TOPUP_SUMS} FROM report_topup_hours WHERE ${IN_HOURS} GROUP BY k`,
    ),
    topupsByHour: db.prepare(
      `SELECT ${LOCAL_HOUR} AS k, ${TOPUP_SUMS} FROM report_topup_hours WHERE ${IN_HOURS} GROUP BY k`,
    ),
    methods: db.prepare(`
      SELECT method, SUM(total) AS total, SUM(count) AS count FROM (
        SELECT method, total, count FROM report_goods_method_days WHERE store_id = ? AND day >= ? AND day < ?
        UNION ALL
        SELECT CASE WHEN o.is_debt = 1 THEN 'hutang' ELSE o.payment_method END, o.grand_total, 1
        FROM orders o WHERE o.id IN (${END_ORDERS})
      ) GROUP BY method`),
    topProducts: db.prepare(`
      SELECT product_id, MAX(product_name) AS product_name, MAX(sku) AS sku, SUM(qty) AS total_qty,
             SUM(refunded_qty) AS refunded_qty, SUM(qty - refunded_qty) AS net_qty, SUM(sales) AS total_sales,
             SUM(net_sales) AS net_sales
      FROM (
        SELECT product_id, product_name, sku, qty, refunded_qty, sales, net_sales
        FROM report_goods_product_months WHERE store_id = ? AND month >= ? AND month < ?
        UNION ALL
        SELECT product_id, product_name, sku, qty, refunded_qty, sales, net_sales
        FROM report_goods_product_days WHERE store_id = ? AND ((day >= ? AND day < ?) OR (day >= ? AND day < ?))
        UNION ALL
        SELECT i.product_id, i.product_name, i.sku, i.qty, i.refunded_qty, i.subtotal,
               i.subtotal - i.refunded_qty * i.price
        FROM order_items i WHERE i.order_id IN (${END_ORDERS})
      )
      GROUP BY product_id
      ORDER BY net_qty DESC, total_sales DESC, product_id
      LIMIT ${TOP_PRODUCT_LIMIT}`),
  };
}

export type RollupStatements = ReturnType<typeof rollupStatements>;

const DAY_MS = 86_400_000;
const offsetCache = new Map<string, number>();

/** The zone's offset at an instant, remembered (reports ask for the same day starts again and again). */
function offsetAt(ms: number, timeZone: string): number {
  const key = `${timeZone} ${ms}`;
  let offset = offsetCache.get(key);
  if (offset === undefined) {
    if (offsetCache.size > 50_000) offsetCache.clear();
    offset = zoneOffsetMinutes(new Date(ms), timeZone);
    offsetCache.set(key, offset);
  }
  return offset;
}

/**
 * The zone's offset over [from, to) when it is whole hours and the same at every day of the
 * window, else null (a change of offset, or a zone such as India's half hour).
 */
export function steadyWholeHourOffset(from: string, to: string, timeZone: string): number | null {
  const start = Date.parse(from);
  const end = Date.parse(to);
  const first = offsetAt(start, timeZone);
  if (first % 60 !== 0) return null;
  for (let ms = start + DAY_MS; ms < end; ms += DAY_MS) {
    if (offsetAt(ms, timeZone) !== first) return null;
  }
  return offsetAt(end - 1000, timeZone) === first ? first : null;
}

/** The days since 1970 of a date. */
const dayNumber = (date: string) => Date.parse(`${date}T00:00:00Z`) / DAY_MS;

/**
 * The figures of the window by shop day or hour: from the kept shop days when they are kept for
 * this offset, else from the hours, a month at a time.
 */
async function periodRows<R>(
  st: RollupStatements,
  kind: 'goods' | 'topup',
  window: ReportWindow,
  granularity: Granularity,
  offsetMinutes: number,
  range: { from: string; to: string },
  pause: () => Promise<void>,
): Promise<R[]> {
  const clock = (st.clock.get() as { offset_hours: number | null }).offset_hours;
  if (granularity === 'day' && clock === offsetMinutes / 60) {
    const days = kind === 'goods' ? st.goodsDays : st.topupDays;
    return days.all(window.storeId, dayNumber(window.start), dayNumber(window.end) + 1) as R[];
  }
  // A day's goods hours never come here: goodsReportFromRollups leaves them to the sales.
  const statement =
    kind === 'goods' ? st.goodsByDay : granularity === 'hour' ? st.topupsByHour : st.topupsByDay;
  const rows: R[] = [];
  for (const [first, end] of hourPieces(hourNumber(range.from), hourNumber(range.to))) {
    if (rows.length > 0) await pause();
    rows.push(...(statement.all(offsetMinutes / 60, window.storeId, first, end) as R[]));
  }
  return rows;
}

/** The UTC hour of an ISO instant, in hours since 1970. */
const hourNumber = (iso: string) => Math.floor(Date.parse(iso) / 3_600_000);
/** A day number since 1970 as its date. */
const dateOfDay = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);

/**
 * The whole UTC months inside the days [first, afterLast) as [first month, month after the last),
 * and the days before and after them; days without a whole month are all head.
 */
function monthSplit(first: string, afterLast: string) {
  const firstMonth = first.endsWith('-01') ? first.slice(0, 7) : nextMonth(first.slice(0, 7));
  const afterMonth = afterLast.slice(0, 7);
  if (first === '' || firstMonth >= afterMonth) {
    return { months: ['', ''] as const, head: [first, afterLast] as const, tail: ['', ''] as const };
  }
  return {
    months: [firstMonth, afterMonth] as const,
    head: [first, `${firstMonth}-01`] as const,
    tail: [`${afterMonth}-01`, afterLast] as const,
  };
}

function nextMonth(month: string): string {
  const [y, m] = [Number(month.slice(0, 4)), Number(month.slice(5, 7))];
  return m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`;
}

/**
 * The whole UTC days inside [from, to) as [first day, day after the last) and the two partial
 * days at its ends as instants; a window within less than a whole UTC day is all ends.
 */
function utcDaySplit(
  from: string,
  to: string,
): { days: [string, string]; ends: [string, string, string, string] } {
  const midnight = (day: string) => `${day}T00:00:00.000Z`;
  const firstWhole = from.endsWith('T00:00:00.000Z') ? from.slice(0, 10) : nextDate(from.slice(0, 10));
  const afterLast = to.slice(0, 10);
  if (firstWhole >= afterLast) return { days: ['', ''], ends: [from, to, to, to] };
  return { days: [firstWhole, afterLast], ends: [from, midnight(firstWhole), midnight(afterLast), to] };
}

/**
 * The goods report from the kept figures, or null when the zone's offset does not allow it or
 * the report is a day's hours: those place each refund at its sale's hour, which the kept hours
 * (by the hour of each write) cannot tell, and a day's sales are few.
 */
export async function goodsReportFromRollups(
  st: RollupStatements,
  window: ReportWindow,
  granularity: Granularity,
  pause: () => Promise<void> = letOthersIn,
) {
  if (granularity === 'hour') return null;
  const { from, to } = shopWindow(window.start, window.end, window.timeZone);
  const offset = steadyWholeHourOffset(from, to, window.timeZone);
  if (offset === null) return null;
  const buckets = bucketsFor(window, granularity);
  const rows = await periodRows<GoodsHourRow>(st, 'goods', window, granularity, offset, { from, to }, pause);
  let completed = 0;
  let refundedQty = 0;
  for (const row of rows) {
    for (const b of [buckets.total, buckets.get(dateOfDay(row.k))]) {
      b.orders += row.orders;
      b.gross += row.gross;
      b.cost += row.cost;
      b.refunds += row.refunds;
      b.refundCash += row.refund_cash;
      b.debtCancelled += row.debt_cancelled;
    }
    completed += row.completed;
    refundedQty += row.refunded_qty;
  }
  const { days, ends } = utcDaySplit(from, to);
  const endArgs = [window.storeId, ends[0], ends[1], window.storeId, ends[2], ends[3]];
  const methodRows = st.methods.all(window.storeId, ...days, ...endArgs) as {
    method: string;
    total: number;
    count: number;
  }[];
  const methods = new Map(methodRows.map((m) => [m.method, { total: m.total, count: m.count }]));
  await pause();
  const { months, head, tail } = monthSplit(...days);
  const topProducts = st.topProducts.all(
    window.storeId,
    ...months,
    window.storeId,
    ...head,
    ...tail,
    ...endArgs,
  ) as Record<string, unknown>[];
  return goodsAnswer({ buckets, granularity, completed, refundedQty, methods, topProducts });
}

/** The top-up report from the kept figures, or null when the zone's offset does not allow it. */
export async function topupReportFromRollups(
  st: RollupStatements,
  window: ReportWindow,
  granularity: Granularity,
  pause: () => Promise<void> = letOthersIn,
) {
  const { from, to } = shopWindow(window.start, window.end, window.timeZone);
  const offset = steadyWholeHourOffset(from, to, window.timeZone);
  if (offset === null) return null;
  const keys = seriesKeys(window, granularity);
  const byKey = new Map<string, TopupBucket>(keys.map((k) => [k, emptyTopupBucket()]));
  const total = emptyTopupBucket();
  const rows = await periodRows<TopupHourRow>(st, 'topup', window, granularity, offset, { from, to }, pause);
  const keyOf = (k: number) => (granularity === 'hour' ? String(k) : dateOfDay(k));
  let completed = 0;
  for (const row of rows) {
    for (const b of [total, byKey.get(keyOf(row.k)) ?? emptyTopupBucket()]) {
      b.count += row.topups;
      b.gross += row.gross;
      b.cost += row.cost;
      b.profit += row.profit;
      b.refunds += row.refunds;
      b.refundCash += row.refund_cash;
      b.debtCancelled += row.debt_cancelled;
      b.refundProfit += row.refunded_profit;
      b.refundCost += row.refunded_cost;
    }
    completed += row.completed;
  }
  return topupAnswer({ keys, byKey, total, completed, granularity });
}
