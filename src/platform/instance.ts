import { headStart, takeFromHead } from './headStart';

/** The Web Lock held by the tab that runs the application. */
export const instanceLockName = 'tarvik-instance';

/**
 * One instance at a time: the first tab holds a Web Lock for its whole life;
 * a second tab of the same origin does not get it and must not open the database.
 * The built page asks for the lock from its head, before the application's code is
 * read (see vite.config.ts): the first call then answers what that request got.
 */
export function acquireInstanceLock(name = instanceLockName): Promise<boolean> {
  const early = earlyInstanceLock(name);
  if (early) return early;
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((answer) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          answer(false);
          return undefined;
        }
        answer(true);
        // held until the page goes away
        return new Promise<void>(() => undefined);
      })
      .catch(() => answer(false));
  });
}

/** The answer of the request made by the page's head, taken once. */
function earlyInstanceLock(name: string): Promise<boolean> | undefined {
  if (name !== instanceLockName) return undefined;
  return takeFromHead(headStart.instanceLock, (v): v is Promise<boolean> => v instanceof Promise);
}

/** Asks the browser to keep the shop's data; the answer never stops start-up. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}
