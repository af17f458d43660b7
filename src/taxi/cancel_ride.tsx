import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { debugLog } from '../platform/debug_log';
import { appNavigator, type RouteHandle } from '../platform/navigator';
import { markMoneyMoved } from '../shell/core/money_events';
import type { Outcome } from '../shell/core/outcome';
import { AppColors } from '../shell/ui/theme';
import { cancelBooking } from './taxi_api';
import { CANCELLATION, sendAction } from './taxi_outcomes';

// Cancelling a ride, from My Rides and from the tracking page: the dialog that asks for the
// reason, and the request. A cancellation may refund a wallet, so it tells the app money moved.

/** The dialog's words on each page. */
export interface CancelDialogWords {
  hint: string;
  /** The field's accessible name. */
  field: string;
  /** The action that closes the dialog without cancelling. */
  keep: string;
}

export const MY_RIDES_CANCEL: CancelDialogWords = { hint: 'Enter reason for cancellation', field: 'Reason for cancellation', keep: 'Keep Ride' };
export const TRACKING_CANCEL: CancelDialogWords = { hint: 'Enter reason', field: 'Reason', keep: 'Close' };

function CancelRideDialog({ route, words }: { route: RouteHandle<string>; words: CancelDialogWords }) {
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Cancel Ride</DialogTitle>
      <DialogContent>
        <TextField
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          placeholder={words.hint}
          autoFocus
          slotProps={{ htmlInput: { 'aria-label': words.field } }}
          sx={{ mt: 0.5 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => route.close()}>{words.keep}</Button>
        <Button variant="contained" onClick={() => route.close(reason)} sx={{ background: AppColors.error, color: '#FFFFFF', py: 1, '&:hover': { background: '#DC2626' } }}>
          Cancel Ride
        </Button>
      </DialogActions>
    </>
  );
}

/** The cancel dialog: resolves with the trimmed reason (maybe empty), or undefined when kept or dismissed. */
export async function showCancelRideDialog(words: CancelDialogWords): Promise<string | undefined> {
  const reason = await appNavigator.showDialog<string>((route) => <CancelRideDialog route={route} words={words} />, { label: 'Cancel Ride', radius: 16 });
  return reason === undefined ? undefined : reason.trim();
}

/** Sends the cancellation; a lost or unreadable reply unsettles the rides and balances until they reload. */
export async function cancelRide(bookingId: number, reason: string): Promise<Outcome> {
  const outcome = await sendAction(() => cancelBooking(bookingId, reason), CANCELLATION);
  if (outcome.kind === 'done') markMoneyMoved('done');
  if (outcome.kind === 'unknown') {
    debugLog(`Cancel error: ${outcome.message}`);
    markMoneyMoved('unknown', 'rides', 'balances');
  }
  return outcome;
}
