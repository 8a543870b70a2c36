// A browser may evict a site's storage when space runs short unless the site's storage is persistent;
// for a guest that storage is the only copy of their data.
import { debug } from '../lib/log';

export async function askToKeepStorage(): Promise<void> {
  try {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage?.persist || (await storage.persisted())) return;
    debug('persistent storage', (await storage.persist()) ? 'granted' : 'refused');
  } catch (e) {
    debug('persistent storage', e);
  }
}
