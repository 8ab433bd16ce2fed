import type { Database } from 'better-sqlite3';
import { zoneOffsetMinutes } from '../http/shop-time';
import { GOODS_COLUMNS, TOPUP_COLUMNS } from './migrations/0009-report-rollups';

/** The whole-hour offset the shop days of the report figures are kept for, or null (none kept). */
export function reportClockOffsetHours(db: Database): number | null {
  return (
    db.prepare('SELECT offset_hours FROM report_clock WHERE id = 1').get() as { offset_hours: number | null }
  ).offset_hours;
}

/**
 * Keeps the shop-day report figures for the zone's offset at `at`: when the database kept them
 * for another offset (another zone, or none yet), they are summed again from the hour figures.
 * A zone whose offset is not whole hours keeps none; its reports sum the hours.
 */
export function ensureReportClock(db: Database, timeZone: string, at: Date): void {
  const minutes = zoneOffsetMinutes(at, timeZone);
  const hours = minutes % 60 === 0 ? minutes / 60 : null;
  db.transaction(() => {
    if (reportClockOffsetHours(db) === hours) return;
    db.prepare('UPDATE report_clock SET offset_hours = ? WHERE id = 1').run(hours);
    for (const [kind, columns] of [
      ['goods', GOODS_COLUMNS],
      ['topup', TOPUP_COLUMNS],
    ] as const) {
      db.prepare(`DELETE FROM report_${kind}_days`).run();
      if (hours === null) continue;
      const list = columns.join(', ');
      db.prepare(
        `INSERT INTO report_${kind}_days (store_id, day, ${list})
         SELECT store_id, (hour + CAST(? AS INTEGER)) / 24, ${columns.map((c) => `SUM(${c})`).join(', ')}
         FROM report_${kind}_hours GROUP BY 1, 2`,
      ).run(hours);
    }
  }).immediate();
}
