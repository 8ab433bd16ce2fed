/*
 * Serves report bodies and a paged transaction list for one store over GET routes that require a
 * signed-in user. A report request passes its right check, has its query validated and its store
 * resolved, then becomes a job for the report source, whose finished body goes out unwrapped. The
 * transaction list instead runs statements prepared once at build time on the app's own connection
 * and wraps its page in the response envelope. Period reports and the list share one length check,
 * made before any figures are read.
 */
import { Hono } from 'hono';
import type { Context, MiddlewareHandler } from 'hono';
import { z } from 'zod';
import type { AppDeps, AppEnv } from '../app-env';
import { hasRight, NO_RIGHT_MESSAGE, requireAuth } from '../http/auth-guard';
import { ApiError, respond, validationError } from '../http/envelope';
import { wallTime } from '../http/shop-time';
import { resolveStore, type StoreRow } from '../http/store-scope';
import { idText, readQuery } from '../http/validation';
import { daysBetweenInclusive, isShopDate, ShopClock, shopWindow } from './report-routes-days';
import { ensureReportClock } from '../db/report-clock';
import { inThreadReports, type ReportKind } from './report-bodies';

/** The longest period one report covers. */
export const MAX_REPORT_DAYS = 366;
// A shop's whole day in one page: the daily chart pages through all of it, one request after
// another, so every page saved is a round trip saved (5,000 sales are one answer of about 1.2 MB).
export const TRANSACTIONS_PAGE_SIZE = 5000;

// Each report mode opens with its own right, or with the older key that granted it before.
export const REPORT_RIGHTS = {
  goodsDaily: ['mobile.reports.daily', 'reports.daily'],
  goodsPeriod: ['mobile.reports.general', 'reports.cashier'],
  topupDaily: ['mobile.topup.reports.daily'],
  topupPeriod: ['mobile.topup.reports.general'],
} as const;

// The day's transaction list serves the daily chart and the history screens.
const TRANSACTION_RIGHTS = {
  order: [...REPORT_RIGHTS.goodsDaily, 'kasir.transactions.history'],
  topup: [...REPORT_RIGHTS.topupDaily, 'kasir.topup.history'],
} as const;

/**
 * One matching key is enough, and an empty list refuses everyone. It reads the user from the
 * context, so it stands after requireAuth in each route.
 */
function requireAnyRight(keys: readonly string[]): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const user = c.get('user');
    if (!keys.some((key) => hasRight(user, key))) throw new ApiError(403, NO_RIGHT_MESSAGE, 'FORBIDDEN');
    await next();
  };
}

/**
 * Trimming comes before the format check, so a padded date passes and handlers receive the bare
 * text, which checkedPeriod can compare as it is.
 */
const date = z
  .string({ error: 'Tanggal wajib diisi.' })
  .trim()
  .refine(isShopDate, 'Tanggal harus berformat YYYY-MM-DD.');

const dailyQuery = z.object({ date, store_id: idText.optional() });
const periodQuery = z.object({ start_date: date, end_date: date, store_id: idText.optional() });
const transactionsQuery = z.object({
  type: z.enum(['order', 'topup'], { error: 'Jenis transaksi harus order atau topup.' }),
  date_from: date.optional(),
  date_to: date.optional(),
  status: z.enum(['completed', 'refunded', 'all'], { error: 'Status tidak valid.' }).optional(),
  page: idText.optional(),
  per_page: idText
    .refine((n) => n <= TRANSACTIONS_PAGE_SIZE, `Kolom per_page maksimal ${TRANSACTIONS_PAGE_SIZE}.`)
    .optional(),
  store_id: idText.optional(),
});

/**
 * Plain text comparison orders YYYY-MM-DD dates correctly. Both ends count as days: 2024-01-01 to
 * 2024-12-31 is 366 days and passes, while ending on 2025-01-01 makes 367 and is refused. The same
 * day twice is a period of one.
 */
function checkedPeriod(start: string, end: string): void {
  if (end < start) {
    throw validationError({ end_date: ['Tanggal akhir tidak boleh sebelum tanggal awal.'] });
  }
  if (daysBetweenInclusive(start, end) > MAX_REPORT_DAYS) {
    throw validationError({ end_date: [`Periode laporan maksimal ${MAX_REPORT_DAYS} hari.`] });
  }
}

/**
 * Must stay in step with the column list of orderTx.page, because the cast on its rows checks
 * nothing. The cost field is computed by that query from the order's items.
 */
interface OrderTxRow {
  id: number;
  order_no: string;
  store_id: number;
  grand_total: number;
  cost: number;
  refund_amount: number;
  debt_cancelled_amount: number;
  payment_method: string;
  status: string;
  ordered_at: string;
}

interface TopupTxRow {
  id: number;
  transaction_number: string;
  store_id: number;
  total_sell: number;
  total_cost: number;
  total_profit: number;
  refund_amount: number;
  debt_cancelled_amount: number;
  payment_method: string;
  status: string;
  transacted_at: string;
}

/** Goods and top-up reports of one store for a shop day or a period, and the transactions behind them. */
export function reportRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db, timeZone, now } = deps;
  const app = new Hono<AppEnv>();
  ensureReportClock(db, timeZone, now());
  const storeJson = (s: StoreRow) => ({ id: s.id, code: s.code, name: s.name });
  // On the report threads when the app has them: a year's figures never hold a sale up.
  const reports = deps.reports ?? inThreadReports(db);
  // Expects dates and store already checked. The source returns finished JSON, so the content type
  // is set by hand. A failed job is not caught here: the rejection leaves the handler and ends in
  // the app's error answer.
  const answer = async (
    c: Context<AppEnv>,
    kind: ReportKind,
    store: StoreRow,
    start: string,
    end: string,
  ) => {
    const body = await reports.body({ kind, store: storeJson(store), start, end, timeZone });
    return c.body(body, 200, { 'Content-Type': 'application/json' });
  };

  // Takes the status twice. With 'all' the first half is true for every row; with 'refunded' only
  // the second half decides. One prepared statement thus covers each choice.
  const statusFilter = "(? = 'all' OR status = ?)";
  // The count and the page need the same conditions, or last_page would disagree with the rows.
  // Ordering by id after the time keeps sales of the same instant in a fixed order, so paging
  // neither repeats nor skips them. An order without items costs 0.
  const orderTx = {
    count: db.prepare(
      `SELECT COUNT(*) AS n FROM orders WHERE store_id = ? AND ordered_at >= ? AND ordered_at < ? AND ${statusFilter}`,
    ),
    page: db.prepare(`
      SELECT o.id, o.order_no, o.store_id, o.grand_total, o.refund_amount, o.debt_cancelled_amount, o.payment_method, o.status, o.ordered_at,
             COALESCE((SELECT SUM(i.cost_price * i.qty) FROM order_items i WHERE i.order_id = o.id), 0) AS cost
      FROM orders o WHERE o.store_id = ? AND o.ordered_at >= ? AND o.ordered_at < ? AND ${statusFilter.replaceAll('status', 'o.status')}
      ORDER BY o.ordered_at, o.id LIMIT ? OFFSET ?`),
  };
  // Placeholders stand in the same order as in orderTx, so the handler binds one argument list to
  // either pair.
  const topupTx = {
    count: db.prepare(
      `SELECT COUNT(*) AS n FROM topup_transactions WHERE store_id = ? AND transacted_at >= ? AND transacted_at < ? AND ${statusFilter}`,
    ),
    page: db.prepare(`
      SELECT id, transaction_number, store_id, total_sell, total_cost, total_profit, refund_amount,
             debt_cancelled_amount, payment_method,
             status, transacted_at
      FROM topup_transactions WHERE store_id = ? AND transacted_at >= ? AND transacted_at < ? AND ${statusFilter}
      ORDER BY transacted_at, id LIMIT ? OFFSET ?`),
  };

  // The right is checked before the query is read, so a user without it gets 403 even when the
  // date is malformed. One day is sent as a period with equal ends.
  app.get('/reports/daily', requireAuth(deps), requireAnyRight(REPORT_RIGHTS.goodsDaily), (c) => {
    const q = readQuery(c, dailyQuery);
    return answer(c, 'goodsDaily', resolveStore(db, c.get('user'), q.store_id), q.date, q.date);
  });

  app.get('/reports/filter', requireAuth(deps), requireAnyRight(REPORT_RIGHTS.goodsPeriod), (c) => {
    const q = readQuery(c, periodQuery);
    checkedPeriod(q.start_date, q.end_date);
    return answer(c, 'goodsPeriod', resolveStore(db, c.get('user'), q.store_id), q.start_date, q.end_date);
  });

  app.get('/topup-reports/daily', requireAuth(deps), requireAnyRight(REPORT_RIGHTS.topupDaily), (c) => {
    const q = readQuery(c, dailyQuery);
    return answer(c, 'topupDaily', resolveStore(db, c.get('user'), q.store_id), q.date, q.date);
  });

  app.get('/topup-reports/filter', requireAuth(deps), requireAnyRight(REPORT_RIGHTS.topupPeriod), (c) => {
    const q = readQuery(c, periodQuery);
    checkedPeriod(q.start_date, q.end_date);
    return answer(c, 'topupPeriod', resolveStore(db, c.get('user'), q.store_id), q.start_date, q.end_date);
  });

  // The right needed depends on the type parameter, so it can only be checked after the query is
  // parsed, inside the handler rather than in middleware.
  app.get('/transactions', requireAuth(deps), (c) => {
    const q = readQuery(c, transactionsQuery);
    const user = c.get('user');
    if (!TRANSACTION_RIGHTS[q.type].some((key) => hasRight(user, key))) {
      throw new ApiError(403, NO_RIGHT_MESSAGE, 'FORBIDDEN');
    }
    const store = resolveStore(db, user, q.store_id);
    const today = wallTime(now(), timeZone).date;
    // A single given date means that day alone: date_from=2025-11-04 without date_to covers only 4
    // November, not the days up to today. With neither date, the list covers the shop's current
    // day.
    const start = q.date_from ?? q.date_to ?? today;
    const end = q.date_to ?? start;
    checkedPeriod(start, end);
    const { from, to } = shopWindow(start, end, timeZone);
    const status = q.status ?? 'all';
    const perPage = q.per_page ?? TRANSACTIONS_PAGE_SIZE;
    const current = q.page ?? 1;
    const statements = q.type === 'order' ? orderTx : topupTx;
    const total = (statements.count.get(store.id, from, to, status, status) as { n: number }).n;
    // Follows the placeholder order, status twice. Page 3 with 50 per page binds limit 50 and
    // offset 100.
    const args = [store.id, from, to, status, status, perPage, (current - 1) * perPage] as const;
    const clock = new ShopClock(timeZone);
    const rows =
      q.type === 'order'
        ? (orderTx.page.all(...args) as OrderTxRow[]).map((o) => ({
            id: o.id,
            order_no: o.order_no,
            order_number: o.order_no,
            store_id: o.store_id,
            grand_total: o.grand_total,
            total_cost: o.cost,
            total_profit: o.grand_total - o.cost,
            refund_amount: o.refund_amount,
            debt_cancelled_amount: o.debt_cancelled_amount,
            payment_method: o.payment_method,
            status: o.status,
            ordered_at: clock.wall(o.ordered_at),
          }))
        : (topupTx.page.all(...args) as TopupTxRow[]).map((t) => ({
            id: t.id,
            transaction_number: t.transaction_number,
            order_number: t.transaction_number,
            store_id: t.store_id,
            gross_topup: t.total_sell,
            grand_total: t.total_sell,
            total_cost: t.total_cost,
            total_profit: t.total_profit,
            refund_amount: t.refund_amount,
            debt_cancelled_amount: t.debt_cancelled_amount,
            payment_method: t.payment_method,
            status: t.status,
            transacted_at: clock.wall(t.transacted_at),
          }));
    // An empty result still has one page, and 5,001 rows at 5,000 per page give two. A page past
    // the last returns no rows but the same total.
    const pageJson = {
      data: rows,
      current_page: current,
      last_page: Math.max(1, Math.ceil(total / perPage)),
      per_page: perPage,
      total,
    };
    const data = { [q.type === 'order' ? 'orders' : 'topups']: pageJson };
    return respond(c, 200, { message: 'Daftar transaksi berhasil dimuat.', data });
  });

  return app;
}
