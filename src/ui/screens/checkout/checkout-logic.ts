import type { CartLine } from '../../../core/providers/cart-provider';
import { roomLeftOf, subtotalOf, usesMemberPrice } from '../../../core/providers/cart-provider';
import type { GoodsOrderRequest } from '../../../core/services/goods-order';
import { PAID_BELOW_TOTAL, isPaidShort } from '../../../core/services/sale-payment';
import { formatRupiah } from '../../../core/utils/money';
import { stockLimitText } from '../../../core/models/stock-rules';

/*
 * What the checkout sheet decides that is not drawing and not the sale
 * itself (that is the order service's): the change row, the quantity
 * controls, the paid field's rewriting and the checks before a sale.
 * Amounts are whole rupiah.
 */

export const MESSAGES = {
  memberRequired: 'Pilih member terlebih dahulu untuk item dengan harga member.',
  debtNameRequired: 'Nama pelanggan wajib diisi untuk transaksi hutang.',
  debtPhoneRequired: 'Nomor HP pelanggan wajib diisi untuk transaksi hutang.',
  paidBelowTotal: PAID_BELOW_TOTAL,
  errorPrefix: 'Terjadi kesalahan: ',
  noMembers: 'Data member tidak tersedia.',
  memberPricesReset: 'Harga member di keranjang dikembalikan ke harga eceran.',
} as const;

/** A field of the sheet that a validation message speaks about. */
export type CheckoutField = 'paid' | 'customerName' | 'customerPhone';

const FIELD_OF_MESSAGE: ReadonlyMap<string, CheckoutField> = new Map([
  [MESSAGES.paidBelowTotal, 'paid'],
  [MESSAGES.debtNameRequired, 'customerName'],
  [MESSAGES.debtPhoneRequired, 'customerPhone'],
]);

/**
 * The message box after `field` changed: a validation message about that
 * field no longer holds and goes; any other message stays.
 */
export function messageAfterEdit(message: string | null, field: CheckoutField): string | null {
  return message !== null && FIELD_OF_MESSAGE.get(message) === field ? null : message;
}

/**
 * The message box after debt mode was switched: the checks of the fields
 * change with it (the paid field goes, name and phone become required), so a
 * message about any of those fields no longer holds; any other message stays.
 */
export function messageAfterDebtSwitch(message: string | null): string | null {
  return message !== null && FIELD_OF_MESSAGE.has(message) ? null : message;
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

export type IncreaseOutcome =
  { readonly kind: 'set'; readonly qty: number } | { readonly kind: 'stock'; readonly text: string };

/**
 * The plus button of a line: one more while below the line's maximum, else
 * the stock dialog with that maximum. The text always names the maximum, also
 * when it is 0 (the other lines of the product already hold its stock).
 */
export function increaseLine(line: CartLine, lines: readonly CartLine[]): IncreaseOutcome {
  const maximum = roomLeftOf(lines, line.product, line.lineId);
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

/**
 * The first reason the sale may not be posted, in the order the cashier
 * should fix them, or null when it may. An empty cart is not a message: the
 * pay button does nothing then.
 */
export function validateCheckout(input: GoodsOrderRequest): string | null {
  if (usesMemberPrice(input.lines) && input.selectedMember === null) return MESSAGES.memberRequired;
  const subtotal = subtotalOf(input.lines);
  if (input.isDebt) {
    if (input.customerName.trim() === '') return MESSAGES.debtNameRequired;
    if (input.customerPhone.trim() === '') return MESSAGES.debtPhoneRequired;
  } else if (isPaidShort({ isDebt: false, paidText: input.paidText, total: subtotal })) {
    return MESSAGES.paidBelowTotal;
  }
  return null;
}

export { quickCashAmounts } from '../../../core/services/sale-payment';
