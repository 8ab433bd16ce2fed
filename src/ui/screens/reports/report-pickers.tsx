import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { id as indonesian } from 'date-fns/locale/id';
import { DayPicker, type DateRange } from 'react-day-picker';
import 'react-day-picker/style.css';
import EventIcon from '@mui/icons-material/Event';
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
import { DialogFrame } from '../../components/dialog-frame';
import { GradientFilledButton } from '../../components/gradient-filled-button';
import { useRoute } from '../../navigation/navigation-context';
import { ink, tones, textSize } from '../../theme/tokens';

const earliest = () => dayToDate(EARLIEST_REPORT_DAY);

// Every day, arrow and header control of the calendars is a thumb-sized 48x48 target.
const DAY_SIZE = 48;
const DAY_CALENDAR_SIZES = {
  width: 7 * DAY_SIZE,
  maxWidth: '100%',
  height: 'auto',
  maxHeight: 'none',
  mx: 'auto',
  '& .MuiDayCalendar-weekDayLabel': { width: DAY_SIZE, m: 0 },
  '--PickerDay-size': `${DAY_SIZE}px`,
  '--PickerDay-horizontalMargin': '0px',
  '& .MuiPickerDay-root': { width: DAY_SIZE, height: DAY_SIZE, m: 0 },
  '& .MuiDayCalendar-weekContainer': { m: 0 },
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * DAY_SIZE },
  '& .MuiPickersArrowSwitcher-button, & .MuiPickersCalendarHeader-switchViewButton': {
    width: DAY_SIZE,
    height: DAY_SIZE,
  },
  '& .MuiPickersCalendarHeader-root': { pl: 1.5, pr: 0 },
  '& .MuiYearCalendar-root': { width: '100%' },
  '& .MuiYearCalendar-button, & .MuiPickersYear-yearButton': { height: DAY_SIZE },
} as const;

/** "Batal" and "Pilih" under a picker; "Pilih" is disabled while there is nothing to pick. */
function PickerActions({ onCancel, onPick }: { onCancel: () => void; onPick: (() => void) | undefined }) {
  return (
    <>
      <Button variant="outlined" onClick={onCancel}>
        Batal
      </Button>
      <GradientFilledButton label="Pilih" {...(onPick ? { onPress: onPick } : {})} minHeight={48} />
    </>
  );
}

/**
 * A day between 1 January 2020 and the shop's today (which may be ahead of the device's own day);
 * closes with the day, or with nothing when cancelled.
 */
export function DayPickerDialog({ initial, latest }: { initial: ReportDay; latest: ReportDay }) {
  const route = useRoute();
  const [value, setValue] = useState<Date>(dayToDate(initial));
  return (
    <DialogFrame
      icon={<EventIcon />}
      title="Pilih tanggal"
      titleId="report-day-title"
      onClose={() => route.close(null)}
      actions={
        <PickerActions onCancel={() => route.close(null)} onPick={() => route.close(reportDayOf(value))} />
      }
    >
      <Box sx={{ mx: -1 }} data-testid="report-calendar">
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={indonesian}>
          <DateCalendar
            value={value}
            onChange={(next: Date | null) => next && setValue(next)}
            minDate={earliest()}
            maxDate={dayToDate(latest)}
            sx={DAY_CALENDAR_SIZES}
          />
        </LocalizationProvider>
      </Box>
    </DialogFrame>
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
            '--rdp-day-width': `${DAY_SIZE}px`,
            '--rdp-day-height': `${DAY_SIZE}px`,
            '--rdp-day_button-width': `${DAY_SIZE}px`,
            '--rdp-day_button-height': `${DAY_SIZE}px`,
            '--rdp-nav_button-width': `${DAY_SIZE}px`,
            '--rdp-nav_button-height': `${DAY_SIZE}px`,
            '--rdp-nav-height': `${DAY_SIZE}px`,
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
