import { logError } from '../platform/log';
import { toolkitErrorMessage } from './ErrorView';

let installed = false;

/**
 * Uncaught errors and rejected promises are logged as "Erreur non rattrapée"
 * and count as handled, so the program keeps running. Errors React reports
 * while rendering are logged under the toolkit's own message (see the root options).
 */
export function installErrorHandlers(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('error', (ev) => {
    ev.preventDefault();
    logError('Erreur non rattrapée', ev.error ?? ev.message);
  });
  window.addEventListener('unhandledrejection', (ev) => {
    ev.preventDefault();
    logError('Erreur non rattrapée', ev.reason);
  });
}

/**
 * Options for React roots: React's own error reports go to the log. An error
 * that an `ErrorBoundary` catches is logged by the boundary itself, so the
 * root does not log it a second time (React would otherwise print it too).
 */
export const rootErrorOptions = {
  onUncaughtError: (error: unknown, info: { componentStack?: string }) => logError(toolkitErrorMessage, error, info.componentStack),
  onCaughtError: () => undefined,
  onRecoverableError: (error: unknown, info: { componentStack?: string }) => logError(toolkitErrorMessage, error, info.componentStack),
};
