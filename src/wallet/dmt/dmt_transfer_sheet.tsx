/*
 * Collects an amount, a PIN and a transfer mode for one beneficiary, sends the transfer and shows
 * a receipt in a separate dialog. Input is checked locally first, then the reply or the failure of
 * the request is turned into an outcome that is done, refused or unknown. A done transfer closes
 * the sheet with its receipt, which becomes the result of the promise the opener holds; the other
 * two keep the sheet open with a message. The busy state of the guard and the unsettled flag
 * together decide whether a transfer may start. Opening the receipt dialog is left to the caller.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CurrencyRupeeRounded from '@mui/icons-material/CurrencyRupeeRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { appNavigator, useRoute } from '../../platform/navigator';
import { BottomAction, showSnackBar } from '../../platform/snack_bar';
import { useGuardedAction } from '../../platform/use_guarded_action';
import type { Outcome } from '../../shell/core/outcome';
import { ActiveSession } from '../../shell/core/session';
import { useUnsettled } from '../../shell/core/use_fresh_view';
import { _ReceiptRow } from '../../shell/ui/components';
import { SheetTitle } from '../../shell/ui/sheet_parts';
import { AppColors } from '../../shell/ui/theme';
import { dmtTransfer } from './dmt_api';
import { DMT_RED } from './dmt_dialogs';
import {
  type Beneficiary,
  checkTransferInput,
  lostTransferOutcome,
  TRANSFER_MODES,
  TRANSFER_UNKNOWN_ADVICE,
  type TransferMode,
  type TransferReceipt,
  transferOutcome,
} from './dmt_models';

// The transfer sheet and its receipt. The sheet cannot be dismissed while the transfer is
// out. When the outcome is unknown the sheet stays, says so, and keeps "Transfer Money" off
// until the recent transfers have been reloaded, so the same money cannot go twice unseen.

export interface TransferSheetArgs {
  /**
   * Only its id goes into the transfer request; the name, account, IFSC and bank are shown so the
   * user can check the target.
   */
  beneficiary: Beneficiary;
  senderId: string;
  /** Hears at once of a transfer that is done or whose outcome is unknown, open sheet or not. */
  onMoneyMoved: (outcome: Outcome<TransferReceipt>) => void;
}

/**
 * Holds no state of its own: the parent passes the current mode and gets the clicked one back.
 * Each mode string serves as React key, button label and callback value, so the entries of
 * TRANSFER_MODES must be unique. The buttons stay enabled during a transfer, but a click then
 * cannot alter the request under way, which uses the mode captured when it was started.
 */
function ModeButtons({ mode, onSelect }: { mode: TransferMode; onSelect: (mode: TransferMode) => void }) {
  return (
    <Box role="group" aria-label="Transfer Mode" sx={{ display: 'flex', gap: 1 }}>
      {TRANSFER_MODES.map((m) => {
        const chosen = m === mode;
        return (
          <Button
            key={m}
            variant="outlined"
            aria-pressed={chosen}
            onClick={() => onSelect(m)}
            sx={{
              flex: 1,
              minWidth: 0,
              py: 1,
              borderRadius: '10px',
              fontWeight: 700,
              color: chosen ? AppColors.primary : AppColors.slate,
              borderColor: chosen ? AppColors.primary : '#CBD5E1',
              background: chosen ? 'rgba(79,70,229,0.08)' : 'transparent',
              '&:hover': { borderColor: chosen ? AppColors.primary : '#94A3B8', background: chosen ? 'rgba(79,70,229,0.12)' : 'rgba(100,116,139,0.06)' },
            }}
          >
            {m}
          </Button>
        );
      })}
    </Box>
  );
}

function TransferSheet({ beneficiary, senderId, onMoneyMoved }: TransferSheetArgs) {
  // The type argument has to match the one in showTransferSheet, because the value given to close
  // here is what that promise resolves with.
  const route = useRoute<TransferReceipt>();
  const guard = useGuardedAction();
  // Comes from outside the sheet's own state, so this component cannot clear it; it blocks the
  // transfer for as long as it is true.
  const unsettled = useUnsettled('dmt');
  // Kept as typed text, so half-written input such as "12." survives; the number is derived only
  // when a transfer is started.
  const [amount, setAmount] = useState('');
  const [pin, setPin] = useState('');
  const [mode, setMode] = useState<TransferMode>('IMPS');
  // Drives the warning box alone; the button follows unsettled instead. Nothing here sets it back
  // to false, so once raised the warning stays for as long as this sheet is mounted.
  const [outcomeUnknown, setOutcomeUnknown] = useState(false);

  // Works in a fixed order: refuse to start when blocked, check the input, send, report to the
  // opener, and only then touch the sheet. Input that fails the check ends in a snack bar before
  // any request is made.
  const transfer = () => {
    // Same condition as the button's disabled prop, so the rule also holds within the handler
    // itself.
    if (guard.busy || unsettled) return;
    // The typed PIN is compared on the device with the session password and is not among the
    // arguments of dmtTransfer. On success the result carries the amount to send, which is used
    // below in place of the raw text.
    const check = checkTransferInput(amount, pin, ActiveSession.password);
    if (!check.ok) {
      showSnackBar(check.message, { background: DMT_RED });
      return;
    }
    void guard.run(async (stillHere) => {
      // Both handlers go into a single then call: a reply is read by transferOutcome, while a
      // rejected request becomes an outcome through lostTransferOutcome. A failed request
      // therefore continues below as a value and does not skip the report to the opener.
      const outcome = await dmtTransfer({ senderId, benId: beneficiary.id, amount: check.amount, mode }).then(transferOutcome, lostTransferOutcome);
      // Must come before the stillHere check; after it, a sheet that has gone away would swallow
      // the news of moved money. A refusal is not reported.
      if (outcome.kind !== 'refused') onMoneyMoved(outcome);
      // Everything after this line acts on the sheet or speaks to its user, so it is skipped once
      // the sheet is gone.
      if (!stillHere()) return;
      if (outcome.kind === 'done') {
        route.close(outcome.value);
        return;
      }
      // Refused and unknown both end in the snack bar with the sheet still open. For a refusal the
      // flag stays as it was, so the user can correct the input and try again.
      if (outcome.kind === 'unknown') setOutcomeUnknown(true);
      showSnackBar(outcome.message, { background: DMT_RED });
    });
  };

  // While a transfer is out, Close is disabled and the button keeps its primary colour with a
  // spinner; when blocked only by unsettled it turns grey and keeps its text. The bottom padding
  // is the larger of the safe area and 20px: an inset of 34px gives 34px, an inset of 0 gives
  // 20px.
  return (
    <Box sx={{ background: '#FFFFFF', px: 2.5, pt: 2, pb: 'max(env(safe-area-inset-bottom), 20px)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 2 }}>
        <SheetTitle>DMT Money Transfer</SheetTitle>
        <IconButton aria-label="Close" onClick={() => route.close()} disabled={guard.busy}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ background: '#F1F5F9', borderRadius: '12px', p: 1.75, mb: 2 }}>
        <Typography sx={{ fontSize: 14, color: AppColors.ink }}>
          Beneficiary: <b>{beneficiary.name}</b>
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.slate, mt: 0.5 }}>
          A/C: {beneficiary.account} | IFSC: {beneficiary.ifsc}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.slate }}>Bank: {beneficiary.bank}</Typography>
      </Box>
      <TextField
        label="Amount (₹)"
        value={amount}
        onChange={(e) => setAmount(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <CurrencyRupeeRounded sx={{ color: AppColors.slate }} />
              </InputAdornment>
            ),
          },
        }}
        sx={{ mb: 2 }}
      />
      {/* The PIN is the login password, so any character may be typed; it stays in this sheet. */}
      <TextField
        label="Transaction PIN"
        type="password"
        value={pin}
        onChange={(e) => setPin(e.target.value)}
        slotProps={{
          htmlInput: { autoComplete: 'off' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LockRounded sx={{ color: AppColors.slate }} />
              </InputAdornment>
            ),
          },
        }}
        sx={{ mb: 2 }}
      />
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.ink, mb: 0.75 }}>Transfer Mode</Typography>
      <ModeButtons mode={mode} onSelect={setMode} />
      {outcomeUnknown || unsettled ? (
        <Box role="alert" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mt: 2, p: 1.5, borderRadius: '12px', background: '#FEF3C7', color: '#92400E' }}>
          <WarningAmberRounded sx={{ fontSize: 20 }} />
          <Typography sx={{ fontSize: 13 }}>{`The transfer status is unknown. ${TRANSFER_UNKNOWN_ADVICE}`}</Typography>
        </Box>
      ) : null}
      <BottomAction>
        <Button
          fullWidth
          variant="contained"
          onClick={transfer}
          disabled={guard.busy || unsettled}
          aria-label="Transfer Money"
          sx={{
            mt: 2.5,
            py: 1.6,
            borderRadius: '12px',
            backgroundColor: AppColors.primary,
            '&.Mui-disabled': guard.busy ? { backgroundColor: AppColors.primary, opacity: 0.8 } : { backgroundColor: '#CBD5E1', color: '#FFFFFF' },
          }}
        >
          {guard.busy ? <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} aria-label="Transfer in progress" /> : 'Transfer Money'}
        </Button>
      </BottomAction>
    </Box>
  );
}

/** Opens the transfer sheet for one beneficiary; resolves with the receipt of a done transfer, else undefined. */
export function showTransferSheet(args: TransferSheetArgs): Promise<TransferReceipt | undefined> {
  // The Close button calls route.close() without a value, which is how the undefined result comes
  // about.
  return appNavigator.showSheet<TransferReceipt>(() => <TransferSheet {...args} />, { label: 'DMT Money Transfer' });
}

/**
 * Prints the receipt's figures as they arrive, with a rupee sign in front of the amounts and no
 * rounding or formatting, so their form is decided where the receipt is built.
 */
function ReceiptDialog({ receipt }: { receipt: TransferReceipt }) {
  const route = useRoute();
  return (
    <Box>
      <Box sx={{ background: '#10B981', color: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', py: 3, gap: 1 }}>
        <CheckCircleRounded sx={{ fontSize: 64 }} />
        {/* The dialog takes its accessible name from its title. */}
        <DialogTitle sx={{ fontSize: 20, fontWeight: 800, p: 0 }}>Transfer Successful</DialogTitle>
      </Box>
      <Box sx={{ px: 2.5, pt: 2, pb: 2.5 }}>
        <_ReceiptRow label="UTR Number" value={receipt.utr} />
        <_ReceiptRow label="Amount Transferred" value={`₹ ${receipt.amount}`} />
        <_ReceiptRow label="Service Charges" value={`₹ ${receipt.charges}`} />
        <_ReceiptRow label="New Balance" value={`₹ ${receipt.newBalance}`} />
        <Button fullWidth variant="contained" onClick={() => route.close()} sx={{ mt: 2, py: 1.4, borderRadius: '12px', backgroundColor: '#10B981', '&:hover': { backgroundColor: '#059669' } }}>
          OK
        </Button>
      </Box>
    </Box>
  );
}

/** The receipt of a successful transfer; only "OK" closes it. */
export function showReceiptDialog(receipt: TransferReceipt): Promise<unknown> {
  // OK closes the route without a value, so awaiting this promise tells a caller only that the
  // dialog has gone.
  return appNavigator.showDialog(() => <ReceiptDialog receipt={receipt} />, { dismissible: false, label: 'Transfer Successful' });
}
