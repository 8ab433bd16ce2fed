import type { ReportMode } from '../reports/report-access';
import type { ReportKind } from '../reports/report-profiles';
import type { ResponseEnvelope } from './api-types';
import type { SessionApi } from './authorised-api';

const REPORT_PATHS: Readonly<Record<ReportKind, Readonly<Record<ReportMode, string>>>> = {
  goods: { daily: '/pos/reports/daily', period: '/pos/reports/filter' },
  topup: { daily: '/pos/topup-reports/daily', period: '/pos/topup-reports/filter' },
};

/** The days a report covers, as API dates (YYYY-MM-DD). */
export type ReportDays = { readonly date: string } | { readonly start: string; readonly end: string };

/**
 * The report calls. Each answers the envelope as it came, for core's loadReport to judge
 * (200 with a "data" map); none rejects.
 */
export class ReportService {
  constructor(private readonly api: Pick<SessionApi, 'getJson'>) {}

  fetchReport(kind: ReportKind, days: ReportDays, storeId: number): Promise<ResponseEnvelope> {
    const store = String(storeId);
    if ('date' in days) {
      return this.api.getJson(REPORT_PATHS[kind].daily, { date: days.date, store_id: store });
    }
    return this.api.getJson(REPORT_PATHS[kind].period, {
      start_date: days.start,
      end_date: days.end,
      store_id: store,
    });
  }

  /**
   * One page of a day's completed transactions. The store goes along so a server that can
   * filter by it does not page through every store's rows; the caller still checks each row.
   */
  fetchTransactionsPage(
    type: 'order' | 'topup',
    day: string,
    page: number,
    storeId: number,
  ): Promise<ResponseEnvelope> {
    return this.api.getJson('/pos/transactions', {
      type,
      date_from: day,
      date_to: day,
      status: 'completed',
      page: String(page),
      store_id: String(storeId),
    });
  }
}
