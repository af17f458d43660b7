import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageAppBar } from './components';
import { AppColors } from './theme';

/** Stands in for a page that has not been built yet: its title and a way back. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title={title} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 4 }}>
        <ConstructionRounded sx={{ fontSize: 48, color: AppColors.slate, opacity: 0.5 }} />
        <Typography sx={{ color: AppColors.slate, fontWeight: 600, textAlign: 'center' }}>{title} is coming soon.</Typography>
      </Box>
    </Box>
  );
}
