/*
 * Drives a money transfer screen that starts from a customer's mobile number. The body hangs on
 * one value, the checked sender: while it is null the recent transfers show, and once a check
 * finds a sender, that sender's limits and beneficiaries take their place. A number that is not
 * found leads to registration and, on success, back into the check, while adding a beneficiary and
 * sending money both start from the checked sender. The number and the sender live twice, as state
 * that draws the screen and as refs that the async steps read, so both are changed through one
 * setter each.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { debugLog, errorText } from '../../platform/debug_log';
import { showSnackBar } from '../../platform/snack_bar';
import { useTapHold } from '../../platform/tap_hold';
import { type LoadResult, useLoad } from '../../platform/use_load';
import { useMounted } from '../../platform/use_mounted';
import { mobileDigits } from '../../shell/core/input_rules';
import { markMoneyMoved } from '../../shell/core/money_events';
import type { Outcome } from '../../shell/core/outcome';
import { useFreshView } from '../../shell/core/use_fresh_view';
import { PageAppBar, SectionHeader } from '../../shell/ui/components';
import { ListBody } from '../../shell/ui/list_body';
import { StatusBadge } from '../../shell/ui/status_badge';
import { AppColors } from '../../shell/ui/theme';
import { addBeneficiary, checkSender as checkSenderRequest, dmtStatus, getBeneficiaries, registerSender } from './dmt_api';
import { type BeneficiaryValues, DMT_GREEN, DMT_RED, type RegisterSenderValues, showAddBeneficiaryDialog, showRegisterSenderDialog } from './dmt_dialogs';
import {
  accountDigits,
  addBeneficiaryOutcome,
  type Beneficiary,
  beneficiariesOf,
  type DmtSender,
  lostBeneficiaryOutcome,
  type RecentTransfer,
  recentTransfersOf,
  senderCheckOutcome,
  statusOutcome,
  type TransferReceipt,
  type TransferStatusLook,
} from './dmt_models';
import { showReceiptDialog, showTransferSheet } from './dmt_transfer_sheet';

// Domestic money transfer: check or register the sender, list and add beneficiaries, send
// money, and the agent's recent transfers. A sender check carries a generation, so a late
// reply for an earlier number never shows under the current one. The recent transfers and
// the beneficiaries say when they are not up to date, and keep reloading after an unknown
// outcome until one reload succeeds.

const cardSx = { background: '#FFFFFF', border: '1px solid #E2E8F0', borderRadius: '16px' } as const;

/**
 * One caption and amount in the limits row. The zero minimum width and word breaking let three
 * columns share a narrow screen without a long amount pushing its neighbours out.
 */
export function _LimitCol({ label, value, highlight = false }: { label: string; value: string; highlight?: boolean }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, color: AppColors.slate }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 800, color: highlight ? AppColors.primary : AppColors.ink, wordBreak: 'break-word' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Shows the three amounts as the sender record gives them. The remaining limit is not worked out
 * here from limit minus used, so the card is as consistent as the record itself.
 */
function SenderCard({ sender }: { sender: DmtSender }) {
  // The match is exact: the text "KYC" gets the green badge, and other wording, even "kyc", gets
  // the orange one while still being shown as it came.
  const kycGreen = sender.kyc === 'KYC';
  return (
    <Box component="section" aria-label="Sender" sx={{ ...cardSx, p: 2, mb: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 17, color: AppColors.ink, minWidth: 0, wordBreak: 'break-word' }}>{sender.name}</Typography>
        <StatusBadge text={sender.kyc} color={kycGreen ? '#16A34A' : '#EA580C'} />
      </Box>
      <Typography sx={{ fontSize: 13, color: AppColors.slate, mt: 0.5 }}>Mobile: +91 {sender.mobile}</Typography>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <_LimitCol label="Monthly Limit" value={`₹ ${sender.monthlyLimit}`} />
        <_LimitCol label="Used Balance" value={`₹ ${sender.monthlyUsed}`} />
        <_LimitCol label="Remaining Limit" value={`₹ ${sender.monthlyRemaining}`} highlight />
      </Box>
    </Box>
  );
}

/**
 * The button's label carries the beneficiary's name because each row has the same visible "Send"
 * text, which a screen reader could not tell apart.
 */
function BeneficiaryRow({ beneficiary, onSend }: { beneficiary: Beneficiary; onSend: () => void }) {
  return (
    <Box sx={{ ...cardSx, p: 1.5, mb: 1.25, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ width: 44, height: 44, borderRadius: '12px', background: 'rgba(79,70,229,0.08)', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <AccountBalanceRounded sx={{ color: AppColors.primary }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: AppColors.ink, wordBreak: 'break-word' }}>{beneficiary.name}</Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.slate, wordBreak: 'break-word' }}>
          A/C: {beneficiary.account} | IFSC: {beneficiary.ifsc}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.slate }}>Bank: {beneficiary.bank}</Typography>
      </Box>
      <Button
        variant="contained"
        size="small"
        onClick={onSend}
        aria-label={`Send to ${beneficiary.name}`}
        sx={{ backgroundColor: AppColors.primary, color: '#FFFFFF', borderRadius: '10px', px: 2, py: 0.75, minWidth: 0, flexShrink: 0 }}
      >
        Send
      </Button>
    </Box>
  );
}

// The badge pairs of each look: text on its fill.
const STATUS_BADGE: Record<TransferStatusLook, { color: string; background: string }> = {
  success: { color: '#059669', background: '#ECFDF5' },
  pending: { color: '#92400E', background: '#FEF3C7' },
  failed: { color: '#DC2626', background: '#FEF2F2' },
};

/**
 * The wording and the colours of the badge come from separate fields: `status` is printed as it
 * is, `look` picks the colour pair. The pairs are a Record over the looks, so a new look does not
 * compile until it has one.
 */
function RecentTransferRow({ transfer }: { transfer: RecentTransfer }) {
  return (
    <Box sx={{ ...cardSx, p: 1.5, mb: 1.25, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: AppColors.ink, wordBreak: 'break-word' }}>{transfer.beneficiary}</Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.slate, wordBreak: 'break-word' }}>
          UTR: {transfer.utr} | Mode: {transfer.mode}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.slate }}>{transfer.date}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5, flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 900, fontSize: 15, color: AppColors.ink }}>₹ {transfer.amount}</Typography>
        <StatusBadge text={transfer.status} {...STATUS_BADGE[transfer.look]} />
      </Box>
    </Box>
  );
}

function EmptyCard({ children }: { children: ReactNode }) {
  return <Box sx={{ ...cardSx, p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 0.5 }}>{children}</Box>;
}

/** A list section's body on the shared list body, with the line that says it waits for a reload. */
function SectionList<T>({
  load,
  stale,
  refresh,
  loadingLabel,
  empty,
  row,
}: {
  /**
   * Both lists pass their load through here, so loading, failure, emptiness and staleness are
   * worked out the same way for each.
   */
  load: LoadResult<T[]>;
  stale: boolean;
  refresh: () => void;
  loadingLabel: string;
  empty: ReactNode;
  /**
   * Handed straight to `map`, so the element it returns must carry its own key. Both callers use
   * the index, which suits rows that hold no state of their own.
   */
  row: (item: T, index: number) => ReactNode;
}) {
  // Without data the rows fall back to an empty array, so `empty` is also true during a first
  // load. The loading flag and the error travel beside it to tell these cases apart.
  const rows = load.data ?? [];
  // The error does not replace the rows: data the load still holds is passed to the list body
  // along with the message.
  const error = load.status === 'error' ? `Error: ${errorText(load.error)}` : null;
  return (
    <ListBody
      loading={load.status === 'loading'}
      error={error}
      empty={rows.length === 0}
      stale={stale}
      inset={false}
      onRetry={refresh}
      loadingLabel={loadingLabel}
      emptyView={empty}
      retryIcon
    >
      {rows.map(row)}
    </ListBody>
  );
}

/** A sender found by a check, with the number it was checked for. */
interface CheckedSender {
  sender: DmtSender;
  /**
   * The trimmed text the check was sent with. The field can be edited afterwards, so a re-check
   * after a transfer uses this value instead of the field.
   */
  mobile: string;
}

/**
 * Owns all state of the screen. The handlers below are created on each render but outlive it
 * inside dialogs and pending requests, which is why they read refs for anything that may have
 * changed since.
 */
export function DmtPage() {
  const mounted = useMounted();
  const [senderMobile, setSenderMobile] = useState('');
  // Holds the current text for `checkSender`, which can run in the same tick as a change, before a
  // render has delivered the new state.
  const senderMobileRef = useRef('');
  // Shared by the sender check and the registration. Whichever holds the latest generation clears
  // it, so an older run that ends late leaves the spinner alone.
  const [isCheckingSender, setIsCheckingSender] = useState(false);
  const [checked, setCheckedState] = useState<CheckedSender | null>(null);
  // The object itself serves as identity: handlers keep the one they started with and compare it
  // with this later to see whether the same check result is still shown.
  const checkedRef = useRef<CheckedSender | null>(null);
  // A check counts only while it is the latest one.
  const senderGen = useRef(0);
  // The lists change under a dialog or sheet that closes: the rest of a double tap must not reach them.
  const body = useTapHold<HTMLDivElement>();

  const red = (message: string) => showSnackBar(message, { background: DMT_RED });
  const green = (message: string) => showSnackBar(message, { background: DMT_GREEN });

  // The ref is written at once while the state waits for the next render, so a check started on
  // the following line already sees the new text.
  const setMobileText = (text: string) => {
    senderMobileRef.current = text;
    setSenderMobile(text);
  };

  // The ref must be set no later than the state: the state change re-keys the beneficiary load,
  // and that load reads its sender from the ref.
  const setChecked = (c: CheckedSender | null) => {
    checkedRef.current = c;
    setCheckedState(c);
  };

  // Keyed on the sender shown, so a reply for an earlier sender never shows under the current one.
  const beneficiaries = useLoad<Beneficiary[]>(async () => {
    // With no sender there is nothing to ask for, so the load succeeds with an empty list and
    // sends no request.
    const current = checkedRef.current;
    if (!current) return [];
    try {
      const list = beneficiariesOf((await getBeneficiaries(current.sender.id)).json());
      // A null list means the reply gave no usable list. Throwing makes it a load error; returning
      // an empty array would tell the user that this sender has no beneficiaries.
      if (list === null) throw new Error('The beneficiary list was refused');
      return list;
    } catch (e) {
      debugLog(`Beneficiary fetch error: ${errorText(e)}`);
      // Rethrown after logging, because the load learns of a failure through the rejection.
      // Swallowing it would end the load as a success with no list.
      throw e;
    }
  }, checked);
  // The name must match the one passed to `markMoneyMoved` when an add has an unknown outcome;
  // that is how the mark reaches this list.
  const beneficiariesFresh = useFreshView('beneficiaries', beneficiaries.reload);

  // Loaded without a key, since these transfers do not depend on which sender is checked.
  const history = useLoad<RecentTransfer[]>(async () => {
    let list: RecentTransfer[] | null;
    try {
      const reply = await dmtStatus();
      // The body is parsed only for status 200. Other statuses become null, the same value an
      // unusable body gives, and both end in the single throw below.
      list = reply.status === 200 ? recentTransfersOf(reply.json()) : null;
    } catch (e) {
      debugLog(`DMT history fetch error: ${errorText(e)}`);
      throw e;
    }
    // Not fresh either: the list stays as it was and says so.
    if (list === null) throw new Error('The recent transfers could not be loaded');
    return list;
  });
  // Listens under `dmt`, the name a transfer with an unknown outcome marks.
  const historyFresh = useFreshView('dmt', history.reload);

  const checkSender = async () => {
    const text = senderMobileRef.current.trim();
    // Counts characters only; the field's change handler is what filters the input through
    // `mobileDigits`. A text such as "98765" has length 5 and stops here, before the generation
    // moves, so a sender already shown stays on screen.
    if (text.length !== 10) {
      red('Please enter a valid 10-digit mobile number');
      return;
    }
    // Example: a first check takes 1, and a second started before the reply takes 2. When the
    // first reply arrives, 1 no longer equals 2 and it is dropped.
    const mine = ++senderGen.current;
    setIsCheckingSender(true);
    // Cleared before the request goes out, so nobody can add a beneficiary or send money for the
    // previous sender while the new number is being looked up.
    setChecked(null);
    try {
      const reply = await checkSenderRequest(text);
      // Tested right after the await, before the reply is read, since the page may have closed or
      // a newer check begun meanwhile. The `finally` below still runs after this return and needs
      // its own test.
      if (!mounted() || mine !== senderGen.current) return;
      const outcome = senderCheckOutcome(reply.json());
      if (outcome.kind === 'found') {
        setChecked({ sender: outcome.sender, mobile: text });
      } else if (outcome.kind === 'notFound') {
        // Passes on the number that was checked, so the registration is for that number even if
        // the field changes while the dialog is open.
        showRegisterSender(text);
      } else {
        red(outcome.message);
      }
    } catch (e) {
      // Covers a failed request as well as a reply that does not parse. The generation test keeps
      // an outdated check from reporting its error over a newer one.
      if (mounted() && mine === senderGen.current) red(`Error: ${errorText(e)}`);
    } finally {
      // Without the generation test, an older check ending late would stop the spinner and
      // re-enable the button while the newer one is still waiting.
      if (mounted() && mine === senderGen.current) setIsCheckingSender(false);
    }
  };

  /** Puts `mobile` back in the field and checks it. */
  const checkSenderAgain = (mobile: string) => {
    // Must come before the check, which takes its number from the ref this sets.
    setMobileText(mobile);
    void checkSender();
  };

  const showRegisterSender = (mobile: string) => {
    const submit = async ({ name, aadhaar }: RegisterSenderValues) => {
      // Taking a generation makes a check still in flight outdated, so its late reply cannot
      // replace what the registration leads to.
      const mine = ++senderGen.current;
      setIsCheckingSender(true);
      try {
        const reply = await registerSender(mobile, name.trim(), aadhaar.trim());
        if (!mounted()) return;
        const outcome = statusOutcome(reply.json(), 'Registration failed');
        if (outcome.ok) {
          green('Sender registered successfully');
          body.hold();
          // The re-check takes the busy flag over and clears it when it ends.
          checkSenderAgain(mobile);
        } else {
          red(outcome.message);
        }
      } catch (e) {
        if (mounted()) red(`Error: ${errorText(e)}`);
      } finally {
        // Example: the registration holds 4. On success the re-check has already moved the counter
        // to 5 by the time this runs, so the flag stays on; after a refusal it is still 4 and the
        // flag is cleared.
        if (mounted() && mine === senderGen.current) setIsCheckingSender(false);
      }
    };
    void showRegisterSenderDialog(submit);
  };

  const showAddBeneficiary = () => {
    // Fixed when the dialog opens, so the beneficiary goes to the sender shown at that moment
    // whatever is checked later.
    const current = checkedRef.current;
    if (!current) return;
    /** Resolves true when the dialog may close: a refusal keeps it, with what was typed. */
    const submit = async (v: BeneficiaryValues): Promise<boolean> => {
      // Both results of the request become an outcome value: a reply through the first handler, a
      // rejected request through the second. The steps below therefore branch on `kind` and need
      // no catch for a lost request.
      const outcome = await addBeneficiary({
        senderId: current.sender.id,
        name: v.name.trim(),
        bank: v.bank.trim(),
        account: accountDigits(v.account),
        ifsc: v.ifsc.trim().toUpperCase(),
        benMobile: v.benMobile.trim(),
      }).then(addBeneficiaryOutcome, lostBeneficiaryOutcome);
      // The list shows whether it was added; it reloads until one reload succeeds.
      if (outcome.kind === 'unknown') markMoneyMoved('unknown', 'beneficiaries');
      // Placed after the mark above, so an unknown outcome is recorded even when the page has
      // gone. With no page left to show a message, the dialog is simply let go.
      if (!mounted()) return true;
      if (outcome.kind === 'refused') {
        red(outcome.message);
        return false;
      }
      // Reached only on the paths that close the dialog. A refusal returned earlier and leaves it
      // open, so no tap can fall through to the list.
      body.hold();
      // An unknown outcome closes the dialog like a success but reports in red, and the mark made
      // above takes care of the reload.
      if (outcome.kind === 'unknown') {
        red(outcome.message);
        return true;
      }
      // The comparison below is by object, not by number: a re-check of the same number stores a
      // new object, and the load keyed on it fetches the list by itself.
      green(outcome.message);
      // Reloaded only while the same sender is still shown.
      if (checkedRef.current === current) void beneficiariesFresh.refresh();
      return true;
    };
    void showAddBeneficiaryDialog(submit);
  };

  /** A transfer that is done or whose outcome is unknown, heard before its sheet closes. */
  const transferMoved = (outcome: Outcome<TransferReceipt>, senderMobileChecked: string) => {
    // The re-check fetches the sender anew, which brings limits that reflect the transfer and,
    // through the new object, a new beneficiary load.
    if (outcome.kind === 'done') {
      // The sender the money went from, whatever the field holds now.
      if (mounted()) checkSenderAgain(senderMobileChecked);
      // Reloads the recent transfers here and every balance when next shown.
      markMoneyMoved('done');
      return;
    }
    // Marked before the mounted test, so the transfers and balances count as out of date even if
    // the user has already left this page.
    markMoneyMoved('unknown', 'dmt', 'balances');
    if (!mounted()) return;
    // The recent transfers show what happened; they show while no sender is loaded.
    senderGen.current++;
    // Needed because the generation was just moved: a check still running no longer matches, so
    // its own `finally` would leave the spinner on and the button disabled.
    setIsCheckingSender(false);
    setChecked(null);
  };

  const showTransfer = async (beneficiary: Beneficiary) => {
    const current = checkedRef.current;
    if (!current) return;
    // The sender id and the number to re-check come from the same captured object, so they stay a
    // pair. The callback runs before this await ends, so the checked sender may already be cleared
    // when the receipt arrives.
    const receipt = await showTransferSheet({ beneficiary, senderId: current.sender.id, onMoneyMoved: (o) => transferMoved(o, current.mobile) });
    // No receipt means there is nothing to display; any reload was already started by the
    // callback.
    if (!receipt || !mounted()) return;
    body.hold();
    void showReceiptDialog(receipt);
  };

  // Null before the first successful check and again during each new one, which brings the recent
  // transfers back on screen for that time.
  const sender = checked?.sender ?? null;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title="DMT Dashboard" background={AppColors.primary} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ background: AppColors.primary, borderBottomLeftRadius: 28, borderBottomRightRadius: 28, px: 2.5, pt: 1, pb: 3 }}>
          <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.75)', mb: 1 }}>Enter Sender Mobile Number</Typography>
          <Box sx={{ display: 'flex', gap: 1.25 }}>
            <Box sx={{ flex: 1, background: '#FFFFFF', borderRadius: '12px', display: 'flex', alignItems: 'center', px: 1.75 }}>
              <Typography component="span" sx={{ color: AppColors.ink, fontWeight: 600, whiteSpace: 'pre' }}>
                {'+91 '}
              </Typography>
              <InputBase
                value={senderMobile}
                onChange={(e) => setMobileText(mobileDigits(e.target.value))}
                onKeyDown={(e) => {
                  // Enter needs its own busy test, since disabling the button does not stop key
                  // presses in the field.
                  if (e.key === 'Enter' && !isCheckingSender) void checkSender();
                }}
                placeholder="Customer Mobile (10 digits)"
                inputProps={{ inputMode: 'tel', type: 'tel', 'aria-label': 'Sender Mobile Number', autoComplete: 'off' }}
                sx={{ flex: 1, py: 1.25, fontWeight: 600 }}
              />
            </Box>
            <Button
              onClick={() => void checkSender()}
              disabled={isCheckingSender}
              aria-label="Check Sender"
              sx={{ background: '#FFFFFF', borderRadius: '12px', minWidth: 56, '&:hover': { background: '#EEF2FF' }, '&.Mui-disabled': { background: '#FFFFFF' } }}
            >
              {isCheckingSender ? (
                <CircularProgress size={20} thickness={5} aria-label="Checking sender" sx={{ color: AppColors.primary }} />
              ) : (
                <SearchRounded sx={{ color: AppColors.primary }} />
              )}
            </Button>
          </Box>
        </Box>
        <Box ref={body.ref} sx={{ px: 2, pt: 2.5, pb: 5 }}>
          {sender === null ? (
            <Box component="section" aria-label="Recent DMT Transactions">
              <SectionHeader title="Recent DMT Transactions" actionText="Refresh" onAction={() => void historyFresh.refresh()} />
              <Box sx={{ mt: 1 }}>
                <SectionList
                  load={history}
                  stale={historyFresh.stale}
                  refresh={() => void historyFresh.refresh()}
                  loadingLabel="Loading recent transfers"
                  empty={
                    <EmptyCard>
                      <Typography sx={{ color: AppColors.slate, fontWeight: 600 }}>No transfers found</Typography>
                    </EmptyCard>
                  }
                  row={(t, i) => <RecentTransferRow key={i} transfer={t} />}
                />
              </Box>
            </Box>
          ) : (
            <>
              <SenderCard sender={sender} />
              <Box component="section" aria-label="Beneficiary List">
                <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
                  <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, color: AppColors.ink }}>
                    Beneficiary List
                  </Typography>
                  <Button startIcon={<AddCircleOutlineRounded />} onClick={showAddBeneficiary} sx={{ color: AppColors.primary, fontWeight: 700 }}>
                    Add Beneficiary
                  </Button>
                </Box>
                <SectionList
                  load={beneficiaries}
                  stale={beneficiariesFresh.stale}
                  refresh={() => void beneficiariesFresh.refresh()}
                  loadingLabel="Loading beneficiaries"
                  empty={
                    <EmptyCard>
                      <PeopleOutlineRounded sx={{ fontSize: 40, color: AppColors.slate, opacity: 0.6 }} />
                      <Typography sx={{ color: AppColors.ink, fontWeight: 700 }}>No beneficiaries found</Typography>
                      <Typography sx={{ color: AppColors.slate, fontSize: 12 }}>Click "Add Beneficiary" to add one</Typography>
                    </EmptyCard>
                  }
                  row={(b, i) => <BeneficiaryRow key={i} beneficiary={b} onSend={() => void showTransfer(b)} />}
                />
              </Box>
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}
