/*
 * Draws the DTH recharge form as a controlled view: operator strip, customer ID, amount and
 * proceed button. It holds no state, so each edit or tap goes out through a callback and shows
 * only once the parent passes the new value back down. Nothing is validated on the way. The light
 * field style defined here is also used by the mobile form, so changing it restyles both tabs.
 */
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { buildOperator3DCard } from './operator_pickers';
import { type AppOperator, sameOperator } from './operators';
import { GradientButton, WhiteCard } from '../shell/ui/components';
import { AppColors } from '../shell/ui/theme';
import { WholeRupeeField } from '../shell/ui/whole_rupee_field';

// The DTH tab: operator strip, customer ID, amount and the proceed button. No plans, no detection.

export const lightFieldSx = {
  '& .MuiOutlinedInput-root': { backgroundColor: AppColors.light },
} as const;

export function DthTab({
  operators,
  isLoadingOperators,
  selected,
  onSelect,
  customerId,
  onCustomerId,
  amount,
  onAmount,
  onProceed,
  features,
}: {
  /**
   * Drawn in the given order. Each card gets a string of code and index, so a code listed at
   * positions 0 and 2 still yields two different strings.
   */
  operators: readonly AppOperator[];
  /**
   * While true a spinner replaces the strip, so no operator can be picked here, yet the fields and
   * the button below stay usable.
   */
  isLoadingOperators: boolean;
  /**
   * Null while nothing is chosen; sameOperator compares it with each card in turn to decide the
   * highlight.
   */
  selected: AppOperator | null;
  onSelect: (operator: AppOperator) => void;
  customerId: string;
  /**
   * Receives the raw field text, with no trimming, digit filter or length limit.
   */
  onCustomerId: (text: string) => void;
  amount: string;
  onAmount: (text: string) => void;
  /**
   * Runs on a tap even with no operator, ID or amount, so the handler has to cope with empty
   * input.
   */
  onProceed: () => void;
  features: ReactNode;
}) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <WhiteCard title="Select DTH Operator">
        {isLoadingOperators ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress size={28} aria-label="Loading operators" />
          </Box>
        ) : (
          <Box sx={{ minHeight: 88, display: 'flex', gap: '12px', overflowX: 'auto', overflowY: 'hidden', alignItems: 'flex-start', pt: '6px', pb: '4px', px: '4px' }}>
            {operators.map((o, i) => buildOperator3DCard(sameOperator(o, selected), o.operatorName, () => onSelect(o), o, `${o.code}-${i}`))}
          </Box>
        )}
      </WhiteCard>
      <WhiteCard title="Customer ID">
        <TextField
          value={customerId}
          onChange={(e) => onCustomerId(e.target.value)}
          placeholder="Enter customer ID"
          sx={lightFieldSx}
          slotProps={{
            htmlInput: { 'aria-label': 'Customer ID' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <ConfirmationNumber sx={{ color: AppColors.blue }} />
                </InputAdornment>
              ),
            },
          }}
        />
      </WhiteCard>
      <WhiteCard title="Recharge Amount">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Typography sx={{ fontSize: 24, fontWeight: 800, color: AppColors.ink }}>₹</Typography>
          <WholeRupeeField
            value={amount}
            onValue={onAmount}
            placeholder="Enter amount"
            sx={lightFieldSx}
            slotProps={{ htmlInput: { 'aria-label': 'DTH amount', inputMode: 'numeric' } }}
          />
        </Box>
      </WhiteCard>
      <GradientButton label="Proceed to Recharge" onTap={onProceed} />
      {features}
    </Box>
  );
}
