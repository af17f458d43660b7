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
import { appNavigator, useRoute } from '../platform/navigator';
import { BottomAction, SnackColors, showSnackBar } from '../platform/snack_bar';
import { useTapHold } from '../platform/tap_hold';
import { useGuardedAction } from '../platform/use_guarded_action';
import { rupees } from '../shell/core/money';
import { markMoneyMoved } from '../shell/core/money_events';
import type { Outcome } from '../shell/core/outcome';
import { ActiveSession } from '../shell/core/session';
import { useUnsettled } from '../shell/core/use_fresh_view';
import { PrimaryButton } from '../shell/ui/components';
import { DragHandle, SheetTitle } from '../shell/ui/sheet_parts';
import { AppColors } from '../shell/ui/theme';
import { avatarInitial, type User } from './user';
import { memberTransfer } from './wallet_api';
import { isTransferAmount, TRANSFER_UNKNOWN, transferLost, transferOutcome } from './wallet_models';

// The member transfer: one sheet per member, one request per tap. Only an HTTP 200 reply
// that does not refuse counts as done; a lost or server-error reply leaves the outcome
// unknown: the balances and member lists reload until one reload succeeds, and until then
// no sheet sends again.

export type TransferResult = 'done' | 'unknown';

export interface TransferSheetArgs {
  user: User;
  /**
   * Whether the opener shows the wallet balances as well as the members: after an unknown
   * outcome the sheet then also waits for the balances to be reloaded before it sends again.
   */
  waitsForBalances?: boolean;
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

function TransferSheetView({ user, waitsForBalances = false }: TransferSheetArgs) {
  const route = useRoute<TransferResult>();
  const tapHold = useTapHold<HTMLDivElement>();
  const guard = useGuardedAction({ tapHold });
  const [amount, setAmount] = useState('');
  const [walletType, setWalletType] = useState<'recharge' | 'dmr'>('recharge');
  const [amountError, setAmountError] = useState('');
  const [unknown, setUnknown] = useState(false);
  const balancesUnsettled = useUnsettled('balances');
  const membersUnsettled = useUnsettled('members');
  // After an unknown outcome nothing is sent again until what shows its result was reloaded.
  const waiting = membersUnsettled || (waitsForBalances && balancesUnsettled);

  const submit = () => {
    if (amount === '') return;
    if (!isTransferAmount(amount)) {
      setAmountError('Enter an amount above 0 with at most two decimals');
      return;
    }
    setAmountError('');
    void guard.run(async (stillHere) => {
      let outcome: Outcome;
      try {
        const reply = await memberTransfer({ senderMobile: ActiveSession.mobile, userId: user.id ?? '', amount: amount.trim(), walletType });
        outcome = transferOutcome(reply);
      } catch (e) {
        // The request may have reached the server before the connection failed.
        outcome = transferLost(e);
      }
      if (outcome.kind === 'done') markMoneyMoved('done');
      if (outcome.kind === 'unknown') markMoneyMoved('unknown', 'balances', 'members');
      if (!stillHere()) return;
      if (outcome.kind === 'done') {
        // The page beneath takes the sheet's place: the rest of a double tap must not land on it.
        tapHold.hold();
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
        {unknown || waiting ? (
          <Box role="alert" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, borderRadius: '12px', background: '#FEF3C7', color: '#92400E' }}>
            <WarningAmberRounded sx={{ fontSize: 20 }} />
            <Typography sx={{ fontSize: 13 }}>{TRANSFER_UNKNOWN}</Typography>
          </Box>
        ) : null}
        <BottomAction>
          <div ref={tapHold.ref}>
            <PrimaryButton label="Transfer Now" icon={<SendRounded />} isLoading={guard.busy} onPressed={waiting ? undefined : submit} />
          </div>
        </BottomAction>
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
export function _UserTransferCard({ user }: { user: User }) {
  const showTransferDialog = () => void showTransferSheet({ user, waitsForBalances: true });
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
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: AppColors.success }}>{rupees(user.mainWallet)}</Typography>
          <Box sx={{ width: '1px', height: 12, background: AppColors.border }} />
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: AppColors.slate }}>{`DMR: ${rupees(user.dmrWallet)}`}</Typography>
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
