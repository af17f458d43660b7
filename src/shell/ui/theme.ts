/*
 * Holds the app's palette and builds the MUI theme from it. Components take colours either through
 * the theme or straight from `AppColors`, so a change to an entry reaches both. The theme also
 * sets the default look of buttons, inputs and dialogs, widens tap areas, and switches transitions
 * off under test.
 */
import { createTheme } from '@mui/material/styles';

/**
 * Plain hex strings, not theme keys. `StatusBadge` appends two alpha digits to the colour it is
 * given, so an entry passed there has to keep the six-digit form.
 */
export const AppColors = {
  primary: '#4F46E5',
  secondary: '#7C3AED',
  background: '#F8FAFC',
  success: '#10B981',
  error: '#EF4444',
  slate: '#64748B',
  ink: '#0F172A',
  border: '#E2E8F0',
  blue: '#3B82F6',
  dark: '#1E293B',
  light: '#F8FAFC',
  navSelected: '#4364F7',
  splashGradient: 'linear-gradient(135deg, #1E1B4B 0%, #312E81 50%, #4F46E5 100%)',
  buttonGradient: 'linear-gradient(135deg, #4F46E5 0%, #7C3AED 100%)',
} as const;

/**
 * Vite fills in the mode; Vitest runs with `test` unless told otherwise.
 */
const testMode = import.meta.env.MODE === 'test';

/** The minimum tap area, centred on its control; larger controls keep their own size. */
export const MIN_TAP_PX = 48;
/**
 * Laid over the control by an `::after`, which takes part in its parent's hit area. The size is
 * 100% of the control but at least the minimum: a 30 px wide button gets a 48 px area reaching 9
 * px past each side, while a 120 px one keeps 120. The inner quotes in `content` are needed, as
 * CSS draws no pseudo-element without a valid value. Being absolute, it relies on the control
 * being positioned, which MUI's ButtonBase root is.
 */
const TAP_AREA = {
  content: '""',
  position: 'absolute',
  left: '50%',
  top: '50%',
  width: '100%',
  height: '100%',
  minWidth: MIN_TAP_PX,
  minHeight: MIN_TAP_PX,
  transform: 'translate(-50%, -50%)',
} as const;

/**
 * `shape.borderRadius` is also the unit for numeric radii in `sx`: there `borderRadius: 2` means
 * 24 px, so an exact radius is written as a string such as '8px'. The numbers in `styleOverrides`
 * below are plain pixels.
 */
export const velmoraTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: AppColors.primary },
    secondary: { main: AppColors.secondary },
    error: { main: AppColors.error },
    success: { main: AppColors.success },
    background: { default: AppColors.background, paper: '#FFFFFF' },
    text: { primary: AppColors.ink, secondary: AppColors.slate },
  },
  typography: {
    fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
    button: { textTransform: 'none', fontWeight: 600 },
  },
  shape: { borderRadius: 12 },
  // Tests see the end state of every transition at once.
  transitions: testMode ? { create: () => 'none', duration: { shortest: 0, shorter: 0, short: 0, standard: 0, complex: 0, enteringScreen: 0, leavingScreen: 0 } } : undefined,
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        body: { backgroundColor: AppColors.background, overscrollBehavior: 'none' },
      },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'transparent' },
      styleOverrides: { root: { backgroundColor: 'transparent', color: '#FFFFFF', boxShadow: 'none' } },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: { borderRadius: 12 },
        contained: {
          padding: '15px 24px',
          boxShadow: 'none',
        },
        containedPrimary: { backgroundColor: AppColors.primary, color: '#FFFFFF' },
      },
    },
    MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: '#FFFFFF',
          borderRadius: 12,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.border, borderWidth: 1 },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.border },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.primary, borderWidth: 2 },
        },
        input: { padding: '14px 16px' },
      },
    },
    MuiDialog: { styleOverrides: { paper: { borderRadius: 20 } } },
    // Every tap target reaches at least 48 x 48: an invisible area centred on the control grows
    // the hit box of small buttons, links and chips while the look stays as drawn.
    MuiButtonBase: { styleOverrides: { root: { '&::after': TAP_AREA } } },
  },
});
