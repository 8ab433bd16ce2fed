import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import EventIcon from '@mui/icons-material/Event';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { id as indonesian } from 'date-fns/locale/id';
import {
  dayToDate,
  EARLIEST_REPORT_DAY,
  reportDayOf,
  type ReportDay,
} from '../../../core/reports/report-dates';
import { DialogFrame } from '../../components/dialog-frame';
import { GradientFilledButton } from '../../components/gradient-filled-button';
import { useRoute } from '../../navigation/navigation-context';
import { FILTER_TEXTS } from './history-filter-logic';

// Every day, arrow and header control is a thumb-sized 48x48 target.
const DAY_SIZE = 48;
const CALENDAR_SX = {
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
} as const;

/** One day of the history, up to today; closes with the day, or with nothing when cancelled. */
export function HistoryDayDialog({ initial }: { initial: ReportDay }) {
  const route = useRoute();
  const [value, setValue] = useState<Date>(dayToDate(initial));
  return (
    <DialogFrame
      icon={<EventIcon />}
      title={FILTER_TEXTS.pickDate}
      titleId="history-day-title"
      onClose={() => route.close(null)}
      actions={
        <>
          <Button variant="outlined" onClick={() => route.close(null)}>
            Batal
          </Button>
          <GradientFilledButton
            label="Pilih"
            onPress={() => route.close(reportDayOf(value))}
            minHeight={48}
          />
        </>
      }
    >
      <Box sx={{ mx: -1 }} data-testid="history-calendar">
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={indonesian}>
          <DateCalendar
            value={value}
            onChange={(next: Date | null) => next && setValue(next)}
            minDate={dayToDate(EARLIEST_REPORT_DAY)}
            maxDate={new Date()}
            disableFuture
            sx={CALENDAR_SX}
          />
        </LocalizationProvider>
      </Box>
    </DialogFrame>
  );
}
