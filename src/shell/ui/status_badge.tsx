import Box from '@mui/material/Box';

/** A small rounded status word on a tint of its colour; each page keeps its own colour mapping. */
export function StatusBadge({ text, color, fontSize = 11 }: { text: string; color: string; fontSize?: number }) {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-block', px: 1, py: 0.4, borderRadius: '8px', fontSize, fontWeight: 700, color, background: `${color}1F`, whiteSpace: 'nowrap' }}
    >
      {text}
    </Box>
  );
}
