import { ReceiptData, ReceiptItemData } from '../models/receipt-data';
import { formatIsoWithOffset, parseIsoDateTime, toShopTime, type DateTimeValue } from '../utils/dates';
import type { JsonObject, JsonValue } from '../utils/json';
import { isJsonObject } from '../utils/json';

/*
 * A goods sale kept on the device because it could not reach the server:
 * the exact order request with its idempotency key, the time of sale and the
 * provisional number printed on its receipt. Kept sales are plain JSON
 * values, so storage holds them as they are. Amounts are whole rupiah.
 */

/** Waiting to be sent, or refused by the server and waiting for a person. */
export type KeptSaleState = 'waiting' | 'action';

/** What the receipt and the lists of a kept sale show; one item per body line, in the same order. */
export interface KeptReceipt {
  readonly cashierName: string;
  readonly customerName: string;
  readonly customerPhone: string | null;
  readonly paymentMethod: string;
  readonly priceTypeLabel: string;
  readonly items: readonly KeptReceiptItem[];
  readonly subtotal: number;
  readonly total: number;
  readonly paidAmount: number;
  readonly changeAmount: number;
  readonly isDebt: boolean;
  readonly storeCode: string | null;
}

export interface KeptReceiptItem {
  readonly productId: number;
  readonly name: string;
  readonly qty: number;
  readonly unitPrice: number;
  readonly retailPrice: number | null;
}

export interface KeptSale {
  /** The provisional number, unique on the device: "OFF-<device>-0007". */
  readonly number: string;
  /** The device's sequence; sales are sent in this order. */
  readonly sequence: number;
  readonly userId: number;
  readonly storeId: number | null;
  /** The idempotency key every attempt to send this very body carries. */
  readonly key: string;
  /** The order request as it is sent: the sale's body with "sold_at" and "client_reference". */
  readonly body: JsonObject;
  /**
   * The body posted live under the same key before the sale was kept, when it
   * differs from `body`; the server may have taken that one (its answer was
   * lost), and only that one replays under the key.
   */
  readonly firstBody: JsonObject | null;
  /** The time of sale, ISO with the device's offset. */
  readonly soldAt: string;
  readonly state: KeptSaleState;
  /** The server's reason for a refusal ("Perlu tindakan"). */
  readonly reason: string | null;
  readonly receipt: KeptReceipt;
}

/** A kept sale the server took: the two numbers it goes by. */
export interface SentSale {
  readonly number: string;
  readonly serverNumber: string;
  readonly userId: number;
  readonly storeId: number | null;
  readonly soldAt: string;
  /** Epoch ms of the moment it was taken; the log keeps the last week. */
  readonly sentAtMs: number;
}

/** "OFF-AB12CD-0007": the device id and the device's sequence in four digits at least. */
export function provisionalNumber(deviceId: string, sequence: number): string {
  return `OFF-${deviceId}-${String(sequence).padStart(4, '0')}`;
}

/** The body a kept sale sends: the sale's own body with its time of sale and provisional number. */
export function keptBody(body: JsonObject, soldAt: string, number: string): JsonObject {
  return { ...body, sold_at: soldAt, client_reference: number };
}

/** The time of sale as the receipt prints it: the shop's wall time on this device. */
export function soldAtLocal(sale: Pick<KeptSale, 'soldAt'>): DateTimeValue | null {
  const parsed = parseIsoDateTime(sale.soldAt);
  return parsed === null ? null : toShopTime(parsed);
}

/** The receipt of a kept sale: its provisional number, and the line that says it is not sent yet. */
export function keptSaleReceipt(sale: KeptSale, fallbackTime: () => DateTimeValue): ReceiptData {
  const r = sale.receipt;
  return new ReceiptData({
    orderNumber: sale.number,
    dateTime: soldAtLocal(sale) ?? fallbackTime(),
    cashierName: r.cashierName,
    customerName: r.customerName,
    customerPhone: r.customerPhone,
    paymentMethod: r.paymentMethod,
    priceTypeLabel: r.priceTypeLabel,
    items: r.items.map(
      (item) =>
        new ReceiptItemData({
          name: item.name,
          qty: item.qty,
          unitPrice: item.unitPrice,
          retailPrice: item.retailPrice,
        }),
    ),
    subtotal: r.subtotal,
    total: r.total,
    paidAmount: r.paidAmount,
    changeAmount: r.changeAmount,
    isDebt: r.isDebt,
    storeCode: r.storeCode,
    isRefund: false,
    refundAmount: null,
    refundReason: null,
    unsent: true,
  });
}

/** The receipt record of a sale as the checkout built it, in the form a kept sale holds. */
export function keptReceiptOf(receipt: ReceiptData, productIds: readonly number[]): KeptReceipt {
  return {
    cashierName: receipt.cashierName,
    customerName: receipt.customerName,
    customerPhone: receipt.customerPhone,
    paymentMethod: receipt.paymentMethod,
    priceTypeLabel: receipt.priceTypeLabel,
    items: receipt.items.map((item, index) => ({
      productId: productIds[index] ?? 0,
      name: item.name,
      qty: item.qty,
      unitPrice: item.unitPrice,
      retailPrice: item.retailPrice,
    })),
    subtotal: receipt.subtotal,
    total: receipt.total,
    paidAmount: receipt.paidAmount,
    changeAmount: receipt.changeAmount,
    isDebt: receipt.isDebt,
    storeCode: receipt.storeCode,
  };
}

/** Units of each product that kept sales hold: the server's stock does not know them yet. */
export function quantitiesHeld(sales: readonly KeptSale[]): Map<number, number> {
  const held = new Map<number, number>();
  for (const sale of sales) {
    for (const item of sale.receipt.items) {
      held.set(item.productId, (held.get(item.productId) ?? 0) + item.qty);
    }
  }
  return held;
}

/** What a store head or owner may change in a refused sale before sending it again. */
export interface KeptSaleChange {
  /** The new quantity of each line, by index; 0 takes the line out. */
  readonly quantities: readonly number[];
  readonly isDebt: boolean;
  /** Cash paid; ignored on debt. */
  readonly paidAmount: number;
  readonly customerName: string;
  readonly customerPhone: string;
}

export type KeptSaleChangeCheck =
  { readonly ok: true; readonly sale: KeptSale } | { readonly ok: false; readonly message: string };

export const KEPT_CHANGE_MESSAGES = {
  noLines: 'Transaksi harus berisi minimal satu barang.',
  debtName: 'Nama pelanggan wajib diisi untuk transaksi hutang.',
  debtPhone: 'Nomor HP pelanggan wajib diisi untuk transaksi hutang.',
  paidBelowTotal: 'Nominal bayar tidak boleh kurang dari total.',
} as const;

/**
 * A refused kept sale with a person's changes, paid in cash or on debt (the
 * offline payments), under a new key: the server settled the refused body,
 * so the changed one is a new request. It waits to be sent again.
 */
export function changeKeptSale(sale: KeptSale, change: KeptSaleChange, newKey: string): KeptSaleChangeCheck {
  const items = sale.receipt.items
    .map((item, index) => ({
      item,
      index,
      qty: Math.max(0, Math.trunc(change.quantities[index] ?? item.qty)),
    }))
    .filter((entry) => entry.qty > 0);
  if (items.length === 0) return { ok: false, message: KEPT_CHANGE_MESSAGES.noLines };
  const name = change.customerName.trim();
  const phone = change.customerPhone.trim();
  if (change.isDebt && name === '') return { ok: false, message: KEPT_CHANGE_MESSAGES.debtName };
  if (change.isDebt && phone === '') return { ok: false, message: KEPT_CHANGE_MESSAGES.debtPhone };
  const total = items.reduce((sum, entry) => sum + entry.item.unitPrice * entry.qty, 0);
  const paid = change.isDebt ? 0 : change.paidAmount < 1 ? total : change.paidAmount;
  if (!change.isDebt && paid < total) return { ok: false, message: KEPT_CHANGE_MESSAGES.paidBelowTotal };

  const bodyItems = Array.isArray(sale.body['items']) ? sale.body['items'] : [];
  const body: JsonObject = {
    ...sale.body,
    customer_name: name === '' ? null : name,
    customer_phone: change.isDebt ? phone : null,
    paid_amount: paid,
    payment_method: 'cash',
    payment_code_id: null,
    is_debt: change.isDebt ? 1 : 0,
    items: items.map(({ index, qty }): JsonObject => {
      const line: JsonValue = bodyItems[index] ?? null;
      return isJsonObject(line)
        ? { ...line, qty }
        : { product_id: sale.receipt.items[index]!.productId, qty };
    }),
  };
  const receipt: KeptReceipt = {
    ...sale.receipt,
    customerName: name === '' ? sale.receipt.customerName : name,
    customerPhone: change.isDebt ? phone : null,
    paymentMethod: 'Tunai',
    items: items.map(({ item, qty }) => ({ ...item, qty })),
    subtotal: total,
    total,
    paidAmount: paid,
    changeAmount: change.isDebt ? 0 : paid - total,
    isDebt: change.isDebt,
  };
  return {
    ok: true,
    sale: { ...sale, key: newKey, body, firstBody: null, state: 'waiting', reason: null, receipt },
  };
}

/** The time of sale of a moment, ISO with the device's offset ("2025-03-08T19:30:00+07:00"). */
export function soldAtText(epochMs: number): string {
  return formatIsoWithOffset(epochMs);
}
