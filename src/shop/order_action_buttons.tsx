import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CommentRounded from '@mui/icons-material/CommentRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { createStore } from '../platform/create_store';
import { appNavigator, type RouteHandle, useRoute } from '../platform/navigator';
import { showSnackBar } from '../platform/snack_bar';
import { markMoneyMoved } from '../shell/core/money_events';
import type { Outcome } from '../shell/core/outcome';
import { ActiveSession } from '../shell/core/session';
import { IconDialogTitle } from '../shell/ui/icon_dialog_title';
import { AppColors } from '../shell/ui/theme';
import { actionFailureOf, actionOrderId, actionOutcomeOf, hasAnyAction, type OrderAction, offeredActions, UNKNOWN_OUTCOME_NOTE, viewsMovedBy } from './order_actions';
import { type OrderRow, orderId, orderNotes } from './order_row';
import { orderAction } from './shop_orders_api';

// The Actions section that ends the order card and the details sheet, its dialogs, and the
// sending of an action with its modal progress.

const ACTION_GREEN = '#4CAF50';

/** Where the buttons sit: the card reloads the page; the sheet also closes itself on success. */
export interface ActionHost {
  reload: () => void;
  /** The details sheet the buttons live in, when they do. */
  sheet?: RouteHandle<unknown>;
  /**
   * Holds the taps on the orders page (and the sheet) for a moment: after "Confirm" and when an
   * action ends, the rest of a double tap would open another order or a dialog.
   */
  hold?: () => void;
}

function ConfirmActionDialog({ title, message, danger }: { title: string; message: string; danger: boolean }) {
  const route = useRoute<boolean>();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: AppColors.ink, fontSize: 15 }}>{message}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => route.close(false)} sx={{ color: AppColors.slate }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => route.close(true)}
          sx={{ borderRadius: '10px', px: 2.5, py: 1, backgroundColor: danger ? AppColors.error : AppColors.primary, color: '#FFFFFF', '&:hover': { backgroundColor: danger ? AppColors.error : AppColors.primary } }}
        >
          Confirm
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks before an accept, reject or delivery confirmation; resolves true for "Confirm". */
export async function _showConfirmActionDialog(title: string, message: string, action: OrderAction): Promise<boolean> {
  const ok = await appNavigator.showDialog<boolean>(() => <ConfirmActionDialog title={title} message={message} danger={action === 'reject_order'} />, { label: title });
  return ok === true;
}

function UpdateRemarksDialog({ notes }: { notes: string }) {
  const route = useRoute<string>();
  const [text, setText] = useState(notes);
  return (
    <>
      <IconDialogTitle icon={<EditRounded sx={{ color: AppColors.primary }} />}>Update Remarks</IconDialogTitle>
      <DialogContent>
        <TextField
          value={text}
          onChange={(e) => setText(e.target.value)}
          multiline
          minRows={3}
          maxRows={3}
          placeholder="Enter order remarks or notes here..."
          slotProps={{ htmlInput: { 'aria-label': 'Remarks' } }}
          sx={{ mt: 1, '& .MuiInputBase-multiline': { p: 0 } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => route.close()} sx={{ color: AppColors.slate }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => route.close(text.trim())} sx={{ borderRadius: '10px', px: 2.5, py: 1, backgroundColor: AppColors.primary, color: '#FFFFFF' }}>
          Submit
        </Button>
      </DialogActions>
    </>
  );
}

/** The remarks editor, pre-filled with the notes; resolves with the trimmed text, or undefined. */
export function _showUpdateRemarksDialog(notes: string): Promise<string | undefined> {
  return appNavigator.showDialog<string>(() => <UpdateRemarksDialog notes={notes} />, { label: 'Update Remarks' });
}

function ActionErrorDialog({ message, note }: { message: string; note?: string }) {
  const route = useRoute();
  return (
    <>
      <IconDialogTitle icon={<ErrorRounded sx={{ color: AppColors.error }} />}>Error</IconDialogTitle>
      <DialogContent>
        <Typography sx={{ color: AppColors.ink, fontSize: 15, wordBreak: 'break-word' }}>{message}</Typography>
        {note ? <Typography sx={{ color: AppColors.slate, fontSize: 13, mt: 1.5 }}>{note}</Typography> : null}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => route.close()} sx={{ fontWeight: 700 }}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

export function _showActionErrorDialog(message: string, note?: string): Promise<unknown> {
  return appNavigator.showDialog(() => <ActionErrorDialog message={message} note={note} />, { label: 'Error' });
}

function ProgressDialog() {
  return (
    <Box sx={{ p: 4, display: 'flex', justifyContent: 'center' }}>
      {/* Names the dialog for screen readers; the ring is all that shows. */}
      <DialogTitle sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', p: 0 }}>Please wait</DialogTitle>
      <CircularProgress aria-label="Sending" sx={{ color: AppColors.primary }} />
    </Box>
  );
}

/** One action at a time in the whole process, also between a tap and the modal's first draw. */
export const orderActionOut = createStore(false);

/**
 * Sends an action under a modal progress ring and acts on the reply: success reloads the list
 * (and closes the sheet it came from); a refusal shows the backend's reason; an unknown
 * outcome says so and reloads, so that nobody retries blindly.
 */
export async function _handleOrderAction(row: OrderRow, action: OrderAction, host: ActionHost, remarks?: string): Promise<void> {
  const id = actionOrderId(row);
  if (id === null || orderActionOut.get()) return;
  orderActionOut.set(true);
  void appNavigator.showDialog(() => <ProgressDialog />, { dismissible: false, label: 'Please wait', paperSx: { width: 'auto' } });
  // The push is synchronous: the top route now is this progress dialog, closed exactly once below.
  const progress = appNavigator.snapshot().at(-1)?.handle;
  let outcome: Outcome;
  try {
    outcome = actionOutcomeOf(await orderAction(action, ActiveSession.mobile, id, remarks));
  } catch (e) {
    outcome = actionFailureOf(e);
  } finally {
    orderActionOut.set(false);
  }
  progress?.close();
  host.hold?.();
  if (outcome.kind !== 'refused') markMoneyMoved(outcome.kind, ...viewsMovedBy(action));
  if (outcome.kind === 'done') {
    showSnackBar(outcome.message, { background: ACTION_GREEN });
    host.sheet?.close();
    host.reload();
    return;
  }
  if (outcome.kind === 'unknown') {
    // The sheet would show the order as it was; the reloaded list shows what is true now.
    host.sheet?.close();
    host.reload();
    await _showActionErrorDialog(outcome.message, UNKNOWN_OUTCOME_NOTE);
    return;
  }
  await _showActionErrorDialog(outcome.message);
}

const buttonSx = { borderRadius: '10px', py: 1.1, fontWeight: 700, fontSize: 13, color: '#FFFFFF' } as const;

/** The Actions section of a row; nothing when the user has no action on it. */
export function OrderActionButtons({ row, host }: { row: OrderRow; host: ActionHost }) {
  const offered = offeredActions(row, ActiveSession.userId, ActiveSession.role);
  if (!hasAnyAction(offered)) return null;
  const id = orderId(row);
  const confirmThen = async (action: OrderAction, title: string, message: string) => {
    if (!(await _showConfirmActionDialog(title, message, action))) return;
    host.hold?.();
    await _handleOrderAction(row, action, host);
  };
  const remarks = async () => {
    const text = await _showUpdateRemarksDialog(orderNotes(row));
    if (text === undefined) return;
    host.hold?.();
    await _handleOrderAction(row, 'update_remarks', host, text);
  };
  return (
    <Box sx={{ mt: 1.5 }}>
      <Typography sx={{ color: AppColors.slate, fontWeight: 700, fontSize: 13, mb: 1 }}>Actions</Typography>
      {offered.acceptReject ? (
        <Box sx={{ display: 'flex', gap: 1.25, mb: 1.5 }}>
          <Button
            variant="contained"
            startIcon={<CheckCircleRounded />}
            onClick={() => void confirmThen('confirm_order', 'Accept Order', `Are you sure you want to accept order #${id}?`)}
            sx={{ ...buttonSx, flex: 1, backgroundColor: AppColors.success, '&:hover': { backgroundColor: AppColors.success } }}
          >
            Accept Order
          </Button>
          <Button
            variant="contained"
            startIcon={<CancelRounded />}
            onClick={() => void confirmThen('reject_order', 'Reject Order', `Are you sure you want to reject order #${id}? The buyer's balance will be refunded.`)}
            sx={{ ...buttonSx, flex: 1, backgroundColor: AppColors.error, '&:hover': { backgroundColor: AppColors.error } }}
          >
            Reject Order
          </Button>
        </Box>
      ) : null}
      {offered.confirmDelivery ? (
        <Button
          variant="contained"
          fullWidth
          startIcon={<VerifiedRounded />}
          onClick={() =>
            void confirmThen('confirm_delivery', 'Confirm Delivery', `Confirm that you have received order #${id}? This will release the escrow funds to the seller.`)
          }
          sx={{ ...buttonSx, mb: 1.5, backgroundColor: AppColors.primary }}
        >
          Confirm Delivery Received
        </Button>
      ) : null}
      {offered.remarks ? (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<CommentRounded />}
          onClick={() => void remarks()}
          sx={{ ...buttonSx, color: AppColors.primary, borderColor: AppColors.primary }}
        >
          Update Remarks
        </Button>
      ) : null}
    </Box>
  );
}
