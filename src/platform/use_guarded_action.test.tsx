/*
 * Checks that a guarded action goes out once per run and knows whether its place on screen is
 * still there. `Sender` runs a send whose reply the test holds back, so assertions can be made
 * while the action is out; `seen` then records whether `stillHere()` was true when the reply came.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appNavigator, NavigatorHost } from './navigator';
import { useGuardedAction } from './use_guarded_action';
import { deferred } from '../../test/deferred';

function Sender({ send, seen }: { send: () => Promise<string>; seen: string[] }) {
  const { busy, run } = useGuardedAction();
  return (
    <button
      type="button"
      onClick={() =>
        void run(async (stillHere) => {
          const r = await send();
          seen.push(stillHere() ? r : `dropped ${r}`);
        })
      }
    >
      {busy ? 'Sending' : 'Send'}
    </button>
  );
}

describe('useGuardedAction', () => {
  it('two taps in the same tick send once; the sheet cannot be dismissed while the action is out', async () => {
    render(<NavigatorHost initialPage={<div />} />);
    const d = deferred<string>();
    let sends = 0;
    const seen: string[] = [];
    const dismissible: boolean[] = [];
    act(() => {
      void appNavigator.showSheet((route) => {
        // Wraps the route's setter so each call is logged and still takes effect; `run` calls it
        // through the route, so it finds the wrapper.
        const original = route.setDismissible;
        route.setDismissible = (v) => {
          dismissible.push(v);
          original(v);
        };
        return <Sender seen={seen} send={() => {
          sends++;
          return d.promise;
        }} />;
      });
    });
    const button = await screen.findByRole('button', { name: 'Send' });
    // Both taps fall in one `act`, so the second is stopped by the `out` ref, without waiting for
    // a render with `busy` true.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(sends).toBe(1);
    expect(screen.getByRole('button', { name: 'Sending' })).toBeInTheDocument();
    expect(dismissible).toEqual([false]);
    await act(async () => d.resolve('ok'));
    expect(seen).toEqual(['ok']);
    expect(dismissible).toEqual([false, true]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    });
    expect(sends).toBe(2);

  });

  it('stillHere() is false once the route has closed', async () => {
    render(<NavigatorHost initialPage={<div />} />);
    const d = deferred<string>();
    const seen: string[] = [];
    act(() => {
      void appNavigator.showDialog(() => <Sender seen={seen} send={() => d.promise} />);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Send' }));
    // The pop does not abort the action; it resumes after its await and has to ask `stillHere()`
    // itself.
    act(() => {
      appNavigator.pop();
    });
    await act(async () => d.resolve('late'));
    expect(seen).toEqual(['dropped late']);
  });
});
