/*
 * Shows the start-up splash for a fixed time, then hands over to the navigation shell or the login
 * page. On first render it reads how far the page's static splash has animated and starts its own
 * animation at that point. After mounting, one effect starts loading the login chunks and sets the
 * timer that replaces this screen. The session is consulted when the timer fires.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { appNavigator } from '../platform/navigator';
import { useMounted } from '../platform/use_mounted';
import { LazyLoginPage, LazyMainNavigationPage, loadLoginDialogs, prefetch, preloadLoginPage } from './shell_chunks';
import { LogoImage } from './ui/logo';
import { ActiveSession } from './core/session';
import { AppColors } from './ui/theme';

/**
 * Counted in milliseconds from this component's mount effect; the static splash's time comes on
 * top.
 */
export const SPLASH_DURATION_MS = 3000;

/**
 * How far the static splash of index.html has animated, so this one carries on from there;
 * null without a static splash (then this one fades in itself).
 */
function staticSplashElapsedMs(): number | null {
  const column = document.querySelector('#velmora-static-splash .column');
  if (!column) return null;
  // The Web Animations clock in milliseconds. A missing API, no animation or a null time falls
  // through to 1200, the full length of the animation, so the splash then stands in its final
  // state.
  const time = column.getAnimations?.()[0]?.currentTime;
  return typeof time === 'number' ? time : 1200;
}

export function SplashScreen() {
  const mounted = useMounted();
  // Passed as an initializer, so the DOM is read on the first render and the value is kept; a
  // fresh reading on a later render would shift the delay in mid-animation.
  const [elapsed] = useState(staticSplashElapsedMs);

  // A new identity of `mounted` would run this again and set a second timer.
  useEffect(() => {
    // The next page's code loads while the splash shows.
    prefetch(() => preloadLoginPage().then(loadLoginDialogs));
    // Runs from start-up, not from the end of the animation; a late firing after the splash
    // has gone does nothing.
    setTimeout(() => {
      if (!mounted()) return;
      // The session is read here, not at mount, so a mobile number set during the three seconds
      // still leads to the shell.
      appNavigator.pushReplacement(ActiveSession.mobile !== '' ? <LazyMainNavigationPage /> : <LazyLoginPage />);
    }, SPLASH_DURATION_MS);
  }, [mounted]);

  // The elapsed time becomes a negative delay: 400 gives -400ms, so the scale starts a third of
  // the way through its 1200ms. With null the delay is 0 and the fade is added; otherwise the fade
  // is left out, because the column is already visible.
  return (
    <Box
      data-testid="splash"
      sx={{ flex: 1, background: AppColors.splashGradient, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          animation: elapsed === null ? 'velmora-splash-fade 1200ms ease-in both, velmora-splash-scale 1200ms both' : 'velmora-splash-scale 1200ms both',
          animationDelay: `${-(elapsed ?? 0)}ms`,
          '@keyframes velmora-splash-fade': { from: { opacity: 0 }, to: { opacity: 1 } },
          // Elastic-out: overshoots 1.0 briefly before it settles.
          '@keyframes velmora-splash-scale': {
            '0%': { transform: 'scale(0.5)' },
            '20%': { transform: 'scale(1.12)' },
            '35%': { transform: 'scale(0.96)' },
            '55%': { transform: 'scale(1.02)' },
            '75%': { transform: 'scale(0.995)' },
            '100%': { transform: 'scale(1)' },
          },
        }}
      >
        <Box
          sx={{
            width: 120,
            height: 120,
            borderRadius: '28px',
            background: '#FFFFFF',
            boxShadow: '0 12px 30px rgba(0,0,0,0.25)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <LogoImage
            style={{ width: 96, height: 96 }}
            fallback={
              <Box sx={{ width: 96, height: 96, borderRadius: '16px', background: AppColors.primary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <BoltRounded sx={{ fontSize: 56, color: '#FFFFFF' }} />
              </Box>
            }
          />
        </Box>
        <Typography component="h1" sx={{ mt: '28px', color: '#FFFFFF', fontSize: 34, fontWeight: 900, letterSpacing: '-0.5px' }}>
          Velmora
        </Typography>
        <Typography sx={{ mt: '8px', color: 'rgba(255,255,255,0.7)', fontSize: 14 }}>Full Fill Your dream</Typography>
        <Box sx={{ mt: '60px', width: 32, height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={32} thickness={2.5 * (44 / 32)} sx={{ color: 'rgba(255,255,255,0.6)' }} aria-label="Starting" />
        </Box>
      </Box>
    </Box>
  );
}
