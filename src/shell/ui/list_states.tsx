import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { AppColors } from './theme';

// The loading, error and empty bodies that the recharge and complaint history pages share.

export function ListSpinner({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
      <CircularProgress aria-label={label} sx={{ color: AppColors.primary }} />
    </Box>
  );
}

/** A first load that fills its area: the spinner in the middle of it. */
export function CentredSpinner({ label = 'Loading' }: { label?: string }) {
  return (
    <Box sx={{ flex: 1, minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={label} sx={{ color: AppColors.primary }} />
    </Box>
  );
}

/**
 * A failed load: the red icon, the error text and "Try Again" (with a refresh icon when asked).
 * `plain` draws the text in slate at normal weight, for pages that show it so.
 */
export function ListError({ message, onRetry, retryIcon = false, plain = false }: { message: string; onRetry: () => void; retryIcon?: boolean; plain?: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', pt: 8, px: 4, gap: 1.5 }}>
      <ErrorOutlineRounded sx={{ fontSize: 56, color: AppColors.error }} />
      <Typography sx={plain ? { color: AppColors.slate } : { color: AppColors.ink, fontWeight: 600 }}>{message}</Typography>
      <Button variant="contained" onClick={onRetry} startIcon={retryIcon ? <RefreshRounded /> : undefined} sx={{ mt: 1, borderRadius: '10px', px: 3, py: 1.2 }}>
        Try Again
      </Button>
    </Box>
  );
}

/** A failed reload above the rows it kept: the reason and "Try Again", in one band; `inset` gives it side margins. */
export function ListErrorBanner({ message, onRetry, inset = true }: { message: string; onRetry: () => void; inset?: boolean }) {
  return (
    <Box
      role="alert"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mx: inset ? 2 : 0, my: 1.5, p: 1.5, borderRadius: '12px', background: '#FEF2F2', border: '1px solid #FECACA' }}
    >
      <ErrorOutlineRounded sx={{ fontSize: 22, color: AppColors.error, flexShrink: 0 }} />
      <Typography sx={{ flex: 1, minWidth: 0, color: AppColors.ink, fontSize: 13, fontWeight: 600, wordBreak: 'break-word' }}>{message}</Typography>
      <Button size="small" onClick={onRetry} startIcon={<RefreshRounded />} sx={{ flexShrink: 0, borderRadius: '10px', color: AppColors.error, fontWeight: 700 }}>
        Try Again
      </Button>
    </Box>
  );
}

export function ListEmpty({ icon: Icon, title, subtitle }: { icon: ComponentType<SvgIconProps>; title: string; subtitle: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', pt: 8, px: 4, gap: 1 }}>
      <Icon sx={{ fontSize: 64, color: AppColors.slate, opacity: 0.4 }} />
      <Typography sx={{ color: AppColors.ink, fontWeight: 700, fontSize: 16 }}>{title}</Typography>
      <Typography sx={{ color: AppColors.slate, fontSize: 13 }}>{subtitle}</Typography>
    </Box>
  );
}
