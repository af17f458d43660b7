/*
 * Renders the wallet and DMR history pages in jsdom against stubbed replies and drives them by
 * scrolling, tapping, typing and choosing options. A test registers a reply with onGet, renders
 * the page, then checks the drawn rows and header figures, the requests gathered in `seen`, and
 * the debug log. Reply and recorder have to be set up before rendering, because the page asks for
 * page 1 as soon as it mounts. The session credentials and the patched element sizes are shared by
 * both groups of tests. Several tests register the same path again midway, so that the next
 * request gets a different answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ymd } from '../../shell/core/dates';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { json, onGet, rawJson, recordRequests } from '../../../test/msw';
import { flush, renderPage } from '../../../test/render';
import { debugLogEntries } from '../../platform/debug_log';
import { markMoneyMoved } from '../../shell/core/money_events';
import { ActiveSession } from '../../shell/core/session';
import { DmrHistoryPage } from './dmr_history_page';
import { WalletHistoryPage } from './wallet_history_page';
import { deferred } from '../../../test/deferred';

const WALLET = '/android/wallet_ledger.php';
const DMR = '/android/dmr_history.php';

/**
 * The defaults agree with each other: a debit of 10 takes the balance from 20 to 10. `extra` is
 * spread last, so a test can replace a default such as the type as well as add keys.
 */
const row = (party: string, extra: Record<string, unknown> = {}) => ({ type: 'Recharge', direction: 'debit', amount: 10, balance_before: 20, balance_after: 10, party, ...extra });
/**
 * Without extras the reply has no "total_pages" and no totals, which the page takes as a single
 * page. Tests about paging or header figures have to pass those keys themselves.
 */
const page = (rows: unknown[], extra: Record<string, unknown> = {}) => ({ status: 'SUCCESS', data: rows, ...extra });

// jsdom lays nothing out: give the scroll area a phone's size so the virtual list draws rows.
const sizes = ['clientHeight', 'clientWidth'] as const;
// Only the client sizes are patched; jsdom still reports a scrollHeight of 0. So nearEnd compares
// 0 + 844 with 0 - 100 and holds at once: a bare scroll event is enough to ask for the next page.
// The effect that fills a short screen needs a scrollHeight above 0, so it stays idle and the
// requests counted here come from scrolls, taps and reloads. `configurable` is what lets afterAll
// delete the properties.
beforeAll(() => {
  for (const k of sizes) Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => (k === 'clientHeight' ? 844 : 390) });
});
// jsdom defines these getters on Element.prototype, so deleting the overrides on
// HTMLElement.prototype brings the inherited ones back.
afterAll(() => {
  for (const k of sizes) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[k];
});

// The password holds a blank and an ampersand on purpose: a query string built without encoding
// would split or change it, and the URL checks below would show that.
beforeEach(() => {
  ActiveSession.mobile = '9000000002';
  ActiveSession.password = 'p w&1';
});

/**
 * LedgerScaffold labels its scroll area with the page title plus "entries". Scroll events have to
 * be fired on that very element, since its handler leads to the ledger's onScroll.
 */
const scrollArea = (title: string) => screen.getByLabelText(`${title} entries`);
/**
 * Gives the party of each drawn row in list order. The pattern wants a P followed by a digit, so a
 * row named "P-new" would make getAllByText throw; tests with such names look the text up
 * directly. Rows the virtual list leaves undrawn are not counted, which is why the lists here are
 * short.
 */
const parties = () => screen.queryAllByTestId('ledger-row').map((r) => within(r).getAllByText(/^P\d/)[0].textContent);
/**
 * `hidden: true` is needed because an open or closing menu can mark the rest of the page
 * aria-hidden, and the notice would then not be found by role. Null stands for no notice, so
 * waitFor can keep polling.
 */
const snack = () => screen.queryByRole('status', { hidden: true })?.textContent ?? null;

describe('the wallet history', () => {
  it('asks for page 1 of today with the keys in order, URL-encoded, with the fixed header pair', async () => {
    const seen = recordRequests();
    onGet(WALLET, () => json(page([row('P1')])));
    renderPage(<WalletHistoryPage />);
    await screen.findByText('P1');
    const today = ymd(new Date());
    expect(seen[0].keys).toEqual(['mobile', 'password', 'from', 'to', 'ttype', 'page']);
    expect(seen[0].query).toEqual({ mobile: '9000000002', password: 'p w&1', from: today, to: today, ttype: 'all', page: '1' });
    // The parsed query above cannot tell how a blank was written. The raw string can: it has to be
    // %20, where URLSearchParams would have produced a plus sign.
    expect(seen[0].url.search).toBe(`?mobile=9000000002&password=p%20w%261&from=${today}&to=${today}&ttype=all&page=1`);
    expect(seen[0].headers).toEqual(expect.arrayContaining([['authorization', 'Bearer velmora-demo-token'], ['content-type', 'application/json']]));
  });

  it('pages 1 to 3 as the list is scrolled to its end, then stops; totals from page 1, the balance from each', async () => {
    const seen = recordRequests();
    // Each page carries different figures, so the header shows which reply it took them from. Page
    // n sends credit 10n, debit n and balance 100 + n: after three pages the totals must still
    // read 10 and 1, from page 1, while the balance reads 103, from page 3.
    onGet(WALLET, ({ request }) => {
      const n = Number(new URL(request.url).searchParams.get('page'));
      return json(page([row(`P${n}a`), row(`P${n}b`)], { total_pages: 3, current_balance: 100 + n, total_credit: 10 * n, total_debit: n }));
    });
    renderPage(<WalletHistoryPage />);
    await screen.findByText('P1a');
    expect(screen.getByLabelText('Credits +₹10.00')).toBeInTheDocument();
    fireEvent.scroll(scrollArea('Wallet History'));
    await screen.findByText('P2b');
    // onScroll ignores the event while a page is loading, so the rows of page 2 must have arrived
    // before this scroll can ask for page 3.
    fireEvent.scroll(scrollArea('Wallet History'));
    await screen.findByText('P3b');
    expect(await screen.findByText('All transactions loaded')).toBeInTheDocument();
    // One scroll too many: hasMore is now false, so no fourth request may go out. The flush gives
    // a wrong one time to be recorded before the pages are compared.
    fireEvent.scroll(scrollArea('Wallet History'));
    await flush();
    expect(seen.map((r) => r.query.page)).toEqual(['1', '2', '3']);
    expect(parties()).toEqual(['P1a', 'P1b', 'P2a', 'P2b', 'P3a', 'P3b']);
    expect(screen.getByLabelText('Credits +₹10.00')).toBeInTheDocument();
    expect(screen.getByLabelText('Debits -₹1.00')).toBeInTheDocument();
    expect(screen.getByLabelText('Balance ₹103.00')).toBeInTheDocument();
  });

  it('ends after one page without "total_pages"', async () => {
    onGet(WALLET, () => json(page([row('P1')])));
    renderPage(<WalletHistoryPage />);
    expect(await screen.findByText('All transactions loaded')).toBeInTheDocument();
  });

  it('asks for a failed page again on the next scroll, and never appends a page twice', async () => {
    const seen = recordRequests();
    // Counts the requests for page 2, which gets three answers in turn: a 500, a reply whose
    // "total_pages" is text instead of a number, and a good one.
    let page2 = 0;
    onGet(WALLET, ({ request }) => {
      const n = Number(new URL(request.url).searchParams.get('page'));
      if (n === 1) return json(page([row('P1')], { total_pages: 2 }));
      page2++;
      if (page2 === 1) return json({}, 500);
      // This reply already holds P2 but is rejected as a whole. Were its rows kept, P2 would stand
      // twice once the next attempt succeeds.
      if (page2 === 2) return json(page([row('P2')], { total_pages: '2' }));
      return json(page([row('P2')], { total_pages: 2 }));
    });
    renderPage(<WalletHistoryPage />);
    await screen.findByText('P1');
    // A failed page 2 leaves the list at page 1 with more to come, so onScroll asks again; only a
    // failure at page 0 blocks it. Three scrolls therefore use up the three answers.
    for (let i = 0; i < 3; i++) {
      fireEvent.scroll(scrollArea('Wallet History'));
      await flush();
    }
    await screen.findByText('All transactions loaded');
    expect(seen.map((r) => r.query.page)).toEqual(['1', '2', '2', '2']);
    expect(parties()).toEqual(['P1', 'P2']);
    // The 500 leaves no entry: fetchLogged skips LedgerRefused and logs other errors, so only the
    // unreadable reply appears.
    expect(debugLogEntries()).toEqual(['WalletHistory fetch error: "total_pages" is not a whole number']);
  });

  // Each case gives a name, the failing reply, the text the page must show and the debug-log
  // entries expected. The lost reply is matched by pattern, since the wording after the prefix
  // comes from the runtime. The refusal expects an empty log, because fetchLogged does not log
  // LedgerRefused.
  it.each([
    ['an unreadable page', () => rawJson('{"status":"SUCCESS","data":{}}'), 'Error: "data" is not a list', ['WalletHistory fetch error: "data" is not a list']],
    ['a lost reply', () => HttpResponse.error(), /^Network error: /, [expect.stringMatching(/^WalletHistory fetch error: /)]],
    ['a refusal', () => json({ status: 'FAILED', message: 'Invalid credentials' }), 'Invalid credentials', []],
  ])('after %s on the first page says why with "Try Again", never an empty result or ₹0.00 totals', async (_name, resolver, message, logged) => {
    onGet(WALLET, resolver);
    renderPage(<WalletHistoryPage />);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText('No transactions found')).toBeNull();
    // The dash is NOT_RECEIVED. A zero here would claim a figure that no reply has given.
    expect(screen.getByLabelText('Credits —')).toBeInTheDocument();
    expect(screen.getByLabelText('Balance —')).toBeInTheDocument();
    expect(debugLogEntries()).toEqual(logged);
    // The good answer has to be in place before "Try Again" is clicked, as the click sends the
    // request straight away.
    onGet(WALLET, () => json(page([row('P1')], { total_credit: 5 })));
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('P1')).toBeInTheDocument();
    expect(screen.getByLabelText('Credits +₹5.00')).toBeInTheDocument();
  });

  it('drops the reply of an old filter and shows the latest filter\'s', async () => {
    const seen = recordRequests();
    const first = deferred<Response>();
    onGet(WALLET, ({ request }) => {
      const url = new URL(request.url);
      // Holds back only the first request, the one for "all"; the request after the filter change
      // is answered at once. That makes the older reply arrive last.
      return url.searchParams.get('ttype') === 'all' && seen.length === 1 ? first.promise : json(page([row('P-new')]));
    });
    renderPage(<WalletHistoryPage />);
    await flush();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Type' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Fund Transfer' }));
    await screen.findByText('P-new');
    first.resolve(json(page([row('P-old')])));
    // Lets the late reply travel through the page. Without this wait the check for P-old would
    // pass before the reply had a chance to be drawn.
    await flush();
    expect(screen.queryByText('P-old')).toBeNull();
    expect(seen.map((r) => r.query.ttype)).toEqual(['all', 'BTransfer']);
  });

  it('reloads when a chip is tapped again, and asks yesterday\'s date for "Yesterday"', async () => {
    const seen = recordRequests();
    onGet(WALLET, () => json(page([row('P1')])));
    renderPage(<WalletHistoryPage />);
    await screen.findByText('P1');
    // Tapping the selected chip leaves the range key as it was, so a new key cannot trigger the
    // load; applyFilter has to call reload itself. "Yesterday" below changes the key and loads
    // that way.
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    await waitFor(() => expect(seen).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Yesterday' }));
    await waitFor(() => expect(seen).toHaveLength(3));
    const y = ymd(new Date(Date.now() - 86_400_000));
    expect([seen[2].query.from, seen[2].query.to]).toEqual([y, y]);
    expect(screen.getByRole('button', { name: 'Yesterday' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps "Custom" selected and the rows when the range picker is dismissed', async () => {
    const seen = recordRequests();
    onGet(WALLET, () => json(page([row('P1')])));
    renderPage(<WalletHistoryPage />);
    await screen.findByText('P1');
    fireEvent.click(screen.getByRole('button', { name: 'Custom' }));
    // applyFilter selects the chip before it opens the picker and returns on a dismissal without
    // touching the dates. The key is therefore unchanged, and the single request checked below is
    // the one from mounting.
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Custom' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('P1')).toBeInTheDocument();
    expect(seen).toHaveLength(1);
  });

  it('searches the raw type and other keys on the device', async () => {
    onGet(WALLET, () => json(page([row('P1', { type: 'BTransfer' }), row('P2', { remarks: 'note' })])));
    renderPage(<WalletHistoryPage />);
    await screen.findByText('P1');
    // The search term is lower case while the type is "BTransfer", so the match must ignore case.
    // It works on the rows already loaded, which is why the result can be read without waiting.
    fireEvent.change(screen.getByLabelText('Search mobile, ref, party...'), { target: { value: 'btransfer' } });
    expect(parties()).toEqual(['P1']);
    fireEvent.change(screen.getByLabelText('Search mobile, ref, party...'), { target: { value: 'zzz' } });
    expect(await screen.findByText('No transactions found')).toBeInTheDocument();
  });

  it('falls back to "All" and reloads when a reply says the user is no administrator', async () => {
    const seen = recordRequests();
    onGet(WALLET, ({ request }) => {
      const ttype = new URL(request.url).searchParams.get('ttype');
      // Only the first reply calls the user an administrator. The second, for "Recharge Failed",
      // says otherwise, so the page must return to "all" and send a third request by itself.
      return json(page([row(`P-${ttype}`)], { is_admin: seen.length === 1 }));
    });
    renderPage(<WalletHistoryPage />);
    await screen.findByText('P-all');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Type' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Recharge Failed' }));
    await waitFor(() => expect(seen.map((r) => r.query.ttype)).toEqual(['all', 'Recharge Failed', 'all']));
    expect(screen.getByRole('combobox', { name: 'Type' })).toHaveTextContent('All');
  });

  it('keeps the rows and totals of the last good load when a refresh fails, under the reason and "Try Again"', async () => {
    onGet(WALLET, () => json(page([row('P1'), row('P2')], { current_balance: 48210.75, total_credit: 12.5, total_debit: 3 })));
    renderPage(<WalletHistoryPage />);
    await screen.findByText('P1');
    // From here the reload fails. The list goes back to page 0 with an error but keeps its rows,
    // which LedgerScaffold draws below the banner.
    onGet(WALLET, () => HttpResponse.error());
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(/Network error: /);
    expect(parties()).toEqual(['P1', 'P2']);
    expect(screen.getByLabelText('Credits +₹12.50')).toBeInTheDocument();
    expect(screen.getByLabelText('Debits -₹3.00')).toBeInTheDocument();
    expect(screen.getByLabelText('Balance ₹48210.75')).toBeInTheDocument();
    expect(screen.queryByText('No transactions found')).toBeNull();
    // The footer stays blank after a failed reload, because the end of the list is not known to be
    // reached.
    expect(screen.queryByText('All transactions loaded')).toBeNull();
    onGet(WALLET, () => json(page([row('P3')], { current_balance: 1, total_credit: 0, total_debit: 0 })));
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Try Again' }));
    await screen.findByText('P3');
    // A successful retry replaces the old rows; had it appended, P1 and P2 would still be listed.
    expect(parties()).toEqual(['P3']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reloads after money moved, and after an unknown outcome until a reload succeeds', async () => {
    const seen = recordRequests();
    onGet(WALLET, () => json(page([row('P1')])));
    renderPage(<WalletHistoryPage />);
    await screen.findByText('P1');
    act(() => markMoneyMoved());
    await waitFor(() => expect(seen).toHaveLength(2));
    onGet(WALLET, () => HttpResponse.error());
    // "balances" is the topic useLedgerPage follows through useFreshView, so this mark reaches the
    // ledger. The reload it causes fails, which leaves the view still owing a successful one.
    act(() => markMoneyMoved('unknown', 'balances', 'members'));
    await waitFor(() => expect(seen).toHaveLength(3));
    await screen.findByRole('alert');
    onGet(WALLET, () => json(page([row('P9')])));
    // Coming back online prompts the outstanding reload. `void` keeps the boolean from
    // dispatchEvent out of act's return value.
    act(() => void window.dispatchEvent(new Event('online')));
    await screen.findByText('P9');
    // Four in all: the mount, the money that moved, the failed reload after the unknown outcome,
    // and the one after going online.
    expect(seen).toHaveLength(4);
  });

  it('keeps an administrator\'s type in the dropdown while a reload runs and after one fails', async () => {
    const seen = recordRequests();
    onGet(WALLET, () => json(page([row('P1')], { is_admin: true })));
    renderPage(<WalletHistoryPage />);
    await screen.findByText('P1');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Type' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Recharge Failed' }));
    await waitFor(() => expect(seen).toHaveLength(2));
    const type = () => screen.getByRole('combobox', { name: 'Type' });
    await waitFor(() => expect(type()).toHaveTextContent('Recharge Failed'));
    // An unanswered request keeps the reload running for as long as the test needs to look at the
    // dropdown.
    const held = deferred<Response>();
    onGet(WALLET, () => held.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(type()).toHaveTextContent('Recharge Failed');
    held.resolve(HttpResponse.error() as unknown as Response);
    await screen.findByRole('button', { name: 'Try Again' });
    expect(type()).toHaveTextContent('Recharge Failed');
    onGet(WALLET, () => json(page([row('P2')], { is_admin: true })));
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await screen.findByText('P2');
    // The reload and the retry must both carry the chosen type, not only show it: falling back to
    // "all" while a reply is out would appear here.
    expect(seen.map((r) => r.query.ttype)).toEqual(['all', 'Recharge Failed', 'Recharge Failed', 'Recharge Failed']);
    expect(type()).toHaveTextContent('Recharge Failed');
  });

  it('exports every loaded entry, whatever the search, and says where', async () => {
    onGet(WALLET, () => json(page([row('P1', { remarks: 'a,b' }), row('P2')])));
    renderPage(<WalletHistoryPage />);
    await screen.findByText('P1');
    // Hides P1 on screen. The export reads the loaded rows of the list, not the searched ones, so
    // P1 must still be written.
    fireEvent.change(screen.getByLabelText('Search mobile, ref, party...'), { target: { value: 'P2' } });
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Export CSV' }));
    await waitFor(() => expect(snack()).toContain('CSV ready — copy from debug console'));
    // exportCsv shows the notice and logs the text in the same call, so once the notice is visible
    // the last log entry is the CSV.
    const csv = debugLogEntries().at(-1)!;
    // Four parts: the header line, two rows, and the empty string after the final line break. The
    // comma in "a,b" must sit inside quotes, or it would start a new column.
    expect(csv.split('\n')).toHaveLength(4);
    expect(csv).toContain('"a,b"');
  });

  it('says "No data to export" with nothing loaded', async () => {
    onGet(WALLET, () => json(page([])));
    renderPage(<WalletHistoryPage />);
    await screen.findByText('No transactions found');
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Export CSV' }));
    await waitFor(() => expect(snack()).toBe('No data to export'));
    // With no rows exportCsv returns before building any text, so not even a header line is
    // logged.
    expect(debugLogEntries()).toEqual([]);
  });
});

describe('the DMR history', () => {
  it('sends every key in order, the empty ones too', async () => {
    const seen = recordRequests();
    onGet(DMR, () => json(page([row('P1', { txn_type: 'DMR Credit', status: 'SUCCESS' })])));
    renderPage(<DmrHistoryPage />);
    await screen.findByText('P1');
    const today = ymd(new Date());
    expect(seen[0].keys).toEqual(['mobile', 'password', 'from', 'to', 'page', 'txn_type', 'status', 'amount', 'txn_id']);
    // Filters that are not set go out as empty values instead of being left out, in this fixed
    // order.
    expect(seen[0].url.search).toBe(`?mobile=9000000002&password=p%20w%261&from=${today}&to=${today}&page=1&txn_type=&status=&amount=&txn_id=`);
    expect(screen.getByText('DMR Credit')).toBeInTheDocument();
    expect(screen.getByTestId('ledger-status')).toHaveTextContent('SUCCESS');
  });

  it('sends the filters as chosen: a type with a blank encoded, a status, the amount with a decimal, the id as typed', async () => {
    const seen = recordRequests();
    onGet(DMR, () => json(page([row('P1')])));
    renderPage(<DmrHistoryPage />);
    await screen.findByText('P1');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Type' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Refund' }));
    // The option reads "Refund" but is sent as "DMR Refund", with the blank written as %20.
    await waitFor(() => expect(seen.at(-1)!.url.search).toContain('txn_type=DMR%20Refund'));
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Status' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Failed' }));
    fireEvent.change(screen.getByLabelText('Amt (₹)'), { target: { value: '500' } });
    fireEvent.change(screen.getByLabelText('Search by ID / UTR...'), { target: { value: ' UTR 1' } });
    // The amount typed as 500 goes out as 500.0, and the id keeps its leading blank because it is
    // not trimmed. The latest request is polled, since several filter changes can each send one.
    await waitFor(() => expect(seen.at(-1)!.query).toMatchObject({ txn_type: 'DMR Refund', status: 'FAILED', amount: '500.0', txn_id: ' UTR 1' }));
    fireEvent.change(screen.getByLabelText('Amt (₹)'), { target: { value: '-5' } });
    // A negative amount is sent as empty, the same as having no amount filter.
    await waitFor(() => expect(seen.at(-1)!.query.amount).toBe(''));
  });

  it('keeps the totals of page 1 and shows "All records loaded" after the last page', async () => {
    onGet(DMR, ({ request }) => {
      const n = Number(new URL(request.url).searchParams.get('page'));
      // Page 1 leaves out "total_refund" and page 2 sends 9. The header must stay at 0.00, because
      // totals come from page 1 alone, while the balance follows the latest page: 50 + 2 = 52.
      return json(page([row(`P${n}`)], { total_pages: 2, dmr_balance: 50 + n, total_credit: n, total_debit: n, ...(n === 1 ? {} : { total_refund: 9 }) }));
    });
    renderPage(<DmrHistoryPage />);
    await screen.findByText('P1');
    fireEvent.scroll(scrollArea('DMR History'));
    expect(await screen.findByText('All records loaded')).toBeInTheDocument();
    expect(screen.getByLabelText('Refunds ₹0.00')).toBeInTheDocument();
    expect(screen.getByLabelText('Credits +₹1.00')).toBeInTheDocument();
    expect(screen.getByLabelText('DMR Balance ₹52.00')).toBeInTheDocument();
  });

  it('does not log a refused reply but says it failed', async () => {
    // A refusal without a message, so the page has to supply its own text.
    onGet(DMR, () => json({ status: 'FAILED' }));
    renderPage(<DmrHistoryPage />);
    expect(await screen.findByText('Failed to load transactions')).toBeInTheDocument();
    expect(screen.queryByText('No DMR transactions found')).toBeNull();
    expect(screen.getByLabelText('Refunds —')).toBeInTheDocument();
    expect(debugLogEntries()).toEqual([]);
  });

  it.each([
    ['DMR', () => <DmrHistoryPage />, DMR, 'rgb(16, 185, 129)'],
    ['wallet', () => <WalletHistoryPage />, WALLET, 'rgb(79, 70, 229)'],
  ])('opens the %s custom range in its own colour, on the start date', async (_name, pageOf, path, color) => {
    onGet(path, () => json(page([row('P1')])));
    renderPage(pageOf());
    await screen.findByText('P1');
    fireEvent.click(screen.getByRole('button', { name: 'Custom' }));
    const start = await screen.findByRole('button', { name: /Start date/ });
    // A pressed start-date button shows that the picker opens on the start of the range; its
    // border carries the colour the page handed to useLedgerRange.
    expect(start).toHaveAttribute('aria-pressed', 'true');
    expect(getComputedStyle(start).borderColor).toBe(color);
  });

  it('pins a solid green bar when the header collapses', async () => {
    onGet(DMR, () => json(page([row('P1')])));
    renderPage(<DmrHistoryPage />);
    await screen.findByText('P1');
    // The collapsed background can be read without scrolling, as its element is in the document
    // while the header is still open.
    expect(screen.getByTestId('collapsed-background')).toHaveStyle({ background: '#059669' });
  });

  it('exports the DMR columns', async () => {
    // Sent as raw text because JSON.stringify would turn 100.0 into 100. The CSV below expects
    // 100.0, so the page must keep the number as it was written.
    onGet(DMR, () => rawJson('{"status":"SUCCESS","data":[{"id":42,"amount":100.0,"status":"SUCCESS","party":"P1"}]}'));
    renderPage(<DmrHistoryPage />);
    await screen.findByText('P1');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    });
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Export CSV' }));
    // Keys absent from the reply come out as null, in quotes for the text columns and bare for the
    // two balances. The id 42 arrived as a number and stays unquoted.
    await waitFor(() => expect(debugLogEntries().at(-1)).toBe(
      'Date,Time,Transaction ID,Type,Reference,Direction,Amount,Balance Before,Balance After,Remarks,Status\n"null","null",42,"null","null","null",100.0,null,null,"null","SUCCESS"\n',
    ));
  });
});
