import type { ResponseEnvelope } from '../services/api-types';
import { parseIsoDateTime, toLocal, type DateTimeValue } from '../utils/dates';
import { isJsonObject, jsonTextForm } from '../utils/json';
import { parseIntFromJson } from '../utils/parse-utils';
import { roundHalfAwayFromZero } from '../utils/rounding';
import type { ReportProfile } from './report-profiles';
import { formatHourLabel, HOURS, pickHourIndexByPeak, type ReportSeriesPoint } from './report-series';
import {
  costTopupTotal,
  findValue,
  hasAnyKey,
  CHAINS,
  topupSummaryHasProfit,
  type ReportMap,
} from './report-values';

/** Fetches one page (1-based) of the day's completed transactions of the report's kind. */
export type TransactionPageFetcher = (page: number) => Promise<ResponseEnvelope>;

const present = (value: unknown) => value !== undefined && value !== null;

/** The local time of a transaction row, from its first time member present; none if that does not read. */
export function parseTransactionDateTime(row: ReportMap, timeKeys: readonly string[]): DateTimeValue | null {
  const key = timeKeys.find((k) => present(row[k]));
  if (key === undefined) return null;
  const moment = parseIsoDateTime(jsonTextForm(row[key]));
  return moment ? toLocal(moment) : null;
}

function firstPresent(row: ReportMap, keys: readonly string[]): number | null {
  const key = keys.find((k) => present(row[k]));
  return key === undefined ? null : parseIntFromJson(row[key]);
}

/** Every present key of the list, read leniently and added up. */
function sumOf(row: ReportMap, keys: readonly string[]): number {
  return keys.reduce((total, key) => total + (present(row[key]) ? parseIntFromJson(row[key]) : 0), 0);
}

/** A row that says its status counts only when it is "completed" (a row without one is taken as asked). */
function isCompletedRow(row: ReportMap): boolean {
  return !present(row.status) || jsonTextForm(row.status).trim().toLowerCase() === 'completed';
}

interface HourlyTotals {
  readonly gross: number[];
  readonly cost: number[];
  readonly profit: number[];
}

/** Adds the counted rows of one page; true when at least one row counted. */
function addRows(rows: unknown, storeId: number, profile: ReportProfile, totals: HourlyTotals): boolean {
  if (!Array.isArray(rows)) return false;
  const rules = profile.transactions;
  let counted = false;
  for (const row of rows) {
    if (!isJsonObject(row)) continue;
    if (parseIntFromJson(row.store_id) !== storeId) continue;
    if (!isCompletedRow(row)) continue;
    const time = parseTransactionDateTime(row, rules.timeKeys);
    if (!time) continue;
    // The chart's one basis: completed sales net of what was refunded or cancelled since.
    const amount = (firstPresent(row, rules.amountKeys) ?? 0) - sumOf(row, rules.refundKeys);
    if (amount < 1) continue;
    const h = time.hour;
    totals.gross[h] = (totals.gross[h] ?? 0) + amount;
    if (rules.costKeys) {
      const cost = firstPresent(row, rules.costKeys) ?? 0;
      const profit = (rules.profitKeys && firstPresent(row, rules.profitKeys)) ?? amount - cost;
      totals.cost[h] = (totals.cost[h] ?? 0) + cost;
      totals.profit[h] = (totals.profit[h] ?? 0) + profit;
    }
    counted = true;
  }
  return counted;
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

/** Goods rows carry no cost: the summary's cost and profit are split by each hour's share of the gross. */
function splitByGross(totals: HourlyTotals, summary: ReportMap, profile: ReportProfile): boolean {
  const G = sum(totals.gross);
  if (G <= 0) return false;
  const C = profile.totals.cost(summary);
  const P = profile.totals.profit(summary);
  totals.gross.forEach((g, h) => {
    totals.cost[h] = g > 0 ? roundHalfAwayFromZero((C * g) / G) : 0;
    totals.profit[h] = g > 0 ? roundHalfAwayFromZero((P * g) / G) : 0;
  });
  const peak = pickHourIndexByPeak(totals.gross);
  totals.cost[peak] = (totals.cost[peak] ?? 0) + C - sum(totals.cost);
  totals.profit[peak] = (totals.profit[peak] ?? 0) + P - sum(totals.profit);
  return true;
}

/**
 * Top-up rows carry their own cost and profit; the peak hour takes what the summary's totals
 * differ by. A summary that names no cost (or says nothing of profit) has nothing to reconcile
 * with, so the rows' own figures stand instead of being driven below zero.
 */
function reconcileWithSummary(totals: HourlyTotals, summary: ReportMap, profile: ReportProfile): void {
  const peak = pickHourIndexByPeak(totals.gross);
  if (hasAnyKey(summary, CHAINS.topupCost)) {
    totals.cost[peak] = (totals.cost[peak] ?? 0) + costTopupTotal(summary) - sum(totals.cost);
  }
  if (topupSummaryHasProfit(summary)) {
    totals.profit[peak] = (totals.profit[peak] ?? 0) + profile.totals.profit(summary) - sum(totals.profit);
  }
}

/**
 * The day's 24 hourly points built from its completed transactions, page after page; none when
 * a page is unusable (even after earlier pages were read) or when no row counted. Never fails.
 */
export async function fetchHourlyTransactionSeries(
  fetchPage: TransactionPageFetcher,
  storeId: number,
  summary: ReportMap,
  profile: ReportProfile,
): Promise<ReportSeriesPoint[] | null> {
  try {
    const totals: HourlyTotals = {
      gross: new Array<number>(HOURS).fill(0),
      cost: new Array<number>(HOURS).fill(0),
      profit: new Array<number>(HOURS).fill(0),
    };
    const member = profile.transactions.listMember;
    let found = false;
    let lastPage = 1;
    for (let page = 1; page <= lastPage; page += 1) {
      const answer = await fetchPage(page);
      const data = answer.statusCode === 200 ? answer.data : null;
      const list = isJsonObject(data) ? data[member] : undefined;
      if (!isJsonObject(list)) return null;
      if (addRows(list.data, storeId, profile, totals)) found = true;
      lastPage = Math.max(1, findValue(list, ['last_page']) ?? 1);
    }
    if (!found) return null;
    if (profile.transactions.costKeys === null) {
      if (!splitByGross(totals, summary, profile)) return null;
    } else {
      reconcileWithSummary(totals, summary, profile);
    }
    return totals.gross.map((g, h) => ({
      label: formatHourLabel(h),
      gross: g,
      cost: totals.cost[h] ?? 0,
      profit: totals.profit[h] ?? 0,
    }));
  } catch {
    return null;
  }
}
