import { reportDayOf, type ReportDay } from '../../../core/reports/report-dates';
import { DayCalendarDialog } from '../../components/day-calendar-dialog';
import { FILTER_TEXTS } from './history-filter-logic';

/** One day of the history, up to the device's today; closes with the day, or with nothing when cancelled. */
export function HistoryDayDialog({ initial }: { initial: ReportDay }) {
  return (
    <DayCalendarDialog
      title={FILTER_TEXTS.pickDate}
      titleId="history-day-title"
      initial={initial}
      latest={reportDayOf(new Date())}
      calendarTestId="history-calendar"
    />
  );
}
