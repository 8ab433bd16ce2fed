import type { DateTimeValue } from '../utils/dates';
import { isJsonObject, objectOrEmpty, textOrEmpty } from '../utils/json';
import { parseIntFromJson } from '../utils/parse-utils';
import {
  REFUND_TIME_KEYS,
  SALE_TIME_KEYS,
  detailAmount,
  detailLines,
  detailNumber,
  detailStatus,
  detailTime,
  isDebtDetail,
  isRefundedStatus,
  lineName,
  lineQty,
  lineUnitPrice,
  personName,
  resolveRemainingQty,
  type OrderDetail,
} from './order-detail';
import { firstPresent } from './order';
import { ReceiptData, ReceiptItemData, WALK_IN_CUSTOMER } from './receipt-data';

/** What a receipt of the history takes from the session. */
export interface HistoryReceiptContext {
  /** The signed-in user's name, when there is one. */
  readonly sessionUserName: string | null;
  /** The active store's code, when a store is active. */
  readonly activeStoreCode: string | null;
  readonly now: () => DateTimeValue;
}

interface HeaderValues {
  customerName: string;
  customerPhone: string | null;
  paymentMethod: string;
  priceTypeLabel: string;
  isDebt: boolean;
  storeCode: string | null;
}

function headerValues(detail: OrderDetail, context: HistoryReceiptContext): HeaderValues {
  const customer = textOrEmpty(detail['customer_name']).trim();
  const phone = detail['customer_phone'];
  const method = textOrEmpty(detail['payment_method']);
  const tier = textOrEmpty(detail['price_tier']);
  return {
    customerName: customer === '' ? WALK_IN_CUSTOMER : customer,
    customerPhone: phone === undefined || phone === null ? null : textOrEmpty(phone),
    paymentMethod: method === '' ? 'Tunai' : method,
    priceTypeLabel: tier === '' ? 'Retail' : tier,
    isDebt: isDebtDetail(detail),
    storeCode: context.activeStoreCode,
  };
}

/** The money of refunds: handed back to the customer, and the debt cancelled instead. */
export interface RefundMoney {
  readonly cash: number;
  readonly debtCancelled: number;
}

/**
 * The refunds of a transaction so far, as its detail carries them: "refund_amount" is the money
 * handed back, "debt_cancelled_amount" the debt cancelled (missing on an older server: 0).
 */
export function refundsSoFar(detail: OrderDetail): RefundMoney {
  return {
    cash: Math.max(0, detailAmount(detail, 'refund_amount')),
    debtCancelled: Math.max(0, detailAmount(detail, 'debt_cancelled_amount')),
  };
}

/** Diskon or Pajak that brings the printed lines to the receipt's total (nothing without lines). */
function lineAdjustment(items: readonly ReceiptItemData[], subtotal: number, total: number) {
  const adjust = items.length === 0 ? 0 : total - subtotal;
  return { discountAmount: adjust < 0 ? -adjust : 0, taxAmount: adjust > 0 ? adjust : 0 };
}

/**
 * A reprint of a sale: what remains of each line, with the amounts recomputed from it. After
 * partial refunds the server's total and paid amount are net of what went back, so the reprint
 * shows the remaining total, what the customer handed over (paid plus the money refunded), the
 * change of the sale and the refunds so far: paid − change − refunds = total.
 */
export function saleReceiptFromDetail(detail: OrderDetail, context: HistoryReceiptContext): ReceiptData {
  const status = detailStatus(detail);
  const items = detailLines(detail)
    .map((line) => ({ line, qty: resolveRemainingQty(line, status) }))
    .filter(({ qty }) => qty >= 1)
    .map(
      ({ line, qty }) => new ReceiptItemData({ name: lineName(line), qty, unitPrice: lineUnitPrice(line) }),
    );
  const subtotal = items.reduce((sum, item) => sum + item.subtotal, 0);
  const header = headerValues(detail, context);
  const before = refundsSoFar(detail);
  const refunded = before.cash + before.debtCancelled;
  const common = {
    orderNumber: detailNumber(detail),
    dateTime: detailTime(detail, SALE_TIME_KEYS) ?? context.now(),
    cashierName: personName(detail['user']) || context.sessionUserName?.trim() || '-',
    ...header,
    items,
    subtotal,
  };
  if (refunded > 0 && !isRefundedStatus(status)) {
    const total = Math.max(0, detailAmount(detail, 'grand_total'));
    const sold = total + refunded;
    let paid = detailAmount(detail, 'paid_amount') + before.cash;
    if (!header.isDebt && paid < 1) paid = sold;
    return new ReceiptData({
      ...common,
      ...lineAdjustment(items, subtotal, total),
      total,
      paidAmount: paid,
      changeAmount: header.isDebt ? 0 : Math.max(0, paid - sold),
      refundedSoFar: before.cash,
      debtCancelledSoFar: before.debtCancelled,
    });
  }
  let discount = detailAmount(detail, 'discount_amount');
  if (discount > subtotal) discount = 0;
  const tax = detailAmount(detail, 'tax_amount');
  const total = subtotal - discount + tax;
  let paid = detailAmount(detail, 'paid_amount');
  if (!header.isDebt && paid < 1) paid = total;
  return new ReceiptData({
    ...common,
    discountAmount: discount,
    taxAmount: tax,
    total,
    paidAmount: paid,
    changeAmount: header.isDebt ? 0 : Math.max(0, paid - total),
  });
}

/** Every line at its full quantity (the reprint of a refunded transaction). */
export function fullRefundLines(detail: OrderDetail): ReceiptItemData[] {
  return detailLines(detail)
    .filter((line) => lineQty(line) >= 1)
    .map(
      (line) =>
        new ReceiptItemData({ name: lineName(line), qty: lineQty(line), unitPrice: lineUnitPrice(line) }),
    );
}

/** What remained of each line before a whole refund: what that refund gave back. */
export function remainingRefundLines(detailBefore: OrderDetail): ReceiptItemData[] {
  const status = detailStatus(detailBefore);
  return detailLines(detailBefore)
    .map((line) => ({ line, qty: resolveRemainingQty(line, status) }))
    .filter(({ qty }) => qty >= 1)
    .map(
      ({ line, qty }) => new ReceiptItemData({ name: lineName(line), qty, unitPrice: lineUnitPrice(line) }),
    );
}

/**
 * The refund receipt of a transaction: the lines given back, their share of the order's
 * discount (or tax) so that they add up to the refund's value, the debt it cancelled and the
 * money handed back ("Total Refund"); the refund's time and person.
 */
export function buildRefundReceipt(
  detail: OrderDetail,
  lines: readonly ReceiptItemData[],
  reason: string,
  money: RefundMoney,
  context: HistoryReceiptContext,
): ReceiptData {
  const given = reason.trim();
  const value = money.cash + money.debtCancelled;
  const subtotal = lines.length === 0 ? value : lines.reduce((sum, item) => sum + item.subtotal, 0);
  return new ReceiptData({
    orderNumber: detailNumber(detail),
    dateTime: detailTime(detail, REFUND_TIME_KEYS) ?? context.now(),
    cashierName:
      personName(detail['refunded_by_user']) ||
      context.sessionUserName?.trim() ||
      personName(detail['user']) ||
      '-',
    ...headerValues(detail, context),
    items: lines,
    subtotal,
    ...lineAdjustment(lines, subtotal, value),
    total: value,
    paidAmount: money.cash,
    changeAmount: 0,
    isRefund: true,
    refundAmount: money.cash,
    debtCancelledAmount: money.debtCancelled,
    refundReason: given !== '' ? given : textOrEmpty(detail['refund_reason']),
  });
}

/** "Cetak" from the history: the sale, or the refund of a refunded transaction. */
export function reprintReceipt(detail: OrderDetail, context: HistoryReceiptContext): ReceiptData {
  if (!isRefundedStatus(detailStatus(detail))) return saleReceiptFromDetail(detail, context);
  const cash = parseIntFromJson(firstPresent(detail, ['refund_amount', 'grand_total']) ?? null);
  return buildRefundReceipt(
    detail,
    fullRefundLines(detail),
    textOrEmpty(detail['refund_reason']),
    { cash, debtCancelled: refundsSoFar(detail).debtCancelled },
    context,
  );
}

/**
 * The money of the refund just made, as the server reckoned it (its share of discounts and
 * rounding): the money handed back ("refund_amount" of the answer's refund, else its "amount")
 * and the debt it cancelled ("debt_cancelled_amount", 0 when missing); none when the answer
 * names no amount.
 */
export function answeredRefundMoney(data: unknown): RefundMoney | null {
  const refund = objectOrEmpty(objectOrEmpty(data)['refund']);
  const cash =
    firstPresent(refund, ['refund_amount', 'amount']) ??
    firstPresent(objectOrEmpty(data), ['refunded_amount']);
  if (cash === undefined) return null;
  const debt = firstPresent(refund, ['debt_cancelled_amount', 'debt_cancelled']);
  return {
    cash: Math.max(0, parseIntFromJson(cash)),
    debtCancelled: debt === undefined ? 0 : Math.max(0, parseIntFromJson(debt)),
  };
}

/** The order the receipt describes: the answer's, with its lines, else the detail read before. */
export function orderAfterRefund(data: unknown, before: OrderDetail): OrderDetail {
  if (!isJsonObject(data)) return before;
  return Array.isArray(data['items']) ? data : { ...data, items: before['items'] ?? [] };
}
