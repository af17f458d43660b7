/*
 * Drives the snack bar through the app navigator and checks when it stays, goes or moves. Many
 * cases hinge on steps: a bar counts as fresh until the microtask queued by showSnackBar runs, so
 * calls inside one synchronous act share a step, while an awaited flush between two acts makes the
 * bar an older one. The placement cases give elements made-up rectangles and compare the result
 * with worked distances, and the timer cases move a fake clock around the hide time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flush, renderPage } from '../../test/render';
import { appNavigator } from './navigator';
import { BottomAction, hideCurrentSnackBar, showSnackBar, snackBarBottom, useSnackBarAbove } from './snack_bar';

/**
 * The hidden option also finds a bar that an open sheet or dialog keeps from screen readers.
 * queryByRole throws on two matches, so a leftover second bar fails the test instead of going
 * unnoticed.
 */
const shown = () => screen.queryByRole('status', { hidden: true })?.textContent ?? null;

/**
 * The second page gives a later pop somewhere to return to. The bar is shown in its own act, and
 * the flush lets freshId go back to 0, so whatever the test does next finds an older bar.
 */
async function openWithSnack(message = 'stale') {
  renderPage(<p>page</p>);
  act(() => {
    void appNavigator.push(<p>second page</p>);
  });
  act(() => showSnackBar(message));
  await flush(1);
  expect(shown()).toBe(message);
}

describe('snack bars', () => {
  it('a new one replaces the one on screen at once', async () => {
    renderPage(<p>page</p>);
    act(() => showSnackBar('Server URL updated to: https://a.example/app'));
    expect(await screen.findByText('Server URL updated to: https://a.example/app')).toBeInTheDocument();
    act(() => showSnackBar('Server URL updated to: https://b.example/app'));
    await waitFor(() => expect(screen.queryByText('Server URL updated to: https://a.example/app')).toBeNull());
    expect(shown()).toBe('Server URL updated to: https://b.example/app');
    expect(screen.getAllByRole('status', { hidden: true })).toHaveLength(1);
  });

  it.each([
    ['a push', () => void appNavigator.push(<p>third page</p>)],
    ['a pop', () => void appNavigator.pop()],
    ['a replacement', () => void appNavigator.pushReplacement(<p>other page</p>)],
    ['a new stack', () => void appNavigator.pushAndRemoveAll(<p>login page</p>)],
  ])('one shown earlier goes with %s', async (_name, change) => {
    await openWithSnack();
    act(change);
    await flush(1);
    expect(shown()).toBeNull();
  });

  // Shown before the pop, 'Saved' still has the id in freshId, so hideOlder passes over it; shown
  // after, it becomes current once the pop has dealt with 'stale'. An await between the two calls
  // would reset freshId and break the first order.
  it.each([
    ['just before', () => {
      showSnackBar('Saved');
      appNavigator.pop();
    }],
    ['just after', () => {
      appNavigator.pop();
      showSnackBar('Saved');
    }],
  ])('one shown %s a page change, in the same step, stays to be read', async (_name, step) => {
    await openWithSnack();
    act(step);
    await flush(1);
    expect(shown()).toBe('Saved');
  });

  it('a sheet opening and closing leaves it', async () => {
    await openWithSnack('Please select provider');
    act(() => {
      void appNavigator.showSheet(() => <p>sheet</p>, { label: 'A sheet' });
    });
    await screen.findByText('sheet');
    act(() => {
      // This closes the sheet on top, not the second page under it; a page pop would take the bar
      // away.
      appNavigator.pop();
    });
    await flush(1);
    expect(shown()).toBe('Please select provider');
  });

  it('stay readable over an open sheet', async () => {
    renderPage(<p>page</p>);
    act(() => {
      void appNavigator.showSheet(() => <p>sheet</p>, { label: 'A sheet' });
    });
    await screen.findByText('sheet');
    act(() => showSnackBar('Please select provider'));
    // Without the hidden option, the query finds the bar only if it is exposed to screen readers
    // while the sheet is open.
    expect(await screen.findByRole('status')).toHaveTextContent('Please select provider');
  });
});

describe('a snack bar without a duration', () => {
  it('stays until its action closes it', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so the polling in findByText
    // and waitFor does not stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderPage(<p>page</p>);
      let tapped = 0;
      // null is not the same as leaving the duration out: undefined becomes 4000, while null
      // starts no timer at all.
      act(() => showSnackBar('CSV ready', { durationMs: null, action: { label: 'OK', onClick: () => tapped++ } }));
      expect(await screen.findByText('CSV ready')).toBeInTheDocument();
      await act(async () => {
        vi.advanceTimersByTime(60_000);
      });
      expect(screen.getByText('CSV ready')).toBeInTheDocument();
      act(() => screen.getByRole('button', { name: 'OK' }).click());
      expect(tapped).toBe(1);
      await waitFor(() => expect(screen.queryByText('CSV ready')).toBeNull());
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a snack bar and a dialog', () => {
  it('a dialog opening takes away one shown earlier, a success dialog above all', async () => {
    renderPage(<p>page</p>);
    act(() => showSnackBar('Error: Failed to fetch'));
    // Ends the step, so the error is no longer fresh when the dialog opens; shown in the dialog's
    // own step it would stay.
    await flush(1);
    act(() => void appNavigator.showDialog(() => <p>Order Placed Successfully</p>));
    await flush(1);
    expect(shown()).toBeNull();
  });

  it('one shown in the same step as the dialog stays', async () => {
    renderPage(<p>page</p>);
    act(() => {
      void appNavigator.showDialog(() => <p>Details</p>);
      showSnackBar('Copied');
    });
    await flush(1);
    expect(shown()).toBe('Copied');
  });

  it('hideCurrentSnackBar takes it away', async () => {
    renderPage(<p>page</p>);
    act(() => showSnackBar('Error: Failed to fetch'));
    act(() => hideCurrentSnackBar());
    await flush(1);
    expect(shown()).toBeNull();
  });
});

// jsdom lays nothing out: the action says where it stands.
function placeAt(el: HTMLElement | null, top: number) {
  // A top of 700 gives a rectangle from 700 to 752. React passes null when it detaches a ref,
  // hence the check.
  if (el) el.getBoundingClientRect = () => new DOMRect(0, top, 390, 52);
}

function PageWithAction({ top }: { top: number }) {
  const ref = useRef<HTMLButtonElement>(null);
  useSnackBarAbove(ref);
  return (
    <button
      type="button"
      ref={(el) => {
        // Both happen while React commits, before the effect in useSnackBarAbove registers the ref
        // and asks for a measurement.
        ref.current = el;
        placeAt(el, top);
      }}
    >
      Book Taxi Ride Now
    </button>
  );
}

describe('a snack bar over a bottom action', () => {
  const snackRoot = () => document.querySelector<HTMLElement>('.snack-bar-layer .MuiSnackbar-root');

  it('stands above the bottom action of the route on top', async () => {
    renderPage(<PageWithAction top={700} />);
    await screen.findByText('Book Taxi Ride Now');
    // With jsdom's default window height of 768 this is 768 - 700 + 8 = 76.
    expect(snackBarBottom()).toBe(window.innerHeight - 700 + 8);
    act(() => showSnackBar('Please select a vehicle'));
    await flush(1);
    expect(getComputedStyle(snackRoot() as HTMLElement).bottom).toBe(`${window.innerHeight - 700 + 8}px`);
  });

  it("a sheet's action counts while the sheet is on top, the page's again once it closes", async () => {
    renderPage(<PageWithAction top={700} />);
    await screen.findByText('Book Taxi Ride Now');
    act(
      () =>
        void appNavigator.showSheet(() => (
          <BottomAction>
            <button type="button" ref={(el) => placeAt(el?.parentElement ?? null, 600)}>
              Transfer Now
            </button>
          </BottomAction>
        )),
    );
    await screen.findByText('Transfer Now');
    // The button's ref places its parent, the div that BottomAction declares: 768 - 600 + 8 = 176.
    // The page's action at 700 is skipped while the sheet's route is on top.
    expect(snackBarBottom()).toBe(window.innerHeight - 600 + 8);
    act(() => void appNavigator.pop());
    expect(snackBarBottom()).toBe(window.innerHeight - 700 + 8);
  });

  // In the first case the action's route is not the top one; in the second its top, 2000, lies
  // below the window. Either way no action counts and the default of 16 remains.
  it.each([
    ['a sheet without one is on top', () => void appNavigator.showSheet(() => <p>sheet</p>), 16],
    ['the action is scrolled out of view', () => placeAt(screen.getByText('Book Taxi Ride Now'), 2000), 16],
  ])('keeps its place at the bottom when %s', async (_, step, bottom) => {
    renderPage(<PageWithAction top={700} />);
    await screen.findByText('Book Taxi Ride Now');
    act(step);
    expect(snackBarBottom()).toBe(bottom);
  });
});

// jsdom has no PointerEvent; the timer reads only its pointerType.
class TestPointerEvent extends MouseEvent {
  readonly pointerType: string;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerType = init.pointerType ?? '';
  }
}

describe('a snack bar timer', () => {
  beforeAll(() => {
    // An existing PointerEvent is kept. The class has to be in place before events are fired,
    // since the timer's handlers compare pointerType with 'mouse'.
    globalThis.PointerEvent ??= TestPointerEvent as unknown as typeof PointerEvent;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The fake clock must be installed before the bar mounts, because its effect starts the timeout
  // then. No duration is passed, so the default of 4000 applies.
  async function showFor4s() {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderPage(<p>page</p>);
    act(() => showSnackBar('Added Rice to cart!'));
    await screen.findByText('Added Rice to cart!');
    return screen.getByRole('status');
  }
  const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

  it('runs on under a finger: the mouse events a tap brings do not hold it', async () => {
    const bar = await showFor4s();
    fireEvent.pointerEnter(bar, { pointerType: 'touch' });
    fireEvent.mouseEnter(bar);
    fireEvent.mouseOver(bar);
    await wait(4000);
    expect(shown()).toBeNull();
  });

  // After 1000 ms the pause leaves about 3000, and the 10 seconds under the mouse cost nothing.
  // Once it leaves, 2900 falls just short of the rest and another 200 passes it.
  it('a resting mouse holds it; it goes the rest of its time after the mouse leaves', async () => {
    const bar = await showFor4s();
    await wait(1000);
    fireEvent.pointerEnter(bar, { pointerType: 'mouse' });
    await wait(10_000);
    expect(shown()).toBe('Added Rice to cart!');
    fireEvent.pointerLeave(bar, { pointerType: 'mouse' });
    await wait(2900);
    expect(shown()).toBe('Added Rice to cart!');
    await wait(200);
    expect(shown()).toBeNull();
  });
});
