import { BalanceCode, isCashEntry } from '../models/balance-code';
import { errorLine } from '../utils/app-exception';
import { isJsonObject, jsonTextForm } from '../utils/json';
import type { ResponseEnvelope } from './api-types';
import type { QueryParams, SessionApi } from './authorised-api';

export const TOPUP_DATA_PATH = '/pos/topups/data';

export const TOPUP_MESSAGES = {
  loadFailed: 'Gagal memuat daftar kode saldo',
  networkPrefix: 'Terjadi kesalahan jaringan atau server: ',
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
    return { kind: 'failed', message: errorLine(TOPUP_MESSAGES.networkPrefix, error) };
  }
}

/**
 * The codes that can be sold. The data list may also carry the store's cash
 * entry: cash is how a customer pays, never a transfer the counter sells. The
 * sheet's payment methods are the store's payment codes, loaded on their own.
 */
export function topupProducts(codes: readonly BalanceCode[]): BalanceCode[] {
  return codes.filter((code) => !isCashEntry(code));
}

/**
 * Channels in the order shops sell them most: electricity tokens and phone
 * credit first, then data, e-wallets, bank transfers and the bills. A channel
 * is placed by the first of these words its lower-cased name contains.
 */
const SELLING_ORDER = ['pln', 'pulsa', 'data', 'wallet', 'bank', 'bpjs', 'pdam'] as const;

function sellingRank(channel: string): number {
  const lower = channel.toLowerCase();
  const rank = SELLING_ORDER.findIndex((word) => lower.includes(word));
  return rank < 0 ? SELLING_ORDER.length : rank;
}

/** The distinct channels in selling order; channels of one rank (and unknown ones, last) by character code. */
export function topupCategories(codes: readonly BalanceCode[]): string[] {
  const unique = [...new Set(codes.map((code) => code.channel))];
  return unique.sort((a, b) => sellingRank(a) - sellingRank(b) || (a < b ? -1 : a > b ? 1 : 0));
}

/** The codes of one channel (compared exactly), in load order. */
export function codesOfCategory(codes: readonly BalanceCode[], category: string | null): BalanceCode[] {
  if (category === null) return [];
  return codes.filter((code) => code.channel === category);
}

// ---------------------------------------------------------------- service

/** The top-up calls of the signed-in session. */
export class TopupService {
  constructor(private readonly api: Pick<SessionApi, 'getJson'>) {}

  /** The active top-up and payment codes of the store. Never rejects. */
  async fetchBalanceCodes(storeId: number | null): Promise<TopupDataOutcome> {
    try {
      // The store is named so that an owner's active store, not the main one, is served.
      const params: QueryParams | null = storeId === null ? null : { store_id: String(storeId) };
      return readTopupData(await this.api.getJson(TOPUP_DATA_PATH, params));
    } catch (error) {
      return { kind: 'failed', message: errorLine(TOPUP_MESSAGES.networkPrefix, error) };
    }
  }
}
