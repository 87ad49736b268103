import { settings } from '../data/settings';
import { logError } from '../platform/log';
import { kitErrorMessage } from './kitError';
import { showMessage } from './messages';

/**
 * Opens a screen or a sheet whose code is loaded on first use: `open` runs with the loaded
 * module only while `shown()` still holds once it is there (the page that asked is still the
 * one shown), so nothing opens over a lock screen, or a page left meanwhile. A load that fails
 * is logged and, while the page is shown, says the kit's error message. Answers what `open` answers.
 */
export async function openWhenLoaded<M, T>(load: () => Promise<M>, shown: () => boolean, open: (module: M) => T): Promise<Awaited<T> | undefined> {
  let module: M;
  try {
    module = await load();
  } catch (error) {
    logError('Échec du chargement', error);
    if (shown()) showMessage(kitErrorMessage(settings().language));
    return undefined;
  }
  if (!shown()) return undefined;
  return await open(module);
}
