import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Calls `listener` when the connection comes back (`online`) or the app returns to the
 * foreground (the document turning visible, or the native app resuming). Returns the unsubscribe.
 */
export function onReconnectOrReturn(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  window.addEventListener('online', listener);
  document.addEventListener('visibilitychange', onVisibility);
  let removeNative: (() => void) | undefined;
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('resume', listener);
    removeNative = () => void handle.then((h) => h.remove());
  }
  return () => {
    window.removeEventListener('online', listener);
    document.removeEventListener('visibilitychange', onVisibility);
    removeNative?.();
  };
}
