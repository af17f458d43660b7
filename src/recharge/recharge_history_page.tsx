/*
 * Loads the user's recharge report and keeps its rows as raw JSON objects, read field by field
 * where they are needed. The chip and the loaded rows together decide the visible cards; changing
 * the chip filters again without a request. A tapped card is turned into a reply-shaped text plus
 * display fields, the form the receipt sheet takes. Reloads run through one freshness helper,
 * whether they come from the button, a pull, a retry or a recharge made elsewhere. Header and
 * scroll area share one controller, which shrinks the header as the list moves.
 */
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useMemo, useState } from 'react';
import { errorText } from '../platform/debug_log';
import { useCanGoBack, useRoute } from '../platform/navigator';
import { SnackColors, showSnackBar } from '../platform/snack_bar';
import { useLoad } from '../platform/use_load';
import { isOnDay, mondayOf, parseIsoDate, startOfDay } from '../shell/core/dates';
import { useFreshView } from '../shell/core/use_fresh_view';
import { NotUpdatedLine } from '../shell/ui/not_updated_line';
import { isJsonArray, isJsonObject, type JsonObject, textField } from '../shell/core/server_api';
import { amountText, isAmount, rupees, shortestDecimal } from '../shell/core/money';
import { _mapStatusDisplay } from '../shell/core/status_wording';
import { ActiveSession } from '../shell/core/session';
import { useShell } from '../shell/ui/shell_context';
import { rechargeReport, reportUserTypeCode } from '../shell/core/shell_api';
import { AppColors } from '../shell/ui/theme';
import { PullToRefresh } from '../platform/pull_to_refresh';
import { ListBody } from '../shell/ui/list_body';
import { CollapsingHeader, useCollapsingHeader } from '../shell/ui/collapsing_header';
import { type RechargeResultProps, showRechargeResultSheet } from './recharge_result_sheet';

// The user's recent recharges, narrowed by a date chip; a tap opens the row's receipt, so a
// pending recharge can be followed from here.

export const HISTORY_FILTERS = ['Today', 'Yesterday', 'This Week'] as const;
export type HistoryFilter = (typeof HISTORY_FILTERS)[number];
/**
 * Caps each chip's result, not the report: changing the chip filters the full set of loaded rows
 * again.
 */
const MAX_ROWS = 15;
/**
 * Header heights in pixels. The open height also sizes the spacer at the top of the scroll area,
 * so the two must stay the same value.
 */
const HEADER_OPEN = 140;
const HEADER_CLOSED = 56;
const HEADER_GRADIENT = 'linear-gradient(135deg, #1E1B4B 0%, #312E81 50%, #4F46E5 100%)';

/** The rows under a chip, in reply order, at most 15. */
export function filterHistoryRows(rows: readonly JsonObject[], filter: string, now: Date = new Date()): JsonObject[] {
  const today = startOfDay(now);
  // Built from calendar fields, because taking off 24 hours goes wrong on a day when the clocks
  // change. A day of 0 rolls back into the month before: for 1 March 2024 it gives 29 February.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  // Kept as a number of milliseconds, since the week is compared by instant. For Monday the 15th
  // it is that day's local midnight; for Sunday the 21st it is the same Monday.
  const weekStart = mondayOf(today).getTime();
  const out: JsonObject[] = [];
  for (const row of rows) {
    const date = parseIsoDate(textField(row, 'Date'));
    // A row whose date cannot be read is under no chip and does not use up one of the 15 places.
    if (!date) continue;
    // The day chips match a calendar day, while the week has only a lower bound, so a date in the
    // future still passes it. A zoned date can therefore be under both Yesterday and This Week
    // early on a Monday. An unknown filter keeps nothing.
    const keep =
      filter === 'Today' ? isOnDay(date, today) : filter === 'Yesterday' ? isOnDay(date, yesterday) : filter === 'This Week' ? date.time >= weekStart : false;
    if (keep) out.push(row);
    // Stops at the fifteenth match in the order received. Nothing is sorted here, so which rows
    // are left off depends on the server's order.
    if (out.length === MAX_ROWS) break;
  }
  return out;
}

/** The history's wording is the shared one: the same nine rows. */
export const historyStatusDisplay = _mapStatusDisplay;

/**
 * Upper or lower case does not matter, and words not listed here fall back to slate. The result
 * has to be six-digit hex, because the card appends alpha digits for the badge's fill and border.
 */
export function historyStatusColor(status: string): string {
  switch (status.toUpperCase()) {
    case 'SUCCESS':
      return AppColors.success;
    case 'FAILURE':
    case 'FAILED':
      return AppColors.error;
    case 'PENDING':
    case 'IN PROCESS':
    case 'INPROCESS':
      return '#F59E0B';
    case 'REFUNDED':
      return '#3B82F6';
    default:
      return AppColors.slate;
  }
}

/** The "Amount" as received when it reads as a finite decimal; anything else counts as absent (0). */
function amountOf(row: JsonObject): string {
  // The amount stays text, so digits a double could not hold survive: 99999999999999.99 is kept as
  // it is, while 'abc' and 1e400 become '0'.
  const text = textField(row, 'Amount', '').trim();
  return isAmount(text) ? text : '0';
}

/**
 * Spellings of the same state, compared after upper-casing, so 'In Process' matches the second
 * entry.
 */
const IN_PROCESS = ['INPROCESS', 'IN PROCESS', 'PROCESS', 'PROCCESS'];

/**
 * What a row hands the receipt: a reply-shaped text and the sheet's fields. Commas are taken
 * out of the values so they cannot shift the keyed fields; a refund opens as a failure and
 * the in-process words as pending, never as a green success.
 */
export function historyHandOver(row: JsonObject): RechargeResultProps {
  // A value of 'TX,5' would otherwise put '5' where the OPTID key is expected; it goes out as
  // 'TX5', and '1,000' as '1000'.
  const clean = (s: string) => s.replaceAll(',', '');
  // The same default as on the card, so a row without a status reads as pending in both places.
  const status = textField(row, 'Status', 'Pending');
  const upper = status.toUpperCase();
  const amount = amountOf(row);
  const mobile = textField(row, 'Mobile');
  // Keys and values alternate, and an empty value keeps its place between two commas. A pending
  // row with only id TX1 and amount 199 gives
  // 'CODE:3,PENDING,TXID,TX1,OPTID,,COMMISSION,0.00,DEDUCTION,199.0', where the missing cost is
  // replaced by the amount.
  const responseRaw =
    `CODE:3,${clean(upper)},TXID,${clean(textField(row, 'Txid'))},OPTID,${clean(textField(row, 'Operator ID'))}` +
    `,COMMISSION,${clean(textField(row, 'Commission', '0.00'))},DEDUCTION,${clean(textField(row, 'Cost', shortestDecimal(amount)))}`;
  let sheet: Pick<RechargeResultProps, 'status' | 'title' | 'message'>;
  if (upper === 'SUCCESS') {
    sheet = { status: 'success', title: 'Recharge Successful', message: `Your recharge of ₹${shortestDecimal(amount)} for ${mobile} was successful.` };
  } else if (upper === 'FAILED' || upper === 'FAILURE') {
    // Passes on the row's own word in lower case, so 'FAILURE' stays 'failure' and 'FAILED'
    // becomes 'failed'.
    sheet = { status: status.toLowerCase(), title: 'Recharge Failed', message: 'Transaction failed. Please try again.' };
  } else if (upper === 'REFUNDED' || upper === 'REFUND') {
    // Only the sheet's status turns into 'failed'; the reply-shaped text above still says
    // REFUNDED.
    sheet = { status: 'failed', title: 'Recharge Refunded', message: 'Transaction failed and balance has been refunded.' };
  } else if (IN_PROCESS.includes(upper)) {
    sheet = { status: 'pending', title: 'Recharge Pending', message: 'Recharge request submitted.' };
  } else {
    // A word not known here keeps its own status but gets the pending wording: 'HOLD' is handed
    // over as 'hold' under the title 'Recharge Pending'.
    sheet = { status: status.toLowerCase(), title: 'Recharge Pending', message: 'Recharge request submitted.' };
  }
  // The amount field has two decimals, rounded on the received digits, so '1.005' becomes '1.01'.
  // The success message uses the shortest form instead and says 1.005.
  return { ...sheet, responseRaw, number: mobile, operatorName: textField(row, 'Service', 'Unknown'), amount: amountText(amount) };
}

// A card redraws only when its row changes, not when the list around it does.
const HistoryCard = memo(function HistoryCard({ row }: { row: JsonObject }) {
  const status = textField(row, 'Status', 'Pending');
  const color = historyStatusColor(status);
  const ref = textField(row, 'Operator ID');
  // Some rows carry the word 'null' as text, which would otherwise be shown as a reference.
  const showRef = ref !== '' && ref.toUpperCase() !== 'NULL';
  const mobile = textField(row, 'Mobile');
  return (
    <ButtonBase
      // A finger that lands on a card to scroll the list would start a ripple (the browser
      // tells the page of the scroll only later); the press tint shows on a real tap alone.
      disableTouchRipple
      onClick={() => void showRechargeResultSheet(historyHandOver(row))}
      sx={{ display: 'flex', width: '100%', textAlign: 'left', alignItems: 'stretch', background: '#FFFFFF', borderRadius: '16px', overflow: 'hidden', boxShadow: '0 2px 10px rgba(0,0,0,0.05)', mb: 1.5, '&:active': { background: '#F1F5F9' } }}
    >
      <Box sx={{ width: 5, flexShrink: 0, background: color }} />
      <Box sx={{ flex: 1, minWidth: 0, p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PhoneAndroidRounded sx={{ fontSize: 18, color: AppColors.primary }} />
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, color: AppColors.ink }}>
            {mobile}
          </Typography>
          <Typography sx={{ fontWeight: 800, fontSize: 16, color: AppColors.ink }}>{rupees(amountOf(row))}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 13, color: AppColors.slate }}>{`Operator: ${textField(row, 'Service', 'Unknown')}`}</Typography>
            <Typography noWrap sx={{ fontSize: 12, color: AppColors.slate, mt: 0.25 }}>
              {textField(row, 'Date')}
            </Typography>
          </Box>
          <Box
            data-testid="status-badge"
            sx={{ px: 1.25, py: 0.4, borderRadius: '8px', background: `${color}1A`, border: `1px solid ${color}33`, color, fontSize: 11, fontWeight: 700, flexShrink: 0 }}
          >
            {historyStatusDisplay(status)}
          </Box>
        </Box>
        <Divider sx={{ my: 1.25, borderColor: '#F1F5F9' }} />
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'baseline', minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 12, color: AppColors.slate, fontFamily: 'ui-monospace, Menlo, Consolas, monospace', minWidth: 0, flexShrink: 1 }}>
            {`Txid: ${textField(row, 'Txid')}`}
          </Typography>
          {showRef ? (
            <Typography noWrap sx={{ fontSize: 12, color: AppColors.slate, minWidth: 0 }}>
              {`Ref: ${ref}`}
            </Typography>
          ) : null}
        </Box>
      </Box>
    </ButtonBase>
  );
});

/**
 * One shared empty list, so the rows keep the same identity between renders before any data
 * arrives. A new `[]` each time would make the memoized filter run again on every render. It must
 * not be changed in place.
 */
const NO_ROWS: JsonObject[] = [];

/** The report rows; a refusal or an unreadable reply fails with the text the page shows. */
async function fetchRechargeHistory(): Promise<JsonObject[]> {
  // Declared outside the `try` so that the catch covers the request alone. With the status check
  // inside it, a refusal such as 'Failed to load history (500)' would be wrapped as a network
  // error.
  let reply: Awaited<ReturnType<typeof rechargeReport>>;
  try {
    // User and role are read when the request is made, so a reload uses the session of that
    // moment.
    reply = await rechargeReport(ActiveSession.mobile, reportUserTypeCode(ActiveSession.role));
  } catch (e) {
    throw new Error(`Network error: ${errorText(e)}`);
  }
  if (reply.status !== 200) throw new Error(`Failed to load history (${reply.status})`);
  let body: ReturnType<typeof reply.json>;
  try {
    // Parsing can fail by itself, for example on an HTML page sent with status 200, and then gets
    // the same 'Network error' prefix as a failed request.
    body = reply.json();
  } catch (e) {
    throw new Error(`Network error: ${errorText(e)}`);
  }
  // A valid JSON object is not a history either. Entries of the list that are not objects are
  // dropped just below, because the rest of the code reads fields from each row.
  if (!isJsonArray(body)) throw new Error('Invalid history format');
  return body.filter(isJsonObject);
}

/**
 * Holds just the chosen chip itself; the rows, the loading state and the error come from the load,
 * and whether the rows are out of date comes from the freshness helper.
 */
export function RechargeHistoryPage() {
  const route = useRoute();
  const shell = useShell();
  const canGoBack = useCanGoBack();
  const history = useLoad(fetchRechargeHistory);
  const isLoading = history.status === 'loading';
  const error = history.status === 'error' ? errorText(history.error) : '';
  // A failed reload keeps the earlier rows, so the error can stand above them. The empty list is
  // used only while there is no data at all.
  const transactions = history.data ?? NO_ROWS;
  const [selectedFilter, setSelectedFilter] = useState<string>('Today');
  // The header follows the scroll through refs: scrolling redraws nothing here.
  const header = useCollapsingHeader(HEADER_OPEN, HEADER_CLOSED);

  // Any recharge may have added or settled a row since the page was last seen; after one of
  // unknown outcome the list keeps loading until it shows what the server now has.
  const fresh = useFreshView('recharges', history.reload);

  // For the header button, which adds a snack bar when the refresh fails. Pulling and Try Again
  // call the helper directly and so do not go through this message.
  const refresh = async () => {
    try {
      await fresh.refresh();
    } catch {
      showSnackBar('Unable to refresh data. Please check your internet connection and try again.', { background: SnackColors.error, durationMs: 4000 });
    }
  };

  // Pushed, the arrow closes the page; as the shell's tab it goes to the Home tab.
  const back = canGoBack ? () => route.close() : shell ? () => shell.selectTab(0) : undefined;
  // Filters again when the rows or the chip change, not on other redraws. The current date is read
  // at that moment.
  const rows = useMemo(() => filterHistoryRows(transactions, selectedFilter), [transactions, selectedFilter]);

  // `empty` is about the chosen chip: a report full of older rows still shows the empty text for
  // Today. Card keys include the position, since ids can be missing or repeated.
  const body = (
    <ListBody
      loading={isLoading}
      error={error}
      empty={rows.length === 0}
      onRetry={() => void fresh.refresh()}
      loadingLabel="Loading history"
      emptyIcon={HistoryRounded}
      emptyTitle={`No recharges found for ${selectedFilter}`}
      emptySubtitle="Your transactions will show up here"
    >
      <Box sx={{ px: 2, pt: 2, pb: 3 }}>
        {rows.map((row, i) => (
          <HistoryCard key={`${textField(row, 'Txid')}-${i}`} row={row} />
        ))}
      </Box>
    </ListBody>
  );

  // The disabled colour is set too, because Refresh is disabled while loading and Material UI
  // would otherwise turn it grey.
  const white = { color: '#FFFFFF', '&.Mui-disabled': { color: '#FFFFFF' } };
  // The spacer at the top of the scroll area takes the header's open height plus the safe area, so
  // the chips start below the header. The span around Refresh is there because a disabled button
  // sends no pointer events, which the tooltip needs.
  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: '#F8FAFC' }}>
      <CollapsingHeader
        controller={header}
        background={HEADER_GRADIENT}
        collapsedBackground="#3730A3"
        leading={
          back ? (
            <IconButton aria-label="Back" onClick={back} sx={white}>
              <ArrowBackIosNewRounded fontSize="small" />
            </IconButton>
          ) : (
            <Box sx={{ width: 40 }} />
          )
        }
        collapsedTitle={
          <Typography aria-hidden noWrap sx={{ fontSize: 18, fontWeight: 800, color: '#FFFFFF', pl: 1 }}>
            Recharge History
          </Typography>
        }
        actions={
          <Tooltip title="Refresh">
            <span>
              <IconButton aria-label="Refresh" disabled={isLoading} onClick={() => void refresh()} sx={white}>
                {isLoading ? <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} /> : <RefreshRounded />}
              </IconButton>
            </span>
          </Tooltip>
        }
      >
        <Box sx={{ position: 'absolute', left: 20, right: 56, bottom: 14 }}>
          <Typography component="h1" noWrap sx={{ fontSize: 22, fontWeight: 800, color: '#FFFFFF', lineHeight: 1.3 }}>
            Recharge History
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: 'rgba(255,255,255,0.75)' }}>
            View your previous recharge transactions
          </Typography>
        </Box>
      </CollapsingHeader>
      <PullToRefresh onRefresh={fresh.refresh} color={AppColors.primary} sx={{ background: '#F8FAFC' }} onScroll={header.onScroll} onPull={header.onPull}>
        <Box sx={{ height: `calc(${HEADER_OPEN}px + env(safe-area-inset-top, 0px))`, flexShrink: 0 }} />
        <Box sx={{ background: '#FFFFFF', px: 2, py: 1.5, display: 'flex', gap: 1, boxShadow: '0 1px 0 #E2E8F0' }}>
          {HISTORY_FILTERS.map((f) => {
            // Compares label text, and that same text is what the filter and the empty title
            // receive. A label changed in the list must therefore be changed in the filter as
            // well, or its chip would match no rows.
            const selected = f === selectedFilter;
            return (
              <ButtonBase
                key={f}
                aria-pressed={selected}
                onClick={() => setSelectedFilter(f)}
                sx={{
                  px: 2,
                  py: 1,
                  borderRadius: '20px',
                  fontSize: 13,
                  fontWeight: 600,
                  background: selected ? AppColors.primary : '#F1F5F9',
                  color: selected ? '#FFFFFF' : AppColors.slate,
                  boxShadow: selected ? '0 4px 10px rgba(79,70,229,0.3)' : 'none',
                  transition: 'background-color 200ms, color 200ms, box-shadow 200ms',
                }}
              >
                {f}
              </ButtonBase>
            );
          })}
        </Box>
        {/* Rows shown while the report may have moved on; a failed load shows its own error instead. */}
        {fresh.stale && history.status !== 'error' && history.data !== undefined ? (
          <Box sx={{ px: 2, pt: 1 }}>
            <NotUpdatedLine onRefresh={() => void fresh.refresh()} />
          </Box>
        ) : null}
        <Box sx={{ minHeight: 'calc(100% - 60px)' }}>{body}</Box>
      </PullToRefresh>
    </Box>
  );
}
