import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors } from './theme';

// A row of single-choice chips; the row scrolls sideways when it does not fit.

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
  label?: string;
  sx?: SxProps<Theme>;
  /** Label size; the chip's own when none. */
  fontSize?: number;
}

export function ChoiceChips<T extends string>({ options, selected, onSelect, labelOf, color = AppColors.primary, selectedBackground, label, sx, fontSize }: ChoiceChipsProps<T>) {
  const onBackground = selectedBackground ?? color;
  return (
    <Box
      role="group"
      aria-label={label}
      sx={[{ display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none', py: 0.5, '&::-webkit-scrollbar': { display: 'none' } }, ...(Array.isArray(sx) ? sx : [sx])]}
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
            sx={{
              flexShrink: 0,
              fontWeight: fontSize === undefined ? 600 : 700,
              fontSize,
              borderRadius: '20px',
              background: on ? onBackground : '#FFFFFF',
              color: on ? '#FFFFFF' : AppColors.slate,
              border: on ? '1px solid transparent' : `1px solid ${AppColors.border}`,
              transition: 'background-color 200ms, color 200ms',
              '&:hover': { background: on ? onBackground : '#F1F5F9' },
            }}
          />
        );
      })}
    </Box>
  );
}
