/*
 * Loads the driver's profile once when the page opens and turns it into one row for each entry in
 * DRIVER_DOCUMENTS. The effect stores the profile, documentPathOf picks a path out of it for each
 * key, and DocTile decides from that path what to show and whether it may be opened. A failed load
 * is written to the debug log and leaves the profile null, so the driver sees every document as
 * missing.
 */
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { debugLog, errorText } from '../../platform/debug_log';
import { launchUrl } from '../../platform/launcher';
import { useMounted } from '../../platform/use_mounted';
import { pickImage } from '../../shell/core/platform_picker_stub';
import { type JsonObject, safeServerPath, serverFileUrl } from '../../shell/core/server_api';
import { ActiveSession } from '../../shell/core/session';
import { PageAppBar } from '../../shell/ui/components';
import { AppColors } from '../../shell/ui/theme';
import { DRIVER_DOCUMENTS, documentPathOf, profileReplyOf } from './driver_model';
import { driverProfile } from './taxi_driver_api';

// The driver's "Documents" tab: which of the four documents the server holds, each openable in
// an outside app. The page sends no document; "Save Documents" has no action.

const ORANGE = '#FF9800';

export function DriverDocsPage() {
  const mounted = useMounted();
  // Null stands for not loaded, failed and no profile alike; in each of these cases the rows read
  // as missing.
  const [profile, setProfile] = useState<JsonObject | null>(null);
  // True from the start, so the rows do not flash as missing before the effect has begun its
  // request.
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    const fetchProfile = async () => {
      if (!mounted()) return;
      setIsLoading(true);
      try {
        const driverId = ActiveSession.driverId;
        // Thrown before any request is made, so nothing is sent. The catch logs it and the finally
        // block still ends the spinner.
        if (driverId === '') throw new Error('No driver account is linked to this login.');
        const reply = profileReplyOf(await driverProfile(driverId));
        // A reply of another kind leaves the profile as it was. The mounted check is repeated here
        // because the driver may have left during the request.
        if (mounted() && reply.kind === 'profile') setProfile(reply.profile);
      } catch (e) {
        if (mounted()) debugLog(`Error: ${errorText(e)}`);
      } finally {
        // Runs after success and failure alike; without it, a failed request would leave the page
        // on the spinner for good.
        if (mounted()) setIsLoading(false);
      }
    };
    void fetchProfile();
  }, [mounted]);

  // Replaces the whole page, title bar included, until the load has ended.
  if (isLoading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Upload Documents" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800, color: AppColors.ink }}>
          Verify KYC & Documents
        </Typography>
        <Typography sx={{ fontSize: 14, color: AppColors.slate, mb: 1 }}>
          Upload clear photos of Aadhaar, PAN card, Driving License and your profile photo.
        </Typography>
        {DRIVER_DOCUMENTS.map((d) => (
          <DocTile key={d.key} label={d.label} path={documentPathOf(profile, d.key)} />
        ))}
        <Button
          variant="contained"
          fullWidth
          disabled
          sx={{ mt: 1.5, py: 1.6, fontWeight: 700, '&.Mui-disabled': { background: AppColors.primary, color: '#FFFFFF', opacity: 0.45 } }}
        >
          Save Documents
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Tells three cases apart: no path is shown as missing with no view button, a usable path can be
 * opened, and an unusable one still reads as uploaded but its view button is disabled.
 */
function DocTile({ label, path }: { label: string; path: string | undefined }) {
  // A path that would leave the server (an absolute address, "..") is not opened.
  const safe = path !== undefined ? safeServerPath(path) : null;
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, background: '#FFFFFF', border: '1px solid #E2E8F0', borderRadius: '14px', p: 2 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: AppColors.ink }}>{label}</Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: path !== undefined ? AppColors.success : ORANGE, mt: 0.25 }}>
          {path !== undefined ? '✓ Uploaded (Click view to check)' : 'Missing Document'}
        </Typography>
      </Box>
      {path !== undefined ? (
        <IconButton
          aria-label={`View ${label}`}
          disabled={safe === null}
          onClick={() => {
            // The null check also narrows the type for serverFileUrl. A rejected launch is
            // swallowed so that it does not surface as an unhandled rejection, and the driver gets
            // no message about it.
            if (safe !== null) void launchUrl(serverFileUrl(safe)).catch(() => undefined);
          }}
          sx={{ color: AppColors.blue }}
        >
          <VisibilityRounded />
        </IconButton>
      ) : null}
      <Button
        size="small"
        startIcon={<CloudUploadRounded />}
        onClick={() => void pickImage()}
        sx={{ color: AppColors.primary, background: '#EEF2FF', borderRadius: '10px', px: 1.5, fontWeight: 700, whiteSpace: 'nowrap', '&:hover': { background: '#E0E7FF' } }}
      >
        Pick Image
      </Button>
    </Box>
  );
}
