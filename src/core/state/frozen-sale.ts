import type { LineCart } from '../providers/line-cart';
import type { PostedRequest } from '../services/frozen-request';
import type { PaymentCodes } from '../services/payment-code-loader';
import type { BalanceCode } from '../models/balance-code';

/*
 * How a sale sheet treats its cart's frozen sale (posted, outcome unknown):
 * it shows that sale as it was posted, keeps every field and line still, and
 * sends that same request again, never the one the fields would build now.
 */

/** The part of a cart a sale sheet reads: its lines and the sale it may hold frozen. */
export type SaleCart<Line, Request> = Pick<LineCart<Line, Request>, 'items' | 'sale'>;

/** A request that carries the lines it sells. */
export interface RequestWithLines<Line> {
  readonly lines: readonly Line[];
}

/** The lines the sheet shows: a frozen sale's as posted, whatever the cart gained since; else the cart's. */
export function sheetLines<Line, Request extends RequestWithLines<Line>>(
  cart: SaleCart<Line, Request>,
): { readonly lines: readonly Line[]; readonly frozen: boolean } {
  const frozen = cart.sale.frozen;
  return { lines: frozen?.request.lines ?? cart.items, frozen: frozen !== null };
}

/** Whether the sheet's fields and lines may not change: while its sale posts, or is frozen. */
export function sheetLocked(cart: SaleCart<unknown, unknown>, processing: boolean): boolean {
  return processing || cart.sale.frozen !== null;
}

/** What a tap on "pay" (or "keep") would send now. */
export type SaleToSend<Request> =
  /** Nothing frozen and an empty cart: the tap does nothing. */
  | { readonly kind: 'nothing' }
  /** The sale the fields make fails a check: its message goes into the sheet. */
  | { readonly kind: 'invalid'; readonly message: string }
  /**
   * The frozen request as it was posted, with its key (never checked again: the fields may
   * have been typed over since), else the fresh request, checked, with `frozen` null.
   */
  | {
      readonly kind: 'send';
      readonly request: Request;
      readonly frozen: PostedRequest<Request> | null;
    };

export function saleToSend<Request>(
  cart: SaleCart<unknown, Request>,
  fresh: () => Request,
  check: (request: Request) => string | null,
): SaleToSend<Request> {
  const frozen = cart.sale.frozen;
  if (frozen !== null) return { kind: 'send', request: frozen.request, frozen };
  if (cart.items.length === 0) return { kind: 'nothing' };
  const request = fresh();
  const message = check(request);
  return message === null ? { kind: 'send', request, frozen: null } : { kind: 'invalid', message };
}

/** The payment fields of a sheet once the store's codes are loaded. */
export interface SheetPayment {
  readonly paymentCodes: readonly BalanceCode[];
  readonly selectedCode: BalanceCode | null;
  readonly paymentNotice: string | null;
}

/**
 * The payment fields after the codes loaded: the loader's choice, except that a locked sheet
 * keeps the payment its sale was posted with, and a load without codes keeps what is chosen.
 */
export function paymentAfterLoad(
  loaded: PaymentCodes,
  selected: BalanceCode | null,
  locked: boolean,
): SheetPayment {
  const keep = locked || loaded.codes.length === 0;
  return {
    paymentCodes: loaded.codes,
    selectedCode: keep ? selected : loaded.selected,
    paymentNotice: loaded.notice,
  };
}
