import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

// Small pieces the recharge page's tabs and sheets share.

export const RechargeColors = {
  blue: '#3B82F6',
  slate: '#64748B',
  ink: '#0F172A',
  dark: '#1E293B',
  light: '#F8FAFC',
  border: '#E2E8F0',
  green: '#10B981',
  red: '#EF4444',
  indigo: '#4F46E5',
} as const;

export function DragHandle() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5, pb: 1 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, background: '#CBD5E1' }} />
    </Box>
  );
}

/** A white rounded card with an optional heading. */
export function WhiteCard({ title, children, padding = 16 }: { title?: string; children: ReactNode; padding?: number }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ background: '#FFFFFF', borderRadius: '18px', p: `${padding}px`, boxShadow: '0 4px 16px rgba(15,23,42,0.06)', border: '1px solid #EEF2F7' }}
    >
      {title ? (
        <Typography component="h3" sx={{ fontSize: 15, fontWeight: 800, color: RechargeColors.ink, mb: 1.5 }}>
          {title}
        </Typography>
      ) : null}
      {children}
    </Box>
  );
}

export function SheetTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: RechargeColors.ink }}>
      {children}
    </Typography>
  );
}
