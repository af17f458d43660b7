export { copyToClipboard } from './clipboard';
export { debugLog, debugLogEntries, clearDebugLog, errorText } from './debug_log';
export { launchUrl } from './launcher';
export { appNavigator, NavigatorHost, useRoute, useCanGoBack, type RouteHandle, type OverlayOptions } from './navigator';
export { preferenceStore, setPreferenceStore, type PreferenceStore } from './preferences';
export { showSnackBar, hideCurrentSnackBar, clearSnackBars, SnackBarHost, SnackColors, type SnackBarOptions } from './snack_bar';
export { useMounted } from './use_mounted';
