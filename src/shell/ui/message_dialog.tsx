/*
 * Shows a one-button message dialog through the app navigator, which gives the dialog a route of
 * its own. OK closes that route, and the closing settles the promise the caller holds.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { appNavigator, useRoute } from '../../platform/navigator';
import { AppColors } from './theme';

function MessageDialog({ title, text }: { title: string; text: string }) {
  // Read inside the dialog's content, so this is the dialog's route and not that of the page that
  // opened it.
  const route = useRoute();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: AppColors.ink, wordBreak: 'break-word' }}>{text}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => route.close()} sx={{ fontWeight: 700 }}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/** A dialog with a title, a text and one bold "OK" that closes it; settles when it closes. */
export async function showMessageDialog(title: string, text: string, { dismissible = true }: { dismissible?: boolean } = {}): Promise<void> {
  // The result is awaited but not returned: OK and any other dismissal look the same to the
  // caller. The title doubles as the dialog's accessible name.
  await appNavigator.showDialog(() => <MessageDialog title={title} text={text} />, { label: title, radius: 16, dismissible });
}
