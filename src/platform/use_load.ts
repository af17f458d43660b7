import { useCallback, useEffect, useRef, useState } from 'react';

// One load per run: on mount, when the key changes, and on reload(). No cache, no retry; a
// reply that arrives after unmount or after a newer run started is dropped.

export type LoadStatus = 'loading' | 'error' | 'ready';

export interface LoadResult<T> {
  status: LoadStatus;
  /** The last value loaded for the current key; kept while a reload runs and after it fails. */
  data: T | undefined;
  /** The failure of the last run, when it failed. */
  error: unknown;
  /** Starts a new run; settles when it ends, true when its reply is the one now shown. */
  reload: () => Promise<boolean>;
}

interface State<T> {
  status: LoadStatus;
  data: T | undefined;
  error: unknown;
}

/**
 * `loader` gets the value shown before this run (undefined on the first run of a key), so a
 * loader can keep it where the server refuses: `useLoad((previous) => …)`.
 */
export function useLoad<T>(loader: (previous: T | undefined) => Promise<T>, key: unknown = null): LoadResult<T> {
  const [state, setState] = useState<State<T>>({ status: 'loading', data: undefined, error: undefined });
  const loaderRef = useRef(loader);
  loaderRef.current = loader;
  const shown = useRef<T | undefined>(undefined);
  const generation = useRef(0);
  const alive = useRef(true);

  const run = useCallback((keepData: boolean): Promise<boolean> => {
    const mine = ++generation.current;
    if (!keepData) shown.current = undefined;
    setState((s) => ({ status: 'loading', data: keepData ? s.data : undefined, error: undefined }));
    let promise: Promise<T>;
    try {
      promise = loaderRef.current(shown.current);
    } catch (e) {
      promise = Promise.reject(e);
    }
    const current = () => alive.current && mine === generation.current;
    return promise.then(
      (data) => {
        if (!current()) return false;
        shown.current = data;
        setState({ status: 'ready', data, error: undefined });
        return true;
      },
      (error: unknown) => {
        if (current()) setState((s) => ({ status: 'error', data: s.data, error }));
        return false;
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
