import { logError } from '../platform/log';

type Listener = (error: unknown) => void;
const listeners = new Set<Listener>();

/** Screens listen here to tell the user that a change may not have been saved. */
export function onWriteFailed(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Starts a write without waiting for it. A failure is logged like every
 * uncaught asynchronous error and reaches the write-failure listeners.
 */
export function inBackground(write: Promise<unknown>): void {
  write.catch((error: unknown) => {
    logError('Erreur non rattrapée', error);
    for (const l of listeners) l(error);
  });
}
