import { useCallback, useEffect, useRef, useState } from 'react';

// Pages 1..n of a list, one load at a time. A page is applied only after its whole reply was
// read (the fetcher throws on a bad one), only once, and only for the filter it was asked
// for: a new key starts again from page 1 and drops whatever the old key still had out.
// A reload keeps the rows and extras on screen until its page 1 replaces them, and keeps
// them after it fails.

export interface PageReply<T, X = undefined> {
  rows: readonly T[];
  /** The number of pages the server has for this filter. */
  totalPages: number;
  /** Whatever else the reply carried (totals, balances); kept from page 1 only. */
  extra?: X;
}

export interface PagedList<T, X = undefined> {
  rows: readonly T[];
  /** The last page applied; 0 before the first. */
  page: number;
  hasMore: boolean;
  /** A page is out. */
  loading: boolean;
  /** The last load failed; the next loadMore() asks for the same page again. */
  error: unknown;
  /** Page 1's extra. */
  extra: X | undefined;
  /** The extra of the page applied last (a balance that every page carries). */
  latest: X | undefined;
  /** Asks for the next page unless one is out or none is left. */
  loadMore: () => void;
  /** Starts again from page 1 for the current key; resolves true once page 1 is in, false when it failed. */
  reload: () => Promise<boolean>;
}

interface State<T, X> {
  rows: readonly T[];
  page: number;
  totalPages: number;
  loading: boolean;
  error: unknown;
  extra: X | undefined;
  latest: X | undefined;
}

const empty = <T, X>(): State<T, X> => ({ rows: [], page: 0, totalPages: 1, loading: true, error: undefined, extra: undefined, latest: undefined });

export function usePagedList<T, X = undefined>(
  fetchPage: (page: number) => Promise<PageReply<T, X>>,
  key: unknown,
): PagedList<T, X> {
  const [state, setState] = useState<State<T, X>>(empty);
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const generation = useRef(0);
  const inFlight = useRef(false);
  const stateRef = useRef(state);
  stateRef.current = state;
  const alive = useRef(true);

  const load = useCallback((page: number, mine: number): Promise<boolean> => {
    inFlight.current = true;
    setState((s) => ({ ...s, loading: true, error: undefined }));
    let promise: Promise<PageReply<T, X>>;
    try {
      promise = fetchRef.current(page);
    } catch (e) {
      promise = Promise.reject(e);
    }
    return promise.then(
      (reply) => {
        if (!alive.current || mine !== generation.current) return false;
        inFlight.current = false;
        setState((s) => {
          // Page 1 is asked only by a new run, which dropped everything older: it replaces all.
          if (page !== 1 && page !== s.page + 1) return { ...s, loading: false };
          return {
            rows: page === 1 ? reply.rows : [...s.rows, ...reply.rows],
            page,
            totalPages: reply.totalPages,
            loading: false,
            error: undefined,
            extra: page === 1 ? reply.extra : s.extra,
            latest: reply.extra,
          };
        });
        return true;
      },
      (error: unknown) => {
        if (!alive.current || mine !== generation.current) return false;
        inFlight.current = false;
        // A failed page 1 keeps the rows it was to replace; the next loadMore asks page 1 again.
        setState((s) => ({ ...s, page: page === 1 ? 0 : s.page, loading: false, error }));
        return false;
      },
    );
  }, []);

  const start = useCallback(
    (keepRows: boolean): Promise<boolean> => {
      const mine = ++generation.current;
      if (keepRows) {
        setState((s) => ({ ...s, loading: true, error: undefined }));
      } else {
        setState(empty);
        stateRef.current = empty();
      }
      return load(1, mine);
    },
    [load],
  );
  const reload = useCallback(() => start(true), [start]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is a new run
  useEffect(() => {
    alive.current = true;
    void start(false);
    return () => {
      alive.current = false;
      generation.current++;
    };
  }, [start, key]);

  const loadMore = useCallback(() => {
    const s = stateRef.current;
    if (inFlight.current) return;
    if (s.page > 0 && s.page >= s.totalPages) return;
    void load(s.page + 1, generation.current);
  }, [load]);

  const hasMore = state.page === 0 || state.page < state.totalPages;
  return { rows: state.rows, page: state.page, hasMore, loading: state.loading, error: state.error, extra: state.extra, latest: state.latest, loadMore, reload };
}
