import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { flush, renderPage } from '../../test/render';
import { appNavigator } from './navigator';
import { showSnackBar } from './snack_bar';

const shown = () => screen.queryByRole('status', { hidden: true })?.textContent ?? null;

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
    expect(await screen.findByRole('status')).toHaveTextContent('Please select provider');
  });
});

describe('a snack bar without a duration', () => {
  it('stays until its action closes it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderPage(<p>page</p>);
      let tapped = 0;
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
