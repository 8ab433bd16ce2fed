/*
 * Drives ReportService through a scripted handler and inspects the one request it sends. The
 * service only picks a path and builds the parameters, so the path and query are where a mistake
 * would show. The last case has the handler reject, to fix what callers get when no response
 * arrives.
 */
import { describe, expect, it } from 'vitest';
import { ReportService } from './report-service';
import { apiWith, json, requestTarget } from '../testing/handler-transport';

describe('ReportService', () => {
  it.each<[string, () => Parameters<ReportService['fetchReport']>, string, [string, string][]]>([
    [
      'goods daily',
      () => ['goods', { date: '2024-03-07' }, 1],
      '/pos/reports/daily',
      [
        ['date', '2024-03-07'],
        ['store_id', '1'],
      ],
    ],
    [
      'top-up period',
      () => ['topup', { start: '2024-03-01', end: '2024-03-08' }, 12],
      '/pos/topup-reports/filter',
      [
        ['start_date', '2024-03-01'],
        ['end_date', '2024-03-08'],
        ['store_id', '12'],
      ],
    ],
  ])('asks %s with the query in order and the session token', async (_name, args, path, query) => {
    const { api, transport } = apiWith(() => json(200, { success: true, data: { summary: {} } }));
    const answer = await new ReportService(api).fetchReport(...args());
    expect(answer.statusCode).toBe(200);
    const request = transport.requests[0]!;
    expect(requestTarget(request).path).toBe(path);
    // Comparing a list of pairs, not an object, also pins the order and would show a repeated or
    // extra parameter.
    expect([...new URL(request.url).searchParams.entries()]).toEqual(query);
    expect(request.headers.Authorization).toBe('Bearer tok');
  });

  it("pages the day's completed transactions of one store", async () => {
    const { api, transport } = apiWith(() => json(200, { data: { orders: { data: [] } } }));
    await new ReportService(api).fetchTransactionsPage('order', '2024-03-07', 3, 5);
    // A single day fills both ends of the range, and the numbers 3 and 5 arrive as text.
    expect([...new URL(transport.requests[0]!.url).searchParams.entries()]).toEqual([
      ['type', 'order'],
      ['date_from', '2024-03-07'],
      ['date_to', '2024-03-07'],
      ['status', 'completed'],
      ['page', '3'],
      ['store_id', '5'],
    ]);
  });

  it('answers a network failure as an envelope instead of rejecting', async () => {
    // ReportService has no catch of its own; the rejection is turned into status 0 below it, in
    // getJson.
    const { api } = apiWith(() => Promise.reject(new TypeError('Failed to fetch')));
    const answer = await new ReportService(api).fetchReport('goods', { date: '2024-03-07' }, 1);
    expect(answer.statusCode).toBe(0);
  });
});
