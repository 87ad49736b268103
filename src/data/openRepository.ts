import { openDatabase } from '../platform/sqlite';
import { Repository } from './repository';
import { databaseFile, schemaOptions } from './schema';

/** Opens "vuzazira.db" in the browser's private file system, created or upgraded to the current schema. */
export async function openRepository(): Promise<Repository> {
  return new Repository(await openDatabase(`/${databaseFile}`, schemaOptions));
}
