import { BalanceCode, isCashEntry } from '../models/balance-code';
import { ReceiptData, ReceiptItemData, WALK_IN_CUSTOMER } from '../models/receipt-data';
import type { TopupCartItem } from '../models/topup-cart-item';
import { errorText } from '../utils/app-exception';
import { nowLocal, parseIsoDateTime, type DateTimeValue } from '../utils/dates';
import { isJsonObject, jsonTextForm, type JsonObject, type JsonValue } from '../utils/json';
import type { ResponseEnvelope } from './api-types';
import type { QueryParams, SessionApi } from './authorised-api';
import { strictRefusalText } from './api-messages';
import type { IdempotencyKeyTracker } from './idempotency-key';
import type { OrderService } from './order-service';
import type { PostOperation } from './post-operation';

export const TOPUP_DATA_PATH = '/pos/topups/data';
export const TOPUPS_PATH = '/pos/topups';

export const TOPUP_MESSAGES = {
  loadFailed: 'Gagal memuat daftar kode saldo',
  networkPrefix: 'Terjadi kesalahan jaringan atau server: ',
  saleFailed: 'Gagal membuat transaksi',
  noCashier: '-',
  priceLabel: 'Top Up',
} as const;

// ---------------------------------------------------------------- top-up data

export type TopupDataOutcome =
  /** The active codes, in server order. */
  | { readonly kind: 'loaded'; readonly codes: readonly BalanceCode[] }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * Judges the answer of the top-up data call. Never throws: one element that
 * does not read as a balance code fails the whole load with the reader's
 * error, as a network failure would.
 */
export function readTopupData(envelope: ResponseEnvelope): TopupDataOutcome {
  try {
    if (envelope.statusCode !== 200 || envelope.success !== true) {
      const message = envelope.message;
      return {
        kind: 'failed',
        message:
          message === undefined || message === null ? TOPUP_MESSAGES.loadFailed : jsonTextForm(message),
      };
    }
    const data = envelope.data;
    const list = isJsonObject(data) && Array.isArray(data['balance_codes']) ? data['balance_codes'] : [];
    const codes: BalanceCode[] = [];
    for (const entry of list) {
      if (!isJsonObject(entry)) throw new TypeError('BalanceCode: expected an object');
      const code = BalanceCode.fromJson(entry);
      if (code.isActive) codes.push(code);
    }
    return { kind: 'loaded', codes };
  } catch (error) {
    return { kind: 'failed', message: TOPUP_MESSAGES.networkPrefix + errorText(error) };
  }
}

/**
 * The codes that can be sold. The data list also carries the store's cash entry,
 * so the sheet can offer it as the payment method; cash is how the customer
 * pays, never a transfer the counter sells.
 */
export function topupProducts(codes: readonly BalanceCode[]): BalanceCode[] {
  return codes.filter((code) => !isCashEntry(code));
}

/** The distinct channels, sorted by character code (upper case before lower case). */
export function topupCategories(codes: readonly BalanceCode[]): string[] {
  const unique = [...new Set(codes.map((code) => code.channel))];
  return unique.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The codes of one channel (compared exactly), in load order. */
export function codesOfCategory(codes: readonly BalanceCode[], category: string | null): BalanceCode[] {
  if (category === null) return [];
  return codes.filter((code) => code.channel === category);
}

// ---------------------------------------------------------------- the sale

/** What the sheet holds when "Bayar & Simpan" is pressed. */
export interface TopupSaleInput {
  /** The session's active store, or null. */
  readonly storeId: number | null;
  readonly isDebt: boolean;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly paymentCode: BalanceCode;
  /** What was typed into "Uang Diterima (Rp)", as an amount (0 when empty). */
  readonly receivedAmount: number;
  readonly lines: readonly TopupCartItem[];
}

export function totalSellOf(lines: readonly TopupCartItem[]): number {
  let sum = 0;
  for (const line of lines) sum += line.sellPrice;
  return sum;
}

/**
 * The amount posted as paid: nothing for a debt; otherwise what was received,
 * or the total when nothing was typed. A shortage is posted as it is.
 */
export function topupPaidAmount(isDebt: boolean, receivedAmount: number, totalSell: number): number {
  if (isDebt) return 0;
  return receivedAmount < 1 ? totalSell : receivedAmount;
}

/** The checkout request; every key is always present. */
export function buildTopupBody(input: TopupSaleInput): JsonObject {
  const total = totalSellOf(input.lines);
  return {
    store_id: input.storeId,
    is_debt: input.isDebt,
    customer_name: input.isDebt ? input.customerName.trim() : null,
    customer_phone: input.isDebt ? input.customerPhone.trim() : null,
    payment_code_id: input.paymentCode.id,
    payment_method: input.paymentCode.code.toLowerCase(),
    paid_amount: topupPaidAmount(input.isDebt, input.receivedAmount, total),
    items: input.lines.map((line) => line.toJson()),
  };
}

/** A top-up sale is made when the server answers 201 or says "success" true. */
export function isTopupCreated(envelope: ResponseEnvelope): boolean {
  return envelope.statusCode === 201 || envelope.success === true;
}

/**
 * The sale as one once-only write: success is 201 or "success" true; a
 * refusal shows the server's message (or the default) and every "errors"
 * line, where an "errors" of null is no errors and a map that is not of
 * lists is a malformed answer.
 */
export function topupSaleOperation(body: JsonObject): PostOperation<JsonObject> {
  return {
    path: TOPUPS_PATH,
    body,
    isSuccess: isTopupCreated,
    refusal: (envelope) => strictRefusalText(envelope, TOPUP_MESSAGES.saleFailed),
    read: (envelope) => (isJsonObject(envelope.data) ? envelope.data : {}),
  };
}

export interface TopupReceiptItem {
  readonly name: string;
  readonly amount: number;
}

/** The sale as the result dialog and the receipt see it. */
export interface TopupReceiptData {
  readonly orderNumber: string;
  readonly dateTime: DateTimeValue;
  readonly cashierName: string;
  readonly customerName: string;
  readonly customerPhone: string | null;
  readonly paymentMethod: string;
  readonly items: readonly TopupReceiptItem[];
  readonly total: number;
  readonly paidAmount: number;
  /** Paid minus total, not limited at 0: a debt gives minus the total, a shortage a negative change. */
  readonly changeAmount: number;
  readonly isDebt: boolean;
}

export interface ReceiptClock {
  readonly nowMs?: () => number;
  readonly now?: () => DateTimeValue;
}

function textOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  const text = jsonTextForm(value);
  return text === '' ? null : text;
}

/** The receipt record of a successful sale, from the answer's "data" and what was posted. */
export function buildTopupReceipt(
  data: JsonObject,
  input: TopupSaleInput,
  cashierName: string | null,
  clock: ReceiptClock = {},
): TopupReceiptData {
  const total = totalSellOf(input.lines);
  const paid = topupPaidAmount(input.isDebt, input.receivedAmount, total);
  const at = data['transacted_at'];
  const name = cashierName?.trim() ? cashierName : TOPUP_MESSAGES.noCashier;
  return {
    orderNumber: textOf(data['transaction_number']) ?? String(Math.trunc((clock.nowMs ?? Date.now)())),
    dateTime: (typeof at === 'string' ? parseIsoDateTime(at) : null) ?? (clock.now ?? nowLocal)(),
    cashierName: name,
    customerName: input.isDebt ? input.customerName.trim() : WALK_IN_CUSTOMER,
    customerPhone: input.isDebt ? input.customerPhone.trim() : null,
    paymentMethod: input.paymentCode.name,
    items: input.lines.map((line) => ({
      name: `${line.balanceCode.code.toUpperCase()} - ${line.balanceCode.name}`,
      amount: line.sellPrice,
    })),
    total,
    paidAmount: paid,
    changeAmount: paid - total,
    isDebt: input.isDebt,
  };
}

/** The shared receipt record: "Top Up" as the price label, every transfer at quantity 1. */
export function topupToReceiptData(record: TopupReceiptData, storeCode: string | null): ReceiptData {
  return new ReceiptData({
    orderNumber: record.orderNumber,
    dateTime: record.dateTime,
    cashierName: record.cashierName,
    customerName: record.customerName,
    customerPhone: record.customerPhone,
    paymentMethod: record.paymentMethod,
    priceTypeLabel: TOPUP_MESSAGES.priceLabel,
    items: record.items.map(
      (item) => new ReceiptItemData({ name: item.name, qty: 1, unitPrice: item.amount }),
    ),
    subtotal: record.total,
    total: record.total,
    paidAmount: record.paidAmount,
    changeAmount: record.changeAmount,
    isDebt: record.isDebt,
    storeCode,
    isRefund: false,
  });
}

// ---------------------------------------------------------------- service

/** Keeps one idempotency key while an attempt's outcome is unknown and the body unchanged. */
export type SaleKeys = IdempotencyKeyTracker;

export type TopupSaleOutcome =
  | { readonly kind: 'created'; readonly data: JsonObject }
  /** The server refused, or no answer came: the alert text. */
  | { readonly kind: 'refused'; readonly message: string }
  /** Reading the answer went wrong: "Terjadi kesalahan jaringan atau server: " and the error. */
  | { readonly kind: 'failed'; readonly message: string };

/** The top-up calls of the signed-in session. */
export class TopupService {
  constructor(
    private readonly api: Pick<SessionApi, 'getJson'>,
    private readonly orders: Pick<OrderService, 'post'>,
  ) {}

  /** The active top-up and payment codes of the store. Never rejects. */
  async fetchBalanceCodes(storeId: number | null): Promise<TopupDataOutcome> {
    try {
      // The store is named so that an owner's active store, not the main one, is served.
      const params: QueryParams | null = storeId === null ? null : { store_id: String(storeId) };
      return readTopupData(await this.api.getJson(TOPUP_DATA_PATH, params));
    } catch (error) {
      return { kind: 'failed', message: TOPUP_MESSAGES.networkPrefix + errorText(error) };
    }
  }

  /**
   * Posts one sale through the once-only write of all sales: every attempt
   * carries an idempotency key, the same one while the body is unchanged and
   * the last outcome unknown (no answer, 5xx), so a retry after a timeout
   * never sends a second transfer. Never rejects.
   */
  async postSale(body: JsonObject, keys: SaleKeys): Promise<TopupSaleOutcome> {
    const outcome = await this.orders.post(topupSaleOperation(body), keys);
    switch (outcome.kind) {
      case 'created':
        return { kind: 'created', data: outcome.value };
      case 'refused':
        return { kind: 'refused', message: outcome.message };
      case 'failed':
        return { kind: 'failed', message: TOPUP_MESSAGES.networkPrefix + outcome.message };
    }
  }
}
