import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CurrencyRupeeRounded from '@mui/icons-material/CurrencyRupeeRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { errorText } from '../../platform/debug_log';
import { appNavigator, useRoute } from '../../platform/navigator';
import { showSnackBar } from '../../platform/snack_bar';
import { useGuardedAction } from '../../platform/use_guarded_action';
import type { JsonValue } from '../../shell/core/server_api';
import { ActiveSession } from '../../shell/core/session';
import { ChoiceChips } from '../../shell/ui/choice_chips';
import { _ReceiptRow } from '../../shell/ui/components';
import { SheetTitle } from '../../shell/ui/sheet_parts';
import { AppColors } from '../../shell/ui/theme';
import { dmtTransfer } from './dmt_api';
import { DMT_RED } from './dmt_dialogs';
import { type Beneficiary, checkTransferInput, TRANSFER_MODES, type TransferMode, type TransferReceipt, transferOutcome } from './dmt_models';

// The transfer sheet and its receipt. The sheet cannot be dismissed while the transfer is
// out; a reply that cannot be read leaves the outcome unknown, which the page reports.

export type TransferSheetResult = { kind: 'success'; receipt: TransferReceipt } | { kind: 'unknown'; reason: string };

export interface TransferSheetArgs {
  beneficiary: Beneficiary;
  senderId: string;
}

function TransferSheet({ beneficiary, senderId }: TransferSheetArgs) {
  const route = useRoute<TransferSheetResult>();
  const guard = useGuardedAction();
  const [amount, setAmount] = useState('');
  const [pin, setPin] = useState('');
  const [mode, setMode] = useState<TransferMode>('IMPS');

  const transfer = () => {
    if (guard.busy) return;
    const check = checkTransferInput(amount, pin, ActiveSession.password);
    if (!check.ok) {
      showSnackBar(check.message, { background: DMT_RED });
      return;
    }
    void guard.run(async (stillHere) => {
      let body: JsonValue;
      try {
        body = (await dmtTransfer({ senderId, benId: beneficiary.id, amount: check.amount, mode })).json();
      } catch (e) {
        // Lost or unreadable: the money may have gone; the page says so and reloads.
        if (stillHere()) route.close({ kind: 'unknown', reason: errorText(e) });
        return;
      }
      if (!stillHere()) return;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        route.close({ kind: 'unknown', reason: 'Unexpected reply' });
        return;
      }
      try {
        const outcome = transferOutcome(body);
        if (outcome.kind === 'success') route.close({ kind: 'success', receipt: outcome.receipt });
        else showSnackBar(outcome.message, { background: DMT_RED });
      } catch (e) {
        showSnackBar(`Error: ${errorText(e)}`, { background: DMT_RED });
      }
    });
  };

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
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.ink, mb: 0.5 }}>Transfer Mode</Typography>
      <ChoiceChips label="Transfer Mode" options={TRANSFER_MODES} selected={mode} onSelect={setMode} sx={{ '& .MuiChip-root': { flex: 1 } }} />
      <Button
        fullWidth
        variant="contained"
        onClick={transfer}
        disabled={guard.busy}
        aria-label="Transfer Money"
        sx={{ mt: 2.5, py: 1.6, borderRadius: '12px', backgroundColor: AppColors.primary, '&.Mui-disabled': { backgroundColor: AppColors.primary, opacity: 0.8 } }}
      >
        {guard.busy ? <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} aria-label="Transfer in progress" /> : 'Transfer Money'}
      </Button>
    </Box>
  );
}

/** Opens the transfer sheet for one beneficiary; resolves with the outcome, or undefined when closed by hand or refused. */
export function showTransferSheet(args: TransferSheetArgs): Promise<TransferSheetResult | undefined> {
  return appNavigator.showSheet<TransferSheetResult>(() => <TransferSheet {...args} />, { label: 'DMT Money Transfer' });
}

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
  return appNavigator.showDialog(() => <ReceiptDialog receipt={receipt} />, { dismissible: false, label: 'Transfer Successful' });
}
