// Before every other import: the database worker starts while the rest is evaluated.
import './early';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { reportBrokenRecords } from '../data/consistency';
import { openRepository } from '../data/openRepository';
import { settings } from '../data/settings';
import { appStore } from '../data/store';
import { acquireInstanceLock, requestPersistentStorage } from '../platform/instance';
import { logError } from '../platform/log';
import { registerServiceWorker } from '../platform/serviceWorker';
import { loadEveryFace } from '../ui/fontFaces';
import { AppRoot } from './AppRoot';
import { ErrorBoundary, ErrorView } from './ErrorView';
import { installErrorHandlers, rootErrorOptions } from './errors';
import '../ui/fonts.css';

/** The page's one React root. */
let root: Root | undefined;
function render(node: React.ReactNode) {
  const el = document.getElementById('root')!;
  root ??= createRoot(el, rootErrorOptions);
  root.render(node);
}

/**
 * Resolves once the next two frames have begun, the first of them painted (or after 100 ms, for a
 * page that is not shown and paints nothing): a screen committed now is on screen and answers.
 */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
    setTimeout(resolve, 100);
  });
}

/** Thrown when another tab already runs the application. */
export class SecondInstanceError extends Error {
  override name = 'SecondInstanceError';
  constructor() {
    super('the application is already open in another tab');
  }
}

export async function main(): Promise<void> {
  installErrorHandlers();
  registerServiceWorker();
  try {
    // Date formats are written by hand from fixed patterns: there are no locale symbols to load.
    if (!(await acquireInstanceLock())) throw new SecondInstanceError();
    void requestPersistentStorage();
    const repo = await openRepository();
    await settings().load(repo);
    // The lock screen is shown as soon as the cashiers are read, while the rest
    // of the records load behind it; an unlock waits for them (see LockScreen).
    await appStore().loadAll(repo, async () => {
      // A root that cannot be built shows ErrorView in its place, like every other screen part.
      // Committed at once, so that the frames waited for below are the lock screen's.
      flushSync(() =>
        render(
          <StrictMode>
            <ErrorBoundary>
              <AppRoot />
            </ErrorBoundary>
          </StrictMode>,
        ),
      );
      await afterPaint();
    });
    performance.mark('tarvik:loaded');
    loadEveryFace();
    // Reported in the log, never repaired; nothing waits for it.
    void reportBrokenRecords(repo.db);
  } catch (e) {
    logError('Échec du démarrage', e);
    document.title = '';
    render(<ErrorView />);
  }
}

void main();
