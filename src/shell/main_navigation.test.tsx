/*
 * Tests the signed-in shell from the outside: which tabs and drawer entries a role gets, how tabs,
 * drawer, logout and the left-edge swipe behave, and where the splash screen leads. The tests
 * share one ActiveSession, so each sets the fields it depends on before it renders. Pages that
 * would bring their own content are replaced by a stub with an "Open menu" button, which is how
 * openDrawer gets at the drawer. Lazy pages are settled after the shell tests, so that a late load
 * does not spill into the next one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubHome } from '../../test/home_stub';
import { answerOtherRequests } from '../../test/msw';
import { paintFrame, renderPage } from '../../test/render';
import * as pages from '../pages';
import { appNavigator } from '../platform/navigator';
import { roleLabel } from './core/roles';
import { drawerEntriesFor, MainNavigationPage, tabLabelsFor } from './main_navigation';
import { ActiveSession } from './core/session';
import { SplashScreen } from './splash_screen';

// These three tabs become the same small page with an "Open menu" button, so tests that need the
// drawer first switch to Profile, Documents or Shopping. The import stands inside the factory
// because vitest moves vi.mock above the file's own imports.
vi.mock('./profile/profile_page', async () => ({ ProfilePage: (await import('../../test/menu_opener')).MenuOpener }));
vi.mock('../taxi/driver/driver_docs_page', async () => ({ DriverDocsPage: (await import('../../test/menu_opener')).MenuOpener }));
vi.mock('../shop/shopping_page', async () => ({ ShoppingPage: (await import('../../test/menu_opener')).MenuOpener }));

const DEFAULT_TABS = ['Home', 'Reports', 'Taxi Book', 'Shopping', 'Profile'];
/**
 * The entries each role gets, in drawer order; the table below lists just what a role has beyond
 * them.
 */
const BASE_ENTRIES = ['Dashboard Home', 'Reports & Statements', 'Transactions & Wallet', 'DMR Wallet History', 'Shopping', 'My Orders', 'My Profile'];

describe('tab sets and drawer entries by role', () => {
  // Each row holds the role, its tabs, its extra drawer entries and its label. The spellings
  // "driver", "DRIVER" and "Driver" pin down that case does not matter, while "reseller" and the
  // empty role show that an unknown one gets the default tabs and no extras.
  it.each([
    ['driver', ['Trips', 'Documents', 'Profile'], [], 'DRIVER'],
    ['DRIVER', ['Trips', 'Documents', 'Profile'], [], 'DRIVER'],
    ['Driver', ['Trips', 'Documents', 'Profile'], [], 'DRIVER'],
    ['travel_partner', ['Dashboard', 'Bookings', 'Fleet', 'Profile'], [], 'TRAVEL_PARTNER'],
    ['retailer', DEFAULT_TABS, ['Refer & Earn'], 'RETAILER'],
    ['user', DEFAULT_TABS, ['Refer & Earn'], 'USER'],
    ['customer', DEFAULT_TABS, [], 'CUSTOMER'],
    ['distributor', DEFAULT_TABS, ['Refer & Earn', 'Bank & UPI Settings', 'Manage Fund Requests'], 'DISTRIBUTOR'],
    ['admin', DEFAULT_TABS, ['Bank & UPI Settings', 'Manage Fund Requests'], 'MASTER DISTRIBUTOR'],
    ['Admin', DEFAULT_TABS, ['Bank & UPI Settings', 'Manage Fund Requests'], 'MASTER DISTRIBUTOR'],
    ['sadmin', DEFAULT_TABS, ['Bank & UPI Settings', 'Manage Fund Requests'], 'SADMIN'],
    ['md', DEFAULT_TABS, ['Bank & UPI Settings', 'Manage Fund Requests'], 'MD'],
    ['master distributor', DEFAULT_TABS, ['Bank & UPI Settings', 'Manage Fund Requests'], 'MASTER DISTRIBUTOR'],
    ['staff', DEFAULT_TABS, ['Bank & UPI Settings', 'Manage Fund Requests'], 'STAFF'],
    ['wlabel', DEFAULT_TABS, ['Bank & UPI Settings', 'Manage Fund Requests'], 'WLABEL'],
    ['reseller', DEFAULT_TABS, [], 'RESELLER'],
    ['', DEFAULT_TABS, [], ''],
  ])('%j', (role, tabs, extra, label) => {
    ActiveSession.role = role;
    expect(tabLabelsFor(role)).toEqual(tabs);
    // toEqual on the whole list checks the order too: the extras have to follow the seven base
    // entries.
    expect(drawerEntriesFor(role).map((e) => e.title)).toEqual([...BASE_ENTRIES, ...extra]);
    expect(roleLabel(role)).toBe(label);
  });
});

/**
 * Fills the session as a sign-in would, without going through the login page. It must run before
 * renderPage, because the shell reads the role while it renders.
 */
function signedIn(role: string, name = 'Asha') {
  ActiveSession.mobile = '9000000001';
  ActiveSession.name = name;
  ActiveSession.role = role;
  ActiveSession.userId = '101';
  ActiveSession.password = 'demo1234';
  ActiveSession.driverId = '77';
}

/**
 * A function and not a stored value, so each use looks up the tab bar that is in the document at
 * that moment.
 */
const tabs = () => within(screen.getByRole('tablist', { name: 'Main' }));

// A tab page still loading when its test ends would finish outside act: let them finish inside.
async function settleLazyPages() {
  const { HomePage, RechargeHistoryPage, TaxiBookingPage, ShoppingPage, ProfilePage, DriverDashboardPage, DriverDocsPage, BankDetailsPage } = pages;
  await act(async () => {
    // Preloading a page that has already loaded costs little, so the whole list is settled
    // whichever role the test used.
    await Promise.all([HomePage, RechargeHistoryPage, TaxiBookingPage, ShoppingPage, ProfilePage, DriverDashboardPage, DriverDocsPage, BankDetailsPage].map((p) => p.preload()));
  });
}

describe('MainNavigationPage', () => {
  // The tab and drawer pages load their own data; these tests study only the shell.
  beforeEach(() => answerOtherRequests());
  // The longer limit is for the module loads that settleLazyPages waits for.
  afterEach(settleLazyPages, 30000);

  // Five panels in the document after the switch mean that the four unselected ones were hidden,
  // not removed. The "hidden" option is needed to count them, since role queries leave out
  // inaccessible elements by default.
  it('keeps tab pages alive and switches without recreating them', async () => {
    signedIn('retailer');
    renderPage(<MainNavigationPage />);
    expect(tabs().getAllByRole('tab').map((t) => t.textContent)).toEqual(DEFAULT_TABS);
    expect(tabs().getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(tabs().getByRole('tab', { name: 'Profile' }));
    expect(tabs().getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel', { name: 'Profile' })).toBeVisible();
    // Hidden tabs stay in the document.
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(5);
  });

  it('builds the current tab first and the other tabs once it has painted', async () => {
    // With the pages loaded ahead, an empty panel can only mean that the shell has not built it
    // yet. A page still loading would also show as 0, because its Suspense fallback is null.
    await act(async () => {
      await Promise.all([pages.DriverDashboardPage, pages.DriverDocsPage, pages.ProfilePage].map((p) => p.preload()));
    });
    signedIn('driver');
    renderPage(<MainNavigationPage />);
    const built = () => screen.getAllByRole('tabpanel', { hidden: true }).map((p) => p.childElementCount);
    // One child in the first panel and none in the others: Trips is built in the first commit,
    // while Documents and Profile wait for the paint.
    expect(built()).toEqual([1, 0, 0]);
    await paintFrame();
    await waitFor(() => expect(built()).toEqual([1, 1, 1]));
  });

  it('mounts the drawer panel only when first opened, and it opens', async () => {
    signedIn('driver');
    renderPage(<MainNavigationPage />);
    fireEvent.click(tabs().getByRole('tab', { name: 'Documents' }));
    await screen.findByRole('button', { name: 'Open menu' });
    // Looks among hidden elements as well, so a panel that was mounted but closed would be found
    // and fail the test.
    expect(screen.queryByRole('button', { name: 'Dashboard Home', hidden: true })).toBeNull();
    await openDrawer();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeVisible();
  });

  // "My Profile" asks for tab 4, but a driver has three tabs, 0 to 2. The shell falls back to
  // index 0, which is Trips.
  it('a driver choosing "My Profile" in the drawer lands on Trips', async () => {
    signedIn('driver');
    renderPage(<MainNavigationPage />);
    fireEvent.click(tabs().getByRole('tab', { name: 'Documents' }));
    await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'My Profile' }));
    await waitFor(() => expect(tabs().getByRole('tab', { name: 'Trips' })).toHaveAttribute('aria-selected', 'true'));
  });

  // The empty name brings up the fallback text, and the second line joins the role label and the
  // mobile number, here "MASTER DISTRIBUTOR" for "admin".
  it('shows the account in the drawer header, "Velmora Partner" for an empty name', async () => {
    signedIn('admin', '');
    renderPage(<MainNavigationPage />);
    fireEvent.click(tabs().getByRole('tab', { name: 'Profile' }));
    await openDrawer();
    expect(screen.getByText('Velmora Partner')).toBeInTheDocument();
    expect(screen.getByText('MASTER DISTRIBUTOR | 9000000001')).toBeInTheDocument();
  });

  it('opens drawer pages on top of the shell and comes back to the same tab', async () => {
    // Loaded ahead, so the lazy page does not race a busy machine's module transforms.
    await import('../wallet/funds/bank_details_page');
    signedIn('distributor');
    renderPage(<MainNavigationPage />);
    fireEvent.click(tabs().getByRole('tab', { name: 'Shopping' }));
    await openDrawer();
    // The lazy page resolves inside the act, so its first render is part of the tap.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Bank & UPI Settings' }));
    });
    // The page loads lazily; a busy machine may take a while.
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }, { timeout: 12000 }));
    // The selected tab survives because the shell stays mounted below the pushed page and keeps
    // its index.
    await waitFor(() => expect(tabs().getByRole('tab', { name: 'Shopping' })).toHaveAttribute('aria-selected', 'true'), { timeout: 10000 });
  }, 30000);

  // Goes through the dialog twice: Cancel must leave the session as it was and the drawer usable,
  // and the second round confirms.
  it('logs out: Cancel keeps everything, Log Out clears the user and leaves only the login page', async () => {
    signedIn('retailer');
    renderPage(<MainNavigationPage />);
    fireEvent.click(tabs().getByRole('tab', { name: 'Profile' }));
    await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(ActiveSession.mobile).toBe('9000000001');
    await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Are you sure you want to log out from this device?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    expect(await screen.findByRole('heading', { name: 'Sign In' })).toBeInTheDocument();
    expect([ActiveSession.mobile, ActiveSession.name, ActiveSession.userId, ActiveSession.password, ActiveSession.role]).toEqual(['', '', '', '', '']);
    // Logging out clears the user's fields but leaves driverId and baseUrl alone; the two checks
    // here hold that line.
    expect(ActiveSession.driverId).toBe('77');
    expect(ActiveSession.baseUrl).toBe('http://localhost:3000/api');
    // Nothing left to pop means that the login page is alone on the stack, so going back cannot
    // reach the shell of the former user.
    expect(appNavigator.canPop()).toBe(false);
    expect(screen.queryByRole('tablist', { name: 'Main' })).toBeNull();
  });
});

describe('the left-edge swipe', () => {
  // The driver's Trips tab loads its list; these tests study only the gesture.
  beforeEach(() => answerOtherRequests());
  afterEach(settleLazyPages, 30000);

  // The numbers are the total travel, sent in two halves. For (30, 4) the first move gives 15 and
  // is too short, the second gives 30, which is at least 24 and more than twice 4, so the drawer
  // opens. For (40, 30) the length suffices, but 40 is not more than 60.
  it.each([
    ['a swipe to the right', 30, 4, true],
    ['a long, slightly slanting swipe', 120, 40, true],
    ['a short move', 20, 0, false],
    ['a vertical drag', 10, 200, false],
    ['a steep diagonal', 40, 30, false],
    ['a move to the left', -40, 0, false],
  ])('%s (%i, %i) opens the drawer: %s', async (_name, dx, dy, opens) => {
    signedIn('driver');
    renderPage(<MainNavigationPage />);
    const edge = screen.getByTestId('drawer-edge');
    fireEvent.touchStart(edge, { touches: [{ clientX: 4, clientY: 400 }] });
    for (const f of [0.5, 1]) fireEvent.touchMove(edge, { touches: [{ clientX: 4 + dx * f, clientY: 400 + dy * f }] });
    fireEvent.touchEnd(edge, { touches: [] });
    if (opens) {
      expect(await screen.findByRole('button', { name: 'Logout' })).toBeInTheDocument();
      // Lets the drawer's slide-in end inside the test.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 400));
      });
    } else {
      // Lets pending updates finish first, so a drawer that did open would be found by the next
      // check.
      await act(async () => {});
      expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    }
  });

  it('a vertical drag ends the gesture: moving right afterwards opens nothing', async () => {
    signedIn('driver');
    renderPage(<MainNavigationPage />);
    const edge = screen.getByTestId('drawer-edge');
    fireEvent.touchStart(edge, { touches: [{ clientX: 4, clientY: 400 }] });
    // 2 px to the right and 40 px down: the vertical part reaches 24, which ends the gesture.
    fireEvent.touchMove(edge, { touches: [{ clientX: 6, clientY: 440 }] });
    // Measured from the start point this is 196 px right against 40 px down, enough to open the
    // drawer if the gesture were still alive.
    fireEvent.touchMove(edge, { touches: [{ clientX: 200, clientY: 440 }] });
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
  });
});

async function openDrawer() {
  // Several kept tabs can hold an "Open menu" button of their own, so the click is limited to the
  // panel that is showing.
  const visibleTab = screen.getAllByRole('tabpanel').find((p) => !p.hasAttribute('aria-hidden'))!;
  fireEvent.click(await within(visibleTab).findByRole('button', { name: 'Open menu' }));
  // The first opening takes an extra render, since the panel mounts closed and opens after that;
  // waiting for an entry covers both cases.
  await screen.findByRole('button', { name: 'Dashboard Home' });
}

describe('SplashScreen', () => {
  // An empty mobile counts as signed out and leads to the login page; a filled one leads to the
  // shell, which has no heading to check, hence the null.
  it.each([
    ['', 'Sign In'],
    ['9000000001', null],
  ])('after 3 s goes to the login page or the shell (mobile %j)', async (mobile, heading) => {
    vi.useFakeTimers();
    try {
      ActiveSession.mobile = mobile;
      ActiveSession.role = 'retailer';
      // The shell's Home and Reports tabs load at once.
      stubHome();
      renderPage(<SplashScreen />);
      await act(async () => {
        // Stops at 2.9 s, where the splash must still show; the next 200 ms carry the clock to 3.1
        // s, past the switch.
        await vi.advanceTimersByTimeAsync(2900);
      });
      expect(screen.getByTestId('splash')).toBeInTheDocument();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
      });
      expect(screen.queryByTestId('splash')).toBeNull();
      if (heading) expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
      else expect(screen.getByRole('tablist', { name: 'Main' })).toBeInTheDocument();
      expect(appNavigator.canPop()).toBe(false);
    } finally {
      // In a finally block, so a failing case does not leave the fake clock running for the tests
      // after it.
      vi.useRealTimers();
    }
  });
});
