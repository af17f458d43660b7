import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS } from 'date-fns/locale/en-US';
import type { ReactNode } from 'react';
import { NavigatorHost } from '../platform/navigator';
import { SnackBarHost } from '../platform/snack_bar';
import { SplashScreen } from './splash_screen';
import { velmoraTheme } from './ui/theme';

/** Theme, locale and the overlay hosts around a navigator whose first page is given. */
export function AppFrame({ initialPage }: { initialPage: ReactNode }) {
  return (
    <ThemeProvider theme={velmoraTheme}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <CssBaseline />
        <NavigatorHost initialPage={initialPage} />
        <SnackBarHost />
      </LocalizationProvider>
    </ThemeProvider>
  );
}

/** The application root: title "Velmora", English (United States), the splash first. */
export function VelmoraApp() {
  return <AppFrame initialPage={<SplashScreen />} />;
}
