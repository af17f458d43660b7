/*
 * Renders the header against mocked notification replies and checks its badge, its polling and its
 * buttons. Unread tests that expect a request set the session mobile before rendering, since the
 * first request leaves on mount, then flush so the reply reaches the badge before they assert on
 * it. Where polling matters, the interval clock is faked and moved by hand inside act. The button
 * tests look at the callback, the shell context or the navigator's stack.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLogEntries } from '../../platform/debug_log';
import { appNavigator } from '../../platform/navigator';
import { json, onGet, rawJson, recordRequests, text } from '../../../test/msw';
import { flush, renderPage } from '../../../test/render';
import { _DashboardHeader } from './dashboard_header';
import { NotificationService } from './notifications';
import { ActiveSession } from '../core/session';
import { ShellContext } from '../ui/shell_context';

// Undoes the faked interval functions and the spy on the notifications sheet even when a test
// fails midway, so neither reaches the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const header = (props: Partial<{ onRefresh: () => Promise<void>; isLoading: boolean }> = {}) => (
  <_DashboardHeader onRefresh={props.onRefresh ?? (async () => {})} isLoading={props.isLoading ?? false} />
);

describe('unread count', () => {
  // Zero, absent and null all leave the badge out. The last row shows that a "status" member
  // inside the body does not stop its count of 3 from being shown.
  it.each([
    ['{"unread_count": 0}', null],
    ['{}', null],
    ['{"unread_count": null}', null],
    ['{"unread_count": 128}', '128'],
    ['{"unread_count": 3, "status": "error"}', '3'],
  ])('reply %s shows badge %s', async (body, badge) => {
    ActiveSession.mobile = '9000000001';
    onGet('/api_notifications.php', () => rawJson(body));
    renderPage(header());
    await flush();
    if (badge === null) expect(screen.queryByTestId('unread-badge')).toBeNull();
    else expect(screen.getByTestId('unread-badge')).toHaveTextContent(badge);
  });

  it('asks with action and username in that order and the fixed headers', async () => {
    const seen = recordRequests();
    ActiveSession.mobile = '9000000001';
    onGet('/api_notifications.php', () => json({ unread_count: 1 }));
    renderPage(header());
    await flush();
    expect(seen).toHaveLength(1);
    // Key order needs its own check: the object comparison below passes whatever the order of the
    // members.
    expect(seen[0].keys).toEqual(['action', 'username']);
    expect(seen[0].query).toEqual({ action: 'get_count', username: '9000000001' });
    expect(Object.fromEntries(seen[0].headers)).toMatchObject({ authorization: 'Bearer velmora-demo-token', 'content-type': 'application/json' });
  });

  // The last column says whether a debug line is expected. A 500 makes the header return before it
  // reads the body, so the 9 is neither shown nor logged; the other rows throw while the body is
  // handled and end in the catch.
  it.each([
    ['text "3"', () => json({ unread_count: '3' }), true],
    ['a decimal', () => rawJson('{"unread_count": 2.5}'), true],
    ['a list', () => json([1]), true],
    ['not JSON', () => text('<b>x</b>'), true],
    ['status 500', () => json({ unread_count: 9 }, 500), false],
  ])('keeps the previous count for %s', async (_n, second, logs) => {
    // Only intervals are faked. setTimeout and promises stay real, so replies still arrive while
    // the poll clock stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    ActiveSession.mobile = '9000000001';
    let calls = 0;
    onGet('/api_notifications.php', () => (++calls === 1 ? json({ unread_count: 4 }) : second()));
    renderPage(header());
    await flush();
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('4');
    await act(async () => {
      vi.advanceTimersByTime(30_000);
    });
    await flush();
    expect(calls).toBe(2);
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('4');
    expect(debugLogEntries().some((l) => l.startsWith('Error fetching notification count: '))).toBe(logs);
  });

  it('asks at once, then every 30 seconds, and stops when the header goes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    ActiveSession.mobile = '9000000001';
    let calls = 0;
    // Each reply carries the number of its request, so a badge of 2 proves that the second reply
    // was drawn.
    onGet('/api_notifications.php', () => json({ unread_count: ++calls }));
    const view = renderPage(header());
    await flush();
    expect(calls).toBe(1);
    await act(async () => {
      vi.advanceTimersByTime(29_999);
    });
    expect(calls).toBe(1);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    await flush();
    expect(calls).toBe(2);
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('2');
    await act(async () => {
      // The ticks at 60 s and 90 s take the calls from 2 to 4.
      vi.advanceTimersByTime(60_000);
    });
    await flush();
    expect(calls).toBe(4);
    view.unmount();
    await act(async () => {
      // Four poll periods pass here, so a timer left running would take the calls from 4 to 8.
      vi.advanceTimersByTime(120_000);
    });
    await flush();
    expect(calls).toBe(4);
  });

  it('sends nothing with an empty session mobile, at start or on a tick', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const seen = recordRequests();
    renderPage(header());
    await flush();
    await act(async () => {
      // Covers three ticks, each of which reads the mobile afresh and must find it empty.
      vi.advanceTimersByTime(90_000);
    });
    await flush();
    expect(seen).toEqual([]);
  });

  it('recounts after the notifications sheet has closed', async () => {
    ActiveSession.mobile = '9000000001';
    let calls = 0;
    onGet('/api_notifications.php', () => json({ unread_count: calls++ === 0 ? 5 : 0 }));
    // Assigned only when the mocked sheet is opened, hence the definite assignment mark. Calling
    // it plays the sheet being closed.
    let close!: () => void;
    const sheet = vi.spyOn(NotificationService, 'showNotificationsSheet').mockImplementation(
      () =>
        new Promise<void>((r) => {
          close = r;
        }),
    );
    renderPage(header());
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'Notifications, 5 unread' }));
    expect(sheet).toHaveBeenCalledTimes(1);
    await flush();
    // The sheet is still open here: a recount at opening time would already make this 2.
    expect(calls).toBe(1);
    await act(async () => close());
    await flush();
    expect(calls).toBe(2);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });
});

describe('header buttons', () => {
  it('shows a spinner and ignores taps while loading', async () => {
    const onRefresh = vi.fn(async () => {});
    renderPage(header({ onRefresh, isLoading: true }));
    await flush();
    const button = screen.getByRole('button', { name: 'Refresh' });
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // MUI gives a disabled button pointer-events: none, and user-event would throw on that. With
    // the check off the click is attempted, and the callback must still not run.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('runs the refresh when not loading', async () => {
    const onRefresh = vi.fn(async () => {});
    renderPage(header({ onRefresh }));
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('opens the drawer of the enclosing shell, and does nothing without one', async () => {
    const openDrawer = vi.fn();
    renderPage(<ShellContext.Provider value={{ openDrawer, selectTab: () => {} }}>{header()}</ShellContext.Provider>);
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(openDrawer).toHaveBeenCalledTimes(1);
  });

  it('does nothing on the menu button of a home page shown alone', async () => {
    renderPage(header());
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    // One entry is the page itself, so the tap pushed nothing.
    expect(appNavigator.snapshot()).toHaveLength(1);
  });

  it('support opens the complaint history', async () => {
    renderPage(header());
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'Support' }));
    await flush();
    expect(appNavigator.snapshot()).toHaveLength(2);
  });
});
