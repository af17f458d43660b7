import CurrencyRupeeRounded from '@mui/icons-material/CurrencyRupeeRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { errorText } from '../platform/debug_log';
import { appNavigator, useRoute } from '../platform/navigator';
import { SnackColors, showSnackBar } from '../platform/snack_bar';
import { useGuardedAction } from '../platform/use_guarded_action';
import { ActiveSession } from '../shell/core/session';
import { PrimaryButton } from '../shell/ui/components';
import { DragHandle, SheetTitle } from '../shell/ui/sheet_parts';
import { AppColors } from '../shell/ui/theme';
import { avatarInitial, twoDecimals, type User } from './user';
import { memberTransfer } from './wallet_api';
import { isTransferAmount, TRANSFER_UNKNOWN, transferOutcome } from './wallet_models';

// The member transfer: one sheet per member, one request per tap. Only an HTTP 200 reply
// that does not refuse counts as done; a lost or server-error reply leaves the outcome
// unknown, which the opener hears about so it can reload what shows the balances.

export type TransferResult = 'done' | 'unknown';

export interface TransferSheetArgs {
  user: User;
  /** Called as soon as a transfer is done or its outcome is unknown. */
  onMoneyMayHaveMoved?: () => void;
}

export function _WalletChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        py: 1.25,
        borderRadius: '12px',
        fontWeight: 700,
        fontSize: 14,
        background: selected ? AppColors.buttonGradient : '#F1F5F9',
        color: selected ? '#FFFFFF' : AppColors.slate,
        transition: 'background 200ms, color 200ms',
      }}
    >
      {label}
    </ButtonBase>
  );
}

function TransferSheetView({ user, onMoneyMayHaveMoved }: TransferSheetArgs) {
  const route = useRoute<TransferResult>();
  const guard = useGuardedAction();
  const [amount, setAmount] = useState('');
  const [walletType, setWalletType] = useState<'recharge' | 'dmr'>('recharge');
  const [amountError, setAmountError] = useState('');
  const [unknown, setUnknown] = useState(false);

  const submit = () => {
    if (amount === '') return;
    if (!isTransferAmount(amount)) {
      setAmountError('Enter an amount above 0 with at most two decimals');
      return;
    }
    setAmountError('');
    void guard.run(async (stillHere) => {
      let outcome: ReturnType<typeof transferOutcome>;
      try {
        const reply = await memberTransfer({ senderMobile: ActiveSession.mobile, userId: user.id ?? '', amount: amount.trim(), walletType });
        outcome = transferOutcome(reply);
      } catch (e) {
        // The request may have reached the server before the connection failed.
        outcome = { kind: 'unknown', message: `Error: ${errorText(e)}. ${TRANSFER_UNKNOWN}` };
      }
      if (outcome.kind !== 'refused') onMoneyMayHaveMoved?.();
      if (!stillHere()) return;
      if (outcome.kind === 'done') {
        route.close('done');
        showSnackBar(outcome.message, { background: SnackColors.success });
        return;
      }
      if (outcome.kind === 'unknown') setUnknown(true);
      showSnackBar(outcome.message, { background: SnackColors.error });
    });
  };

  return (
    <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
      <DragHandle />
      <Box sx={{ px: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SheetTitle>{`Transfer to ${user.name}`}</SheetTitle>
        <TextField
          value={amount}
          onChange={(e) => {
            setAmount(e.target.value);
            setAmountError('');
          }}
          placeholder="Enter Amount"
          error={amountError !== ''}
          helperText={amountError || undefined}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'aria-label': 'Enter Amount' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <CurrencyRupeeRounded sx={{ color: AppColors.primary }} />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box role="group" aria-label="Wallet" sx={{ display: 'flex', gap: 1.5 }}>
          <_WalletChip label="Recharge" selected={walletType === 'recharge'} onTap={() => setWalletType('recharge')} />
          <_WalletChip label="DMR" selected={walletType === 'dmr'} onTap={() => setWalletType('dmr')} />
        </Box>
        {unknown ? (
          <Box role="alert" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, borderRadius: '12px', background: '#FEF3C7', color: '#92400E' }}>
            <WarningAmberRounded sx={{ fontSize: 20 }} />
            <Typography sx={{ fontSize: 13 }}>{TRANSFER_UNKNOWN}</Typography>
          </Box>
        ) : null}
        <PrimaryButton label="Transfer Now" icon={<SendRounded />} isLoading={guard.busy} onPressed={submit} />
      </Box>
    </Box>
  );
}

/** The transfer sheet for one member. */
export const _TransferSheet = TransferSheetView;

/** Opens the transfer sheet for one member; settles with "done" after a transfer, else undefined. */
export function showTransferSheet(args: TransferSheetArgs): Promise<TransferResult | undefined> {
  return appNavigator.showSheet<TransferResult>(() => <_TransferSheet {...args} />, { label: `Transfer to ${args.user.name}` });
}

/** A member card of the wallet page; a member without an id cannot be paid and has no button. */
export function _UserTransferCard({ user, onMoneyMayHaveMoved }: { user: User; onMoneyMayHaveMoved?: () => void }) {
  const showTransferDialog = () => void showTransferSheet({ user, onMoneyMayHaveMoved });
  return (
    <Box
      data-testid="member-card"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, mb: 1.25, background: '#FFFFFF', borderRadius: '16px', boxShadow: '0 2px 10px rgba(0,0,0,0.05)' }}
    >
      <Box
        aria-hidden
        sx={{ width: 44, height: 44, borderRadius: '50%', background: 'rgba(79,70,229,0.1)', color: AppColors.primary, fontWeight: 800, fontSize: 18, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
      >
        {avatarInitial(user.name)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, color: AppColors.ink }}>
          {user.name}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.slate }}>{user.mobile}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: AppColors.success }}>{`₹${twoDecimals(user.mainWallet)}`}</Typography>
          <Box sx={{ width: '1px', height: 12, background: AppColors.border }} />
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: AppColors.slate }}>{`DMR: ₹${twoDecimals(user.dmrWallet)}`}</Typography>
        </Box>
      </Box>
      {user.id !== null ? (
        <Button
          variant="contained"
          onClick={showTransferDialog}
          aria-label={`Transfer to ${user.name}`}
          sx={{ px: 2, py: 1, borderRadius: '10px', background: AppColors.primary, fontWeight: 700, flexShrink: 0 }}
        >
          Transfer
        </Button>
      ) : null}
    </Box>
  );
}
