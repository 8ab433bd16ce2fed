import type { ResponseEnvelope } from '../services/api-types';
import { extractApiMessage } from '../services/api-messages';
import { failed, succeeded, type Outcome } from '../services/outcome';
import type { ReportDays } from '../services/report-service';
import { errorLine } from '../utils/app-exception';
import { isJsonObject } from '../utils/json';
import { LOAD_ERROR_PREFIX, REPORT_ACCESS } from './report-access';
import { toApiDate, type ReportDay, type ReportRange } from './report-dates';
import { splitReportPayload } from './report-payload';
import { REPORT_PROFILES, type ReportKind } from './report-profiles';
import type { ReportRangeLimit } from './report-range-limit';
import { coerceTo24HourSeries, resolveSeries, type ReportSeriesPoint } from './report-series';
import { fetchHourlyTransactionSeries } from './report-transactions';
import type { PaymentMethodEntry, ReportMap } from './report-values';

/** The report calls (ReportService gives them): envelopes as they came, never rejecting. */
export interface ReportCalls {
  fetchReport(kind: ReportKind, days: ReportDays, storeId: number): Promise<ResponseEnvelope>;
  fetchTransactionsPage(
    type: 'order' | 'topup',
    day: string,
    page: number,
    storeId: number,
  ): Promise<ResponseEnvelope>;
}

/** One report to load: a day (daily) or a period, of one store. */
export interface ReportRequest {
  readonly kind: ReportKind;
  readonly daily: boolean;
  readonly day: ReportDay;
  readonly range: ReportRange;
  readonly storeId: number;
}

/** What a report screen draws of one answer. */
export interface LoadedReport {
  readonly summary: ReportMap;
  readonly paymentMethods: ReadonlyMap<string, PaymentMethodEntry>;
  readonly topProducts: readonly ReportMap[];
  readonly series: readonly ReportSeriesPoint[];
}

/** A load's end: the report, or the message to show (`rangeRefused` when the server refused the days). */
export type ReportLoad = Outcome<LoadedReport> & { readonly rangeRefused?: boolean };

/** A refusal of the request's own fields (400 or 422 with a message or field errors). */
function isRefusedQuery(answer: ResponseEnvelope): boolean {
  return answer.statusCode === 400 || answer.statusCode === 422;
}

/**
 * Loads one report: the summary answer split into figures, payment methods and top products,
 * and its series (a day's hours from the day's transactions where the server lists them, else
 * from the answer, filled to 24 hours). A period the server refuses teaches `rangeLimit` the
 * longest one it allows. `stillWanted` is asked between the calls: once it says no, the load
 * stops and answers null. Never rejects.
 */
export async function loadReport(
  calls: ReportCalls,
  request: ReportRequest,
  rangeLimit: ReportRangeLimit,
  stillWanted: () => boolean = () => true,
): Promise<ReportLoad | null> {
  const { kind, daily, day, range, storeId } = request;
  const profile = REPORT_PROFILES[kind];
  const messages = REPORT_ACCESS[kind].messages;
  try {
    const days: ReportDays = daily
      ? { date: toApiDate(day) }
      : { start: toApiDate(range.start), end: toApiDate(range.end) };
    const answer = await calls.fetchReport(kind, days, storeId);
    if (!stillWanted()) return null;
    if (answer.statusCode !== 200 || !isJsonObject(answer.data)) {
      const fallback = daily ? messages.dailyFailed : messages.periodFailed;
      if (isRefusedQuery(answer)) {
        // The server refused the days asked for (a period beyond its limit): its own words, plainly.
        const rangeRefused = !daily && rangeLimit.learnFrom(answer);
        return { ...failed(extractApiMessage(answer, fallback)), rangeRefused };
      }
      return failed(errorLine(LOAD_ERROR_PREFIX, extractApiMessage(answer, fallback)));
    }
    const split = splitReportPayload(kind, answer.data);
    let series: ReportSeriesPoint[] | null = null;
    if (daily) {
      series = await fetchHourlyTransactionSeries(
        (page) => calls.fetchTransactionsPage(profile.transactions.type, toApiDate(day), page, storeId),
        storeId,
        split.summary,
        profile,
      );
      if (!stillWanted()) return null;
    }
    const fallbackDay = {
      ...(daily ? day : range.start),
      isUtc: false,
      hour: 0,
      minute: 0,
      second: 0,
      millisecond: 0,
    };
    series ??= resolveSeries(split.payload, split.summary, { daily, fallbackDay }, profile);
    if (daily) series = coerceTo24HourSeries(series);
    return succeeded({
      summary: split.summary,
      paymentMethods: split.paymentMethods,
      topProducts: split.topProducts,
      series,
    });
  } catch (error) {
    return failed(errorLine(LOAD_ERROR_PREFIX, error));
  }
}
