/*
 * Checks the notifications sheet from the outside: which requests it sends, what it shows for
 * good, odd and failed replies, and how cards turn read. A typical test signs in, sets a mocked
 * reply, opens the sheet through `openSheet` and then inspects the dialog through `sheet` and
 * `cards`. The list reply must be set before opening, since the list is requested at once. Replies
 * held back by a gate or a delay let a test act while a request is still running.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { json, onGet, onPost, rawJson, recordRequests } from '../../../test/msw';
import { flush, renderPage } from '../../../test/render';
import { debugLogEntries } from '../../platform/debug_log';
import { NotificationService, notificationCategory } from './notifications';
import { signIn as signInAs } from '../../../test/session';

const PATH = '/api_notifications.php';

function signIn() {
  signInAs({ password: 'secret' });
}

/**
 * The promise has to go back inside an object: an async function that returned it directly would
 * settle only when the sheet closes, and `await openSheet()` would hang. `isClosed` is a function
 * so that it reads the flag at the time of the call.
 */
async function openSheet() {
  renderPage(<div>page</div>);
  await flush();
  let closed = false;
  let promise!: Promise<void>;
  act(() => {
    promise = NotificationService.showNotificationsSheet().then(() => {
      closed = true;
    });
  });
  await flush();
  return { isClosed: () => closed, promise };
}

/**
 * Looked up anew at each call, so a check after a redraw sees the current elements.
 */
const sheet = () => screen.getByRole('dialog', { name: 'Notifications' });
const cards = () => Array.from(sheet().querySelectorAll('.notification-card'));

describe('notification category', () => {
  // The first row contains both "recharge" and "wallet" and still comes out as recharge, so that
  // match takes precedence. Case does not matter, and a title without a known word, even an empty
  // one, falls to info.
  it.each([
    ['Recharge done, wallet debited', 'recharge', '#4CAF50'],
    ['RECHARGE failed', 'recharge', '#4CAF50'],
    ['DMR transfer', 'wallet', '#FF9800'],
    ['Payment received', 'wallet', '#FF9800'],
    ['Fund request approved', 'wallet', '#FF9800'],
    ['Wallet credited', 'wallet', '#FF9800'],
    ['Welcome', 'info', '#4F46E5'],
    ['', 'info', '#4F46E5'],
  ])('%j → %s', (title, name, color) => {
    expect(notificationCategory(title)).toMatchObject({ name, color });
  });
});

describe('notifications sheet', () => {
  it('asks for the list with the fixed pair and the keys in order', async () => {
    signIn();
    const seen = recordRequests();
    onGet(PATH, () => json({ notifications: [] }));
    await openSheet();
    await screen.findByText('All caught up!');
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    // The array comparison fixes the order of the keys; the object comparison below would pass in
    // any order.
    expect(seen[0].keys).toEqual(['action', 'username']);
    expect(seen[0].query).toEqual({ action: 'get_list', username: '9000000001' });
    expect(seen[0].headers).toEqual(expect.arrayContaining([['authorization', 'Bearer velmora-demo-token'], ['content-type', 'application/json']]));
  });

  // No reply is set here: the empty state has to appear without asking the server.
  it('sends nothing without a signed-in user and shows the empty state', async () => {
    const seen = recordRequests();
    await openSheet();
    expect(screen.getByText('All caught up!')).toBeInTheDocument();
    expect(screen.getByText("You don't have any new notifications.")).toBeInTheDocument();
    expect(seen).toHaveLength(0);
  });

  // A missing or null list counts as empty, but a value of the wrong type is an error. The last
  // row checks only the start of the message.
  it.each([
    ['{}', 'All caught up!'],
    ['{"notifications": null}', 'All caught up!'],
    ['{"notifications": []}', 'All caught up!'],
    ['{"notifications": "none"}', 'Error: Unexpected reply: "notifications" is not a list'],
    ['[]', 'Error: Unexpected reply: not a JSON object'],
    ['<html>', /^Error: Unexpected reply/],
  ])('reply %s shows %s', async (body, shown) => {
    signIn();
    onGet(PATH, () => rawJson(body));
    await openSheet();
    await waitFor(() => expect(within(sheet()).getByText(shown)).toBeInTheDocument());
  });

  // The body alone would read as an empty list, so "All caught up!" here would mean that the
  // status was ignored.
  it.each([
    [500, 'Failed to load notifications: 500'],
    [404, 'Failed to load notifications: 404'],
  ])('status %i shows the status', async (status, shown) => {
    signIn();
    onGet(PATH, () => json({ notifications: [] }, status));
    await openSheet();
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it('shows a transport failure', async () => {
    signIn();
    onGet(PATH, () => HttpResponse.error());
    await openSheet();
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
  });

  // `is_read` is matched strictly both ways: 1 is read, 0 is unread, and the text "1", a missing
  // key or `1.0` is neither. Such a card shows as not read, yet does not make the sheet offer
  // "Mark all read".
  it.each([
    ['0', false, true],
    ['1', true, false],
    ['"1"', false, false],
    [undefined, false, false],
    ['1.0', false, false],
  ])('is_read %s: read %s, offers mark all %s', async (isRead, read, offersAll) => {
    signIn();
    // The record is built as raw text because `JSON.stringify` would write 1.0 as 1 and lose that
    // case.
    const rec = isRead === undefined ? '{"id": 1, "title": "T", "message": "M"}' : `{"id": 1, "title": "T", "message": "M", "is_read": ${isRead}}`;
    onGet(PATH, () => rawJson(`{"notifications": [${rec}]}`));
    await openSheet();
    await screen.findByText('M');
    expect(cards()[0].getAttribute('data-read')).toBe(String(read));
    expect(within(sheet()).queryByRole('button', { name: 'Mark all read' }) !== null).toBe(offersAll);
  });

  it('shows rows in reply order, with texts as sent and bad records without a crash', async () => {
    signIn();
    onGet(PATH, () =>
      rawJson(
        '{"notifications": [{"id": 2, "title": "Recharge OK", "message": "Done", "created_at": "2026-12-01 10:00:00", "is_read": 0},' +
          ' 7, {"id": "x", "title": 5, "message": "Odd", "created_at": {"d": 1}}, {"id": 3, "title": "Hello", "message": "World", "is_read": 1}]}',
      ),
    );
    await openSheet();
    await screen.findByText('Done');
    // Four entries give three cards: the bare 7 is dropped, while the record with the odd id and
    // texts keeps its place.
    expect(cards()).toHaveLength(3);
    expect(screen.getByText('2026-12-01 10:00:00')).toBeInTheDocument();
    expect(cards().map((c) => c.textContent)).toEqual([expect.stringContaining('Recharge OK'), expect.stringContaining('Odd'), expect.stringContaining('Hello')]);
    // A number reads as its text; an object shows nothing.
    expect(cards()[1].textContent).toBe('5Odd');
    // A record without a usable id cannot be marked.
    expect(cards()[1].tagName).not.toBe('BUTTON');
  });

  it('marks one read only after a 200, with the form pair and body in order', async () => {
    signIn();
    const seen = recordRequests();
    onGet(PATH, () => json({ notifications: [{ id: 7, title: 'A', message: 'first', is_read: 0 }, { id: 8, title: 'B', message: 'second', is_read: 0 }] }));
    // The handler reads this variable at each request, so changing it to 200 later lets the second
    // tap succeed. The body says success both times; the status decides.
    let status = 500;
    onPost(PATH, () => json({ status: 'success' }, status));
    await openSheet();
    await screen.findByText('first');

    fireEvent.click(cards()[0]);
    await flush();
    expect(cards()[0].getAttribute('data-read')).toBe('false');
    // A mark refused by status is silent; a request that fails outright is logged, as the next
    // test shows.
    expect(debugLogEntries()).toEqual([]);

    status = 200;
    fireEvent.click(cards()[0]);
    await waitFor(() => expect(cards()[0].getAttribute('data-read')).toBe('true'));
    expect(cards()[1].getAttribute('data-read')).toBe('false');
    const posts = seen.filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(2);
    expect(posts[1].body).toBe('action=mark_read&username=9000000001&id=7');
    expect(posts[1].headers).toEqual(
      expect.arrayContaining([
        ['authorization', 'Bearer velmora-demo-token'],
        ['content-type', 'application/x-www-form-urlencoded'],
      ]),
    );
    // Still offered: the second is unread.
    expect(within(sheet()).getByRole('button', { name: 'Mark all read' })).toBeInTheDocument();
  });

  it('logs a failed mark and leaves the card unread', async () => {
    signIn();
    onGet(PATH, () => json({ notifications: [{ id: 7, title: 'A', message: 'first', is_read: 0 }] }));
    onPost(PATH, () => HttpResponse.error());
    await openSheet();
    await screen.findByText('first');
    fireEvent.click(cards()[0]);
    await waitFor(() => expect(debugLogEntries()).toEqual([expect.stringMatching(/^Error marking as read: /)]));
    expect(cards()[0].getAttribute('data-read')).toBe('false');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Mark all read' }));
    // The log still holds the failed single mark at index 0, so this failure is the second entry.
    await waitFor(() => expect(debugLogEntries()[1]).toMatch(/^Error marking all as read: /));
    expect(cards()[0].getAttribute('data-read')).toBe('false');
  });

  it('marks all read after a 200: every card read, button gone, taps send nothing', async () => {
    signIn();
    const seen = recordRequests();
    onGet(PATH, () =>
      json({ notifications: [{ id: 1, title: 'A', message: 'a', is_read: 0 }, { id: 2, title: 'B', message: 'b', is_read: '1' }, { id: 3, title: 'C', message: 'c' }] }),
    );
    onPost(PATH, () => json({ status: 'success' }));
    await openSheet();
    await screen.findByText('a');
    // The one card with a plain 0 is enough for the button to be offered. Afterwards the cards
    // with "1" and with no `is_read` turn read as well.
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(within(sheet()).queryByRole('button', { name: 'Mark all read' })).toBeNull());
    expect(cards().map((c) => c.getAttribute('data-read'))).toEqual(['true', 'true', 'true']);
    expect(seen.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual(['action=mark_all_read&username=9000000001']);
    fireEvent.click(cards()[0]);
    await flush();
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  // 201 is a success code too, yet it is treated like the 500. The test uses `flush` because
  // nothing is expected to change, so there is no new state to wait for.
  it.each([500, 201])('a mark-all answered %i changes nothing and logs nothing', async (status) => {
    signIn();
    onGet(PATH, () => json({ notifications: [{ id: 1, title: 'A', message: 'a', is_read: 0 }] }));
    onPost(PATH, () => json({ status: 'success' }, status));
    await openSheet();
    await screen.findByText('a');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Mark all read' }));
    await flush();
    expect(cards()[0].getAttribute('data-read')).toBe('false');
    expect(within(sheet()).getByRole('button', { name: 'Mark all read' })).toBeInTheDocument();
    expect(debugLogEntries()).toEqual([]);
  });

  it('drops a mark reply that arrives after the sheet closed', async () => {
    signIn();
    let release!: () => void;
    // The executor runs at once, so `release` is set before it is used, which the `!` on its
    // declaration relies on. The POST handler then waits until the test opens the gate.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    onGet(PATH, () => json({ notifications: [{ id: 1, title: 'A', message: 'a', is_read: 0 }] }));
    onPost(PATH, async () => {
      await gate;
      return json({ status: 'success' });
    });
    const { promise } = await openSheet();
    await screen.findByText('a');
    // The tap has to come before closing, so that its request is under way when the sheet goes.
    // The reply let through afterwards must neither bring the dialog back nor log an error.
    fireEvent.click(cards()[0]);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Close' }));
    await promise;
    release();
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(debugLogEntries()).toEqual([]);
  });

  it('reloads from the refresh button and by pulling, keeping the error until a load succeeds', async () => {
    signIn();
    // The counter goes into the message, so "load 2", "load 3" and "load 4" show that each gesture
    // sent exactly one new request.
    let calls = 0;
    onGet(PATH, async () => {
      calls++;
      if (calls === 1) return json({}, 500);
      // The delay keeps the load running long enough for the loading mark and the disabled button
      // to be seen; those checks follow the event without waiting.
      await delay(20);
      return json({ notifications: [{ id: 1, title: 'T', message: `load ${calls}`, is_read: 1 }] });
    });
    await openSheet();
    await screen.findByText('Failed to load notifications: 500');
    // The error view can be pulled as well.
    const pullDown = () => {
      // Looked up at each pull, because the list may have been drawn anew since the last one. The
      // drag from 10 to 200 is 190 px downwards.
      const list = within(sheet()).getByLabelText('Notifications list');
      fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(list);
    };
    pullDown();
    expect(within(sheet()).getByLabelText('Loading notifications')).toBeInTheDocument();
    expect(await screen.findByText('load 2')).toBeInTheDocument();

    fireEvent.click(within(sheet()).getByRole('button', { name: 'Refresh' }));
    expect(within(sheet()).getByRole('button', { name: 'Refresh' })).toBeDisabled();
    expect(within(sheet()).getByLabelText('Loading notifications')).toBeInTheDocument();
    expect(await screen.findByText('load 3')).toBeInTheDocument();
    pullDown();
    expect(await screen.findByText('load 4')).toBeInTheDocument();
  });

  it('settles when closed and drops a reply that arrives later', async () => {
    signIn();
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    onGet(PATH, async () => {
      await gate;
      return json({ notifications: [{ id: 1, title: 'Late', message: 'late', is_read: 0 }] });
    });
    const { isClosed, promise } = await openSheet();
    expect(isClosed()).toBe(false);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Close' }));
    // This would hang if the sheet waited for its list before settling, because the reply is still
    // held at the gate.
    await promise;
    expect(isClosed()).toBe(true);
    release();
    await flush();
    expect(screen.queryByText('late')).toBeNull();
    expect(debugLogEntries()).toEqual([]);
  });
});
