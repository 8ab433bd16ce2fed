import { BalanceCode, dedupeByCode, defaultPaymentCode } from '../models/balance-code';
import { isJsonObject } from '../utils/json';
import type { ActiveStoreIdSource, QueryParams, SessionApi } from './authorised-api';

const BALANCE_CODES_PATH = '/pos/balance-codes';

/** Why a load left the checkout without codes; shown under the payment selector. */
export const PAYMENT_CODE_NOTICES = {
  /** The server refused, no answer came, or the answer could not be read. */
  failed: 'Metode pembayaran gagal dimuat. Hanya tunai yang dapat dipakai.',
  /** The answer was read and held no active code. */
  none: 'Toko belum memiliki metode pembayaran aktif. Hanya tunai yang dapat dipakai.',
} as const;

export interface PaymentCodes {
  /** The active codes, each `code` once (first active entry kept), in server order. */
  readonly codes: readonly BalanceCode[];
  /** The "cash" entry, else the first one; null when there are no codes (the checkout then takes cash). */
  readonly selected: BalanceCode | null;
  /** With no codes, why (one of PAYMENT_CODE_NOTICES): the cashier is told, not left with cash alone. */
  readonly notice: string | null;
}

function none(notice: string): PaymentCodes {
  return Object.freeze({ codes: Object.freeze([]), selected: null, notice });
}

/**
 * Loads the payment codes the checkout offers for a store: the store is named
 * with "store_id" (an owner selling in a second store gets that store's codes,
 * not the main store's), and without one the server answers for the user's own
 * or main store. Never rejects: a refusal, a network failure, a "data" that is
 * not a list, or one element that does not read as a code gives no codes at
 * all, with the notice that says so.
 */
export async function loadPaymentCodes(
  api: Pick<SessionApi, 'getJson'>,
  storeId: number | null = null,
): Promise<PaymentCodes> {
  const loaded = await fetchPaymentCodes(api, storeId);
  return loaded.kind === 'loaded' ? loaded.codes : none(PAYMENT_CODE_NOTICES.failed);
}

/** The codes as the server answered them, or why there are none: no answer, or an answer unfit to use. */
export type FetchedPaymentCodes =
  | { readonly kind: 'loaded'; readonly codes: PaymentCodes }
  | { readonly kind: 'noAnswer' }
  | { readonly kind: 'unusable' };

/** Loads a store's payment codes and says whether any answer came. Never rejects. */
export async function fetchPaymentCodes(
  api: Pick<SessionApi, 'getJson'>,
  storeId: number | null = null,
): Promise<FetchedPaymentCodes> {
  try {
    const params: QueryParams | null = storeId === null ? null : { store_id: String(storeId) };
    const envelope = await api.getJson(BALANCE_CODES_PATH, params);
    if (envelope.statusCode === 0) return { kind: 'noAnswer' };
    if (envelope.statusCode !== 200) return { kind: 'unusable' };
    const data = envelope.data;
    if (!Array.isArray(data)) return { kind: 'unusable' };
    const read: BalanceCode[] = [];
    for (const entry of data) {
      if (!isJsonObject(entry)) return { kind: 'unusable' };
      read.push(BalanceCode.fromJson(entry));
    }
    return { kind: 'loaded', codes: paymentCodesOf(read) };
  } catch {
    return { kind: 'unusable' };
  }
}

/** The active codes, each once, with the default selected; with none, the notice that says so. */
export function paymentCodesOf(read: readonly BalanceCode[]): PaymentCodes {
  // An inactive code is one the shop no longer takes; the server refuses a sale that names it.
  const codes = dedupeByCode(read.filter((code) => code.isActive));
  if (codes.length === 0) return none(PAYMENT_CODE_NOTICES.none);
  return { codes, selected: defaultPaymentCode(codes), notice: null };
}

/** The checkout's payment codes, loaded through the session's API for the session's active store. */
export class PaymentCodeService {
  constructor(
    private readonly api: Pick<SessionApi, 'getJson'>,
    private readonly activeStoreId: ActiveStoreIdSource = () => null,
  ) {}

  /** The codes of the given store, else of the session's active store at this moment. */
  loadPaymentCodes(storeId: number | null = this.activeStoreId()): Promise<PaymentCodes> {
    return loadPaymentCodes(this.api, storeId);
  }

  fetchPaymentCodes(storeId: number | null = this.activeStoreId()): Promise<FetchedPaymentCodes> {
    return fetchPaymentCodes(this.api, storeId);
  }
}
