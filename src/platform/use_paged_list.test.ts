/*
 * Covers the difference between the two extras of a paged list, with a fetcher that answers at
 * once with a balance of ten times the page number.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type PageReply, usePagedList } from './use_paged_list';

describe('usePagedList', () => {
  it('keeps page 1\'s extra and hands the last page\'s as latest', async () => {
    const fetchPage = async (page: number): Promise<PageReply<number, { balance: number }>> => ({ rows: [page], totalPages: 3, extra: { balance: page * 10 } });
    const { result } = renderHook(() => usePagedList(fetchPage, 'k'));
    await waitFor(() => expect(result.current.page).toBe(1));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.page).toBe(2));
    // Page 1 carried 10 and page 2 carried 20: extra stays with the first, latest moves on.
    expect(result.current.extra).toEqual({ balance: 10 });
    expect(result.current.latest).toEqual({ balance: 20 });
    expect(result.current.rows).toEqual([1, 2]);
  });
});
