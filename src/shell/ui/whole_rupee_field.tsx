import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { WHOLE_RUPEES_ONLY, wholeRupeeDigits } from '../core/input_rules';

/** How long the refusal stays under the field. */
export const WHOLE_RUPEES_NOTICE_MS = 3000;

export type WholeRupeeFieldProps = Omit<TextFieldProps, 'value' | 'onChange'> & {
  value: string;
  /** Called with the edit's digits; an edit with a decimal point is refused and not passed on. */
  onValue: (digits: string) => void;
};

/**
 * An amount field that admits whole rupees only. Signs, commas and blanks are dropped; an
 * edit holding a decimal point keeps the previous text and says "Whole rupees only" in red.
 */
export function WholeRupeeField({ value, onValue, helperText, error, ...rest }: WholeRupeeFieldProps) {
  const [refused, setRefused] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <TextField
      {...rest}
      value={value}
      error={refused || error}
      helperText={refused ? <span role="alert">{WHOLE_RUPEES_ONLY}</span> : helperText}
      onChange={(e) => {
        const digits = wholeRupeeDigits(e.target.value);
        if (digits === null) {
          setRefused(true);
          clearTimeout(timer.current);
          timer.current = setTimeout(() => setRefused(false), WHOLE_RUPEES_NOTICE_MS);
          return;
        }
        onValue(digits);
      }}
    />
  );
}
