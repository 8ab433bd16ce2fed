import { isJsonObject } from '../utils/json';
import type { ReportKind } from './report-profiles';
import {
  normalizePaymentMethods,
  readTopProducts,
  type PaymentMethodEntry,
  type ReportMap,
} from './report-values';

/** A report answer split into what the screen keeps (the series is built separately). */
export interface SplitReport {
  /** The map the series is read from (top-up: a nested "data" unwrapped). */
  readonly payload: ReportMap;
  readonly summary: ReportMap;
  readonly paymentMethods: ReadonlyMap<string, PaymentMethodEntry>;
  readonly topProducts: readonly ReportMap[];
}

/** A copy of the payload, or of its inner "data" map when it has one. */
export function normalizeReportPayload(payload: ReportMap): ReportMap {
  const inner = payload.data;
  return isJsonObject(inner) ? { ...inner } : { ...payload };
}

const TOPUP_SUMMARY_KEYS = [
  'total_topups',
  'completed_topups',
  'voided_topups',
  'refunded_topups',
  'gross_topup',
  'refund_total',
  'net_topup',
] as const;

/** The top-up summary: "summary", else "totals", else the payload itself when it carries summary keys. */
export function resolveTopupSummary(normalized: ReportMap): ReportMap {
  if (isJsonObject(normalized.summary)) return normalized.summary;
  if (isJsonObject(normalized.totals)) return normalized.totals;
  if (TOPUP_SUMMARY_KEYS.some((key) => Object.hasOwn(normalized, key))) return normalized;
  return {};
}

export function splitReportPayload(kind: ReportKind, data: ReportMap): SplitReport {
  if (kind === 'topup') {
    const payload = normalizeReportPayload(data);
    return { payload, summary: resolveTopupSummary(payload), paymentMethods: new Map(), topProducts: [] };
  }
  const methods =
    data.payment_methods === undefined || data.payment_methods === null
      ? data.by_payment_method
      : data.payment_methods;
  return {
    payload: data,
    summary: isJsonObject(data.summary) ? data.summary : {},
    paymentMethods: normalizePaymentMethods(methods),
    topProducts: readTopProducts(data.top_products),
  };
}
