import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { appNavigator } from '../platform/navigator';

export interface ConfirmRechargeArgs {
  /** Mobile number, DTH customer id or bill consumer number; sent as "mobile". */
  number: string;
  /** The amount as the caller holds it; sent as "txnamt" unchanged. */
  amount: string;
  operatorName: string;
  /** Sent as "operator". */
  operatorCode: string;
}

// Stand-in until the confirm sheet lands: it only shows what it was given.
function _ConfirmRechargeSheet({ number, amount, operatorName, operatorCode }: ConfirmRechargeArgs) {
  return (
    <Box sx={{ p: 3 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, mb: 1 }}>
        Confirm Recharge
      </Typography>
      <Typography>Mobile/Consumer ID: {number}</Typography>
      <Typography>Amount: ₹{amount}</Typography>
      <Typography>Operator: {operatorName}</Typography>
      <Typography>Operator code: {operatorCode}</Typography>
    </Box>
  );
}

/** Opens the confirm sheet over the caller's page; resolves when it closes. */
export function showConfirmRechargeSheet(args: ConfirmRechargeArgs): Promise<unknown> {
  return appNavigator.showSheet(() => <_ConfirmRechargeSheet {...args} />, { label: 'Confirm Recharge' });
}
