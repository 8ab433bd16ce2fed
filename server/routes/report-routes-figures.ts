import type { Database } from 'better-sqlite3';
import { datesBetween, ShopClock, shopWindow, type ShopDate } from './report-routes-days';

/*
 * Report figures of one store over shop days, straight from the sales tables. Gross and cost
 * are those of the sales made in the window, at their original totals and with the cost kept on
 * each line at sale time; refunds count once, in the window in which they were made, whatever
 * day the sale was: the cash given back, the debt cancelled, and the goods that came
 * back at their cost as sold, which leaves the cost (those goods are on the shelf again, not
 * lost). A refunded top-up takes its cost and profit back out in the same way. So in every
 * summary and point, cost + profit = sales less refunds (cash and debt cancelled). Debt
 * cancelled is no money out: "refund" figures are cash. Amounts are whole rupiah.
 *
 * A day's hourly goods series is the exception: each hour holds the sales made in it net of their
 * refunds, whenever those were made, as the day's transactions list shows them; so a sale at
 * 09:xx refunded at 14:xx leaves 09:00 net of it and 14:00 untouched. The summary keeps the
 * refunds of the window.
 */

export const TOP_PRODUCT_LIMIT = 10;

/** Halves away from zero, as everywhere in the shop's amounts. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}

export interface Bucket {
  orders: number;
  gross: number;
  cost: number;
  refunds: number;
  /** Cash given back. */
  refundCash: number;
  debtCancelled: number;
}

export const emptyBucket = (): Bucket => ({
  orders: 0,
  gross: 0,
  cost: 0,
  refunds: 0,
  refundCash: 0,
  debtCancelled: 0,
});

export interface ReportWindow {
  readonly storeId: number;
  readonly start: ShopDate;
  readonly end: ShopDate;
  readonly timeZone: string;
}

interface OrderFigureRow {
  ordered_at: string;
  grand_total: number;
  status: string;
  payment_method: string;
  is_debt: number;
  cost: number;
}

interface RefundFigureRow {
  /** When the refund was made, or, for a day's hours, when its sale was. */
  refunded_at: string;
  amount: number;
  debt_cancelled: number;
  qty: number;
  /** What the returned units cost when they were sold. */
  cost: number;
}

interface TopupRefundRow {
  refunded_at: string;
  amount: number;
  debt_cancelled: number;
  topup_sell: number;
  topup_profit: number;
}

export function reportStatements(db: Database) {
  return {
    orders: db.prepare(`
      SELECT o.ordered_at, o.grand_total, o.status, o.payment_method, o.is_debt,
             COALESCE((SELECT SUM(i.cost_price * i.qty) FROM order_items i WHERE i.order_id = o.id), 0) AS cost
      FROM orders o WHERE o.store_id = ? AND o.ordered_at >= ? AND o.ordered_at < ?`),
    orderRefunds: db.prepare(`
      SELECT r.refunded_at, r.amount, r.debt_cancelled,
             COALESCE((SELECT SUM(ri.qty) FROM refund_items ri WHERE ri.refund_id = r.id), 0) AS qty,
             COALESCE((SELECT SUM(ri.qty * oi.cost_price) FROM refund_items ri
                       JOIN order_items oi ON oi.id = ri.order_item_id WHERE ri.refund_id = r.id), 0) AS cost
      FROM refunds r WHERE r.kind = 'order' AND r.store_id = ? AND r.refunded_at >= ? AND r.refunded_at < ?`),
    // The refunds of the window's sales, at the sale's time (a day's hours).
    orderRefundsBySale: db.prepare(`
      SELECT o.ordered_at AS refunded_at, r.amount, r.debt_cancelled,
             COALESCE((SELECT SUM(ri.qty) FROM refund_items ri WHERE ri.refund_id = r.id), 0) AS qty,
             COALESCE((SELECT SUM(ri.qty * oi.cost_price) FROM refund_items ri
                       JOIN order_items oi ON oi.id = ri.order_item_id WHERE ri.refund_id = r.id), 0) AS cost
      FROM refunds r JOIN orders o ON o.id = r.order_id
      WHERE r.kind = 'order' AND o.store_id = ? AND o.ordered_at >= ? AND o.ordered_at < ?`),
    topProducts: db.prepare(`
      SELECT i.product_id, MAX(i.product_name) AS product_name, MAX(i.sku) AS sku,
             SUM(i.qty) AS total_qty, SUM(i.refunded_qty) AS refunded_qty,
             SUM(i.qty - i.refunded_qty) AS net_qty, SUM(i.subtotal) AS total_sales,
             SUM(i.subtotal - i.refunded_qty * i.price) AS net_sales
      FROM order_items i JOIN orders o ON o.id = i.order_id
      WHERE o.store_id = ? AND o.ordered_at >= ? AND o.ordered_at < ?
      GROUP BY i.product_id
      ORDER BY net_qty DESC, total_sales DESC, i.product_id
      LIMIT ${TOP_PRODUCT_LIMIT}`),
    topups: db.prepare(`
      SELECT t.transacted_at, t.total_sell, t.total_cost, t.total_profit, t.status
      FROM topup_transactions t WHERE t.store_id = ? AND t.transacted_at >= ? AND t.transacted_at < ?`),
    topupRefunds: db.prepare(`
      SELECT r.refunded_at, r.amount, r.debt_cancelled, t.total_sell AS topup_sell, t.total_profit AS topup_profit
      FROM refunds r JOIN topup_transactions t ON t.id = r.topup_id
      WHERE r.kind = 'topup' AND r.store_id = ? AND r.refunded_at >= ? AND r.refunded_at < ?`),
  };
}

export type ReportStatements = ReturnType<typeof reportStatements>;

export type Granularity = 'hour' | 'day';

/** Buckets by hour of one day (24) or by day of the window, plus the whole window. */
export class Buckets {
  readonly total = emptyBucket();
  private readonly byKey = new Map<string, Bucket>();
  private readonly clock: ShopClock;

  constructor(
    private readonly granularity: Granularity,
    readonly keys: readonly string[],
    timeZone: string,
  ) {
    this.clock = new ShopClock(timeZone);
    for (const key of keys) this.byKey.set(key, emptyBucket());
  }

  at(stored: string): Bucket {
    const local = this.clock.local(stored);
    const key = this.granularity === 'hour' ? String(local.hour) : local.date;
    return this.byKey.get(key) ?? emptyBucket();
  }

  get(key: string): Bucket {
    return this.byKey.get(key) ?? emptyBucket();
  }
}

/** The series keys of a window: "0" to "23" for a day's hours, else its dates. */
export function seriesKeys(window: ReportWindow, granularity: Granularity): string[] {
  return granularity === 'hour'
    ? Array.from({ length: 24 }, (_, h) => String(h))
    : datesBetween(window.start, window.end);
}

export function bucketsFor(window: ReportWindow, granularity: Granularity): Buckets {
  return new Buckets(granularity, seriesKeys(window, granularity), window.timeZone);
}

const hourLabel = (h: number) => `${String(h).padStart(2, '0')}:00`;

/** A series point's place: its hour and label, or its date. */
function placeOf(granularity: Granularity, key: string): Record<string, string | number> {
  return granularity === 'hour' ? { hour: Number(key), label: hourLabel(Number(key)) } : { date: key };
}

/** The goods report of a window: summary, payment methods, top products and the series. */
export function goodsReport(st: ReportStatements, window: ReportWindow, granularity: Granularity) {
  const { from, to } = shopWindow(window.start, window.end, window.timeZone);
  const buckets = bucketsFor(window, granularity);
  const orders = st.orders.all(window.storeId, from, to) as OrderFigureRow[];
  const refunds = st.orderRefunds.all(window.storeId, from, to) as RefundFigureRow[];

  let completed = 0;
  const methods = new Map<string, { total: number; count: number }>();
  for (const o of orders) {
    for (const b of [buckets.total, buckets.at(o.ordered_at)]) {
      b.orders += 1;
      b.gross += o.grand_total;
      b.cost += o.cost;
    }
    if (o.status === 'completed') completed += 1;
    // Debt is money not yet received: it has its own entry, whatever method took the down payment.
    const key = o.is_debt === 1 ? 'hutang' : o.payment_method;
    const entry = methods.get(key) ?? { total: 0, count: 0 };
    entry.total += o.grand_total;
    entry.count += 1;
    methods.set(key, entry);
  }
  const addRefund = (b: Bucket, r: RefundFigureRow) => {
    b.refunds += 1;
    b.refundCash += r.amount;
    b.debtCancelled += r.debt_cancelled;
    b.cost -= r.cost;
  };
  let refundedQty = 0;
  for (const r of refunds) {
    addRefund(buckets.total, r);
    if (granularity === 'day') addRefund(buckets.at(r.refunded_at), r);
    refundedQty += r.qty;
  }
  if (granularity === 'hour') {
    for (const r of st.orderRefundsBySale.all(window.storeId, from, to) as RefundFigureRow[]) {
      addRefund(buckets.at(r.refunded_at), r);
    }
  }

  const topProducts = st.topProducts.all(window.storeId, from, to) as Record<string, unknown>[];
  return goodsAnswer({ buckets, granularity, completed, refundedQty, methods, topProducts });
}

export interface GoodsFigures {
  buckets: Buckets;
  granularity: Granularity;
  completed: number;
  refundedQty: number;
  methods: ReadonlyMap<string, { total: number; count: number }>;
  topProducts: readonly Record<string, unknown>[];
}

/** The goods report's answer from its figures, however they were summed. */
export function goodsAnswer(f: GoodsFigures) {
  const { buckets, granularity, completed, refundedQty, methods } = f;
  const netOf = (b: Bucket) => b.gross - b.refundCash - b.debtCancelled;
  const profitOf = (b: Bucket) => netOf(b) - b.cost;
  const t = buckets.total;
  const summary = {
    total_orders: t.orders,
    completed_orders: completed,
    gross_sales: t.gross,
    total_cost: t.cost,
    total_refunds: t.refunds,
    total_refunded_qty: refundedQty,
    // Cash given back; debt cancelled by refunds is its own figure, not money out.
    total_refunded_items_value: t.refundCash,
    debt_cancelled: t.debtCancelled,
    // Sales less refunds; less the cost of what left the shop, that is profit.
    net_sales: netOf(t),
    total_profit: profitOf(t),
  };
  const series = buckets.keys.map((key) => {
    const b = buckets.get(key);
    const point = placeOf(granularity, key);
    point.total_orders = b.orders;
    point.gross_sales = b.gross;
    point.total_cost = b.cost;
    point.total_refunded_items_value = b.refundCash;
    point.debt_cancelled = b.debtCancelled;
    point.net_sales = netOf(b);
    point.total_profit = profitOf(b);
    return point;
  });
  const topProducts = f.topProducts.map((p) => ({ ...p }));
  return {
    summary,
    payment_methods: Object.fromEntries(
      [...methods.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([k, v]) => [k, v]),
    ),
    top_products: topProducts,
    series,
  };
}

interface TopupFigureRow {
  transacted_at: string;
  total_sell: number;
  total_cost: number;
  total_profit: number;
  status: string;
}

export interface TopupBucket {
  count: number;
  gross: number;
  cost: number;
  profit: number;
  refunds: number;
  /** Cash given back. */
  refundCash: number;
  debtCancelled: number;
  refundCost: number;
  refundProfit: number;
}

export const emptyTopupBucket = (): TopupBucket => ({
  count: 0,
  gross: 0,
  cost: 0,
  profit: 0,
  refunds: 0,
  refundCash: 0,
  debtCancelled: 0,
  refundCost: 0,
  refundProfit: 0,
});

/** The top-up report of a window: summary and series. */
export function topupReport(st: ReportStatements, window: ReportWindow, granularity: Granularity) {
  const { from, to } = shopWindow(window.start, window.end, window.timeZone);
  const clock = new ShopClock(window.timeZone);
  const keys = seriesKeys(window, granularity);
  const empty = emptyTopupBucket;
  const byKey = new Map(keys.map((k) => [k, empty()]));
  const total = empty();
  const at = (stored: string) => {
    const local = clock.local(stored);
    return byKey.get(granularity === 'hour' ? String(local.hour) : local.date) ?? empty();
  };

  let completed = 0;
  for (const row of st.topups.all(window.storeId, from, to) as TopupFigureRow[]) {
    for (const b of [total, at(row.transacted_at)]) {
      b.count += 1;
      b.gross += row.total_sell;
      b.cost += row.total_cost;
      b.profit += row.total_profit;
    }
    if (row.status === 'completed') completed += 1;
  }
  for (const r of st.topupRefunds.all(window.storeId, from, to) as TopupRefundRow[]) {
    // A refunded top-up is undone: its profit and cost go with it, in proportion to what was
    // given back (cash and debt cancelled alike), so cost + profit stays sales less refunds.
    const value = r.amount + r.debt_cancelled;
    const lostProfit = r.topup_sell > 0 ? roundHalfAwayFromZero((r.topup_profit * value) / r.topup_sell) : 0;
    for (const b of [total, at(r.refunded_at)]) {
      b.refunds += 1;
      b.refundCash += r.amount;
      b.debtCancelled += r.debt_cancelled;
      b.refundProfit += lostProfit;
      b.refundCost += value - lostProfit;
    }
  }
  return topupAnswer({ keys, byKey, total, completed, granularity });
}

export interface TopupFigures {
  keys: readonly string[];
  byKey: ReadonlyMap<string, TopupBucket>;
  total: TopupBucket;
  completed: number;
  granularity: Granularity;
}

/** The top-up report's answer from its figures, however they were summed. */
export function topupAnswer(f: TopupFigures) {
  const { keys, byKey, total, completed, granularity } = f;
  const netOf = (b: TopupBucket) => b.gross - b.refundCash - b.debtCancelled;
  const summary = {
    total_topups: total.count,
    completed_topups: completed,
    refunded_topups: total.refunds,
    // Sales total, and what the sales cost and earned once refunds took theirs back out.
    gross_topup: total.gross,
    total_cost: total.cost - total.refundCost,
    total_profit: total.profit - total.refundProfit,
    // Cash given back; debt cancelled by refunds is its own figure, not money out.
    refund_total: total.refundCash,
    debt_cancelled: total.debtCancelled,
    // Sales less refunds = total_cost + total_profit.
    net_topup: netOf(total),
  };
  const series = keys.map((key) => {
    const b = byKey.get(key) ?? emptyTopupBucket();
    // Filled in place: spreading the place into each of a year's points costs more than the sums.
    const point = placeOf(granularity, key);
    point.total_topups = b.count;
    point.gross_topup = b.gross;
    point.total_cost = b.cost - b.refundCost;
    point.refund_total = b.refundCash;
    point.debt_cancelled = b.debtCancelled;
    point.net_topup = netOf(b);
    point.total_profit = b.profit - b.refundProfit;
    return point;
  });
  return { summary, series };
}
