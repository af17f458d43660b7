/*
 * Shows the pickers in dialogs and turns each into a promise. A dialog holds the user's choice in
 * local state and reports it through `onDone`, which closes the route with that value; Cancel
 * calls it without one. The exported functions open the dialog through the app navigator and hand
 * the result on, so callers have one undefined case for "nothing picked". The range dialog also
 * takes an accent colour, and walks the user from start to end on a calendar that follows the
 * current step.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { format, isAfter, startOfDay } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { type ReactNode, useMemo, useState } from 'react';
import { appNavigator } from '../../platform/navigator';
import { type TimeOfDay, timeOfDayOf } from '../core/dates';
import { AppColors } from './theme';

// Date, time and date-range pickers in dialogs with Cancel and OK. Each carries its own date
// adapter, so only the pages that pick dates load the picker code. The free MUI set has no
// range picker: the range dialog is two calendars, start then end.

function Dates({ children }: { children: ReactNode }) {
  // The calendar and the clock below take their date adapter from this context, so each dialog
  // body has to be wrapped in it.
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      {children}
    </LocalizationProvider>
  );
}

/** The dialog's accent (chosen day, buttons, the step being picked) in `color`, the app's indigo otherwise. */
function Accent({ color, children }: { color?: string; children: ReactNode }) {
  // Lays the accent over the surrounding theme, so the rest of the app's styling carries into the
  // dialog. Without a colour the outer theme is passed on as it is, and the memo keeps one theme
  // object across renders until the theme or colour changes.
  const outer = useTheme();
  const theme = useMemo(() => (color ? createTheme(outer, { palette: { primary: { main: color } } }) : outer), [outer, color]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

/**
 * The shared button row. It closes nothing itself; the dialog decides what each callback reports.
 * Cancel stays enabled even when OK is not.
 */
function Actions({ onCancel, onOk, okDisabled = false }: { onCancel: () => void; onOk: () => void; okDisabled?: boolean }) {
  return (
    <DialogActions>
      <Button onClick={onCancel}>Cancel</Button>
      <Button onClick={onOk} disabled={okDisabled} sx={{ fontWeight: 700 }}>
        OK
      </Button>
    </DialogActions>
  );
}

/**
 * Starts on `initial`, so pressing OK at once returns that day. A null from the calendar is
 * ignored, which keeps the last valid day, and the time of day is cut off only when OK reports the
 * value.
 */
function DatePickerDialog({ title, initial, first, last, onDone }: { title: string; initial: Date; first: Date; last: Date; onDone: (d?: Date) => void }) {
  const [value, setValue] = useState<Date>(initial);
  return (
    <Dates>
      <DialogTitle sx={{ fontSize: 16, fontWeight: 700, pb: 0 }}>{title}</DialogTitle>
      <DialogContent sx={{ px: 0, pb: 0 }}>
        <DateCalendar value={value} minDate={first} maxDate={last} onChange={(d) => d && setValue(d)} />
      </DialogContent>
      <Actions onCancel={() => onDone()} onOk={() => onDone(startOfDay(value))} />
    </Dates>
  );
}

function TimePickerDialog({ title, initial, onDone }: { title: string; initial: TimeOfDay; onDone: (t?: TimeOfDay) => void }) {
  // The clock works on a full Date, so the hour and minute are placed on an arbitrary fixed day;
  // only the time is read back on OK.
  const [value, setValue] = useState<Date>(new Date(2000, 0, 1, initial.hour, initial.minute));
  return (
    <Dates>
      <DialogTitle sx={{ fontSize: 16, fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center', pb: 0 }}>
        <MultiSectionDigitalClock value={value} ampm timeSteps={{ minutes: 1 }} onChange={(d) => d && setValue(d)} />
      </DialogContent>
      <Actions onCancel={() => onDone()} onOk={() => onDone(timeOfDayOf(value))} />
    </Dates>
  );
}

/** The calendar picker; resolves with the picked day at midnight, or undefined when dismissed. */
export async function pickDate(title: string, initial: Date, first: Date, last: Date): Promise<Date | undefined> {
  // The title is shown in the dialog and also passed as its label, which gives the dialog a name.
  const picked = await appNavigator.showDialog<Date>(
    (route) => <DatePickerDialog title={title} initial={initial} first={first} last={last} onDone={(d) => route.close(d)} />,
    { label: title, radius: 20, paperSx: { width: 'auto', maxWidth: 360 } },
  );
  // A null result is folded into undefined, so callers test for one value only.
  return picked ?? undefined;
}

/** The time picker (12-hour); resolves with the picked time, or undefined when dismissed. */
export async function pickTime(title: string, initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  // Takes no limits, unlike the date pickers: each minute of the day can be chosen.
  const picked = await appNavigator.showDialog<TimeOfDay>((route) => <TimePickerDialog title={title} initial={initial} onDone={(t) => route.close(t)} />, {
    label: title,
    radius: 20,
    paperSx: { width: 'auto' },
  });
  return picked ?? undefined;
}

/**
 * A range from the dialog has both ends at midnight and may have the same day twice. Since `end`
 * is the moment its day begins, times later on that last day lie after it; a caller comparing
 * timestamps must allow for that.
 */
export interface DateRange {
  start: Date;
  end: Date;
}

export interface DateRangeOptions {
  /** The accent colour; the app's indigo when absent. */
  color?: string;
}

/**
 * Holds a start and an end that may each be missing, plus the step being edited. OK stays disabled
 * until both are set, so an unfinished range cannot be returned.
 */
function DateRangeDialog({ title, initial, first, last, color, onDone }: { title: string; initial?: DateRange; first: Date; last: Date; color: string; onDone: (r?: DateRange) => void }) {
  // Times of day are dropped from the initial range, so later comparisons are between whole days.
  // Without an initial range both ends begin empty.
  const [start, setStart] = useState<Date | null>(initial ? startOfDay(initial.start) : null);
  const [end, setEnd] = useState<Date | null>(initial ? startOfDay(initial.end) : null);
  // Always the start first, so every day of the span can be picked.
  const [editing, setEditing] = useState<'start' | 'end'>('start');
  // Files a clicked day under the current step. With 10 to 20 selected, clicking 5 in the start
  // step sets the start to 5, clears the end and moves on to the end step; clicking 12 then
  // completes 5 to 12.
  const pick = (d: Date | null) => {
    if (!d) return;
    const day = startOfDay(d);
    // A day also becomes the start when there is none yet, as after tapping "End date" first, or
    // when it falls before the start. An equal day does not, which allows a range of one day.
    if (editing === 'start' || !start || isAfter(start, day)) {
      setStart(day);
      // The old end may lie before the new start, so it has to be chosen again.
      setEnd(null);
      setEditing('end');
    } else {
      // The step stays on the end, so another click simply replaces it.
      setEnd(day);
    }
  };
  // Draws one step as a button with its date, or a dash while empty. Tapping it only changes which
  // end the calendar edits; both dates are kept. `aria-pressed` tells the active step to those who
  // cannot see the border.
  const box = (caption: string, d: Date | null, which: 'start' | 'end') => (
    <Box
      component="button"
      type="button"
      onClick={() => setEditing(which)}
      aria-pressed={editing === which}
      sx={{
        flex: 1,
        minHeight: 48,
        textAlign: 'left',
        px: 1.5,
        py: 0.75,
        borderRadius: '10px',
        border: `2px solid ${editing === which ? color : AppColors.border}`,
        background: '#FFFFFF',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <Typography sx={{ fontSize: 11, color: AppColors.slate, fontWeight: 600 }}>{caption}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.ink }}>{d ? format(d, 'dd MMM yyyy') : '—'}</Typography>
    </Box>
  );
  // In the end step the calendar stands on the start until an end is chosen, and blocks the days
  // before the start. In the start step the lower limit goes back to `first`, so the range can be
  // moved earlier.
  return (
    <Dates>
      <DialogTitle sx={{ fontSize: 16, fontWeight: 700, pb: 1 }}>{title}</DialogTitle>
      <DialogContent sx={{ px: 0, pb: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, px: 2 }}>
          {box('Start date', start, 'start')}
          {box('End date', end, 'end')}
        </Box>
        <DateCalendar
          value={editing === 'start' ? start : (end ?? start)}
          minDate={editing === 'end' && start ? start : first}
          maxDate={last}
          onChange={pick}
        />
      </DialogContent>
      <Actions onCancel={() => onDone()} onOk={() => start && end && onDone({ start, end })} okDisabled={!start || !end} />
    </Dates>
  );
}

/** A range of whole days between first and last, in the given accent; resolves with it, or undefined when dismissed. */
export async function pickDateRange(title: string, first: Date, last: Date, initial?: DateRange, options: DateRangeOptions = {}): Promise<DateRange | undefined> {
  // The step borders are plain CSS and need a concrete colour, hence the default here. Accent gets
  // the raw option instead, because undefined tells it to keep the app's theme.
  const color = options.color ?? AppColors.primary;
  const picked = await appNavigator.showDialog<DateRange>(
    (route) => (
      <Accent color={options.color}>
        <DateRangeDialog title={title} initial={initial} first={first} last={last} color={color} onDone={(r) => route.close(r)} />
      </Accent>
    ),
    { label: title, radius: 20, paperSx: { width: 'auto', maxWidth: 360 } },
  );
  return picked ?? undefined;
}
