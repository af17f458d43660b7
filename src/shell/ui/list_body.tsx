import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, ReactNode } from 'react';
import { ListEmpty, ListError, ListErrorBanner, ListSpinner } from './list_states';

// The body of a list page. The rows stay on screen while a reload runs and after one fails
// (the failure then stands above them with "Try Again"); with no rows to show it is the
// spinner while loading, the error with "Try Again" after a failure (never the empty text),
// or the empty view.

interface ListBodyBase {
  /** A load is out; the spinner shows only while there are no rows. */
  loading: boolean;
  /** The error text to show; null or undefined when the last load did not fail. */
  error?: string | null;
  /** No rows to show (the last good rows count, also while a reload runs). */
  empty: boolean;
  onRetry: () => void;
  loadingLabel?: string;
  /** A refresh icon before "Try Again". */
  retryIcon?: boolean;
  /** The error text in slate at normal weight instead of ink and semi-bold. */
  plainError?: boolean;
  children: ReactNode;
}

/** The empty view: an icon with a title and subtitle, or a page's own look for it. */
type EmptyLook =
  | { emptyIcon: ComponentType<SvgIconProps>; emptyTitle: string; emptySubtitle?: string; emptyView?: never }
  | { emptyView: ReactNode; emptyIcon?: never; emptyTitle?: never; emptySubtitle?: never };

export type ListBodyProps = ListBodyBase & EmptyLook;

export function ListBody(p: ListBodyProps) {
  if (p.empty) {
    if (p.loading) return <ListSpinner label={p.loadingLabel ?? 'Loading'} />;
    if (p.error) return <ListError message={p.error} onRetry={p.onRetry} retryIcon={p.retryIcon} plain={p.plainError} />;
    if (p.emptyIcon === undefined || p.emptyTitle === undefined) return <>{p.emptyView}</>;
    return <ListEmpty icon={p.emptyIcon} title={p.emptyTitle} subtitle={p.emptySubtitle ?? ''} />;
  }
  return (
    <>
      {p.error && !p.loading ? <ListErrorBanner message={p.error} onRetry={p.onRetry} /> : null}
      {p.children}
    </>
  );
}
