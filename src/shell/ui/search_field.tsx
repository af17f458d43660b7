/*
 * Draws a small text field whose text lives with the caller: typing and the clear button both
 * report through `onChange`, and the field changes only when the caller passes the new `value`
 * back.
 */
import ClearRounded from '@mui/icons-material/ClearRounded';
import Search from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { SxProps, Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { AppColors } from './theme';

/** A search box with the magnifier before the text and, while there is text, a clear button. */
export function SearchField({
  value,
  onChange,
  placeholder,
  sx,
  clearable = true,
}: {
  /**
   * The empty string means no text and hides the clear button; a single space still counts as
   * text.
   */
  value: string;
  /**
   * Gets the whole new text on each edit, and '' from the clear button.
   */
  onChange: (text: string) => void;
  /**
   * Also the field's accessible name, as there is no visible label.
   */
  placeholder: string;
  sx?: SxProps<Theme>;
  /**
   * False keeps the clear button away even while there is text.
   */
  clearable?: boolean;
}) {
  return (
    <TextField
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={placeholder}
      size="small"
      sx={sx}
      slotProps={{
        htmlInput: { 'aria-label': placeholder },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search sx={{ color: AppColors.slate }} />
            </InputAdornment>
          ),
          endAdornment:
            clearable && value !== '' ? (
              <InputAdornment position="end">
                <IconButton aria-label="Clear search" edge="end" onClick={() => onChange('')}>
                  <ClearRounded fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}
