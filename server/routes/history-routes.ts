import type { Database, Statement } from 'better-sqlite3';
import { Hono } from 'hono';
import { z } from 'zod';
import type { AppDeps, AppEnv } from '../app-env';
import { requireAuth, requireRight } from '../http/auth-guard';
import { respond, validationError } from '../http/envelope';
import { resolveStore } from '../http/store-scope';
import { idText, parseWith, readQuery } from '../http/validation';
import {
  ORDER_ITEMS_SELECT,
  ORDER_SELECT,
  TOPUP_ITEMS_SELECT,
  TOPUP_SELECT,
  orderDetailJson,
  orderListJson,
  topupDetailJson,
  topupListJson,
  visibleTransaction,
  type OrderItemRow,
  type OrderRow,
  type TopupItemRow,
  type TopupRow,
} from './history-routes-json';
import { refundRoutes } from './history-routes-refunds';
import { isShopDate, shopWindow } from './report-routes-days';

export const HISTORY_PAGE_SIZE = 20;

const day = z.string().trim().refine(isShopDate, 'Tanggal harus berformat YYYY-MM-DD.');

// A list may be narrowed to the shop days from "date_from" to "date_to" (either alone is that one
// day) and to the transactions whose number or customer name holds "search".
const listQuery = z.object({
  page: idText.optional(),
  store_id: idText.optional(),
  search: z.string().trim().max(100, 'Kata pencarian maksimal 100 karakter.').optional(),
  date_from: day.optional(),
  date_to: day.optional(),
});

// The goods list may be narrowed to one number: the server's, or a device's provisional one.
const orderListQuery = listQuery.extend({
  number: z.string().trim().min(1).max(64).optional(),
});

const pathId = z.object({ id: idText });

/** The columns a kind of transaction is filtered on. */
interface ListColumns {
  readonly select: string;
  readonly table: string;
  readonly alias: string;
  readonly time: string;
  /** Columns whose text a search may find, numbers first. */
  readonly searched: readonly string[];
}

const ORDER_COLUMNS: ListColumns = {
  select: ORDER_SELECT,
  table: 'orders',
  alias: 'o',
  time: 'o.ordered_at',
  searched: ['o.order_no', 'o.client_reference', 'o.customer_name'],
};

const TOPUP_COLUMNS: ListColumns = {
  select: TOPUP_SELECT,
  table: 'topup_transactions',
  alias: 't',
  time: 't.transacted_at',
  searched: ['t.transaction_number', 't.customer_name'],
};

interface ListFilter {
  readonly number?: string | undefined;
  readonly search?: string | undefined;
  readonly window?: { from: string; to: string } | undefined;
}

/** The shop days a query names, as stored UTC bounds; none when it names no day. */
function windowOf(
  query: { date_from?: string | undefined; date_to?: string | undefined },
  timeZone: string,
): { from: string; to: string } | undefined {
  const start = query.date_from ?? query.date_to;
  if (start === undefined) return undefined;
  const end = query.date_to ?? start;
  if (end < start) throw validationError({ date_to: ['Tanggal akhir tidak boleh sebelum tanggal awal.'] });
  return shopWindow(start, end, timeZone);
}

/**
 * The count and page statements of one shape of filter. The SQL is made of the fixed fragments
 * below only; what the client sent travels as parameters. Each shape is prepared once.
 */
function listStatements(db: Database, columns: ListColumns) {
  const prepared = new Map<string, { count: Statement; rows: Statement }>();
  return (filter: ListFilter) => {
    const a = columns.alias;
    const where = [`${a}.store_id = ?`];
    const params: unknown[] = [];
    if (filter.number !== undefined) {
      where.push(`(${a}.order_no = ? OR ${a}.client_reference = ?)`);
      params.push(filter.number, filter.number);
    }
    if (filter.search) {
      // instr, not LIKE: the text is found as typed, "%" and "_" included.
      const needle = filter.search.toLowerCase();
      where.push(
        `(${columns.searched.map((col) => `instr(lower(COALESCE(${col}, '')), ?) > 0`).join(' OR ')})`,
      );
      params.push(...columns.searched.map(() => needle));
    }
    if (filter.window) {
      where.push(`${columns.time} >= ? AND ${columns.time} < ?`);
      params.push(filter.window.from, filter.window.to);
    }
    const text = where.join(' AND ');
    let statements = prepared.get(text);
    if (!statements) {
      statements = {
        count: db.prepare(`SELECT COUNT(*) AS n FROM ${columns.table} ${a} WHERE ${text}`),
        rows: db.prepare(
          `${columns.select} WHERE ${text} ORDER BY ${columns.time} DESC, ${a}.id DESC LIMIT ? OFFSET ?`,
        ),
      };
      prepared.set(text, statements);
    }
    return { statements, params };
  };
}

/**
 * One page of a store's list: {"data", "current_page", "last_page", "per_page",
 * "total"}. `rows` takes the store, the filter's parameters, the page size and the offset.
 */
function listPage<R>(
  statements: { count: Statement; rows: Statement },
  storeId: number,
  current: number,
  toJson: (row: R) => Record<string, unknown>,
  /** Further parameters after the store's id (the filter's). */
  extra: readonly unknown[] = [],
) {
  const total = (statements.count.get(storeId, ...extra) as { n: number }).n;
  const rows = statements.rows.all(
    storeId,
    ...extra,
    HISTORY_PAGE_SIZE,
    (current - 1) * HISTORY_PAGE_SIZE,
  ) as R[];
  return {
    data: rows.map(toJson),
    current_page: current,
    last_page: Math.max(1, Math.ceil(total / HISTORY_PAGE_SIZE)),
    per_page: HISTORY_PAGE_SIZE,
    total,
  };
}

/**
 * The transaction history of the caller's store, newest first, page by page, with each
 * transaction's detail; refunds are in history-routes-refunds.
 */
export function historyRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db, timeZone } = deps;
  const app = new Hono<AppEnv>();

  const orderList = listStatements(db, ORDER_COLUMNS);
  const orderById = db.prepare(`${ORDER_SELECT} WHERE o.id = ?`);
  const orderItems = db.prepare(ORDER_ITEMS_SELECT);
  const topupList = listStatements(db, TOPUP_COLUMNS);
  const topupById = db.prepare(`${TOPUP_SELECT} WHERE t.id = ?`);
  const topupItems = db.prepare(TOPUP_ITEMS_SELECT);

  app.get('/orders', requireAuth(deps), requireRight('kasir.transactions.history'), (c) => {
    const query = readQuery(c, orderListQuery);
    const store = resolveStore(db, c.get('user'), query.store_id);
    const { statements, params } = orderList({
      number: query.number,
      search: query.search,
      window: windowOf(query, timeZone),
    });
    const data = listPage<OrderRow>(
      statements,
      store.id,
      query.page ?? 1,
      (row) => orderListJson(row, timeZone),
      params,
    );
    return respond(c, 200, { message: 'Riwayat transaksi berhasil dimuat.', data });
  });

  app.get('/orders/:id', requireAuth(deps), requireRight('kasir.transactions.history'), (c) => {
    const { id } = parseWith(pathId, c.req.param());
    const row = visibleTransaction(db, c.get('user'), orderById.get(id) as OrderRow | undefined);
    const items = orderItems.all(row.id) as OrderItemRow[];
    return respond(c, 200, { message: 'Detail transaksi.', data: orderDetailJson(row, items, timeZone) });
  });

  app.get('/topups', requireAuth(deps), requireRight('kasir.topup.history'), (c) => {
    const query = readQuery(c, listQuery);
    const store = resolveStore(db, c.get('user'), query.store_id);
    const { statements, params } = topupList({ search: query.search, window: windowOf(query, timeZone) });
    const data = listPage<TopupRow>(
      statements,
      store.id,
      query.page ?? 1,
      (row) => topupListJson(row, timeZone),
      params,
    );
    return respond(c, 200, { message: 'Riwayat top up berhasil dimuat.', data });
  });

  // "/topups/data" belongs to the top-up sale screen; ids are digits only, so it never lands here.
  app.get('/topups/:id{[0-9]+}', requireAuth(deps), requireRight('kasir.topup.history'), (c) => {
    const { id } = parseWith(pathId, c.req.param());
    const row = visibleTransaction(db, c.get('user'), topupById.get(id) as TopupRow | undefined);
    const items = topupItems.all(row.id) as TopupItemRow[];
    return respond(c, 200, {
      message: 'Detail transaksi top up.',
      data: topupDetailJson(row, items, timeZone),
    });
  });

  app.route('/', refundRoutes(deps));
  return app;
}
