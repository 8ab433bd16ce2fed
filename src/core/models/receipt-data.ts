import type { DateTimeValue } from '../utils/dates';

/** The name a sale without a named customer goes by. */
export const WALK_IN_CUSTOMER = 'Umum';

/** One printed line of a receipt. Amounts are whole rupiah. */
export class ReceiptItemData {
  readonly name: string;
  readonly qty: number;
  /** Price actually charged per unit. */
  readonly unitPrice: number;
  /** Retail price per unit, given when the line may have been sold below it. */
  readonly retailPrice: number | null;

  constructor(init: { name: string; qty: number; unitPrice: number; retailPrice?: number | null }) {
    this.name = init.name;
    this.qty = init.qty;
    this.unitPrice = init.unitPrice;
    this.retailPrice = init.retailPrice ?? null;
  }

  get subtotal(): number {
    return this.qty * this.unitPrice;
  }
}

/**
 * True when the line was sold below its retail price: the receipt then shows
 * the retail price as a reference (any reduced level counts, wholesale too).
 */
export function hasMemberPrice(item: ReceiptItemData): boolean {
  return item.retailPrice !== null && item.retailPrice > item.unitPrice;
}

export interface ReceiptDataInit {
  orderNumber: string;
  dateTime: DateTimeValue;
  cashierName: string;
  customerName?: string;
  customerPhone?: string | null;
  paymentMethod: string;
  priceTypeLabel?: string;
  items: readonly ReceiptItemData[];
  subtotal: number;
  total: number;
  paidAmount: number;
  changeAmount: number;
  isDebt?: boolean;
  storeCode?: string | null;
  isRefund?: boolean;
  refundAmount?: number | null;
  refundReason?: string | null;
  discountAmount?: number;
  taxAmount?: number;
  debtCancelledAmount?: number;
  refundedSoFar?: number;
  debtCancelledSoFar?: number;
  unsent?: boolean;
}

/**
 * The one record behind every printed receipt (sale, top-up, reprint,
 * refund). Screens map their own data into it; both layouts only read it.
 */
export class ReceiptData {
  readonly orderNumber: string;
  /** Printed as held, never converted to local time. */
  readonly dateTime: DateTimeValue;
  readonly cashierName: string;
  /** "Umum" or empty means a walk-in customer. */
  readonly customerName: string;
  readonly customerPhone: string | null;
  /** "cash" and "tunai" (any case) mean cash. */
  readonly paymentMethod: string;
  /** Summary of the price levels; carried for callers, printed by neither layout. */
  readonly priceTypeLabel: string;
  readonly items: readonly ReceiptItemData[];
  readonly subtotal: number;
  /** The refund total when refundAmount is none. */
  readonly total: number;
  readonly paidAmount: number;
  readonly changeAmount: number;
  readonly isDebt: boolean;
  /** Whose receipt settings apply; not printed. */
  readonly storeCode: string | null;
  readonly isRefund: boolean;
  /** Refund receipt: the money handed back ("Total Refund"); never more than was paid. */
  readonly refundAmount: number | null;
  readonly refundReason: string | null;
  /** The discount on the printed lines (a refund's share of the order's discount), printed when above 0. */
  readonly discountAmount: number;
  /** The tax on the printed lines, printed when above 0. */
  readonly taxAmount: number;
  /** Refund receipt: the debt the refund cancelled instead of paying money back ("Hutang Dibatalkan"). */
  readonly debtCancelledAmount: number;
  /** Sale reprint: the money refunded before it, so paid, change and refunds add up to the total. */
  readonly refundedSoFar: number;
  /** Sale reprint: the debt refunds cancelled before it. */
  readonly debtCancelledSoFar: number;
  /** A sale kept on the device that the server has not taken yet; its number is provisional. */
  readonly unsent: boolean;

  constructor(init: ReceiptDataInit) {
    this.orderNumber = init.orderNumber;
    this.dateTime = init.dateTime;
    this.cashierName = init.cashierName;
    this.customerName = init.customerName ?? '';
    this.customerPhone = init.customerPhone ?? null;
    this.paymentMethod = init.paymentMethod;
    this.priceTypeLabel = init.priceTypeLabel ?? '';
    this.items = Object.freeze([...init.items]);
    this.subtotal = init.subtotal;
    this.total = init.total;
    this.paidAmount = init.paidAmount;
    this.changeAmount = init.changeAmount;
    this.isDebt = init.isDebt ?? false;
    this.storeCode = init.storeCode ?? null;
    this.isRefund = init.isRefund ?? false;
    this.refundAmount = init.refundAmount ?? null;
    this.refundReason = init.refundReason ?? null;
    this.discountAmount = init.discountAmount ?? 0;
    this.taxAmount = init.taxAmount ?? 0;
    this.debtCancelledAmount = init.debtCancelledAmount ?? 0;
    this.refundedSoFar = init.refundedSoFar ?? 0;
    this.debtCancelledSoFar = init.debtCancelledSoFar ?? 0;
    this.unsent = init.unsent ?? false;
  }
}

/** A named customer is printed; "Umum" and empty are walk-ins. */
export function showsCustomer(receipt: ReceiptData): boolean {
  return receipt.customerName !== '' && receipt.customerName !== WALK_IN_CUSTOMER;
}

/** The payment method row appears for non-cash sales that are not on debt. */
export function showsPaymentMethod(receipt: ReceiptData): boolean {
  if (receipt.isDebt) return false;
  const method = receipt.paymentMethod.toLowerCase();
  return method !== 'cash' && method !== 'tunai';
}

/** The trimmed refund reason of a refund receipt, or null when there is none to print. */
export function printedRefundReason(receipt: ReceiptData): string | null {
  if (!receipt.isRefund || receipt.refundReason === null) return null;
  const reason = receipt.refundReason.trim();
  return reason === '' ? null : reason;
}

/** The line under the number of a kept sale's receipt. */
export const UNSENT_RECEIPT_LINE = 'Belum terkirim ke server';
