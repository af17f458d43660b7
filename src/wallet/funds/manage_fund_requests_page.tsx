/*
 * Shows a parent the pending and the processed fund requests in two tabs and sends an approval or
 * a rejection after a dialog has confirmed it. One load fetches both lists, and its result is
 * replaced only as a whole. A tap on a card leads through the dialog to the post, whose outcome is
 * done, refused or unknown; the last two steps are the message and, unless it was refused, a
 * reload. The ids answered here are kept in a ref shared by the load, the answer and the drawing,
 * so a row stays hidden until a later load has succeeded.
 */
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { errorText } from '../../platform/debug_log';
import { appNavigator, useRoute } from '../../platform/navigator';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { showSnackBar } from '../../platform/snack_bar';
import { useTapHold } from '../../platform/tap_hold';
import { useGuardedAction } from '../../platform/use_guarded_action';
import { useLoad } from '../../platform/use_load';
import { useMounted } from '../../platform/use_mounted';
import { amountText } from '../../shell/core/money';
import { markMoneyMoved } from '../../shell/core/money_events';
import { mayManageFunds } from '../../shell/core/roles';
import { useFreshView, useUnsettled } from '../../shell/core/use_fresh_view';
import { ModernCard } from '../../shell/ui/components';
import { IconDialogTitle } from '../../shell/ui/icon_dialog_title';
import { ListBody } from '../../shell/ui/list_body';
import { StatusBadge } from '../../shell/ui/status_badge';
import { AccessDeniedPage } from '../../shell/ui/access_denied_page';
import { AppColors } from '../../shell/ui/theme';
import { DetailLine, FundPageBar, FUNDS_ACCESS_DENIED, showServerImageDialog } from './fund_dialogs';
import { type FundRequest, fundAnswerOutcome, fundStatusColor, lostFundAnswerOutcome, type ManagedRequests, managedRequestsOf } from './fund_models';
import { type FundAction, fundRequestAction, fundRequestList } from './funds_api';

// A parent answers its members' fund requests. An answered request leaves the pending list at
// once and the page stays busy until both lists are reloaded, so no request is approved twice.
// After an answer whose outcome is unknown the lists say they are not updated and keep
// reloading until one reload succeeds.

const TITLE = 'Manage Fund Requests';

/**
 * Closes its route with `{ remarks }` when confirmed and with nothing when cancelled. The object
 * is what tells the two apart: with an empty note it is still truthy, so an answer without remarks
 * is sent. `verb` is for display, while the caller posts `action` itself.
 */
function AnswerDialog({ action }: { action: FundAction }) {
  const route = useRoute<{ remarks: string }>();
  const [remarks, setRemarks] = useState('');
  const verb = action === 'Approved' ? 'Approve' : 'Reject';
  const color = action === 'Approved' ? AppColors.success : AppColors.error;
  return (
    <>
      <IconDialogTitle icon={action === 'Approved' ? <CheckCircleOutlineRounded sx={{ color }} /> : <CloseRounded sx={{ color }} />}>{`${verb} Fund Request`}</IconDialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, color: AppColors.slate, mb: 2 }}>{`Are you sure you want to ${verb} this request?`}</Typography>
        <TextField label="Response Notes / Remarks" placeholder="Enter reason or notes for the child" value={remarks} onChange={(e) => setRemarks(e.target.value)} />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => route.close()}>Cancel</Button>
        <Button onClick={() => route.close({ remarks })} sx={{ color, fontWeight: 800 }}>
          {verb}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * `pending` chooses between two forms of the card: the member's balance with the answer buttons,
 * or a status badge without buttons. The card reports just the action; the caller binds the row's
 * id. Amounts come in as number texts, so "5230.5" is drawn as 5230.50.
 */
function RequestCard({ row, pending, onAnswer }: { row: FundRequest; pending: boolean; onAnswer: (action: FundAction) => void }) {
  return (
    <ModernCard
      child={
        <Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 1 }}>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800, color: AppColors.ink, wordBreak: 'break-word' }}>{row.fromName}</Typography>
              <Typography sx={{ fontSize: 13, color: AppColors.slate }}>{row.fromMobile}</Typography>
            </Box>
            {pending ? (
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.slate, flexShrink: 0 }}>Bal: ₹ {amountText(row.fromBalance)}</Typography>
            ) : (
              <StatusBadge text={row.status} color={fundStatusColor(row.status)} fontSize={12} />
            )}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1, mt: 1 }}>
            <Typography sx={{ fontSize: 20, fontWeight: 900, color: AppColors.primary }}>₹ {amountText(row.amount)}</Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.slate, textAlign: 'right' }}>{row.date}</Typography>
          </Box>
          <Divider sx={{ my: 1.25 }} />
          <DetailLine label="Payment Mode: " value={row.paymentMode} sx={{ fontWeight: 700, color: AppColors.ink }} />
          <DetailLine label="Deposited In: " value={row.depositBank} />
          <DetailLine label="Txn Ref ID: " value={row.transactionNo} />
          <DetailLine label="Note from user: " value={row.remarks} sx={{ fontStyle: 'italic' }} />
          <DetailLine label="Response notes: " value={row.adminRemarks} sx={{ fontWeight: 700, color: '#3730A3' }} />
          {row.paymentProof !== '' ? (
            <Button size="small" startIcon={<ImageRounded />} onClick={() => void showServerImageDialog('Payment Proof Receipt', row.paymentProof)} sx={{ mt: 0.75, px: 1 }}>
              View Receipt screenshot
            </Button>
          ) : null}
          {pending ? (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1.5 }}>
              <Button
                variant="outlined"
                startIcon={<CloseRounded />}
                onClick={() => onAnswer('Rejected')}
                aria-label={`Reject request of ${row.fromName}`}
                sx={{ color: AppColors.error, borderColor: AppColors.error, borderRadius: '10px' }}
              >
                Reject
              </Button>
              <Button
                variant="contained"
                startIcon={<CheckRounded />}
                onClick={() => onAnswer('Approved')}
                aria-label={`Approve request of ${row.fromName}`}
                sx={{ backgroundColor: AppColors.success, color: '#FFFFFF', borderRadius: '10px', py: 0.9, '&:hover': { backgroundColor: '#059669' } }}
              >
                Approve
              </Button>
            </Box>
          ) : null}
        </Box>
      }
    />
  );
}

/**
 * The role is checked in a component of its own, before the view with its hooks is mounted. A user
 * who is turned away therefore sends no list request.
 */
export function ManageFundRequestsPage() {
  if (!mayManageFunds()) return <AccessDeniedPage title={TITLE} message={FUNDS_ACCESS_DENIED} barBackground={AppColors.primary} />;
  return <ManageFundRequestsView />;
}

/** Both lists were answered, but not with two "SUCCESS" replies: they stay as they were, silently. */
class ListsNotGiven extends Error {}

const NO_REQUESTS: ManagedRequests = { pending: [], processed: [] };

function ManageFundRequestsView() {
  const mounted = useMounted();
  const guard = useGuardedAction();
  // The rows move once an answer is in: the rest of a double tap must not land on the next one.
  const panel = useTapHold<HTMLDivElement>();
  const [tab, setTab] = useState(0);
  const [answering, setAnswering] = useState(false);
  // Answered here, so kept off the pending tab until a list loaded since then tells the truth.
  const answered = useRef<ReadonlySet<number>>(new Set());
  // A ref lets a load that is already running see the present value when it fails, not the one
  // from the render in which it began.
  const unsettled = useRef(false);
  unsettled.current = useUnsettled('funds');

  // The pending list is asked for first. A request answered elsewhere between the two replies may
  // then show in both tabs; in the opposite order it could be missing from both, still "Pending"
  // in the full list and already gone from the other.
  const lists = useLoad<ManagedRequests>(async () => {
    // Remembers which answers came before this load. The set is replaced and not changed in place,
    // so this stays a true snapshot.
    const before = answered.current;
    try {
      const pending = await fundRequestList('Pending');
      const all = await fundRequestList('All');
      // The bodies are parsed only when both replies have status 200, so an error page is not read
      // as JSON. Null covers a wrong HTTP status as well as a reply that is not "SUCCESS".
      const read = pending.status === 200 && all.status === 200 ? managedRequestsOf(pending.json(), all.json()) : null;
      if (read === null) throw new ListsNotGiven('The fund requests could not be loaded');
      // Releases the ids this load can vouch for and keeps those answered while it ran. With
      // `before` {1} and 2 answered meanwhile, {1, 2} becomes {2}. A failed load does not get
      // here, so its rows stay hidden.
      answered.current = new Set([...answered.current].filter((id) => !before.has(id)));
      return read;
    } catch (e) {
      // After an unknown outcome its message stays on screen; the list says it is not updated.
      if (mounted() && !(e instanceof ListsNotGiven) && !unsettled.current) showSnackBar(`Error: ${errorText(e)}`);
      // Thrown on so that the load ends in the error state, which the list shows with its retry
      // button.
      throw e;
    }
  });
  const fresh = useFreshView('funds', lists.reload);

  const processRequest = (id: number | undefined, action: FundAction) => {
    // Without an integer id there is nothing to send as "req_id". The test is for undefined, so an
    // id of 0 would still go through.
    if (id === undefined) return;
    // The guard spans the dialog, the post and the reload, so a second tap in the meantime does
    // not start another answer.
    void guard.run(async (stillHere) => {
      const answer = await appNavigator.showDialog<{ remarks: string }>(() => <AnswerDialog action={action} />, {
        label: `${action === 'Approved' ? 'Approve' : 'Reject'} Fund Request`,
      });
      // Nothing has been sent yet, so a cancelled dialog or a page that was left ends here without
      // a trace.
      if (!answer || !stillHere()) return;
      setAnswering(true);
      try {
        // Both ways the post can end become an outcome: a reply goes to the first handler, a
        // rejected request to the second. The remarks are trimmed here, so "  Received  " is sent
        // as "Received".
        const outcome = await fundRequestAction(id, action, answer.remarks.trim()).then(fundAnswerOutcome, lostFundAnswerOutcome);
        // Noted before the refresh below, because a load releases only ids it found at its start.
        // Added later, the id would stay hidden even after that reload succeeded. A refused
        // request is not noted and can be answered again.
        if (outcome.kind !== 'refused') answered.current = new Set([...answered.current, id]);
        // An approval moves money; one whose reply was lost may have.
        if (outcome.kind === 'done') markMoneyMoved('done');
        if (outcome.kind === 'unknown') markMoneyMoved('unknown', 'funds', 'balances');
        // The marks above come before this check, so other views learn that money moved even when
        // this page was left during the post.
        if (!stillHere()) return;
        showSnackBar(outcome.message);
        // Awaited so that `answering` stays set until the reload ends and no card can be tapped
        // before then. A refusal keeps the lists as they are.
        if (outcome.kind !== 'refused') await fresh.refresh();
      } finally {
        // Runs after a failure as well, or the page would stay busy. The taps are paused just as
        // the cards come back.
        if (stillHere()) {
          setAnswering(false);
          panel.hold();
        }
      }
    });
  };

  const data = lists.data ?? NO_REQUESTS;
  // A row without an id cannot be matched to an answer, so it stays. Changing the ref draws
  // nothing by itself; the change of `answering` brings the new filter on screen.
  const rows = tab === 0 ? data.pending.filter((r) => r.id === undefined || !answered.current.has(r.id)) : data.processed;
  const error = lists.status === 'error' ? `Error: ${errorText(lists.error)}` : null;
  // The spinner takes the place of the whole list during an answer and the first load. A later
  // reload by pull or retry has data, so the rows stay visible under it.
  const busy = answering || (lists.status === 'loading' && lists.data === undefined);
  // The element with `panel.ref` wraps both the spinner and the list, so it stays in place when
  // one gives way to the other. Cards are keyed by tab and position because an id may be
  // undefined, and the tab in the key keeps a card from being reused across tabs.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <FundPageBar title={TITLE} tabsLabel="Fund requests" tab={tab} onTab={setTab} tabs={[{ icon: <PendingActionsRounded />, label: 'Pending Requests' }, { icon: <FolderRounded />, label: 'Processed History' }]} idPrefix="fund-tab" panelId="fund-panel" />
      <Box ref={panel.ref} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {busy ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading fund requests" sx={{ color: AppColors.primary }} />
          </Box>
        ) : (
          <Box id="fund-panel" role="tabpanel" aria-labelledby={`fund-tab-${tab}`} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <PullToRefresh onRefresh={fresh.refresh} sx={{ flex: 1 }} label="Reload fund requests">
              <Box sx={{ p: 2, pb: 4, minHeight: '100%' }}>
                <ListBody
                  stale={fresh.stale}
                  inset={false}
                  loading={lists.status === 'loading'}
                  error={error}
                  empty={rows.length === 0}
                  onRetry={() => void fresh.refresh()}
                  loadingLabel="Loading fund requests"
                  retryIcon
                  emptyView={
                    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 10, gap: 1.5 }}>
                      {tab === 0 ? (
                        <CheckCircleOutlineRounded sx={{ fontSize: 72, color: AppColors.slate, opacity: 0.4 }} />
                      ) : (
                        <FolderRounded sx={{ fontSize: 72, color: AppColors.slate, opacity: 0.4 }} />
                      )}
                      <Typography sx={{ color: AppColors.slate, fontWeight: 600 }}>{tab === 0 ? 'No pending requests!' : 'No request history found.'}</Typography>
                    </Box>
                  }
                >
                  {rows.map((row, i) => (
                    <RequestCard key={`${tab}-${i}`} row={row} pending={tab === 0} onAnswer={(action) => processRequest(row.id, action)} />
                  ))}
                </ListBody>
              </Box>
            </PullToRefresh>
          </Box>
        )}
      </Box>
    </Box>
  );
}
