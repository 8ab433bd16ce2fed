import type { Database } from 'better-sqlite3';
import { envelopeBody } from '../http/envelope';
import { goodsReport, reportStatements, topupReport, type ReportWindow } from './report-routes-figures';
import {
  goodsReportFromRollups,
  letOthersIn,
  rollupStatements,
  topupReportFromRollups,
} from './report-routes-rollups';

/*
 * The finished answer of a report request, built the same way on the request thread and in the
 * report threads (report-threads.ts), so either gives the same bytes.
 */

export type ReportKind = 'goodsDaily' | 'goodsPeriod' | 'topupDaily' | 'topupPeriod';

/** One report request, once its rights, dates and store are checked. Plain data: it crosses threads. */
export interface ReportJob {
  readonly kind: ReportKind;
  readonly store: { readonly id: number; readonly code: string; readonly name: string };
  /** The shop day, or the period's first and last shop days. */
  readonly start: string;
  readonly end: string;
  readonly timeZone: string;
}

/** Where report answers are built: on this thread or on the report threads. */
export interface ReportSource {
  /** The answer's JSON body (a 200 envelope). */
  body(job: ReportJob): Promise<string | Uint8Array<ArrayBuffer>>;
}

export type ReportReaders = ReturnType<typeof reportReaders>;

export function reportReaders(db: Database) {
  return { figures: reportStatements(db), rollups: rollupStatements(db) };
}

const encoded = (message: string, data: Record<string, unknown>) =>
  JSON.stringify(envelopeBody(200, { message, data }));

/**
 * The answer of one report request. From the figures kept with each write, summed from the sales
 * where the zone's offset needs it; `pause` lets other requests in between the pieces of a long one.
 */
export async function reportBody(
  readers: ReportReaders,
  job: ReportJob,
  pause: () => Promise<void> = letOthersIn,
): Promise<string> {
  const { figures, rollups } = readers;
  const w: ReportWindow = { storeId: job.store.id, start: job.start, end: job.end, timeZone: job.timeZone };
  const store = { id: job.store.id, code: job.store.code, name: job.store.name };
  const period = { start_date: job.start, end_date: job.end, store };
  switch (job.kind) {
    case 'goodsDaily': {
      const report =
        (await goodsReportFromRollups(rollups, w, 'hour', pause)) ?? goodsReport(figures, w, 'hour');
      const { series, ...rest } = report;
      return encoded('Laporan harian berhasil dimuat.', { date: job.start, store, ...rest, hourly: series });
    }
    case 'goodsPeriod': {
      const report =
        (await goodsReportFromRollups(rollups, w, 'day', pause)) ?? goodsReport(figures, w, 'day');
      return encoded('Laporan periode berhasil dimuat.', { ...period, ...report });
    }
    case 'topupDaily': {
      const { summary, series } =
        (await topupReportFromRollups(rollups, w, 'hour', pause)) ?? topupReport(figures, w, 'hour');
      return encoded('Laporan harian top up berhasil dimuat.', {
        date: job.start,
        store,
        summary,
        hourly: series,
      });
    }
    case 'topupPeriod': {
      const report =
        (await topupReportFromRollups(rollups, w, 'day', pause)) ?? topupReport(figures, w, 'day');
      return encoded('Laporan periode top up berhasil dimuat.', { ...period, ...report });
    }
  }
}

/** Reports built on the request thread, a piece at a time (a database in memory has no other reader). */
export function inThreadReports(db: Database): ReportSource {
  const readers = reportReaders(db);
  return { body: (job) => reportBody(readers, job) };
}
