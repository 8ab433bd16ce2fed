import { formatDayMonthYearHourMinute, parseShopDateTime, type DateTimeValue } from '../utils/dates';
import { isJsonObject, objectOrEmpty, textOrEmpty } from '../utils/json';
import { parseIntFromJson } from '../utils/parse-utils';
import { firstPresent } from './order';
import { WALK_IN_CUSTOMER } from './receipt-data';

/** The "data" object of a transaction's detail, read key by key. */
export type OrderDetail = Readonly<Record<string, unknown>>;
/** One line object of a detail's "items". */
export type OrderLine = Readonly<Record<string, unknown>>;

/** The detail of an answer's "data", or none when it is not an object. */
export function readOrderDetail(data: unknown): OrderDetail | null {
  return isJsonObject(data) ? data : null;
}

/** The line objects of "items"; anything else in it is skipped. */
export function detailLines(detail: OrderDetail): OrderLine[] {
  const items = detail['items'];
  return Array.isArray(items) ? items.filter(isJsonObject) : [];
}

/** A top-up line carries the key "balance_code_name", even with a null value. */
export function isTopupLine(line: OrderLine): boolean {
  return Object.prototype.hasOwnProperty.call(line, 'balance_code_name');
}

export function lineName(line: OrderLine): string {
  const name = firstPresent(line, ['product_name', 'balance_code_name']);
  return name === undefined ? '-' : textOrEmpty(name);
}

export function lineUnitPrice(line: OrderLine): number {
  return parseIntFromJson(firstPresent(line, ['price', 'sell_price']) ?? null);
}

export function lineQty(line: OrderLine): number {
  return parseIntFromJson(line['qty'] ?? null);
}

export function isRefundedStatus(status: string): boolean {
  return status.toLowerCase() === 'refunded';
}

export function detailStatus(detail: OrderDetail): string {
  return textOrEmpty(detail['status']);
}

/** Units already given back; a refunded transaction has given back everything. */
export function resolveCancelledQty(line: OrderLine, status: string): number {
  if (isRefundedStatus(status)) return lineQty(line);
  return parseIntFromJson(firstPresent(line, ['cancelled_qty', 'refunded_qty']) ?? null);
}

export function resolveRemainingQty(line: OrderLine, status: string): number {
  return Math.max(0, lineQty(line) - resolveCancelledQty(line, status));
}

export function isDebtDetail(detail: OrderDetail): boolean {
  return detail['is_debt'] === true || detail['payment_method'] === 'debt';
}

/** The detail's number: "order_number", "invoice_no", "code", "id"; "-" when none. */
export function detailNumber(detail: OrderDetail): string {
  const value = firstPresent(detail, ['order_number', 'invoice_no', 'code', 'id']);
  return value === undefined ? '-' : textOrEmpty(value);
}

/** A time of the detail as the shop's wall time (as the list reads it); none when missing or unreadable. */
export function detailTime(detail: OrderDetail, keys: readonly string[]): DateTimeValue | null {
  const value = firstPresent(detail, keys);
  return value === undefined ? null : parseShopDateTime(textOrEmpty(value));
}

export const SALE_TIME_KEYS = ['ordered_at', 'transacted_at'] as const;
export const REFUND_TIME_KEYS = ['refunded_at', 'updated_at'] as const;

/** "dd/MM/yyyy HH:mm" in the shop's time. */
export function formatHistoryDateTime(value: DateTimeValue): string {
  return formatDayMonthYearHourMinute(value);
}

/** The name of a person object ("user", "refunded_by_user"); empty when there is none. */
export function personName(value: unknown): string {
  return textOrEmpty(objectOrEmpty(value)['name']).trim();
}

export function detailAmount(detail: OrderDetail, key: string): number {
  return parseIntFromJson(detail[key] ?? null);
}

export interface PaymentSummary {
  readonly paid: number;
  readonly change: number;
  readonly paidLabel: string;
  readonly changeLabel: string;
  /** Money handed back by refunds so far. */
  readonly refund: number;
  /** Debt the refunds cancelled instead (0 when the answer has no such figure). */
  readonly debtCancelled: number;
}

/**
 * Paid, change and refunds as the detail shows them. After a partial refund the server's paid
 * amount is what the customer kept paying, so the detail shows what was paid at the counter
 * before the refund and the change that makes up for it.
 */
export function paymentSummary(detail: OrderDetail): PaymentSummary {
  const refund = Math.max(0, detailAmount(detail, 'refund_amount'));
  const debtCancelled = Math.max(0, detailAmount(detail, 'debt_cancelled_amount'));
  const grand = detailAmount(detail, 'grand_total');
  const paid = detailAmount(detail, 'paid_amount');
  const refunds = { refund, debtCancelled };
  if (isDebtDetail(detail)) {
    return { paid: 0, change: 0, paidLabel: 'Dibayar', changeLabel: 'Kembalian', ...refunds };
  }
  if (refund > 0 && !isRefundedStatus(detailStatus(detail))) {
    const shown = paid + refund;
    return {
      paid: shown,
      change: Math.max(0, shown - grand),
      paidLabel: 'Dibayar (sebelum refund)',
      changeLabel: 'Kembalian (setelah refund)',
      ...refunds,
    };
  }
  return {
    paid,
    change: Math.max(0, paid - grand),
    paidLabel: 'Dibayar',
    changeLabel: 'Kembalian',
    ...refunds,
  };
}

/** One line of the detail sheet. */
export type DetailItemView =
  | {
      readonly kind: 'topup';
      readonly name: string;
      readonly target: string;
      readonly cost: number;
      readonly sell: number;
    }
  | {
      readonly kind: 'goods';
      readonly name: string;
      readonly qty: number;
      readonly remaining: number;
      readonly cancelled: number;
      readonly unitPrice: number;
      readonly subtotal: number;
    };

export function detailItemViews(detail: OrderDetail): DetailItemView[] {
  const status = detailStatus(detail);
  return detailLines(detail).map((line): DetailItemView => {
    const name = lineName(line);
    if (isTopupLine(line)) {
      const target = firstPresent(line, ['transfer_target']);
      return {
        kind: 'topup',
        name,
        target: target === undefined ? '-' : textOrEmpty(target),
        cost: parseIntFromJson(line['cost_price'] ?? null),
        sell: lineUnitPrice(line),
      };
    }
    const remaining = resolveRemainingQty(line, status);
    const unitPrice = lineUnitPrice(line);
    return {
      kind: 'goods',
      name,
      qty: lineQty(line),
      remaining,
      cancelled: resolveCancelledQty(line, status),
      unitPrice,
      subtotal: remaining * unitPrice,
    };
  });
}

/** [label, value] of the info block. */
export function detailInfoRows(detail: OrderDetail): [string, string][] {
  const time = detailTime(detail, SALE_TIME_KEYS);
  const customer = textOrEmpty(detail['customer_name']).trim();
  const method = textOrEmpty(detail['payment_method']);
  const status = detailStatus(detail);
  return [
    ['Nomor Order', detailNumber(detail)],
    ['Kasir', personName(detail['user']) || '-'],
    ['Tanggal', time === null ? '-' : formatHistoryDateTime(time)],
    ['Pelanggan', customer === '' ? WALK_IN_CUSTOMER : customer],
    ['Metode Bayar', method === '' ? '-' : method.toUpperCase()],
    ['Status', status === '' ? '-' : status],
  ];
}

/** The amount rows above "Grand Total" that the detail has keys for. */
export function detailAmountRows(detail: OrderDetail): [string, number][] {
  const rows: [string, number][] = [];
  for (const [label, key] of [
    ['Subtotal', 'subtotal'],
    ['Diskon', 'discount_amount'],
    ['Pajak', 'tax_amount'],
  ] as const) {
    if (Object.prototype.hasOwnProperty.call(detail, key)) rows.push([label, detailAmount(detail, key)]);
  }
  return rows;
}
