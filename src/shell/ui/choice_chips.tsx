import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { SxProps, Theme } from '@mui/material/styles';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { AppColors } from './theme';

// A row of single-choice chips; the row scrolls sideways when it does not fit, and an edge
// that cuts chips off fades out, so the row shows that more lies that way. The selected fill
// is a layer of its own that fades in and out: CSS cannot animate from a gradient to a colour.

/** Width of the fade at a cut edge. */
export const CHIP_FADE_PX = 28;

interface Cut {
  start: boolean;
  end: boolean;
}

/** Which edges of a sideways-scrolling element hide some of its content. */
export function cutEdges(el: { scrollLeft: number; clientWidth: number; scrollWidth: number }): Cut {
  return { start: el.scrollLeft > 1, end: el.scrollLeft + el.clientWidth < el.scrollWidth - 1 };
}

function fadeMask({ start, end }: Cut): string | undefined {
  if (!start && !end) return undefined;
  const from = start ? `transparent 0, #000 ${CHIP_FADE_PX}px` : '#000 0';
  const to = end ? `#000 calc(100% - ${CHIP_FADE_PX}px), transparent 100%` : '#000 100%';
  return `linear-gradient(to right, ${from}, ${to})`;
}

export interface ChoiceChipsProps<T extends string> {
  options: readonly T[];
  selected: T;
  onSelect: (option: T) => void;
  /** Text shown for an option; the option itself by default. */
  labelOf?: (option: T) => string;
  /** Colour of the selected chip. */
  color?: string;
  /** CSS background of the selected chip (a gradient, say); the colour by default. */
  selectedBackground?: string;
  /** The look of the other chips; white with a border by default. */
  unselected?: { background: string; color: string; border?: string; hover?: string };
  label?: string;
  sx?: SxProps<Theme>;
  /** Label size; the chip's own when none. */
  fontSize?: number;
}

const PLAIN = { background: '#FFFFFF', color: AppColors.slate, border: AppColors.border, hover: '#F1F5F9' };

export function ChoiceChips<T extends string>({ options, selected, onSelect, labelOf, color = AppColors.primary, selectedBackground, unselected = PLAIN, label, sx, fontSize }: ChoiceChipsProps<T>) {
  const onBackground = selectedBackground ?? color;
  const offBorder = unselected.border === undefined ? '1px solid transparent' : `1px solid ${unselected.border}`;
  const row = useRef<HTMLDivElement>(null);
  const [cut, setCut] = useState<Cut>({ start: false, end: false });
  const measure = useCallback(() => {
    const el = row.current;
    if (!el) return;
    const next = cutEdges(el);
    setCut((c) => (c.start === next.start && c.end === next.end ? c : next));
  }, []);
  // The first measure comes from the observer's report, which follows the frame's own layout:
  // reading the sizes while the page around the row is still being built would lay the whole
  // page out once more (a tab of chips mounting at sign-in did so three times). The report
  // comes before the paint, and its redraw is flushed then, so the first frame shows the fades.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el || typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);
  // New options change what the row holds, not its own size: measure again then.
  const shownOptions = useRef(options);
  useLayoutEffect(() => {
    if (shownOptions.current === options) return;
    shownOptions.current = options;
    measure();
  }, [measure, options]);
  const mask = fadeMask(cut);
  return (
    <Box
      ref={row}
      role="group"
      aria-label={label}
      onScroll={measure}
      data-cut-start={cut.start || undefined}
      data-cut-end={cut.end || undefined}
      sx={[
        { display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none', py: 0.5, '&::-webkit-scrollbar': { display: 'none' } },
        mask ? { maskImage: mask, WebkitMaskImage: mask } : {},
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {options.map((o) => {
        const on = o === selected;
        return (
          <Chip
            key={o}
            label={labelOf ? labelOf(o) : o}
            clickable
            aria-pressed={on}
            onClick={() => onSelect(o)}
            data-selected={on || undefined}
            sx={{
              flexShrink: 0,
              fontWeight: fontSize === undefined ? 600 : 700,
              fontSize,
              borderRadius: '20px',
              // The chip is its own stacking context, so the fill layer lies between its background and its label.
              position: 'relative',
              isolation: 'isolate',
              overflow: 'hidden',
              background: unselected.background,
              color: on ? '#FFFFFF' : unselected.color,
              border: on ? '1px solid transparent' : offBorder,
              transition: 'color 200ms, border-color 200ms',
              '&::before': {
                content: '""',
                position: 'absolute',
                inset: 0,
                zIndex: -1,
                background: onBackground,
                opacity: on ? 1 : 0,
                transition: 'opacity 200ms',
              },
              '&:hover, &.MuiChip-clickable:hover, &.Mui-focusVisible': { background: on ? unselected.background : (unselected.hover ?? unselected.background) },
            }}
          />
        );
      })}
    </Box>
  );
}
