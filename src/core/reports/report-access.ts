/*
 * Holds, for each kind of report, the access keys and Indonesian texts that set the goods report
 * apart from the top-up report, plus messages common to both. Code that shows a report looks up
 * its entry by kind and passes one of the key lists to passesAny with its own access check.
 */
import type { ReportKind } from './report-profiles';

export type ReportMode = 'daily' | 'period';

/** The rights and texts in which the goods and the top-up report differ. */
export interface ReportAccess {
  /** Any one of these enables the report's card on the menu. */
  readonly menuKeys: readonly string[];
  /** Daily mode: the key, then an older key that granted it (goods only). */
  readonly dailyKeys: readonly string[];
  /**
   * Holding any one of them is enough, as with the other key lists.
   */
  readonly periodKeys: readonly string[];
  readonly title: string;
  readonly messages: {
    readonly dailyDenied: string;
    readonly periodDenied: string;
    readonly dailyFailed: string;
    readonly periodFailed: string;
  };
}

/**
 * The Record type demands an entry for every ReportKind, so a new kind does not compile until it
 * is added here. In both entries menuKeys is the daily and period keys together; a key added to
 * one mode belongs there too, or its holder finds the card disabled.
 */
export const REPORT_ACCESS: Readonly<Record<ReportKind, ReportAccess>> = {
  goods: {
    menuKeys: ['mobile.reports.daily', 'mobile.reports.general', 'reports.daily', 'reports.cashier'],
    dailyKeys: ['mobile.reports.daily', 'reports.daily'],
    periodKeys: ['mobile.reports.general', 'reports.cashier'],
    title: 'Laporan Barang',
    messages: {
      dailyDenied: 'Anda tidak memiliki akses untuk laporan harian.',
      periodDenied: 'Anda tidak memiliki akses untuk laporan umum.',
      dailyFailed: 'Gagal memuat laporan harian.',
      periodFailed: 'Gagal memuat laporan periode.',
    },
  },
  topup: {
    menuKeys: ['mobile.topup.reports.daily', 'mobile.topup.reports.general'],
    dailyKeys: ['mobile.topup.reports.daily'],
    periodKeys: ['mobile.topup.reports.general'],
    title: 'Laporan Top Up',
    messages: {
      dailyDenied: 'Anda tidak memiliki akses untuk laporan harian top up.',
      periodDenied: 'Anda tidak memiliki akses untuk laporan umum top up.',
      dailyFailed: 'Gagal memuat laporan harian top up.',
      periodFailed: 'Gagal memuat laporan periode top up.',
    },
  },
};

export const NO_SESSION_MESSAGE = 'Sesi login tidak ditemukan. Silakan masuk ulang.';
export const NO_STORE_MESSAGE = 'Toko belum dipilih. Silakan pilih toko terlebih dahulu.';
/**
 * Ends in a space, so the detail can be appended directly.
 */
export const LOAD_ERROR_PREFIX = 'Terjadi kesalahan: ';

/**
 * Stops at the first key granted. An empty list gives false, so a mode without keys is closed to
 * everyone.
 */
export function passesAny(canAccess: (key: string) => boolean, keys: readonly string[]): boolean {
  return keys.some((key) => canAccess(key));
}
