/*
 * Drives the paging hook with replies that the test settles by hand, so a request can stay out
 * while something else happens. Each fetch is recorded in asked with its key, page and deferred,
 * and the tests settle them by their index in that order. This shows both which pages were asked
 * and what a late or failed reply does to the rows.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type PageReply, usePagedList } from './use_paged_list';
import { deferred } from '../../test/deferred';

type Reply = PageReply<string, string>;

/** A paged list whose every request waits until the test answers it. */
function setup(initialKey = 'all') {
  const asked: Array<{ key: string; page: number; d: ReturnType<typeof deferred<Reply>> }> = [];
  // The fetcher closes over the key of its own render. The hook calls the newest fetcher, so a
  // request made after rerender is recorded under the new key.
  const hook = renderHook(({ k }) => usePagedList<string, string>((page) => {
    const d = deferred<Reply>();
    asked.push({ key: k, page, d });
    return d.promise;
  }, k), { initialProps: { k: initialKey } });
  const answer = async (i: number, rows: string[], totalPages: number, extra?: string) => {
    // The async act also lets the promise callbacks run, so the hook's state is up to date once
    // answer has been awaited.
    await act(async () => asked[i].d.resolve({ rows, totalPages, extra }));
  };
  return { ...hook, asked, answer };
}

describe('usePagedList', () => {
  it('pages 1 to 3 are appended once each and paging stops after the last', async () => {
    const { result, asked, answer } = setup();
    await answer(0, ['a', 'b'], 3, 'totals');
    act(() => result.current.loadMore());
    act(() => result.current.loadMore()); // one load at a time
    // The second loadMore found page 2 still out and returned without asking.
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    await answer(1, ['c'], 3, 'ignored');
    act(() => result.current.loadMore());
    await answer(2, ['d'], 3);
    act(() => result.current.loadMore());
    // With page 3 of 3 applied, the last loadMore stops at the page limit, so no fourth request
    // appears.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
    expect(result.current).toMatchObject({ rows: ['a', 'b', 'c', 'd'], page: 3, hasMore: false, extra: 'totals' });
  });

  it('a failed page is asked again by the next loadMore, and nothing is applied twice', async () => {
    const { result, asked, answer } = setup();
    await answer(0, ['a'], 2);
    act(() => result.current.loadMore());
    await act(async () => asked[1].d.reject(new Error('offline')));
    expect(result.current.error).toBeInstanceOf(Error);
    expect(result.current.rows).toEqual(['a']);
    act(() => result.current.loadMore());
    // The failure left the page at 1, so the next request is again for 1 + 1 = 2.
    expect(asked[2].page).toBe(2);
    await answer(2, ['b'], 2);
    expect(result.current).toMatchObject({ rows: ['a', 'b'], error: undefined, hasMore: false });
  });

  it('a new key starts again at page 1 and drops the old key\'s reply, even one still out', async () => {
    const { result, asked, answer, rerender } = setup('today');
    await answer(0, ['t1'], 2);
    act(() => result.current.loadMore());
    rerender({ k: 'week' });
    expect(asked.map((a) => [a.key, a.page])).toEqual([['today', 1], ['today', 2], ['week', 1]]);
    expect(result.current.rows).toEqual([]);
    // Index 1 is page 2 of 'today', asked before the key changed. Its generation is older than the
    // current one, so the reply is discarded.
    await answer(1, ['t2'], 2);
    expect(result.current.rows).toEqual([]);
    await answer(2, ['w1'], 1);
    expect(result.current).toMatchObject({ rows: ['w1'], page: 1, hasMore: false });
  });

  it('reload starts again from page 1 for the same key', async () => {
    const { result, asked, answer } = setup();
    await answer(0, ['a'], 2);
    act(() => result.current.loadMore());
    await answer(1, ['b'], 2);
    let done!: Promise<void>;
    act(() => {
      done = result.current.reload();
    });
    await answer(2, ['a2'], 1);
    await act(async () => done);
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    expect(result.current.rows).toEqual(['a2']);
  });

  it('a reload keeps the rows and extras on screen until its page 1 is in, and after it fails', async () => {
    const { result, asked, answer } = setup();
    await answer(0, ['a', 'b'], 2, 'totals');
    let first!: Promise<boolean>;
    act(() => {
      first = result.current.reload();
    });
    expect(result.current).toMatchObject({ rows: ['a', 'b'], extra: 'totals', loading: true, error: undefined });
    await act(async () => asked[1].d.reject(new Error('Failed to fetch')));
    await expect(first).resolves.toBe(false);
    // The failure also put the page number back to 0 while the rows stayed, so the next loadMore
    // asks for 0 + 1 = 1.
    expect(result.current).toMatchObject({ rows: ['a', 'b'], extra: 'totals', loading: false });
    expect(result.current.error).toBeInstanceOf(Error);
    // The next page asked is page 1 again, and it replaces the kept rows.
    act(() => result.current.loadMore());
    expect(asked[2].page).toBe(1);
    await answer(2, ['c'], 1, 'new totals');
    expect(result.current).toMatchObject({ rows: ['c'], extra: 'new totals', page: 1, error: undefined });
    let second!: Promise<boolean>;
    act(() => {
      second = result.current.reload();
    });
    await answer(3, ['d'], 1);
    await expect(second).resolves.toBe(true);
  });
});
