/*
 * Draws the booking form from a state object and reports each edit through a callback; apart from
 * a flag for pictures that fail to load, it keeps no state of its own. BookingForm derives the
 * fare inputs from that state and prices each vehicle card with them. FareArea then picks one of
 * four views: calculating, route error, priced booking or a hint. Coupon, payment option and the
 * booking button exist only in the priced view, so they disappear as soon as the route or vehicle
 * is no longer settled.
 */
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import EventSeatRounded from '@mui/icons-material/EventSeatRounded';
import FiberManualRecordRounded from '@mui/icons-material/FiberManualRecordRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import LocalTaxiRounded from '@mui/icons-material/LocalTaxiRounded';
import LuggageRounded from '@mui/icons-material/LuggageRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, useState } from 'react';
import { BottomAction } from '../../platform/snack_bar';
import { clockText, dayMonthYear } from '../../shell/core/dates';
import { amountText } from '../../shell/core/money';
import { field, intOf, type JsonObject, safeServerPath, serverFileUrl, textOf } from '../../shell/core/server_api';
import { ChoiceChips } from '../../shell/ui/choice_chips';
import { PrimaryButton } from '../../shell/ui/components';
import { NotUpdatedLine } from '../../shell/ui/not_updated_line';
import { AppColors } from '../../shell/ui/theme';
import type { CustomerDetails } from '../taxi_api';
import { asReceived, couponDiscount, estimatedFareForVehicle, ONE_WAY, priceRows, ROUND_TRIP, taxiNumber } from '../taxi_fares';
import { DMR_WALLET, PAYMENT_OPTIONS } from './taxi_booking_checks';
import { type Balances, fareTitle, routeLabel, sameJson } from './taxi_booking_model';
import { type BookingState, type DateTimeField, fareInputsOf } from './taxi_booking_state';
import { CouponSection, PriceBox } from './taxi_price_box';
import type { FaresData } from './use_booking_loads';

// The "Book Taxi" form: wallets, fixed routes, places, dates, trip type, passengers, the
// retailer's customer fields, the vehicle cards and the fare area.

const TRIP_TYPES = [ONE_WAY, ROUND_TRIP] as const;

function Caption({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 11, fontWeight: 700, color: AppColors.slate, letterSpacing: 0.5, mb: 0.5 }}>{children}</Typography>;
}

function Heading({ children, icon }: { children: ReactNode; icon?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 2.5, mb: 1 }}>
      {icon}
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: AppColors.ink }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Old balances stay readable: `stale` adds a line with a refresh action beneath them and does not
 * hide the figures.
 */
function WalletStrip({ balances, stale, onRefresh }: { balances: Balances; stale: boolean; onRefresh: () => void }) {
  // A plain helper called for its markup, not a component, so it has no state or identity of its
  // own. The value may be undefined, and amountText receives it as it is.
  const pocket = (label: string, value: string | undefined) => (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.8, color: 'rgba(255,255,255,0.8)' }}>{label}</Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 800, color: '#FFFFFF' }}>{`₹ ${amountText(value)}`}</Typography>
    </Box>
  );
  return (
    <Box component="section" aria-label="Wallet balances">
      <Box sx={{ display: 'flex', alignItems: 'center', background: AppColors.buttonGradient, borderRadius: '16px', py: 1.5, px: 1 }}>
        {pocket('MAIN WALLET', balances.main)}
        <Box sx={{ width: '1px', alignSelf: 'stretch', background: 'rgba(255,255,255,0.35)' }} />
        {pocket('DMR WALLET', balances.dmr)}
      </Box>
      {stale ? <NotUpdatedLine onRefresh={onRefresh} /> : null}
    </Box>
  );
}

/**
 * The `icon` prop is renamed to `Icon` because JSX reads a lower-case tag as an HTML element. The
 * caption stands outside the button, so the aria-label repeats it; otherwise a screen reader would
 * announce just the date or time.
 */
function PickerButton({ caption, text, icon: Icon, onTap }: { caption: string; text: string; icon: ComponentType<SvgIconProps>; onTap: () => void }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Caption>{caption}</Caption>
      <ButtonBase
        onClick={onTap}
        aria-label={`${caption} ${text}`}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, px: 1.5, py: 1.25, borderRadius: '12px', border: `1px solid ${AppColors.border}`, background: '#FFFFFF' }}
      >
        <Icon sx={{ fontSize: 18, color: AppColors.primary }} />
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.ink }}>{text}</Typography>
      </ButtonBase>
    </Box>
  );
}

/** A small grey rounded chip of a vehicle card. */
export function buildBadge(Icon: ComponentType<SvgIconProps>, text: string) {
  // Called as a function, so the key has to be set here on the returned element. It is the text
  // itself, which means that badges standing side by side need different texts.
  return (
    <Box key={text} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 0.75, py: 0.25, borderRadius: '8px', background: '#F1F5F9', color: AppColors.slate }}>
      <Icon sx={{ fontSize: 12 }} />
      <Typography component="span" sx={{ fontSize: 10, fontWeight: 700 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The picture is decoration, hence the empty alt text: the card around it already carries the
 * vehicle's title as its label.
 */
function VehiclePicture({ path }: { path: string | undefined }) {
  // Set when the browser cannot load the image, so that the cab icon takes the place of a broken
  // picture.
  const [failed, setFailed] = useState(false);
  // A missing or empty path skips the check and gives null. Only a path that safeServerPath lets
  // through reaches serverFileUrl; in the other cases the icon is drawn.
  const safe = path === undefined || path === '' ? null : safeServerPath(path);
  return (
    <Box sx={{ width: 72, height: 56, flexShrink: 0, borderRadius: '10px', background: '#F8FAFC', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      {safe && !failed ? (
        <img src={serverFileUrl(safe)} alt="" onError={() => setFailed(true)} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      ) : (
        <LocalTaxiRounded sx={{ fontSize: 34, color: '#94A3B8' }} />
      )}
    </Box>
  );
}

/**
 * The card calculates no fare. `total` comes from the parent, and `hasDistance` decides whether it
 * is shown, since without a route the amount would say nothing about the trip.
 */
function VehicleCard({ fare, selected, total, hasDistance, onTap }: { fare: JsonObject; selected: boolean; total: number; hasDistance: boolean; onTap: () => void }) {
  const title = fareTitle(fare);
  const seatsValue = field(fare, 'seating_capacity');
  // This number just chooses the luggage badge; the seats badge prints the received value. Text
  // made of digits with an optional sign counts as a number, and anything missing or unreadable
  // becomes 4. So "6" gives 6 and "3-4 Bags", while "six" gives 4 and "2 Bags".
  const seats = seatsValue === undefined ? 4 : (intOf(seatsValue) ?? (typeof seatsValue === 'string' && /^[+-]?\d+$/.test(seatsValue) ? Number(seatsValue) : 4));
  // The rates pass through asReceived and not through amountText, which formats the total, so the
  // two kinds of figures can look different on one card.
  const rate = (key: string) => asReceived(field(fare, key), '0');
  // Read as a number solely to test whether there is a minimum above zero; the line itself prints
  // the value as received.
  const minKm = taxiNumber(field(fare, 'min_km'));
  // The whole card is one button. Selection shows as a thicker, coloured border and a tint, and
  // aria-pressed states the same for assistive technology.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      aria-label={title}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        mb: 1.5,
        borderRadius: '16px',
        border: `${selected ? 2 : 1}px solid ${selected ? AppColors.primary : AppColors.border}`,
        background: selected ? 'rgba(79,70,229,0.05)' : '#FFFFFF',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, p: 1.5, alignItems: 'center' }}>
        <VehiclePicture path={textOf(field(fare, 'image_path'))} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 800, color: AppColors.ink }}>{title}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.75 }}>
            {buildBadge(EventSeatRounded, `${asReceived(seatsValue, '4')} Seats`)}
            {buildBadge(LuggageRounded, seats <= 4 ? '2 Bags' : '3-4 Bags')}
            {buildBadge(AcUnitRounded, 'AC')}
            {buildBadge(PersonRounded, 'Driver Inc.')}
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, background: selected ? 'rgba(79,70,229,0.08)' : '#F8FAFC' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 11, color: AppColors.slate }}>{`Rate: ₹${rate('base_fare')} base, then ₹${rate('per_km_charge')}/km`}</Typography>
          {minKm > 0 ? <Typography sx={{ fontSize: 11, color: AppColors.slate }}>{`Min Allowance: ${asReceived(field(fare, 'min_km'))} KM`}</Typography> : null}
        </Box>
        {hasDistance ? (
          <Box sx={{ textAlign: 'right' }}>
            <Typography sx={{ fontSize: 16, fontWeight: 900, color: AppColors.primary }}>{`₹ ${amountText(total)}`}</Typography>
            <Typography sx={{ fontSize: 10, color: AppColors.slate }}>Total (inc. GST &amp; Toll)</Typography>
          </Box>
        ) : (
          <Typography sx={{ fontSize: 11, color: AppColors.slate, fontStyle: 'italic' }}>Enter route to calculate fare</Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * The array order is the order on screen, and `key` is typed so that a misspelt field name does
 * not compile. The star is plain label text: the rule itself lives in bookingCheck, which requires
 * these same four fields from a retailer. Changing what is required means changing both places.
 */
const CUSTOMER_FIELDS: Array<{ key: keyof CustomerDetails; label: string; type?: string; inputMode?: 'tel' | 'email'; multiline?: boolean }> = [
  { key: 'customerName', label: 'Customer Name *' },
  { key: 'customerMobile', label: 'Customer Mobile *', type: 'tel', inputMode: 'tel' },
  { key: 'alternateMobile', label: 'Alternate Mobile (Optional)', type: 'tel', inputMode: 'tel' },
  { key: 'customerEmail', label: 'Customer Email (Optional)', type: 'email', inputMode: 'email' },
  { key: 'pickupAddress', label: 'Exact Pickup Address *' },
  { key: 'dropAddress', label: 'Exact Drop Address *' },
  { key: 'remarks', label: 'Remarks (Optional)', multiline: true },
];

/** The four date and time buttons: departure always, return on a round trip. */
const CHOOSERS: ReadonlyArray<{ field: DateTimeField; caption: string; text: (s: BookingState) => string; icon: ComponentType<SvgIconProps>; roundTrip: boolean }> = [
  { field: 'selectedDate', caption: 'DEPARTURE DATE', text: (s) => dayMonthYear(s.selectedDate), icon: CalendarMonthRounded, roundTrip: false },
  { field: 'selectedTime', caption: 'DEPARTURE TIME', text: (s) => clockText(s.selectedTime), icon: AccessTimeRounded, roundTrip: false },
  { field: 'returnDate', caption: 'RETURN DATE', text: (s) => dayMonthYear(s.returnDate), icon: CalendarMonthRounded, roundTrip: true },
  { field: 'returnTime', caption: 'RETURN TIME', text: (s) => clockText(s.returnTime), icon: AccessTimeRounded, roundTrip: true },
];

/**
 * Values come down and events go up. The form is fully controlled, so a callback that does not
 * update `s` leaves the field on screen unchanged.
 */
export interface BookingFormProps {
  s: BookingState;
  /**
   * Carries the vehicle rows as well as `dmrOnly` and `advancePct`, which steer the price rows and
   * the payment option.
   */
  fares: FaresData;
  /**
   * An empty list removes the fixed routes section together with its heading.
   */
  routes: JsonObject[];
  balances: Balances;
  /** The balances may be old (a reload failed, or a money outcome is not known yet). */
  balancesStale: boolean;
  onRefreshBalances: () => void;
  /**
   * Shows the customer fields. It has to agree with the `retailer` flag given to bookingCheck, or
   * a user could be asked for fields that are not on screen.
   */
  retailer: boolean;
  isBooking: boolean;
  /** While set, booking waits and this says why. */
  bookingAdvice: string | null;
  /**
   * Runs on each change of the text, not when typing has finished, and receives the whole new
   * text. The same goes for onDrop.
   */
  onPickup: (text: string) => void;
  onDrop: (text: string) => void;
  onRoute: (route: JsonObject) => void;
  /**
   * Receives the name of the tapped date or time field; the form contains no picker.
   */
  onChoose: (field: DateTimeField) => void;
  onTripType: (type: string) => void;
  /**
   * Receives a step of -1 or 1, not the new count. Both buttons stay enabled at any count, so a
   * limit belongs in the handler.
   */
  onPassengers: (delta: number) => void;
  /**
   * The patch holds just the edited field, for example { customerName: 'Ravi' }, so the receiver
   * has to merge it into the other details.
   */
  onCustomer: (patch: Partial<CustomerDetails>) => void;
  onFare: (fare: JsonObject) => void;
  onCouponText: (text: string) => void;
  onApplyCoupon: () => void;
  onRemoveCoupon: () => void;
  onPaymentOption: (option: string) => void;
  /**
   * Attached to the button only while `bookingAdvice` is null.
   */
  onBook: () => void;
}

export function BookingForm(p: BookingFormProps) {
  const { s, routes } = p;
  // One set of inputs serves all the cards, so their totals differ by vehicle and not by trip
  // data.
  const inputs = fareInputsOf(s);
  // The selection is recognised by vehicle type and not by object identity, so it still matches
  // after a reload has built new fare objects.
  const selectedType = s.selectedFare ? field(s.selectedFare, 'vehicle_type') : undefined;
  // The chips use list positions as their values, because a route id can be any JSON value. If the
  // third route is selected, the index is 2 and chip "2" lights up. With no selection, or a route
  // no longer listed, it is -1, and "-1" matches no chip. The `!` is needed because the null check
  // does not carry over into the callback.
  const routeIndex = s.selectedRoute ? routes.findIndex((r) => sameJson(field(r, 'id'), field(s.selectedRoute!, 'id'))) : -1;
  // Any trip type other than ROUND_TRIP is drawn as one-way, and the trip type chips below follow
  // the same rule.
  const roundTrip = s.tripType === ROUND_TRIP;
  // One helper builds both rows: false picks the two departure buttons from CHOOSERS and true the
  // two return buttons. The return row is drawn on a round trip only.
  const choosers = (returnRow: boolean) => (
    <Box sx={{ display: 'flex', gap: 1.5, mt: returnRow ? 1.5 : 2 }}>
      {CHOOSERS.filter((c) => c.roundTrip === returnRow).map((c) => (
        <PickerButton key={c.field} caption={c.caption} text={c.text(s)} icon={c.icon} onTap={() => p.onChoose(c.field)} />
      ))}
    </Box>
  );
  // The order here is the reading order of the form. FareArea stands last and receives all props
  // unchanged, since it needs the state, the settings and most of the booking callbacks.
  return (
    <Box sx={{ px: 2, pt: 2, pb: 4 }}>
      <WalletStrip balances={p.balances} stale={p.balancesStale} onRefresh={p.onRefreshBalances} />

      {routes.length > 0 ? (
        <>
          <Heading icon={<LocalFireDepartmentRounded sx={{ color: '#F97316', fontSize: 20 }} />}>Popular Fixed Routes</Heading>
          <ChoiceChips
            label="Popular Fixed Routes"
            options={routes.map((_, i) => String(i))}
            selected={String(routeIndex)}
            labelOf={(o) => routeLabel(routes[Number(o)])}
            onSelect={(o) => p.onRoute(routes[Number(o)])}
          />
        </>
      ) : null}

      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2 }}>
        <TextField
          label="Pickup Location"
          value={s.pickup}
          onChange={(e) => p.onPickup(e.target.value)}
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><FiberManualRecordRounded sx={{ color: AppColors.success, fontSize: 14 }} /></InputAdornment> } }}
        />
        <TextField
          label="Drop Location"
          value={s.drop}
          onChange={(e) => p.onDrop(e.target.value)}
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><FiberManualRecordRounded sx={{ color: AppColors.error, fontSize: 14 }} /></InputAdornment> } }}
        />
      </Box>

      {choosers(false)}
      {roundTrip ? choosers(true) : null}

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.ink }}>Trip Type: </Typography>
        <ChoiceChips label="Trip Type" options={TRIP_TYPES} selected={s.tripType === ROUND_TRIP ? ROUND_TRIP : ONE_WAY} onSelect={p.onTripType} />
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 700, color: AppColors.ink }}>Passenger Count:</Typography>
        <IconButton aria-label="Fewer passengers" onClick={() => p.onPassengers(-1)} sx={{ border: `1px solid ${AppColors.border}` }}>
          <RemoveRounded />
        </IconButton>
        <Typography aria-label="Passengers" sx={{ minWidth: 28, textAlign: 'center', fontSize: 18, fontWeight: 800 }}>
          {s.passengerCount}
        </Typography>
        <IconButton aria-label="More passengers" onClick={() => p.onPassengers(1)} sx={{ border: `1px solid ${AppColors.border}` }}>
          <AddRounded />
        </IconButton>
      </Box>

      {p.retailer ? (
        <>
          <Heading>Customer Details</Heading>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {CUSTOMER_FIELDS.map((f) => (
              <TextField
                key={f.key}
                label={f.label}
                type={f.type}
                value={s.customer[f.key]}
                multiline={f.multiline}
                minRows={f.multiline ? 2 : undefined}
                onChange={(e) => p.onCustomer({ [f.key]: e.target.value })}
                slotProps={{ htmlInput: { inputMode: f.inputMode } }}
              />
            ))}
          </Box>
        </>
      ) : null}

      <Heading>Select Vehicle Category</Heading>
      {p.fares.fares.map((fare, i) => (
        <VehicleCard
          key={i}
          fare={fare}
          selected={s.selectedFare !== null && sameJson(selectedType, field(fare, 'vehicle_type'))}
          total={estimatedFareForVehicle(fare, inputs)}
          hasDistance={s.distanceKm > 0}
          onTap={() => p.onFare(fare)}
        />
      ))}

      <Box sx={{ mt: 1 }}>
        <FareArea {...p} />
      </Box>
    </Box>
  );
}

/**
 * The order of the branches is a rule: a running calculation outranks an error, and an error
 * outranks a price. The state may still hold a distance from an earlier route, and testing that
 * first would show its fare beside the new places.
 */
function FareArea(p: BookingFormProps) {
  const { s } = p;
  // While this holds there is no booking button on screen, so a ride cannot be booked from here on
  // a distance that is just being replaced.
  if (s.isCalculatingRoute) {
    return (
      <Box role="status" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5, py: 3 }}>
        <CircularProgress size={20} />
        <Typography sx={{ fontSize: 13, color: AppColors.slate }}>Calculating route distance from Google Maps...</Typography>
      </Box>
    );
  }
  // Null stands for "no error", so the test compares with null and does not rely on the text being
  // non-empty. role="alert" makes a screen reader announce the message when it appears.
  if (s.routeError !== null) {
    return (
      <Box role="alert" sx={{ background: '#FEF2F2', borderRadius: '12px', p: 2, textAlign: 'center' }}>
        <Typography sx={{ color: AppColors.error, fontSize: 14, fontWeight: 600 }}>{s.routeError}</Typography>
      </Box>
    );
  }
  // Both parts are needed: 100 km without a vehicle still leads to the hint at the end, and so
  // does a vehicle with a distance of 0. bookingCheck tests the same two conditions again before a
  // booking is sent.
  if (s.distanceKm > 0 && s.selectedFare) {
    // The price rows and the coupon discount are worked out from the same inputs, so the discount
    // shown belongs to the fare shown.
    const inputs = fareInputsOf(s);
    // With `dmrOnly` the payment field is fixed: it is disabled, shows the DMR wallet and offers
    // that single option. Value and options switch together because a Material UI select expects
    // its value among its items. `s.paymentOption` is not touched, so the user's own choice shows
    // again if the setting goes away.
    const { dmrOnly, advancePct } = p.fares;
    // Advice holds booking back in three ways at once: the button loses its handler, fades to 0.55
    // opacity and gets the reason written below it. `isBooking` is separate and drives the
    // button's loading state.
    return (
      <>
        <PriceBox rows={priceRows(s.selectedFare, inputs, s.durationText, dmrOnly, advancePct)} />
        <CouponSection
          text={s.couponText}
          onText={p.onCouponText}
          applied={s.appliedCoupon}
          applying={s.isApplyingCoupon}
          discount={couponDiscount(s.selectedFare, inputs)}
          onApply={p.onApplyCoupon}
          onRemove={p.onRemoveCoupon}
        />
        <TextField
          select
          label="Payment Option"
          value={dmrOnly ? DMR_WALLET : s.paymentOption}
          disabled={dmrOnly}
          onChange={(e) => p.onPaymentOption(e.target.value === '' ? 'Cash Payment' : e.target.value)}
          sx={{ mt: 2.5 }}
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><PaymentRounded sx={{ color: AppColors.primary }} /></InputAdornment> } }}
        >
          {(dmrOnly ? [DMR_WALLET] : PAYMENT_OPTIONS).map((o) => (
            <MenuItem key={o} value={o}>
              {o}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ mt: 2.5 }}>
          <BottomAction>
            <Box sx={{ opacity: p.bookingAdvice !== null ? 0.55 : 1 }}>
              <PrimaryButton label="Book Taxi Ride Now" onPressed={p.bookingAdvice !== null ? null : p.onBook} isLoading={p.isBooking} gradient={AppColors.primary} />
            </Box>
          </BottomAction>
          {/* Below the button: a snack bar stands above it. */}
          {p.bookingAdvice !== null ? (
            <Typography role="status" sx={{ mt: 1, fontSize: 13, fontWeight: 600, color: '#B45309', textAlign: 'center' }}>
              {p.bookingAdvice}
            </Typography>
          ) : null}
        </Box>
      </>
    );
  }
  // Reached when nothing is being calculated, there is no route error, and the distance or the
  // vehicle is still missing. This is also what a form with nothing filled in shows.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3, color: AppColors.slate }}>
      <DirectionsCarRounded sx={{ fontSize: 44, color: '#CBD5E1' }} />
      <Typography sx={{ fontSize: 13, color: AppColors.slate, textAlign: 'center' }}>Enter locations &amp; select a vehicle to get fare details</Typography>
    </Box>
  );
}
