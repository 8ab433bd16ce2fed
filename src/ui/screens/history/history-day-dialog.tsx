import type { ReportDay } from '../../../core/reports/report-dates';
import { DayCalendarDialog } from '../../components/day-calendar-dialog';
import { FILTER_TEXTS } from './history-filter-logic';

/**
 * One day of the history, up to the shop's today (the day "Hari ini" means, which a device in
 * another zone may not share); closes with the day, or with nothing when cancelled.
 */
export function HistoryDayDialog({ initial, latest }: { initial: ReportDay; latest: ReportDay }) {
  return (
    <DayCalendarDialog
      title={FILTER_TEXTS.pickDate}
      titleId="history-day-title"
      initial={initial}
      latest={latest}
      calendarTestId="history-calendar"
    />
  );
}
