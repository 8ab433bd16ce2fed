import { Hono } from 'hono';
import type { Context } from 'hono';
import { z } from 'zod';
import type { AppDeps, AppEnv, SessionUser } from '../app-env';
import { requireAuth, requireRight } from '../http/auth-guard';
import { envelopeBody, validationError, type FieldErrors, type ApiError } from '../http/envelope';
import { cumulativeRefund, moneyReceived, refundRecords, splitRefund } from '../db/refund-records';
import { topupRecords } from '../db/topup-records';
import { writeOnce } from '../http/idempotency';
import { idText, parseJsonObject, parseWith } from '../http/validation';
import { shopTime } from '../http/shop-time';
import {
  ORDER_ITEMS_SELECT,
  ORDER_SELECT,
  TOPUP_ITEMS_SELECT,
  TOPUP_SELECT,
  orderDetailJson,
  topupDetailJson,
  visibleTransaction,
  type OrderItemRow,
  type OrderRow,
  type TopupItemRow,
  type TopupRow,
} from './history-routes-json';

const reason = z
  .string({ error: 'Alasan harus berupa teks.' })
  .trim()
  .max(255, 'Alasan maksimal 255 karakter.')
  .nullish()
  .transform((v) => (v ? v : null));

const wholeSchema = z.object({ reason });

const partialSchema = z.object({
  items: z
    .array(
      z.object({
        order_item_id: z.int().min(1),
        qty: z.int().min(1, 'Jumlah refund minimal 1.').max(100_000),
      }),
      { error: 'Daftar item refund wajib diisi.' },
    )
    .min(1, 'Pilih minimal satu item untuk di-refund.')
    .max(500),
  reason,
});

const pathId = z.object({ id: idText });

/** What one goods refund gives back: per order line, how many units. */
type Giveback = Map<number, { item: OrderItemRow; qty: number }>;

export function refundRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db, now, timeZone } = deps;
  const app = new Hono<AppEnv>();

  const orderById = db.prepare(`${ORDER_SELECT} WHERE o.id = ?`);
  const orderItems = db.prepare(ORDER_ITEMS_SELECT);
  const topupById = db.prepare(`${TOPUP_SELECT} WHERE t.id = ?`);
  const topupItems = db.prepare(TOPUP_ITEMS_SELECT);
  // The conditional update is the guard against giving back more than was sold, whatever
  // another connection did since the line was read.
  const takeBackLine = db.prepare(
    'UPDATE order_items SET refunded_qty = refunded_qty + ? WHERE id = ? AND order_id = ? AND refunded_qty + ? <= qty',
  );
  const returnStock = db.prepare('UPDATE products SET stock = stock + ?, stock_updated_at = ? WHERE id = ?');
  const refunds = refundRecords(db);
  const topups = topupRecords(db);
  const markOrder = db.prepare(`
    UPDATE orders SET refund_amount = ?, debt_cancelled_amount = ?, status = ?, refund_reason = ?,
      refunded_by = ?, refunded_at = ?, updated_at = ?
    WHERE id = ? AND status = 'completed'`);

  function notCompleted(status: string): ApiError {
    const message =
      status === 'refunded'
        ? 'Transaksi ini sudah di-refund seluruhnya.'
        : `Transaksi dengan status ${status} tidak dapat di-refund.`;
    return validationError({ status: [message] });
  }

  function visibleOrder(user: SessionUser, id: number): OrderRow {
    return visibleTransaction(db, user, orderById.get(id) as OrderRow | undefined);
  }

  /** Checks the chosen lines against what remains of each; every fault is named by its field. */
  function chosenLines(
    items: readonly OrderItemRow[],
    wanted: z.output<typeof partialSchema>['items'],
  ): Giveback {
    const byId = new Map(items.map((item) => [item.id, item]));
    const chosen: Giveback = new Map();
    const errors: FieldErrors = {};
    wanted.forEach((entry, index) => {
      const item = byId.get(entry.order_item_id);
      if (!item) {
        errors[`items.${index}.order_item_id`] = ['Item tidak ditemukan pada transaksi ini.'];
      } else if (chosen.has(item.id)) {
        errors[`items.${index}.order_item_id`] = [`Item "${item.product_name}" disebut lebih dari sekali.`];
      } else {
        const left = item.qty - item.refunded_qty;
        if (entry.qty > left) {
          errors[`items.${index}.qty`] = [
            `Jumlah refund "${item.product_name}" melebihi sisa (tersisa ${left}).`,
          ];
        }
        chosen.set(item.id, { item, qty: entry.qty });
      }
    });
    if (Object.keys(errors).length > 0) throw validationError(errors);
    return chosen;
  }

  /**
   * Gives the chosen units back in the current transaction: the lines, the stock, the refund
   * with its lines, and the order's running totals. The money of a refund is the order's
   * discounted and taxed total in proportion to the value given back so far, so that the
   * refunds of an order always add up to at most its grand total, and exactly to it once
   * nothing remains. That value goes back as cash while cash came in, and cancels debt beyond.
   */
  function giveBack(
    user: SessionUser,
    order: OrderRow,
    items: readonly OrderItemRow[],
    chosen: Giveback,
    whole: boolean,
    why: string | null,
  ) {
    const stamp = now().toISOString();
    for (const { item, qty } of chosen.values()) {
      if (takeBackLine.run(qty, item.id, order.id, qty).changes !== 1) {
        // Cannot happen inside the IMMEDIATE transaction; kept so that a change of locking fails safe.
        throw validationError({ items: ['Jumlah refund melebihi sisa.'] });
      }
      returnStock.run(qty, stamp, item.product_id);
    }
    const refundedValue = items.reduce(
      (sum, item) => sum + (item.refunded_qty + (chosen.get(item.id)?.qty ?? 0)) * item.price,
      0,
    );
    const remaining = items.reduce(
      (sum, item) => sum + item.qty - item.refunded_qty - (chosen.get(item.id)?.qty ?? 0),
      0,
    );
    const cumulative = cumulativeRefund(
      { grandTotal: order.grand_total, subtotal: order.subtotal },
      refundedValue,
      remaining === 0,
    );
    const value = Math.max(0, cumulative - order.refund_amount - order.debt_cancelled_amount);
    const received = moneyReceived({ paidAmount: order.paid_amount, total: order.grand_total });
    const { cash, debtCancelled } = splitRefund(value, received, order.refund_amount);
    const refundId = refunds.insertRefund({
      kind: 'order',
      orderId: order.id,
      topupId: null,
      storeId: order.store_id,
      userId: user.id,
      isWhole: whole,
      amount: cash,
      debtCancelled,
      reason: why,
      at: stamp,
    });
    const lines = [...chosen.values()].map(({ item, qty }) => {
      refunds.insertRefundLine(refundId, item.id, qty, item.price);
      return {
        order_item_id: item.id,
        product_name: item.product_name,
        qty,
        price: item.price,
        line_total: qty * item.price,
      };
    });
    const status = remaining === 0 ? 'refunded' : 'completed';
    const marked = markOrder.run(
      order.refund_amount + cash,
      order.debt_cancelled_amount + debtCancelled,
      status,
      why,
      user.id,
      stamp,
      stamp,
      order.id,
    );
    if (marked.changes !== 1) throw notCompleted(order.status);
    return {
      id: refundId,
      amount: cash,
      debt_cancelled_amount: debtCancelled,
      reason: why,
      refunded_at: shopTime(stamp, timeZone),
      is_whole: whole,
      items: lines,
    };
  }

  function refundOrder(user: SessionUser, orderId: number, body: unknown, whole: boolean) {
    const order = visibleOrder(user, orderId);
    if (order.status !== 'completed') throw notCompleted(order.status);
    const items = orderItems.all(order.id) as OrderItemRow[];
    let chosen: Giveback;
    let why: string | null;
    if (whole) {
      why = parseWith(wholeSchema, body).reason;
      chosen = new Map();
      for (const item of items) {
        const left = item.qty - item.refunded_qty;
        if (left > 0) chosen.set(item.id, { item, qty: left });
      }
      if (chosen.size === 0) throw notCompleted('refunded');
    } else {
      const parsed = parseWith(partialSchema, body);
      why = parsed.reason;
      chosen = chosenLines(items, parsed.items);
    }
    const refund = giveBack(user, order, items, chosen, whole, why);
    const after = orderById.get(order.id) as OrderRow;
    const data = {
      ...orderDetailJson(after, orderItems.all(order.id) as OrderItemRow[], timeZone),
      refund,
    };
    return { status: 200 as const, body: envelopeBody(200, { message: 'Refund berhasil diproses.', data }) };
  }

  function refundTopup(user: SessionUser, topupId: number, body: unknown) {
    const why = parseWith(wholeSchema, body).reason;
    const row = visibleTransaction(db, user, topupById.get(topupId) as TopupRow | undefined);
    if (row.status !== 'completed') throw notCompleted(row.status);
    const stamp = now().toISOString();
    // A top-up is refunded whole: its total, as cash up to what was paid, the rest as debt.
    const received = moneyReceived({ paidAmount: row.paid_amount, total: row.total_sell });
    const { cash, debtCancelled } = splitRefund(
      row.total_sell - row.refund_amount - row.debt_cancelled_amount,
      received,
      row.refund_amount,
    );
    const mark = { topupId: row.id, cash, debtCancelled, reason: why, userId: user.id, at: stamp };
    if (!topups.markRefunded(mark)) throw notCompleted('refunded');
    const refundId = refunds.insertRefund({
      kind: 'topup',
      orderId: null,
      topupId: row.id,
      storeId: row.store_id,
      userId: user.id,
      isWhole: true,
      amount: cash,
      debtCancelled,
      reason: why,
      at: stamp,
    });
    const after = topupById.get(row.id) as TopupRow;
    const detail = topupDetailJson(after, topupItems.all(row.id) as TopupItemRow[], timeZone);
    const data = {
      ...detail,
      refund: {
        id: refundId,
        amount: cash,
        debt_cancelled_amount: debtCancelled,
        reason: why,
        refunded_at: detail.refunded_at,
      },
    };
    return {
      status: 200 as const,
      body: envelopeBody(200, { message: 'Pengembalian dana transaksi berhasil diproses.', data }),
    };
  }

  /**
   * Runs one refund in one IMMEDIATE transaction (the write lock is taken before the first
   * read, so two connections refunding the same line queue instead of both reading the old
   * quantity). With an Idempotency-Key a repeated request answers the first result.
   */
  function post(
    scope: string,
    run: (user: SessionUser, id: number, body: unknown) => { status: 200; body: unknown },
  ) {
    return async (c: Context<AppEnv>) => {
      const { id } = parseWith(pathId, c.req.param());
      // The order's id is part of what the key stands for: one key cannot refund two orders.
      return writeOnce(c, deps, `${scope} ${id}`, parseJsonObject, (user, body) => {
        const answer = run(user, id, body);
        return { status: answer.status, body: JSON.stringify(answer.body) };
      });
    };
  }

  app.post(
    '/orders/:id/refund',
    requireAuth(deps),
    requireRight('kasir.pos'),
    post('POST /pos/orders/refund', (user, id, body) => refundOrder(user, id, body, true)),
  );
  app.post(
    '/orders/:id/partial-refund',
    requireAuth(deps),
    requireRight('kasir.pos'),
    post('POST /pos/orders/partial-refund', (user, id, body) => refundOrder(user, id, body, false)),
  );
  app.post(
    '/topups/:id/refund',
    requireAuth(deps),
    requireRight('kasir.topup'),
    post('POST /pos/topups/refund', (user, id, body) => refundTopup(user, id, body)),
  );
  return app;
}
