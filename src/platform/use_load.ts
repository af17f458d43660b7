import { useCallback, useEffect, useRef, useState } from 'react';

// One load per run: on mount, when the key changes, and on reload(). No cache, no retry; a
// reply that arrives after unmount or after a newer run started is dropped.

export type LoadStatus = 'loading' | 'error' | 'ready';

export interface LoadResult<T> {
  status: LoadStatus;
  /** The last value loaded for the current key; kept while a reload runs. */
  data: T | undefined;
  /** The failure of the last run, when it failed. */
  error: unknown;
  /** Starts a new run; settles when it ends (for pull-to-refresh). */
  reload: () => Promise<void>;
}

interface State<T> {
  status: LoadStatus;
  data: T | undefined;
  error: unknown;
}

export function useLoad<T>(loader: () => Promise<T>, key: unknown = null): LoadResult<T> {
  const [state, setState] = useState<State<T>>({ status: 'loading', data: undefined, error: undefined });
  const loaderRef = useRef(loader);
  loaderRef.current = loader;
  const generation = useRef(0);
  const alive = useRef(true);

  const run = useCallback((keepData: boolean): Promise<void> => {
    const mine = ++generation.current;
    setState((s) => ({ status: 'loading', data: keepData ? s.data : undefined, error: undefined }));
    let promise: Promise<T>;
    try {
      promise = loaderRef.current();
    } catch (e) {
      promise = Promise.reject(e);
    }
    return promise.then(
      (data) => {
        if (alive.current && mine === generation.current) setState({ status: 'ready', data, error: undefined });
      },
      (error: unknown) => {
        if (alive.current && mine === generation.current) setState((s) => ({ status: 'error', data: s.data, error }));
      },
    );
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is a new run
  useEffect(() => {
    alive.current = true;
    void run(false);
    return () => {
      alive.current = false;
      generation.current++;
    };
  }, [run, key]);

  const reload = useCallback(() => run(true), [run]);
  return { ...state, reload };
}
