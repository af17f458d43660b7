import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import TimelapseRounded from '@mui/icons-material/TimelapseRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { type ComponentType, useEffect, useRef, useState } from 'react';
import { debugLog, errorText } from '../platform/debug_log';
import { appNavigator, useRoute } from '../platform/navigator';
import { useTapHold } from '../platform/tap_hold';
import { _ReceiptRow, PrimaryButton } from '../shell/ui/components';
import { field, isJsonObject, textOf } from '../shell/core/server_api';
import { _mapStatusDisplay } from '../shell/core/status_wording';
import { AppColors } from '../shell/ui/theme';
import { DragHandle } from '../shell/ui/sheet_parts';
import { rechargeStatus } from './recharge_api';

// The receipt of one recharge. A pending recharge with a transaction id asks for its status
// every 4 s until the server reports a final state or the sheet goes away.

export const POLL_INTERVAL_MS = 4000;

export interface RechargeResultProps {
  /** Lower-case status word: "success", "pending", "failed", or a history row's status. */
  status: string;
  title: string;
  message: string;
  /** The comma reply text whose keyed pairs fill the receipt. */
  responseRaw: string;
  number: string;
  operatorName: string;
  amount: string;
}

export interface ParsedIds {
  txId: string;
  operatorRef: string;
  commission: string;
  deduction: string;
}

/** The keyed pairs of a recharge reply; a key in the last field, or an empty TXID, changes nothing. */
export function _parseIds(responseRaw: string, amount: string): ParsedIds {
  const ids: ParsedIds = { txId: 'N/A', operatorRef: 'N/A', commission: '0.00', deduction: amount };
  const parts = responseRaw.split(',');
  for (let i = 0; i + 1 < parts.length; i++) {
    const value = parts[i + 1];
    switch (parts[i].toUpperCase()) {
      case 'TXID':
        // An empty id cannot be asked about and is no receipt line.
        if (value.trim() !== '') ids.txId = value;
        break;
      case 'OPTID':
        ids.operatorRef = value;
        break;
      case 'COMMISSION':
        ids.commission = value;
        break;
      case 'DEDUCTION':
        ids.deduction = value;
        break;
    }
  }
  return ids;
}

/** Whether the reply names what the wallet paid; a key in the last field names nothing. */
export function hasDeductionPair(responseRaw: string): boolean {
  const parts = responseRaw.split(',');
  return parts.slice(0, -1).some((f) => f.toUpperCase() === 'DEDUCTION');
}

/** The sheet's own status wording: the shared one without its "REFUNDED" row. */
export function resultStatusDisplay(word: string): string {
  if (word === 'unknown') return 'Unknown';
  return word.toUpperCase() === 'REFUNDED' ? word : _mapStatusDisplay(word);
}

interface Look {
  icon: ComponentType<{ sx?: object }>;
  color: string;
}

const PENDING_LOOK: Look = { icon: TimelapseRounded, color: '#F59E0B' };
const FAILURE_LOOK: Look = { icon: CancelRounded, color: AppColors.error };
const SUCCESS_LOOK: Look = { icon: CheckCircleRounded, color: AppColors.success };

export function lookOf(status: string): Look {
  // An unknown outcome looks pending but is never polled: there is nothing to ask about.
  if (status === 'pending' || status === 'unknown') return PENDING_LOOK;
  if (status === 'failed' || status === 'failure') return FAILURE_LOOK;
  return SUCCESS_LOOK;
}

interface SheetState {
  status: string;
  title: string;
  message: string;
  operatorRef: string;
  commission: string;
  deduction: string;
}

// Hooks need a component name the linter recognises; the sheet is known by the underscored one.
function RechargeResultSheetView(props: RechargeResultProps) {
  const { number, operatorName, amount } = props;
  const route = useRoute();
  const [initial] = useState(() => _parseIds(props.responseRaw, amount));
  const txId = initial.txId;
  const [state, setState] = useState<SheetState>(() => ({
    status: props.status,
    title: props.title,
    message: props.message,
    operatorRef: initial.operatorRef,
    commission: initial.commission,
    deduction: initial.deduction,
  }));
  const finished = useRef(false);

  useEffect(() => {
    if (props.status !== 'pending' || txId === 'N/A') return;
    let alive = true;
    finished.current = false;
    const timer = setInterval(() => {
      void poll();
    }, POLL_INTERVAL_MS);

    const stop = () => {
      finished.current = true;
      clearInterval(timer);
    };

    const poll = async () => {
      let body: unknown;
      try {
        const reply = await rechargeStatus(txId);
        if (reply.status !== 200) return;
        body = reply.json();
        if (!isJsonObject(body)) throw new TypeError('Status reply is not an object');
      } catch (e) {
        if (alive) debugLog(`Error polling status: ${errorText(e)}`);
        return;
      }
      // The first final reply wins; later ones and replies after closing change nothing.
      if (!alive || finished.current || !isJsonObject(body) || body.success !== true) return;
      const word = (textOf(field(body, 'status')) ?? 'PENDING').toUpperCase();
      const ref = textOf(field(body, 'operator_ref')) ?? '';
      if (word === 'SUCCESS') {
        stop();
        const commission = textOf(field(body, 'commission'));
        const cost = textOf(field(body, 'cost'));
        setState((s) => ({
          status: 'success',
          title: 'Recharge Successful',
          message: `Your recharge of ₹${amount} for ${number} was successful.`,
          operatorRef: ref !== '' ? ref : s.operatorRef,
          commission: commission ?? s.commission,
          deduction: cost ?? s.deduction,
        }));
      } else if (word === 'FAILURE' || word === 'FAILED') {
        stop();
        setState((s) => ({ ...s, status: 'failed', title: 'Recharge Failed', message: 'Transaction failed. Please try again.' }));
      } else if (word === 'REFUND' || word === 'REFUNDED') {
        stop();
        setState((s) => ({ ...s, status: 'failed', title: 'Recharge Refunded', message: 'Transaction failed and balance has been refunded.' }));
      }
    };

    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [props.status, txId, amount, number]);

  // The sheet goes from under the finger at "Done": the next taps of a double tap are held.
  const taps = useTapHold<HTMLDivElement>();
  const look = lookOf(state.status);
  const Icon = look.icon;
  // A failure took nothing unless the reply says what it took; the amount is no deduction then.
  // Nothing is known to be taken when the recharge failed without a DEDUCTION pair, or its outcome is unknown.
  const showsDeduction = state.status === 'unknown' ? false : look !== FAILURE_LOOK || hasDeductionPair(props.responseRaw);
  return (
    <Box ref={taps.ref} sx={{ background: '#FFFFFF', px: 3, pt: 1.5, pb: 'max(env(safe-area-inset-bottom), 24px)', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <DragHandle mb={2.5} />
      <Box
        data-testid="result-badge"
        data-look={look === PENDING_LOOK ? 'pending' : look === FAILURE_LOOK ? 'failure' : 'success'}
        sx={{ width: 88, height: 88, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: `${look.color}1A`, mb: 2 }}
      >
        <Icon sx={{ fontSize: 56, color: look.color }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900, color: AppColors.ink, textAlign: 'center' }}>
        {state.title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: AppColors.slate, textAlign: 'center', mt: 1, mb: 2.5 }}>{state.message}</Typography>
      <Box sx={{ width: '100%', background: '#F8FAFC', borderRadius: '12px', px: 2, py: 1.5, mb: 3 }}>
        <_ReceiptRow label="Operator" value={operatorName} />
        <_ReceiptRow label="Number" value={number} />
        <Divider sx={{ borderColor: '#E2E8F0', my: 1 }} />
        <_ReceiptRow label="Recharge Amount" value={`₹${amount}`} />
        <_ReceiptRow label="Margin Amount" value={`₹${state.commission}`} />
        {showsDeduction ? <_ReceiptRow label="Wallet Deduction" value={`₹${state.deduction}`} highlight /> : null}
        <Divider sx={{ borderColor: '#E2E8F0', my: 1 }} />
        <_ReceiptRow label="Status" value={resultStatusDisplay(state.status)} />
        {txId !== 'N/A' ? <_ReceiptRow label="Transaction ID" value={txId} /> : null}
        {state.status === 'success' && state.operatorRef !== 'N/A' ? <_ReceiptRow label="Operator Ref" value={state.operatorRef} /> : null}
      </Box>
      <PrimaryButton
        label="Done"
        onPressed={() => {
          taps.hold();
          route.close();
        }}
        gradient={`linear-gradient(135deg, ${look.color} 0%, ${look.color}CC 100%)`}
      />
    </Box>
  );
}

export const _RechargeResultSheet = RechargeResultSheetView;

/** Opens the receipt over the current page; the caller need not wait for it. */
export function showRechargeResultSheet(props: RechargeResultProps): Promise<unknown> {
  return appNavigator.showSheet(() => <RechargeResultSheetView {...props} />, { label: props.title, maxHeight: '100%' });
}
