/*
 * Exercises the route stack from both sides: the tests change appNavigator directly, then look at
 * what is drawn and at how the promises of closed routes settle. Those changes are wrapped in act,
 * so React has redrawn before the next check. The cases cover results and kept page state,
 * replacing and clearing, back and Escape, errors held inside one route, useOnTop, and the shield
 * that takes taps on a new overlay.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../test/render';
import { appNavigator, OVERLAY_TAP_GUARD_MS, useOnTop, useRoute } from './navigator';

/**
 * The count lives in component state, so a number above 0 that is still there later shows the page
 * was not remounted.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

/**
 * Closes whichever route it is drawn in, page or sheet; the value becomes the result of that
 * route's promise.
 */
function Closer({ value }: { value: string }) {
  const route = useRoute<string>();
  return (
    <button type="button" onClick={() => route.close(value)}>
      close with {value}
    </button>
  );
}

describe('page stack', () => {
  it('resolves a push with the popped result and keeps the page below mounted with its state', async () => {
    renderPage(<Counter name="home" />);
    fireEvent.click(await screen.findByRole('button', { name: 'home 0' }));
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = appNavigator.push<string>(<Closer value="picked" />);
    });
    // The page below is hidden from the accessibility tree but still there.
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();
    expect(screen.getByText('home 1')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'close with picked' }));
    await expect(result).resolves.toBe('picked');
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
  });

  it('replaces the top page and clears the stack', async () => {
    renderPage(<Counter name="first" />);
    await screen.findByText('first 0');
    let replaced: Promise<unknown> = Promise.resolve();
    act(() => {
      appNavigator.push(<Counter name="second" />);
    });
    act(() => {
      replaced = appNavigator.pushReplacement(<Counter name="third" />);
    });
    expect(screen.queryByText('second 0')).toBeNull();
    expect(screen.getByText('first 0')).toBeInTheDocument();
    act(() => {
      appNavigator.pushAndRemoveAll(<Counter name="only" />);
    });
    // The third page goes with the rest of the stack, and routes cleared this way settle with
    // undefined instead of staying pending.
    await expect(replaced).resolves.toBeUndefined();
    expect(screen.queryByText('first 0')).toBeNull();
    expect(screen.getByText('only 0')).toBeInTheDocument();
    // One page is left, and pop refuses to take it.
    expect(appNavigator.pop()).toBe(false);
  });

  it('back closes a dismissible sheet, ignores a blocked one, then pops pages but never the last', async () => {
    renderPage(<Counter name="root" />);
    await screen.findByText('root 0');
    act(() => {
      appNavigator.push(<Counter name="pushed" />);
    });
    let sheet: Promise<unknown> = Promise.resolve();
    act(() => {
      sheet = appNavigator.showSheet((route) => {
        // Runs while the sheet is drawn, so the block is in place before the back press below.
        route.setDismissible(false);
        return <Closer value="x" />;
      });
    });
    act(() => {
      // True means the press was used up, not that something closed: a blocked sheet swallows it
      // and stays.
      expect(appNavigator.handleBack()).toBe(true);
    });
    expect(screen.getByRole('button', { name: 'close with x' })).toBeInTheDocument();
    // The dismissible flag does not bind the route's own close, which removes the sheet
    // regardless.
    fireEvent.click(screen.getByRole('button', { name: 'close with x' }));
    await expect(sheet).resolves.toBe('x');
    act(() => {
      appNavigator.handleBack();
    });
    expect(screen.queryByText('pushed 0')).toBeNull();
    act(() => {
      // False tells the caller that nothing was left to close; on a native platform the host then
      // exits the app.
      expect(appNavigator.handleBack()).toBe(false);
    });
    expect(screen.getByText('root 0')).toBeInTheDocument();
  });

  it('closes a dialog with Escape only when it is dismissible', async () => {
    renderPage(<Counter name="root" />);
    await screen.findByText('root 0');
    let closed = false;
    act(() => {
      void appNavigator.showDialog(() => <p>Stay</p>, { dismissible: false }).then(() => {
        closed = true;
      });
    });
    fireEvent.keyDown(screen.getByText('Stay'), { key: 'Escape' });
    // Lets pending promise callbacks run; had Escape closed the dialog, `closed` would be true by
    // now.
    await act(async () => {});
    expect(closed).toBe(false);
    act(() => {
      void appNavigator.showDialog(() => <p>Go</p>);
    });
    // Two dialogs are open here, and Escape reaches the newer one, leaving the blocked one beneath
    // it.
    fireEvent.keyDown(screen.getByText('Go'), { key: 'Escape' });
    await act(async () => {});
    expect(screen.queryByText('Go')).toBeNull();
    expect(screen.getByText('Stay')).toBeInTheDocument();
  });
});

function Broken(): never {
  throw new Error('rows is undefined');
}

describe('an error inside a route', () => {
  it('stays in its page: the page shows it with "Go Back", and the app goes on', async () => {
    // React reports an error caught by a boundary through console.error; the mock keeps that out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderPage(<Counter name="home" />);
    await screen.findByText('home 0');
    act(() => void appNavigator.push(<Broken />));
    expect(screen.getByText('Something went wrong on this page')).toBeInTheDocument();
    expect(screen.getByText('rows is undefined')).toBeInTheDocument();
    // Offered because home lies beneath; a page alone on the stack gets "Try Again" instead.
    fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
    vi.restoreAllMocks();
  });

  it('in a sheet stays in the sheet, which can be closed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderPage(<Counter name="home" />);
    await screen.findByText('home 0');
    act(() => void appNavigator.showSheet(() => <Broken />));
    // A sheet gets "Go Back" even with a single page on the stack, since closing it still leaves
    // that page.
    fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(screen.getByRole('button', { name: 'home 0' })).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});

function OnTopProbe({ name }: { name: string }) {
  return <span data-testid={name}>{useOnTop() ? 'on top' : 'covered'}</span>;
}

describe('useOnTop', () => {
  const state = (name: string) => screen.getByTestId(name).textContent;

  it('is true only while nothing stands over the page: no page, sheet or dialog', async () => {
    renderPage(<OnTopProbe name="page" />);
    await screen.findByTestId('page');
    expect(state('page')).toBe('on top');
    act(() => void appNavigator.showSheet(() => <OnTopProbe name="sheet" />));
    expect(state('page')).toBe('covered');
    expect(state('sheet')).toBe('on top');
    act(() => void appNavigator.push(<OnTopProbe name="next" />));
    expect(state('sheet')).toBe('covered');
    // The stack is page, sheet, next: the first pop takes the next page, the second the sheet.
    act(() => void appNavigator.pop());
    act(() => void appNavigator.pop());
    expect(state('page')).toBe('on top');
  });
});

describe('taps on a new sheet or dialog', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Searched for in the whole document, because a portal puts the shield directly under the body.
  const shield = () => document.querySelector<HTMLElement>('[data-testid="overlay-tap-shield"]');

  it.each([
    ['sheet', () => appNavigator.showSheet(() => <p>new sheet</p>)],
    ['dialog', () => appNavigator.showDialog(() => <p>new dialog</p>)],
  ])('a new %s lies under a tap shield for its first 300 ms', (_kind, open) => {
    // Set before the overlay opens, so the shield's timer is a fake one that the test can advance.
    vi.useFakeTimers();
    renderPage(<p>page</p>);
    expect(shield()).toBeNull();
    act(() => {
      void open();
    });
    const layer = shield()!;
    // Above the overlay (MUI modals sit at 1300) and over the whole screen, its backdrop included.
    expect(layer.style.position).toBe('fixed');
    expect(layer.style.inset).toMatch(/^0(px)?$/);
    expect(Number(layer.style.zIndex)).toBeGreaterThan(1300);
    // fireEvent returns false when a handler called preventDefault.
    expect(fireEvent.mouseDown(layer)).toBe(false);
    // At 299 ms the shield is still up; one more millisecond reaches 300 and takes it down.
    act(() => vi.advanceTimersByTime(OVERLAY_TAP_GUARD_MS - 1));
    expect(shield()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(shield()).toBeNull();
  });

  // The shield is drawn as part of its overlay's route, so closing the route removes it without
  // waiting for the timer.
  it('goes with an overlay closed at once', () => {
    renderPage(<p>page</p>);
    act(() => {
      void appNavigator.showSheet(() => <p>new sheet</p>);
    });
    act(() => {
      appNavigator.pop();
    });
    expect(shield()).toBeNull();
  });
});
