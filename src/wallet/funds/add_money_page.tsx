/*
 * Draws a page with two tabs: a form describing a payment to the parent, and a list of earlier
 * fund requests. Two independent loads feed them, so a failure of one leaves the other tab usable.
 * A failed parent load is turned into NO_PARENT and the form still appears, while a failed history
 * load is thrown on, so that the list can show an error instead of looking empty. The form checks
 * its input on the spot and holds its own field state. The page component holds the current tab,
 * which changes by the tab bar or by a sideways swipe.
 */
import CurrencyRupeeRounded from '@mui/icons-material/CurrencyRupeeRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import ImageSearchRounded from '@mui/icons-material/ImageSearchRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import SendRounded from '@mui/icons-material/SendRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type TouchEvent, useRef, useState } from 'react';
import { debugLog, errorText } from '../../platform/debug_log';
import { showSnackBar } from '../../platform/snack_bar';
import { useLoad } from '../../platform/use_load';
import { amountText } from '../../shell/core/money';
import { pickImage } from '../../shell/core/platform_picker_stub';
import { useFreshView } from '../../shell/core/use_fresh_view';
import { ModernCard, PrimaryButton } from '../../shell/ui/components';
import { ListBody } from '../../shell/ui/list_body';
import { StatusBadge } from '../../shell/ui/status_badge';
import { AppColors } from '../../shell/ui/theme';
import { transferAmountText } from '../dmt/dmt_models';
import { DetailLine, FundPageBar, showServerImageDialog } from './fund_dialogs';
import { type FundRequest, fundStatusColor, myFundRequestsOf, NO_PARENT, optionLabel, type ParentDetails, type PaymentOption, parentDetailsOf } from './fund_models';
import { getParentBanks, myFundRequests } from './funds_api';

// A member describes a payment made to its parent and asks for a wallet credit. This build's
// image picker yields no receipt, and a request needs one, so no request leaves the page.

const WALLET_TYPES = ['Main Wallet', 'DMR Wallet'] as const;
/**
 * The first half of a pair is what the form keeps in its state, the second is what the menu shows:
 * choosing "QR Code Scan" stores 'QR Code'. The form starts with 'UPI', so that value has to stay
 * in this table or the select would open on a value without an item.
 */
const PAYMENT_MODES: ReadonlyArray<[value: string, label: string]> = [
  ['UPI', 'UPI'],
  ['QR Code', 'QR Code Scan'],
  ['Bank Transfer', 'Bank Account Transfer'],
];

/**
 * Turns a failure into NO_PARENT instead of a rejection, because the parent details are only an
 * aid to the form. The page therefore needs to tell "loading" from "done" for this load and has no
 * error view for it.
 */
async function fetchParentDetails(): Promise<ParentDetails> {
  try {
    const reply = await getParentBanks();
    // Another status ends here without the body being read, and without a log line.
    if (reply.status !== 200) return NO_PARENT;
    // The parser can hand back an error together with details. The error is only logged, and the
    // details that came with it are still shown.
    const { details, error } = parentDetailsOf(reply.json());
    if (error) debugLog(`Parent details fetch error: ${error.message}`);
    return details;
  } catch (e) {
    // Covers a request that fails as well as a body that json() or the parser throws on, since
    // both run inside the try.
    debugLog(`Parent details fetch error: ${errorText(e)}`);
    return NO_PARENT;
  }
}

/** The history was answered, but not with a "SUCCESS" 200: the rows stay as they were. */
class HistoryNotGiven extends Error {}

/**
 * Has three outcomes: rows, the original error thrown again, or HistoryNotGiven. An empty array
 * counts as rows, so a user without requests gets the empty message and not an error.
 */
async function fetchHistory(): Promise<FundRequest[]> {
  let rows: FundRequest[] | null;
  try {
    const reply = await myFundRequests();
    // A status other than 200 and a body for which the parser gives null both end up as null, so
    // one check after the try handles the two refusals.
    rows = reply.status === 200 ? myFundRequestsOf(reply.json()) : null;
  } catch (e) {
    debugLog(`History fetch error: ${errorText(e)}`);
    // Thrown again after logging so that the load counts as failed. Returning an empty array here
    // would tell a user without a connection that no fund requests exist.
    throw e;
  }
  // Stands outside the try on purpose of flow: thrown inside, it would be caught above and logged
  // as a fetch error, although the server did answer.
  if (rows === null) throw new HistoryNotGiven('The fund requests could not be loaded');
  return rows;
}

/** The amount check: blank, or not a positive amount with at most two decimals. */
export function amountError(typed: string): string | null {
  // Blank is tested first so that an untouched field gets its own message. Three spaces trim to ''
  // and give "Enter amount", not "Enter a valid amount".
  if (typed.trim() === '') return 'Enter amount';
  // The two nulls have opposite meanings: null from transferAmountText means the text was turned
  // down, while null from this function means there is nothing to complain about.
  return transferAmountText(typed) === null ? 'Enter a valid amount' : null;
}

/**
 * The label is not drawn. It names the progress circle for screen readers, which would otherwise
 * meet an unnamed one.
 */
function Spinner({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
      <CircularProgress aria-label={label} sx={{ color: AppColors.primary }} />
    </Box>
  );
}

/**
 * An empty string marks a detail the option does not have, and its line is left out. The account
 * number decides for the whole bank block: without it, IFSC and branch stay hidden even if they
 * are filled. With it, the IFSC line is drawn in any case, and the branch only when present.
 */
function OptionDetails({ option }: { option: PaymentOption }) {
  return (
    <Box aria-label="Deposit details" role="group" sx={{ background: '#EEF2FF', border: '1px solid #C7D2FE', borderRadius: '12px', p: 1.75, mt: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontWeight: 800, color: AppColors.ink, wordBreak: 'break-word' }}>{option.bankName}</Typography>
        {option.qrCode !== '' ? (
          <Button size="small" startIcon={<QrCode2Rounded />} onClick={() => void showServerImageDialog(`Parent: ${option.bankName}`, option.qrCode)}>
            View QR
          </Button>
        ) : null}
      </Box>
      <Typography sx={{ fontSize: 13, color: AppColors.slate, mt: 0.5 }}>Display Name: {option.accountName}</Typography>
      {option.accountNumber !== '' ? (
        <>
          <Typography sx={{ fontSize: 14, fontWeight: 800, color: AppColors.ink, mt: 0.5 }}>A/C Number: {option.accountNumber}</Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.slate }}>IFSC: {option.ifscCode}</Typography>
          {option.branch !== '' ? <Typography sx={{ fontSize: 13, color: AppColors.slate }}>Branch: {option.branch}</Typography> : null}
        </>
      ) : null}
      {option.upiId !== '' ? <Typography sx={{ fontSize: 14, fontWeight: 800, color: AppColors.primary, mt: 0.5 }}>UPI ID: {option.upiId}</Typography> : null}
    </Box>
  );
}

/**
 * The fields live in this component's state, so unmounting it loses what was typed. The page shows
 * it once the parent load is no longer 'loading'; a return to that status would replace the form
 * with the spinner and empty it.
 */
function SubmitForm({ parent }: { parent: ParentDetails }) {
  // A position in parent.options, not the option itself. Select values are strings here, so the
  // third entry travels as '2' and is turned back into 2 by Number().
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [walletType, setWalletType] = useState<string>('Main Wallet');
  const [paymentMode, setPaymentMode] = useState('UPI');
  const [amount, setAmount] = useState('');
  const [transactionNo, setTransactionNo] = useState('');
  const [remarks, setRemarks] = useState('');
  // An undefined entry means the field is fine. Typing does not touch these messages; they change
  // on the next press of the submit button.
  const [errors, setErrors] = useState<{ amount?: string; transactionNo?: string }>({});
  const options = parent.options;
  // Undefined when the parent has no options, since index 0 then points at nothing. The details
  // box is drawn only after a check for this.
  const selected = options[selectedIndex];

  // Both fields are checked before anything is decided, so a user who left both blank sees both
  // messages after one press.
  const submitRequest = () => {
    // amountError answers null for a good amount, but the field turns red on anything that is not
    // undefined. Without the conversion, a correct amount would be marked as an error with no text
    // under it.
    const next = {
      amount: amountError(amount) ?? undefined,
      transactionNo: transactionNo.trim() === '' ? 'Enter transaction ref ID' : undefined,
    };
    // Stored before the early return, so a corrected field loses its old message even if the other
    // one still fails. With a valid amount and a blank reference, amount becomes undefined and
    // only the reference field stays red.
    setErrors(next);
    if (next.amount || next.transactionNo) return;
    // A request needs its receipt image, and the picker of this build yields none.
    showSnackBar('Please select payment proof receipt screenshot.');
  };

  // Called as a function inside the JSX, not used as a component, because a component type created
  // anew on each render would make React remount it. The text is not tied to the select below it,
  // which is why those selects carry their own aria-label.
  const label = (text: string) => <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.ink, mb: 0.75, mt: 2 }}>{text}</Typography>;

  // The parent card depends on the id and the deposit picker on the options, each by itself. With
  // neither present, the wallet, amount, mode and reference fields still appear.
  return (
    <Box sx={{ p: 2, pb: 5 }}>
      {parent.parentId !== null ? (
        <Box sx={{ background: AppColors.buttonGradient, color: '#FFFFFF', borderRadius: '16px', p: 2, mb: 1 }}>
          <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1, opacity: 0.8 }}>TRANSFER TARGET PARENT</Typography>
          <Typography sx={{ fontSize: 17, fontWeight: 800, mt: 0.5 }}>{`${parent.parentName} (ID: ${parent.parentId})`}</Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.85, mt: 0.5 }}>Transfer money to this parent and submit the details below.</Typography>
        </Box>
      ) : null}
      {options.length > 0 ? (
        <>
          {label('Deposit In Parent Account / UPI *')}
          <TextField select value={String(selectedIndex)} onChange={(e) => setSelectedIndex(Number(e.target.value))} slotProps={{ htmlInput: { 'aria-label': 'Deposit In Parent Account / UPI' } }}>
            {options.map((o, i) => (
              <MenuItem key={i} value={String(i)}>
                {optionLabel(o)}
              </MenuItem>
            ))}
          </TextField>
          {selected ? <OptionDetails option={selected} /> : null}
        </>
      ) : null}
      {label('Wallet Type *')}
      <TextField select value={walletType} onChange={(e) => setWalletType(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'Wallet Type' } }}>
        {WALLET_TYPES.map((w) => (
          <MenuItem key={w} value={w}>
            {w}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Request Amount (₹) *"
        placeholder="Enter amount to credit"
        value={amount}
        onChange={(e) => setAmount(e.target.value)}
        error={errors.amount !== undefined}
        helperText={errors.amount}
        sx={{ mt: 2.5 }}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <CurrencyRupeeRounded sx={{ color: AppColors.slate }} />
              </InputAdornment>
            ),
          },
        }}
      />
      {label('Payment Mode *')}
      <TextField
        select
        value={paymentMode}
        onChange={(e) => {
          // An empty value is ignored, so the mode keeps its last choice and the form cannot end
          // up without one.
          if (e.target.value) setPaymentMode(e.target.value);
        }}
        slotProps={{ htmlInput: { 'aria-label': 'Payment Mode' } }}
      >
        {PAYMENT_MODES.map(([value, text]) => (
          <MenuItem key={value} value={value}>
            {text}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Transaction No / UTR Ref ID *"
        placeholder="UPI Ref, Bank Ref, or Txn ID"
        value={transactionNo}
        onChange={(e) => setTransactionNo(e.target.value)}
        error={errors.transactionNo !== undefined}
        helperText={errors.transactionNo}
        sx={{ mt: 2.5 }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <KeyRounded sx={{ color: AppColors.slate }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <ButtonBase
        onClick={() => void pickImage()}
        sx={{ mt: 2.5, width: '100%', border: `1.5px dashed ${AppColors.border}`, borderRadius: '12px', background: '#FFFFFF', p: 2, gap: 1.5, justifyContent: 'flex-start' }}
      >
        <ImageSearchRounded sx={{ color: AppColors.primary }} />
        <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 14, fontWeight: 600, color: AppColors.ink }}>Upload Receipt Proof Screenshot *</Typography>
        <UploadRounded sx={{ color: AppColors.slate }} />
      </ButtonBase>
      <TextField label="Remarks / Notes" placeholder="Any extra payment info" value={remarks} onChange={(e) => setRemarks(e.target.value)} multiline rows={2} sx={{ mt: 2.5 }} />
      <Box sx={{ mt: 3 }}>
        <PrimaryButton label="Submit Fund Request" icon={<SendRounded />} onPressed={submitRequest} />
      </Box>
    </Box>
  );
}

/**
 * The status text serves twice, as the badge's words and as the key to its colour. An empty
 * paymentProof means no image was stored with the request, and the button that would open it is
 * left out.
 */
function HistoryCard({ row }: { row: FundRequest }) {
  return (
    <ModernCard
      child={
        <Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontWeight: 800, color: AppColors.ink, minWidth: 0, wordBreak: 'break-word' }}>To: {row.toName}</Typography>
            <StatusBadge text={row.status} color={fundStatusColor(row.status)} fontSize={12} />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1, mt: 1 }}>
            <Typography sx={{ fontSize: 20, fontWeight: 900, color: AppColors.primary }}>₹ {amountText(row.amount)}</Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.slate, textAlign: 'right' }}>{row.date}</Typography>
          </Box>
          <Divider sx={{ my: 1.25 }} />
          <DetailLine label="Method: " value={row.paymentMode} />
          <DetailLine label="Deposited: " value={row.depositBank} />
          <DetailLine label="Transaction ID: " value={row.transactionNo} />
          <DetailLine label="My Note: " value={row.remarks} sx={{ fontStyle: 'italic' }} />
          <DetailLine label="Response: " value={row.adminRemarks} sx={{ fontWeight: 700, color: '#3730A3' }} />
          {row.paymentProof !== '' ? (
            <Button size="small" startIcon={<ImageRounded />} onClick={() => void showServerImageDialog('Payment Proof Receipt', row.paymentProof)} sx={{ mt: 0.75, px: 1 }}>
              View Proof Screenshot
            </Button>
          ) : null}
        </Box>
      }
    />
  );
}

export function AddMoneyPage() {
  // 0 is the form and 1 the history. The order of the tabs given to FundPageBar, the two display
  // checks, the swipe and the aria-labelledby id all rely on these numbers, so moving a tab means
  // changing them together.
  const [tab, setTab] = useState(0);
  const parent = useLoad(fetchParentDetails);
  const history = useLoad(fetchHistory);
  // The parent's answers move money into this user's wallet: the history follows them.
  const historyFresh = useFreshView('funds', history.reload);
  // A ref, because remembering where the finger went down must not cause a render. Null means that
  // no touch is being followed.
  const touchX = useRef<number | null>(null);

  // A sideways swipe over the body moves to the other tab.
  const onTouchStart = (e: TouchEvent) => {
    // Only the first finger's horizontal position is kept.
    touchX.current = e.touches[0]?.clientX ?? null;
  };
  // Compares where the finger lifted with where it went down. From 300 to 200 is a move of 100 to
  // the left and opens the history; from 300 to 230 is only 70 and is ignored, so taps and small
  // slips in the form do not change the tab.
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchX.current;
    // Cleared before the checks below, so that a touch which turns out too short leaves no start
    // behind. When two fingers lift one after the other, the second finds null and does nothing.
    touchX.current = null;
    const end = e.changedTouches[0]?.clientX;
    if (start === null || end === undefined || Math.abs(end - start) < 80) return;
    // Sets the tab by direction instead of stepping, so another swipe to the left on the history
    // stays there and does not wrap round to the form.
    setTab(end < start ? 1 : 0);
  };

  // Missing data reads as no rows, which lets the length be taken during loading and after a
  // failure. The list body also gets the loading and error values, so it can tell these cases from
  // a history that is really empty.
  const rows = history.data ?? [];
  const historyError = history.status === 'error' ? `Error: ${errorText(history.error)}` : null;
  // One panel serves both tabs, and its aria-labelledby switches between add-money-tab-0 and
  // add-money-tab-1, so the prefix and panel id given to the bar must match the ones here. The
  // minHeight of 0 lets the panel become smaller than its content and scroll inside the column.
  // Retrying goes through historyFresh, which also supplies the stale mark.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <FundPageBar title="Add Money to Wallet" tabsLabel="Add money" tab={tab} onTab={setTab} tabs={[{ icon: <SendRounded />, label: 'Submit Request' }, { icon: <HistoryRounded />, label: 'Request History' }]} idPrefix="add-money-tab" panelId="add-money-panel" />
      <Box
        id="add-money-panel"
        role="tabpanel"
        aria-labelledby={`add-money-tab-${tab}`}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {/* Both tabs stay mounted, so the form keeps what was typed while the history is shown. */}
        <Box sx={{ display: tab === 0 ? 'block' : 'none' }}>
          {parent.status === 'loading' ? <Spinner label="Loading parent details" /> : <SubmitForm parent={parent.data ?? NO_PARENT} />}
        </Box>
        <Box sx={{ display: tab === 1 ? 'block' : 'none', p: 2, pb: 5 }}>
          <ListBody
            loading={history.status === 'loading'}
            error={historyError}
            stale={historyFresh.stale}
            inset={false}
            empty={rows.length === 0}
            onRetry={() => void historyFresh.refresh()}
            loadingLabel="Loading fund requests"
            retryIcon
            emptyView={
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 10, gap: 1.5 }}>
                <HistoryRounded sx={{ fontSize: 72, color: AppColors.slate, opacity: 0.4 }} />
                <Typography sx={{ color: AppColors.slate, fontWeight: 600 }}>No fund requests found.</Typography>
              </Box>
            }
          >
            {rows.map((row, i) => (
              <HistoryCard key={i} row={row} />
            ))}
          </ListBody>
        </Box>
      </Box>
    </Box>
  );
}
