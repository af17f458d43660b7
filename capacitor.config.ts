import type { CapacitorConfig } from '@capacitor/cli';

// The Android wrapper around the web build. Requests go through the native HTTP stack, so the
// backend needs no CORS.
const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
