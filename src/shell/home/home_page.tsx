/*
 * Builds the home dashboard and loads its data. A refresh first fetches the user details, which
 * rewrite name, id and role in ActiveSession, and then loads the recharge report, services and
 * taxi fares together. The role picks the layout: section cards for some roles, a services grid
 * for the others. A reply that fails leaves the earlier rows or services in place, and errors go
 * to the debug log. A refresh runs on mount, from the header button, on a pull from the top, and
 * when a redraw finds another mobile in the session.
 */
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { currentRole } from '../core/roles';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import SatelliteAltRounded from '@mui/icons-material/SatelliteAltRounded';
import SmartphoneRounded from '@mui/icons-material/SmartphoneRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { debugLog, errorText } from '../../platform/debug_log';
import { appNavigator } from '../../platform/navigator';
import { useAfterFirstPaint } from '../../platform/use_after_first_paint';
import { useMounted } from '../../platform/use_mounted';
import { useReloadWhenShown } from '../../platform/use_reload_when_shown';
import { _BannerSlider } from './banner_slider';
import { ModernCard, SectionHeader } from '../ui/components';
import { _DashboardHeader } from './dashboard_header';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { openService } from './home_routing';
import { bankingSection, DashboardSection, retailSections } from './home_sections';
import { _ServiceIcon, type ServiceItem, servicesFor, servicesFromReply } from './home_services';
import { initialTaxiCardState, type TaxiCardState, TaxiPromotionalSection } from './home_taxi_card';
import { RechargeHistoryPage } from '../../pages';
import { _ScrollingMarquee } from './news_ticker';
import { field, isJsonArray, isJsonObject, isSuccessFlag, type JsonValue, textField, textOf } from '../core/server_api';
import { moneyMovedMarks } from '../core/money_events';
import { ActiveSession } from '../core/session';
import { getServices, getUserDetails, HOME_REPORT_USER_TYPE, rechargeReport } from '../core/shell_api';
import { homeTaxiFares } from '../../taxi/taxi_api';
import { AppColors } from '../ui/theme';

// The home dashboard: header, news, banners, then the role's sections or services grid, and
// the latest recharges. Each refresh rewrites part of the session from the user details.

const PAGE_STYLE = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppColors.background } as const;

/** The section cards a phone's first screen shows; the rest, the taxi card and the latest recharges follow once it has painted. */
const FIRST_SCREEN_SECTIONS = 3;

/**
 * Entries in both lists must be lower case, because the role is lower-cased before the lookup.
 */
const BANKING_ROLES = ['', 'retailer', 'user', '5'];
const SECTION_ROLES = ['retailer', 'user', 'customer'];

/**
 * The grid is the opposite of the sections, so a role gets exactly one of the two, while banking
 * is decided separately. "5" gives banking with the grid, "customer" sections without banking, and
 * "admin" the grid alone.
 */
export function homeLayoutFor(role: string): { banking: boolean; sections: boolean; grid: boolean } {
  const r = role.toLowerCase();
  const sections = SECTION_ROLES.includes(r);
  return { banking: BANKING_ROLES.includes(r), sections, grid: !sections };
}

/**
 * Texts ready for display. The amount already has its rupee sign but not the minus, which the tile
 * adds.
 */
export interface TransactionTileData {
  icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle: string;
  amount: string;
  status: string;
}

/** A recharge report row as the recent-transactions tile shows it; every key read as text. */
export function transactionTileOf(row: JsonValue): TransactionTileData {
  const obj = isJsonObject(row) ? row : null;
  const title = textField(obj, 'Service', 'Recharge');
  const lower = title.toLowerCase();
  // DTH is tested before the bill words, so a title such as "DTH Bill" gets the satellite icon and
  // not the receipt.
  const icon = lower.includes('dth')
    ? SatelliteAltRounded
    : ['electricity', 'bill', 'gas', 'water'].some((w) => lower.includes(w))
      ? ReceiptRounded
      : SmartphoneRounded;
  // An empty row {} gives "Recharge", " | ID: ", "₹0" and "PENDING", so a tile can be drawn
  // whichever keys are missing.
  return {
    icon,
    title,
    subtitle: `${textField(obj, 'Mobile')} | ID: ${textField(obj, 'Txid')}`,
    amount: `₹${textField(obj, 'Amount', '0')}`,
    status: textField(obj, 'Status', 'PENDING'),
  };
}

/**
 * Puts the minus in front, so "₹10" reads "-₹10". The zero minimum width of the middle column lets
 * a long title be cut off with an ellipsis and not push the amount out of the card.
 */
export function _TransactionTile({ icon: Icon, title, subtitle, amount, status }: TransactionTileData) {
  return (
    <ModernCard
      padding={14}
      margin={{ bottom: 8 }}
      child={
        <Box sx={{ display: 'flex', alignItems: 'center' }} data-testid="transaction-tile">
          <Box
            sx={{
              width: 44,
              height: 44,
              flexShrink: 0,
              borderRadius: '12px',
              background: 'rgba(79,70,229,0.1)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon sx={{ fontSize: 22, color: AppColors.primary }} />
          </Box>
          <Box sx={{ ml: '12px', flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: AppColors.ink }}>
              {title}
            </Typography>
            <Typography noWrap sx={{ mt: '2px', fontSize: 12, color: AppColors.slate }}>
              {subtitle}
            </Typography>
          </Box>
          <Box sx={{ ml: '8px', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 800, color: AppColors.ink }}>{`-${amount}`}</Typography>
            <Box
              component="span"
              sx={{ mt: '3px', fontSize: 10, fontWeight: 700, color: '#065F46', background: '#D1FAE5', borderRadius: '999px', px: '8px', py: '2px' }}
            >
              {status}
            </Box>
          </Box>
        </Box>
      }
    />
  );
}

export function HomePage() {
  const mounted = useMounted();
  // The three loading flags start as true because the first render comes before the effect that
  // starts the load; the header is busy from the start.
  const [isLoadingBalances, setIsLoadingBalances] = useState(true);
  // The mobile of the latest refresh. It is a ref, so writing it causes no redraw.
  const lastMobile = useRef('');
  const [transactions, setTransactions] = useState<JsonValue[]>([]);
  const [isLoadingTransactions, setIsLoadingTransactions] = useState(true);
  // Stays empty until the server has sent usable items; the banking card and the grid both receive
  // it.
  const [serverServices, setServerServices] = useState<ServiceItem[]>([]);
  const [isLoadingServices, setIsLoadingServices] = useState(true);
  // The first refresh starts before the first build, so the blocks are first built with 1.
  const [refreshCounter, setRefreshCounter] = useState(1);
  const firstRefresh = useRef(true);
  // Held here and not in the taxi card, so what the user typed does not depend on the card staying
  // mounted.
  const [taxi, setTaxi] = useState<TaxiCardState>(() => initialTaxiCardState());

  // Writes the details of one user to the session. It catches its own errors, so the loads that
  // wait for it in fetchData run even when it fails.
  const fetchBalances = useCallback(
    async (mobile: string) => {
      try {
        const reply = await getUserDetails(mobile);
        // The finally block still runs after this return, so a failed status also ends the loading
        // state.
        if (!reply.ok) return;
        const body = reply.json();
        // A late reply for a user who has since logged out must not land in the next session.
        if (!isSuccessFlag(body) || ActiveSession.mobile !== mobile) return;
        // Name comes first because its check can throw: a bad name then stops the update before
        // anything has been written.
        const name = field(body, 'name');
        if (name !== undefined) {
          if (typeof name !== 'string') throw new TypeError('"name" is not text');
          ActiveSession.name = name;
        }
        const id = textOf(field(body, 'id'));
        if (id !== undefined) ActiveSession.userId = id;
        // A reply without a user type sets "retailer" whatever the role was before. The lower-case
        // form is what the services request sends next.
        ActiveSession.role = (textOf(field(body, 'user_type')) ?? 'retailer').toLowerCase();
      } catch (e) {
        debugLog(`Error fetching balances: ${errorText(e)}`);
      } finally {
        // This state change also causes the redraw in which the page picks up the role just
        // written to the session.
        if (mounted()) setIsLoadingBalances(false);
      }
    },
    [mounted],
  );

  // Also called on its own when Home is shown again after a money action. It does not raise the
  // loading flag itself, so in that case the old rows stay visible until the new ones arrive.
  const fetchTransactions = useCallback(
    async (mobile: string) => {
      try {
        const reply = await rechargeReport(mobile, HOME_REPORT_USER_TYPE);
        if (!reply.ok) return;
        const body = reply.json();
        // A reply that is not a list is ignored without a log entry, and the rows already shown
        // stay.
        if (isJsonArray(body) && mounted()) setTransactions(body);
      } catch (e) {
        debugLog(`Error fetching transactions: ${errorText(e)}`);
      } finally {
        if (mounted()) setIsLoadingTransactions(false);
      }
    },
    [mounted],
  );

  // Reads the role at the moment of the call, so it must start after fetchBalances has finished;
  // started earlier, it would ask for the services of the previous role.
  const fetchServices = useCallback(async () => {
    try {
      const reply = await getServices(ActiveSession.role);
      if (!reply.ok) return;
      const items = servicesFromReply(reply.json());
      // An empty list does not clear the grid: the items from an earlier reply, or the defaults,
      // remain.
      if (items !== null && items.length > 0 && mounted()) setServerServices(items);
    } catch (e) {
      debugLog(`Error fetching services: ${errorText(e)}`);
    } finally {
      if (mounted()) setIsLoadingServices(false);
    }
  }, [mounted]);

  // The card shows fixed texts; the reply is only checked, so a malformed one gets logged.
  const fetchTaxiPromo = useCallback(async () => {
    try {
      const reply = await homeTaxiFares();
      if (!reply.ok) return;
      const body = reply.json();
      if (!isSuccessFlag(body) || !mounted()) return;
      const banner = field(body, 'banner_settings');
      // The throw goes no further than the catch below, so a malformed reply costs one log entry
      // and does not disturb the other loads.
      if (banner !== undefined && !isJsonObject(banner)) throw new TypeError('"banner_settings" is not an object');
      const fares = field(body, 'fares');
      if (fares !== undefined && !isJsonArray(fares)) throw new TypeError('"fares" is not a list');
    } catch (e) {
      debugLog(`Error fetching taxi promo: ${errorText(e)}`);
    }
  }, [mounted]);

  // The one refresh path for mount, header button, pull and user change. Its promise settles after
  // all four loads have ended, and since each load catches its own errors, one failure does not
  // cut the others short.
  const fetchData = useCallback(async () => {
    if (!mounted()) return;
    setIsLoadingBalances(true);
    setIsLoadingTransactions(true);
    setIsLoadingServices(true);
    // The counter is part of the keys of the header, ticker and slider, so raising it mounts them
    // anew and they load again. The first run leaves it alone, because they have just been mounted
    // and would otherwise send their requests twice.
    if (firstRefresh.current) firstRefresh.current = false;
    else setRefreshCounter((n) => n + 1);
    // Read once, so the details and the report are requested for the same user even if the session
    // changes between them.
    const mobile = ActiveSession.mobile;
    // Set before the first await. The redraws during the load then find the mobile unchanged and
    // do not start another refresh.
    lastMobile.current = mobile;
    await fetchBalances(mobile);
    await Promise.all([fetchTransactions(mobile), fetchServices(), fetchTaxiPromo()]);
  }, [mounted, fetchBalances, fetchTransactions, fetchServices, fetchTaxiPromo]);

  // Runs again whenever fetchData changes identity, so the callbacks it is built from must stay
  // stable between renders; otherwise each redraw would reload the page.
  useEffect(() => {
    void fetchData();
  }, [fetchData]);

  // A money action since Home was last seen may have added one of the latest recharges.
  useReloadWhenShown(moneyMovedMarks, () => void fetchTransactions(ActiveSession.mobile));

  // Another user in the session since the last refresh: load again once this frame is drawn.
  useEffect(() => {
    // Has no dependency list, so it runs after every render. On mount the effect above has already
    // stored the mobile, so this one does not start a second load.
    if (lastMobile.current !== ActiveSession.mobile) void fetchData();
  });

  const role = currentRole();
  const layout = homeLayoutFor(role);
  const isLoading = isLoadingBalances || isLoadingTransactions || isLoadingServices;
  const services = layout.grid ? servicesFor(role, serverServices) : [];
  // Merges the patch into the latest state, so two changes made before a redraw do not overwrite
  // each other.
  const updateTaxi = useCallback((patch: Partial<TaxiCardState>) => setTaxi((t) => ({ ...t, ...patch })), []);
  // The first screen comes in the first commit; what lies below it once that has painted.
  const belowFold = useAfterFirstPaint();
  // Banking comes first when the role has it. For a retailer that makes four cards, three on the
  // first screen and one after the paint; a role with only the grid gets an empty list.
  const sections = [...(layout.banking ? [bankingSection(serverServices)] : []), ...(layout.sections ? retailSections() : [])];
  const firstSections = sections.slice(0, FIRST_SCREEN_SECTIONS);
  const laterSections = sections.slice(FIRST_SCREEN_SECTIONS);

  // Only the header, ticker and slider have the refresh counter in their keys. The section cards
  // are keyed by title and the taxi card has no key, so a refresh updates them in place.
  return (
    <div style={PAGE_STYLE}>
      <PullToRefresh onRefresh={fetchData} label="Home">
        <_DashboardHeader key={`header_${refreshCounter}`} onRefresh={fetchData} isLoading={isLoading} />
        <_ScrollingMarquee key={`marquee_${refreshCounter}`} />
        <_BannerSlider key={`slider_${refreshCounter}`} />
        {firstSections.map((s) => (
          <DashboardSection key={s.title} section={s} />
        ))}
        {belowFold ? laterSections.map((s) => <DashboardSection key={s.title} section={s} />) : null}
        {layout.sections && belowFold ? <TaxiPromotionalSection state={taxi} onChange={updateTaxi} /> : null}
        {layout.grid ? (
          <>
            <Box sx={{ px: '20px', pt: '16px', pb: '8px' }}>
              <SectionHeader title="Our Services" actionText="View All" onAction={() => {}} />
            </Box>
            <Box
              role="list"
              aria-label="Our Services"
              sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: '12px', px: '20px' }}
            >
              {services.map((item, i) => (
                <Box role="listitem" key={`${i}-${item.label}`} sx={{ aspectRatio: '3 / 4', minWidth: 0 }}>
                  <_ServiceIcon
                    label={item.label}
                    emoji={item.emoji ?? ''}
                    gradient={item.gradient}
                    iconPath={item.icon_path}
                    iconUrl={item.iconUrl ?? ''}
                    icon={item.icon}
                    onTap={() => openService(item)}
                  />
                </Box>
              ))}
            </Box>
          </>
        ) : null}
        {belowFold ? <RecentTransactions isLoading={isLoadingTransactions} transactions={transactions} /> : null}
      </PullToRefresh>
    </div>
  );
}

/**
 * Loading is tested first, so a full refresh shows the spinner in place of the old rows; they come
 * back afterwards if the report failed. At most five rows are drawn, in the order the server sent
 * them.
 */
function RecentTransactions({ isLoading, transactions }: { isLoading: boolean; transactions: JsonValue[] }) {
  return (
    <>
      <Box sx={{ px: '20px', pt: '24px', pb: '8px' }}>
        <SectionHeader title="Recent Transactions" actionText="View All" onAction={() => void appNavigator.push(<RechargeHistoryPage />)} />
      </Box>
      {isLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: '24px' }}>
          <CircularProgress aria-label="Loading transactions" />
        </Box>
      ) : transactions.length > 0 ? (
        <Box sx={{ px: '20px', pb: '100px' }} aria-label="Recent Transactions" role="list">
          {transactions.slice(0, 5).map((row, i) => (
            <Box role="listitem" key={i}>
              <_TransactionTile {...transactionTileOf(row)} />
            </Box>
          ))}
        </Box>
      ) : (
        <Box sx={{ px: '20px', pb: '24px' }}>
          <ModernCard
            padding={20}
            child={
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <HistoryRounded sx={{ fontSize: 40, color: AppColors.slate, opacity: 0.5 }} />
                <Typography sx={{ mt: '8px', color: AppColors.slate, fontWeight: 600 }}>No transactions found</Typography>
              </Box>
            }
          />
        </Box>
      )}
    </>
  );
}
