/*
 * Gives the pages their common cards, buttons, headings and title bar, drawn with MUI boxes and
 * inline style values. The components keep no state of their own: what is drawn follows from the
 * props, and taps go straight to the caller's callbacks. Optional props decide the structure, so a
 * missing callback or text removes or disables the matching control. Only the title bar reaches
 * further, asking the navigator whether there is a page to return to. Padding and margins of the
 * panel and the tappable card pass through one converter to CSS.
 */
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useCanGoBack, useRoute } from '../../platform/navigator';
import { AppColors } from './theme';

// Small building blocks shared by the pages of every subsystem.

/** Insets as CSS: a number for every side, or [vertical, horizontal], or a CSS string. */
export type Insets = number | string | [number, number] | { top?: number; right?: number; bottom?: number; left?: number };

/**
 * Turns each accepted form into one CSS value: 16 gives "16px", [8, 12] gives "8px 12px", and {
 * bottom: 12 } gives "0px 0px 12px 0px", in the CSS order top, right, bottom, left. A string
 * passes through unchanged, so it must already carry its units.
 */
export function insetsToCss(i: Insets): string {
  if (typeof i === 'number') return `${i}px`;
  if (typeof i === 'string') return i;
  if (Array.isArray(i)) return `${i[0]}px ${i[1]}px`;
  return `${i.top ?? 0}px ${i.right ?? 0}px ${i.bottom ?? 0}px ${i.left ?? 0}px`;
}

/** The gradient panel; its content comes as children (or `child`). */
export function GradientContainer({ child, children, gradient, padding }: { child?: ReactNode; children?: ReactNode; gradient: string; padding: Insets }) {
  // `children` wins over `child`, which is used only when `children` is null or undefined.
  return <Box sx={{ background: gradient, padding: insetsToCss(padding), borderRadius: '16px' }}>{children ?? child}</Box>;
}

export interface ModernCardProps {
  /** The content; `children` works too. */
  child?: ReactNode;
  /**
   * Takes precedence over `child` when both are given.
   */
  children?: ReactNode;
  padding?: Insets;
  margin?: Insets;
  /**
   * Its presence decides the structure: with it the card holds a real button, without it a plain
   * box.
   */
  onTap?: () => void;
  /**
   * In pixels; the shell and the inner button share it, so the two outlines match.
   */
  borderRadius?: number;
  /** Accessible name when the card is tappable. */
  label?: string;
}

/**
 * Builds the outer shell once and then picks one of two bodies. The margin belongs to the shell in
 * both, while the padding sits on whichever element should fill the card.
 */
export function ModernCard({ child, children, padding = 16, margin = { bottom: 12 }, onTap, borderRadius = 16, label }: ModernCardProps) {
  const shell = {
    background: '#FFFFFF',
    borderRadius: `${borderRadius}px`,
    boxShadow: '0 2px 10px rgba(0,0,0,0.05)',
    margin: insetsToCss(margin),
    overflow: 'hidden',
  } as const;
  const content = children ?? child;
  if (!onTap) {
    return (
      <Box className="modern-card" sx={{ ...shell, padding: insetsToCss(padding) }}>
        {content}
      </Box>
    );
  }
  // The padding goes on the button and not on the shell, so the card's edges respond to a tap as
  // well. The shell's hidden overflow clips what the button draws to the rounded corners.
  return (
    <Box className="modern-card" sx={shell}>
      <ButtonBase
        onClick={onTap}
        aria-label={label}
        sx={{ display: 'block', width: '100%', textAlign: 'inherit', padding: insetsToCss(padding), borderRadius: `${borderRadius}px` }}
      >
        {content}
      </ButtonBase>
    </Box>
  );
}

/**
 * `label` is both the visible text and the accessible name, which is why the name survives when
 * the spinner replaces the text.
 */
export interface PrimaryButtonProps {
  label: string;
  /**
   * Null or undefined means that there is no action now: the button is disabled and drawn at half
   * opacity.
   */
  onPressed: (() => void) | null | undefined;
  /**
   * Blocks presses without dimming, and swaps the icon and label for a spinner.
   */
  isLoading?: boolean;
  /**
   * An svg inside is forced to 20px, whatever size it was given.
   */
  icon?: ReactNode;
  gradient?: string;
}

export function PrimaryButton({ label, onPressed, isLoading = false, icon, gradient }: PrimaryButtonProps) {
  // Needs both an action and an idle state, so either a missing callback or a running load
  // disables the button.
  const active = !isLoading && !!onPressed;
  return (
    <ButtonBase
      onClick={() => {
        // Repeats the test behind `disabled`, so the handler itself also refuses a press while
        // busy, and TypeScript can narrow onPressed to a function.
        if (!isLoading && onPressed) onPressed();
      }}
      disabled={!active}
      aria-label={label}
      aria-busy={isLoading || undefined}
      sx={{
        width: '100%',
        height: 52,
        borderRadius: '12px',
        background: gradient ?? AppColors.buttonGradient,
        boxShadow: '0 4px 12px rgba(79,70,229,0.3)',
        color: '#FFFFFF',
        gap: '8px',
        // No action (not while busy, which shows its spinner): the button must look off too.
        opacity: !isLoading && !onPressed ? 0.5 : 1,
        transition: 'opacity 200ms',
      }}
    >
      {isLoading ? (
        <CircularProgress size={22} thickness={4.5} sx={{ color: '#FFFFFF' }} />
      ) : (
        <>
          {icon ? <Box sx={{ display: 'flex', fontSize: 20, '& svg': { fontSize: 20 } }}>{icon}</Box> : null}
          <Typography component="span" sx={{ fontSize: 16, fontWeight: 700, color: '#FFFFFF' }}>
            {label}
          </Typography>
        </>
      )}
    </ButtonBase>
  );
}

/**
 * The action depends on `actionText` alone: `onAction` without a text draws nothing, while an
 * empty string still counts as a text and draws a button.
 */
export function SectionHeader({ title, actionText, onAction }: { title: string; actionText?: string; onAction?: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography component="h2" sx={{ color: AppColors.ink, fontSize: 18, fontWeight: 800 }}>
        {title}
      </Typography>
      {actionText !== undefined ? (
        <Button variant="text" onClick={onAction} sx={{ color: AppColors.primary, fontWeight: 600, minWidth: 0 }}>
          {actionText}
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * One label and value line. `highlight` makes the value larger, heavier and primary coloured and
 * leaves the label as it is. A long unbroken value, such as an identifier, may break inside a word
 * so that it stays within the row.
 */
export function _ReceiptRow({ label, value, highlight = false }: { label: string; value: string; highlight?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 2, py: '6px' }}>
      <Typography sx={{ color: AppColors.slate, fontSize: 13, fontWeight: 500 }}>{label}</Typography>
      <Typography
        sx={{
          color: highlight ? AppColors.primary : AppColors.ink,
          fontSize: highlight ? 15 : 13,
          fontWeight: highlight ? 900 : 700,
          textAlign: 'right',
          wordBreak: 'break-word',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** A page's title bar with a back action; back shows only when there is a page to go back to. */
export function PageAppBar({
  title,
  actions,
  onBack,
  background = AppColors.splashGradient,
}: {
  title: ReactNode;
  actions?: ReactNode;
  /**
   * Replaces the default of closing the route, and shows the back button even where there is no
   * page to go back to.
   */
  onBack?: () => void;
  background?: string;
}) {
  const canGoBack = useCanGoBack();
  const route = useRoute();
  // The caller's handler comes first, then closing this route if there is history, else nothing.
  // When it is undefined, a narrow 8px spacer stands where the button would be, so the title does
  // not touch the edge.
  const back = onBack ?? (canGoBack ? () => route.close() : undefined);
  return (
    <Box
      component="header"
      sx={{
        background,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        pt: 'max(env(safe-area-inset-top), 8px)',
        pb: 1,
        minHeight: 56,
        flexShrink: 0,
      }}
    >
      {back ? (
        <IconButton aria-label="Back" onClick={back} sx={{ color: '#FFFFFF' }}>
          <ArrowBackIosNewRounded fontSize="small" />
        </IconButton>
      ) : (
        <Box sx={{ width: 8 }} />
      )}
      <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 700, color: '#FFFFFF' }} noWrap>
        {title}
      </Typography>
      {actions}
    </Box>
  );
}

/** A white rounded card with an optional heading. */
export function WhiteCard({ title, children, padding = 16 }: { title?: string; children: ReactNode; padding?: number }) {
  // The title also names the section for assistive technology. Without one, or with an empty one,
  // no heading is drawn and the content starts at the padding.
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ background: '#FFFFFF', borderRadius: '18px', p: `${padding}px`, boxShadow: '0 4px 16px rgba(15,23,42,0.06)', border: '1px solid #EEF2F7' }}
    >
      {title ? (
        <Typography component="h3" sx={{ fontSize: 15, fontWeight: 800, color: AppColors.ink, mb: 1.5 }}>
          {title}
        </Typography>
      ) : null}
      {children}
    </Box>
  );
}

/** The full-width indigo-to-blue button of the recharge forms. */
export function GradientButton({ label, onTap }: { label: string; onTap: () => void }) {
  // Has no busy or disabled state, unlike PrimaryButton: each click calls `onTap`, so a form that
  // must not submit twice has to keep count itself.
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
