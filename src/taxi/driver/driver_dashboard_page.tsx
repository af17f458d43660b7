/*
 * Shows a driver's rides and requests and carries out what is pressed on them. fetchTrips fills
 * the lists, the earnings and the online flag from two requests, and the opening of the page, the
 * switch and a finished stage change all lead back to it. The trip tiles hold no state: they hand
 * the pressed stage up to updateStatus, which sends it, reports the outcome and reloads after
 * success. The password dialog keeps its own state and shares just the session's driver id with
 * the page.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import { CentredSpinner } from '../../shell/ui/list_states';
import CloseRounded from '@mui/icons-material/CloseRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RadarRounded from '@mui/icons-material/RadarRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog, errorText } from '../../platform/debug_log';
import { appNavigator, type RouteHandle } from '../../platform/navigator';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { SnackColors, showSnackBar } from '../../platform/snack_bar';
import { TapHoldArea } from '../../platform/tap_hold';
import { useGuardedAction } from '../../platform/use_guarded_action';
import { useMounted } from '../../platform/use_mounted';
import { rupees } from '../../shell/core/money';
import { markMoneyMoved } from '../../shell/core/money_events';
import type { Outcome } from '../../shell/core/outcome';
import { pickImage } from '../../shell/core/platform_picker_stub';
import { type ApiReply, field, FormatException, isJsonObject } from '../../shell/core/server_api';
import { ActiveSession } from '../../shell/core/session';
import { useFreshView, useUnsettled } from '../../shell/core/use_fresh_view';
import { PageAppBar } from '../../shell/ui/components';
import { NotUpdatedLine } from '../../shell/ui/not_updated_line';
import { AppColors } from '../../shell/ui/theme';
import { sendAction, TRIP_COMPLETION, TRIP_UPDATE } from '../taxi_outcomes';
import { messageOf } from '../trip_tracking_model';
import { type DriverTrip, isOnlineOf, profileReplyOf, tripListReplyOf } from './driver_model';
import { changeDriverPassword, completeTrip, type DriverTripStatus, driverProfile, listDriverTrips, toggleDriverOnline, updateTripStatus } from './taxi_driver_api';

// The driver's "Trips" tab: today's earnings, the online switch, active rides with their next
// stage, and incoming requests while online. Loads are numbered and only the newest one lands,
// and a switch flipped while a load is out is not moved back by that load's older profile.
// A stage change whose reply is lost or unreadable leaves the trips unsettled: every trip
// button waits until a reload shows what the server holds.

const ORANGE = '#FF9800';
const STANDARD_GREEN = '#4CAF50';
/**
 * Used in two ways: fetchTrips throws it, so there it ends up in the debug log, while the password
 * dialog shows it to the driver.
 */
const NO_DRIVER = 'No driver account is linked to this login.';

/**
 * Completion stands apart from the other stages because it is sent through completeTrip, while the
 * rest go through updateTripStatus.
 */
type TripAction = DriverTripStatus | 'Trip Completed';

/** A password reply: accepted with its message, or refused with it. */
function actionOutcome(reply: ApiReply): { accepted: boolean; message: string | undefined } {
  // A body that is JSON but not an object, such as a list, counts as refused and has no message,
  // so the dialog falls back to its own text.
  const body = reply.json();
  const message = isJsonObject(body) ? messageOf(body) : undefined;
  // All three conditions must hold. A 200 reply with success false is refused, and so is one where
  // success is the string "true" or the number 1, because the comparison is strict.
  return { accepted: reply.status === 200 && isJsonObject(body) && body.success === true, message };
}

/**
 * The lists and the earnings change together from one reply, while the online flag comes from a
 * later one, so the lists can briefly be newer than the switch. A load that fails before its trips
 * land leaves the previous values on screen.
 */
export function DriverDashboardPage() {
  const mounted = useMounted();
  // Stays false until a profile has been read, so incoming requests that arrived with the first
  // trip list are not drawn before then.
  const [isOnline, setIsOnline] = useState(false);
  const [todayEarnings, setTodayEarnings] = useState<string | undefined>(undefined);
  const [activeTrips, setActiveTrips] = useState<DriverTrip[]>([]);
  const [availableRequests, setAvailableRequests] = useState<DriverTrip[]>([]);
  // Starts as true so that the first render, which happens before the effect has started a load,
  // shows the spinner instead of an empty board.
  const [isLoading, setIsLoading] = useState(true);

  // Set when the trip list could not be loaded and cleared by the next list that lands. It shows
  // the same notice as an unsettled state but does not disable the trip buttons.
  const [listFailed, setListFailed] = useState(false);
  const updating = useGuardedAction();
  // A ref rather than state: a running load has to see the latest number after each await, and
  // changing the number needs no render.
  const loadSeq = useRef(0);
  // Controls whether the switch can be used. The handlers still read the id for themselves when
  // they run, since this value dates from the last render.
  const hasDriver = ActiveSession.driverId !== '';

  /** Loads the trips, then the profile; true when the newest trip list landed. */
  const fetchTrips = useCallback(async (): Promise<boolean> => {
    if (!mounted()) return false;
    const mine = ++loadSeq.current;
    // Must be asked again after every await. If load 1 is waiting when load 2 starts, the counter
    // is 2 while load 1 still holds 1, so load 1 stops before it writes any state.
    const current = () => mounted() && mine === loadSeq.current;
    const driverId = ActiveSession.driverId;
    setIsLoading(true);
    let landed = false;
    try {
      // Thrown instead of returned so that a login without a driver takes the same route as a
      // failure: it is logged and the loading flag is cleared.
      if (driverId === '') throw new Error(NO_DRIVER);
      const trips = tripListReplyOf(await listDriverTrips(driverId));
      // An ignored reply changes neither the lists nor the failure notice. The finally block still
      // runs on this early return, so the spinner does not hang.
      if (!current() || trips.kind === 'ignored') return false;
      const { list } = trips;
      setActiveTrips(list.activeTrips);
      setAvailableRequests(list.availableRequests);
      setTodayEarnings(list.todayEarnings);
      setListFailed(false);
      // Set before the profile is requested, so a failing profile cannot turn a trip list that is
      // already on screen into a failed load.
      landed = true;
      for (const s of list.skipped) debugLog(`Trip left out: ${s}`);
      // Asked for after the trips have been stored, so a slow profile does not hold the rides
      // back.
      const profile = profileReplyOf(await driverProfile(driverId));
      if (!current() || profile.kind === 'ignored') return landed;
      // Goes to the catch below, where it is just logged because the trips have landed. The switch
      // keeps the position it had.
      if (profile.profile === null) throw new FormatException('"profile" is not an object');
      setIsOnline(isOnlineOf(field(profile.profile, 'is_online')));
    } catch (e) {
      if (mounted()) debugLog(`Error fetching driver data: ${errorText(e)}`);
      // The notice appears if this is still the newest load, its list did not land and a driver id
      // exists. Without an id there was nothing to fetch, so no refresh notice is shown for that
      // case.
      if (!landed && current() && driverId !== '') setListFailed(true);
    } finally {
      // Only the newest load clears the flag; an older one may finish after it.
      if (current()) setIsLoading(false);
    }
    // Still true when the trips landed and the profile then failed, because the result speaks for
    // the trip list alone.
    return landed;
  }, [mounted]);

  // The first load. fetchTrips depends on nothing but mounted, so changes to the page's own state
  // do not start it again.
  useEffect(() => {
    void fetchTrips();
  }, [fetchTrips]);

  // The name has to match the one given to useUnsettled and to markMoneyMoved in updateStatus, as
  // it ties an unknown outcome to this page's reload.
  const fresh = useFreshView('driver_trips', fetchTrips);
  const unsettled = useUnsettled('driver_trips');

  // Moves the switch at once and asks the server afterwards. A thrown request or a status other
  // than 200 puts the old position back; any reply that arrives while the page is mounted is
  // followed by a reload, which brings the server's own flag.
  const toggleOnline = async (value: boolean) => {
    const driverId = ActiveSession.driverId;
    if (driverId === '') return;
    // Kept from the render in which the driver pressed the switch, so there is a position to
    // return to after setIsOnline has run.
    const previous = isOnline;
    // A load already out read the profile before this switch.
    loadSeq.current++;
    // The load just made outdated will not clear this flag itself, since its number no longer
    // matches. If it stayed true while both lists were empty, the spinner would cover the page.
    setIsLoading(false);
    setIsOnline(value);
    let reply: ApiReply;
    try {
      reply = await toggleDriverOnline(driverId, value);
    } catch (e) {
      debugLog(`Error toggling online: ${errorText(e)}`);
      if (!mounted()) return;
      setIsOnline(previous);
      showSnackBar(`Error toggling online: ${errorText(e)}`, { background: SnackColors.error });
      return;
    }
    if (!mounted()) return;
    // Only the status is checked here, not the body. What the server really stored is learnt from
    // the is_online value read by the reload below.
    if (reply.status !== 200) {
      setIsOnline(previous);
      showSnackBar(`Error toggling online: server error ${reply.status}`, { background: SnackColors.error });
    }
    await fetchTrips();
  };

  // One guard serves every tile, so while one action runs its busy flag disables the buttons of
  // all trips, not just those of the trip that was pressed.
  const updateStatus = (trip: DriverTrip, status: TripAction) =>
    updating.run(async (stillHere) => {
      const driverId = ActiveSession.driverId;
      if (driverId === '') return;
      // Held in a const so that TypeScript can narrow status through it: in the else branch the
      // completed stage is ruled out and the value fits updateTripStatus.
      const completing = status === 'Trip Completed';
      let outcome: Outcome;
      if (completing) {
        // The picker's answer is not used; the built-in proof image goes with every completion.
        await pickImage();
        // Waiting for the picker can take a while. If the page is gone by then, the completion is
        // not sent at all.
        if (!stillHere()) return;
        outcome = await sendAction(() => completeTrip(driverId, trip.id), TRIP_COMPLETION);
        // A completion adds the fare to the earnings.
        if (outcome.kind === 'done') markMoneyMoved('done');
        // Names the balances as well as the trips, because the fare may or may not have been
        // added. The plain stage change further down names the trips alone.
        if (outcome.kind === 'unknown') markMoneyMoved('unknown', 'driver_trips', 'balances');
      } else {
        outcome = await sendAction(() => updateTripStatus(driverId, trip.id, status), TRIP_UPDATE);
        if (outcome.kind === 'unknown') markMoneyMoved('unknown', 'driver_trips');
      }
      // Comes after the markMoneyMoved calls on purpose: the money may have moved even if the
      // driver has left, so other parts must hear of it. Just the snack bar and the reload depend
      // on the page.
      if (!stillHere()) return;
      // Every outcome other than done gets the error colour. An unknown one stays up for 8000 ms,
      // while the others keep the snack bar's usual time.
      showSnackBar(outcome.message, { background: outcome.kind === 'done' ? SnackColors.success : SnackColors.error, ...(outcome.kind === 'unknown' ? { durationMs: 8000 } : {}) });
      // An unknown outcome has unsettled the trips: they reload by themselves until one reload lands.
      if (outcome.kind === 'done') await fetchTrips();
    });

  // The spinner replaces the page if a load is running and both lists are empty. With one active
  // ride on screen, a refresh leaves that ride visible while it loads.
  const showBody = !(isLoading && activeTrips.length === 0 && availableRequests.length === 0);
  // Two reasons to block the trip buttons: an action is running now, or an earlier one has not
  // been settled by a reload.
  const tripsBusy = updating.busy || unsettled;
  // What stands where a tapped button was: a new stage's button, or the next request.
  const tripsShown = `${isOnline}|${activeTrips.map((t) => `${t.id}:${t.status}`).join(',')}|${availableRequests.map((t) => t.id).join(',')}`;
  // The hold area around both lists watches tripsShown. When online with ride 7 started and
  // requests 9 and 12 waiting, it reads "true|7:Trip Started|9,12", so a new stage, a vanished
  // request or a flipped switch each gives a different text.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title="Driver Dashboard"
        actions={
          <>
            <Tooltip title="Change Password PIN">
              <IconButton aria-label="Change Password PIN" onClick={() => void showChangePasswordDialog()} sx={{ color: '#FFFFFF' }}>
                <KeyRounded />
              </IconButton>
            </Tooltip>
            <Tooltip title="Refresh">
              <IconButton aria-label="Refresh" onClick={() => void fresh.refresh()} sx={{ color: '#FFFFFF' }}>
                <RefreshRounded />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      {showBody ? (
        <PullToRefresh onRefresh={() => fresh.refresh()} label="Trips">
          <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column' }}>
            <EarningCard todayEarnings={todayEarnings} isOnline={isOnline} canSwitch={hasDriver} onToggle={(v) => void toggleOnline(v)} />
            {unsettled || listFailed ? (
              <Box sx={{ mt: -1.5, mb: 1.5 }}>
                <NotUpdatedLine onRefresh={() => void fresh.refresh()} />
              </Box>
            ) : null}
            <TapHoldArea watch={tripsShown} style={{ display: 'flex', flexDirection: 'column' }}>
            {activeTrips.length > 0 ? (
              <Box component="section" aria-label="Active Rides" sx={{ mb: 2.5 }}>
                <Heading color={AppColors.ink}>Active Rides</Heading>
                {activeTrips.map((t) => (
                  <TripTile key={t.id} trip={t} isActive busy={tripsBusy} onAction={(s) => void updateStatus(t, s)} />
                ))}
              </Box>
            ) : null}
            {isOnline ? (
              availableRequests.length > 0 ? (
                <Box component="section" aria-label="Incoming Requests" sx={{ mb: 2.5 }}>
                  <Heading color={ORANGE}>Incoming Requests</Heading>
                  {availableRequests.map((t) => (
                    <TripTile key={t.id} trip={t} isRequest busy={tripsBusy} onAction={(s) => void updateStatus(t, s)} />
                  ))}
                </Box>
              ) : (
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 5, color: '#94A3B8' }}>
                  <RadarRounded sx={{ fontSize: 56 }} />
                  <Typography sx={{ fontSize: 14, fontWeight: 600, color: AppColors.slate }}>Waiting for new matching requests...</Typography>
                </Box>
              )
            ) : null}
            </TapHoldArea>
          </Box>
        </PullToRefresh>
      ) : (
        <CentredSpinner />
      )}
    </Box>
  );
}

function Heading({ children, color }: { children: string; color: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, color, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/**
 * Has no state of its own. The switch, the dot and the sentence all follow isOnline, so they fall
 * back together when a switch request fails.
 */
function EarningCard({ todayEarnings, isOnline, canSwitch, onToggle }: { todayEarnings: string | undefined; isOnline: boolean; canSwitch: boolean; onToggle: (v: boolean) => void }) {
  return (
    <Box
      component="section"
      aria-label="Today's earnings"
      sx={{ background: AppColors.splashGradient, color: '#FFFFFF', borderRadius: '20px', p: 2.5, mb: 2.5, boxShadow: '0 8px 20px rgba(49,46,129,0.3)' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <Box>
          <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: 'rgba(255,255,255,0.75)' }}>TODAY'S EARNINGS</Typography>
          <Typography sx={{ fontSize: 28, fontWeight: 900, color: '#FFFFFF', mt: 0.5 }}>{rupees(todayEarnings, { space: true })}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: 'rgba(255,255,255,0.75)' }}>STATUS</Typography>
          <Switch
            checked={isOnline}
            disabled={!canSwitch}
            onChange={(e) => onToggle(e.target.checked)}
            slotProps={{ input: { 'aria-label': 'Online' } }}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: AppColors.success },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: AppColors.success, opacity: 0.6 },
              '& .MuiSwitch-track': { backgroundColor: '#CBD5E1' },
            }}
          />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <Box data-testid="online-dot" sx={{ width: 9, height: 9, borderRadius: '50%', background: isOnline ? AppColors.success : '#94A3B8' }} />
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: '#FFFFFF' }}>{isOnline ? 'You are Online and receiving trips' : 'You are Offline'}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Compares exact, case-sensitive texts. Accepted, Trip Started and any status not named here share
 * the primary colour.
 */
function statusColor(status: string): string {
  if (status === 'Pending') return ORANGE;
  if (status === 'Trip Completed') return AppColors.success;
  return AppColors.primary;
}

/**
 * Draws one trip for both sections; isRequest adds Accept and Reject, isActive adds the single
 * next-stage button. The tile never changes its own status, so a new stage shows once a reload
 * brings a new trip object.
 */
function TripTile({
  trip,
  isActive = false,
  isRequest = false,
  busy,
  onAction,
}: {
  trip: DriverTrip;
  isActive?: boolean;
  isRequest?: boolean;
  busy: boolean;
  onAction: (status: TripAction) => void;
}) {
  // Decides the next stage of an active ride. One at "Accepted" offers Start Trip; after the
  // reload it is at "Trip Started" and offers Complete Ride. Any other status text also leads to
  // Start Trip.
  const started = trip.status === 'Trip Started';
  // Also the accessible name of the tile. Booking number "A12" gives "Ref #A12", and an empty one
  // gives plain "Ref" without a dangling hash sign.
  const ref = trip.bookingNo !== '' ? `Ref #${trip.bookingNo}` : 'Ref';
  // Spread into each button before its own background. The disabled rule keeps the label white and
  // fades the button, where Material UI would otherwise grey the text.
  const buttonSx = { py: 1.2, borderRadius: '10px', fontWeight: 700, color: '#FFFFFF', '&.Mui-disabled': { color: '#FFFFFF', opacity: 0.5 } } as const;
  return (
    <Box
      component="article"
      aria-label={ref}
      sx={{ background: '#FFFFFF', border: '1px solid #E2E8F0', borderRadius: '16px', p: 2, mb: 1.5 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: AppColors.slate }}>{ref}</Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 800, color: statusColor(trip.status) }}>{trip.status}</Typography>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
        <PlaceRounded sx={{ color: '#EF4444', fontSize: 20 }} />
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: AppColors.ink }}>{trip.pickup}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PlaceRounded sx={{ color: AppColors.success, fontSize: 20 }} />
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: AppColors.ink }}>{trip.drop}</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', mt: 1.5 }}>
        <Box>
          <Typography sx={{ fontSize: 11, color: AppColors.slate }}>Customer</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.ink }}>{trip.customerName}</Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.slate }}>{trip.customerMobile}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontSize: 11, color: AppColors.slate }}>Total Fare</Typography>
          <Typography sx={{ fontSize: 17, fontWeight: 900, color: AppColors.primary }}>{rupees(trip.fare, { space: true })}</Typography>
        </Box>
      </Box>
      {isRequest ? (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Button fullWidth disabled={busy} startIcon={<CheckRounded />} onClick={() => onAction('Accepted')} sx={{ ...buttonSx, background: AppColors.success, '&:hover': { background: '#059669' } }}>
              Accept
            </Button>
            <Button fullWidth disabled={busy} startIcon={<CloseRounded />} onClick={() => onAction('Rejected')} sx={{ ...buttonSx, background: AppColors.error, '&:hover': { background: '#DC2626' } }}>
              Reject
            </Button>
          </Box>
        </>
      ) : null}
      {isActive ? (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Button
            fullWidth
            disabled={busy}
            onClick={() => onAction(started ? 'Trip Completed' : 'Trip Started')}
            sx={{ ...buttonSx, background: started ? AppColors.success : AppColors.primary, '&:hover': { background: started ? '#059669' : '#4338CA' } }}
          >
            {started ? 'Complete Ride' : 'Start Trip'}
          </Button>
        </>
      ) : null}
    </Box>
  );
}

/**
 * Keeps both entries in local state, so they are gone once the dialog is unmounted. The route it
 * receives is its means of closing itself.
 */
function ChangePasswordDialog({ route }: { route: RouteHandle }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const saving = useGuardedAction();

  const update = () => {
    // Spaces at either end are dropped before checking and sending: " 1234 " is sent as "1234",
    // and an entry of spaces alone counts as empty.
    const oldPin = current.trim();
    const newPin = next.trim();
    if (oldPin === '' || newPin === '') {
      showSnackBar('Please fill both fields.', { background: SnackColors.error });
      return;
    }
    const driverId = ActiveSession.driverId;
    if (driverId === '') {
      showSnackBar(NO_DRIVER, { background: SnackColors.error });
      return;
    }
    // The checks above run outside the guard, so a missing entry shows its message without making
    // the dialog busy.
    void saving.run(async (stillHere) => {
      try {
        const { accepted, message } = actionOutcome(await changeDriverPassword(driverId, oldPin, newPin));
        if (accepted) {
          // Success is announced even if the dialog has gone, because the password has changed by
          // then. A refusal or an error is shown just while the dialog is still there.
          if (stillHere()) route.close();
          showSnackBar(message ?? 'Password PIN updated successfully.', { background: STANDARD_GREEN });
        } else if (stillHere()) {
          showSnackBar(message ?? 'Update failed.', { background: SnackColors.error });
        }
      } catch (e) {
        // Catches a failed request as well as a body that cannot be read, since both calls sit
        // inside the try.
        if (stillHere()) showSnackBar(`Error: ${errorText(e)}`, { background: SnackColors.error });
      }
    });
  };

  // Cancel and Update are both disabled while a request is out, so neither button can close the
  // dialog or send a second change before the answer.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>Change Password PIN</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label="Current Password PIN"
          placeholder="Enter current PIN"
          type="password"
          value={current}
          onChange={(e) => setCurrent(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoComplete: 'current-password' } }}
          sx={{ mt: 1 }}
        />
        <TextField
          label="New Password PIN"
          placeholder="Enter new PIN"
          type="password"
          value={next}
          onChange={(e) => setNext(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoComplete: 'new-password' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button disabled={saving.busy} onClick={() => route.close()}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disabled={saving.busy}
          onClick={update}
          aria-label="Update"
          sx={{ background: AppColors.primary, borderRadius: '10px', px: 2.5, '&.Mui-disabled': { background: AppColors.primary, opacity: 0.7 } }}
        >
          {saving.busy ? <CircularProgress size={18} thickness={4.5} sx={{ color: '#FFFFFF' }} /> : 'Update'}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Opens the dialog through the app's navigator and passes the route on, so the dialog can close
 * from its own code. The key button in the app bar does not wait for the returned promise.
 */
export function showChangePasswordDialog(): Promise<unknown> {
  return appNavigator.showDialog((route) => <ChangePasswordDialog route={route} />, { label: 'Change Password PIN' });
}
