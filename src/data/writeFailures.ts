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
 * The answer, which callers may ignore, tells whether the write committed
 * (a screen that acknowledges an action waits for it).
 */
export function inBackground(write: Promise<unknown>): Promise<boolean> {
  return write.then(
    () => true,
    (error: unknown) => {
      logError('Erreur non rattrapée', error);
      for (const l of listeners) l(error);
      return false;
    },
  );
}
