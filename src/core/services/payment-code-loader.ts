import { BalanceCode, dedupeByCode, defaultPaymentCode } from '../models/balance-code';
import { isJsonObject } from '../utils/json';
import type { SessionApi } from './authorised-api';

const BALANCE_CODES_PATH = '/pos/balance-codes';

export interface PaymentCodes {
  /** The active codes, each `code` once (first active entry kept), in server order. */
  readonly codes: readonly BalanceCode[];
  /** The "cash" entry, else the first one; null when there are no codes (the checkout then takes cash). */
  readonly selected: BalanceCode | null;
}

const NONE: PaymentCodes = Object.freeze({ codes: Object.freeze([]), selected: null });

/**
 * Loads the payment codes the checkout offers. Never rejects: a refusal, a
 * network failure, a "data" that is not a list, or one element that does
 * not read as a code gives no codes at all.
 */
export async function loadPaymentCodes(api: Pick<SessionApi, 'getJson'>): Promise<PaymentCodes> {
  try {
    const envelope = await api.getJson(BALANCE_CODES_PATH);
    if (envelope.statusCode !== 200) return NONE;
    const data = envelope.data;
    if (!Array.isArray(data)) return NONE;
    const read: BalanceCode[] = [];
    for (const entry of data) {
      if (!isJsonObject(entry)) return NONE;
      read.push(BalanceCode.fromJson(entry));
    }
    // An inactive code is one the shop no longer takes; the server refuses a sale that names it.
    const codes = dedupeByCode(read.filter((code) => code.isActive));
    return { codes, selected: defaultPaymentCode(codes) };
  } catch {
    return NONE;
  }
}

/** The checkout's payment codes, loaded through the session's API. */
export class PaymentCodeService {
  constructor(private readonly api: Pick<SessionApi, 'getJson'>) {}

  loadPaymentCodes(): Promise<PaymentCodes> {
    return loadPaymentCodes(this.api);
  }
}
