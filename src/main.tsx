/*
 * Starts the app: styles the native status bar, waits for the saved base URL, then renders
 * VelmoraApp into the root element.
 */
import './shell/ui/roboto.css';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { createRoot } from 'react-dom/client';
import { debugLog, errorText } from './platform/debug_log';
import { loadSavedBaseUrl } from './shell/startup';
import { VelmoraApp } from './shell/velmora_app';

async function main(): Promise<void> {
  // A transparent status bar with light icons over the app's dark gradients.
  if (Capacitor.isNativePlatform()) {
    // A failing status bar call is only logged, so start-up still reaches the render.
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setStyle({ style: Style.Dark });
    } catch (e) {
      debugLog(`Status bar: ${errorText(e)}`);
    }
  }
  // Awaited, so nothing is drawn until it settles.
  await loadSavedBaseUrl();
  document.title = 'Velmora';
  createRoot(document.getElementById('root')!).render(<VelmoraApp />);
}

void main();
