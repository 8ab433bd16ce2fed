import type { Database } from 'better-sqlite3';
import type { SessionUser } from '../app-env';
import { ApiError } from '../http/envelope';
import { shopTime } from '../http/shop-time';

/** The columns goods orders and top-up transactions share: where, who, how paid, what refunded. */
interface TransactionRow {
  store_id: number;
  store_code: string;
  store_name: string;
  user_id: number;
  user_name: string | null;
  customer_name: string | null;
  customer_phone: string | null;
  paid_amount: number;
  change_amount: number;
  payment_method: string;
  is_debt: number;
  status: string;
  payment_status: string;
  /** Cash refunded so far. */
  refund_amount: number;
  /** Debt cancelled by refunds so far. */
  debt_cancelled_amount: number;
  refund_reason: string | null;
  refunded_by: number | null;
  refunded_by_name: string | null;
  refunded_at: string | null;
  updated_at: string;
}

/**
 * Reads a TransactionRow's columns and the kind's `own` ones from `table` under `alias`, with the
 * store, the seller and the refunder joined.
 */
function transactionSelect(table: string, alias: string, own: string): string {
  const a = alias;
  return `
  SELECT ${a}.id, ${own}, ${a}.store_id, s.code AS store_code, s.name AS store_name, ${a}.user_id,
         u.name AS user_name, ${a}.customer_name, ${a}.customer_phone, ${a}.paid_amount,
         ${a}.change_amount, ${a}.payment_method, ${a}.is_debt, ${a}.status, ${a}.payment_status,
         ${a}.refund_amount, ${a}.debt_cancelled_amount, ${a}.refund_reason, ${a}.refunded_by, r.name AS refunded_by_name,
         ${a}.refunded_at, ${a}.updated_at
  FROM ${table} ${a}
  JOIN stores s ON s.id = ${a}.store_id
  LEFT JOIN users u ON u.id = ${a}.user_id
  LEFT JOIN users r ON r.id = ${a}.refunded_by`;
}

/** How the history reads one goods order. */
export interface OrderRow extends TransactionRow {
  id: number;
  order_no: string;
  price_tier: string;
  subtotal: number;
  discount_amount: number;
  tax_amount: number;
  grand_total: number;
  ordered_at: string;
  /** The device's provisional number of a sale it kept offline and sent later. */
  client_reference: string | null;
}

export const ORDER_SELECT = transactionSelect(
  'orders',
  'o',
  'o.order_no, o.price_tier, o.subtotal, o.discount_amount, o.tax_amount, o.grand_total, o.ordered_at, o.client_reference',
);

export interface OrderItemRow {
  id: number;
  product_id: number;
  product_name: string;
  sku: string;
  price_tier: string;
  qty: number;
  price: number;
  retail_price: number;
  refunded_qty: number;
}

export const ORDER_ITEMS_SELECT = `
  SELECT id, product_id, product_name, sku, price_tier, qty, price, retail_price, refunded_qty
  FROM order_items WHERE order_id = ? ORDER BY id`;

/** How the history reads one top-up transaction. */
export interface TopupRow extends TransactionRow {
  id: number;
  transaction_number: string;
  total_sell: number;
  total_cost: number;
  total_profit: number;
  transacted_at: string;
}

export const TOPUP_SELECT = transactionSelect(
  'topup_transactions',
  't',
  't.transaction_number, t.total_sell, t.total_cost, t.total_profit, t.transacted_at',
);

export interface TopupItemRow {
  id: number;
  balance_code_id: number;
  balance_code: string;
  balance_code_name: string;
  channel: string;
  transfer_target: string;
  cost_price: number;
  sell_price: number;
  qty: number;
  note: string;
}

export const TOPUP_ITEMS_SELECT = `
  SELECT id, balance_code_id, balance_code, balance_code_name, channel, transfer_target, cost_price,
         sell_price, qty, note
  FROM topup_items WHERE topup_id = ? ORDER BY id`;

/**
 * Keeps a caller inside their stores: staff see their own store, owners every store they own.
 * A transaction that is missing or in another store reads as not found.
 */
export function visibleTransaction<R extends { store_id: number }>(
  db: Database,
  user: SessionUser,
  row: R | undefined,
): R {
  if (!row || !visibleStoreIds(db, user).includes(row.store_id)) throw notFound();
  return row;
}

function visibleStoreIds(db: Database, user: SessionUser): number[] {
  if (user.role !== 'owner') return user.storeId === null ? [] : [user.storeId];
  return (db.prepare('SELECT id FROM stores WHERE owner_id = ?').all(user.id) as { id: number }[]).map(
    (r) => r.id,
  );
}

export const NOT_FOUND_MESSAGE = 'Transaksi tidak ditemukan.';

function notFound(): ApiError {
  return new ApiError(404, NOT_FOUND_MESSAGE, 'NOT_FOUND');
}

function person(id: number | null, name: string | null): { id: number; name: string } | null {
  return id === null ? null : { id, name: name ?? '' };
}

function storeJson(row: { store_id: number; store_code: string; store_name: string }) {
  return { id: row.store_id, code: row.store_code, name: row.store_name };
}

/** How a transaction was paid, and by which customer, as both history lists show it. */
function paymentJson(row: TransactionRow) {
  return {
    paid_amount: row.paid_amount,
    change_amount: row.change_amount,
    refund_amount: row.refund_amount,
    debt_cancelled_amount: row.debt_cancelled_amount,
    payment_method: row.payment_method,
    payment_status: row.payment_status,
    is_debt: row.is_debt === 1,
    customer_name: row.customer_name,
  };
}

/** What was refunded and when, as both detail answers show it. */
function refundJson(row: TransactionRow, timeZone: string) {
  return {
    refund_reason: row.refund_reason,
    refunded_at: shopTime(row.refunded_at, timeZone),
    refunded_by_user: person(row.refunded_by, row.refunded_by_name),
    updated_at: shopTime(row.updated_at, timeZone),
  };
}

/**
 * The figures of a goods order as its history answers carry them. While an order is partly
 * refunded, its total is net of all that went back (cash and debt cancelled) and the amount paid
 * net of the cash, so that the paid amount plus the refund is what the customer handed over; a
 * wholly refunded order keeps its sale's figures. The stored figures stay as sold (reports count
 * from them).
 */
export function netOfPartialRefunds(row: {
  status: string;
  grand_total: number;
  paid_amount: number;
  refund_amount: number;
  debt_cancelled_amount: number;
}): { grand_total: number; paid_amount: number } {
  const value = row.refund_amount + row.debt_cancelled_amount;
  if (row.status !== 'completed' || value <= 0) {
    return { grand_total: row.grand_total, paid_amount: row.paid_amount };
  }
  return {
    grand_total: Math.max(0, row.grand_total - value),
    paid_amount: Math.max(0, row.paid_amount - row.refund_amount),
  };
}

/** One row of the goods history list. */
export function orderListJson(row: OrderRow, timeZone: string): Record<string, unknown> {
  return {
    id: row.id,
    order_number: row.order_no,
    order_no: row.order_no,
    status: row.status,
    ...paymentJson(row),
    ...netOfPartialRefunds(row),
    ordered_at: shopTime(row.ordered_at, timeZone),
    client_reference: row.client_reference,
    store_id: row.store_id,
    store: storeJson(row),
    user: person(row.user_id, row.user_name),
  };
}

/** A goods order with its lines, as the detail and the refund answers carry it. */
export function orderDetailJson(
  row: OrderRow,
  items: readonly OrderItemRow[],
  timeZone: string,
): Record<string, unknown> {
  return {
    ...orderListJson(row, timeZone),
    customer_phone: row.customer_phone,
    price_tier: row.price_tier,
    subtotal: row.subtotal,
    discount_amount: row.discount_amount,
    tax_amount: row.tax_amount,
    ...refundJson(row, timeZone),
    items: items.map((item) => ({
      order_item_id: item.id,
      id: item.id,
      product_id: item.product_id,
      product_name: item.product_name,
      sku: item.sku,
      price_tier: item.price_tier,
      qty: item.qty,
      cancelled_qty: item.refunded_qty,
      refunded_qty: item.refunded_qty,
      remaining_qty: item.qty - item.refunded_qty,
      price: item.price,
      retail_price: item.retail_price,
      line_total: item.qty * item.price,
    })),
  };
}

/** One row of the top-up history list. */
export function topupListJson(row: TopupRow, timeZone: string): Record<string, unknown> {
  return {
    id: row.id,
    transaction_number: row.transaction_number,
    order_number: row.transaction_number,
    status: row.status,
    grand_total: row.total_sell,
    total_sell: row.total_sell,
    ...paymentJson(row),
    transacted_at: shopTime(row.transacted_at, timeZone),
    store_id: row.store_id,
    store: storeJson(row),
    user: person(row.user_id, row.user_name),
  };
}

/** A top-up transaction with its lines (one transfer each). */
export function topupDetailJson(
  row: TopupRow,
  items: readonly TopupItemRow[],
  timeZone: string,
): Record<string, unknown> {
  return {
    ...topupListJson(row, timeZone),
    customer_phone: row.customer_phone,
    price_tier: null,
    subtotal: row.total_sell,
    discount_amount: 0,
    tax_amount: 0,
    total_cost: row.total_cost,
    total_profit: row.total_profit,
    ...refundJson(row, timeZone),
    items: items.map((item) => ({
      id: item.id,
      balance_code_id: item.balance_code_id,
      balance_code: item.balance_code,
      balance_code_name: item.balance_code_name,
      channel: item.channel,
      transfer_target: item.transfer_target,
      cost_price: item.cost_price,
      sell_price: item.sell_price,
      qty: item.qty,
      line_total: item.sell_price * item.qty,
      note: item.note,
    })),
  };
}
