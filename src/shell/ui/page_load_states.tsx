import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Component, type ReactNode, useContext } from 'react';
import { OptionalRouteContext, useCanGoBack } from '../../platform/navigator';
import { AppColors } from './theme';

/** The code of a page could not be fetched (offline before its first use, a server hiccup). */
export class PageLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : 'The page could not be loaded', { cause });
    this.name = 'PageLoadError';
  }
}

/** A page whose code is on its way. */
export function PageLoading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** In the place of a page whose code did not arrive: the failure, "Try Again", and back when there is a page beneath. */
export function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  const canGoBack = useCanGoBack();
  const route = useContext(OptionalRouteContext);
  return (
    <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 1.5, px: 4, py: 6, minHeight: '100%' }}>
      <CloudOffRounded sx={{ fontSize: 56, color: AppColors.slate }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: AppColors.ink }}>
        This page could not be opened
      </Typography>
      <Typography sx={{ fontSize: 14, color: AppColors.slate }}>Check your internet connection and try again.</Typography>
      <Button variant="contained" onClick={onRetry} startIcon={<RefreshRounded />} sx={{ mt: 1, borderRadius: '10px', px: 3, py: 1.2 }}>
        Try Again
      </Button>
      {canGoBack && route ? (
        <Button variant="text" onClick={() => route.close()} sx={{ color: AppColors.primary, fontWeight: 600 }}>
          Go Back
        </Button>
      ) : null}
    </Box>
  );
}

interface State {
  error: unknown;
}

/** Shows `PageLoadFailed` for a `PageLoadError` below it; any other error goes on to the route's boundary. */
export class PageLoadBoundary extends Component<{ onRetry: () => void; children?: ReactNode }, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof PageLoadError)) throw error;
    return (
      <PageLoadFailed
        onRetry={() => {
          this.setState({ error: null });
          this.props.onRetry();
        }}
      />
    );
  }
}
