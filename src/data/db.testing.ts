import { memoryDriver, openMemoryDatabase } from '../platform/sqlite/node';
import type { Database } from '../platform/sqlite/types';
import { Repository } from './repository';
import { schemaOptions } from './schema';
import { AppStore } from './store';

/** A fresh in-memory database at the current schema, for tests and the benchmark. */
export async function memoryRepository(): Promise<Repository> {
  return new Repository(await openMemoryDatabase(schemaOptions));
}

export async function memoryDatabase(): Promise<Database> {
  return openMemoryDatabase(schemaOptions, await memoryDriver());
}

/** A new store loaded from the given database, or from a fresh one. */
export async function loadedStore(repo?: Repository): Promise<{ store: AppStore; repo: Repository }> {
  const r = repo ?? (await memoryRepository());
  const store = new AppStore();
  await store.loadAll(r);
  return { store, repo: r };
}

/** Waits until the writes started so far have run (the database runs calls in order). */
export async function settled(repo: Repository): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  await repo.db.rawQuery('SELECT 1');
}
