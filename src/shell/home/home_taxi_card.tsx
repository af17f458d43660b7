/*
 * Draws the cab search form on the home page and hands its eight values to the booking page. The
 * card holds no state of its own: it draws from the `state` it is given and reports an edit
 * through `onChange` as a patch with just the changed field. Dates and times go through the picker
 * functions, which load the picker module on demand, keep the day within about a month from today,
 * and give undefined when dismissed. The search button then pushes a booking page filled with the
 * current values.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import LocalTaxiRounded from '@mui/icons-material/LocalTaxiRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { appNavigator } from '../../platform/navigator';
import { TaxiBookingPage } from '../../pages';
import { AppColors } from '../ui/theme';
import { clampDay, clockText, dayMonthYear, startOfDay, type TimeOfDay, timeOfDayOf } from '../core/dates';

// The home page's trip search card; its values live with the home page and are never saved.

export type TripType = 'One Way' | 'Round Trip';

/**
 * The day and the clock time of a leg are separate fields. A date may still carry a time of day,
 * as the initial ones do, but the time the card shows and passes on is the one in `departureTime`
 * or `returnTime`.
 */
export interface TaxiCardState {
  from: string;
  to: string;
  tripType: TripType;
  departureDate: Date;
  departureTime: TimeOfDay;
  /**
   * The return pair is filled even for a one-way trip, so switching between the trip types loses
   * nothing.
   */
  returnDate: Date;
  returnTime: TimeOfDay;
  /**
   * Whole number from 1 to 10; the card's two buttons keep it there.
   */
  passengers: number;
}

/**
 * One clock reading feeds both the departure date and the departure time, so they agree even
 * around midnight. The return date is 24 hours later: opened on 10 March at 15:20, the card starts
 * with departure 10 March 15:20 and return 11 March 12:00.
 */
export function initialTaxiCardState(now: Date = new Date()): TaxiCardState {
  return {
    from: '',
    to: '',
    tripType: 'One Way',
    departureDate: now,
    departureTime: timeOfDayOf(now),
    returnDate: new Date(now.getTime() + 86_400_000),
    returnTime: { hour: 12, minute: 0 },
    passengers: 1,
  };
}

/** The selectable days: today to the day 30 × 24 hours from now, day parts only. */
export function selectableDays(now: Date = new Date()): { first: Date; last: Date } {
  // The upper limit adds 24-hour spans and then cuts to the day: 10 March 15:00 gives 10 March to
  // 9 April. Where the clock goes forward within the span, 23:30 plus 30 × 24 hours is 00:30 one
  // day further on, so the last day can move by one.
  return { first: startOfDay(now), last: startOfDay(new Date(now.getTime() + 30 * 86_400_000)) };
}

/** The picker's first day: the field's day, clamped into the selectable days (a tab kept open past midnight). */
export function clampedInitialDay(day: Date, now: Date = new Date()): Date {
  // On 11 March, a field still holding 10 March opens the picker at 11 March. The field itself
  // keeps its old day until something is picked.
  const { first, last } = selectableDays(now);
  return clampDay(day, first, last);
}

// The pickers are their own chunk: home paints without them.
const loadPickers = () => import('../ui/date_pickers');

/** The calendar picker; resolves with the picked day at midnight, or undefined when dismissed. */
export async function pickHomeDate(current: Date, label: string): Promise<Date | undefined> {
  // The first call waits for the chunk to load; later calls get the module that is already there.
  const { pickDate } = await loadPickers();
  const { first, last } = selectableDays();
  // The start day is clamped to the range the picker is given, so an old field value does not open
  // it outside its limits.
  return pickDate(label, clampedInitialDay(current), first, last);
}

/** The time picker; resolves with the picked time, or undefined when dismissed. */
export async function pickHomeTime(current: TimeOfDay, label: string): Promise<TimeOfDay | undefined> {
  const { pickTime } = await loadPickers();
  return pickTime(label, current);
}

/**
 * `label` is both the text on the button and the trip type itself, so rewording it also changes
 * the value passed to the booking page. `aria-pressed` tells screen readers which type is chosen,
 * which is otherwise shown by colour alone.
 */
function TripTypeButton({ label, selected, onTap }: { label: TripType; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        height: 38,
        borderRadius: '19px',
        border: `1.5px solid ${selected ? AppColors.primary : '#CBD5E1'}`,
        background: selected ? 'rgba(79,70,229,0.08)' : 'transparent',
      }}
    >
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 700, color: selected ? AppColors.primary : AppColors.ink }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The caption sits outside the button, so the `aria-label` repeats it; without that a screen
 * reader would hear a bare date or time. `minWidth: 0` lets the box shrink below the width of its
 * text, so two boxes can share a row and `noWrap` can cut a long text.
 */
function PickerBox({ caption, text, icon, onTap }: { caption: string; text: string; icon: React.ReactNode; onTap: () => void }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      {/* Slate, not the lighter grey: small text needs 4.5:1 on the white card. */}
      <Typography sx={{ fontSize: 10, fontWeight: 700, color: AppColors.slate, letterSpacing: '0.5px', mb: '4px' }}>{caption}</Typography>
      <ButtonBase
        onClick={onTap}
        aria-label={`${caption}: ${text}`}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: '8px',
          px: '12px',
          height: 44,
          borderRadius: '12px',
          border: '1px solid #E2E8F0',
          background: '#F8FAFC',
        }}
      >
        {icon}
        <Typography component="span" noWrap sx={{ fontSize: 13, fontWeight: 600, color: AppColors.ink }}>
          {text}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

/**
 * The field is controlled: a keystroke stays visible only once the owner has stored what
 * `onChange` reports.
 */
function PlaceField({ label, value, onChange, marker, mb }: { label: string; value: string; onChange: (v: string) => void; marker: React.ReactNode; mb: string }) {
  return (
    <TextField
      label={label}
      size="small"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={{ mb }}
      slotProps={{ input: { startAdornment: <InputAdornment position="start">{marker}</InputAdornment> } }}
    />
  );
}

export interface TaxiCardProps {
  state: TaxiCardState;
  /**
   * The receiver must merge the patch over its current state; replacing the state with it would
   * drop the other fields.
   */
  onChange: (patch: Partial<TaxiCardState>) => void;
}

/** The taxi promotional card; "Search Cabs" opens the booking page with all eight values. */
export function TaxiPromotionalSection({ state, onChange }: TaxiCardProps) {
  // The flag picks the leg three times, for the start value, the title and the patch key, and
  // these must stay in step.
  const selectHomeDate = async (departure: boolean) => {
    const picked = await pickHomeDate(departure ? state.departureDate : state.returnDate, departure ? 'Departure date' : 'Return date');
    if (picked) onChange(departure ? { departureDate: picked } : { returnDate: picked });
  };
  const selectHomeTime = async (departure: boolean) => {
    const picked = await pickHomeTime(departure ? state.departureTime : state.returnTime, departure ? 'Departure time' : 'Return time');
    // A picked midnight is `{ hour: 0, minute: 0 }`, an object and therefore truthy, so the check
    // drops only a dismissed picker.
    if (picked) onChange(departure ? { departureTime: picked } : { returnTime: picked });
  };
  // Trimming happens here and not while typing, so a space between two words can be typed. Empty
  // places go out as empty text, and the return values go along for a one-way trip too, with the
  // trip type beside them.
  const searchCabs = () => {
    void appNavigator.push(
      <TaxiBookingPage
        initialPickup={state.from.trim()}
        initialDrop={state.to.trim()}
        initialTripType={state.tripType}
        initialDate={state.departureDate}
        initialTime={state.departureTime}
        initialReturnDate={state.returnDate}
        initialReturnTime={state.returnTime}
        initialPassengers={state.passengers}
      />,
    );
  };
  // Both icons are used in the departure row and again in the return row; React elements are
  // immutable, so sharing them is fine.
  const calendar = <CalendarMonthRounded sx={{ fontSize: 18, color: AppColors.primary }} />;
  const clock = <AccessTimeRounded sx={{ fontSize: 18, color: AppColors.primary }} />;
  return (
    <Box
      component="section"
      aria-label="Premium Outstation Cabs"
      sx={{ mx: '20px', mt: '16px', background: '#FFFFFF', borderRadius: '16px', border: '1px solid #EEF2F7', boxShadow: '0 4px 14px rgba(15,23,42,0.06)', p: '16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <LocalTaxiRounded sx={{ color: '#F59E0B', fontSize: 22 }} />
        <Typography component="h2" sx={{ flex: 1, fontSize: 15, fontWeight: 800, color: AppColors.ink }}>
          Premium Outstation Cabs
        </Typography>
        <Box sx={{ background: '#D1FAE5', color: '#047857', fontSize: 10.5, fontWeight: 700, borderRadius: '10px', px: '8px', py: '3px' }}>Best Rates</Box>
      </Box>
      <Divider sx={{ my: '12px' }} />
      <Box sx={{ display: 'flex', gap: '10px', mb: '14px' }}>
        {(['One Way', 'Round Trip'] as const).map((t) => (
          <TripTypeButton key={t} label={t} selected={state.tripType === t} onTap={() => onChange({ tripType: t })} />
        ))}
      </Box>
      <PlaceField
        label="From (Pickup City/Location)"
        value={state.from}
        onChange={(from) => onChange({ from })}
        marker={<Box sx={{ width: 10, height: 10, borderRadius: '50%', background: '#10B981' }} />}
        mb="12px"
      />
      <PlaceField
        label="To (Drop City/Location)"
        value={state.to}
        onChange={(to) => onChange({ to })}
        marker={<LocationOnRounded sx={{ color: '#EF4444', fontSize: 20 }} />}
        mb="14px"
      />
      <Box sx={{ display: 'flex', gap: '10px', mb: '12px' }}>
        <PickerBox caption="DEPARTURE DATE" text={dayMonthYear(state.departureDate)} icon={calendar} onTap={() => void selectHomeDate(true)} />
        <PickerBox caption="DEPARTURE TIME" text={clockText(state.departureTime)} icon={clock} onTap={() => void selectHomeTime(true)} />
      </Box>
      {state.tripType === 'Round Trip' ? (
        <Box sx={{ display: 'flex', gap: '10px', mb: '12px' }}>
          <PickerBox caption="RETURN DATE" text={dayMonthYear(state.returnDate)} icon={calendar} onTap={() => void selectHomeDate(false)} />
          <PickerBox caption="RETURN TIME" text={clockText(state.returnTime)} icon={clock} onTap={() => void selectHomeTime(false)} />
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: '14px' }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: AppColors.ink }}>Passengers (Seat Count)</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <IconButton
            aria-label="Fewer passengers"
            size="small"
            onClick={() => {
              // At 1 a tap sends no patch, though the button stays enabled.
              if (state.passengers > 1) onChange({ passengers: state.passengers - 1 });
            }}
            sx={{ border: '1px solid #E2E8F0', color: AppColors.primary }}
          >
            <RemoveRounded fontSize="small" />
          </IconButton>
          <Typography aria-label="Passengers" sx={{ minWidth: 24, textAlign: 'center', fontWeight: 800, color: AppColors.ink }}>
            {state.passengers}
          </Typography>
          <IconButton
            aria-label="More passengers"
            size="small"
            onClick={() => {
              // The limit is inclusive: 9 goes to 10, and a tap at 10 sends no patch.
              if (state.passengers < 10) onChange({ passengers: state.passengers + 1 });
            }}
            sx={{ border: '1px solid #E2E8F0', color: AppColors.primary }}
          >
            <AddRounded fontSize="small" />
          </IconButton>
        </Box>
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={searchCabs}
        sx={{ background: '#FF6B57', color: '#FFFFFF', fontWeight: 700, fontSize: 15, py: '12px', '&:hover': { background: '#F25A45' } }}
      >
        Search Cabs
      </Button>
    </Box>
  );
}
