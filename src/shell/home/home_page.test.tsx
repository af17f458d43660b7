/*
 * Renders the home page against stubbed server replies and checks what it shows, what it requests
 * and what it writes to the session. A usual test signs in, installs its stubs and then renders,
 * in that order, because the page starts loading as soon as it mounts. ActiveSession, the
 * navigator and the debug log are shared with the page, so tests read and change them directly.
 * Replies held back by a promise, or counted by call, let a test look at the page in the middle of
 * a load or tell a second load from the first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { debugLogEntries } from '../../platform/debug_log';
import { appNavigator } from '../../platform/navigator';
import { stubHome } from '../../../test/home_stub';
import { json, rawJson, recordRequests, text } from '../../../test/msw';
import { flush, paintFrame, renderPage } from '../../../test/render';
import { HomePage, homeLayoutFor, transactionTileOf } from './home_page';
import { markMoneyMoved } from '../core/money_events';
import { parseJson } from '../core/server_api';
import { ActiveSession } from '../core/session';
import { signIn as signInAs } from '../../../test/session';

/**
 * The name and id are recognisable old values: a test that still finds "Old Name" and "old-id"
 * after a load knows the details reply was not written to the session.
 */
function signIn(role = 'retailer', mobile = '9000000001') {
  signInAs({ mobile, name: 'Old Name', userId: 'old-id', role });
}

/**
 * The flush comes first so that the details request and the requests waiting for it can finish;
 * the painted frame then brings in the blocks held back until after the first paint. Tests that
 * need the state before the paint, or change the session in the middle of a request, call
 * renderPage themselves.
 */
async function renderHome() {
  const view = renderPage(<HomePage />);
  await flush(6);
  await paintFrame();
  return view;
}

/**
 * Uses queryByRole because it gives null for a missing block where getByRole would throw, so an
 * absent block is reported as false. The grid is looked up as a list, the other three as regions.
 */
function blocks() {
  return {
    banking: screen.queryByRole('region', { name: 'Banking & Financial Services' }) !== null,
    sections: screen.queryByRole('region', { name: 'Recharge & Pay Bills' }) !== null,
    taxi: screen.queryByRole('region', { name: 'Premium Outstation Cabs' }) !== null,
    grid: screen.queryByRole('list', { name: 'Our Services' }) !== null,
  };
}

describe('home layout by role', () => {
  // The rows cover three shapes: role sections with the taxi card, the grid alone, and the grid
  // with banking above it, as for "5". "customer" is the one row with sections but no banking, and
  // "Retailer" checks that letter case does not matter.
  it.each([
    ['', { banking: true, sections: false, taxi: false, grid: true }],
    ['retailer', { banking: true, sections: true, taxi: true, grid: false }],
    ['Retailer', { banking: true, sections: true, taxi: true, grid: false }],
    ['user', { banking: true, sections: true, taxi: true, grid: false }],
    ['5', { banking: true, sections: false, taxi: false, grid: true }],
    ['customer', { banking: false, sections: true, taxi: true, grid: false }],
    ['distributor', { banking: false, sections: false, taxi: false, grid: true }],
    ['admin', { banking: false, sections: false, taxi: false, grid: true }],
    ['md', { banking: false, sections: false, taxi: false, grid: true }],
    ['master distributor', { banking: false, sections: false, taxi: false, grid: true }],
    ['reseller', { banking: false, sections: false, taxi: false, grid: true }],
  ])('user type %j', async (userType, expected) => {
    // Every row signs in as retailer, so a different layout, such as the grid for "md", can come
    // only from the user type in the details reply.
    signIn('retailer');
    stubHome({}, userType);
    await renderHome();
    expect(ActiveSession.role).toBe(userType.toLowerCase());
    expect(blocks()).toEqual(expected);
    // The raw user type goes in here, capitals included, so the function has to lower-case it
    // itself. The taxi flag is left out because the page derives that card from the sections flag.
    expect(homeLayoutFor(userType)).toEqual({ banking: expected.banking, sections: expected.sections, grid: expected.grid });
  });

  // The first screen holds three cards. A retailer has four, banking plus three retail ones, so
  // Shopping moves below with the taxi card; a customer has just the three retail cards, so only
  // the taxi card is left for later.
  it.each([
    ['retailer', ['Banking & Financial Services', 'Recharge & Pay Bills', 'BBPS Bill Payments'], ['Shopping', 'Premium Outstation Cabs']],
    ['customer', ['Recharge & Pay Bills', 'BBPS Bill Payments', 'Shopping'], ['Premium Outstation Cabs']],
  ])('builds a %s\'s first screen first: %j, then once it has painted %j and the latest recharges', async (role, first, later) => {
    signIn(role);
    stubHome({}, role);
    renderPage(<HomePage />);
    // The banner slider is a region too, but it appears only once its reply is in, so it is
    // filtered out to keep the list independent of that timing.
    const regions = () => screen.getAllByRole('region').map((r) => r.getAttribute('aria-label')).filter((t) => t !== 'Banners');
    // Checked before any flush or paint, so these cards must be in the very first commit and may
    // not depend on a server reply.
    expect(regions()).toEqual(first);
    expect(screen.queryByRole('heading', { name: 'Recent Transactions' })).toBeNull();
    await paintFrame();
    await flush(6);
    expect(regions()).toEqual([...first, ...later]);
    expect(screen.getByRole('heading', { name: 'Recent Transactions' })).toBeInTheDocument();
  });

  it('shows the three sections in order with their items', async () => {
    signIn();
    stubHome();
    await renderHome();
    const titles = screen.getAllByRole('region').map((r) => r.getAttribute('aria-label')).filter((t) => t !== 'Banners');
    expect(titles).toEqual(['Banking & Financial Services', 'Recharge & Pay Bills', 'BBPS Bill Payments', 'Shopping', 'Premium Outstation Cabs']);
    const shop = screen.getByRole('region', { name: 'Shopping' });
    // Buttons without an aria-label are listed by their text, so both kinds can be compared in one
    // list, in document order.
    expect(within(shop).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'View All',
      'Chargers',
      'Cables',
      'Audio',
      'Power Banks',
      'All Items',
    ]);
  });
});

describe('details refresh', () => {
  it('asks for the session mobile with the fixed headers and rewrites name, id and role', async () => {
    const seen = recordRequests();
    // Starts from a role other than the one in the reply, so that the rewritten role can be told
    // from the old one.
    signIn('admin');
    stubHome({}, 'Master Distributor');
    await renderHome();
    const details = seen.find((r) => r.path === '/android/GetUserDetails.php')!;
    expect(details.keys).toEqual(['mobile']);
    expect(details.query.mobile).toBe('9000000001');
    expect(Object.fromEntries(details.headers)).toMatchObject({ authorization: 'Bearer velmora-demo-token', 'content-type': 'application/json' });
    // The reply says "Master Distributor"; the session holds it in lower case, which is the form
    // the services request below sends.
    expect([ActiveSession.name, ActiveSession.userId, ActiveSession.role]).toEqual(['Asha Retail Point', '101', 'master distributor']);
    // The services request goes after the details and carries the role just written.
    const services = seen.find((r) => r.path === '/android/get_services.php')!;
    expect(seen.indexOf(services)).toBeGreaterThan(seen.indexOf(details));
    expect(services.query.role).toBe('master distributor');
  });

  it('sets "retailer" when the reply has no user type, also for an administrator', async () => {
    signIn('admin');
    // A null user type stubs a reply without one. The page then writes the fallback over "admin"
    // and does not keep the old role.
    stubHome({}, null);
    await renderHome();
    expect(ActiveSession.role).toBe('retailer');
    expect(blocks().sections).toBe(true);
  });

  // Each row is stopped at a different point: the text "true" by the success check, the 500 by the
  // status check, and the HTML when it is parsed. All three points come before the first write to
  // the session.
  it.each([
    ['"success" as text', () => json({ success: 'true', name: 'New', id: 5, user_type: 'distributor' })],
    ['status 500', () => json({ success: true, name: 'New', id: 5, user_type: 'distributor' }, 500)],
    ['a body that is not JSON', () => text('<html>oops</html>')],
  ])('rewrites nothing for %s', async (_name, details) => {
    signIn('admin');
    stubHome({ details });
    await renderHome();
    expect([ActiveSession.name, ActiveSession.userId, ActiveSession.role]).toEqual(['Old Name', 'old-id', 'admin']);
    // The loading flags are cleared in finally blocks, so an early return or a parse error must
    // not leave the button disabled.
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  });

  it('stops at a "name" that is not text, logs it and writes nothing further', async () => {
    signIn('admin');
    // The id and user type here are usable, yet they must be dropped as well: the name is checked
    // before anything is written, so the session is not left half updated.
    stubHome({ details: () => rawJson('{"success":true,"name":42,"id":7,"user_type":"customer"}') });
    await renderHome();
    expect([ActiveSession.name, ActiveSession.userId, ActiveSession.role]).toEqual(['Old Name', 'old-id', 'admin']);
    expect(debugLogEntries().some((l) => l.startsWith('Error fetching balances: '))).toBe(true);
  });

  it('keeps a late reply for a user who has since logged out out of the new session', async () => {
    let release!: () => void;
    // Holds the details reply open until release is called, which leaves time to swap the user
    // while the request is out.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    signIn('admin', '9000000003');
    stubHome({
      details: async ({ request }) => {
        // The new user's own refresh fails, so only the late reply could change the session.
        if (new URL(request.url).searchParams.get('mobile') === '9000000006') return text('busy', 503);
        await gate;
        return json({ success: true, name: 'Previous User', id: 103, user_type: 'admin' });
      },
    });
    renderPage(<HomePage />);
    // Lets the request for 9000000003 go out before the session changes below.
    await flush();
    // Logout and a new login happen while the reply is still out.
    ActiveSession.mobile = '9000000006';
    ActiveSession.name = 'Kavya Customer';
    ActiveSession.userId = '106';
    ActiveSession.role = 'customer';
    // The reply for 9000000003 now arrives while the session holds 9000000006, so it is dropped.
    // The redraw that follows notices the new mobile and starts that user's own refresh, which
    // gets the 503.
    release();
    await flush(6);
    expect([ActiveSession.name, ActiveSession.userId, ActiveSession.role]).toEqual(['Kavya Customer', '106', 'customer']);
  });
});

describe('recent transactions', () => {
  // Seven rows, two more than the page shows. The first one is "Jio Prepaid 1" with mobile
  // 9876500000 and id TX1; the mobiles differ in their ninth digit.
  const rows = Array.from({ length: 7 }, (_, i) => ({ Service: `Jio Prepaid ${i + 1}`, Mobile: `98765000${i}0`, Amount: '10', Status: 'SUCCESS', Txid: `TX${i + 1}` }));

  it('asks for the report with "username" and utype "5" whatever the role, and shows the first five rows', async () => {
    const seen = recordRequests();
    // Signed in as distributor, with the same role in the details reply, so a "5" in the request
    // cannot have come from the role.
    signIn('distributor');
    stubHome({ report: () => json(rows) }, 'distributor');
    await renderHome();
    const report = seen.find((r) => r.path === '/android/RechargeReport.php')!;
    expect(report.keys).toEqual(['username', 'utype']);
    expect(report.query).toEqual({ username: '9000000001', utype: '5' });
    const tiles = screen.getAllByTestId('transaction-tile');
    expect(tiles.map((t) => within(t).getAllByText(/Jio Prepaid/)[0].textContent)).toEqual(['Jio Prepaid 1', 'Jio Prepaid 2', 'Jio Prepaid 3', 'Jio Prepaid 4', 'Jio Prepaid 5']);
    expect(within(tiles[0]).getByText('9876500000 | ID: TX1')).toBeInTheDocument();
    // The amount "10" gets its rupee sign when the row is turned into tile data and its minus when
    // the tile is drawn.
    expect(within(tiles[0]).getByText('-₹10')).toBeInTheDocument();
  });

  it('shows the defaults of a row without keys and a JSON number amount as sent', async () => {
    signIn();
    // Sent as raw text to fix exactly what the page parses: an empty row, a number where the other
    // tests send text, and explicit nulls, which must give the same defaults as missing keys.
    stubHome({ report: () => rawJson('[{}, {"Amount": 199.5, "Status": "FAILED"}, {"Service": null, "Amount": null}]') });
    await renderHome();
    const tiles = screen.getAllByTestId('transaction-tile');
    expect(within(tiles[0]).getByText('Recharge')).toBeInTheDocument();
    // The default normalizer trims the text and would strip the outer spaces of " | ID: ", so the
    // exact match needs one that returns the text unchanged.
    expect(within(tiles[0]).getByText(' | ID: ', { normalizer: (s) => s })).toBeInTheDocument();
    expect(within(tiles[0]).getByText('-₹0')).toBeInTheDocument();
    expect(within(tiles[0]).getByText('PENDING')).toBeInTheDocument();
    expect(within(tiles[1]).getByText('-₹199.5')).toBeInTheDocument();
    expect(within(tiles[1]).getByText('FAILED')).toBeInTheDocument();
    expect(within(tiles[2]).getByText('-₹0')).toBeInTheDocument();
  });

  // "Tata Play DTH" and "dth" check that case is ignored, and "Prepaid" contains none of the
  // keywords, so it falls through to the phone icon.
  it.each([
    ['Tata Play DTH', 'SatelliteAltRounded'],
    ['dth', 'SatelliteAltRounded'],
    ['Electricity Bill', 'ReceiptRounded'],
    ['Indane Gas', 'ReceiptRounded'],
    ['Water Board', 'ReceiptRounded'],
    ['Prepaid', 'SmartphoneRounded'],
  ])('gives %j the %s icon', (service, icon) => {
    const tile = transactionTileOf(parseJson(JSON.stringify({ Service: service })));
    // A Material UI icon is a memo around a forwardRef, so its name sits two levels down, on the
    // render function.
    expect((tile.icon as unknown as { type: { render: { displayName: string } } }).type.render.displayName).toBe(`${icon}Icon`);
  });

  // The object parses without an error but is not a list, so it is ignored; the other two rows
  // fail earlier. In each case the list keeps its initial empty value.
  it.each([
    ['a JSON object', () => json({ status: 'FAILED' })],
    ['status 500', () => json([{ Service: 'X' }], 500)],
    ['a body that is not JSON', () => text('nope')],
  ])('shows "No transactions found" for %s on the first load', async (_n, report) => {
    signIn();
    stubHome({ report });
    await renderHome();
    expect(screen.getByText('No transactions found')).toBeInTheDocument();
  });

  it('keeps the rows shown when a later report fails', async () => {
    signIn();
    let calls = 0;
    // The first call gives two rows and the next one a 500, so two tiles at the end can only be
    // the rows of the first load.
    stubHome({ report: () => (++calls === 1 ? json(rows.slice(0, 2)) : text('down', 500)) });
    await renderHome();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush(6);
    expect(calls).toBe(2);
    expect(screen.getAllByTestId('transaction-tile')).toHaveLength(2);
  });

  it('loads the latest recharges again when shown after money moved on a page above it', async () => {
    signIn();
    let calls = 0;
    // Call n answers with n rows, so the number of tiles tells which report is on screen: one
    // after the first load, two after the second.
    stubHome({ report: () => json(rows.slice(0, ++calls)) });
    await renderHome();
    expect(screen.getAllByTestId('transaction-tile')).toHaveLength(1);
    // Recording starts after the first load, so the list holds only what is requested from here
    // on.
    const seen = recordRequests();
    await act(async () => {
      void appNavigator.push(<p>recharge page</p>);
    });
    act(() => markMoneyMoved());
    await flush();
    // While another page covers Home the mark alone must not trigger a request; the reload waits
    // for the pop below.
    expect(calls).toBe(1);
    act(() => appNavigator.pop());
    await flush(6);
    expect(calls).toBe(2);
    expect(screen.getAllByTestId('transaction-tile')).toHaveLength(2);
    // Only the latest recharges: the other loads of the page are not repeated.
    expect(seen.filter((r) => r.path === '/android/GetUserDetails.php')).toHaveLength(0);
  });

  it('"View All" opens the recharge history', async () => {
    signIn();
    stubHome();
    await renderHome();
    // The sections' links say "View All" too; the recent transactions' one comes last.
    await userEvent.click(screen.getAllByRole('button', { name: 'View All' }).at(-1)!);
    await flush();
    // Two entries are Home and the page just pushed on top of it.
    expect(appNavigator.snapshot()).toHaveLength(2);
  });
});

describe('services load', () => {
  it('replaces the defaults with the server items and keeps them when a later reply is empty or fails', async () => {
    signIn('sadmin');
    let calls = 0;
    stubHome(
      {
        services: () => {
          // Call 1 sends two usable items, call 2 an empty list and call 3 a list whose entries
          // are not objects. The first item's name, "Money Transfer", appears on the page as
          // "DMT".
          calls++;
          if (calls === 1) return json([{ name: 'Money Transfer', icon: null }, { name: 'DTH', icon: 'images/services/dth.svg' }]);
          if (calls === 2) return json([]);
          return rawJson('[1, 2]');
        },
      },
      'sadmin',
    );
    await renderHome();
    const grid = () => within(screen.getByRole('list', { name: 'Our Services' })).getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(grid()).toEqual(['DMT', 'DTH']);
    // The two rounds are calls 2 and 3, and after each the grid must still show the items of call
    // 1.
    for (let i = 0; i < 2; i++) {
      await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
      await flush(6);
      expect(grid()).toEqual(['DMT', 'DTH']);
    }
    // Only the malformed third reply is logged; the empty list is passed over without an entry.
    expect(debugLogEntries().filter((l) => l.startsWith('Error fetching services: '))).toHaveLength(1);
  });

  it('shows a distributor the defaults without commission items until the server sends some', async () => {
    signIn('distributor');
    // Two items are sent, but the grid filters "Commission" out for a distributor even when it
    // comes from the server, which leaves "DMT".
    stubHome({ services: () => json([{ name: 'Commission' }, { name: 'DMT' }]) }, 'distributor');
    await renderHome();
    const grid = within(screen.getByRole('list', { name: 'Our Services' }));
    expect(grid.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['DMT']);
  });
});

describe('taxi promotion request', () => {
  it('sends get_fares with the fixed headers', async () => {
    const seen = recordRequests();
    signIn();
    stubHome();
    await renderHome();
    const fares = seen.find((r) => r.path === '/android/taxi/bookings.php')!;
    expect(fares.keys).toEqual(['action']);
    expect(fares.query.action).toBe('get_fares');
    expect(Object.fromEntries(fares.headers)).toMatchObject({ authorization: 'Bearer velmora-demo-token', 'content-type': 'application/json' });
  });

  // A null counts as absent and is not logged. In the last row the 7 would fail the list check,
  // but a reply without success is dropped before its shape is looked at.
  it.each([
    ['"banner_settings" a list', '{"success":true,"banner_settings":[]}', true],
    ['"fares" an object', '{"success":true,"fares":{}}', true],
    ['not JSON', 'oops', true],
    ['both absent', '{"success":true}', false],
    ['null values', '{"success":true,"fares":null,"banner_settings":null}', false],
    ['"success" false with odd values', '{"success":false,"fares":7}', false],
  ])('with %s logs a failure: %s', async (_n, body, logged) => {
    signIn();
    stubHome({ fares: () => rawJson(body) });
    await renderHome();
    // The taxi card looks the same either way, so the debug log is the only place where the check
    // can be seen.
    expect(debugLogEntries().some((l) => l.startsWith('Error fetching taxi promo: '))).toBe(logged);
  });
});

describe('refresh', () => {
  // Counts everything recorded so far, so a second call on the same list includes the requests of
  // the first load.
  function countByPath(seen: ReturnType<typeof recordRequests>) {
    const out: Record<string, number> = {};
    for (const r of seen) out[r.path] = (out[r.path] ?? 0) + 1;
    return out;
  }

  it('the header button reloads everything and restarts header, ticker and slider', async () => {
    const seen = recordRequests();
    signIn();
    stubHome();
    await renderHome();
    // Comparing the whole map also catches a path that should not be there. A count of 2 after the
    // first load would mean that the header, ticker or slider had been mounted twice.
    expect(countByPath(seen)).toEqual({
      '/android/GetUserDetails.php': 1,
      '/android/RechargeReport.php': 1,
      '/android/get_services.php': 1,
      '/android/taxi/bookings.php': 1,
      '/api_notifications.php': 1,
      '/android/newsalert.php': 1,
      '/android/slider.php': 1,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush(8);
    // One request from the first load and one from the refresh for each of the seven paths.
    expect(Object.values(countByPath(seen))).toEqual([2, 2, 2, 2, 2, 2, 2]);
  });

  it('a refresh starts the ticker and the slider anew: no ticker and the loading box until their replies', async () => {
    signIn();
    let news = 0;
    let slider = 0;
    // A reply that does not arrive keeps the second load pending, so the test sees the blocks in
    // their starting state.
    const never = () => new Promise<never>(() => {});
    stubHome({
      news: () => (++news === 1 ? json([{ news: 'First news' }]) : never()),
      slider: () => (++slider === 1 ? json({ a: 'one.png' }) : never()),
    });
    await renderHome();
    expect(screen.getByRole('marquee', { name: 'News' })).toHaveTextContent('First news');
    expect(screen.getByRole('region', { name: 'Banners' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush(6);
    expect([news, slider]).toEqual([2, 2]);
    // If the ticker had kept its state across the refresh, "First news" would still be shown while
    // the second request is pending.
    expect(screen.queryByRole('marquee')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Banners' })).toBeNull();
    expect(screen.getByLabelText('Loading banners')).toBeInTheDocument();
  });

  it('keeps the taxi card values across a refresh', async () => {
    signIn();
    stubHome();
    await renderHome();
    // Changes a text field, a choice and a counter, so that each kind of card value is checked
    // after the refresh.
    await userEvent.type(screen.getByLabelText('From (Pickup City/Location)'), 'Pune');
    await userEvent.click(screen.getByRole('button', { name: 'Round Trip' }));
    await userEvent.click(screen.getByRole('button', { name: 'More passengers' }));
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush(8);
    expect(screen.getByLabelText('From (Pickup City/Location)')).toHaveValue('Pune');
    expect(screen.getByRole('button', { name: 'Round Trip' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByLabelText('Passengers')).toHaveTextContent('2');
  });

  it('shows the header busy while a load runs', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    signIn();
    stubHome({
      // Only the report is held back, so the other loads finish and the transactions flag alone
      // has to keep the button disabled.
      report: async () => {
        await gate;
        return json([]);
      },
    });
    await renderHome();
    const button = screen.getByRole('button', { name: 'Refresh' });
    expect(button).toBeDisabled();
    expect(screen.getByLabelText('Loading transactions')).toBeInTheDocument();
    release();
    await flush(4);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  });

  it('loads again for the new user at the next redraw after the session mobile changed', async () => {
    const seen = recordRequests();
    signIn('retailer', '9000000001');
    stubHome();
    await renderHome();
    // Assigning to the session does not redraw the page by itself, so nothing reloads until the
    // click below.
    ActiveSession.mobile = '9000000006';
    // Any redraw will do; the trip type buttons cause one.
    await userEvent.click(screen.getByRole('button', { name: 'Round Trip' }));
    await flush(8);
    // Exactly two requests, one for each user: the redraws during the second load must not start a
    // third.
    expect(seen.filter((r) => r.path === '/android/GetUserDetails.php').map((r) => r.query.mobile)).toEqual(['9000000001', '9000000006']);
    expect(seen.filter((r) => r.path === '/android/RechargeReport.php').map((r) => r.query.username)).toEqual(['9000000001', '9000000006']);
  });

  it('a pull from the top reloads', async () => {
    const seen = recordRequests();
    signIn();
    stubHome();
    await renderHome();
    const list = screen.getByLabelText('Home');
    await act(async () => {
      // Drags 200 pixels down, from 100 to 300. The touch list is empty at the end because the
      // finger has left the screen.
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(list, { touches: [] });
    });
    await flush(8);
    // One request from mounting and one from the pull.
    expect(seen.filter((r) => r.path === '/android/GetUserDetails.php')).toHaveLength(2);
  });
});
