/*
 * Draws a full-height page with the caller's title bar above a centred denial notice. It checks no
 * role itself: the caller decides when to show it and supplies the reason.
 */
import GppBadRounded from '@mui/icons-material/GppBadRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageAppBar } from './components';
import { AppColors } from './theme';

/** Stands in for a page the role may not open: the page's bar, "Access Denied" and why. */
export function AccessDeniedPage({ title, message, barBackground }: { title: string; message: string; barBackground?: string }) {
  // The lower box takes the height left under the bar, so the notice is centred in that space, not
  // in the whole page.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.background }}>
      <PageAppBar title={title} background={barBackground} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 4, textAlign: 'center' }}>
        <GppBadRounded sx={{ fontSize: 56, color: AppColors.error }} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: AppColors.ink }}>
          Access Denied
        </Typography>
        <Typography sx={{ color: AppColors.slate }}>{message}</Typography>
      </Box>
    </Box>
  );
}
