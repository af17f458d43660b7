import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import GppBadRounded from '@mui/icons-material/GppBadRounded';
import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { appNavigator, useRoute } from '../platform/navigator';
import { safeServerPath, serverFileUrl } from '../shell/core/server_api';
import { PageAppBar } from '../shell/ui/components';
import { AppColors } from '../shell/ui/theme';

// Pieces the fund pages share: the dialog that shows a server image (a QR code or a payment
// proof), and the page shown to a role that may not manage funds.

function ServerImageDialog({ title, path }: { title: string; path: string }) {
  const route = useRoute();
  const safe = safeServerPath(path);
  const [failed, setFailed] = useState(safe === null);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>
        <DialogTitle sx={{ flex: 1, fontSize: 17, fontWeight: 800, wordBreak: 'break-word' }}>{title}</DialogTitle>
        <IconButton aria-label="Close" onClick={() => route.close()}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ px: 2.5, pb: 2.5, display: 'flex', justifyContent: 'center' }}>
        {failed || safe === null ? (
          <Box role="img" aria-label="Image not available" sx={{ height: 200, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <BrokenImageRounded sx={{ fontSize: 50, color: '#9E9E9E' }} />
          </Box>
        ) : (
          <Box component="img" src={serverFileUrl(safe)} alt={title} onError={() => setFailed(true)} sx={{ maxWidth: '100%', maxHeight: '60vh', objectFit: 'contain' }} />
        )}
      </Box>
    </>
  );
}

/** A dialog with a title, a close button and the server image at `path`, or a broken-image box. */
export function showServerImageDialog(title: string, path: string): Promise<unknown> {
  return appNavigator.showDialog(() => <ServerImageDialog title={title} path={path} />, { label: title });
}

/** Stands in for a fund page when the role may not use it. */
export function FundsAccessDenied({ title }: { title: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title={title} background={AppColors.primary} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 4, textAlign: 'center' }}>
        <GppBadRounded sx={{ fontSize: 56, color: AppColors.error }} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: AppColors.ink }}>
          Access Denied
        </Typography>
        <Typography sx={{ color: AppColors.slate }}>Only distributors and administrators can open this page.</Typography>
      </Box>
    </Box>
  );
}

/** One "Label: value" line of a fund request card; nothing when the value is empty. */
export function DetailLine({ label, value, sx }: { label: string; value: string; sx?: object }) {
  if (value === '') return null;
  return (
    <Typography sx={{ fontSize: 13, color: AppColors.slate, wordBreak: 'break-word', mt: 0.5, ...sx }}>
      {label}
      {value}
    </Typography>
  );
}
