/*
 * Shows the state of the user's recharge PIN and lets them set, change, enable or disable it. The
 * page holds a copy of the server's status and does not alter it by itself: a change goes from a
 * dialog through runAction to the server, and a successful reply triggers fetchPinStatus, which
 * replaces the copy. Dialogs validate what was typed, close, and only then hand the PIN to the
 * page. One loading flag covers status loads and changes alike, and while it is set the spinner
 * takes the place of the controls. A failed load leads to an error view with Retry, whereas a
 * failed change only shows a notice and leaves the last known state.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RemoveCircleRounded from '@mui/icons-material/RemoveCircleRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { errorText } from '../../platform/debug_log';
import { appNavigator, type RouteHandle } from '../../platform/navigator';
import { SnackColors, showSnackBar } from '../../platform/snack_bar';
import { useMounted } from '../../platform/use_mounted';
import { PageAppBar } from '../ui/components';
import { type ApiReply, FormatException, isJsonObject } from '../core/server_api';
import { ActiveSession } from '../core/session';
import { rechargePinSetup, rechargePinStatus, rechargePinToggle } from '../core/shell_api';
import { DEFAULT_PIN_LENGTH, optionalText, type PinStatus, pinLengthOf, pinStatusOf } from '../core/readers';
import { AppColors } from '../ui/theme';

// The recharge security PIN: its state lives on the server only. The PINs typed here go
// into one request and are dropped; they are never logged or kept.

/** The PIN state as the settings page reads it; the confirm sheet reads the same reply. */
export const readPinStatus = pinStatusOf;
/**
 * Passed on so that the length reader can be imported from this module, as the page's tests do.
 */
export { pinLengthOf };

/**
 * The order of the tests is the rule: no PIN outranks a lock, and a lock outranks enabled. A reply
 * with isLocked but not isSetup reads "Not Configured". The icon in the header card is chosen in
 * the same order, so the two must be changed together.
 */
export function pinStateWord(s: Pick<PinStatus, 'isSetup' | 'isLocked' | 'isEnabled'>): string {
  if (!s.isSetup) return 'Not Configured';
  if (s.isLocked) return 'Temporarily Locked';
  if (s.isEnabled) return 'Active & Secured';
  return 'Disabled';
}

/**
 * Here the lock is tested first, unlike in the state word, so an account without a PIN can read
 * "Not Configured" above a line that gives the lock time. A lock without a time falls through to
 * the ordinary texts. The time is shown exactly as the status holds it, without any date parsing.
 */
export function pinStateLine(s: Pick<PinStatus, 'isSetup' | 'isLocked' | 'lockUntil'>): string {
  if (s.isLocked && s.lockUntil !== null) return `Locked until: ${s.lockUntil} due to multiple failed attempts.`;
  if (s.isSetup) return 'Your transaction security PIN is configured and active. A verification PIN will be requested for all recharge requests.';
  return 'Establish a transaction security PIN to protect your wallet and prevent unauthorized recharge transactions.';
}

/**
 * Strips before cutting, so stray characters do not use up the allowance. With a limit of 6,
 * "12a345678" becomes "12345678" and then "123456"; cutting first would leave only "12345".
 */
const digitsOnly = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);

/**
 * The parent owns the value and the error, and the field passes up only filtered digits, so a
 * parent never holds a letter or more than pinLength digits. Whether the text is visible is the
 * one thing kept here, separately for each field and masked at first.
 */
function PinField({
  label,
  value,
  onChange,
  error,
  pinLength,
  revealable,
  autoFocus,
  startIcon,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  /**
   * An empty string means no error; any other text marks the field and appears beneath it.
   */
  error: string;
  pinLength: number;
  /**
   * When false there is no eye button and the field stays masked.
   */
  revealable: boolean;
  autoFocus?: boolean;
  startIcon?: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  return (
    <TextField
      label={label}
      value={value}
      type={revealable && shown ? 'text' : 'password'}
      onChange={(e) => onChange(digitsOnly(e.target.value, pinLength))}
      error={error !== ''}
      helperText={error || undefined}
      autoFocus={autoFocus}
      slotProps={{
        htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', maxLength: pinLength, autoComplete: 'off' },
        input: {
          startAdornment: startIcon ? <InputAdornment position="start">{startIcon}</InputAdornment> : undefined,
          endAdornment: revealable ? (
            <InputAdornment position="end">
              <IconButton aria-label={shown ? `Hide ${label}` : `Show ${label}`} onClick={() => setShown((s) => !s)} edge="end">
                {shown ? <VisibilityOffRounded /> : <VisibilityRounded />}
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}

/**
 * Cancel closes the dialog and calls nothing else. Confirm does not close it, because validation
 * may still refuse the input; closing is left to the submit function that is passed in.
 */
function PinDialogActions({ route, onConfirm }: { route: RouteHandle; onConfirm: () => void }) {
  return (
    <DialogActions sx={{ px: 3, pb: 2.5 }}>
      <Button onClick={() => route.close()}>Cancel</Button>
      <Button variant="contained" onClick={onConfirm} sx={{ borderRadius: '10px', px: 2.5, py: 1.2, color: '#FFFFFF' }}>
        Confirm
      </Button>
    </DialogActions>
  );
}

/**
 * Returns the empty string for an acceptable PIN. For a length of 4, "" gives the caller's own
 * text, "12" gives "PIN must be 4 digits" and "1234" gives "". Only the length is checked, since
 * PinField has already removed everything but digits.
 */
const pinError = (pin: string, n: number, empty: string) => (pin === '' ? empty : pin.length !== n ? `PIN must be ${n} digits` : '');

/**
 * Serves both a first set-up and a change. The change adds the current PIN as a third field and as
 * the second argument of onConfirm. Nothing is sent from here; the dialog reports a valid entry
 * once and leaves the request to the page.
 */
function PinSetupDialog({
  route,
  isChange,
  pinLength,
  onConfirm,
}: {
  route: RouteHandle;
  isChange: boolean;
  pinLength: number;
  /**
   * oldPin is undefined for a first set-up, and the request then carries no such key.
   */
  onConfirm: (newPin: string, oldPin: string | undefined) => void;
}) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // One message per field, so all problems can be shown together. They stay while the user types
  // and are worked out anew at the next Confirm.
  const [errors, setErrors] = useState({ current: '', next: '', confirm: '' });

  const submit = () => {
    // Kept in a local variable because the errors state does not change until the next render, so
    // the test below could not read the new result from it. The confirmation needs no length
    // check: it has to equal the new PIN, whose length is checked on its own.
    const found = {
      current: isChange ? pinError(current, pinLength, 'Current PIN is required') : '',
      next: pinError(next, pinLength, 'PIN is required'),
      confirm: confirm === '' ? 'Confirmation is required' : confirm !== next ? 'PINs do not match' : '',
    };
    // Also runs when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.current !== '' || found.next !== '' || found.confirm !== '') return;
    // The dialog closes before the page is told, so the spinner and the notice that follow appear
    // on the page itself and not behind an open dialog.
    route.close();
    onConfirm(next, isChange ? current : undefined);
  };

  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{isChange ? 'Change Security PIN' : 'Setup Security PIN'}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: AppColors.slate, fontSize: 14, mb: 2 }}>
          {isChange ? 'Update your security PIN for recharges.' : `Set up a ${pinLength}-digit security PIN for authenticating recharges.`}
        </Typography>
        <Box component="form" onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 0.5 }}>
          {isChange ? <PinField label="Current PIN" value={current} onChange={setCurrent} error={errors.current} pinLength={pinLength} revealable autoFocus /> : null}
          <PinField label={isChange ? 'New PIN' : 'Enter PIN'} value={next} onChange={setNext} error={errors.next} pinLength={pinLength} revealable autoFocus={!isChange} />
          <PinField label="Confirm PIN" value={confirm} onChange={setConfirm} error={errors.confirm} pinLength={pinLength} revealable />
        </Box>
      </DialogContent>
      <PinDialogActions route={route} onConfirm={submit} />
    </>
  );
}

/**
 * enable is the state being asked for, not the present one, and affects only the title here. The
 * dialog hands back just the PIN; the page pairs it with the direction when sending.
 */
function PinVerifyDialog({ route, enable, pinLength, onConfirm }: { route: RouteHandle; enable: boolean; pinLength: number; onConfirm: (pin: string) => void }) {
  const [pin, setPin] = useState('');
  const [error, setError] = useState('');

  const submit = () => {
    // Checks the form of the PIN alone. Whether it is the right one is decided by the server,
    // whose refusal appears later as a notice on the page.
    const found = pinError(pin, pinLength, 'PIN is required');
    setError(found);
    if (found !== '') return;
    route.close();
    onConfirm(pin);
  };

  // Pressing Enter in a form with a single input submits it, and the browser would then navigate
  // away from the app. Cancelling that default leaves the Confirm button as the way to send.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{enable ? 'Enable Recharge PIN' : 'Disable Recharge PIN'}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: AppColors.slate, fontSize: 14, mb: 2 }}>
          {`Please enter your current ${pinLength}-digit Recharge Security PIN to authorize this change.`}
        </Typography>
        <Box component="form" onSubmit={(e) => e.preventDefault()} sx={{ pt: 0.5 }}>
          <PinField
            label="Current PIN"
            value={pin}
            onChange={setPin}
            error={error}
            pinLength={pinLength}
            revealable={false}
            autoFocus
            startIcon={<LockRounded sx={{ color: AppColors.primary }} />}
          />
        </Box>
      </DialogContent>
      <PinDialogActions route={route} onConfirm={submit} />
    </>
  );
}

/**
 * The caller's styles are spread last and so win over the card's own; the info card uses this to
 * replace the background and the border.
 */
function Card({ children, sx }: { children: ReactNode; sx?: object }) {
  return <Box sx={{ background: '#FFFFFF', borderRadius: '16px', boxShadow: '0 2px 10px rgba(15,23,42,0.05)', border: `1px solid ${AppColors.border}`, p: 2.5, ...sx }}>{children}</Box>;
}

export function SecuritySettingsPage() {
  const mounted = useMounted();
  // True from the start, so the default values below are not shown as if the server had sent them.
  const [isLoading, setIsLoading] = useState(true);
  // null, not an empty string, stands for no error, so even an empty text would bring up the error
  // view.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [isSetup, setIsSetup] = useState(false);
  const [isEnabled, setIsEnabled] = useState(false);
  const [isLocked, setIsLocked] = useState(false);
  // null when the status gives no lock time, which is separate from isLocked: an account can be
  // locked without one.
  const [lockUntil, setLockUntil] = useState<string | null>(null);
  // Holds the default until a status has been read. Both dialogs take their length from here when
  // they are opened.
  const [pinLength, setPinLength] = useState(DEFAULT_PIN_LENGTH);

  // Used for the first load, for Retry and after a successful change. It raises the loading flag
  // itself and deals with its own failures, so callers need neither do that nor catch anything.
  const fetchPinStatus = async (): Promise<void> => {
    setIsLoading(true);
    setErrorMessage(null);
    try {
      const reply = await rechargePinStatus(ActiveSession.mobile, ActiveSession.password);
      // The page may have been left while the request was under way, and its state must then be
      // left alone.
      if (!mounted()) return;
      if (reply.status !== 200) {
        setErrorMessage(`Server error (${reply.status})`);
      } else {
        // Parsing and reading can both throw on a malformed reply, so such a reply also ends up in
        // the catch and is shown with the "Network error: " prefix.
        const status = readPinStatus(reply.json());
        // A refusal sets only the error text. The flags from an earlier load stay in state but are
        // hidden by the error view.
        if ('refusal' in status) {
          setErrorMessage(status.refusal);
        } else {
          setIsSetup(status.isSetup);
          setIsEnabled(status.isEnabled);
          setIsLocked(status.isLocked);
          setLockUntil(status.lockUntil);
          setPinLength(status.pinLength);
        }
      }
    } catch (e) {
      if (!mounted()) return;
      setErrorMessage(`Network error: ${errorText(e)}`);
    }
    // Shared by the good load, the refusal, the bad status and the exception, so none of them can
    // leave the spinner running.
    setIsLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one load when the page opens
  useEffect(() => {
    void fetchPinStatus();
  }, []);

  const showErrorSnackBar = (text: string) => showSnackBar(text, { background: SnackColors.error });

  // Actions 2 and 3 answer alike: a lower-case "success" and an optional text "message".
  const runAction = async (send: () => Promise<ApiReply>, successText: string) => {
    // Replaces the cards with the spinner, so the switch and the button cannot start a second
    // change while this one is under way.
    setIsLoading(true);
    try {
      const reply = await send();
      if (!mounted()) return;
      if (reply.status !== 200) {
        // This and the other failure branches end the loading without a reload, so the cards come
        // back with the values of the last load.
        setIsLoading(false);
        showErrorSnackBar(`Server error: ${reply.status}`);
        return;
      }
      const body = reply.json();
      if (!isJsonObject(body)) throw new FormatException('Unexpected reply: not a JSON object');
      // Read before the status is looked at, so a message that is not text fails the action even
      // when the status says success. The user then sees an error and the page does not reload.
      const message = optionalText(body, 'message');
      // The comparison is exact: a reply of "SUCCESS" is treated as a refusal and, without a
      // message, shows "Action failed."
      if (body.status === 'success') {
        showSnackBar(message ?? successText, { background: SnackColors.success });
        // The loading flag is not cleared here because the reload takes it over and clears it at
        // its end, which gives one unbroken spinner. A failure of the reload stays inside
        // fetchPinStatus and appears as the error view, not as a failed action.
        await fetchPinStatus();
      } else {
        setIsLoading(false);
        showErrorSnackBar(message ?? 'Action failed.');
      }
    } catch (e) {
      if (!mounted()) return;
      setIsLoading(false);
      showErrorSnackBar(`Network error: ${errorText(e)}`);
    }
  };

  // The session's mobile number and password are read when the request is made, not when the
  // dialog was opened.
  const setupPin = (newPin: string, oldPin: string | undefined) =>
    runAction(() => rechargePinSetup(ActiveSession.mobile, ActiveSession.password, newPin, oldPin), 'PIN configured successfully.');

  // The wanted state is sent explicitly instead of asking the server to flip whatever it holds, so
  // a page with outdated values still asks for what the user chose.
  const togglePin = (enable: boolean, pin: string) =>
    runAction(() => rechargePinToggle(ActiveSession.mobile, ActiveSession.password, enable, pin), 'Status updated successfully.');

  // The dialog cannot be dismissed by a tap outside it, so a half-typed PIN is not lost by
  // accident; Cancel is the way out. The label gives the dialog its accessible name and repeats
  // the visible title.
  const promptPinSetup = (isChange: boolean) => {
    void appNavigator.showDialog(
      (route) => <PinSetupDialog route={route} isChange={isChange} pinLength={pinLength} onConfirm={(n, o) => void setupPin(n, o)} />,
      { dismissible: false, radius: 16, label: isChange ? 'Change Security PIN' : 'Setup Security PIN' },
    );
  };

  // Opening the dialog changes no state. The switch is drawn from the stored flags, so it keeps
  // its old position while the dialog is open, and cancelling needs nothing to be undone.
  const promptToggleVerification = (enable: boolean) => {
    void appNavigator.showDialog((route) => <PinVerifyDialog route={route} enable={enable} pinLength={pinLength} onConfirm={(pin) => void togglePin(enable, pin)} />, {
      dismissible: false,
      radius: 16,
      label: enable ? 'Enable Recharge PIN' : 'Disable Recharge PIN',
    });
  };

  const buildHeaderCard = () => {
    const word = pinStateWord({ isSetup, isLocked, isEnabled });
    // Tests the flags in the same order as pinStateWord, so the icon and the word describe the
    // same state.
    const Icon: ComponentType<{ sx?: object }> = !isSetup ? WarningAmberRounded : isLocked ? LockRounded : isEnabled ? CheckCircleRounded : RemoveCircleRounded;
    return (
      <Box sx={{ background: AppColors.buttonGradient, borderRadius: '20px', p: 2.5, color: '#FFFFFF', boxShadow: '0 8px 20px rgba(79,70,229,0.3)' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ width: 44, height: 44, borderRadius: '50%', background: 'rgba(255,255,255,0.18)', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            <Icon sx={{ color: '#FFFFFF', fontSize: 24 }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1.2, color: 'rgba(255,255,255,0.75)' }}>PIN PROTECTION STATUS</Typography>
            <Typography data-testid="pin-state-word" sx={{ fontSize: 20, fontWeight: 800, color: '#FFFFFF' }}>
              {word}
            </Typography>
          </Box>
        </Box>
        <Typography data-testid="pin-state-line" sx={{ fontSize: 13, lineHeight: 1.5, color: 'rgba(255,255,255,0.9)', mt: 1.5 }}>
          {pinStateLine({ isSetup, isLocked, lockUntil })}
        </Typography>
      </Box>
    );
  };

  // The switch needs a set-up PIN both to show as on and to be usable, so a reply with is_enabled
  // but no is_setup gives an off, disabled switch. A lock disables the button as well. The button
  // passes isSetup on, which decides whether the dialog asks for the current PIN.
  const buildSettingsCard = () => (
    <Card>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: AppColors.ink, mb: 1.5 }}>
        Security Preferences
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id="pin-require-label" sx={{ fontWeight: 700, fontSize: 14, color: AppColors.ink }}>
            Require PIN for Recharges
          </Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.slate, mt: 0.25 }}>
            {isSetup ? 'Enable or disable PIN prompt during payment.' : 'Set up PIN to enable this preference.'}
          </Typography>
        </Box>
        <Switch
          checked={isEnabled && isSetup}
          disabled={!isSetup || isLocked}
          onChange={(_e, checked) => promptToggleVerification(checked)}
          slotProps={{ input: { 'aria-labelledby': 'pin-require-label' } as object }}
        />
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={isLocked}
        startIcon={isSetup ? <EditRounded /> : <LockOpenRounded />}
        onClick={() => promptPinSetup(isSetup)}
        sx={{ mt: 2, py: 1.5, fontWeight: 700 }}
      >
        {isSetup ? 'Change Recharge Security PIN' : 'Set Up Security PIN'}
      </Button>
    </Card>
  );

  // Fixed text that does not depend on the loaded status. Each sentence doubles as its React key,
  // so no two may be the same.
  const buildInfoCard = () => (
    <Card sx={{ background: '#EEF2FF', border: '1px solid rgba(79,70,229,0.15)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <InfoOutlined sx={{ color: AppColors.primary }} />
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, color: AppColors.ink }}>
          About Transaction PIN
        </Typography>
      </Box>
      {[
        '1. The PIN is required every time a recharge transaction is initiated.',
        '2. Keep your PIN confidential. Avoid patterns like 1234 or your birth year.',
        '3. Five consecutive failed attempts will lock PIN verification for security reasons.',
      ].map((line) => (
        <Typography key={line} sx={{ fontSize: 13, color: '#334155', lineHeight: 1.5, mt: 0.75 }}>
          {line}
        </Typography>
      ))}
    </Card>
  );

  // Loading is tested first, so an error or the cards can appear only once the current request has
  // ended.
  let body: ReactNode;
  if (isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading PIN settings" sx={{ color: AppColors.primary }} />
      </Box>
    );
  } else if (errorMessage !== null) {
    // Retry runs the same load as opening the page; it clears the error first, so the spinner
    // shows and not the old message.
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
        <ErrorOutlineRounded sx={{ color: AppColors.error, fontSize: 64 }} />
        <Typography role="alert" sx={{ color: AppColors.slate, textAlign: 'center' }}>
          {errorMessage}
        </Typography>
        <Button variant="contained" startIcon={<RefreshRounded />} onClick={() => void fetchPinStatus()} sx={{ py: 1.25 }}>
          Retry
        </Button>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 'calc(24px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 2 }}>
        {buildHeaderCard()}
        {buildSettingsCard()}
        {buildInfoCard()}
      </Box>
    );
  }

  // The app bar sits outside the chosen body, so it stays in place through loading, errors and the
  // normal view.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.background }}>
      <PageAppBar title="Recharge Security PIN" background={AppColors.buttonGradient} />
      {body}
    </Box>
  );
}
