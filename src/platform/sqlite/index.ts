import { platformSlot } from '../platform';
import { makeBrowserAccess } from './browser';
import { InProcessSqliteAccess } from './in_process';
import type { SqliteAccess } from './types';

export type * from './types';
export { startDatabaseOwnership, waitForDatabaseOwnership } from './browser';
export { InProcessSqliteAccess } from './in_process';

export const sqliteAccess = platformSlot<SqliteAccess>('sqlite', makeBrowserAccess, () => {
  // Keeps the in-process engine (and its copy of the wasm module) out of the app's build.
  if (import.meta.env.PROD) throw new Error('the in-process database engine is for tests');
  return new InProcessSqliteAccess();
});
