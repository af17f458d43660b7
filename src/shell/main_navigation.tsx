/*
 * Draws the signed-in shell: a set of tab pages chosen by the user's role, the bar that switches
 * them and the drawer with its entries and logout. MainNavigationPage holds the current tab index
 * and the drawer state, and hands both out as one handle through ShellContext and
 * useRegisterShell, so pages can open the drawer or change tabs. Drawer entries either select a
 * tab by its position or push a page over the shell. Role and account come from the session during
 * rendering and are not subscribed to, so a change shows at the next redraw. The tab pages stay
 * mounted while the role keeps the same set, which preserves their state across switches.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import { currentRole, isDriver, isTravelPartner, mayManageFunds, mayRefer, roleLabel } from './core/roles';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import Analytics from '@mui/icons-material/Analytics';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import AssessmentRounded from '@mui/icons-material/AssessmentRounded';
import Assignment from '@mui/icons-material/Assignment';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import Badge from '@mui/icons-material/Badge';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import LocalTaxiOutlined from '@mui/icons-material/LocalTaxiOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Person from '@mui/icons-material/Person';
import PersonOutline from '@mui/icons-material/PersonOutline';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { appNavigator, ShownScope } from '../platform/navigator';
import { useAfterFirstPaint } from '../platform/use_after_first_paint';
import {
  BankDetailsPage,
  DmrHistoryPage,
  DriverDashboardPage,
  DriverDocsPage,
  HomePage,
  ManageFundRequestsPage,
  MyOrdersPage,
  ProfilePage,
  RechargeHistoryPage,
  ReferAndEarnScreen,
  ShoppingPage,
  TaxiBookingPage,
  TravelPartnerBookingsPage,
  TravelPartnerDashboardPage,
  TravelPartnerFleetPage,
  WalletPage,
} from '../pages';
import { LogoImage } from './ui/logo';
import { performLogout } from './logout';
import { ActiveSession } from './core/session';
import { ShellContext, type ShellHandle, useRegisterShell } from './ui/shell_context';
import { addStaticSheet } from './ui/static_sheet';
import { AppColors, MIN_TAP_PX } from './ui/theme';

/**
 * One tab of the bar. The label is also the React key and the accessible name of tab and panel, so
 * it has to be unique within its set.
 */
interface TabSpec {
  label: string;
  selectedIcon: ComponentType;
  icon: ComponentType;
  /**
   * A function, so the element is made when the shell builds its pages and not when this module
   * loads.
   */
  page: () => ReactNode;
}

/**
 * The three sets are module constants, so tabsOf returns the same array for the same name.
 * TabPages relies on that identity to keep its memoised pages.
 */
const DRIVER_TABS: TabSpec[] = [
  { label: 'Trips', selectedIcon: LocalTaxi, icon: LocalTaxiOutlined, page: () => <DriverDashboardPage /> },
  { label: 'Documents', selectedIcon: Badge, icon: BadgeOutlined, page: () => <DriverDocsPage /> },
  { label: 'Profile', selectedIcon: Person, icon: PersonOutline, page: () => <ProfilePage /> },
];

const PARTNER_TABS: TabSpec[] = [
  { label: 'Dashboard', selectedIcon: Dashboard, icon: DashboardOutlined, page: () => <TravelPartnerDashboardPage /> },
  { label: 'Bookings', selectedIcon: Assignment, icon: AssignmentOutlined, page: () => <TravelPartnerBookingsPage /> },
  { label: 'Fleet', selectedIcon: DirectionsCar, icon: DirectionsCarOutlined, page: () => <TravelPartnerFleetPage /> },
  { label: 'Profile', selectedIcon: Person, icon: PersonOutline, page: () => <ProfilePage /> },
];

const DEFAULT_TABS: TabSpec[] = [
  { label: 'Home', selectedIcon: Home, icon: HomeOutlined, page: () => <HomePage /> },
  { label: 'Reports', selectedIcon: Analytics, icon: AnalyticsOutlined, page: () => <RechargeHistoryPage /> },
  { label: 'Taxi Book', selectedIcon: LocalTaxi, icon: LocalTaxiOutlined, page: () => <TaxiBookingPage /> },
  { label: 'Shopping', selectedIcon: ShoppingCart, icon: ShoppingCartOutlined, page: () => <ShoppingPage initialCategoryId="0" /> },
  { label: 'Profile', selectedIcon: Person, icon: PersonOutline, page: () => <ProfilePage /> },
];

export type TabSetName = 'driver' | 'travel_partner' | 'default';

/**
 * Roles that are neither driver nor travel partner, the empty one included, get the default set.
 * The name, not the role, is what keys TabPages: moving from "retailer" to "admin" keeps the
 * pages, moving to "driver" builds new ones.
 */
export function tabSetNameFor(role: string): TabSetName {
  return isDriver(role) ? 'driver' : isTravelPartner(role) ? 'travel_partner' : 'default';
}

function tabsOf(name: TabSetName): TabSpec[] {
  return name === 'driver' ? DRIVER_TABS : name === 'travel_partner' ? PARTNER_TABS : DEFAULT_TABS;
}

/**
 * Goes through the same two steps as the shell itself, so the labels match what the bar shows for
 * that role.
 */
export function tabLabelsFor(role: string): string[] {
  return tabsOf(tabSetNameFor(role)).map((t) => t.label);
}

/**
 * Either a position in the current tab set or a page to push. The presence of the "tab" key tells
 * the two apart, so a new kind of action must not carry that key.
 */
type DrawerAction = { tab: number } | { open: () => ReactNode };

/**
 * The title serves as the React key in the drawer list and must be unique there.
 */
interface DrawerEntry {
  title: string;
  icon: ComponentType<{ sx?: object }>;
  action: DrawerAction;
  dividerBefore?: boolean;
}

/**
 * Builds a new list on each call: seven entries for everyone, then those the role has earned. The
 * tab numbers are positions in the default set, such as 3 for Shopping and 4 for Profile;
 * reordering that set means changing them here too. A number past the end of a shorter set is
 * brought back to 0 by MainNavigationPage.
 */
export function drawerEntriesFor(role: string): DrawerEntry[] {
  const entries: DrawerEntry[] = [
    { title: 'Dashboard Home', icon: DashboardRounded, action: { tab: 0 } },
    { title: 'Reports & Statements', icon: AssessmentRounded, action: { tab: 1 } },
    { title: 'Transactions & Wallet', icon: AccountBalanceWalletRounded, action: { open: () => <WalletPage /> } },
    { title: 'DMR Wallet History', icon: HistoryRounded, action: { open: () => <DmrHistoryPage /> } },
    { title: 'Shopping', icon: ShoppingBagRounded, action: { tab: 3 } },
    { title: 'My Orders', icon: ReceiptLongRounded, action: { open: () => <MyOrdersPage /> } },
    { title: 'My Profile', icon: PersonRounded, action: { tab: 4 } },
  ];
  if (mayRefer(role)) entries.push({ title: 'Refer & Earn', icon: CardGiftcardRounded, action: { open: () => <ReferAndEarnScreen /> } });
  // The two fund entries come as a group, so only the first carries the divider. A distributor
  // passes both checks and gets all three extras, with "Refer & Earn" above the line.
  if (mayManageFunds(role)) {
    entries.push({ title: 'Bank & UPI Settings', icon: AccountBalanceRounded, action: { open: () => <BankDetailsPage /> }, dividerBefore: true });
    entries.push({ title: 'Manage Fund Requests', icon: RequestQuoteRounded, action: { open: () => <ManageFundRequestsPage /> } });
  }
  return entries;
}

function LogoutDialogContent({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Confirm Log Out</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: AppColors.slate }}>Are you sure you want to log out from this device?</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={onCancel}>Cancel</Button>
        <Button variant="contained" color="error" onClick={onConfirm} sx={{ borderRadius: '10px', px: 2.5, py: 1.2, backgroundColor: AppColors.error }}>
          Log Out
        </Button>
      </DialogActions>
    </>
  );
}

/** The logout dialog; "Log Out" clears the session and leaves only the login page. */
export function showLogoutDialog(): Promise<unknown> {
  return appNavigator.showDialog(
    (route) => (
      <LogoutDialogContent
        onCancel={() => route.close()}
        onConfirm={() => {
          // The dialog closes itself before performLogout replaces the whole stack with the login
          // page. Cancel closes it and touches nothing else.
          route.close();
          performLogout();
        }}
      />
    ),
    { radius: 16, label: 'Confirm Log Out' },
  );
}

/**
 * The drawer panel: account header, entries for the role and the logout row. It holds no state of
 * its own; the open flag and the callbacks come from MainNavigationPage. MUI's own swipe-to-open
 * is switched off because DrawerEdgeSwipe decides when a touch opens the drawer, while swiping it
 * closed still works through onClose.
 */
function ShellDrawer({ open, onOpen, onClose, selectTab }: { open: boolean; onOpen: () => void; onClose: () => void; selectTab: (i: number) => void }) {
  // Read during rendering, so the header and the entries are up to date each time the drawer is
  // asked to open.
  const role = ActiveSession.role;
  const entries = drawerEntriesFor(role);
  // Closes first in both cases: a drawer left open would still cover the shell when the user comes
  // back from the pushed page.
  const act = (entry: DrawerEntry) => {
    onClose();
    if ('tab' in entry.action) selectTab(entry.action.tab);
    else void appNavigator.push(entry.action.open());
  };
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{ paper: { sx: { width: 'min(304px, 82vw)', display: 'flex', flexDirection: 'column' }, 'aria-label': 'Menu' } as object }}
    >
      <Box sx={{ background: AppColors.splashGradient, color: '#FFFFFF', px: 2.5, pb: 2.5, pt: 'max(env(safe-area-inset-top), 28px)' }}>
        <Avatar sx={{ width: 64, height: 64, background: '#FFFFFF', mb: 1.5 }}>
          <LogoImage style={{ width: 48, height: 48 }} fallback={<PersonRounded sx={{ color: AppColors.primary, fontSize: 36 }} />} />
        </Avatar>
        <Typography sx={{ fontSize: 18, fontWeight: 800 }}>{ActiveSession.name === '' ? 'Velmora Partner' : ActiveSession.name}</Typography>
        <Typography sx={{ fontSize: 13, opacity: 0.8, mt: 0.5 }}>{`${roleLabel(role)} | ${ActiveSession.mobile}`}</Typography>
      </Box>
      <List sx={{ py: 1 }}>
        {entries.map((e) => (
          <Box key={e.title} component="li" sx={{ listStyle: 'none' }}>
            {e.dividerBefore ? <Divider sx={{ my: 1 }} /> : null}
            <ListItemButton onClick={() => act(e)} sx={{ px: 2.5, minHeight: MIN_TAP_PX }}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <e.icon sx={{ color: AppColors.primary }} />
              </ListItemIcon>
              <ListItemText primary={e.title} slotProps={{ primary: { sx: { fontWeight: 700, fontSize: 14, color: AppColors.ink } } }} />
            </ListItemButton>
          </Box>
        ))}
      </List>
      <Divider />
      <Box sx={{ flex: 1 }} />
      <ListItemButton
        onClick={() => {
          // The drawer is told to close before the dialog comes, so after Cancel the user is back
          // on the tab page and not in the menu.
          onClose();
          void showLogoutDialog();
        }}
        sx={{ px: 2.5, minHeight: MIN_TAP_PX, mb: '12px', pb: 'max(env(safe-area-inset-bottom), 8px)' }}
      >
        <ListItemIcon sx={{ minWidth: 40 }}>
          <LogoutRounded sx={{ color: AppColors.error }} />
        </ListItemIcon>
        <ListItemText primary="Logout" slotProps={{ primary: { sx: { fontWeight: 700, fontSize: 14, color: AppColors.error } } }} />
      </ListItemButton>
    </SwipeableDrawer>
  );
}

/** How far a touch must travel right from the left edge to open the drawer. */
export const EDGE_SWIPE_OPEN_PX = 24;

// The left-edge swipe that opens the drawer, the only way in for roles without a menu button.
// The strip takes no part in the browser's own gestures (touch-action: none), so nothing has
// to be prevented and its listeners may stay passive.
function DrawerEdgeSwipe({ onOpen }: { onOpen: () => void }) {
  // Where the current touch began, or null when no gesture is being followed. A ref is enough, as
  // nothing on screen depends on it and moves should not cause renders.
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      data-testid="drawer-edge"
      aria-hidden
      onTouchStart={(e) => {
        const t = e.touches[0];
        // Only a single finger starts a gesture; a second one landing on the strip sets this to
        // null and ends the one under way.
        start.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
      }}
      onTouchMove={(e) => {
        const s = start.current;
        const t = e.touches[0];
        // Null after the gesture was decided either way, so the remaining moves of the same touch
        // are ignored.
        if (!s || !t) return;
        // Signed, so a move to the left is negative and never reaches the limit. The vertical
        // distance below is absolute, since up and down count alike.
        const dx = t.clientX - s.x;
        const dy = Math.abs(t.clientY - s.y);
        // The travel must be long enough and clearly sideways. 120 right and 40 down opens, as 120
        // is more than 80; 40 right and 30 down does not, as 40 is less than 60.
        if (dx >= EDGE_SWIPE_OPEN_PX && dx > 2 * dy) {
          // Cleared before the call, so one touch opens the drawer at most once.
          start.current = null;
          onOpen();
        } else if (dy >= EDGE_SWIPE_OPEN_PX) {
          // A touch that has gone 24 px up or down counts as a vertical drag for good; moving
          // right afterwards opens nothing until a new touch starts.
          start.current = null;
        }
      }}
      onTouchEnd={() => {
        start.current = null;
      }}
      onTouchCancel={() => {
        start.current = null;
      }}
      className="mn-edge"
    />
  );
}

// The shell's frame shows at every sign-in: plain elements styled by one sheet, in place once this
// chunk has loaded, so building it serialises and inserts no styles.
addStaticSheet(
  'main-navigation',
  `.mn-shell { flex: 1; display: flex; flex-direction: column; min-height: 0; }
.mn-pages { flex: 1; position: relative; min-height: 0; }
.mn-page { position: absolute; inset: 0; display: flex; flex-direction: column; overflow: hidden; isolation: isolate; visibility: inherit; }
.mn-page[aria-hidden="true"] { visibility: hidden; }
.mn-bar { flex-shrink: 0; height: 70px; box-sizing: content-box; padding: 0 8px env(safe-area-inset-bottom); background: #FFFFFF; box-shadow: 0 -4px 16px rgba(15,23,42,0.08); display: flex; align-items: stretch; z-index: 2; }
.MuiButtonBase-root.mn-tab { font-family: inherit; flex: 1; height: 100%; display: flex; flex-direction: column; gap: 4px; color: ${AppColors.slate}; border-radius: 12px; }
.MuiButtonBase-root.mn-tab[aria-selected="true"] { color: ${AppColors.navSelected}; }
.mn-tab-icon { display: flex; }
.mn-tab-icon svg { font-size: 24px; }
.mn-tab-label { font-size: 10px; font-weight: 500; line-height: 1; }
.mn-tab[aria-selected="true"] .mn-tab-label { font-weight: 800; }
.mn-edge { position: absolute; left: 0; top: 0; bottom: calc(70px + env(safe-area-inset-bottom)); width: 16px; z-index: 3; touch-action: none; }`,
);

/**
 * One button of the bar. The selected look comes from two places: the filled icon is chosen here,
 * while colour and label weight follow aria-selected in the style sheet, so dropping that
 * attribute would also lose the styling.
 */
function NavItem({ tab, selected, onTap }: { tab: TabSpec; selected: boolean; onTap: () => void }) {
  const Icon = selected ? tab.selectedIcon : tab.icon;
  return (
    <ButtonBase onClick={onTap} role="tab" aria-selected={selected} aria-label={tab.label} className="mn-tab">
      <span className="mn-tab-icon">
        <Icon />
      </span>
      <span className="mn-tab-label">{tab.label}</span>
    </ButtonBase>
  );
}

/**
 * The drawer's open state. The panel mounts only when first asked to open: mounted closed, MUI's
 * slide measures it, a layout of the whole page that would otherwise land on sign-in. It mounts
 * closed and opens right after, so the first opening slides in like every other.
 */
function useDrawerState(): { open: boolean; mounted: boolean; setOpen: (open: boolean) => void } {
  const [mounted, setMounted] = useState(false);
  const [open, setOpenState] = useState(false);
  // Mirrors the mounted state for setOpen, which is created once and would otherwise see the value
  // of the first render. Nothing sets it back, so the panel stays mounted after closing and later
  // openings skip the extra step.
  const isMounted = useRef(false);
  // Set while an opening waits for the panel to mount; the effect below turns it into the real
  // open state.
  const openOnMount = useRef(false);
  // Runs once the closed panel has been committed. Opening in the same render as the mount would
  // leave the slide no closed position to start from.
  useEffect(() => {
    if (!mounted || !openOnMount.current) return;
    openOnMount.current = false;
    setOpenState(true);
  }, [mounted]);
  // The first setOpen(true) mounts the panel with open still false, and the effect then opens it.
  // A later setOpen(true) goes straight to the state. Having no dependencies, the function keeps
  // its identity, and the shell handle built on it stays the same too.
  const setOpen = useCallback((next: boolean) => {
    if (next && !isMounted.current) {
      isMounted.current = true;
      openOnMount.current = true;
      setMounted(true);
      return;
    }
    // A close that arrives before the effect has run cancels the waiting opening; otherwise the
    // drawer would open after it was told to close.
    openOnMount.current = false;
    setOpenState(next);
  }, []);
  return { open, mounted, setOpen };
}

/**
 * Ties the shell together: it picks the tab set for the current role, keeps the index within that
 * set, shares the handle and lets back close an open drawer. The pages, the bar and the drawer all
 * get their state from here.
 */
export function MainNavigationPage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const drawer = useDrawerState();
  const { open: drawerOpen, setOpen: setDrawerOpen } = drawer;
  // A bare counter whose value is not used; raising it forces a render.
  const [, redraw] = useState(0);

  // The role is read at every redraw; a rewrite shows the new role's tabs at the next one.
  const setName = tabSetNameFor(currentRole());
  const tabs = tabsOf(setName);
  // Puts a position that the set does not have back to the first tab, such as 4 in the driver's
  // set of three. Setting state while rendering makes React render this component again at once,
  // and the loop ends there because 0 is valid in each set.
  if (currentIndex >= tabs.length) setCurrentIndex(0);
  // The state set above is not visible yet in this pass, so the index is corrected here as well.
  const index = currentIndex < tabs.length ? currentIndex : 0;

  // Memoised so that the users of ShellContext do not render again with each tab switch, and
  // useRegisterShell gets the same object throughout.
  const handle: ShellHandle = useMemo(
    () => ({
      openDrawer: () => setDrawerOpen(true),
      selectTab: (i: number) => {
        setCurrentIndex(i);
        // Choosing the tab that is already current would leave the index unchanged and React could
        // skip the render. The counter forces one, so the role is read again on each tap.
        redraw((n) => n + 1);
      },
    }),
    [setDrawerOpen],
  );

  useRegisterShell(handle);

  // The interceptor exists only while the drawer is open, so otherwise back goes its usual way.
  // What addBackInterceptor returns is handed to React as the cleanup, which runs when the drawer
  // closes or the shell goes away.
  useEffect(() => {
    if (!drawerOpen) return;
    return appNavigator.addBackInterceptor(() => {
      setDrawerOpen(false);
      return true;
    });
  }, [drawerOpen, setDrawerOpen]);

  // The key on TabPages makes a change of tab set start over with new pages instead of reusing
  // panels from the old one. The swipe strip lies over the pages but ends where the bar begins:
  // its bottom offset in the sheet repeats the bar's 70px plus the safe-area inset, so the two
  // must change together.
  return (
    <ShellContext.Provider value={handle}>
      <div className="mn-shell">
        <TabPages key={setName} tabs={tabs} index={index} />
        <div role="tablist" aria-label="Main" className="mn-bar">
          {tabs.map((t, i) => (
            <NavItem key={t.label} tab={t} selected={i === index} onTap={() => handle.selectTab(i)} />
          ))}
        </div>
      </div>
      <DrawerEdgeSwipe onOpen={() => setDrawerOpen(true)} />
      {drawer.mounted ? <ShellDrawer open={drawerOpen} onOpen={() => setDrawerOpen(true)} onClose={() => setDrawerOpen(false)} selectTab={handle.selectTab} /> : null}
    </ShellContext.Provider>
  );
}

/**
 * Every tab page of the set lives for the life of the shell; only the current one shows. The
 * current one inherits its visibility, so it stays hidden while a page is pushed over the shell.
 */
function TabPages({ tabs, index }: { tabs: TabSpec[]; index: number }) {
  // The same element objects come back at each redraw, so React can skip the pages when only the
  // index has changed. The labels read below by position match because both lists come from the
  // same tabs.
  const pages = useMemo(() => tabs.map((t) => t.page()), [tabs]);
  // The visible tab's page comes in the first commit; the others once it has painted, so
  // sign-in shows Home without waiting for four pages nobody sees yet.
  const [first] = useState(index);
  // False until the first paint is over, then the remaining pages are built in one go. A tab
  // chosen before that shows an empty panel until this turns true, since the first index stays the
  // one the shell started with.
  const allCreated = useAfterFirstPaint();
  // Each page has its own Suspense, so one that is still loading leaves the others untouched. The
  // unselected panels are inert as well as hidden, which keeps focus and clicks out of them while
  // their state lives on.
  return (
    <div className="mn-pages">
      {pages.map((page, i) => (
        <div
          key={tabs[i].label}
          role="tabpanel"
          aria-label={tabs[i].label}
          aria-hidden={i !== index || undefined}
          inert={i !== index}
          className="mn-page"
        >
          <ShownScope shown={i === index}>
            {allCreated || i === first ? <Suspense fallback={null}>{page}</Suspense> : null}
          </ShownScope>
        </div>
      ))}
    </div>
  );
}
