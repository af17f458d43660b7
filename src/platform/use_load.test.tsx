/*
 * Checks which reply a load ends up showing. Except for the loader that throws, the loaders return
 * deferred promises, so a test can settle requests in an order of its choosing and read the hook's
 * state in between. Where requests are collected in `ds`, they stand in the order they were
 * started: `ds[0]` is the load on mount, later entries are reloads or the load for a new key.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLoad } from './use_load';
import { deferred } from '../../test/deferred';

describe('useLoad', () => {
  it.each([
    ['a reply', (d: ReturnType<typeof deferred<string>>) => d.resolve('rows'), 'ready', 'rows', undefined],
    ['a failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('down')), 'error', undefined, 'down'],
  ])('one request on mount; %s settles it', async (_name, settle, status, data, error) => {
    const d = deferred<string>();
    let calls = 0;
    const { result } = renderHook(() =>
      useLoad(() => {
        calls++;
        return d.promise;
      }),
    );
    expect(result.current.status).toBe('loading');
    await act(async () => settle(d));
    expect(calls).toBe(1);
    expect(result.current.status).toBe(status);
    expect(result.current.data).toBe(data);
    expect((result.current.error as Error | undefined)?.message).toBe(error);
  });

  it('a new key starts a run and drops the reply of the old key', async () => {
    const replies = new Map<string, ReturnType<typeof deferred<string>>>();
    const { result, rerender } = renderHook(({ k }) => useLoad(() => {
      const d = deferred<string>();
      replies.set(k, d);
      return d.promise;
    }, k), { initialProps: { k: 'a' } });
    // The effect's cleanup and the new run both raise the generation, so the reply for 'a' no
    // longer matches and the status stays 'loading' until 'b' answers.
    rerender({ k: 'b' });
    await act(async () => replies.get('a')!.resolve('old'));
    expect(result.current.status).toBe('loading');
    await act(async () => replies.get('b')!.resolve('new'));
    expect(result.current.data).toBe('new');
    expect(replies.size).toBe(2);
  });

  it('reload keeps the shown data while it runs, settles when done, and a newer reload wins', async () => {
    const ds: Array<ReturnType<typeof deferred<number>>> = [];
    const { result } = renderHook(() => useLoad(() => {
      const d = deferred<number>();
      ds.push(d);
      return d.promise;
    }));
    await act(async () => ds[0].resolve(1));
    let first!: Promise<boolean>;
    act(() => {
      first = result.current.reload();
    });
    expect(result.current).toMatchObject({ status: 'loading', data: 1 });
    // The third request starts while the second is out and makes it stale. It answers first with
    // 3; the second then answers 2, which is dropped, yet `first` still settles.
    act(() => void result.current.reload());
    await act(async () => ds[2].resolve(3));
    await act(async () => {
      ds[1].resolve(2);
      await first;
    });
    expect(result.current).toMatchObject({ status: 'ready', data: 3 });
    expect(ds).toHaveLength(3);
  });

  it('drops a reply that arrives after unmount', async () => {
    const d = deferred<string>();
    const { result, unmount } = renderHook(() => useLoad(() => d.promise));
    unmount();
    // Cleanup has cleared `alive` and raised the generation; `result.current` keeps the last
    // rendered value.
    await act(async () => d.resolve('late'));
    expect(result.current.status).toBe('loading');
  });

  it('a loader that throws at once counts as a failed run', async () => {
    const { result } = renderHook(() =>
      useLoad<string>(() => {
        throw new Error('bad');
      }),
    );
    // `run` turns the throw into a rejected promise, so the error state is set a microtask later;
    // this empty `act` lets it arrive.
    await act(async () => undefined);
    expect(result.current.status).toBe('error');
  });

  it('hands the loader the value shown before its run, none after a key change', async () => {
    const seen: Array<[string, number | undefined]> = [];
    const ds: Array<ReturnType<typeof deferred<number>>> = [];
    const { result, rerender } = renderHook(
      ({ k }) =>
        useLoad<number>((previous) => {
          seen.push([k, previous]);
          const d = deferred<number>();
          ds.push(d);
          return d.promise;
        }, k),
      { initialProps: { k: 'a' } },
    );
    await act(async () => ds[0].resolve(1));
    act(() => void result.current.reload());
    // A failed reload leaves the shown value at 1, so the next run is handed 1 again. The key
    // change clears it, so 'b' gets undefined although 2 was on show.
    await act(async () => ds[1].reject(new Error('down')));
    expect(result.current).toMatchObject({ status: 'error', data: 1 });
    act(() => void result.current.reload());
    await act(async () => ds[2].resolve(2));
    rerender({ k: 'b' });
    await act(async () => ds[3].resolve(9));
    expect(seen).toEqual([['a', undefined], ['a', 1], ['a', 1], ['b', undefined]]);
  });

  it('reload says whether its reply is the one shown', async () => {
    const ds: Array<ReturnType<typeof deferred<number>>> = [];
    const { result } = renderHook(() =>
      useLoad(() => {
        const d = deferred<number>();
        ds.push(d);
        return d.promise;
      }),
    );
    await act(async () => ds[0].resolve(1));
    const outcomes: boolean[] = [];
    await act(async () => {
      // `reload` calls the loader before it returns, so `ds[1]` already exists on the next line.
      const failed = result.current.reload();
      ds[1].reject(new Error('down'));
      outcomes.push(await failed);
    });
    await act(async () => {
      // Both requests succeed, but `older` is superseded as soon as `newer` starts: it resolves
      // false and its 2 is dropped, while `newer` gives true and 3.
      const older = result.current.reload();
      const newer = result.current.reload();
      ds[3].resolve(3);
      ds[2].resolve(2);
      outcomes.push(await older, await newer);
    });
    expect(outcomes).toEqual([false, false, true]);
    expect(result.current.data).toBe(3);
  });
});
