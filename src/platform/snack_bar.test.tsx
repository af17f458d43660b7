import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../test/render';
import { appNavigator } from './navigator';
import { hideCurrentSnackBar, showSnackBar } from './snack_bar';

describe('snack bars', () => {
  it('queue one after another', async () => {
    renderPage(<p>page</p>);
    act(() => {
      showSnackBar('first');
      showSnackBar('second');
    });
    expect(await screen.findByText('first')).toBeInTheDocument();
    expect(screen.queryByText('second')).toBeNull();
    act(() => hideCurrentSnackBar());
    expect(await screen.findByText('second')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('first')).toBeNull());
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
