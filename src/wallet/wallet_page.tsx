/*
 * Renders the wallet screen from three loads, all keyed by the signed-in mobile number: balances,
 * recent ledger rows and members. The module-level fetchers either return data or throw, and the
 * page picks what to draw from each load's data, status and error. Balances and recent rows are
 * refreshed as a pair through one view while members have their own, so a failure on one side
 * leaves the other's content alone. A balances reply can also succeed in part, and then the thrown
 * error itself carries the values to show.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ComponentType, type MouseEvent, type ReactNode, useCallback, useRef } from 'react';
import { AddMoneyPage, DmrHistoryPage, HomePage, WalletHistoryPage } from '../pages';
import { debugLog, errorText } from '../platform/debug_log';
import { appNavigator, useCanGoBack, useRoute } from '../platform/navigator';
import { PullToRefresh } from '../platform/pull_to_refresh';
import { SnackColors, showSnackBar } from '../platform/snack_bar';
import { holdTaps, useTapHold } from '../platform/tap_hold';
import { useLoad } from '../platform/use_load';
import { useMounted } from '../platform/use_mounted';
import { ymd } from '../shell/core/dates';
import { rupees } from '../shell/core/money';
import { ActiveSession } from '../shell/core/session';
import { getUserDetails } from '../shell/core/shell_api';
import { useFreshView } from '../shell/core/use_fresh_view';
import { GradientContainer, ModernCard, SectionHeader } from '../shell/ui/components';
import { ListError } from '../shell/ui/list_states';
import { NotUpdatedLine } from '../shell/ui/not_updated_line';
import { returnToHome } from '../shell/ui/shell_context';
import { AppColors } from '../shell/ui/theme';
import { type LedgerEntry, readRecentRows } from './ledger/ledger';
import { _WalletLedgerTile, LedgerRowStyles } from './ledger/ledger_tile';
import { _UserTransferCard } from './transfer_sheet';
import type { User } from './user';
import { transferList, walletLedger } from './wallet_api';
import { readTransferList, readWalletBalances } from './wallet_models';

// The wallet overview: both balances, shortcuts, the last five ledger rows of 30 days and,
// for everyone but retailers, the members who can receive a transfer. Each reload keeps what
// is on screen until its reply replaces it, so the page neither blanks nor loses its scroll.

const THIRTY_DAYS_MS = 2_592_000_000;

/** A tap that opens or closes a page: the rest of a double tap must not land on what comes in its place. */
function thenHold(action: () => void) {
  // The event's currentTarget is set only while the event is being dispatched, so it is read here,
  // synchronously, and not after any await.
  return (e: MouseEvent<HTMLElement>) => {
    // The hold comes before the action because the action may navigate and take the tapped element
    // off the screen.
    holdTaps(e.currentTarget);
    action();
  };
}

/**
 * With onTap left out the click handler is undefined, not a wrapped no-op, so a press places no
 * tap hold either.
 */
function _WalletAction({ icon: Icon, label, onTap }: { icon: ComponentType<{ sx?: object }>; label: string; onTap?: () => void }) {
  return (
    <ButtonBase onClick={onTap ? thenHold(onTap) : undefined} aria-label={label} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, borderRadius: '12px', p: 0.75, minWidth: 64 }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '12px', background: 'rgba(255,255,255,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ color: '#FFFFFF', fontSize: 22 }} />
      </Box>
      <Typography sx={{ fontSize: 11, fontWeight: 600, color: '#FFFFFF' }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * The colour must be a six-digit hex value, because two alpha digits are appended to it. "#6366F1"
 * becomes "#6366F126" for the fill (hex 26 is 38 of 255, about 15% opaque) and "#6366F159" for the
 * border (89 of 255, about 35%). A colour name or an rgb() value would give invalid CSS.
 */
function _HistoryQuickBtn({ icon: Icon, label, color, onTap }: { icon: ComponentType<{ sx?: object }>; label: string; color: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={thenHold(onTap)}
      aria-label={label}
      sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 1, borderRadius: '12px', background: `${color}26`, border: `1px solid ${color}59`, color: '#FFFFFF' }}
    >
      <Icon sx={{ fontSize: 18, flexShrink: 0 }} />
      {/* A narrow phone breaks the label over two lines rather than cutting it. */}
      <Typography sx={{ flex: 1, minWidth: 0, textAlign: 'left', fontSize: 13, fontWeight: 700, lineHeight: 1.25, overflowWrap: 'anywhere' }}>
        {label}
      </Typography>
      <ChevronRightRounded sx={{ fontSize: 18, flexShrink: 0 }} />
    </ButtonBase>
  );
}

/**
 * The disabled style repeats the white colour, since the library would otherwise grey the button
 * out while it is showing a running refresh. Clicks pass through thenHold, so callers hand in the
 * bare action.
 */
function CircleButton({ label, onClick, disabled = false, children }: { label: string; onClick: () => void; disabled?: boolean; children: ReactNode }) {
  return (
    <IconButton
      aria-label={label}
      onClick={thenHold(onClick)}
      disabled={disabled}
      sx={{ width: 40, height: 40, background: 'rgba(255,255,255,0.15)', color: '#FFFFFF', '&.Mui-disabled': { color: '#FFFFFF' }, '&:hover': { background: 'rgba(255,255,255,0.25)' } }}
    >
      {children}
    </IconButton>
  );
}

/**
 * The amounts stay strings from the reply to the screen and are formatted only when drawn, so no
 * rounding can creep in between.
 */
interface Balances {
  /** Both as received ("48210.75"). */
  mainBalance: string;
  dmrBalance: string;
  /** "user_type" exactly as sent. */
  userType: string;
}

/**
 * Serves as the base for a first load and as the fallback while there is no data. It is shared, so
 * it must not be written to: fetchBalances spreads it into a new object before changing anything.
 */
const NO_BALANCES: Balances = { mainBalance: '0', dmrBalance: '0', userType: '' };

/** A reply that does not count ("success" not true, "status" not "SUCCESS", not HTTP 200): nothing changes, nothing is logged. */
class NotCounted extends Error {}

/** A user-details reply read up to its first bad value: the values before it are taken. */
class BalancesCut extends Error {
  /**
   * The second argument is a complete set of balances, the earlier values with the accepted new
   * ones laid over them. The page can therefore draw from it directly, without merging again.
   */
  constructor(
    message: string,
    readonly taken: Balances,
  ) {
    super(message);
  }
}

/**
 * Takes unknown because it receives both caught exceptions and the plain error text that comes
 * with a partly read reply.
 */
const logBalances = (e: unknown) => debugLog(`Error fetching wallet balances: ${errorText(e)}`);

/**
 * Lays the fields found in the reply over the previous balances. For example, with a previous main
 * balance of "100.00" and DMR balance of "50.00", a reply that yields only a main balance of
 * "80.00" returns "80.00" and "50.00". The caller gets either a full set or an exception, and a
 * partial read counts as an exception too, so that the load ends in its error state.
 */
async function fetchBalances(mobile: string, previous: Balances | undefined): Promise<Balances> {
  let update: ReturnType<typeof readWalletBalances>;
  try {
    const reply = await getUserDetails(mobile);
    // Thrown inside the try on purpose: the catch below recognises the class and passes it on
    // without logging.
    if (reply.status !== 200) throw new NotCounted(`Could not load the balances (${reply.status})`);
    // Reading the body also belongs inside the try, so a body that cannot be parsed is logged like
    // a failed request.
    update = readWalletBalances(reply.json());
  } catch (e) {
    // The class of the error decides only about logging. The rethrow happens either way, because
    // swallowing it would leave update unassigned and make a failed load look like a good one.
    if (!(e instanceof NotCounted)) logBalances(e);
    throw e;
  }
  // Null means the reader did not accept the reply. This sits after the try, so it bypasses the
  // logging there, and nothing has been merged yet.
  if (update === null) throw new NotCounted('Could not load the balances');
  // A copy, because previous may be the very object the page is drawing from. Writing into it
  // would change displayed data without a new render.
  const taken = { ...(previous ?? NO_BALANCES) };
  // The tests are against undefined and not truthiness, so whatever the reader did deliver
  // replaces the old value, and a field it left out keeps the earlier one.
  if (update.mainBalance !== undefined) taken.mainBalance = update.mainBalance;
  if (update.dmrBalance !== undefined) taken.dmrBalance = update.dmrBalance;
  if (update.userType !== undefined) taken.userType = update.userType;
  // This check has to follow the three assignments above: the exception hands over the merged
  // object, and throwing sooner would lose the values read before the bad one.
  if (update.error) {
    logBalances(update.error);
    throw new BalancesCut(update.error, taken);
  }
  return taken;
}

/**
 * Takes no mobile number as argument; it reads the credentials from the session at the moment of
 * the call, so a reload uses whatever the session holds then.
 */
async function fetchRecentTxns(): Promise<LedgerEntry[]> {
  // Read once, so both ends of the range come from the same instant even if midnight passes. Run
  // at noon on the 31st, the request covers the 1st to the 31st, since 31 − 30 = 1.
  const now = new Date();
  try {
    const reply = await walletLedger({
      mobile: ActiveSession.mobile,
      password: ActiveSession.password,
      from: ymd(new Date(now.getTime() - THIRTY_DAYS_MS)),
      to: ymd(now),
      page: 1,
    });
    const rows = readRecentRows(reply);
    // Null and an empty list differ: null is a reply that does not count and becomes an error with
    // a retry, while an empty list is a success and leads to the "No recent transactions" card.
    if (rows === null) throw new NotCounted(`Could not load recent transactions (${reply.status})`);
    return rows;
  } catch (e) {
    if (!(e instanceof NotCounted)) debugLog(`Recent txn fetch error: ${errorText(e)}`);
    throw e;
  }
}

/**
 * Only the request itself is wrapped in the try. An error thrown while reading the list keeps its
 * own message and is not labelled a network error. The distinction matters because the page shows
 * the message to the user.
 */
async function fetchUsers(mobile: string): Promise<User[]> {
  let reply: Awaited<ReturnType<typeof transferList>>;
  try {
    reply = await transferList(mobile);
  } catch (e) {
    throw new Error(`Network error: ${errorText(e)}`);
  }
  return readTransferList(reply);
}

function Spinner({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

export function WalletPage() {
  const route = useRoute();
  const canGoBack = useCanGoBack();
  // Asked after each await that precedes a visible effect, since the user may have left the page
  // in the meantime.
  const mounted = useMounted();
  // Read at every build: a new signed-in user is a new load of everything.
  const mobile = ActiveSession.mobile;

  // The loader receives the earlier data, which fetchBalances needs as the base for replies that
  // lack some fields.
  const balances = useLoad<Balances>((previous) => fetchBalances(mobile, previous), mobile);
  // The fetcher ignores the mobile number, so the key passed here is what ties these rows to the
  // signed-in user.
  const recent = useLoad(fetchRecentTxns, mobile);
  const futureUsers = useLoad(() => fetchUsers(mobile), mobile);

  // A ref and not state: the outcome is read once after an await in refresh, where a state value
  // captured by the closure would be out of date, and changing it needs no render.
  const balancesOk = useRef(true);
  // Runs both reloads side by side and reports success only if both succeeded: true and false give
  // false. The dependencies are the two reload functions and not the load objects, so the callback
  // changes only when one of those functions does.
  const reloadBalances = useCallback(async () => {
    const [a, b] = await Promise.all([balances.reload(), recent.reload()]);
    balancesOk.current = a && b;
    return balancesOk.current;
  }, [balances.reload, recent.reload]);
  // Retries, pulls and the header button go through the view's refresh and not through the loads
  // directly, so the pair is always requested together there.
  const balancesView = useFreshView('balances', reloadBalances);
  const membersView = useFreshView('members', futureUsers.reload);
  // The cards' Transfer buttons come in where "Try Again" stood: the rest of a double tap must not open a sheet.
  const membersArea = useTapHold<HTMLDivElement>();
  const retryMembers = () => {
    membersArea.hold();
    void membersView.refresh();
  };

  // The full load: the pull ends when the balances and the recent rows are in; the members run on their own.
  const fetchData = () => {
    void membersView.refresh();
    return balancesView.refresh();
  };

  const isLoading = balances.status === 'loading';
  const isLoadingRecent = recent.status === 'loading';
  // Members are left out, so a slow member list neither disables the Refresh button nor keeps its
  // spinner turning.
  const busy = isLoading || isLoadingRecent;
  // Used by the header button only. The pull gesture calls fetchData directly and so shows no
  // snack bar. The ref is read after the await, when reloadBalances has had its chance to write
  // the new outcome.
  const refresh = async () => {
    await fetchData();
    if (mounted() && !balancesOk.current) {
      showSnackBar('Unable to refresh data. Please check your internet connection and try again.', { background: SnackColors.error, durationMs: 4000 });
    }
  };

  // Without a page to go back to, closing would leave nothing to show, so the home page takes this
  // one's place.
  const back = () => {
    if (canGoBack) route.close();
    else void appNavigator.pushReplacement(<HomePage />);
  };

  // Waits for the pushed page's promise and then reloads the balances alone, leaving the recent
  // rows as they are.
  const openAddMoney = async () => {
    await appNavigator.push(<AddMoneyPage />);
    if (mounted()) void balances.reload();
  };

  // The partial result must be checked first, because balances.data would not include the values
  // just accepted. If the reader took a new main balance and stopped at the DMR balance, this
  // shows the new main figure next to the earlier DMR one.
  const shown = balances.error instanceof BalancesCut ? balances.error.taken : (balances.data ?? NO_BALANCES);
  // One line under the card speaks for both loads, so an error in either is enough to show it, and
  // its refresh requests both again.
  const balancesStale = balancesView.stale || balances.status === 'error' || recent.status === 'error';

  // A plain function returning elements, not a component: a component type defined in here would
  // be new at every render and remount its content. The minimum heights are one and a half times
  // the figure's font size, 45 for 30 and 30 for 20.
  const balance = (label: string, value: string, big: boolean) => (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: big ? 13 : 12, color: 'rgba(255,255,255,0.8)', fontWeight: 600 }}>{label}</Typography>
      {/* The spinner takes the figure's height, so nothing below moves while the balances reload. */}
      <Box sx={{ minHeight: big ? 45 : 30, display: 'flex', alignItems: 'center' }}>
        {isLoading ? (
          <CircularProgress size={big ? 24 : 18} thickness={5} aria-label={`Loading ${label}`} sx={{ color: '#FFFFFF' }} />
        ) : (
          <Typography aria-label={label} sx={{ fontSize: big ? 30 : 20, fontWeight: 800, color: '#FFFFFF', overflowWrap: 'anywhere' }}>
            {rupees(value, { space: true })}
          </Typography>
        )}
      </Box>
    </Box>
  );

  const recentTxns = recent.data ?? [];
  let recentBody: ReactNode;
  // The order of these branches is a rule: rows win over loading, loading over an error, an error
  // over the empty card. Five rows whose reload fails therefore stay on screen, and the failure
  // shows only in the line under the balance card.
  if (recentTxns.length > 0) {
    recentBody = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {recentTxns.map((t, i) => (
          <_WalletLedgerTile key={i} txn={t} isDmr={false} />
        ))}
      </Box>
    );
  } else if (isLoadingRecent) {
    recentBody = <Spinner label="Loading recent transactions" />;
  } else if (recent.status === 'error') {
    // Retrying goes through the balances view, so the balances are fetched again along with the
    // rows.
    recentBody = <ListError message={errorText(recent.error)} onRetry={() => void balancesView.refresh()} retryIcon />;
  } else {
    recentBody = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75, p: 3, borderRadius: '16px', background: '#FFFFFF', boxShadow: '0 2px 10px rgba(0,0,0,0.05)' }}>
        <ReceiptLongRounded sx={{ fontSize: 40, color: '#CBD5E1' }} />
        <Typography sx={{ fontWeight: 700, color: AppColors.ink }}>No recent transactions</Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.slate }}>Your last 30 days activity will appear here</Typography>
      </Box>
    );
  }

  // Null leaves the whole section out. The members load above still runs for retailers, since a
  // hook may not be called conditionally.
  let members: ReactNode = null;
  // "user_type" as sent: only the exact "retailer" has no members to pay.
  if (shown.userType !== 'retailer') {
    const users = futureUsers.data ?? [];
    const loadingUsers = futureUsers.status === 'loading';
    const usersFailed = futureUsers.status === 'error';
    let body: ReactNode;
    // Same precedence as for the recent rows, except that a failed or stale list carries its own
    // refresh line above the cards.
    if (users.length > 0) {
      body = (
        <>
          {membersView.stale || usersFailed ? <NotUpdatedLine onRefresh={() => void membersView.refresh()} /> : null}
          {users.map((u, i) => (
            <_UserTransferCard key={`${u.id}-${i}`} user={u} />
          ))}
        </>
      );
    } else if (loadingUsers) {
      body = <Spinner label="Loading members" />;
    } else if (usersFailed) {
      body = <ListError message={errorText(futureUsers.error)} onRetry={retryMembers} retryIcon />;
    } else {
      body = (
        <ModernCard
          child={
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <GroupsRounded sx={{ color: AppColors.slate }} />
              <Typography sx={{ color: AppColors.slate, fontWeight: 600 }}>No members found</Typography>
            </Box>
          }
        />
      );
    }
    // The ref for the tap hold sits on the wrapper, which stays in place while the body inside it
    // changes from error to spinner to cards.
    members = (
      <Box component="section" aria-label="Transfer to Members" sx={{ mt: 3 }}>
        <SectionHeader title="Transfer to Members" />
        <Box ref={membersArea.ref} sx={{ mt: 1.5 }}>
          {body}
        </Box>
      </Box>
    );
  }

  // The header's bottom padding of five spacing units makes room for the balance card, whose
  // margin of minus four pulls it up over the gradient.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.background }}>
      <LedgerRowStyles />
      <PullToRefresh onRefresh={fetchData} label="Wallet">
        <Box sx={{ background: AppColors.splashGradient, pt: 'env(safe-area-inset-top)', pb: 5, borderBottomLeftRadius: 28, borderBottomRightRadius: 28 }}>
          <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, height: 60 }}>
            <IconButton aria-label="Back" onClick={thenHold(back)} sx={{ color: '#FFFFFF' }}>
              <ArrowBackIosNewRounded fontSize="small" />
            </IconButton>
            <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 800, color: '#FFFFFF' }}>
              Wallet
            </Typography>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <CircleButton label="Home" onClick={returnToHome}>
                <HomeRounded fontSize="small" />
              </CircleButton>
              <CircleButton label="History" onClick={() => void appNavigator.push(<WalletHistoryPage />)}>
                <HistoryRounded fontSize="small" />
              </CircleButton>
              <CircleButton label="Refresh" disabled={busy} onClick={() => void refresh()}>
                {busy ? <CircularProgress size={16} thickness={5} sx={{ color: '#FFFFFF' }} aria-label="Refreshing wallet" /> : <RefreshRounded fontSize="small" />}
              </CircleButton>
            </Box>
          </Box>
        </Box>
        <Box sx={{ px: 2, mt: -4 }}>
          <GradientContainer
            gradient="linear-gradient(135deg, #4F46E5 0%, #7C3AED 100%)"
            padding={20}
            child={
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 1 }}>
                  {balance('Main Balance', shown.mainBalance, true)}
                  <Box sx={{ width: 48, height: 48, borderRadius: '14px', background: 'rgba(255,255,255,0.18)', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
                    <AccountBalanceWalletRounded sx={{ color: '#FFFFFF' }} />
                  </Box>
                </Box>
                <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
                  {balance('DMR Wallet', shown.dmrBalance, false)}
                  <Box sx={{ display: 'flex', gap: 0.5 }}>
                    <_WalletAction icon={AddCircleRounded} label="Add Money" onTap={() => void openAddMoney()} />
                    <_WalletAction icon={SendRounded} label="Transfer" />
                  </Box>
                </Box>
                <Box sx={{ display: 'flex', gap: 1.25 }}>
                  <_HistoryQuickBtn icon={AccountBalanceWalletRounded} label="Wallet History" color="#6366F1" onTap={() => void appNavigator.push(<WalletHistoryPage />)} />
                  <_HistoryQuickBtn icon={CurrencyExchangeRounded} label="DMR History" color="#10B981" onTap={() => void appNavigator.push(<DmrHistoryPage />)} />
                </Box>
              </Box>
            }
          />
          {balancesStale ? (
            <Box sx={{ mt: 1 }}>
              <NotUpdatedLine onRefresh={() => void balancesView.refresh()} />
            </Box>
          ) : null}
        </Box>
        <Box sx={{ px: 2, pt: 3, pb: 4 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: AppColors.ink }}>
              Recent Transactions
            </Typography>
            <ButtonBase
              onClick={thenHold(() => void appNavigator.push(<WalletHistoryPage />))}
              sx={{ px: 1.5, py: 0.5, borderRadius: '20px', background: 'rgba(79,70,229,0.1)', color: AppColors.primary, fontSize: 12, fontWeight: 700 }}
            >
              View All
            </ButtonBase>
          </Box>
          {recentBody}
          {members}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
