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

/** A reprint of a sale: what remains of each line, with the amounts recomputed from it. */
export function saleReceiptFromDetail(detail: OrderDetail, context: HistoryReceiptContext): ReceiptData {
  const status = detailStatus(detail);
  const items = detailLines(detail)
    .map((line) => ({ line, qty: resolveRemainingQty(line, status) }))
    .filter(({ qty }) => qty >= 1)
    .map(
      ({ line, qty }) => new ReceiptItemData({ name: lineName(line), qty, unitPrice: lineUnitPrice(line) }),
    );
  const subtotal = items.reduce((sum, item) => sum + item.subtotal, 0);
  let discount = detailAmount(detail, 'discount_amount');
  if (discount > subtotal) discount = 0;
  const total = subtotal - discount + detailAmount(detail, 'tax_amount');
  const header = headerValues(detail, context);
  const refund = detailAmount(detail, 'refund_amount');
  let paid = detailAmount(detail, 'paid_amount');
  if (!header.isDebt && refund > 0 && !isRefundedStatus(status) && paid <= total) paid += refund;
  if (!header.isDebt && paid < 1) paid = total;
  return new ReceiptData({
    orderNumber: detailNumber(detail),
    dateTime: detailTime(detail, SALE_TIME_KEYS) ?? context.now(),
    cashierName: personName(detail['user']) || context.sessionUserName?.trim() || '-',
    ...header,
    items,
    subtotal,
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

/** The refund receipt of a transaction: the lines and amount given, the refund's time and person. */
export function buildRefundReceipt(
  detail: OrderDetail,
  lines: readonly ReceiptItemData[],
  reason: string,
  amount: number,
  context: HistoryReceiptContext,
): ReceiptData {
  const given = reason.trim();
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
    subtotal: amount,
    total: amount,
    paidAmount: amount,
    changeAmount: 0,
    isRefund: true,
    refundAmount: amount,
    refundReason: given !== '' ? given : textOrEmpty(detail['refund_reason']),
  });
}

/** "Cetak" from the history: the sale, or the refund of a refunded transaction. */
export function reprintReceipt(detail: OrderDetail, context: HistoryReceiptContext): ReceiptData {
  if (!isRefundedStatus(detailStatus(detail))) return saleReceiptFromDetail(detail, context);
  const amount = parseIntFromJson(firstPresent(detail, ['refund_amount', 'grand_total']) ?? null);
  return buildRefundReceipt(
    detail,
    fullRefundLines(detail),
    textOrEmpty(detail['refund_reason']),
    amount,
    context,
  );
}

/**
 * The money of the refund just made, as the server reckoned it (its share of discounts and
 * rounding); none when the answer does not say.
 */
export function answeredRefundAmount(data: unknown): number | null {
  const refund = objectOrEmpty(objectOrEmpty(data)['refund']);
  const amount = firstPresent(refund, ['amount']) ?? firstPresent(objectOrEmpty(data), ['refunded_amount']);
  return amount === undefined ? null : parseIntFromJson(amount);
}

/** The order the receipt describes: the answer's, with its lines, else the detail read before. */
export function orderAfterRefund(data: unknown, before: OrderDetail): OrderDetail {
  if (!isJsonObject(data)) return before;
  return Array.isArray(data['items']) ? data : { ...data, items: before['items'] ?? [] };
}
