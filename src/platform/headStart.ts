// What the built page's head starts before the application's code is read (see vite.config.ts),
// left on the window under these names for the application to take.

/** The window's names for the head's answers: the instance lock's request, and the database worker. */
export const headStart = { instanceLock: '__instanceLock', databaseWorker: '__databaseWorker' } as const;

/** Takes, once, what the head left under `name`, when it is what `is` accepts. */
export function takeFromHead<T>(name: (typeof headStart)[keyof typeof headStart], is: (value: unknown) => value is T): T | undefined {
  const w = globalThis as Record<string, unknown>;
  const value = w[name];
  delete w[name];
  return is(value) ? value : undefined;
}
