/*
 * Shows a taxi booking from the latest accepted poll and lets the passenger act on it. The page
 * component owns the booking and the polling; until a first booking is accepted it renders a
 * spinner, afterwards a view that passes the booking on to the map, the driver row and the rating
 * form. Cancelling goes through the same poll function, so the status on screen changes by a
 * server reply and not by the action itself. One visibility flag starts and stops both the polling
 * and the map animation.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { CentredSpinner } from '../shell/ui/list_states';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog, errorText } from '../platform/debug_log';
import { launchUrl } from '../platform/launcher';
import { SnackColors, showSnackBar } from '../platform/snack_bar';
import { useGuardedAction } from '../platform/use_guarded_action';
import { useMounted } from '../platform/use_mounted';
import { usePageShown } from '../platform/use_page_shown';
import { rupees } from '../shell/core/money';
import { safeServerPath, serverFileUrl } from '../shell/core/server_api';
import { PageAppBar } from '../shell/ui/components';
import { AppColors } from '../shell/ui/theme';
import { isCancellable, joinPlaces } from './booking/taxi_booking_model';
import { cancelRide, showCancelRideDialog, TRACKING_CANCEL } from './cancel_ride';
import { submitReview, trackBooking } from './driver/taxi_driver_api';
import { paintMapCanvas, StylizedMapPainter } from './stylized_map_painter';
import { REVIEW, sendAction } from './taxi_outcomes';
import { mapProgressOf, type TrackedBooking, telLinkOf, trackingReplyOf } from './trip_tracking_model';

// Follows one booking: a poll every 10 s while the page is on screen, the drawn map animated
// over 4 s, the driver with a call button, cancelling while allowed, and the rating form once
// the trip is completed. Polls are numbered: a reply older than the one shown is dropped, so
// the status never steps back to a stale one.

export const POLL_INTERVAL_MS = 10_000;
export const ANIMATION_MS = 4_000;

/**
 * Shared by the "Cancelled." snack bar and the notice shown while no driver is assigned.
 */
const ORANGE = '#FF9800';
const STANDARD_GREEN = '#4CAF50';
const AMBER = '#FFC107';

export function TripTrackingPage({ bookingId }: { bookingId: number }) {
  const mounted = useMounted();
  const shown = usePageShown();
  const [booking, setBooking] = useState<TrackedBooking | null>(null);
  // The two counters are refs because overlapping polls must read the current values, and changing
  // them needs no render.
  const sent = useRef(0);
  const shownSeq = useRef(0);

  /** One poll; true when its booking is the one now shown. */
  const fetchTracking = useCallback(async (): Promise<boolean> => {
    // The number is taken before the request is awaited, so it records the order of sending,
    // whatever the order of arrival.
    const mine = ++sent.current;
    try {
      const outcome = trackingReplyOf(await trackBooking(bookingId));
      // With poll 2 on screen, a late answer to poll 1 fails the comparison 1 < 2 and is dropped.
      // Replies without a usable booking also end here, and what is on screen stays.
      if (!mounted() || mine < shownSeq.current || outcome.kind !== 'booking') return false;
      // Raised only for a booking that is shown. If poll 3 fails while poll 2 is still out, poll 2
      // can therefore still be accepted.
      shownSeq.current = mine;
      setBooking(outcome.booking);
      return true;
    } catch (e) {
      // A failed poll keeps the last booking on screen and is not announced to the user; the next
      // tick is the retry.
      if (mounted()) debugLog(`Error polling trip tracking: ${errorText(e)}`);
      return false;
    }
  }, [bookingId, mounted]);

  // Polls while the page is on screen; coming back to it polls at once.
  useEffect(() => {
    // The effect depends on the identity of fetchTracking, which useCallback keeps stable between
    // renders. A new function per render would rerun the effect after each accepted reply and so
    // poll without pause.
    if (!shown) return;
    void fetchTracking();
    const timer = setInterval(() => void fetchTracking(), POLL_INTERVAL_MS);
    // Stops further polls but does not abort one already sent; its reply is still accepted as long
    // as the page is mounted.
    return () => clearInterval(timer);
  }, [shown, fetchTracking]);

  // True only before the first accepted booking, since nothing sets the state back to null.
  if (!booking) return <CentredSpinner />;
  return <TrackingView bookingId={bookingId} booking={booking} shown={shown} onRefresh={fetchTracking} />;
}

function TrackingView({ bookingId, booking, shown, onRefresh }: { bookingId: number; booking: TrackedBooking; shown: boolean; onRefresh: () => Promise<boolean> }) {
  const cancelling = useGuardedAction();
  const cancellable = isCancellable(booking.status);
  // After a cancellation whose outcome is unknown, "Cancel" waits for a poll to show the booking's state.
  const [unconfirmed, setUnconfirmed] = useState(false);

  // Asks for a reason, sends the cancellation, reports the outcome and then polls. The dialog is
  // awaited outside the guarded run, so the button's spinner appears only once the request is
  // under way.
  const cancel = async () => {
    const reason = await showCancelRideDialog(TRACKING_CANCEL);
    // Undefined means the dialog was closed. An empty string is a valid reason and goes on.
    if (reason === undefined) return;
    await cancelling.run(async (stillHere) => {
      const outcome = await cancelRide(bookingId, reason);
      if (!stillHere()) return;
      if (outcome.kind === 'done') showSnackBar('Cancelled.', { background: ORANGE });
      else showSnackBar(outcome.message, { background: SnackColors.error, ...(outcome.kind === 'unknown' ? { durationMs: 8000 } : {}) });
      // Set before the poll, so that the button is still disabled when the guarded run ends if
      // that poll brings nothing.
      if (outcome.kind === 'unknown') setUnconfirmed(true);
      // Runs after success, refusal and unknown outcome alike. It is awaited inside the guarded
      // run, which keeps the button busy until the poll has finished.
      const polled = await onRefresh();
      if (polled && stillHere()) setUnconfirmed(false);
    });
  };

  // Any later poll that lands shows the booking as the server holds it.
  const seen = useRef(booking);
  // Each accepted poll builds a new booking object, so comparing identities detects a poll even
  // when its contents are unchanged. Polls landing while a cancellation runs do not release the
  // button, but are still remembered as seen, so the end of the run does not count them as new.
  useEffect(() => {
    if (seen.current !== booking && !cancelling.busy) setUnconfirmed(false);
    seen.current = booking;
  }, [booking, cancelling.busy]);

  // The map takes the height left over by the details card. The card is limited to 64% of the page
  // and scrolls inside itself, which leaves the map visible when the rating form makes the content
  // long.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F1F5F9' }}>
      <PageAppBar title={`Ride Status: ${booking.status}`} />
      <RouteMap status={booking.status} running={shown} />
      <Box
        component="section"
        aria-label="Trip details"
        sx={{
          background: '#FFFFFF',
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          boxShadow: '0 -4px 16px rgba(15,23,42,0.08)',
          px: 2.5,
          pt: 2.5,
          pb: 'max(env(safe-area-inset-bottom), 20px)',
          maxHeight: '64%',
          overflowY: 'auto',
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 11, fontWeight: 700, color: AppColors.slate, letterSpacing: 0.6 }}>ROUTE</Typography>
            <Typography sx={{ fontSize: 15, fontWeight: 700, color: AppColors.ink, wordBreak: 'break-word' }}>{joinPlaces(booking.pickup, booking.drop, ' to ')}</Typography>
          </Box>
          <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
            <Typography sx={{ fontSize: 11, fontWeight: 700, color: AppColors.slate, letterSpacing: 0.6 }}>FARE</Typography>
            <Typography sx={{ fontSize: 17, fontWeight: 900, color: AppColors.primary }}>{rupees(booking.fare, { space: true })}</Typography>
          </Box>
        </Box>
        <Divider sx={{ my: 2 }} />
        {booking.hasDriver ? (
          <DriverRow booking={booking} />
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: ORANGE }}>
            <HourglassTopRounded />
            <Typography sx={{ fontSize: 14, fontWeight: 600, color: ORANGE }}>Searching for an available driver. Please wait...</Typography>
          </Box>
        )}
        {cancellable ? (
          <Button
            fullWidth
            disabled={cancelling.busy || unconfirmed}
            onClick={() => void cancel()}
            sx={{ mt: '20px', py: 1.5, borderRadius: '12px', fontWeight: 700, color: SnackColors.error, background: '#FEE2E2', '&:hover': { background: '#FECACA' } }}
          >
            {cancelling.busy ? <CircularProgress size={20} sx={{ color: SnackColors.error }} aria-label="Cancelling" /> : 'Cancel Ride Booking'}
          </Button>
        ) : null}
        {booking.status === 'Trip Completed' ? (
          <>
            <Divider sx={{ my: 2 }} />
            <RatingBlock bookingId={bookingId} />
          </>
        ) : null}
      </Box>
    </Box>
  );
}

function DriverRow({ booking }: { booking: TrackedBooking }) {
  // Null when there is no photo or the path is refused; the avatar then has no source and shows
  // the person icon.
  const safePhoto = booking.driverPhoto !== undefined ? safeServerPath(booking.driverPhoto) : null;
  // Null when the number is missing or holds no digit, which disables the call button.
  const tel = booking.driverMobile !== undefined ? telLinkOf(booking.driverMobile) : null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Avatar
        src={safePhoto !== null ? serverFileUrl(safePhoto) : undefined}
        alt={booking.driverName}
        sx={{ width: 52, height: 52, background: '#E0E7FF', color: AppColors.primary }}
      >
        <PersonRounded />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 800, color: AppColors.ink }} noWrap>
          {booking.driverName}
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.slate }}>{`Vehicle: ${booking.driverVehicle}${booking.vehicleType !== '' ? ` (${booking.vehicleType})` : ''}`}</Typography>
      </Box>
      <IconButton
        aria-label="Call driver"
        disabled={tel === null}
        onClick={() => {
          // A launch that fails is dropped without a message; the page stays as it is.
          if (tel !== null) void launchUrl(tel).catch(() => undefined);
        }}
        sx={{ background: AppColors.success, color: '#FFFFFF', '&:hover': { background: '#059669' }, '&.Mui-disabled': { background: '#CBD5E1', color: '#FFFFFF' } }}
      >
        <PhoneRounded />
      </IconButton>
    </Box>
  );
}

/** The drawn map, repainted on every animation frame while the page is on screen. */
function RouteMap({ status, running }: { status: string; running: boolean }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // The drawing loop lives across renders, so it reads the status through a ref. Depending on the
  // status directly would mean restarting the loop at each change.
  const statusRef = useRef(status);
  statusRef.current = status;
  // Kept outside the effect so that the start time survives a pause: after the page was covered,
  // the loop goes on from the original zero point and does not begin again at the pickup.
  const startedAt = useRef<number | null>(null);

  useEffect(() => {
    if (!running) return;
    let frame = 0;
    let last: { painter: StylizedMapPainter; width: number; height: number } | null = null;
    const draw = (now: number) => {
      // The next frame is requested before anything else, so the early returns below skip one
      // painting without ending the loop.
      frame = requestAnimationFrame(draw);
      const element = canvas.current;
      if (!element) return;
      if (startedAt.current === null) startedAt.current = now;
      // The loop position from 0 up to, but not including, 1. 5,000 ms after the start the
      // remainder is 1,000, so v is 0.25; for "Trip Started" that becomes 0.25 × 0.5 + 0.5 = 0.625
      // of the route.
      const v = ((now - startedAt.current) % ANIMATION_MS) / ANIMATION_MS;
      const s = statusRef.current;
      const painter = new StylizedMapPainter(mapProgressOf(s, v), s);
      const { width, height } = element.getBoundingClientRect();
      // Nothing to draw before layout gives the area a size.
      if (width <= 0 || height <= 0) return;
      // Skips frames that would look the same. A changed size forces a repaint even if the painter
      // sees no difference, and as "last" begins at null on each start, the first frame with a
      // size is painted.
      if (last && last.width === width && last.height === height && !painter.shouldRepaint(last.painter)) return;
      last = { painter, width, height };
      paintMapCanvas(element, { width, height }, painter);
    };
    frame = requestAnimationFrame(draw);
    // The variable holds the newest request, because each frame overwrites it, so cancelling it
    // ends the loop.
    return () => cancelAnimationFrame(frame);
  }, [running]);

  return (
    <Box sx={{ flex: 1, minHeight: 160, position: 'relative' }}>
      <canvas ref={canvas} role="img" aria-label={`Route map: ${status}`} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }} />
    </Box>
  );
}

/**
 * Keeps the ratings, the text and the submitted flag in local state. Polls leave them alone while
 * the status stays "Trip Completed"; unmounting the block discards them.
 */
function RatingBlock({ bookingId }: { bookingId: number }) {
  const [driverRating, setDriverRating] = useState(5);
  const [vehicleRating, setVehicleRating] = useState(5);
  const [overallRating, setOverallRating] = useState(5);
  const [review, setReview] = useState('');
  const [reviewSubmitted, setReviewSubmitted] = useState(false);
  const submitting = useGuardedAction();

  const submitTripReview = () =>
    submitting.run(async (stillHere) => {
      // The text is trimmed for sending only, so the field keeps what the user typed if the review
      // fails.
      const outcome = await sendAction(() => submitReview({ bookingId, driverRating, vehicleRating, overallRating, reviewText: review.trim() }), REVIEW);
      if (!stillHere()) return;
      if (outcome.kind === 'done') {
        setReviewSubmitted(true);
        showSnackBar(outcome.message, { background: STANDARD_GREEN });
      } else {
        // Nothing on this page shows a recorded review: the form stays, the words say it may be in.
        showSnackBar(outcome.message, { background: SnackColors.error });
      }
    });

  // Once a review is accepted the form is gone for as long as this block is mounted, so a second
  // one cannot be sent from it.
  if (reviewSubmitted) {
    return (
      <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: '12px', background: '#DCFCE7', color: '#15803D' }}>
        <CheckCircleRounded />
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>Thank you for your rating and feedback!</Typography>
      </Box>
    );
  }
  // Sending goes through the button's click alone, as a MUI button does not submit its form by
  // default. The submit handler just stops the browser from loading a new page.
  return (
    <Box component="form" aria-label="Rate Your Trip & Driver" onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: AppColors.ink, mb: 0.5 }}>
        Rate Your Trip & Driver
      </Typography>
      <StarRatingRow label="Driver Rating" value={driverRating} onChange={setDriverRating} />
      <StarRatingRow label="Vehicle Rating" value={vehicleRating} onChange={setVehicleRating} />
      <StarRatingRow label="Overall Experience" value={overallRating} onChange={setOverallRating} />
      <TextField
        placeholder="Share your feedback (optional)"
        value={review}
        onChange={(e) => setReview(e.target.value)}
        multiline
        minRows={2}
        maxRows={2}
        slotProps={{ htmlInput: { 'aria-label': 'Feedback' } }}
        sx={{ mt: 1 }}
      />
      <Button
        variant="contained"
        fullWidth
        disabled={submitting.busy}
        onClick={() => void submitTripReview()}
        aria-label="Submit Review"
        sx={{ mt: 1, py: 1.5, background: AppColors.primary, fontWeight: 700, '&.Mui-disabled': { background: AppColors.primary, opacity: 0.7 } }}
      >
        {submitting.busy ? <CircularProgress size={20} thickness={4.5} sx={{ color: '#FFFFFF' }} /> : 'Submit Review'}
      </Button>
    </Box>
  );
}

/** One rating row: the label and five stars; tapping star k sets the rating to k. */
function StarRatingRow({ label, value, onChange }: { label: string; value: number; onChange: (v: number) => void }) {
  // A star is filled when its number is at most the rating: with 3, stars 1 to 3 are filled and
  // pressed, 4 and 5 are outlines. The lowest rating that can be chosen is 1, as tapping a filled
  // star sets its own number and does not clear it.
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: AppColors.ink }}>{label}</Typography>
      <Box sx={{ display: 'flex' }}>
        {[1, 2, 3, 4, 5].map((k) => (
          <IconButton
            key={k}
            size="small"
            aria-label={`${k} ${k === 1 ? 'star' : 'stars'}`}
            aria-pressed={value >= k}
            onClick={() => onChange(Math.min(5, Math.max(1, k)))}
            sx={{ color: AMBER, p: '4px' }}
          >
            {value >= k ? <StarRounded data-filled="true" /> : <StarBorderRounded />}
          </IconButton>
        ))}
      </Box>
    </Box>
  );
}
