import { memoryDriver, openMemoryDatabase } from '../platform/sqlite/node';
import type { Database } from '../platform/sqlite/types';
import { Repository } from './repository';
import { schemaOptions } from './schema';

/** A fresh in-memory database at the current schema, for tests and the benchmark. */
export async function memoryRepository(): Promise<Repository> {
  return new Repository(await openMemoryDatabase(schemaOptions));
}

export async function memoryDatabase(): Promise<Database> {
  return openMemoryDatabase(schemaOptions, await memoryDriver());
}
