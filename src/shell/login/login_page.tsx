/*
 * Signs the user in with a mobile number and a password, and uses the typing time to load what
 * comes next. A submit checks the fields, calls accountAuth, reads its reply with parseLoginReply
 * and then fetches the user details; the results go into ActiveSession before the main navigation
 * replaces this page. The session has to be filled first, because the shell reads the role, name
 * and mobile from it while it draws. A failure ends as one line of text in the form, and the page
 * stays open for another try. The async steps ask mounted() before they set state, since the page
 * may be gone when a reply arrives.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ComponentType, startTransition, useEffect, useRef, useState } from 'react';
import { errorText } from '../../platform/debug_log';
import { appNavigator } from '../../platform/navigator';
import { useMounted } from '../../platform/use_mounted';
import { PrimaryButton } from '../ui/components';
import { loginDetailsFrom, parseLoginReply, roleFromTypeCode } from './login';
import { LogoImage } from '../ui/logo';
import { LazyMainNavigationPage, loadFirstScreenWarmUp, loadHomePage, loadLoginDialogs, prefetch, preloadMainNavigation } from '../shell_chunks';
import { holdRequestsUntilPainted, isJsonObject } from '../core/server_api';
import { ActiveSession, markSignInEnded } from '../core/session';
import { accountAuth, getUserDetails } from '../core/shell_api';
import { AppColors } from '../ui/theme';

/**
 * The second control value, 1.56, lies above 1, so the logo and the card overshoot their final
 * place a little and then settle back.
 */
const easeOutBack = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

export function LoginPage() {
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  // Drives nothing but the colour of the two leading icons; blur sets it back to null.
  const [focused, setFocused] = useState<'mobile' | 'password' | null>(null);
  // A ref and not state: it changes at once, while isLoading is seen only after the next render.
  // Two submits in the same moment would both find isLoading false, but the second finds this
  // already true.
  const busy = useRef(false);
  const mounted = useMounted();

  // The shell and home load while the user types, so signing in waits only for the replies;
  // then the home's first screen pieces are drawn once out of sight, so their styles and code
  // are ready too. In a transition: a keystroke comes first.
  const [warmUp, setWarmUp] = useState<ComponentType | null>(null);
  // Starts after the first commit, so the form is on screen before any of this loading begins. The
  // chain goes shell, home, then the warm-up component, and a step that fails keeps the later ones
  // from running.
  useEffect(() => {
    // One after the other: they share modules, and the shell is needed first.
    prefetch(() =>
      preloadMainNavigation()
        .then(loadHomePage)
        .then(loadFirstScreenWarmUp)
        .then((c) => {
          // The component is wrapped in a function because React calls a function given to a state
          // setter and stores its result; passed bare, the component itself would be called as an
          // updater.
          if (mounted()) startTransition(() => setWarmUp(() => c));
        }),
    );
  }, [mounted]);

  // Runs one sign-in from the typed fields to the shell. Both the form's submit and the Sign In
  // button end up here, so the busy check comes before anything else. The field checks return
  // before the try block, which means a rejected entry never sets busy and never reaches the
  // finally block.
  const handleLogin = async () => {
    if (busy.current) return;
    // The trimmed copies are what is checked and sent; the text in the fields stays as typed.
    const typedMobile = mobile.trim();
    const typedPassword = password.trim();
    if (typedMobile === '' || typedPassword === '') {
      setErrorMessage('Please enter mobile and password');
      return;
    }
    // The length is taken after trimming: nine digits and a trailing space fill the ten places of
    // the field, yet count as 9 and stop here.
    if (typedMobile.length !== 10) {
      setErrorMessage('Please enter a valid 10-digit mobile');
      return;
    }
    busy.current = true;
    setIsLoading(true);
    // Clears the message of the previous try, so an old error does not stand beside the running
    // request.
    setErrorMessage('');
    try {
      const auth = await accountAuth(typedMobile, typedPassword);
      // Any status but 200 ends the sign-in before the body is parsed; the finally block still
      // runs and makes the form usable again.
      if (auth.status !== 200) {
        if (mounted()) setErrorMessage(`Server error: ${auth.status}`);
        return;
      }
      const parsed = parseLoginReply(auth.text);
      // A reply with status 200 can still be a refusal; its message is shown as parseLoginReply
      // gives it.
      if (!parsed.ok) {
        if (mounted()) setErrorMessage(parsed.message);
        return;
      }
      // From here on the mobile number of the reply counts, not the typed one: it selects the user
      // details and is what the session keeps.
      const { typeCode, displayName, mobile: accountMobile } = parsed.reply;
      const detailsReply = await getUserDetails(accountMobile);
      const typeRole = roleFromTypeCode(typeCode);
      // Stays null when the details request ends with another status than 200. That does not stop
      // the sign-in here: loginDetailsFrom gets the status along with the null and works from
      // both.
      let details = null;
      if (detailsReply.status === 200) {
        details = detailsReply.json();
        // Thrown inside the try block, so it reaches the catch below and shows up in the form
        // after the words "Network error:".
        if (!isJsonObject(details)) throw new Error('Unexpected user details reply');
      }
      const { userId, driverId, role } = loginDetailsFrom(accountMobile, typeRole, detailsReply.status, details);
      // The session is written in one go, after both replies have been checked and with no await
      // in between. A sign-in that fails earlier leaves the former session values as they were.
      ActiveSession.mobile = accountMobile;
      ActiveSession.name = displayName;
      ActiveSession.password = typedPassword;
      ActiveSession.role = role;
      ActiveSession.userId = userId;
      ActiveSession.driverId = driverId;
      // The session is filled by now; a page that has already gone merely skips the navigation.
      if (!mounted()) return;
      // Home shows before it starts its requests.
      holdRequestsUntilPainted();
      // Replaces the login page instead of stacking on it, so going back from the shell does not
      // lead here.
      appNavigator.pushReplacement(<LazyMainNavigationPage />);
    } catch (e) {
      // Catches whatever the try block throws, from a failed request to the unexpected details
      // reply above.
      if (mounted()) setErrorMessage(`Network error: ${errorText(e)}`);
    } finally {
      // Reached on success, on each early return inside the try block and after an error. Without
      // this reset, one failed try would block all later ones at the busy check.
      busy.current = false;
      if (mounted()) setIsLoading(false);
      // The same step frees checkout's one-order-at-a-time slot, which the cart hears of.
      markSignInEnded();
    }
  };

  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name to
  // be rendered.
  const WarmUp = warmUp;
  // The icon of the focused field takes the primary colour, the other one stays slate.
  const iconColor = (name: 'mobile' | 'password') => (focused === name ? AppColors.primary : AppColors.slate);

  // The warm-up component at the end sits in a hidden, inert box: it is rendered for its side
  // effects on code and styles, and can be neither seen nor focused. The hidden submit button
  // gives the form a native submit, so Enter in a field reaches onSubmit.
  return (
    <Box sx={{ flex: 1, position: 'relative', overflow: 'hidden', background: AppColors.splashGradient }}>
      {/* Two soft circles under a heavy blur. */}
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, filter: 'blur(90px)', pointerEvents: 'none' }}>
        <Box sx={{ position: 'absolute', top: -120, left: -120, width: 320, height: 320, borderRadius: '50%', background: 'rgba(124,58,237,0.35)' }} />
        <Box sx={{ position: 'absolute', bottom: -100, right: -100, width: 300, height: 300, borderRadius: '50%', background: 'rgba(16,185,129,0.25)' }} />
      </Box>
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1, pt: 'max(env(safe-area-inset-top), 8px)' }}>
          <IconButton aria-label="Server settings" onClick={() => void loadLoginDialogs().then((m) => m.showSettingsDialog())} sx={{ color: '#FFFFFF' }}>
            <SettingsRounded />
          </IconButton>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 3, pb: 4 }}>
          <Box
            sx={{
              background: '#FFFFFF',
              borderRadius: '24px',
              maxWidth: 220,
              maxHeight: 110,
              px: 3,
              py: 1.5,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: '0 10px 30px rgba(0,0,0,0.2)',
              animation: `velmora-logo-grow 700ms ${easeOutBack} both`,
              '@keyframes velmora-logo-grow': { from: { transform: 'scale(0)' }, to: { transform: 'scale(1)' } },
            }}
          >
            <LogoImage
              style={{ maxWidth: 172, maxHeight: 86 }}
              fallback={
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <BoltRounded sx={{ color: AppColors.primary, fontSize: 36 }} />
                  <Typography sx={{ color: AppColors.primary, fontWeight: 900, fontSize: 26 }}>Velmora</Typography>
                </Box>
              }
            />
          </Box>
          <Typography sx={{ color: '#FFFFFF', mt: 2, mb: 3, fontSize: 15, fontWeight: 500 }}>Full Fill Your dream</Typography>
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load the page anew,
              // losing the state of the app.
              e.preventDefault();
              void handleLogin();
            }}
            sx={{
              width: '100%',
              maxWidth: 420,
              background: 'rgba(255,255,255,0.96)',
              borderRadius: '28px',
              p: 3,
              boxShadow: '0 20px 40px rgba(0,0,0,0.25)',
              animation: `velmora-card-rise 800ms ${easeOutBack} both`,
              '@keyframes velmora-card-rise': {
                from: { opacity: 0, transform: 'translateY(50px)' },
                to: { opacity: 1, transform: 'translateY(0)' },
              },
            }}
          >
            <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, color: AppColors.ink }}>
              Sign In
            </Typography>
            <Typography sx={{ fontSize: 14, color: AppColors.slate, mt: 0.5, mb: 2.5 }}>Enter your details to access your account</Typography>
            <TextField
              label="Mobile Number"
              placeholder="Enter 10-digit mobile"
              value={mobile}
              disabled={isLoading}
              onChange={(e) => setMobile(e.target.value.slice(0, 10))}
              onFocus={() => setFocused('mobile')}
              onBlur={() => setFocused(null)}
              autoComplete="username"
              slotProps={{
                htmlInput: { inputMode: 'tel', maxLength: 10 },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PhoneAndroidRounded sx={{ color: iconColor('mobile') }} />
                    </InputAdornment>
                  ),
                },
              }}
              sx={{ mb: 2 }}
            />
            <TextField
              label="Password"
              placeholder="Enter password"
              type={obscurePassword ? 'password' : 'text'}
              value={password}
              disabled={isLoading}
              onChange={(e) => setPassword(e.target.value)}
              onFocus={() => setFocused('password')}
              onBlur={() => setFocused(null)}
              autoComplete="current-password"
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LockOutlined sx={{ color: iconColor('password') }} />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label={obscurePassword ? 'Show password' : 'Hide password'}
                        onClick={() => setObscurePassword((v) => !v)}
                        edge="end"
                      >
                        {obscurePassword ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5, mb: 1 }}>
              <Button
                variant="text"
                disabled={isLoading}
                onClick={() => void loadLoginDialogs().then((m) => m.showForgotPasswordDialog())}
                sx={{ color: AppColors.primary, fontWeight: 600 }}
              >
                Forgot Password?
              </Button>
            </Box>
            {errorMessage !== '' ? (
              <Box
                role="alert"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  p: 1.5,
                  mb: 2,
                  borderRadius: '12px',
                  background: 'rgba(239,68,68,0.08)',
                  border: '1px solid rgba(239,68,68,0.2)',
                }}
              >
                <ErrorOutlineRounded sx={{ color: AppColors.error, fontSize: 20 }} />
                <Typography sx={{ color: AppColors.error, fontSize: 13, fontWeight: 600 }}>{errorMessage}</Typography>
              </Box>
            ) : null}
            <PrimaryButton label="Sign In" isLoading={isLoading} onPressed={() => void handleLogin()} />
            <button type="submit" hidden aria-hidden tabIndex={-1} />
            <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', mt: 2.5 }}>
              <Typography sx={{ fontSize: 14, color: AppColors.slate }}>Don't have an account? </Typography>
              <Button variant="text" onClick={() => void loadLoginDialogs().then((m) => m.showRegisterSheet())} sx={{ color: AppColors.primary, fontWeight: 800, minWidth: 0, px: 0.5 }}>
                Register
              </Button>
            </Box>
          </Box>
        </Box>
      </Box>
      {WarmUp ? (
        <div hidden aria-hidden inert>
          <WarmUp />
        </div>
      ) : null}
    </Box>
  );
}
