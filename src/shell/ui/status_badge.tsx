import Box from '@mui/material/Box';

/**
 * A small rounded status word on a tint of its colour, or on `background` where a page names
 * its own pair; each page keeps its own colour mapping.
 */
export function StatusBadge({ text, color, background, fontSize = 11 }: { text: string; color: string; background?: string; fontSize?: number }) {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-block', px: 1, py: 0.4, borderRadius: '8px', fontSize, fontWeight: 700, color, background: background ?? `${color}1F`, whiteSpace: 'nowrap' }}
    >
      {text}
    </Box>
  );
}
