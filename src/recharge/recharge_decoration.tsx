/*
 * Stateless pieces of interface: whatever varies (icon, label, selected tab, tap handler) comes in
 * as props, and taps go back out through the handlers. The tab bar and the feature card are drawn
 * by mapping over constant lists, so a text, icon or order is changed in the list and not in the
 * markup. A tab is known by its position in its list, which is the number handed out on a tap and
 * expected back as the selection. A feature's colour travels from its list entry through the tile
 * to the icon, and both add their own transparency to it.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import SatelliteAltRounded from '@mui/icons-material/SatelliteAltRounded';
import SmartphoneRounded from '@mui/icons-material/SmartphoneRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from '../shell/ui/theme';

// The recharge page's look: its header buttons, emblem and title, the capsule tab bar and the
// "App Features" card. Nothing here holds state or talks to the server.

export const roundButtonSx = {
  width: 42,
  height: 42,
  background: '#FFFFFF',
  color: AppColors.ink,
  boxShadow: '0 2px 8px rgba(15,23,42,0.1)',
  '&:hover': { background: '#FFFFFF' },
} as const;

/**
 * The blue set on the button reaches the icon by inheritance, while the label sets its own ink
 * colour. The nested `svg` rule sizes whatever icon the caller passes, so callers need not size it
 * themselves.
 */
export function HeaderButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        height: 38,
        px: 1.25,
        gap: 0.5,
        borderRadius: '19px',
        background: '#FFFFFF',
        boxShadow: '0 2px 8px rgba(15,23,42,0.1)',
        color: AppColors.blue,
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.ink }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Drawn from nested boxes instead of an image: a gradient body whose 3px padding forms the rim
 * around the dark screen. The relative outer box is what the bolt's absolute position is measured
 * from. It is hidden from screen readers because it carries no information.
 */
export function RechargeThemeIcon() {
  return (
    <Box
      aria-hidden
      sx={{ position: 'relative', width: 48, height: 48, borderRadius: '14px', background: '#EFF6FF', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, boxShadow: '0 4px 10px rgba(59,130,246,0.18)' }}
    >
      <Box sx={{ width: 20, height: 32, borderRadius: '5px', background: 'linear-gradient(160deg, #3B82F6, #1D4ED8)', p: '3px' }}>
        <Box sx={{ width: '100%', height: '100%', borderRadius: '3px', background: '#0F172A' }} />
      </Box>
      <BoltRounded sx={{ position: 'absolute', top: 3, right: 3, fontSize: 18, color: '#F59E0B' }} />
    </Box>
  );
}

/**
 * The gradient shows through the letters because the background is clipped to the text and the
 * text itself is transparent; drop either and the gradient disappears or becomes a block. The
 * shadows are filters because they act on the finished letters, where a text shadow would be
 * painted over the clipped gradient.
 */
export function GlossyTitle() {
  return (
    <Typography
      component="h1"
      sx={{
        fontSize: 26,
        fontWeight: 900,
        letterSpacing: '1.5px',
        lineHeight: 1.1,
        background: 'linear-gradient(135deg, #1E3A8A 0%, #3B82F6 50%, #1D4ED8 100%)',
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
        filter: 'drop-shadow(-1px -1px 0 rgba(255,255,255,0.8)) drop-shadow(1px 2px 1px rgba(30,58,138,0.25))',
      }}
    >
      RECHARGE
    </Typography>
  );
}

/** The three tabs, in the order of the page's tab index. */
export const RECHARGE_TABS = [
  { label: 'Mobile', icon: <SmartphoneRounded /> },
  { label: 'DTH', icon: <SatelliteAltRounded /> },
  { label: 'Bill Pay', icon: <ReceiptRounded /> },
];

/**
 * The parent owns the selection: a tap only reports the index, and nothing moves until `tab` comes
 * back changed. A tap on the selected tab is reported too. The grid has three fixed columns to
 * match the list, so a fourth entry would wrap to a second row.
 */
export function CapsuleTabs({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  return (
    <Box role="tablist" aria-label="Recharge type" sx={{ mx: 2, mb: 0.5, p: '4px', borderRadius: '16px', background: '#E2E8F0', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '4px' }}>
      {RECHARGE_TABS.map((t, i) => {
        // Both states have a 1px border, transparent when unselected, so the label does not shift
        // as the selection moves.
        const selected = i === tab;
        return (
          <ButtonBase
            key={t.label}
            role="tab"
            aria-selected={selected}
            onClick={() => onTab(i)}
            sx={{
              height: 42,
              gap: 0.75,
              borderRadius: '12px',
              background: selected ? '#FFFFFF' : 'transparent',
              border: selected ? '1px solid #BFDBFE' : '1px solid transparent',
              boxShadow: selected ? '0 2px 6px rgba(15,23,42,0.08)' : 'none',
              color: selected ? AppColors.blue : AppColors.slate,
              transition: 'all 200ms ease',
              '& svg': { fontSize: 19 },
            }}
          >
            {t.icon}
            <Typography component="span" sx={{ fontSize: 14, fontWeight: 700 }}>
              {t.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Colours must be six-digit hex, because the tile and icon append two alpha digits to them:
 * '#3B82F6' with '0F' becomes '#3B82F60F'. Labels serve as React keys and so must differ.
 */
const FEATURES: Array<{ label: string; icon: ReactNode; color: string }> = [
  { label: 'Mobile Recharge', icon: <SmartphoneRounded />, color: '#3B82F6' },
  { label: 'Safe & Secure', icon: <VerifiedUserRounded />, color: '#10B981' },
  { label: 'Instant Recharge', icon: <BoltRounded />, color: '#F59E0B' },
  { label: '24×7 Support', icon: <SupportAgentRounded />, color: '#8B5CF6' },
];

/**
 * The alpha suffixes make the gloss: CC is 204/255, about 80% opaque, at the gradient's start, and
 * 55 is about 33% for the glow below.
 */
function GlossyIcon({ icon, color }: { icon: ReactNode; color: string }) {
  return (
    <Box
      sx={{
        width: 34,
        height: 34,
        borderRadius: '10px',
        flexShrink: 0,
        background: `linear-gradient(145deg, ${color}CC 0%, ${color} 60%)`,
        boxShadow: `inset 0 1px 0 rgba(255,255,255,0.45), 0 3px 8px ${color}55`,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: 19 },
      }}
    >
      {icon}
    </Box>
  );
}

/**
 * The tile tints itself with the feature's own colour, about 6% (0F) for the fill and 13% (22) for
 * the border. The zero minimum width lets it shrink with its grid column instead of being held
 * open by a long label.
 */
function FeatureItem({ icon, label, color }: { icon: ReactNode; label: string; color: string }) {
  return (
    <Box sx={{ aspectRatio: '2.2', display: 'flex', alignItems: 'center', gap: 1, px: 1.25, borderRadius: '12px', background: `${color}0F`, border: `1px solid ${color}22`, minWidth: 0 }}>
      <GlossyIcon icon={icon} color={color} />
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: AppColors.ink, lineHeight: 1.2 }}>{label}</Typography>
    </Box>
  );
}

/** The "App Features" card at the foot of every tab. */
export function FeaturesSection() {
  // Entries are spread straight into the tile, so the field names in the list must stay the same
  // as the tile's props.
  return (
    <Box component="section" aria-label="App Features" sx={{ background: '#FFFFFF', borderRadius: '18px', p: 2, boxShadow: '0 4px 16px rgba(15,23,42,0.06)', mb: 2 }}>
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 800, color: AppColors.ink, mb: 1.5 }}>
        App Features
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        {FEATURES.map((f) => (
          <FeatureItem key={f.label} {...f} />
        ))}
      </Box>
    </Box>
  );
}
