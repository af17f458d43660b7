/*
 * Turns the ride history handed in by the parent into a pull-to-refresh list of cards. The parent
 * owns the data and carries out the tracking and cancelling; a card only passes its booking id
 * upwards. The load's status and the number of rows decide together what shows: a centred spinner,
 * an error, the empty text or the cards. Pulling, retrying and the "not updated" line share one
 * refresh function, so a manual reload takes the same path wherever it starts.
 */
import LocalTaxiRounded from '@mui/icons-material/LocalTaxiRounded';
import { CentredSpinner } from '../../shell/ui/list_states';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { errorText } from '../../platform/debug_log';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { TapHoldArea } from '../../platform/tap_hold';
import type { LoadResult } from '../../platform/use_load';
import { amountText } from '../../shell/core/money';
import { useFreshView, useUnsettled } from '../../shell/core/use_fresh_view';
import { ListBody } from '../../shell/ui/list_body';
import { NotUpdatedLine } from '../../shell/ui/not_updated_line';
import { AppColors } from '../../shell/ui/theme';
import { type BookingRow, isCancellable, rideDetailsText, rideRouteText } from './taxi_booking_model';

// The "My Rides" tab: the user's bookings as the server lists them, each with "Track Ride"
// and, while it has not started, "Cancel".

export const STANDARD_RED = '#F44336';
const STANDARD_BLUE = '#2196F3';

/**
 * The match is exact and case-sensitive. A status that is neither of the two, such as "Pending" or
 * one added on the server later, falls through to blue.
 */
export function rideStatusColor(status: string): string {
  if (status === 'Trip Completed') return AppColors.success;
  if (status === 'Cancelled') return STANDARD_RED;
  return STANDARD_BLUE;
}

/**
 * A ride without a usable id still gets a card, but both of its buttons are disabled, since the
 * callbacks need a number.
 */
function RideRow({ ride, cancelling, onTrack, onCancel }: { ride: BookingRow; cancelling: boolean; onTrack: (id: number) => void; onCancel: (id: number) => void }) {
  const id = ride.id;
  // This text is also the accessible name of the card, so it needs wording even when the booking
  // number is blank.
  const heading = ride.bookingNo !== '' ? `Booking #${ride.bookingNo}` : 'Booking';
  const details = rideDetailsText(ride);
  // "Cancel" is left out altogether for a status that isCancellable refuses, while `cancelling`
  // merely disables it. That flag goes to each card, so one pending cancellation blocks the button
  // on all of them; "Track Ride" stays usable.
  return (
    <Box component="article" aria-label={heading} sx={{ background: '#FFFFFF', borderRadius: '16px', boxShadow: '0 2px 10px rgba(0,0,0,0.05)', p: 2, mb: 1.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, color: AppColors.slate, fontSize: 14 }}>{heading}</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 13, color: rideStatusColor(ride.status), textAlign: 'right' }}>{ride.status}</Typography>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Typography sx={{ fontWeight: 700, color: AppColors.ink, fontSize: 15 }}>{rideRouteText(ride)}</Typography>
      {details !== '' ? <Typography sx={{ fontSize: 12, color: AppColors.slate, mt: 0.5 }}>{details}</Typography> : null}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mt: 1, gap: 1 }}>
        <Typography sx={{ fontWeight: 800, color: AppColors.primary, fontSize: 15 }}>{`Fare: ₹ ${amountText(ride.totalFare)}`}</Typography>
        {ride.paymentOption !== '' ? <Typography sx={{ fontSize: 12, color: AppColors.slate, textAlign: 'right' }}>{`Paid via: ${ride.paymentOption}`}</Typography> : null}
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button variant="outlined" size="small" disabled={id === undefined} onClick={() => id !== undefined && onTrack(id)} sx={{ borderRadius: '10px' }}>
          Track Ride
        </Button>
        {isCancellable(ride.status) ? (
          <Button
            size="small"
            disabled={id === undefined || cancelling}
            onClick={() => id !== undefined && onCancel(id)}
            sx={{ borderRadius: '10px', color: STANDARD_RED, background: '#FFEBEE', '&:hover': { background: '#FFCDD2' } }}
          >
            Cancel
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

export interface MyRidesProps {
  /**
   * Its `data` may still hold rows while `status` is "loading" or "error"; the list relies on this
   * to keep them visible.
   */
  history: LoadResult<BookingRow[]>;
  /** A cancellation is out, or the last one's outcome is not known yet: "Cancel" waits. */
  cancelling: boolean;
  onTrack: (id: number) => void;
  /**
   * The card does not change its own status afterwards: the new one arrives through `history`.
   */
  onCancel: (id: number) => void;
}

/** The rows stay on screen while a reload runs; the spinner shows only while there are none. */
export function MyRides({ history, cancelling, onTrack, onCancel }: MyRidesProps) {
  // The key 'rides' must stay the same as the one given to useUnsettled below, so that both hooks
  // speak of the same view.
  const fresh = useFreshView('rides', history.reload);
  const rides = history.data ?? [];
  const failed = history.status === 'error';
  // Called above the early return, because React needs the same hooks in the same order on each
  // render.
  const unsettled = useUnsettled('rides');
  const loading = history.status === 'loading';
  // The first load's spinner sits in the middle of the tab.
  if (loading && rides.length === 0) return <CentredSpinner label="Loading rides" />;
  // From here on there are rows, or no load is running. The watch text joins id and status, for
  // example "57:Pending,58:Accepted"; a cancellation turns it into "57:Cancelled,58:Accepted",
  // which TapHoldArea sees as a change. Rows without an id take their position as key, such as
  // "row-0".
  return (
    <PullToRefresh onRefresh={fresh.refresh} label="My Rides" sx={{ px: 2, pt: 2, pb: 3 }}>
      <ListBody
        loading={loading}
        error={failed ? `Could not load your rides: ${errorText(history.error)}` : null}
        empty={rides.length === 0}
        onRetry={() => void fresh.refresh()}
        retryIcon
        emptyIcon={LocalTaxiRounded}
        emptyTitle="No cab bookings yet."
      >
        {/* A failed reload stands above the rows in the list's own band; otherwise this line says they may be old. */}
        {unsettled && !failed ? <NotUpdatedLine onRefresh={() => void fresh.refresh()} /> : null}
        {/* A cancelled or reloaded ride moves what stands under the finger. */}
        <TapHoldArea watch={rides.map((r) => `${r.id}:${r.status}`).join(',')}>
          {rides.map((r, i) => (
            <RideRow key={r.id ?? `row-${i}`} ride={r} cancelling={cancelling} onTrack={onTrack} onCancel={onCancel} />
          ))}
        </TapHoldArea>
      </ListBody>
    </PullToRefresh>
  );
}
