import type { SvgIconProps } from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import type { ComponentType, ReactNode } from 'react';
import { ListEmpty, ListError, ListErrorBanner, ListSpinner } from './list_states';
import { NotUpdatedLine } from './not_updated_line';

// The body of a list page. The rows stay on screen while a reload runs and after one fails
// (the failure then stands above them with "Try Again"); with no rows to show it is the
// spinner while loading, the error with "Try Again" after a failure (never the empty text),
// or the empty view. Rows that may be old (a stale `useFreshView`) carry the not-updated line.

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
  /** What is shown may be old: the not-updated line, whose tap is `onRetry`, stands above it. */
  stale?: boolean;
  /** Side margins of the banner and the line, for lists whose page adds none; true unless said. */
  inset?: boolean;
  children: ReactNode;
}

/** The empty view: an icon with a title and subtitle, or a page's own look for it. */
type EmptyLook =
  | { emptyIcon: ComponentType<SvgIconProps>; emptyTitle: string; emptySubtitle?: string; emptyView?: never }
  | { emptyView: ReactNode; emptyIcon?: never; emptyTitle?: never; emptySubtitle?: never };

export type ListBodyProps = ListBodyBase & EmptyLook;

export function ListBody(p: ListBodyProps) {
  const inset = p.inset ?? true;
  // A failed reload says so itself; the line is for figures a reload is still to confirm.
  const staleLine =
    p.stale && !p.error ? (
      <Box sx={{ px: inset ? 2 : 0, pt: 1 }}>
        <NotUpdatedLine onRefresh={p.onRetry} />
      </Box>
    ) : null;
  if (p.empty) {
    if (p.loading) return <ListSpinner label={p.loadingLabel ?? 'Loading'} />;
    if (p.error) return <ListError message={p.error} onRetry={p.onRetry} retryIcon={p.retryIcon} plain={p.plainError} />;
    const empty =
      p.emptyIcon === undefined || p.emptyTitle === undefined ? p.emptyView : <ListEmpty icon={p.emptyIcon} title={p.emptyTitle} subtitle={p.emptySubtitle ?? ''} />;
    return (
      <>
        {staleLine}
        {empty}
      </>
    );
  }
  return (
    <>
      {p.error && !p.loading ? <ListErrorBanner message={p.error} onRetry={p.onRetry} inset={inset} /> : null}
      {staleLine}
      {p.children}
    </>
  );
}
