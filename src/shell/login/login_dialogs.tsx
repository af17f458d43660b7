/*
 * Builds the login page's three pop-ups: the server address, the password reset and the choice of
 * account type to register. The exported show functions open them through appNavigator, which
 * passes each one a route handle that it uses to close itself. A typed address is normalised,
 * checked, written to the preference store and only then made the session's address, so a refused
 * or unsaved one never comes into use. The password reset sends one request at a time and stays
 * open with an inline error unless the server answers 200.
 */
import DnsRounded from '@mui/icons-material/DnsRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LocalTaxiRounded from '@mui/icons-material/LocalTaxiRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { errorText } from '../../platform/debug_log';
import { appNavigator, type RouteHandle } from '../../platform/navigator';
import { preferenceStore } from '../../platform/preferences';
import { SnackColors, showSnackBar } from '../../platform/snack_bar';
import { useGuardedAction } from '../../platform/use_guarded_action';
import { useMounted } from '../../platform/use_mounted';
import { DriverRegistrationPage } from '../../pages';
import { ActiveSession } from '../core/session';
import { forgotPassword } from '../core/shell_api';
import { AppColors } from '../ui/theme';

export { BASE_URL_PREFERENCE } from '../core/config';
import { BASE_URL_PREFERENCE } from '../core/config';

const dialogButton = { borderRadius: '10px', px: 2.5, py: 1.2 } as const;

/** Trims the typed address and drops one trailing "/"; the result may be empty. */
export function normaliseServerAddress(typed: string): string {
  const trimmed = typed.trim();
  return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
}

/**
 * Anchored at both ends, so a name such as localhost.example.com does not match. The brackets are
 * needed because URL.hostname keeps them around an IPv6 address.
 */
const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
const FULL_ADDRESS = 'Enter a full address, such as https://api.example.com/app';

/**
 * Every request, with the token, passwords and PINs, goes to the saved server, so only an
 * absolute https address is taken, or http for this device's own loopback address. It must
 * also be one the URL parser gives back as typed (scheme and host in any case): a blank, a
 * "?" or "#", a user name or any other rewrite would send requests somewhere else.
 */
export function serverAddressProblem(address: string): string | null {
  if (/\s/.test(address)) return 'The address cannot contain spaces';
  let url: URL;
  try {
    // Without a base address the constructor throws on text that has no scheme, such as
    // "api.example.com/app".
    url = new URL(address);
  } catch {
    return FULL_ADDRESS;
  }
  // "localhost:8787/api" does parse, but with "localhost:" as its scheme and no host, so it is
  // caught here.
  if (url.hostname === '') return FULL_ADDRESS;
  if (url.username !== '' || url.password !== '') return 'The address cannot contain a user name or password';
  // The raw text is searched because a lone "?" or "#" at the end leaves url.search and url.hash
  // empty.
  if (address.includes('?') || address.includes('#')) return 'The address cannot contain "?" or "#"';
  if (!(url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.test(url.hostname)))) {
    return 'Use an https:// address (http:// only for this device)';
  }
  const parts = /^([^:/]+:\/\/[^/]*)(.*)$/.exec(address);
  // What is left after one trailing "/" went must come back from the parser as it stands
  // ("https://host/api/" from a typed "https://host/api//"), or with the "/" the parser adds.
  const plain = parts === null ? null : `${parts[1].toLowerCase()}${parts[2]}`;
  if (plain === null || (plain !== url.href && plain !== normaliseServerAddress(url.href))) {
    return 'Enter the address in its plain form, such as https://api.example.com/app';
  }
  return null;
}

function ServerConfigurationDialog({ route }: { route: RouteHandle }) {
  const [value, setValue] = useState(ActiveSession.baseUrl);
  const [problem, setProblem] = useState('');
  // A ref changes at once, while state would show only after the next render, so a second click
  // during the write is stopped. It stays true after a successful write, when the dialog closes
  // anyway.
  const saving = useRef(false);
  const mounted = useMounted();

  const save = async () => {
    if (saving.current) return;
    const result = normaliseServerAddress(value);
    // Blank input or a lone "/" leaves the dialog open and the saved address untouched.
    if (result === '') return;
    // Checks the normalised text, since that is what gets stored.
    const bad = serverAddressProblem(result);
    if (bad) {
      setProblem(bad);
      return;
    }
    setProblem('');
    saving.current = true;
    try {
      // The write comes before the session change: if it rejects, the session keeps its old
      // address and does not differ from what the next start would load.
      await preferenceStore().setString(BASE_URL_PREFERENCE, result);
    } catch (e) {
      // Released so that Save works again after a failed write.
      saving.current = false;
      showSnackBar(`Failed to save URL: ${errorText(e)}`, { background: SnackColors.error });
      return;
    }
    ActiveSession.baseUrl = result;
    // The dialog can be cancelled while the write is pending. The address is stored by then, so
    // the session still takes it and only the close is skipped.
    if (mounted()) route.close();
    showSnackBar(`Server URL updated to: ${result}`, { background: SnackColors.success });
  };

  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <DnsRounded sx={{ color: AppColors.primary }} />
        Server Configuration
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, color: AppColors.slate, mb: 2 }}>
          Enter the backend server URL (include http/https and path, but no trailing slash):
        </Typography>
        <TextField
          label="Server Base URL"
          placeholder="https://api.example.com/app"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          error={problem !== ''}
          helperText={problem || undefined}
          autoFocus
          slotProps={{ htmlInput: { inputMode: 'url', autoCapitalize: 'none', spellCheck: false }, inputLabel: { shrink: true } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => route.close()}>Cancel</Button>
        <Button variant="contained" onClick={() => void save()} sx={dialogButton}>
          Save
        </Button>
      </DialogActions>
    </>
  );
}

export function showSettingsDialog(): Promise<unknown> {
  return appNavigator.showDialog((route) => <ServerConfigurationDialog route={route} />, { radius: 20, label: 'Server Configuration' });
}

function ForgotPasswordDialog({ route }: { route: RouteHandle }) {
  const [value, setValue] = useState('');
  const [error, setError] = useState('');
  // Nothing is paid here, so the dialog stays closable; a late reply is dropped.
  const { busy, run } = useGuardedAction({ keepDismissible: true });

  const reset = () => {
    if (busy) return;
    const mobile = value.trim();
    // Measured after trimming, so nine digits and a blank count as nine and are refused without a
    // request.
    if (mobile.length !== 10) {
      setError('Please enter a valid 10-digit mobile');
      return;
    }
    // The busy flag disables the field and both buttons during the request. The dialog can still
    // be dismissed, so stillHere is asked again after the await before the dialog is touched.
    void run(async (stillHere) => {
      setError('');
      try {
        const reply = await forgotPassword(mobile);
        // Any 200 ends the dialog, whatever the text says; the server's own words are then shown,
        // trimmed.
        if (reply.status === 200) {
          if (stillHere()) route.close();
          showSnackBar(reply.text.trim(), { background: SnackColors.success });
        } else if (stillHere()) {
          setError(`Server error: ${reply.status}`);
        }
      } catch (e) {
        // A request that fails without a reply ends up here, and the typed number stays in the
        // field for another try.
        if (stillHere()) setError(`Network error: ${errorText(e)}`);
      }
    });
  };

  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <LockResetRounded sx={{ color: AppColors.primary }} />
        Forgot Password
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, color: AppColors.slate, mb: 2 }}>
          Enter your registered 10-digit mobile number. We will send a WhatsApp message with your new reset password.
        </Typography>
        <TextField
          label="Mobile Number"
          placeholder="Enter registered mobile"
          value={value}
          disabled={busy}
          onChange={(e) => setValue(e.target.value.slice(0, 10))}
          autoFocus
          slotProps={{
            htmlInput: { inputMode: 'tel', maxLength: 10 },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PhoneAndroidRounded sx={{ color: AppColors.primary }} />
                </InputAdornment>
              ),
            },
          }}
          sx={{ mt: 1 }}
        />
        {error !== '' ? (
          <Typography role="alert" sx={{ color: AppColors.error, fontSize: 12, fontWeight: 600, mt: 1 }}>
            {error}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button disabled={busy} onClick={() => route.close()}>
          Cancel
        </Button>
        <Button variant="contained" disabled={busy} onClick={reset} sx={dialogButton} aria-label="Reset Password">
          {busy ? <CircularProgress size={20} thickness={4.4} sx={{ color: '#FFFFFF' }} /> : 'Reset Password'}
        </Button>
      </DialogActions>
    </>
  );
}

export function showForgotPasswordDialog(): Promise<unknown> {
  return appNavigator.showDialog((route) => <ForgotPasswordDialog route={route} />, { radius: 20, label: 'Forgot Password' });
}

function RegisterSheet({ route }: { route: RouteHandle }) {
  return (
    <Box sx={{ p: 3, pb: 'max(env(safe-area-inset-bottom), 24px)', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ textAlign: 'center', fontSize: 20, fontWeight: 800, color: AppColors.ink }}>
        Register Account
      </Typography>
      <Typography sx={{ textAlign: 'center', fontSize: 14, color: AppColors.slate, mb: 1 }}>Select the account type you want to create</Typography>
      <Button
        variant="contained"
        fullWidth
        startIcon={<LocalTaxiRounded sx={{ color: '#FFFFFF' }} />}
        onClick={() => {
          // The sheet goes first, while it is still on top; the registration page then lies
          // directly over the login page, and going back does not reopen the choice.
          route.close();
          void appNavigator.push(<DriverRegistrationPage />);
        }}
      >
        Register as Driver
      </Button>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<GroupsRounded sx={{ color: AppColors.primary }} />}
        onClick={() => {
          // Partners get no form, only a message, which stays for 4000 ms once the sheet is
          // closed.
          route.close();
          showSnackBar('Please contact administrator to create a new partner account.', { background: SnackColors.primary, durationMs: 4000 });
        }}
        sx={{ borderColor: AppColors.primary, color: AppColors.primary, borderRadius: '12px', py: 1.8 }}
      >
        Partner (Retailer/Distributor)
      </Button>
    </Box>
  );
}

export function showRegisterSheet(): Promise<unknown> {
  return appNavigator.showSheet((route) => <RegisterSheet route={route} />, { label: 'Register Account' });
}
