/*
 * Runs loadReport against canned server answers and checks both what it returns and which requests
 * it made. The fake calls log to one shared list in the order they happen, which is how the tests
 * tell a load that pages through transactions from one that does not. Each load gets its own
 * ReportRangeLimit, because a refusal changes it.
 */
import { describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../services/api-types';
import { loadReport, type ReportCalls, type ReportRequest } from './report-load';
import { ReportRangeLimit } from './report-range-limit';

const DAY = { year: 2026, month: 12, day: 20 };
/**
 * The range covers 719 days, far beyond the 90 that the refusal below names.
 */
const PERIOD: ReportRequest = {
  kind: 'goods',
  daily: false,
  day: DAY,
  range: { start: { year: 2025, month: 1, day: 1 }, end: DAY },
  storeId: 1,
};

function calls(report: ResponseEnvelope, pages: ResponseEnvelope[] = []): ReportCalls & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    fetchReport: (_kind, days) => (asked.push(JSON.stringify(days)), Promise.resolve(report)),
    // Pages count from 1, so page 1 reads pages[0]; past the given list the answer is a successful
    // empty page.
    fetchTransactionsPage: (_type, day, page) => {
      asked.push(`${day}#${page}`);
      return Promise.resolve(pages[page - 1] ?? { statusCode: 200, data: [] });
    },
  };
}

describe('loadReport', () => {
  it('reads a period: figures, no transaction paging', async () => {
    const answer = { statusCode: 200, data: { summary: { gross_sales: 12_000 } } };
    const c = calls(answer);
    const load = await loadReport(c, PERIOD, new ReportRangeLimit());
    expect(load?.ok).toBe(true);
    expect(c.asked).toEqual(['{"start":"2025-01-01","end":"2026-12-20"}']);
  });

  it('a period the server refuses is its message, and teaches the limit it names', async () => {
    const limit = new ReportRangeLimit();
    const refusal = { statusCode: 422, message: 'Periode laporan maksimal 90 hari.', data: null };
    const load = await loadReport(calls(refusal), PERIOD, limit);
    expect(load).toEqual({ ok: false, message: 'Periode laporan maksimal 90 hari.', rangeRefused: true });
    // The number 90 appears only in the message text, so it has to be read from there.
    expect(limit.maxDays).toBe(90);
  });

  it('a day fills 24 hours; a load no longer wanted stops before paging and answers null', async () => {
    const answer = { statusCode: 200, data: { summary: {} } };
    const day = { ...PERIOD, daily: true };
    const load = await loadReport(calls(answer), day, new ReportRangeLimit());
    // A null or failed load yields undefined or false here, so it fails the comparison with 24 as
    // well.
    expect(load?.ok && load.value.series.length).toBe(24);
    const stale = calls(answer);
    expect(await loadReport(stale, day, new ReportRangeLimit(), () => false)).toBeNull();
    // The single entry is the report request itself; the wanted check comes after its answer.
    expect(stale.asked).toHaveLength(1);
  });
});
