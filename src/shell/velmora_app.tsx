import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { NavigatorHost } from '../platform/navigator';
import { SnackBarHost } from '../platform/snack_bar';
import { SplashScreen } from './splash_screen';
import { velmoraTheme } from './ui/theme';

/** Theme and the overlay hosts (the date pickers carry their own locale) around a navigator whose first page is given. */
export function AppFrame({ initialPage }: { initialPage: ReactNode }) {
  return (
    <ThemeProvider theme={velmoraTheme}>
      <CssBaseline />
      <NavigatorHost initialPage={initialPage} />
      <SnackBarHost />
    </ThemeProvider>
  );
}

/** The application root: title "Velmora", English (United States), the splash first. */
export function VelmoraApp() {
  return <AppFrame initialPage={<SplashScreen />} />;
}
