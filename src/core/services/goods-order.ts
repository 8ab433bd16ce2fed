import type { ProductPriceType } from '../models/cart-item';
import { priceTypeLongLabel, priceTypeTier } from '../models/cart-item';
import { ReceiptData, ReceiptItemData, WALK_IN_CUSTOMER } from '../models/receipt-data';
import { subtotalOf, type CartLine, type SoldLine } from '../providers/cart-provider';
import { nowLocal, parseShopDateTime } from '../utils/dates';
import type { JsonObject, JsonValue } from '../utils/json';
import { isJsonObject, jsonTextForm } from '../utils/json';
import { strictRefusalText } from './api-messages';
import type { ResponseEnvelope } from './api-types';
import type { PostOperation } from './post-operation';
import type { GoodsOrderRequest, MadeSale, SaleContext } from './sale-requests';
import { paidAmountFrom, positiveOr, receiptPayment } from './sale-payment';

/*
 * A goods sale as the server takes it: the order body, the judging of the
 * answer and the receipt record read from it. Amounts are whole rupiah.
 */

export const ORDERS_PATH = '/pos/orders';

export const GOODS_ORDER_TEXTS = {
  refusedFallback: 'Gagal membuat transaksi',
  successFallback: 'Pesanan berhasil diproses.',
  cashLabel: 'Tunai',
  errorPrefix: 'Terjadi kesalahan: ',
} as const;

export type { GoodsOrderRequest } from './sale-requests';

/** A goods sale the server made. */
export interface GoodsSale extends MadeSale {
  /** The cart lines that were sold, with the quantities sold; only these leave the cart. */
  readonly soldLines: readonly SoldLine[];
}

export { paidAmountFrom, parseAmount } from './sale-payment';

/** "-" for an empty cart, the one long label when all lines share it, else "Campuran". */
export function priceTypeSummaryLabel(lines: readonly CartLine[]): string {
  const labels = new Set(lines.map((line) => priceTypeLongLabel(line.priceType)));
  if (labels.size === 0) return '-';
  if (labels.size === 1) return [...labels][0]!;
  return 'Campuran';
}

/** The order's own price type: retail when empty, the shared type, else the first line's. */
export function resolveOrderPriceType(lines: readonly CartLine[]): ProductPriceType {
  return lines[0]?.priceType ?? 'retail';
}

/** Customer name C: the member's name, else the typed name, else "Umum". */
export function resolveCustomerName(
  request: Pick<GoodsOrderRequest, 'selectedMember' | 'customerName'>,
): string {
  if (request.selectedMember !== null) return request.selectedMember.name;
  const typed = request.customerName.trim();
  return typed === '' ? WALK_IN_CUSTOMER : typed;
}

/**
 * The body of POST /pos/orders, keys in the order the server documents. No
 * price is sent: the server prices every line from the product and its tier.
 */
export function buildOrderBody(request: GoodsOrderRequest): JsonObject {
  const subtotal = subtotalOf(request.lines);
  const paid = paidAmountFrom(request.paidText, subtotal);
  const customer = resolveCustomerName(request);
  const body: JsonObject = {
    customer_name: customer === WALK_IN_CUSTOMER ? null : customer,
    customer_phone: request.isDebt ? request.customerPhone.trim() : null,
  };
  if (request.selectedMember !== null) body['customer_member_id'] = request.selectedMember.id;
  body['price_tier'] = priceTypeTier(resolveOrderPriceType(request.lines));
  body['discount_amount'] = 0;
  body['tax_amount'] = 0;
  body['paid_amount'] = request.isDebt ? 0 : paid < 1 ? subtotal : paid;
  body['payment_method'] = request.selectedPaymentCode?.code.toLowerCase() ?? 'cash';
  body['payment_code_id'] = request.selectedPaymentCode?.id ?? null;
  body['is_debt'] = request.isDebt ? 1 : 0;
  body['items'] = request.lines.map((line) => ({
    product_id: line.product.id,
    qty: line.qty,
    price_tier: priceTypeTier(line.priceType),
  }));
  if (request.activeStoreId !== null) body['store_id'] = request.activeStoreId;
  return body;
}

/** A sale is made when the server answers 200 or 201. */
export function isOrderCreated(envelope: ResponseEnvelope): boolean {
  return envelope.statusCode === 200 || envelope.statusCode === 201;
}

/** The red-box text of a refused goods sale. */
export function refusalMessage(envelope: ResponseEnvelope): string {
  return strictRefusalText(envelope, GOODS_ORDER_TEXTS.refusedFallback);
}

/** The result dialog's text: the answer's "message", or the default when it has none. */
export function successMessage(envelope: ResponseEnvelope): string {
  const message = envelope.message;
  return message === undefined || message === null
    ? GOODS_ORDER_TEXTS.successFallback
    : jsonTextForm(message);
}

const ORDER_NUMBER_KEYS = ['order_no', 'order_number', 'invoice_no', 'code', 'id'] as const;

function orderNumberIn(source: Readonly<Record<string, JsonValue | undefined>>): string | null {
  for (const key of ORDER_NUMBER_KEYS) {
    const value = source[key];
    if (value === undefined || value === null) continue;
    const text = jsonTextForm(value);
    if (text !== '') return text;
  }
  return null;
}

/**
 * The order number of an answer: the first usable key of the envelope, then
 * of its "data"; without one, the current epoch milliseconds.
 */
export function extractOrderNumber(envelope: ResponseEnvelope, nowMs: () => number = Date.now): string {
  const own = orderNumberIn(envelope as unknown as Readonly<Record<string, JsonValue | undefined>>);
  if (own !== null) return own;
  if (isJsonObject(envelope.data)) {
    const inData = orderNumberIn(envelope.data);
    if (inData !== null) return inData;
  }
  return String(Math.trunc(nowMs()));
}

/** The receipt record of a sale kept on the device: what the request says, with no answer. */
export function keptSaleReceipt(request: GoodsOrderRequest, context: SaleContext): ReceiptData {
  return buildSaleReceipt({ statusCode: 0, data: null }, request, context);
}

/**
 * The sale's receipt record, read from a successful answer and the request
 * it answered. A debt receipt keeps the phone the cashier had to enter; paid
 * and change are read as for every sale (`receiptPayment`).
 */
export function buildSaleReceipt(
  envelope: ResponseEnvelope,
  request: GoodsOrderRequest,
  context: SaleContext,
): ReceiptData {
  const data: JsonObject = isJsonObject(envelope.data) ? envelope.data : {};
  const subtotal = subtotalOf(request.lines);
  const paid = paidAmountFrom(request.paidText, subtotal);
  const orderedAt = data['ordered_at'];
  const parsedTime = typeof orderedAt === 'string' ? parseShopDateTime(orderedAt) : null;
  const total = positiveOr(data['grand_total'], subtotal);
  const { paidAmount, changeAmount } = receiptPayment(data, { isDebt: request.isDebt, paid, total });
  const cashier = context.cashierName ?? '';
  return new ReceiptData({
    orderNumber: extractOrderNumber(envelope, context.nowMs),
    dateTime: parsedTime ?? (context.now ?? nowLocal)(),
    cashierName: cashier === '' ? '-' : cashier,
    customerName: resolveCustomerName(request),
    customerPhone: request.isDebt ? request.customerPhone.trim() : null,
    paymentMethod: request.selectedPaymentCode?.name ?? GOODS_ORDER_TEXTS.cashLabel,
    priceTypeLabel: priceTypeSummaryLabel(request.lines),
    items: request.lines.map(
      (line) =>
        new ReceiptItemData({
          name: line.product.name,
          qty: line.qty,
          unitPrice: line.unitPrice,
          retailPrice: line.product.price,
        }),
    ),
    subtotal: positiveOr(data['subtotal'], subtotal),
    total,
    paidAmount,
    changeAmount,
    isDebt: request.isDebt,
    storeCode: context.storeCode,
    isRefund: false,
    refundAmount: null,
    refundReason: null,
  });
}

/** The goods sale as one write of the order service. */
export function goodsOrderOperation(
  request: GoodsOrderRequest,
  context: SaleContext,
): PostOperation<GoodsSale> {
  return {
    path: ORDERS_PATH,
    body: buildOrderBody(request),
    errorPrefix: GOODS_ORDER_TEXTS.errorPrefix,
    isSuccess: isOrderCreated,
    refusal: refusalMessage,
    read: (envelope) => ({
      receipt: buildSaleReceipt(envelope, request, context),
      message: successMessage(envelope),
      soldLines: request.lines.map(({ lineId, qty }) => ({ lineId, qty })),
    }),
  };
}
