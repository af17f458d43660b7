import BoltRounded from '@mui/icons-material/BoltRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { debugLog, errorText } from '../platform/debug_log';
import { appNavigator, type RouteHandle, useRoute } from '../platform/navigator';
import { SnackColors, showSnackBar } from '../platform/snack_bar';
import { useTapHold } from '../platform/tap_hold';
import { PrimaryButton } from '../shell/ui/components';
import { type ApiReply, field, isJsonObject, type JsonValue } from '../shell/core/server_api';
import { markMoneyMoved, unsettledViews } from '../shell/core/money_events';
import { done, type Outcome, refused, unknown } from '../shell/core/outcome';
import { useUnsettled } from '../shell/core/use_fresh_view';
import { ActiveSession } from '../shell/core/session';
import { rechargePinStatus } from '../shell/core/shell_api';
import { pinLengthOf } from '../shell/core/readers';
import { AppColors } from '../shell/ui/theme';
import { DragHandle } from '../shell/ui/sheet_parts';
import { rechargeRequest } from './recharge_api';
import { type RechargeResultProps, showRechargeResultSheet } from './recharge_result_sheet';

export interface ConfirmRechargeArgs {
  /** Mobile number, DTH customer id or bill consumer number; sent as "mobile". */
  number: string;
  /** The amount as the caller holds it; sent as "txnamt" unchanged. */
  amount: string;
  operatorName: string;
  /** Sent as "operator". */
  operatorCode: string;
}

/** A recharge the server took: carried out at once, or accepted and still pending. */
export type RechargeState = 'success' | 'pending';

/** What a recharge reply means: done (success or pending), refused with the reason, or unknown. */
export type RechargeOutcome = Outcome<RechargeState>;

/**
 * A recharge whose reply was lost, a 5xx or an empty 200 may have been carried out: a server
 * that fails after charging answers exactly so. It is shown as unknown, never as a failure
 * that invites a blind retry.
 */
export const UNKNOWN_OUTCOME: RechargeOutcome = unknown('We could not confirm this recharge. Check Reports before trying again.');

/** What the confirm sheet says while an earlier recharge's outcome is still unknown. */
export const UNSETTLED_ADVICE = 'Check Reports before trying again.';

/** What a recharge reply means; a refusal by status (a 4xx) is a request turned away before any recharge. */
export function rechargeReplyOutcome(reply: ApiReply, amount: string, number: string): RechargeOutcome {
  if (reply.status === 200) return reply.text.trim() === '' ? UNKNOWN_OUTCOME : rechargeOutcome(reply.text, amount, number);
  if (reply.status >= 500) return UNKNOWN_OUTCOME;
  return refused(`Server Error: ${reply.status}`);
}

/**
 * The outcome of a 200 recharge reply. The status word is the second comma field, trimmed,
 * or the whole body when there is no comma; a refusal such as "1,FAILED,Recharge
 * UNSUCCESSFUL" must not read as a success, so the word is compared, not searched.
 */
export function rechargeOutcome(body: string, amount: string, number: string): RechargeOutcome {
  const parts = body.split(',');
  const word = (parts.length >= 2 ? parts[1] : body).trim();
  if (word === 'SUCCESS') return done(`Your recharge of ₹${amount} for ${number} was successful.`, 'success');
  if (word.includes('ACCEPTED')) return done('Recharge request submitted.', 'pending');
  return refused(parts.length >= 3 ? parts.slice(2).join(', ') : body);
}

/** The receipt's status word (its look), title and message for an outcome. */
export function receiptOf(outcome: RechargeOutcome): Pick<RechargeResultProps, 'status' | 'title' | 'message'> {
  const { message } = outcome;
  switch (outcome.kind) {
    case 'done':
      return outcome.value === 'success' ? { status: 'success', title: 'Recharge Successful', message } : { status: 'pending', title: 'Recharge Pending', message };
    case 'refused':
      return { status: 'failed', title: 'Recharge Failed', message };
    case 'unknown':
      return { status: 'unknown', title: 'Recharge Status Unknown', message };
  }
}

export type PinGate =
  | { kind: 'pin'; pinLength: number }
  | { kind: 'noPin' }
  | { kind: 'locked' }
  | { kind: 'unknown'; message: string; log?: string };

const PIN_REPLY_UNREADABLE = 'Invalid PIN status reply';

/**
 * What the PIN status reply allows. It fails closed: a flag that is present but not a JSON
 * boolean means the state cannot be established, so nothing is sent.
 */
export function pinGateOf(reply: ApiReply): PinGate {
  if (reply.status !== 200) return { kind: 'unknown', message: `Server Error: ${reply.status}` };
  let body: JsonValue;
  try {
    body = reply.json();
  } catch (e) {
    return { kind: 'unknown', message: `Network Error: ${errorText(e)}`, log: errorText(e) };
  }
  if (!isJsonObject(body)) return { kind: 'unknown', message: `Network Error: ${PIN_REPLY_UNREADABLE}`, log: PIN_REPLY_UNREADABLE };
  if (body.status !== 'success') {
    const m = field(body, 'message');
    return { kind: 'unknown', message: typeof m === 'string' ? m : 'Failed to fetch status' };
  }
  const enabled = field(body, 'is_enabled');
  const locked = field(body, 'is_locked');
  if ((enabled !== undefined && typeof enabled !== 'boolean') || (locked !== undefined && typeof locked !== 'boolean')) {
    return { kind: 'unknown', message: `Network Error: ${PIN_REPLY_UNREADABLE}`, log: PIN_REPLY_UNREADABLE };
  }
  if (enabled !== true) return { kind: 'noPin' };
  if (locked === true) return { kind: 'locked' };
  return { kind: 'pin', pinLength: pinLengthOf(field(body, 'pin_length')) };
}

function _ConfirmRow({ label, value, highlight = false }: { label: string; value: string; highlight?: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1.5,
        mb: '10px',
        borderRadius: '10px',
        background: highlight ? 'rgba(79,70,229,0.05)' : '#F8FAFC',
        border: highlight ? '1px solid rgba(79,70,229,0.2)' : '1px solid transparent',
      }}
    >
      <Typography sx={{ color: AppColors.slate, fontWeight: 500, fontSize: 14 }}>{label}</Typography>
      <Typography
        sx={{ fontWeight: 800, fontSize: highlight ? 18 : 14, color: highlight ? AppColors.primary : AppColors.ink, textAlign: 'right', wordBreak: 'break-all' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function PinDialog({ route, pinLength }: { route: RouteHandle<string>; pinLength: number }) {
  const [pin, setPin] = useState('');
  // Closing takes the dialog from under the finger: the sheet's buttons beneath must not get the next tap.
  const taps = useTapHold<HTMLDivElement>();
  const close = (typed?: string) => {
    taps.hold();
    route.close(typed);
  };
  const verify = () => {
    const typed = pin.trim();
    if (typed.length === pinLength) {
      close(typed);
      return;
    }
    showSnackBar(`PIN must be ${pinLength} digits`, { background: SnackColors.error });
  };
  return (
    <Box ref={taps.ref}>
      <DialogTitle sx={{ fontWeight: 800 }}>Security Verification</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, color: AppColors.slate, mb: 2 }}>Please enter your Recharge PIN to proceed.</Typography>
        <TextField
          label="Recharge PIN"
          type="password"
          value={pin}
          autoFocus
          onChange={(e) => setPin(e.target.value.slice(0, pinLength))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') verify();
          }}
          helperText={`${pin.length}/${pinLength}`}
          slotProps={{
            htmlInput: { maxLength: pinLength, inputMode: 'numeric', autoComplete: 'off', 'aria-label': 'Recharge PIN' },
            formHelperText: { sx: { textAlign: 'right', mr: 0 } },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockRounded sx={{ color: AppColors.slate }} />
                </InputAdornment>
              ),
            },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => close()}>Cancel</Button>
        <Button variant="contained" onClick={verify} sx={{ borderRadius: '10px', px: 2.5, py: 1.2, backgroundColor: AppColors.primary, color: '#FFFFFF' }}>
          Verify &amp; Pay
        </Button>
      </DialogActions>
    </Box>
  );
}

// Amber that reads at 4.5:1 on white, as the other "not updated" advice.
const ADVICE_COLOR = '#B45309';

// Hooks need a component name the linter recognises; the sheet is known by the underscored one.
function ConfirmRechargeSheetView({ number, amount, operatorName, operatorCode }: ConfirmRechargeArgs) {
  const route = useRoute();
  const [isLoading, setIsLoading] = useState(false);
  // An earlier recharge of unknown outcome: no second one until the report has loaded again.
  const unsettled = useUnsettled('recharges');
  // "Cancel" takes the sheet from under the finger: the page's buttons beneath must not get the next tap.
  const taps = useTapHold<HTMLDivElement>();
  // Guards against a second send between a tap and the redraw that disables the button.
  const busy = useRef(false);

  const setBusy = (value: boolean) => {
    busy.current = value;
    if (route.isActive()) setIsLoading(value);
  };

  const submit = async () => {
    // Read from the store, not the render: the tap may come before the redraw that disables the button.
    if (busy.current || unsettledViews.get().has('recharges')) return;
    setBusy(true);
    let gate: PinGate;
    try {
      gate = pinGateOf(await rechargePinStatus(ActiveSession.mobile, ActiveSession.password));
    } catch (e) {
      gate = { kind: 'unknown', message: `Network Error: ${errorText(e)}`, log: errorText(e) };
    }
    if (!route.isActive()) return;
    if (gate.kind === 'noPin') {
      busy.current = false;
      await executeRecharge('');
      return;
    }
    setBusy(false);
    if (gate.kind === 'unknown') {
      if (gate.log !== undefined) debugLog(`Error checking PIN status: ${gate.log}`);
      showSnackBar(gate.message, { background: SnackColors.error });
    } else if (gate.kind === 'locked') {
      showSnackBar('Recharge PIN is temporarily locked.', { background: SnackColors.error });
    } else {
      await promptForPin(gate.pinLength);
    }
  };

  const promptForPin = async (pinLength: number) => {
    const pin = await appNavigator.showDialog<string>((r) => <PinDialog route={r} pinLength={pinLength} />, {
      dismissible: false,
      radius: 20,
      label: 'Security Verification',
    });
    if (pin === undefined || !route.isActive()) return;
    await executeRecharge(pin);
  };

  const executeRecharge = async (pin: string) => {
    if (busy.current) return;
    setBusy(true);
    // A dismissal now would drop the reply of a payment that may have gone through.
    route.setDismissible(false);
    let outcome: RechargeOutcome;
    let responseRaw = '';
    let turnedAway = false;
    try {
      const reply = await rechargeRequest({ username: ActiveSession.mobile, number, operatorCode, amount, pin });
      if (reply.status === 200) {
        debugLog(`Recharge response: ${reply.text}`);
        responseRaw = reply.text;
      }
      outcome = rechargeReplyOutcome(reply, amount, number);
      // A request the server turned away by its status made no recharge and has no receipt.
      turnedAway = outcome.kind === 'refused' && reply.status !== 200;
    } catch (e) {
      debugLog(`Recharge reply lost: ${errorText(e)}`);
      outcome = UNKNOWN_OUTCOME;
    }
    // The report and the balances hear of it even when the sheet has gone meanwhile.
    if (outcome.kind === 'unknown') markMoneyMoved('unknown', 'recharges', 'balances');
    else if (outcome.kind === 'done') markMoneyMoved('done');
    if (!route.isActive()) return;
    route.close();
    if (turnedAway) showSnackBar(outcome.message, { background: SnackColors.error });
    // A pending receipt polls, and a declined recharge adds its report row: what shows them loads again once it closes.
    else void showRechargeResultSheet({ ...receiptOf(outcome), responseRaw, number, operatorName, amount }).then(() => markMoneyMoved());
  };

  return (
    <Box ref={taps.ref} sx={{ background: '#FFFFFF', px: 3, pt: 1.5, pb: 'max(env(safe-area-inset-bottom), 20px)' }}>
      <DragHandle mb={2.5} />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: AppColors.ink, mb: 2.5, textAlign: 'center' }}>
        Confirm Recharge
      </Typography>
      <_ConfirmRow label="Mobile/Consumer ID" value={number} />
      <_ConfirmRow label="Operator" value={operatorName} />
      <_ConfirmRow label="Amount" value={`₹${amount}`} highlight />
      <Box sx={{ mt: 2.5 }}>
        <PrimaryButton
          label={`Confirm & Pay ₹${amount}`}
          icon={<BoltRounded />}
          isLoading={isLoading}
          onPressed={unsettled ? undefined : () => void submit()}
        />
      </Box>
      {unsettled ? (
        <Typography role="status" sx={{ mt: 1.25, fontSize: 13.5, fontWeight: 600, color: ADVICE_COLOR, textAlign: 'center' }}>
          {UNSETTLED_ADVICE}
        </Typography>
      ) : null}
      {!isLoading ? (
        <Button
          fullWidth
          onClick={() => {
            taps.hold();
            route.close();
          }}
          sx={{ mt: 1, color: AppColors.slate, fontWeight: 600 }}
        >
          Cancel
        </Button>
      ) : (
        <Box sx={{ height: 36.5, mt: 1 }} />
      )}
    </Box>
  );
}

export const _ConfirmRechargeSheet = ConfirmRechargeSheetView;

/** Opens the confirm sheet over the caller's page; resolves when it closes. */
export function showConfirmRechargeSheet(args: ConfirmRechargeArgs): Promise<unknown> {
  return appNavigator.showSheet(() => <ConfirmRechargeSheetView {...args} />, { label: 'Confirm Recharge' });
}
