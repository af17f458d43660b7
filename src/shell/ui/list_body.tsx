import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, ReactNode } from 'react';
import { ListEmpty, ListError, ListSpinner } from './list_states';

// The body of a list page: a spinner while loading, the error with "Try Again",
// the empty view, or the rows.

export interface ListBodyProps {
  /** Show the spinner instead of anything else (a page that keeps its rows while reloading passes false then). */
  loading: boolean;
  /** The error text to show; null or undefined when the last load did not fail. */
  error?: string | null;
  empty: boolean;
  onRetry: () => void;
  emptyIcon: ComponentType<SvgIconProps>;
  emptyTitle: string;
  emptySubtitle?: string;
  loadingLabel?: string;
  /** A refresh icon before "Try Again". */
  retryIcon?: boolean;
  children: ReactNode;
}

export function ListBody(p: ListBodyProps) {
  if (p.loading) return <ListSpinner label={p.loadingLabel ?? 'Loading'} />;
  if (p.error) return <ListError message={p.error} onRetry={p.onRetry} retryIcon={p.retryIcon} />;
  if (p.empty) return <ListEmpty icon={p.emptyIcon} title={p.emptyTitle} subtitle={p.emptySubtitle ?? ''} />;
  return <>{p.children}</>;
}
