/*
 * Tests the pure readers behind the profile page first, then the rendered page against msw
 * replies. The page tests sign in, register a reply for the details request, render, and wait for
 * the figures. Many replies read a local variable or a call counter when they are asked, so a test
 * can change the server's answer between two loads. Session and navigator are shared module state,
 * so signing in has to come before rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { json, onGet, rawJson, recordRequests } from '../../../test/msw';
import { flush, renderPage } from '../../../test/render';
import type { ReactElement } from 'react';
import { appNavigator } from '../../platform/navigator';
import { ComplaintHistoryPage, MyOrdersPage, RechargeHistoryPage, SecuritySettingsPage } from '../../pages';
import { avatarLetter, ProfilePage, readProfileDetails } from './profile_page';
import { parseJson } from '../core/server_api';
import { markMoneyMoved } from '../core/money_events';
import { ActiveSession } from '../core/session';
import { signIn as signInAs } from '../../../test/session';

const DETAILS = '/android/GetUserDetails.php';

/**
 * The shared helper supplies the remaining session fields, such as the mobile number and the user
 * id asserted below. Driver id '77' is set here so that the log-out test can see it survive.
 */
function signIn(name = 'Asha Retail Point') {
  signInAs({ name, driverId: '77' });
}

/**
 * A string label has to match in full, so the spinner labelled "Loading Main Wallet" is never
 * mistaken for the figure "Main Wallet". It throws when the figure is absent, which makes waitFor
 * try again.
 */
const figure = (label: string) => screen.getByLabelText(label).textContent;

describe('reading the user details', () => {
  // Amounts come out as text, whether sent as a number or a string. Missing, null, non-numeric and
  // overflowing values (1e400) become '0'. 99999999999999.99 must keep its digits: as a JavaScript
  // number it would print as 99999999999999.98. A missing type gives RETAILER, admin in any case
  // gives MASTER DISTRIBUTOR, and the other types here are just upper-cased.
  it.each([
    ['{"success": true, "main_balance": 1500, "dmr_balance": "250.5", "user_type": "distributor"}', '1500', '250.5', 'DISTRIBUTOR'],
    ['{"success": true, "dmr_balance": 3}', '0', '3', 'RETAILER'],
    ['{"success": true, "main_balance": "abc", "dmr_balance": null, "user_type": "AdMiN"}', '0', '0', 'MASTER DISTRIBUTOR'],
    ['{"success": true, "main_balance": 12.345, "user_type": "md"}', '12.345', '0', 'MD'],
    ['{"success": true, "main_balance": 99999999999999.99, "dmr_balance": 1e400}', '99999999999999.99', '0', 'RETAILER'],
  ])('%s', (body, main, dmr, type) => {
    expect(readProfileDetails(parseJson(body))).toEqual({ mainBalance: main, dmrBalance: dmr, userType: type });
  });

  // Success has to be the boolean true. Null tells the caller that there is nothing to show, which
  // is different from a valid reply with zero balances.
  it.each(['{"success": false, "main_balance": 5}', '{"success": "true", "main_balance": 5}', '[]', '{}'])('%s does not count', (body) => {
    expect(readProfileDetails(parseJson(body))).toBeNull();
  });

  // An empty name falls back to 'V', and upper-casing also covers accented letters.
  it.each([
    ['', 'V'],
    ['asha', 'A'],
    ['Ravi', 'R'],
    ['éclair', 'É'],
  ])('avatar of %j is %s', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe('ProfilePage', () => {
  it('loads the details once with the fixed pair and shows balances and badge', async () => {
    signIn('asha');
    const seen = recordRequests();
    onGet(DETAILS, () => rawJson('{"success": true, "main_balance": 1500, "dmr_balance": "250.5", "user_type": "admin"}'));
    renderPage(<ProfilePage />);
    // The page formats to two decimals: 1500 becomes ₹1500.00 and "250.5" becomes ₹250.50.
    await waitFor(() => expect(figure('Main Wallet')).toBe('₹1500.00'));
    expect(figure('DMR Wallet')).toBe('₹250.50');
    expect(screen.getByTestId('profile-user-type').textContent).toBe('MASTER DISTRIBUTOR');
    expect(screen.getByTestId('profile-avatar').textContent).toBe('A');
    expect(screen.getByText('ID: 101')).toBeInTheDocument();
    // One request for both wallets and the badge, with the mobile number as its only query key.
    expect(seen).toHaveLength(1);
    expect(seen[0].keys).toEqual(['mobile']);
    expect(seen[0].query.mobile).toBe('9000000001');
    expect(seen[0].headers).toEqual(expect.arrayContaining([['content-type', 'application/json']]));
    // The badge is shown, not written back into the session.
    expect(ActiveSession.role).toBe('retailer');
  });

  // Where a body can be read, it offers a balance of 9, so a figure of 0.00 proves that the reply
  // was discarded and not merely empty.
  it.each([
    ['a refusal', () => json({ success: false, main_balance: 9 })],
    ['success as text', () => json({ success: 'true', main_balance: 9 })],
    ['status 500', () => json({ success: true, main_balance: 9 }, 500)],
    ['a body that is not JSON', () => rawJson('oops')],
    ['no connection', () => HttpResponse.error()],
  ])('%s stops the spinners and keeps 0.00 and RETAILER', async (_name, reply) => {
    // The empty name makes the avatar fall back to 'V', checked at the end.
    signIn('');
    onGet(DETAILS, reply);
    renderPage(<ProfilePage />);
    await waitFor(() => expect(screen.queryByLabelText('Loading Main Wallet')).toBeNull());
    expect(figure('Main Wallet')).toBe('₹0.00');
    expect(figure('DMR Wallet')).toBe('₹0.00');
    expect(screen.getByTestId('profile-user-type').textContent).toBe('RETAILER');
    expect(screen.getByTestId('profile-avatar').textContent).toBe('V');
  });

  it('shows the session in the account rows', async () => {
    signIn();
    onGet(DETAILS, () => json({ success: true }));
    renderPage(<ProfilePage />);
    // Read right after rendering, without waiting for a reply: the account rows come from the
    // session, not from the details request.
    const account = screen.getByRole('region', { name: 'Account Info' });
    expect(within(account).getByText('Asha Retail Point')).toBeInTheDocument();
    expect(within(account).getByText('9000000001')).toBeInTheDocument();
    expect(within(account).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('v1.0.0')).toBeInTheDocument();
    // Lets the load that is still running settle inside this test, so it doesn't update the page
    // after the test has ended.
    await flush();
  });

  it('lays out the four sections with their rows, values, accents and taps', async () => {
    signIn();
    onGet(DETAILS, () => json({ success: true }));
    renderPage(<ProfilePage />);
    await flush();
    // An empty value means that the row has a title and no second text; the check below then
    // expects one paragraph for it instead of two.
    const rows = [
      // section, row, value, accent, tappable
      ['Account Info', 'Name', 'Asha Retail Point', 'rgb(59, 130, 246)', false],
      ['Account Info', 'Mobile', '9000000001', 'rgb(16, 185, 129)', false],
      ['Account Info', 'Email', 'partner@velmora.app', 'rgb(139, 92, 246)', false],
      ['Settings', 'Change Password', '', 'rgb(245, 158, 11)', true],
      ['Settings', 'Recharge Security PIN', '', 'rgb(16, 185, 129)', true],
      ['Settings', 'Notifications', '', 'rgb(236, 72, 153)', true],
      ['History & Shopping', 'Recharge History', '', 'rgb(16, 185, 129)', true],
      ['History & Shopping', 'My Orders', '', 'rgb(99, 102, 241)', true],
      ['Support', 'Complaint History', '', 'rgb(239, 68, 68)', true],
      ['Support', 'Help & FAQ', '', 'rgb(6, 182, 212)', true],
      ['Support', 'Contact Support', '', 'rgb(16, 185, 129)', true],
      ['Support', 'About App', 'v1.0.0', 'rgb(100, 116, 139)', true],
    ] as const;
    const sections = screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
    expect(sections).toEqual(['Account Info', 'Settings', 'History & Shopping', 'Support']);
    for (const name of sections) {
      const region = screen.getByRole('region', { name: name ?? '' });
      // Compares the paragraphs of a whole region in order, so a missing, extra or moved row fails
      // along with a wrong value.
      const texts = Array.from(region.querySelectorAll('p')).map((p) => p.textContent);
      const expected = rows.filter((r) => r[0] === name).flatMap(([, title, value]) => (value === '' ? [title] : [title, value]));
      expect(texts).toEqual(expected);
    }
    for (const [section, title, , accent, tappable] of rows) {
      const label = within(screen.getByRole('region', { name: section })).getByText(title);
      // Relies on the markup: the title's parent must also contain the row's icon, whose computed
      // colour is the accent.
      const row = label.parentElement as HTMLElement;
      expect(getComputedStyle(row.querySelector('svg') as SVGElement).color).toBe(accent);
      // A tappable row is one whose title lies inside a button element.
      expect(label.closest('button') !== null).toBe(tappable);
    }
  });

  it('refreshes once at a time and keeps the old figures when the refresh fails', async () => {
    signIn();
    const seen = recordRequests();
    let calls = 0;
    // The first load succeeds at once. Later ones fail after 30 ms, which leaves time to tap and
    // pull again while the refresh is running.
    onGet(DETAILS, async () => {
      calls++;
      if (calls === 1) return json({ success: true, main_balance: 10, dmr_balance: 2 });
      await delay(30);
      return json({}, 500);
    });
    renderPage(<ProfilePage />);
    await waitFor(() => expect(figure('Main Wallet')).toBe('₹10.00'));
    const refresh = screen.getByRole('button', { name: 'Refresh' });
    fireEvent.click(refresh);
    expect(refresh).toBeDisabled();
    expect(screen.getByLabelText('Loading Main Wallet')).toBeInTheDocument();
    fireEvent.click(refresh);
    // A pull while refreshing ends at once.
    const area = screen.getByLabelText('Profile content');
    // A drag from 0 to 300 is long enough to count as a pull, as the pull-down test further on
    // shows with the same gesture.
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh' })).not.toBeDisabled());
    // One request for the first load and one for the refresh; the second tap and the pull added
    // none.
    expect(seen).toHaveLength(2);
    expect(figure('Main Wallet')).toBe('₹10.00');
    expect(figure('DMR Wallet')).toBe('₹2.00');
  });

  it('after a recharge got a reply, reloads the balances once when shown again', async () => {
    signIn();
    const seen = recordRequests();
    let main = 500;
    onGet(DETAILS, () => json({ success: true, main_balance: main, dmr_balance: 0 }));
    renderPage(<ProfilePage />);
    await waitFor(() => expect(figure('Main Wallet')).toBe('₹500.00'));
    // Covers the profile with another page, so the money event below arrives while the profile is
    // not the one shown.
    act(() => {
      void appNavigator.push(<p>recharge page</p>);
    });
    main = 402;
    act(() => markMoneyMoved());
    await flush();
    // The event alone doesn't load anything while the page is covered; the reload waits until the
    // pop brings the profile back.
    expect(seen).toHaveLength(1);
    act(() => {
      appNavigator.pop();
    });
    await waitFor(() => expect(figure('Main Wallet')).toBe('₹402.00'));
    // Exactly one more request after returning: 500 was loaded first, then 402.
    expect(seen).toHaveLength(2);
  });

  it('after an unknown money outcome says the figures are old until a reload gets through', async () => {
    signIn();
    let up = true;
    let main = 100;
    onGet(DETAILS, () => (up ? json({ success: true, main_balance: main }) : HttpResponse.error()));
    renderPage(<ProfilePage />);
    await waitFor(() => expect(figure('Main Wallet')).toBe('₹100.00'));
    expect(screen.queryByText('Not updated: tap to refresh')).toBeNull();
    // The connection goes down before the event is raised, so the reload it causes has to fail and
    // the old ₹100.00 stays on screen with the mark beside it.
    up = false;
    main = 97;
    act(() => markMoneyMoved('unknown', 'balances'));
    expect(await screen.findByText('Not updated: tap to refresh')).toBeInTheDocument();
    expect(figure('Main Wallet')).toBe('₹100.00');
    up = true;
    // The browser's online event is enough to start another load; no tap is needed. Once it
    // succeeds, the figure becomes ₹97.00 and the mark disappears.
    await act(async () => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(figure('Main Wallet')).toBe('₹97.00'));
    expect(screen.queryByText('Not updated: tap to refresh')).toBeNull();
  });

  it('a failed first load is marked, and a tap on the mark loads again', async () => {
    signIn();
    let up = false;
    onGet(DETAILS, () => (up ? json({ success: true, main_balance: 5 }) : HttpResponse.error()));
    renderPage(<ProfilePage />);
    // Waiting for the mark also makes sure that the first load has already failed before the
    // connection is restored.
    const mark = await screen.findByText('Not updated: tap to refresh');
    up = true;
    fireEvent.click(mark);
    await waitFor(() => expect(figure('Main Wallet')).toBe('₹5.00'));
    expect(screen.queryByText('Not updated: tap to refresh')).toBeNull();
  });

  it('refreshes by pulling down', async () => {
    signIn();
    let calls = 0;
    onGet(DETAILS, () => {
      calls++;
      // The balance equals the number of calls, so ₹2.00 can only come from a second load.
      return json({ success: true, main_balance: calls });
    });
    renderPage(<ProfilePage />);
    await waitFor(() => expect(figure('Main Wallet')).toBe('₹1.00'));
    const area = screen.getByLabelText('Profile content');
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area);
    await waitFor(() => expect(figure('Main Wallet')).toBe('₹2.00'));
  });

  it.each([
    ['Recharge Security PIN', SecuritySettingsPage],
    ['Recharge History', RechargeHistoryPage],
    ['My Orders', MyOrdersPage],
    ['Complaint History', ComplaintHistoryPage],
  ])('"%s" pushes its page over the shell', async (row, page) => {
    signIn();
    // Pages of other subsystems load their own data; answer whatever they ask with an empty reply.
    onGet('/*', () => json({}));
    onGet(DETAILS, () => json({ success: true }));
    renderPage(<ProfilePage />);
    await flush();
    // Matches the start of the button's name, since a row's name may contain more than its title.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
    await flush(6);
    const pages = appNavigator.snapshot().filter((r) => r.kind === 'page');
    // The profile at the bottom and the pushed page above it.
    expect(pages).toHaveLength(2);
    // Builds the pushed route's element and compares its component type, so the check doesn't
    // depend on what the target page renders or loads.
    expect((pages[1].build(pages[1].handle) as ReactElement).type).toBe(page);
  });

  it('opens the PIN settings page', async () => {
    signIn();
    onGet(DETAILS, () => json({ success: true }));
    onGet('/android/recharge_pin_api.php', () => json({ status: 'success' }));
    renderPage(<ProfilePage />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /^Recharge Security PIN/ }));
    expect(await screen.findByRole('heading', { name: 'Recharge Security PIN' })).toBeInTheDocument();
    expect(await screen.findByText('Not Configured')).toBeInTheDocument();
  });

  it('opens the notifications sheet from its row without waiting', async () => {
    signIn();
    onGet(DETAILS, () => json({ success: true }));
    onGet('/api_notifications.php', () => json({ notifications: [] }));
    renderPage(<ProfilePage />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /^Notifications/ }));
    expect(await screen.findByText('All caught up!')).toBeInTheDocument();
  });

  it('logs out only on confirmation, keeping the driver id and base URL', async () => {
    signIn();
    const base = ActiveSession.baseUrl;
    onGet(DETAILS, () => json({ success: true }));
    renderPage(<ProfilePage />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Log Out' });
    expect(within(dialog).getByText('Are you sure you want to log out from this device?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The first dialog has to be gone before the second log-out tap; otherwise the next search
    // could find the closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling leaves the session untouched.
    expect(ActiveSession.mobile).toBe('9000000001');

    fireEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    // The page's button and the dialog's confirmation share the name "Log Out", so the search is
    // limited to the dialog.
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Confirm Log Out' })).getByRole('button', { name: 'Log Out' }));
    await flush();
    // The user's own fields are emptied, while the driver id and base URL checked below stay as
    // they were.
    expect([ActiveSession.mobile, ActiveSession.name, ActiveSession.userId, ActiveSession.password, ActiveSession.role]).toEqual(['', '', '', '', '']);
    expect(ActiveSession.driverId).toBe('77');
    expect(ActiveSession.baseUrl).toBe(base);
    // A single route remains, so neither the dialog nor a second page is left on the stack after
    // logging out.
    expect(appNavigator.snapshot()).toHaveLength(1);
  });
});
