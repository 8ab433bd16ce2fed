import type { CartItem, ProductPriceType } from '../../../core/models/cart-item';
import { priceTypeLongLabel, priceTypeTier } from '../../../core/models/cart-item';
import type { BalanceCode } from '../../../core/models/balance-code';
import type { Member } from '../../../core/models/member';
import { ReceiptData, ReceiptItemData } from '../../../core/models/receipt-data';
import type { ResponseEnvelope } from '../../../core/services/api-types';
import type { DateTimeValue } from '../../../core/utils/dates';
import { nowLocal, parseIsoDateTime } from '../../../core/utils/dates';
import type { JsonObject, JsonValue } from '../../../core/utils/json';
import { isJsonObject, jsonTextForm } from '../../../core/utils/json';
import { formatRupiah, parseRupiahInput } from '../../../core/utils/money';
import { parseIntFromJson } from '../../../core/utils/parse-utils';
import { stockLimitText } from '../sales/transaksi-logic';

/*
 * Everything the checkout sheet decides that is not drawing: the amounts, the
 * checks before a sale, the order body, reading the server's answer and the
 * record the result dialog and the receipt are built from. Amounts are whole
 * rupiah.
 */

export const ORDERS_PATH = '/pos/orders';
export const WALK_IN_CUSTOMER = 'Umum';
export const DEFAULT_CHECKOUT_STORE_NAME = 'KAVELO TECH POS';

export const MESSAGES = {
  memberRequired: 'Pilih member terlebih dahulu untuk item dengan harga member.',
  debtNameRequired: 'Nama pelanggan wajib diisi untuk transaksi hutang.',
  debtPhoneRequired: 'Nomor HP pelanggan wajib diisi untuk transaksi hutang.',
  paidBelowTotal: 'Nominal bayar tidak boleh kurang dari total.',
  refusedFallback: 'Gagal membuat transaksi',
  errorPrefix: 'Terjadi kesalahan: ',
  noMembers: 'Data member tidak tersedia.',
  memberPricesReset: 'Harga member di keranjang dikembalikan ke harga eceran.',
  successFallback: 'Pesanan berhasil diproses.',
} as const;

/** The cart lines as the checkout reads them (a structural view of `CartItem`). */
export type CheckoutLine = Pick<CartItem, 'lineId' | 'product' | 'priceType' | 'qty' | 'unitPrice'>;

/** Subtotal S: unit price × quantity over the lines; there is no discount and no tax. */
export function calculateSubtotalByPriceType(lines: readonly CheckoutLine[]): number {
  let sum = 0;
  for (const line of lines) sum += line.unitPrice * line.qty;
  return sum;
}

/** Every non-digit dropped, read as a decimal integer; 0 when nothing is left. */
export function parseAmount(text: string): number {
  return parseRupiahInput(text);
}

/** Paid amount P: the paid field read as an amount; an empty field means exact payment (S). */
export function paidAmountFrom(paidText: string, subtotal: number): number {
  return paidText.trim() === '' ? subtotal : parseAmount(paidText);
}

export interface ChangeDisplay {
  readonly text: string;
  readonly negative: boolean;
}

/** The change row: "- Rp5.000" (red) when short, else "Rp25.000" (green). */
export function changeDisplay(change: number): ChangeDisplay {
  return change < 0
    ? { text: `- ${formatRupiah(Math.abs(change))}`, negative: true }
    : { text: formatRupiah(change), negative: false };
}

/** "-" for an empty cart, the one long label when all lines share it, else "Campuran". */
export function priceTypeSummaryLabel(lines: readonly CheckoutLine[]): string {
  const labels = new Set(lines.map((line) => priceTypeLongLabel(line.priceType)));
  if (labels.size === 0) return '-';
  if (labels.size === 1) return [...labels][0]!;
  return 'Campuran';
}

/** The order's own price type: retail when empty, the shared type, else the first line's. */
export function resolveOrderPriceType(lines: readonly CheckoutLine[]): ProductPriceType {
  const first = lines[0];
  if (first === undefined) return 'retail';
  return first.priceType;
}

export function cartUsesMemberPrice(lines: readonly CheckoutLine[]): boolean {
  return lines.some((line) => line.priceType === 'member');
}

/** The highest quantity a line may reach: the stock minus what the product's other lines hold. */
export function lineMaximum(line: CheckoutLine, lines: readonly CheckoutLine[]): number {
  let others = 0;
  for (const other of lines) {
    if (other.product.id === line.product.id && other.lineId !== line.lineId) others += other.qty;
  }
  return line.product.stock - others;
}

export type IncreaseOutcome =
  { readonly kind: 'set'; readonly qty: number } | { readonly kind: 'stock'; readonly text: string };

/**
 * The plus button of a line: one more while below the line's maximum, else
 * the stock dialog with that maximum. The text always names the maximum, also
 * when it is 0 (the other lines of the product already hold its stock).
 */
export function increaseLine(line: CheckoutLine, lines: readonly CheckoutLine[]): IncreaseOutcome {
  const maximum = lineMaximum(line, lines);
  return line.qty < maximum
    ? { kind: 'set', qty: line.qty + 1 }
    : { kind: 'stock', text: stockLimitText(maximum) };
}

/**
 * The quantity "Simpan" stores from the edit dialog: the trimmed text as a
 * decimal integer (unreadable keeps the current quantity), clamped into
 * 1..maximum.
 */
export function editedQuantity(text: string, current: number, maximum: number): number {
  const trimmed = text.trim();
  const read = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  const wanted = Number.isSafeInteger(read) ? read : current;
  return Math.max(1, Math.min(wanted, maximum));
}

export interface FieldEdit {
  readonly text: string;
  readonly caret: number;
}

const GROUPS = /\B(?=(\d{3})+(?!\d))/g;

/**
 * Rewrites the paid field as the user types: "Rp" and the digits grouped by
 * "." (leading zeros stay as typed), with the caret kept just after the same
 * digit it followed. A caret below 0 counts as the end of the text.
 */
export function reformatPaidInput(text: string, caret: number): FieldEdit {
  const at = caret < 0 || caret > text.length ? text.length : caret;
  let digitsBefore = 0;
  for (let i = 0; i < at; i += 1) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) digitsBefore += 1;
  }
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return { text: '', caret: 0 };
  const formatted = `Rp${digits.replace(GROUPS, '.')}`;
  let position = 2;
  let seen = 0;
  while (seen < digitsBefore && position < formatted.length) {
    const c = formatted.charCodeAt(position);
    if (c >= 48 && c <= 57) seen += 1;
    position += 1;
  }
  return { text: formatted, caret: Math.min(position, formatted.length) };
}

export interface CheckoutInput {
  readonly lines: readonly CheckoutLine[];
  readonly isDebt: boolean;
  readonly selectedMember: Member | null;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly paidText: string;
  readonly selectedPaymentCode: BalanceCode | null;
  /** The session's active store id, or null when there is none. */
  readonly activeStoreId: number | null;
}

/**
 * The first reason the sale may not be posted, in the order the cashier
 * should fix them, or null when it may. An empty cart is not a message: the
 * pay button does nothing then.
 */
export function validateCheckout(input: CheckoutInput): string | null {
  if (cartUsesMemberPrice(input.lines) && input.selectedMember === null) return MESSAGES.memberRequired;
  const subtotal = calculateSubtotalByPriceType(input.lines);
  if (input.isDebt) {
    if (input.customerName.trim() === '') return MESSAGES.debtNameRequired;
    if (input.customerPhone.trim() === '') return MESSAGES.debtPhoneRequired;
  } else if (paidAmountFrom(input.paidText, subtotal) < subtotal) {
    return MESSAGES.paidBelowTotal;
  }
  return null;
}

/** Customer name C: the member's name, else the typed name, else "Umum". */
export function resolveCustomerName(input: Pick<CheckoutInput, 'selectedMember' | 'customerName'>): string {
  if (input.selectedMember !== null) return input.selectedMember.name;
  const typed = input.customerName.trim();
  return typed === '' ? WALK_IN_CUSTOMER : typed;
}

/**
 * The body of POST /pos/orders, keys in the order the server documents. No
 * price is sent: the server prices every line from the product and its tier.
 */
export function buildOrderBody(input: CheckoutInput): JsonObject {
  const subtotal = calculateSubtotalByPriceType(input.lines);
  const paid = paidAmountFrom(input.paidText, subtotal);
  const customer = resolveCustomerName(input);
  const body: JsonObject = {
    customer_name: customer === WALK_IN_CUSTOMER ? null : customer,
    customer_phone: input.isDebt ? input.customerPhone.trim() : null,
  };
  if (input.selectedMember !== null) body['customer_member_id'] = input.selectedMember.id;
  body['price_tier'] = priceTypeTier(resolveOrderPriceType(input.lines));
  body['discount_amount'] = 0;
  body['tax_amount'] = 0;
  body['paid_amount'] = input.isDebt ? 0 : paid < 1 ? subtotal : paid;
  body['payment_method'] = input.selectedPaymentCode?.code.toLowerCase() ?? 'cash';
  body['payment_code_id'] = input.selectedPaymentCode?.id ?? null;
  body['is_debt'] = input.isDebt ? 1 : 0;
  body['items'] = input.lines.map((line) => ({
    product_id: line.product.id,
    qty: line.qty,
    price_tier: priceTypeTier(line.priceType),
  }));
  if (input.activeStoreId !== null) body['store_id'] = input.activeStoreId;
  return body;
}

/** A sale is made when the server answers 200 or 201. */
export function isOrderCreated(envelope: ResponseEnvelope): boolean {
  return envelope.statusCode === 200 || envelope.statusCode === 201;
}

/** Raised for an answer whose "message" or "errors" is not of the documented kind. */
export class MalformedAnswerError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'TypeError';
  }
}

/**
 * The red-box text for a refused sale: the server's message (or the default),
 * then each error text of the "errors" map on its own line. An "errors" value
 * that is not a map of lists, or a "message" that is not a text, throws: the
 * sheet then shows "Terjadi kesalahan: " with the error.
 */
export function refusalMessage(envelope: ResponseEnvelope): string {
  const message = envelope.message;
  if (message !== undefined && message !== null && typeof message !== 'string') {
    throw new MalformedAnswerError('"message" in the answer is not a text');
  }
  const base = message ?? MESSAGES.refusedFallback;
  const errors = envelope.errors;
  if (errors === undefined || errors === null) return base;
  if (!isJsonObject(errors)) throw new MalformedAnswerError('"errors" in the answer is not a map');
  const texts: string[] = [];
  for (const value of Object.values(errors)) {
    if (!Array.isArray(value))
      throw new MalformedAnswerError('"errors" in the answer holds a value that is not a list');
    for (const entry of value) texts.push(jsonTextForm(entry));
  }
  // An empty map adds nothing rather than a dangling blank line.
  return texts.length === 0 ? base : `${base}\n${texts.join('\n')}`;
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

export interface CheckoutReceiptItemData {
  readonly name: string;
  readonly qty: number;
  readonly unitPrice: number;
  readonly retailPrice: number;
}

/** The sale as the result dialog shows it; mapped into the shared ReceiptData to print. */
export interface CheckoutReceiptData {
  readonly orderNumber: string;
  readonly dateTime: DateTimeValue;
  readonly cashierName: string;
  readonly customerName: string;
  readonly paymentMethod: string;
  readonly priceTypeLabel: string;
  readonly items: readonly CheckoutReceiptItemData[];
  readonly subtotal: number;
  readonly total: number;
  readonly paidAmount: number;
  readonly changeAmount: number;
  readonly isDebt: boolean;
}

export interface ReceiptContext {
  readonly input: CheckoutInput;
  /** The session user's name; "-" when nobody or no name. */
  readonly cashierName: string | null;
  readonly nowMs?: () => number;
  readonly now?: () => DateTimeValue;
}

function positiveOr(value: JsonValue | undefined, fallback: number): number {
  const n = parseIntFromJson(value ?? null);
  return n >= 1 ? n : fallback;
}

/** The sale record built from a successful answer and what the sheet held when it was posted. */
export function buildCheckoutReceipt(
  envelope: ResponseEnvelope,
  context: ReceiptContext,
): CheckoutReceiptData {
  const { input } = context;
  const data: JsonObject = isJsonObject(envelope.data) ? envelope.data : {};
  const subtotal = calculateSubtotalByPriceType(input.lines);
  const paid = paidAmountFrom(input.paidText, subtotal);
  const orderedAt = data['ordered_at'];
  const parsedTime = typeof orderedAt === 'string' ? parseIsoDateTime(orderedAt) : null;
  let change: number;
  if (input.isDebt) change = 0;
  else if ('change_amount' in data) change = parseIntFromJson(data['change_amount'] ?? null);
  else change = paid - subtotal;
  const cashier = context.cashierName ?? '';
  return {
    orderNumber: extractOrderNumber(envelope, context.nowMs),
    dateTime: parsedTime ?? (context.now ?? nowLocal)(),
    cashierName: cashier === '' ? '-' : cashier,
    customerName: resolveCustomerName(input),
    paymentMethod: input.selectedPaymentCode?.name ?? 'Tunai',
    priceTypeLabel: priceTypeSummaryLabel(input.lines),
    items: input.lines.map((line) => ({
      name: line.product.name,
      qty: line.qty,
      unitPrice: line.unitPrice,
      retailPrice: line.product.price,
    })),
    subtotal: positiveOr(data['subtotal'], subtotal),
    total: positiveOr(data['grand_total'], subtotal),
    paidAmount: input.isDebt ? 0 : positiveOr(data['paid_amount'], paid),
    changeAmount: change,
    isDebt: input.isDebt,
  };
}

/** The shared receipt record of a goods sale. */
export function toReceiptData(record: CheckoutReceiptData, storeCode: string | null): ReceiptData {
  return new ReceiptData({
    orderNumber: record.orderNumber,
    dateTime: record.dateTime,
    cashierName: record.cashierName,
    customerName: record.customerName,
    customerPhone: null,
    paymentMethod: record.paymentMethod,
    priceTypeLabel: record.priceTypeLabel,
    items: record.items.map(
      (item) =>
        new ReceiptItemData({
          name: item.name,
          qty: item.qty,
          unitPrice: item.unitPrice,
          retailPrice: item.retailPrice,
        }),
    ),
    subtotal: record.subtotal,
    total: record.total,
    paidAmount: record.paidAmount,
    changeAmount: record.changeAmount,
    isDebt: record.isDebt,
    storeCode,
    isRefund: false,
    refundAmount: null,
    refundReason: null,
  });
}

interface StoreLike {
  readonly code: string;
  readonly name: string;
}

export interface SessionStores {
  readonly activeStore: StoreLike | null;
  readonly userStore: StoreLike | null;
}

function present(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  return text.trim() === '' ? null : text;
}

/** The store name printed when the store has none of its own. */
export function fallbackStoreName(stores: SessionStores): string {
  return present(stores.activeStore?.name) ?? present(stores.userStore?.name) ?? DEFAULT_CHECKOUT_STORE_NAME;
}

/**
 * Which store's receipt texts apply, trimmed; "" when no store is known. The
 * first store that is there decides, even with a blank code: falling through
 * to the user's own store would print another store's texts on this sale.
 */
export function receiptStoreCode(receipt: Pick<ReceiptData, 'storeCode'>, stores: SessionStores): string {
  return (receipt.storeCode ?? stores.activeStore?.code ?? stores.userStore?.code ?? '').trim();
}
