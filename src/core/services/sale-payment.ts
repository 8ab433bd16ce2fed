import { isCashEntry, type BalanceCode } from '../models/balance-code';
import type { JsonObject, JsonValue } from '../utils/json';
import { parseRupiahInput } from '../utils/money';
import { parseIntFromJson } from '../utils/parse-utils';

/*
 * The payment rules every sale shares, goods and top-ups alike: reading the
 * paid field, refusing a shortage that is not a debt, and what the receipt
 * says was paid and given back. Amounts are whole rupiah.
 */

/** The text of a cash (or code) payment below the total that is not a debt. */
export const PAID_BELOW_TOTAL = 'Nominal bayar tidak boleh kurang dari total.';

/** Every non-digit dropped, read as a decimal integer; 0 when nothing is left. */
export function parseAmount(text: string): number {
  return parseRupiahInput(text);
}

/** Paid amount P: the paid field read as an amount; an empty field means exact payment (the total). */
export function paidAmountFrom(paidText: string, total: number): number {
  return paidText.trim() === '' ? total : parseAmount(paidText);
}

/**
 * Whether a sale that is not a debt is paid short: a sale is paid in full or
 * is a debt, never a completed sale with money missing.
 */
export function isPaidShort(sale: {
  readonly isDebt: boolean;
  readonly paidText: string;
  readonly total: number;
}): boolean {
  return !sale.isDebt && paidAmountFrom(sale.paidText, sale.total) < sale.total;
}

/** The integer reading of an amount when it is at least 1, else the fallback. */
export function positiveOr(value: JsonValue | undefined, fallback: number): number {
  const n = parseIntFromJson(value ?? null);
  return n >= 1 ? n : fallback;
}

export interface ReceiptPayment {
  readonly paidAmount: number;
  /** Never below 0: a receipt never prints a negative change. */
  readonly changeAmount: number;
}

/**
 * Paid and change of a sale's receipt, from the answer's "data" and what the
 * request paid. A debt is paid 0 with change 0 whatever the answer says.
 * Otherwise the paid amount is the answer's "paid_amount" when at least 1,
 * else the request's; the change is the lenient integer reading of
 * "change_amount" whenever the answer has that key (null, "14,000" and 0
 * included), else paid minus total; a change below 0 (a server that recorded
 * a shortage) prints as 0.
 */
export function receiptPayment(
  data: JsonObject,
  sale: { readonly isDebt: boolean; readonly paid: number; readonly total: number },
): ReceiptPayment {
  if (sale.isDebt) return { paidAmount: 0, changeAmount: 0 };
  const paidAmount = positiveOr(data['paid_amount'], sale.paid);
  const change = 'change_amount' in data ? parseIntFromJson(data['change_amount']) : paidAmount - sale.total;
  return { paidAmount, changeAmount: Math.max(0, change) };
}

/** The banknotes a cash customer rounds up to, smallest first. */
const ROUND_STEPS = [5_000, 10_000, 20_000, 50_000, 100_000] as const;

/**
 * The round amounts a cash customer is likely to hand over for a total: the
 * next multiple above it of each banknote, each amount once, at most three
 * (Rp37.500 gives Rp40.000, Rp50.000 and Rp100.000). None for a total of 0.
 */
export function quickCashAmounts(total: number): number[] {
  if (total <= 0) return [];
  const amounts: number[] = [];
  for (const step of ROUND_STEPS) {
    const next = (Math.floor(total / step) + 1) * step;
    if (!amounts.includes(next)) amounts.push(next);
  }
  return amounts.slice(0, 3);
}

/**
 * The amounts the quick-cash chips offer: the exact total first, then the
 * round amounts, but only for cash (or no code chosen yet): a QRIS or transfer
 * payment is made exact, never with change. None for a total of 0.
 */
export function quickCashOffers(total: number, code: BalanceCode | null): number[] {
  if (total <= 0) return [];
  return [total, ...(code === null || isCashEntry(code) ? quickCashAmounts(total) : [])];
}
