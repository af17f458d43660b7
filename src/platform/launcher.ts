import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens tel:, whatsapp: and web links; resolves false when nothing could open it. */
export async function launchUrl(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
  if (/^https?:/i.test(url)) {
    const win = window.open(url, '_blank', 'noopener');
    return win !== null;
  }
  window.location.href = url;
  return true;
}
