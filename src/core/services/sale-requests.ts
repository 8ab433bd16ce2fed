import type { BalanceCode } from '../models/balance-code';
import type { CartItem } from '../models/cart-item';
import type { Member } from '../models/member';
import type { ReceiptData } from '../models/receipt-data';
import type { TopupCartItem } from '../models/topup-cart-item';
import type { DateTimeValue } from '../utils/dates';

/*
 * What a sheet holds when it posts a sale: the request a cart keeps, frozen,
 * while the sale's outcome is unknown. Plain immutable values: the body is
 * built from them again, the same each time.
 */

/** A goods sale as the checkout posts it. */
export interface GoodsOrderRequest {
  readonly lines: readonly CartItem[];
  readonly isDebt: boolean;
  readonly selectedMember: Member | null;
  readonly customerName: string;
  readonly customerPhone: string;
  /** The paid field as typed; empty means exact payment. */
  readonly paidText: string;
  readonly selectedPaymentCode: BalanceCode | null;
  /** The session's active store id, or null when there is none. */
  readonly activeStoreId: number | null;
}

/** A top-up sale as its sheet posts it. */
export interface TopupOrderRequest {
  readonly lines: readonly TopupCartItem[];
  readonly isDebt: boolean;
  readonly customerName: string;
  readonly customerPhone: string;
  /** "Uang Diterima" as typed; empty means exact payment. */
  readonly receivedText: string;
  /** One of the store's payment codes; none means cash. */
  readonly paymentCode: BalanceCode | null;
  /** The session's active store id, or null when there is none. */
  readonly activeStoreId: number | null;
}

/** What a sale's receipt record takes from the session besides the request. */
export interface SaleContext {
  /** The session user's name; "-" when nobody or no name. */
  readonly cashierName: string | null;
  /** The active store's code: whose receipt texts the sale prints with. */
  readonly storeCode: string | null;
  readonly nowMs?: () => number;
  readonly now?: () => DateTimeValue;
}

/** The sale context of the session as a sheet reads it at the moment it posts. */
export function saleContextOf(session: {
  readonly cashierName: string | null;
  readonly activeStore: { readonly code: string } | null;
}): SaleContext {
  return { cashierName: session.cashierName, storeCode: session.activeStore?.code ?? null };
}

/** A sale made (or kept on the device): what its result dialog shows. */
export interface MadeSale {
  /** The one record the result dialog shows and every receipt prints. */
  readonly receipt: ReceiptData;
  /** The answer's "message", or the default. */
  readonly message: string;
}
