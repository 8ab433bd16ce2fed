/*
 * Lets the user choose one day in a calendar and hands it back by closing the dialog's route. The
 * route's callers deal in report days while the calendar works on `Date` objects, so days are
 * converted on the way in and again on the way out. Tapping a day only changes local state; the
 * dialog closes from the action row or the frame's close control.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import EventIcon from '@mui/icons-material/Event';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { id as indonesian } from 'date-fns/locale/id';
import { dayToDate, EARLIEST_REPORT_DAY, reportDayOf, type ReportDay } from '../../core/reports/report-dates';
import { useRoute } from '../navigation/navigation-context';
import { DialogFrame } from './dialog-frame';
import { GradientFilledButton } from './gradient-filled-button';

/** Every day, arrow and header control of a calendar is a thumb-sized target this wide. */
export const CALENDAR_DAY_SIZE = 48;

/**
 * Seven columns of 48px make the calendar 336px wide, and `maxWidth` lets it shrink on a narrower
 * screen. The margins of days, weeks and labels are all zero, as any gap would push the columns
 * past that width or out of line with the weekday labels. Room for six weeks, 288px, is reserved,
 * so the buttons below stay put when a month needs fewer rows.
 */
const DAY_CALENDAR_SIZES = {
  width: 7 * CALENDAR_DAY_SIZE,
  maxWidth: '100%',
  height: 'auto',
  maxHeight: 'none',
  mx: 'auto',
  '& .MuiDayCalendar-weekDayLabel': { width: CALENDAR_DAY_SIZE, m: 0 },
  '--PickerDay-size': `${CALENDAR_DAY_SIZE}px`,
  '--PickerDay-horizontalMargin': '0px',
  '& .MuiPickerDay-root': { width: CALENDAR_DAY_SIZE, height: CALENDAR_DAY_SIZE, m: 0 },
  '& .MuiDayCalendar-weekContainer': { m: 0 },
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * CALENDAR_DAY_SIZE },
  '& .MuiPickersArrowSwitcher-button, & .MuiPickersCalendarHeader-switchViewButton': {
    width: CALENDAR_DAY_SIZE,
    height: CALENDAR_DAY_SIZE,
  },
  '& .MuiPickersCalendarHeader-root': { pl: 1.5, pr: 0 },
  '& .MuiYearCalendar-root': { width: '100%' },
  '& .MuiYearCalendar-button, & .MuiPickersYear-yearButton': { height: CALENDAR_DAY_SIZE },
} as const;

/** "Batal" and "Pilih" under a picker; "Pilih" is disabled while there is nothing to pick. */
export function PickerActions({
  onCancel,
  onPick,
}: {
  onCancel: () => void;
  /**
   * Must be passed even when there is nothing to pick; `undefined` then leaves `onPress` off the
   * button.
   */
  onPick: (() => void) | undefined;
}) {
  return (
    <>
      <Button variant="outlined" onClick={onCancel}>
        Batal
      </Button>
      <GradientFilledButton label="Pilih" {...(onPick ? { onPress: onPick } : {})} minHeight={48} />
    </>
  );
}

export interface DayCalendarDialogProps {
  readonly title: ReactNode;
  readonly titleId: string;
  /**
   * Only seeds the selection when the dialog mounts; a later change of this prop does not move it.
   */
  readonly initial: ReportDay;
  /** The last day that may be picked. */
  readonly latest: ReportDay;
  /** Test id of the calendar. */
  readonly calendarTestId: string;
}

/**
 * One day between 1 January 2020 and `latest`, in a calendar of thumb-sized days; closes with
 * the day, or with nothing when cancelled.
 */
export function DayCalendarDialog({
  title,
  titleId,
  initial,
  latest,
  calendarTestId,
}: DayCalendarDialogProps) {
  const route = useRoute();
  // Starts on the initial day, so "Pilih" without touching the calendar returns that day. A null
  // from the calendar is ignored below, which keeps this a `Date` and means the pick action always
  // has a value to convert.
  const [value, setValue] = useState<Date>(dayToDate(initial));
  return (
    <DialogFrame
      icon={<EventIcon />}
      title={title}
      titleId={titleId}
      onClose={() => route.close(null)}
      actions={
        <PickerActions onCancel={() => route.close(null)} onPick={() => route.close(reportDayOf(value))} />
      }
    >
      <Box sx={{ mx: -1 }} data-testid={calendarTestId}>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={indonesian}>
          <DateCalendar
            value={value}
            onChange={(next: Date | null) => next && setValue(next)}
            minDate={dayToDate(EARLIEST_REPORT_DAY)}
            maxDate={dayToDate(latest)}
            sx={DAY_CALENDAR_SIZES}
          />
        </LocalizationProvider>
      </Box>
    </DialogFrame>
  );
}
