/*
 * Loads the signed-in user's commission rows and shows them as a list of cards. useLoad runs
 * fetchCommissions, which either returns the rows from readCommissions or throws, and the page
 * turns the resulting status into a spinner, an error text, an empty notice or the list. Failures
 * travel as exceptions whose message is the text the user reads.
 */
import { commissionNotApplicable } from '../shell/core/roles';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { errorText } from '../platform/debug_log';
import { useRoute } from '../platform/navigator';
import { HeaderBackButton } from '../shell/ui/collapsing_header';
import { useLoad } from '../platform/use_load';
import { ActiveSession } from '../shell/core/session';
import { AppColors } from '../shell/ui/theme';
import { avatarInitial } from './user';
import { myCommission } from './wallet_api';
import { COMMISSION_ROLE_MESSAGE, type CommissionRow, readCommissions } from './wallet_models';

// The user's discount per operator, loaded once per opening; some roles have none.

async function fetchCommissions(): Promise<CommissionRow[]> {
  // Checked before the request, so a role without commissions sends nothing. The message reaches
  // the screen by the same path as a failed load.
  if (commissionNotApplicable()) throw new Error(COMMISSION_ROLE_MESSAGE);
  let reply: Awaited<ReturnType<typeof myCommission>>;
  // The try covers the request alone. Errors from readCommissions stay outside it and keep their
  // own wording, such as "Failed to load commissions (Status: 500)", without the "Error: " prefix
  // that a lost reply gets.
  try {
    reply = await myCommission(ActiveSession.mobile, ActiveSession.password);
  } catch (e) {
    throw new Error(`Error: ${errorText(e)}`);
  }
  return readCommissions(reply);
}

/**
 * The discount is printed as it stands, so its decimals must be settled beforehand: a row showing
 * "1.0%" needs the text "1.0", as the number would print "1%". In the name, minWidth 0 lets a long
 * operator shrink and end in an ellipsis instead of pushing the discount out of the card.
 */
function CommissionCard({ row }: { row: CommissionRow }) {
  return (
    <Box data-testid="commission-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, background: '#FFFFFF', borderRadius: '16px', boxShadow: '0 2px 10px rgba(0,0,0,0.05)' }}>
      <Box
        aria-hidden
        sx={{ width: 44, height: 44, borderRadius: '12px', background: 'linear-gradient(135deg, #3B82F6 0%, #1D4ED8 100%)', color: '#FFFFFF', fontWeight: 800, fontSize: 18, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
      >
        {avatarInitial(row.operator)}
      </Box>
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, color: AppColors.ink }}>
        {row.operator}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: '20px', background: '#D1FAE5', color: '#047857', flexShrink: 0 }}>
        <TrendingUpRounded sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 13, fontWeight: 800 }}>{`${row.discount}%`}</Typography>
      </Box>
    </Box>
  );
}

export function CommissionPage() {
  const route = useRoute();
  // fetchCommissions is defined at module level, so the hook receives the same function on each
  // render.
  const load = useLoad(fetchCommissions);

  // The order of the branches matters: loading and error are ruled out first, so "No commissions
  // found." appears after a load that succeeded with no rows, not while one is running or has
  // failed.
  let body: ReactNode;
  if (load.status === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
        <CircularProgress aria-label="Loading commissions" />
      </Box>
    );
  } else if (load.status === 'error') {
    body = (
      <Typography role="alert" sx={{ textAlign: 'center', color: AppColors.error, fontWeight: 700, pt: 8, px: 4 }}>
        {errorText(load.error)}
      </Typography>
    );
  } else if ((load.data ?? []).length === 0) {
    body = <Typography sx={{ textAlign: 'center', color: AppColors.slate, pt: 8 }}>No commissions found.</Typography>;
  } else {
    // Rows are keyed by position because operator names need not be unique; two rows without a
    // name would both read Unknown.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, px: 2, py: 2 }}>
        {(load.data ?? []).map((row, i) => (
          <CommissionCard key={i} row={row} />
        ))}
      </Box>
    );
  }

  // The header sits outside the scrolling box and stays in place. minHeight 0 allows that box to
  // become shorter than its list, without which it would grow instead of scrolling.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.background, pt: 'env(safe-area-inset-top)' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
        <HeaderBackButton onBack={() => route.close()} sx={{ background: '#FFFFFF', boxShadow: '0 2px 8px rgba(15,23,42,0.08)' }} />
        <Box>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, color: AppColors.ink }}>
            My Commission
          </Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.slate }}>View operator discount & margins</Typography>
        </Box>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
