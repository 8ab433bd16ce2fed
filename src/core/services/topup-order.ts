import { ReceiptData, ReceiptItemData, WALK_IN_CUSTOMER } from '../models/receipt-data';
import type { TopupCartItem } from '../models/topup-cart-item';
import { nowLocal, parseShopDateTime } from '../utils/dates';
import type { JsonObject, JsonValue } from '../utils/json';
import { isJsonObject, jsonTextForm } from '../utils/json';
import { strictRefusalText } from './api-messages';
import type { ResponseEnvelope } from './api-types';
import type { PostOperation } from './post-operation';
import type { MadeSale, SaleContext, TopupOrderRequest } from './sale-requests';
import { paidAmountFrom, receiptPayment } from './sale-payment';

/*
 * A top-up sale as the server takes it: the body, the judging of the answer
 * and the receipt record read from it, the same shape as a goods sale.
 * Amounts are whole rupiah.
 */

export const TOPUPS_PATH = '/pos/topups';

export const TOPUP_ORDER_TEXTS = {
  refusedFallback: 'Gagal membuat transaksi',
  successFallback: 'Transaksi top up telah berhasil diproses.',
  cashLabel: 'Tunai',
  priceLabel: 'Top Up',
  noCashier: '-',
  errorPrefix: 'Terjadi kesalahan jaringan atau server: ',
} as const;

export type { TopupOrderRequest } from './sale-requests';

/** A top-up sale the server made. */
export interface TopupSale extends MadeSale {
  /** The cart lines that were sold; only these leave the cart. */
  readonly lines: readonly TopupCartItem[];
}

/** The sum of the lines' sell prices: what the customer owes. */
export function topupTotalOf(lines: readonly Pick<TopupCartItem, 'sellPrice'>[]): number {
  let sum = 0;
  for (const line of lines) sum += line.sellPrice;
  return sum;
}

/**
 * The amount posted as paid: nothing for a debt; otherwise what was
 * received, or the total when nothing (or nothing above 0) was typed. The
 * sheet refuses a shortage before it gets here (a top-up is paid in full or
 * is a debt).
 */
export function topupPaidAmount(
  request: Pick<TopupOrderRequest, 'isDebt' | 'receivedText' | 'lines'>,
): number {
  if (request.isDebt) return 0;
  const total = topupTotalOf(request.lines);
  const received = paidAmountFrom(request.receivedText, total);
  return received < 1 ? total : received;
}

/** The checkout body; every key is always present. The method is one of the store's payment codes. */
export function buildTopupBody(request: TopupOrderRequest): JsonObject {
  return {
    store_id: request.activeStoreId,
    is_debt: request.isDebt,
    customer_name: request.isDebt ? request.customerName.trim() : null,
    customer_phone: request.isDebt ? request.customerPhone.trim() : null,
    payment_code_id: request.paymentCode?.id ?? null,
    payment_method: request.paymentCode?.code.toLowerCase() ?? 'cash',
    paid_amount: topupPaidAmount(request),
    items: request.lines.map((line) => line.toJson()),
  };
}

/** A top-up sale is made when the server answers 201 or says "success" true. */
export function isTopupCreated(envelope: ResponseEnvelope): boolean {
  return envelope.statusCode === 201 || envelope.success === true;
}

/** The alert text of a refused top-up: the server's message (or the default) and every "errors" line. */
export function topupRefusalMessage(envelope: ResponseEnvelope): string {
  return strictRefusalText(envelope, TOPUP_ORDER_TEXTS.refusedFallback);
}

function textOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  const text = jsonTextForm(value);
  return text === '' ? null : text;
}

/**
 * The sale's receipt record, read from a successful answer and the request it
 * answered: "Top Up" as the price label, every transfer at quantity 1 named
 * by its code and name, the debt customer's name and phone. Paid and change
 * are read as for every sale, so the change is never negative.
 */
export function buildTopupReceipt(
  envelope: ResponseEnvelope,
  request: TopupOrderRequest,
  context: SaleContext,
): ReceiptData {
  const data: JsonObject = isJsonObject(envelope.data) ? envelope.data : {};
  const total = topupTotalOf(request.lines);
  const at = data['transacted_at'];
  const cashier = context.cashierName?.trim() ? context.cashierName : TOPUP_ORDER_TEXTS.noCashier;
  const { paidAmount, changeAmount } = receiptPayment(data, {
    isDebt: request.isDebt,
    paid: topupPaidAmount(request),
    total,
  });
  return new ReceiptData({
    orderNumber: textOf(data['transaction_number']) ?? String(Math.trunc((context.nowMs ?? Date.now)())),
    dateTime: (typeof at === 'string' ? parseShopDateTime(at) : null) ?? (context.now ?? nowLocal)(),
    cashierName: cashier,
    customerName: request.isDebt ? request.customerName.trim() : WALK_IN_CUSTOMER,
    customerPhone: request.isDebt ? request.customerPhone.trim() : null,
    paymentMethod: request.paymentCode?.name ?? TOPUP_ORDER_TEXTS.cashLabel,
    priceTypeLabel: TOPUP_ORDER_TEXTS.priceLabel,
    items: request.lines.map(
      (line) =>
        new ReceiptItemData({
          name: `${line.balanceCode.code.toUpperCase()} - ${line.balanceCode.name}`,
          qty: 1,
          unitPrice: line.sellPrice,
        }),
    ),
    subtotal: total,
    total,
    paidAmount,
    changeAmount,
    isDebt: request.isDebt,
    storeCode: context.storeCode,
    isRefund: false,
  });
}

/** The result dialog's text: the answer's "message", or the default when it has none. */
function topupSuccessMessage(envelope: ResponseEnvelope): string {
  const message = envelope.message;
  return message === undefined || message === null || typeof message !== 'string'
    ? TOPUP_ORDER_TEXTS.successFallback
    : message;
}

/** The top-up sale as one write of the order service. */
export function topupOrderOperation(
  request: TopupOrderRequest,
  context: SaleContext,
): PostOperation<TopupSale> {
  return {
    path: TOPUPS_PATH,
    body: buildTopupBody(request),
    errorPrefix: TOPUP_ORDER_TEXTS.errorPrefix,
    isSuccess: isTopupCreated,
    refusal: topupRefusalMessage,
    read: (envelope) => ({
      receipt: buildTopupReceipt(envelope, request, context),
      message: topupSuccessMessage(envelope),
      lines: request.lines,
    }),
  };
}
