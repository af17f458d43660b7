/*
 * Shows the complaints of the session's mobile number and opens the log timeline of a tapped one
 * in a bottom sheet. JSON replies are first turned into plain records, so the rendering code deals
 * with strings and not with raw values. The page loads the whole list and narrows it in memory by
 * the chosen status; the sheet makes its own request for the complaint it was opened with. Both
 * loaders turn a refusal or an unreadable reply into an error whose text is shown to the user.
 * Pills and timeline dots share one mapping from status to colour.
 */
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CurrencyRupeeRounded from '@mui/icons-material/CurrencyRupeeRounded';
import FeedbackRounded from '@mui/icons-material/FeedbackRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { errorText } from '../platform/debug_log';
import { appNavigator, useRoute } from '../platform/navigator';
import { useLoad } from '../platform/use_load';
import { ModernCard, PageAppBar, PrimaryButton } from '../shell/ui/components';
import { field, intOf, isJsonArray, isJsonObject, isLosslessNumber, type JsonObject, type JsonValue, textOf } from '../shell/core/server_api';
import { isAmount, rupees } from '../shell/core/money';
import { ActiveSession } from '../shell/core/session';
import { _mapStatusDisplay } from '../shell/core/status_wording';
import { AppColors } from '../shell/ui/theme';
import { DragHandle } from '../shell/ui/sheet_parts';
import { PullToRefresh } from '../platform/pull_to_refresh';
import { ListBody } from '../shell/ui/list_body';
import { ChoiceChips } from '../shell/ui/choice_chips';
import { complaintHistory, complaintTimeline } from './recharge_api';

// The user's support tickets about recharges, narrowed by status, each with its log timeline.
// The app only shows complaints; nothing here creates or answers one.

export const COMPLAINT_FILTERS = ['All', 'New', 'In Progress', 'Resolved', 'Rejected', 'Closed'] as const;

/**
 * Apart from the amount, each text field holds '' when the reply has no text for it, so the cards
 * test for '' and need no null check.
 */
export interface Complaint {
  /**
   * Sent back to fetch the timeline and also used as the React key of the card, so two records
   * with one id in the same list would clash.
   */
  id: number;
  /** Empty when the server sent none. */
  status: string;
  /**
   * Printed under "Grievance Message:", a heading that stays even when this is ''.
   */
  gmessage: string;
  /**
   * Printed under "Admin Remarks:"; '' leaves that whole box out of the card.
   */
  rmessage: string;
  /**
   * Date and time are printed as they come, joined as "date | time". Nothing here parses them or
   * sorts by them, so the list keeps the server's order.
   */
  date: string;
  time: string;
  /**
   * When this is '' or a lone dash, the card leaves out the target block, and the amount and
   * operator with it.
   */
  rechargeNumber: string;
  /** As received, so its digits show as sent; "0" when absent or no finite number. */
  rechargeAmount: string;
  operatorName: string;
}

/**
 * Folds a missing key and a value without text into ''. Where another default is wanted, or
 * absence has to stay visible, textOf is called directly, as in logEntryOf.
 */
function str(obj: JsonObject, key: string): string {
  return textOf(field(obj, key)) ?? '';
}

/** A JSON number or numeric text that fits a finite double, in its received digits. */
function amountOf(v: JsonValue | undefined): string | undefined {
  // Booleans, null, lists and objects stop here, before textOf could make text of them.
  if (v === undefined || (typeof v !== 'string' && !isLosslessNumber(v))) return undefined;
  // Trimming comes before the check, so " 199 " passes, and the trimmed "199" is what the caller
  // gets.
  const text = (textOf(v) ?? '').trim();
  return isAmount(text) ? text : undefined;
}

/** One complaint; a record without an integer "id" cannot open its timeline and is left out. */
export function complaintOf(v: JsonValue): Complaint | null {
  // A null result marks a record to drop. fetchComplaints filters these out after mapping, so one
  // malformed entry does not fail the whole list.
  if (!isJsonObject(v)) return null;
  const id = intOf(field(v, 'id'));
  if (id === undefined) return null;
  return {
    id,
    status: str(v, 'status'),
    gmessage: str(v, 'gmessage'),
    rmessage: str(v, 'rmessage'),
    date: str(v, 'complaint_date'),
    time: str(v, 'complaint_time'),
    rechargeNumber: str(v, 'recharge_number'),
    rechargeAmount: amountOf(field(v, 'recharge_amount')) ?? '0',
    operatorName: str(v, 'operator_name'),
  };
}

/**
 * The comparison ignores case, so the chip "In Progress" keeps a status sent as "IN PROGRESS".
 * When nothing matches, the result is an empty list.
 */
export function filterComplaints(complaints: readonly Complaint[], chip: string): Complaint[] {
  // 'All' is a chip and not a status, so it has to be handled before the comparison. The copy
  // keeps a caller from changing the loaded list through the result.
  if (chip === 'All') return [...complaints];
  return complaints.filter((c) => c.status.toLowerCase() === chip.toLowerCase());
}

/**
 * StatusPill appends two hex digits to the result for its tint, so every branch has to give a
 * colour of the form "#RRGGBB"; a colour name or an rgb() value would break the pill's background.
 */
export function complaintStatusColor(status: string): string {
  // An empty status is read as 'New', which has no case of its own and ends in the default colour
  // together with every status not listed.
  switch ((status === '' ? 'New' : status).toLowerCase()) {
    case 'resolved':
    case 'closed':
      return AppColors.success;
    case 'rejected':
      return AppColors.error;
    case 'in progress':
      return '#F59E0B';
    default:
      return AppColors.primary;
  }
}

function StatusPill({ status }: { status: string }) {
  // The suffix 1F added below is the alpha part, 31 of 255 or about 12%: '#F59E0B' becomes
  // '#F59E0B1F', a pale ground behind text in the full colour.
  const color = complaintStatusColor(status);
  return (
    <Box component="span" sx={{ px: 1.25, py: 0.4, borderRadius: '20px', background: `${color}1F`, color, fontSize: 11, fontWeight: 700, flexShrink: 0 }}>
      {_mapStatusDisplay(status)}
    </Box>
  );
}

interface LogEntry {
  status: string;
  remarks: string;
  date: string;
  actionBy: string;
  /**
   * Stays undefined, and does not fall back to "0" as a complaint's amount does, because the
   * timeline decides by undefined whether to draw the refund box.
   */
  refundAmount?: string;
  /**
   * Appended in brackets to the refund amount, so it is not shown when there is no amount.
   */
  refundStatus?: string;
}

/**
 * Unlike complaintOf, this drops nothing: a missing status becomes 'New' and missing remarks
 * become a fixed sentence. The defaults hang on ??, so they replace an absent text but not an
 * empty string.
 */
function logEntryOf(v: JsonObject): LogEntry {
  return {
    status: textOf(field(v, 'status')) ?? 'New',
    remarks: textOf(field(v, 'remarks')) ?? 'No comments.',
    date: str(v, 'date'),
    actionBy: str(v, 'action_by'),
    refundAmount: amountOf(field(v, 'refund_amount')),
    refundStatus: textOf(field(v, 'refund_status')),
  };
}

function ComplaintTimelineSheet({ complaintId }: { complaintId: number }) {
  const route = useRoute();
  const timeline = useLoad(async (): Promise<LogEntry[]> => {
    try {
      // The mobile number is read from the session when the request is made, not when the sheet is
      // rendered.
      const reply = await complaintTimeline(ActiveSession.mobile, complaintId);
      // Returned without await, the rejected promise is not seen by the catch below, so the user
      // reads exactly "Failed to load logs timeline." A throw here would be caught and gain the
      // "Error: " prefix.
      if (reply.status !== 200) return Promise.reject(new Error('Failed to load logs timeline.'));
      const body = reply.json();
      // Turns a reply of another shape, such as a single object, into an error; otherwise the
      // filter call below would fail on it with a less telling message.
      if (!isJsonArray(body)) throw new TypeError('Timeline reply is not a list');
      // Entries that are not objects are dropped first, because logEntryOf takes an object. The
      // rest keep the order of the reply.
      return body.filter(isJsonObject).map(logEntryOf);
    } catch (e) {
      throw new Error(`Error: ${errorText(e)}`);
    }
  });
  const isLoading = timeline.status === 'loading';
  // Here '' means "no error", which relies on errorText giving some text for a failure; an empty
  // text would fall through to the branches for a loaded list.
  const error = timeline.status === 'error' ? errorText(timeline.error) : '';
  const logs = timeline.data ?? [];

  let body: ReactNode;
  // The order of the branches matters: logs is also [] while there is no data yet, so testing its
  // length first would announce "No history logs found." during the load or in place of an error.
  if (isLoading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 5 }}>
        <CircularProgress aria-label="Loading timeline" />
      </Box>
    );
  } else if (error !== '') {
    body = <Typography sx={{ color: AppColors.error, textAlign: 'center', py: 4 }}>{error}</Typography>;
  } else if (logs.length === 0) {
    body = <Typography sx={{ color: AppColors.slate, textAlign: 'center', py: 4 }}>No history logs found.</Typography>;
  } else {
    body = (
      <Box component="ol" aria-label="Timeline" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {logs.map((log, i) => {
          // The dot takes its colour from the same function as the pill beside it, so the two
          // agree.
          const color = complaintStatusColor(log.status);
          // The last entry has no connector and less space below it: of three logs, those at index
          // 0 and 1 draw the line and index 2 does not.
          const last = i === logs.length - 1;
          return (
            <Box component="li" key={i} sx={{ display: 'flex', gap: 1.5 }}>
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 14, flexShrink: 0, pt: '4px' }}>
                <Box sx={{ width: 14, height: 14, borderRadius: '50%', background: color, flexShrink: 0 }} />
                {!last ? <Box data-testid="timeline-connector" sx={{ width: 2, flex: 1, background: '#E2E8F0', mt: 0.5 }} /> : null}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0, pb: last ? 1 : 2.5 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <StatusPill status={log.status} />
                  <Box sx={{ flex: 1 }} />
                  <Typography sx={{ fontSize: 11, color: AppColors.slate }}>{log.date}</Typography>
                </Box>
                <Typography sx={{ fontSize: 12, color: AppColors.slate, mt: 0.75 }}>{`Action by: ${log.actionBy}`}</Typography>
                <Typography sx={{ fontSize: 14, color: AppColors.ink, mt: 0.5 }}>{log.remarks}</Typography>
                {log.refundAmount !== undefined ? (
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, p: 1, borderRadius: '8px', background: '#ECFDF5', color: '#047857' }}>
                    <CurrencyRupeeRounded sx={{ fontSize: 16 }} />
                    <Typography sx={{ fontSize: 12, fontWeight: 600 }}>
                      {`Refund Processed: ${rupees(log.refundAmount)}${log.refundStatus !== undefined ? ` (${log.refundStatus})` : ''}`}
                    </Typography>
                  </Box>
                ) : null}
              </Box>
            </Box>
          );
        })}
      </Box>
    );
  }

  // The heading and the Close button keep their places while the box between them scrolls.
  // minHeight 0 on the outer box lets it shrink below its content inside the flex column of the
  // sheet's paper, which a long log needs.
  return (
    <Box sx={{ background: '#FFFFFF', display: 'flex', flexDirection: 'column', maxHeight: '100%', minHeight: 0 }}>
      <Box sx={{ px: 3, pt: 1.5 }}>
        <DragHandle mb={2} />
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 800, color: AppColors.ink }}>
            Complaints Logs Timeline
          </Typography>
          <Typography sx={{ color: AppColors.primary, fontWeight: 800 }}>{`#${complaintId}`}</Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3 }}>{body}</Box>
      <Box sx={{ px: 3, pt: 2, pb: 'max(env(safe-area-inset-bottom), 20px)' }}>
        <PrimaryButton label="Close" onPressed={() => route.close()} />
      </Box>
    </Box>
  );
}

/**
 * The flex column set on the paper belongs with the layout of ComplaintTimelineSheet: without it,
 * a log taller than the 75% limit would not be confined to the inner scrolling box.
 */
function showTimelineSheet(complaintId: number): Promise<unknown> {
  return appNavigator.showSheet(() => <ComplaintTimelineSheet complaintId={complaintId} />, {
    label: 'Complaints Logs Timeline',
    maxHeight: '75%',
    paperSx: { display: 'flex', flexDirection: 'column' },
  });
}

function ComplaintCard({ complaint }: { complaint: Complaint }) {
  const c = complaint;
  // Covers both the '' that stands for an absent number and a dash received as the number's text.
  const showTarget = c.rechargeNumber !== '' && c.rechargeNumber !== '—';
  return (
    <ModernCard
      onTap={() => void showTimelineSheet(c.id)}
      child={
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <Typography sx={{ flex: 1, fontWeight: 800, fontSize: 15, color: AppColors.ink }}>{`Complaint #${c.id}`}</Typography>
            <StatusPill status={c.status === '' ? 'New' : c.status} />
          </Box>
          {showTarget ? (
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.25, borderRadius: '10px', background: '#F8FAFC', mb: 1.5 }}>
              <PhoneAndroidRounded sx={{ fontSize: 18, color: AppColors.primary, mt: '1px' }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.ink }}>{`Target: ${c.rechargeNumber}`}</Typography>
                <Typography sx={{ fontSize: 12, color: AppColors.slate }}>{`Amt: ${rupees(c.rechargeAmount)} | Op: ${c.operatorName}`}</Typography>
              </Box>
            </Box>
          ) : null}
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: AppColors.slate }}>Grievance Message:</Typography>
          <Typography sx={{ fontSize: 14, color: AppColors.ink, mt: 0.25, wordBreak: 'break-word' }}>{c.gmessage}</Typography>
          {c.rmessage !== '' ? (
            <Box sx={{ display: 'flex', gap: 1, mt: 1.5, p: 1.25, borderRadius: '10px', background: '#ECFDF5' }}>
              <FeedbackRounded sx={{ fontSize: 18, color: AppColors.success, mt: '1px' }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontSize: 12, fontWeight: 700, color: '#047857' }}>Admin Remarks:</Typography>
                <Typography sx={{ fontSize: 13, color: AppColors.ink, wordBreak: 'break-word' }}>{c.rmessage}</Typography>
              </Box>
            </Box>
          ) : null}
          <Divider sx={{ my: 1.5, borderColor: '#F1F5F9' }} />
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ flex: 1, fontSize: 12, color: AppColors.slate }}>{`${c.date} | ${c.time}`}</Typography>
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: AppColors.primary }}>Logs Timeline</Typography>
            <ChevronRightRounded sx={{ fontSize: 18, color: AppColors.primary }} />
          </Box>
        </Box>
      }
    />
  );
}

/** The user's complaints; a refusal or an unreadable reply fails with the text the page shows. */
async function fetchComplaints(): Promise<Complaint[]> {
  try {
    const reply = await complaintHistory(ActiveSession.mobile);
    // As in the timeline loader, the rejection is returned without await and passes by the catch:
    // a 500 reads "Failed to load complaints (500)", whereas a body that is not a list comes out
    // as "Network error: " followed by the reason.
    if (reply.status !== 200) return Promise.reject(new Error(`Failed to load complaints (${reply.status})`));
    const body = reply.json();
    if (!isJsonArray(body)) throw new TypeError('Complaint reply is not a list');
    // The type predicate tells the compiler that the nulls are gone, so the result fits
    // Complaint[].
    return body.map(complaintOf).filter((c): c is Complaint => c !== null);
  } catch (e) {
    throw new Error(`Network error: ${errorText(e)}`);
  }
}

/**
 * One shared list, so complaints keeps the same reference from render to render until data
 * arrives. It must not be changed in place.
 */
const NO_COMPLAINTS: Complaint[] = [];

/**
 * The app bar button, the pull gesture and the retry action all go through load.reload. The chosen
 * chip lives in its own state, so a reload leaves it as it is.
 */
export function ComplaintHistoryPage() {
  const load = useLoad(fetchComplaints);
  const complaints = load.data ?? NO_COMPLAINTS;
  const [selectedStatus, setSelectedStatus] = useState<(typeof COMPLAINT_FILTERS)[number]>('All');

  // Worked out on each render from the data already loaded, so choosing a chip sends no request.
  // The empty state is judged by this narrowed list, which is why its subtitle depends on the
  // chip.
  const shown = filterComplaints(complaints, selectedStatus);
  const body = (
    <ListBody
      loading={load.status === 'loading'}
      error={load.status === 'error' ? errorText(load.error) : null}
      empty={shown.length === 0}
      onRetry={() => void load.reload()}
      loadingLabel="Loading complaints"
      emptyIcon={ChatBubbleOutlineRounded}
      emptyTitle="No complaints found"
      emptySubtitle={selectedStatus === 'All' ? 'You have not submitted any complaints yet.' : `No complaints matching status: ${selectedStatus}`}
    >
      <PullToRefresh onRefresh={load.reload} color={AppColors.primary}>
        <Box sx={{ px: 2, pt: 1, pb: 3 }}>
          {shown.map((c) => (
            <ComplaintCard key={c.id} complaint={c} />
          ))}
        </Box>
      </PullToRefresh>
    </ListBody>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F8FAFC' }}>
      <PageAppBar
        title="Support Tickets"
        actions={
          <IconButton aria-label="Refresh" onClick={() => void load.reload()} sx={{ color: '#FFFFFF' }}>
            <RefreshRounded />
          </IconButton>
        }
      />
      <ChoiceChips
        label="Status filter"
        options={COMPLAINT_FILTERS}
        selected={selectedStatus}
        onSelect={setSelectedStatus}
        selectedBackground={AppColors.buttonGradient}
        sx={{ px: 2, py: 1.5, flexShrink: 0 }}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
