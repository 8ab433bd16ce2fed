import { useState } from 'react';
import Box from '@mui/material/Box';
import { id as indonesian } from 'date-fns/locale/id';
import { DayPicker, type DateRange } from 'react-day-picker';
import 'react-day-picker/style.css';
import DateRangeIcon from '@mui/icons-material/DateRange';
import Typography from '@mui/material/Typography';
import {
  dayToDate,
  daysInRange,
  EARLIEST_REPORT_DAY,
  reportDayOf,
  type ReportDay,
  type ReportRange,
} from '../../../core/reports/report-dates';
import { CALENDAR_DAY_SIZE, DayCalendarDialog, PickerActions } from '../../components/day-calendar-dialog';
import { DialogFrame } from '../../components/dialog-frame';
import { useRoute } from '../../navigation/navigation-context';
import { ink, tones, textSize } from '../../theme/tokens';

const earliest = () => dayToDate(EARLIEST_REPORT_DAY);

/**
 * A day between 1 January 2020 and the shop's today (which may be ahead of the device's own day);
 * closes with the day, or with nothing when cancelled.
 */
export function DayPickerDialog({ initial, latest }: { initial: ReportDay; latest: ReportDay }) {
  return (
    <DayCalendarDialog
      title="Pilih tanggal"
      titleId="report-day-title"
      initial={initial}
      latest={latest}
      calendarTestId="report-calendar"
    />
  );
}

/**
 * A range of days between 1 January 2020 and the shop's today, at most `maxDays` long (the
 * server's limit); closes with the range, or with nothing when cancelled.
 */
export function RangePickerDialog({
  initial,
  latest,
  maxDays,
}: {
  initial: ReportRange;
  latest: ReportDay;
  maxDays: number;
}) {
  const route = useRoute();
  const [range, setRange] = useState<DateRange | undefined>({
    from: dayToDate(initial.start),
    to: dayToDate(initial.end),
  });
  const today = dayToDate(latest);
  const from = range?.from;
  const picked: ReportRange | null = from
    ? { start: reportDayOf(from), end: reportDayOf(range.to ?? from) }
    : null;
  const chosen = picked !== null && daysInRange(picked) <= maxDays ? picked : null;
  return (
    <DialogFrame
      icon={<DateRangeIcon />}
      title="Pilih periode"
      titleId="report-range-title"
      onClose={() => route.close(null)}
      actions={
        <PickerActions
          onCancel={() => route.close(null)}
          onPick={chosen ? () => route.close(chosen) : undefined}
        />
      }
    >
      <Box
        data-testid="report-calendar"
        sx={{
          display: 'flex',
          justifyContent: 'center',
          // Seven thumb-sized days take a little of the dialog's side padding on a phone.
          mx: -1,
          '& .rdp-root': {
            '--rdp-accent-color': tones.brand.main,
            '--rdp-accent-background-color': tones.brand.soft,
            '--rdp-day-width': `${CALENDAR_DAY_SIZE}px`,
            '--rdp-day-height': `${CALENDAR_DAY_SIZE}px`,
            '--rdp-day_button-width': `${CALENDAR_DAY_SIZE}px`,
            '--rdp-day_button-height': `${CALENDAR_DAY_SIZE}px`,
            '--rdp-nav_button-width': `${CALENDAR_DAY_SIZE}px`,
            '--rdp-nav_button-height': `${CALENDAR_DAY_SIZE}px`,
            '--rdp-nav-height': `${CALENDAR_DAY_SIZE}px`,
          },
        }}
      >
        <DayPicker
          mode="range"
          locale={indonesian}
          selected={range}
          onSelect={setRange}
          defaultMonth={dayToDate(initial.end)}
          startMonth={earliest()}
          endMonth={today}
          disabled={[{ before: earliest() }, { after: today }]}
          // A longer range starts again from the day tapped (react-day-picker counts nights).
          max={Math.max(0, maxDays - 1)}
          required={false}
        />
      </Box>
      <Typography
        sx={{ color: ink.muted, fontSize: textSize.caption, textAlign: 'center' }}
        data-testid="report-range-limit"
      >
        {`Periode maksimal ${maxDays} hari.`}
      </Typography>
    </DialogFrame>
  );
}
