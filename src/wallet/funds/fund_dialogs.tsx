import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';
import { appNavigator, useRoute } from '../../platform/navigator';
import { safeServerPath, serverFileUrl } from '../../shell/core/server_api';
import { PageAppBar } from '../../shell/ui/components';
import { returnToHome } from '../../shell/ui/shell_context';
import { AppColors } from '../../shell/ui/theme';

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

/** Why a role that may not manage funds sees no fund page. */
export const FUNDS_ACCESS_DENIED = 'Only distributors and administrators can open this page.';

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

/** The indigo bar of the fund pages: title, the home action, and two tabs that fill the width. */
export function FundPageBar({
  title,
  tabsLabel,
  tab,
  onTab,
  tabs,
  idPrefix,
  panelId,
}: {
  title: string;
  tabsLabel: string;
  tab: number;
  onTab: (tab: number) => void;
  tabs: ReadonlyArray<{ icon: ReactElement; label: string }>;
  idPrefix: string;
  panelId: string;
}) {
  return (
    <>
      <PageAppBar
        title={title}
        background={AppColors.primary}
        actions={
          <IconButton aria-label="Home" onClick={returnToHome} sx={{ color: '#FFFFFF' }}>
            <HomeRounded />
          </IconButton>
        }
      />
      <Tabs
        value={tab}
        onChange={(_, v: number) => onTab(v)}
        variant="fullWidth"
        aria-label={tabsLabel}
        sx={{ background: AppColors.primary, '& .MuiTab-root': { color: 'rgba(255,255,255,0.7)', minHeight: 56 }, '& .Mui-selected': { color: '#FFFFFF !important' }, '& .MuiTabs-indicator': { background: '#FFFFFF', height: 3 } }}
      >
        {tabs.map((t, i) => (
          <Tab key={t.label} icon={t.icon} iconPosition="start" label={t.label} id={`${idPrefix}-${i}`} aria-controls={panelId} />
        ))}
      </Tabs>
    </>
  );
}
