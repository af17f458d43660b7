import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from './theme';

// The pieces every bottom sheet shares: the drag handle, its title and the scrolling body.

/** The grab bar at the top of a sheet; with `mb` it is the bar alone, for sheets that pad themselves. */
export function DragHandle({ mb }: { mb?: number } = {}) {
  if (mb !== undefined) return <Box sx={{ width: 40, height: 4, borderRadius: 2, background: '#CBD5E1', mx: 'auto', mb }} />;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5, pb: 1 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, background: '#CBD5E1' }} />
    </Box>
  );
}

export function SheetTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: AppColors.ink }}>
      {children}
    </Typography>
  );
}

/** The part of a sheet below its title that scrolls when the content is taller than the sheet. */
export function SheetBody({ children, padding = 20 }: { children: ReactNode; padding?: number }) {
  return <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: `${padding}px`, pb: `${padding}px` }}>{children}</Box>;
}

/** One tappable row of a pick sheet's list. */
export const sheetRowSx = { width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 1.25, justifyContent: 'flex-start' } as const;
