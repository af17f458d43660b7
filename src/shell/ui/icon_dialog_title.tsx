/*
 * Lays out an icon and the title text as one vertically centred row in MUI's DialogTitle, with the
 * icon in its own inline-flex span.
 */
import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';

/** A dialog title with an icon before its text. */
export function IconDialogTitle({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1.25, fontSize: 18, fontWeight: 700 }}>
      <Box component="span" sx={{ display: 'inline-flex' }}>
        {icon}
      </Box>
      {children}
    </DialogTitle>
  );
}
