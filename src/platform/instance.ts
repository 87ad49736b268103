/**
 * One instance at a time: the first tab holds a Web Lock for its whole life;
 * a second tab of the same origin does not get it and must not open the database.
 */
export function acquireInstanceLock(name = 'tarvik-instance'): Promise<boolean> {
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

/** Asks the browser to keep the shop's data; the answer never stops start-up. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}
