import { expect, type Page, type Worker } from '@playwright/test';

/** The "saveFailed" bar, in French. */
export const saveFailedFr = "La modification n'a peut-être pas été enregistrée.";

/** The application's database worker (started with the page). */
export async function databaseWorker(page: Page): Promise<Worker> {
  await expect.poll(() => page.workers().some((w) => w.url().includes('sqlite.worker'))).toBe(true);
  return page.workers().find((w) => w.url().includes('sqlite.worker'))!;
}

/** Sets (or with undefined clears) the worker's write fault: its next commits fail and roll back. */
export async function setWriteFault(page: Page, fault: 'full' | 'io' | undefined): Promise<void> {
  const worker = await databaseWorker(page);
  await worker.evaluate((f) => {
    (self as unknown as { tarvikWriteFault?: string }).tarvikWriteFault = f;
  }, fault);
}
