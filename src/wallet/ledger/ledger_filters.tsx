import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { ymd } from '../../shell/core/dates';
import { pickDateRange } from '../../shell/ui/date_pickers';
import { AppColors } from '../../shell/ui/theme';
import { chipRange, LEDGER_FIRST_DAY, type LedgerChip } from './ledger';

// The date chips and dropdowns both ledger pages filter with.

/** The date chips that are not selected: light grey with slate text. */
export const CHIP_LOOK = { background: '#F1F5F9', color: AppColors.slate, hover: '#E2E8F0' };

/** A header figure no reply has given yet. */
export const NOT_RECEIVED = '—';

export interface LedgerRange {
  chip: LedgerChip;
  from: Date;
  to: Date;
}

export function initialRange(now = new Date()): LedgerRange {
  return { chip: 'Today', from: now, to: now };
}

export const rangeKey = (r: LedgerRange) => `${ymd(r.from)}|${ymd(r.to)}`;

/**
 * The date-chip state: a tapped chip's range, or for "Custom" a picked one (in the page's
 * colour). Re-tapping a chip whose dates are unchanged reloads instead (the key would not change).
 */
export function useLedgerRange(reload: () => void, color: string) {
  const [range, setRange] = useState<LedgerRange>(() => initialRange());
  const applyFilter = async (chip: LedgerChip) => {
    const now = new Date();
    const next = chipRange(chip, now);
    if (next === null) {
      setRange((r) => ({ ...r, chip }));
      const picked = await pickDateRange('Select date range', LEDGER_FIRST_DAY, now, { start: range.from, end: range.to }, { color });
      if (!picked) return;
      const r = { chip, from: picked.start, to: picked.end };
      if (rangeKey(r) === rangeKey(range)) reload();
      setRange(r);
      return;
    }
    const r = { chip, ...next };
    if (rangeKey(r) === rangeKey(range)) reload();
    setRange(r);
  };
  return { range, applyFilter };
}

export function FilterSelect({ label, value, options, onChange }: { label: string; value: string; options: ReadonlyArray<readonly [string, string]>; onChange: (v: string) => void }) {
  const labelId = useId();
  return (
    <>
    <span id={labelId} hidden>
      {label}
    </span>
    <TextField
      select
      size="small"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ select: { displayEmpty: true, SelectDisplayProps: { 'aria-labelledby': labelId } as object, MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } } }}
      sx={{ flex: 1, minWidth: 0, '& .MuiSelect-select': { py: '9px', fontSize: 13 } }}
    >
      {options.map(([v, text]) => (
        <MenuItem key={v} value={v} sx={{ fontSize: 14 }}>
          {text}
        </MenuItem>
      ))}
    </TextField>
    </>
  );
}
