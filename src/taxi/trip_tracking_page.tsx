import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog, errorText } from '../platform/debug_log';
import { launchUrl } from '../platform/launcher';
import { appNavigator, type RouteHandle } from '../platform/navigator';
import { SnackColors, showSnackBar } from '../platform/snack_bar';
import { useGuardedAction } from '../platform/use_guarded_action';
import { useMounted } from '../platform/use_mounted';
import { usePageShown } from '../platform/use_page_shown';
import { isJsonObject, safeServerPath, serverFileUrl } from '../shell/core/server_api';
import { PageAppBar } from '../shell/ui/components';
import { AppColors } from '../shell/ui/theme';
import { paintMapCanvas, StylizedMapPainter } from './stylized_map_painter';
import { cancelBooking } from './taxi_api';
import { submitReview, trackBooking } from './driver/taxi_driver_api';
import { CANCELLABLE_STATUSES, mapProgressOf, messageOf, type TrackedBooking, telLinkOf, trackingReplyOf } from './trip_tracking_model';

// Follows one booking: a poll every 10 s while the page is on screen, the drawn map animated
// over 4 s, the driver with a call button, cancelling while allowed, and the rating form once
// the trip is completed. Polls are numbered: a reply older than the one shown is dropped, so
// the status never steps back to a stale one.

export const POLL_INTERVAL_MS = 10_000;
export const ANIMATION_MS = 4_000;

const ORANGE = '#FF9800';
const STANDARD_GREEN = '#4CAF50';
const AMBER = '#FFC107';

export function TripTrackingPage({ bookingId }: { bookingId: number }) {
  const mounted = useMounted();
  const shown = usePageShown();
  const [booking, setBooking] = useState<TrackedBooking | null>(null);
  const sent = useRef(0);
  const shownSeq = useRef(0);

  const fetchTracking = useCallback(async () => {
    const mine = ++sent.current;
    try {
      const outcome = trackingReplyOf(await trackBooking(bookingId));
      if (!mounted() || mine < shownSeq.current || outcome.kind !== 'booking') return;
      shownSeq.current = mine;
      setBooking(outcome.booking);
    } catch (e) {
      if (mounted()) debugLog(`Error polling trip tracking: ${errorText(e)}`);
    }
  }, [bookingId, mounted]);

  // Polls while the page is on screen; coming back to it polls at once.
  useEffect(() => {
    if (!shown) return;
    void fetchTracking();
    const timer = setInterval(() => void fetchTracking(), POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [shown, fetchTracking]);

  if (!booking) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  return <TrackingView bookingId={bookingId} booking={booking} shown={shown} onRefresh={fetchTracking} />;
}

function TrackingView({ bookingId, booking, shown, onRefresh }: { bookingId: number; booking: TrackedBooking; shown: boolean; onRefresh: () => Promise<void> }) {
  const cancelling = useGuardedAction();
  const cancellable = CANCELLABLE_STATUSES.includes(booking.status);

  const cancelRide = async () => {
    const reason = await showCancelRideDialog();
    if (reason === undefined) return;
    await cancelling.run(async (stillHere) => {
      try {
        const reply = await cancelBooking(bookingId, reason.trim());
        const body = reply.json();
        if (reply.status === 200 && isJsonObject(body) && body.success === true) {
          if (stillHere()) showSnackBar('Cancelled.', { background: ORANGE });
        } else if (reply.status === 200 && isJsonObject(body)) {
          if (stillHere()) showSnackBar(messageOf(body) ?? 'Cancellation failed.', { background: SnackColors.error });
        } else {
          throw new Error(`Server error: ${reply.status}`);
        }
      } catch (e) {
        // The server may have cancelled all the same: say so and show its latest word.
        debugLog(`Cancel error: ${errorText(e)}`);
        if (stillHere()) showSnackBar(`Could not confirm the cancellation: ${errorText(e)}`, { background: SnackColors.error });
      }
      if (stillHere()) await onRefresh();
    });
  };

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
            <Typography sx={{ fontSize: 15, fontWeight: 700, color: AppColors.ink, wordBreak: 'break-word' }}>{`${booking.pickup} to ${booking.drop}`}</Typography>
          </Box>
          <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
            <Typography sx={{ fontSize: 11, fontWeight: 700, color: AppColors.slate, letterSpacing: 0.6 }}>FARE</Typography>
            <Typography sx={{ fontSize: 17, fontWeight: 900, color: AppColors.primary }}>{`₹ ${booking.fare}`}</Typography>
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
            disabled={cancelling.busy}
            onClick={() => void cancelRide()}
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
  const safePhoto = booking.driverPhoto !== undefined ? safeServerPath(booking.driverPhoto) : null;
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
        <Typography sx={{ fontSize: 13, color: AppColors.slate }}>{`Vehicle: ${booking.driverVehicle} (${booking.vehicleType})`}</Typography>
      </Box>
      <IconButton
        aria-label="Call driver"
        disabled={tel === null}
        onClick={() => {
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
  const statusRef = useRef(status);
  statusRef.current = status;
  const startedAt = useRef<number | null>(null);

  useEffect(() => {
    if (!running) return;
    let frame = 0;
    let last: { painter: StylizedMapPainter; width: number; height: number } | null = null;
    const draw = (now: number) => {
      frame = requestAnimationFrame(draw);
      const element = canvas.current;
      if (!element) return;
      if (startedAt.current === null) startedAt.current = now;
      const v = ((now - startedAt.current) % ANIMATION_MS) / ANIMATION_MS;
      const s = statusRef.current;
      const painter = new StylizedMapPainter(mapProgressOf(s, v), s);
      const { width, height } = element.getBoundingClientRect();
      // Nothing to draw before layout gives the area a size.
      if (width <= 0 || height <= 0) return;
      if (last && last.width === width && last.height === height && !painter.shouldRepaint(last.painter)) return;
      last = { painter, width, height };
      paintMapCanvas(element, { width, height }, painter);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [running]);

  return (
    <Box sx={{ flex: 1, minHeight: 160, position: 'relative' }}>
      <canvas ref={canvas} role="img" aria-label={`Route map: ${status}`} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }} />
    </Box>
  );
}

function RatingBlock({ bookingId }: { bookingId: number }) {
  const [driverRating, setDriverRating] = useState(5);
  const [vehicleRating, setVehicleRating] = useState(5);
  const [overallRating, setOverallRating] = useState(5);
  const [review, setReview] = useState('');
  const [reviewSubmitted, setReviewSubmitted] = useState(false);
  const submitting = useGuardedAction();

  const submitTripReview = () =>
    submitting.run(async (stillHere) => {
      try {
        const reply = await submitReview({ bookingId, driverRating, vehicleRating, overallRating, reviewText: review.trim() });
        const body = reply.json();
        const message = isJsonObject(body) ? messageOf(body) : undefined;
        if (!stillHere()) return;
        if (reply.status === 200 && isJsonObject(body) && body.success === true) {
          setReviewSubmitted(true);
          showSnackBar(message ?? 'Feedback submitted!', { background: STANDARD_GREEN });
        } else {
          showSnackBar(message ?? 'Failed to submit review.', { background: SnackColors.error });
        }
      } catch (e) {
        if (stillHere()) showSnackBar(`Error: ${errorText(e)}`, { background: SnackColors.error });
      }
    });

  if (reviewSubmitted) {
    return (
      <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: '12px', background: '#DCFCE7', color: '#15803D' }}>
        <CheckCircleRounded />
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>Thank you for your rating and feedback!</Typography>
      </Box>
    );
  }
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

function CancelRideDialog({ route }: { route: RouteHandle<string> }) {
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>Cancel Ride</DialogTitle>
      <DialogContent>
        <TextField
          placeholder="Enter reason"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          autoFocus
          slotProps={{ htmlInput: { 'aria-label': 'Reason' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => route.close()}>Close</Button>
        <Button
          variant="contained"
          onClick={() => route.close(reason)}
          sx={{ background: SnackColors.error, color: '#FFFFFF', borderRadius: '10px', px: 2.5, '&:hover': { background: '#DC2626' } }}
        >
          Cancel Ride
        </Button>
      </DialogActions>
    </>
  );
}

/** The cancel dialog; resolves with the typed reason, or undefined when closed without cancelling. */
export function showCancelRideDialog(): Promise<string | undefined> {
  return appNavigator.showDialog<string>((route) => <CancelRideDialog route={route} />, { label: 'Cancel Ride' });
}
