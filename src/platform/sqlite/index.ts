import { platformSlot } from '../platform';
import { makeBrowserAccess } from './browser';
import { InProcessSqliteAccess } from './in_process';
import type { SqliteAccess } from './types';

export type * from './types';
export { startDatabaseOwnership, waitUntilDatabaseFree } from './browser';
export { InProcessSqliteAccess } from './in_process';

export const sqliteAccess = platformSlot<SqliteAccess>(
  'sqlite',
  makeBrowserAccess,
  () => new InProcessSqliteAccess(),
);
