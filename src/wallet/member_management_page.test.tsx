/*
 * Exercises the members page and the add-retailer sheet through the rendered screen, with msw
 * answering the requests. The first group covers loading, searching, failures and the transfer
 * sheet; the second covers field checks, the exact form body and what happens when a reply is
 * refused, slow or lost. Handlers can be swapped in mid-test to change the next reply, and
 * recorded requests are counted to prove that a reload or a post did or did not happen. The
 * session is set before every test because the requests carry its mobile and password.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { json, onGet, onPost, rawJson, recordRequests, text } from '../../test/msw';
import { flush, renderPage } from '../../test/render';
import { appNavigator } from '../platform/navigator';
import { ActiveSession } from '../shell/core/session';
import { showAddRetailerSheet } from './add_retailer_sheet';
import { MemberManagementPage } from './member_management_page';
import { deferred } from '../../test/deferred';

/**
 * The rows mix text and number balances and leave gaps on purpose. '1,500' does not read as a
 * plain number and gives the ₹0.00 card, and the last row has neither a name nor a DMR balance.
 */
const ROWS = [
  { Id: '101', Name: 'asha retail', Mobile: '9000000001', Balance: '500', 'DMR Balance': 1200 },
  { Id: '110', Name: 'Nisha Store', Mobile: '9000000010', Balance: '1,500', 'DMR Balance': 'x' },
  { Id: '111', Mobile: '9123400000', Balance: 20.5 },
];

beforeEach(() => {
  ActiveSession.mobile = '9000000002';
  ActiveSession.password = 'pw';
});

describe('the members page', () => {
  // as const keeps the member types as literals, which memberType needs. The last column says
  // whether the DMR balance and the add button should appear.
  it.each([
    ['retailer', '/android/Retailer.php', 'Retailer Management', true],
    ['distributor', '/android/Distributor.php', 'Distributor Management', false],
  ] as const)('for %s asks %s and shows its cards', async (type, path, title, retailerExtras) => {
    // Recording starts before the page renders, so seen[0] is the first list request.
    const seen = recordRequests();
    onGet(path, () => json(ROWS));
    renderPage(<MemberManagementPage memberType={type} />);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    await screen.findByText('asha retail');
    // Comparing the keys as an array also fixes their order, which the object comparison on the
    // next line ignores.
    expect(seen[0].keys).toEqual(['username', 'password']);
    expect(seen[0].query).toEqual({ username: '9000000002', password: 'pw' });
    expect(seen[0].headers).toEqual(expect.arrayContaining([['content-type', 'application/json']]));
    expect(screen.getByText('Main: ₹500.00')).toBeInTheDocument();
    expect(screen.getByText('Main: ₹0.00')).toBeInTheDocument();
    expect(screen.getByText('Unknown')).toBeInTheDocument();
    // Comparing presence with the flag lets one line check that the text is there for retailers
    // and absent for distributors.
    expect(screen.queryByText('DMR: ₹1200.00') !== null).toBe(retailerExtras);
    expect(screen.queryByRole('button', { name: 'Add Retailer' }) !== null).toBe(retailerExtras);
  });

  it('searches names in any case and mobile digits, untrimmed', async () => {
    onGet('/android/Retailer.php', () => json(ROWS));
    renderPage(<MemberManagementPage memberType="retailer" />);
    await screen.findByText('asha retail');
    const search = screen.getByLabelText('Search by name or mobile...');
    fireEvent.change(search, { target: { value: 'ASHA' } });
    expect(screen.getAllByTestId('member-row')).toHaveLength(1);
    // All three mobiles contain 00, so every row matches; the names play no part.
    fireEvent.change(search, { target: { value: '00' } });
    expect(screen.getAllByTestId('member-row')).toHaveLength(3);
    // The space at the end matches the one inside 'asha retail'.
    fireEvent.change(search, { target: { value: 'asha ' } });
    expect(screen.getAllByTestId('member-row')).toHaveLength(1);
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(screen.getByText('No retailers found')).toBeInTheDocument();
    expect(screen.getByText('Registered downlines will show up here')).toBeInTheDocument();
  });

  // Text messages must match in full, while the patterns fix just the start, as the rest depends
  // on the underlying error. The 404 carries a valid empty list and still counts as a failure, so
  // the status is judged before the body.
  it.each([
    ['HTTP 404', () => json([], 404), 'Failed to load list (404)'],
    ['a lost reply', () => HttpResponse.error(), /^Network error: /],
    ['a body that is not JSON', () => text('<html>'), /^Network error: Unexpected reply/],
  ])('shows %s with "Try Again", which reloads', async (_name, resolver, message) => {
    onGet('/android/Retailer.php', resolver);
    renderPage(<MemberManagementPage memberType="retailer" />);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(within(screen.getByRole('button', { name: 'Try Again' })).getByTestId('RefreshRoundedIcon')).toBeInTheDocument();
    // This handler takes over from the failing one, so the retry gets a good reply.
    onGet('/android/Retailer.php', () => json(ROWS));
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('asha retail')).toBeInTheDocument();
  });

  it('shows the empty view for a JSON reply that is not a list', async () => {
    // An object is valid JSON, so it leads to the empty view and not to the error view.
    onGet('/android/Retailer.php', () => json({ status: 'FAILED' }));
    renderPage(<MemberManagementPage memberType="retailer" />);
    expect(await screen.findByText('No retailers found')).toBeInTheDocument();
  });

  it('titles the sheet of a nameless member "Transfer to Member" and reloads when it closes unsent', async () => {
    const seen = recordRequests();
    onGet('/android/Retailer.php', () => json(ROWS));
    renderPage(<MemberManagementPage memberType="retailer" />);
    // The same nameless row reads 'Unknown' on its card and 'Member' in the sheet's title.
    fireEvent.click(await screen.findByRole('button', { name: 'Transfer to Unknown' }));
    await screen.findByRole('heading', { name: 'Transfer to Member' });
    // Going back changes React state from outside an event handler, so it is wrapped in act.
    act(() => {
      appNavigator.handleBack();
    });
    // Two requests are the first load and the reload on closing, though no transfer was sent.
    await waitFor(() => expect(seen.filter((r) => r.path === '/android/Retailer.php')).toHaveLength(2));
  });
});

describe('the add-retailer sheet', () => {
  async function open() {
    renderPage(<p>page</p>);
    await flush();
    // The real promise is assigned inside the act callback, which TypeScript's assignment check
    // does not follow, so the variable needs a starting value.
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showAddRetailerSheet();
    });
    await screen.findByRole('heading', { name: 'Add New Retailer' });
    // Returns a function and not the promise itself: an async function adopts a returned promise,
    // so await open() would wait until the sheet closed.
    return () => result;
  }
  // Sets the whole value in one change event, which resembles a paste more than typing.
  const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
  // The name, address and password have spaces around them so that a later test can see the
  // trimming in the request.
  const fillAll = () => {
    fill('Retailer Name', ' New Shop ');
    fill('Mobile Number', '9123456780');
    fill('Address', ' MG Road ');
    fill('Password', ' abcd ');
  };

  it('copies the mobile into the username at every keystroke', async () => {
    await open();
    fill('Mobile Number', '91');
    expect(screen.getByLabelText('Username')).toHaveValue('91');
  });

  // The digits are taken first, then a prefix may go: 919876543210 has twelve digits and loses 91,
  // 09876543210 has eleven and loses the 0. The fourteen digits of the last case are cut to the
  // first ten.
  it.each([
    ['98765 43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['098765-43210', '9876543210'],
    ['98765432109999', '9876543210'],
  ])('takes the digits of a pasted %j before cutting it to ten', async (pasted, kept) => {
    await open();
    fill('Mobile Number', pasted);
    expect(screen.getByLabelText('Mobile Number')).toHaveValue(kept);
    expect(screen.getByLabelText('Username')).toHaveValue(kept);
  });

  it('refuses a comma in the name under the field and sends nothing', async () => {
    const seen = recordRequests();
    await open();
    fillAll();
    // Overwrites the name after all fields are valid, so the comma is the one thing left to
    // refuse.
    fill('Retailer Name', 'QA "Quote", Shop');
    fireEvent.click(screen.getByRole('button', { name: 'Add Retailer' }));
    expect(await screen.findByText('The name cannot contain a comma')).toBeInTheDocument();
    expect(seen).toHaveLength(0);
  });

  it('shows the first failing message under each field and sends nothing', async () => {
    const seen = recordRequests();
    await open();
    // Nine digits, one short of the ten required.
    fill('Mobile Number', '912345678');
    // Four spaces count as an empty password. The name and address are left untouched, so all four
    // messages appear together.
    fill('Password', '    ');
    fireEvent.click(screen.getByRole('button', { name: 'Add Retailer' }));
    expect(await screen.findByText('Enter retailer name')).toBeInTheDocument();
    expect(screen.getByText('Enter 10-digit mobile number')).toBeInTheDocument();
    expect(screen.getByText('Enter address')).toBeInTheDocument();
    expect(screen.getByText('Enter password')).toBeInTheDocument();
    expect(seen).toHaveLength(0);
  });

  it('posts the trimmed fields as a plain form without headers and closes with true', async () => {
    const seen = recordRequests();
    // The 500 is deliberate: the word in the body decides that the retailer was added, not the
    // HTTP status.
    onPost('/android/Add_Retailer.php', () => json({ status: 'success', message: 'Added' }, 500));
    const result = await open();
    fillAll();
    fireEvent.click(screen.getByRole('button', { name: 'Add Retailer' }));
    // open() gave back a function, so the sheet's result is awaited here, after the form was sent.
    expect(await act(() => result())).toBe(true);
    // The raw string fixes the order of the fields and their encoding: ' New Shop ' arrives as
    // New+Shop, and email is sent though it is blank.
    expect(seen[0].body).toBe('dist_username=9000000002&dist_password=pw&name=New+Shop&mobile=9123456780&email=&address=MG+Road&password=abcd');
    expect(seen[0].headers.find(([k]) => k === 'authorization')).toBeUndefined();
    expect(seen[0].headers.find(([k]) => k === 'content-type')?.[1]).toMatch(/^application\/x-www-form-urlencoded/);
    // hidden: true lets the query find the message region even while it is outside the accessible
    // tree, as happens behind a modal.
    await waitFor(() => expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('Added'));
  });

  // The success word is matched by case, so 'SUCCESS' is a refusal, and without a message it gets
  // the default text. An empty 502 says nothing about the outcome, so its message asks for a look
  // at the list first.
  it.each([
    ['a refusal in capitals', () => json({ status: 'SUCCESS' }), 'Failed to add retailer.'],
    ['a refusal with a message', () => json({ status: 'error', message: 'Mobile taken' }), 'Mobile taken'],
    ['an empty 502', () => rawJson('', 502), 'Could not confirm the new retailer. Check the list before adding again.'],
  ])('keeps the form after %s', async (_name, resolver, message) => {
    onPost('/android/Add_Retailer.php', resolver);
    await open();
    fillAll();
    fireEvent.click(screen.getByRole('button', { name: 'Add Retailer' }));
    await waitFor(() => expect(screen.getByRole('status', { hidden: true })).toHaveTextContent(message));
    // The field keeps its spaces, as trimming applies to the values sent and not to the form.
    expect(screen.getByLabelText('Retailer Name')).toHaveValue(' New Shop ');
  });

  it('sends one request for a double tap and cannot be dismissed while it is out', async () => {
    const seen = recordRequests();
    // Holding the reply back keeps the request open until the test resolves it.
    const hold = deferred<Response>();
    onPost('/android/Add_Retailer.php', () => hold.promise);
    await open();
    fillAll();
    const button = screen.getByRole('button', { name: 'Add Retailer' });
    // No await separates the clicks, so the second arrives before the first can finish any
    // asynchronous work.
    act(() => {
      button.click();
      button.click();
    });
    await flush();
    // Tries to leave while the request is still out; the heading checked next must survive this.
    act(() => {
      appNavigator.handleBack();
    });
    expect(screen.getByRole('heading', { name: 'Add New Retailer' })).toBeInTheDocument();
    hold.resolve(json({ status: 'success' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Add New Retailer' })).toBeNull());
    // No member list is rendered here, so the total counts add requests alone.
    expect(seen).toHaveLength(1);
  });

  it('reloads the list after a retailer was added, not after a dismissal', async () => {
    const seen = recordRequests();
    onGet('/android/Retailer.php', () => json(ROWS));
    renderPage(<MemberManagementPage memberType="retailer" />);
    await screen.findByText('asha retail');
    fireEvent.click(screen.getByRole('button', { name: 'Add Retailer' }));
    const sheet = await screen.findByRole('dialog', { name: 'Add New Retailer' });
    act(() => {
      appNavigator.handleBack();
    });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add New Retailer' })).toBeNull());
    // Gives a wrongly triggered reload the time to show up before the count is checked.
    await flush();
    expect(seen.filter((r) => r.path === '/android/Retailer.php')).toHaveLength(1);
    void sheet;
    onPost('/android/Add_Retailer.php', () => json({ status: 'success' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add Retailer' }));
    const again = await screen.findByRole('dialog', { name: 'Add New Retailer' });
    // The page has a button with the same name as the sheet's, so the queries from here on stay
    // within the dialog.
    for (const [label, value] of [['Retailer Name', 'A'], ['Mobile Number', '9123456780'], ['Address', 'B'], ['Password', 'abcd']]) {
      fireEvent.change(within(again).getByLabelText(label), { target: { value } });
    }
    fireEvent.click(within(again).getByRole('button', { name: 'Add Retailer' }));
    // The first load plus one reload after the success; the earlier dismissal added none.
    await waitFor(() => expect(seen.filter((r) => r.path === '/android/Retailer.php')).toHaveLength(2));
  });

  it('after a lost reply reloads the list until one reload succeeds, and adds nothing again till then', async () => {
    const seen = recordRequests();
    onGet('/android/Retailer.php', () => json(ROWS));
    renderPage(<MemberManagementPage memberType="retailer" />);
    await screen.findByText('asha retail');
    fireEvent.click(screen.getByRole('button', { name: 'Add Retailer' }));
    const sheet = await screen.findByRole('dialog', { name: 'Add New Retailer' });
    for (const [label, value] of [['Retailer Name', 'A'], ['Mobile Number', '9123456780'], ['Address', 'B'], ['Password', 'abcd']]) {
      fireEvent.change(within(sheet).getByLabelText(label), { target: { value } });
    }
    // Both handlers fail from here on: the add request loses its reply, and the reload meant to
    // settle the matter fails as well.
    onPost('/android/Add_Retailer.php', () => HttpResponse.error());
    onGet('/android/Retailer.php', () => HttpResponse.error());
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add Retailer' }));
    await waitFor(() => expect(within(sheet).getByRole('alert')).toHaveTextContent('Could not confirm the new retailer. Check the list before adding again.'));
    const lists = () => seen.filter((r) => r.path === '/android/Retailer.php').length;
    // The first load and the failed reload. The button stays disabled after this, since the list
    // has not yet shown whether the retailer exists.
    await waitFor(() => expect(lists()).toBe(2));
    expect(within(sheet).getByRole('button', { name: 'Add Retailer' })).toBeDisabled();
    onGet('/android/Retailer.php', () => json([...ROWS, { Id: '120', Name: 'A', Mobile: '9123456780', Balance: 0 }]));
    // The browser's online event prompts another reload, which now succeeds and enables the button
    // again.
    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Add Retailer' })).toBeEnabled());
    // Three list requests: the first load, the failed reload and the good one. The single add
    // request below shows that the post itself is not repeated.
    expect(lists()).toBe(3);
    expect(seen.filter((r) => r.path === '/android/Add_Retailer.php')).toHaveLength(1);
  });
});
