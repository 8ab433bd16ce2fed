import type { Statement } from 'better-sqlite3';
import { Hono } from 'hono';
import { z } from 'zod';
import type { AppDeps, AppEnv } from '../app-env';
import { requireAuth, requireRight } from '../http/auth-guard';
import { respond } from '../http/envelope';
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

export const HISTORY_PAGE_SIZE = 20;

const listQuery = z.object({
  page: idText.optional(),
  store_id: idText.optional(),
});

// The goods list may be narrowed to one number: the server's, or a device's provisional one.
const orderListQuery = listQuery.extend({
  number: z.string().trim().min(1).max(64).optional(),
});

const pathId = z.object({ id: idText });

/**
 * One page of a store's list: {"data", "current_page", "last_page", "per_page",
 * "total"}. `rows` takes the store, the page size and the offset.
 */
function listPage<R>(
  statements: { count: Statement; rows: Statement },
  storeId: number,
  current: number,
  toJson: (row: R) => Record<string, unknown>,
  /** Further parameters after the store's id (the number a goods list is narrowed to). */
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

  const orderList = {
    count: db.prepare('SELECT COUNT(*) AS n FROM orders WHERE store_id = ?'),
    rows: db.prepare(
      `${ORDER_SELECT} WHERE o.store_id = ? ORDER BY o.ordered_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    ),
  };
  const byNumber = 'o.store_id = ? AND (o.order_no = ? OR o.client_reference = ?)';
  const orderListByNumber = {
    count: db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${byNumber}`),
    rows: db.prepare(
      `${ORDER_SELECT} WHERE ${byNumber} ORDER BY o.ordered_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    ),
  };
  const orderById = db.prepare(`${ORDER_SELECT} WHERE o.id = ?`);
  const orderItems = db.prepare(ORDER_ITEMS_SELECT);
  const topupList = {
    count: db.prepare('SELECT COUNT(*) AS n FROM topup_transactions WHERE store_id = ?'),
    rows: db.prepare(
      `${TOPUP_SELECT} WHERE t.store_id = ? ORDER BY t.transacted_at DESC, t.id DESC LIMIT ? OFFSET ?`,
    ),
  };
  const topupById = db.prepare(`${TOPUP_SELECT} WHERE t.id = ?`);
  const topupItems = db.prepare(TOPUP_ITEMS_SELECT);

  app.get('/orders', requireAuth(deps), requireRight('kasir.transactions.history'), (c) => {
    const query = readQuery(c, orderListQuery);
    const store = resolveStore(db, c.get('user'), query.store_id);
    const number = query.number;
    const data =
      number === undefined
        ? listPage<OrderRow>(orderList, store.id, query.page ?? 1, (row) => orderListJson(row, timeZone))
        : listPage<OrderRow>(
            orderListByNumber,
            store.id,
            query.page ?? 1,
            (row) => orderListJson(row, timeZone),
            [number, number],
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
    const data = listPage<TopupRow>(topupList, store.id, query.page ?? 1, (row) =>
      topupListJson(row, timeZone),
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
