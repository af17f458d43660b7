/*
 * Supplies the palette and the stateless building blocks of the recharge screens: a drag handle, a
 * card, a sheet title, a shared row style and a gradient button. Content and tap handling come in
 * through props, and the card and title take their ink colour from the palette, so a change there
 * reaches both.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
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
  // The title serves as both the visible heading and the section's accessible name; without one,
  // neither is set. Padding is written out in px because a bare number would be multiplied by the
  // theme's spacing unit: 16 would become 128px at the default of 8.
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

/** One tappable row of a pick sheet's list. */
export const sheetRowSx = { width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 1.25, justifyContent: 'flex-start' } as const;

/** The full-width indigo-to-blue button that ends the Mobile and DTH forms. */
export function GradientButton({ label, onTap }: { label: string; onTap: () => void }) {
  // Keeps no busy or disabled state, so each click calls onTap; a form that must not submit twice
  // has to guard that in its handler.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        height: 54,
        borderRadius: '14px',
        background: 'linear-gradient(90deg, #4F46E5 0%, #3B82F6 100%)',
        boxShadow: '0 6px 16px rgba(79,70,229,0.3)',
        color: '#FFFFFF',
        fontSize: 16,
        fontWeight: 700,
      }}
    >
      {label}
    </ButtonBase>
  );
}
