import { debugLog, errorText } from '../platform/debug_log';
import { preferenceStore } from '../platform/preferences';
import { BASE_URL_PREFERENCE } from './core/config';
import { ActiveSession } from './core/session';

/**
 * Settles the base URL before the first screen: a saved address is used as stored, except one
 * containing "ocalhost", which is removed; any failure keeps the built-in default.
 */
export async function loadSavedBaseUrl(): Promise<void> {
  try {
    const saved = await preferenceStore().getString(BASE_URL_PREFERENCE);
    if (saved === null || saved === '') return;
    if (typeof saved !== 'string') throw new Error('custom_base_url is not text');
    if (saved.includes('ocalhost')) {
      await preferenceStore().remove(BASE_URL_PREFERENCE);
      return;
    }
    ActiveSession.baseUrl = saved;
  } catch (e) {
    debugLog(`Error loading custom base URL: ${errorText(e)}`);
  }
}
