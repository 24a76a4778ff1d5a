/** Checks that bytes are a sound database file of this app before they replace the file. */
import type { Database, SqliteAccess } from '../../platform/sqlite/types';
import { restoreRowCheck } from './restore_rows';
import { DATABASE_VERSION, onDowngradeDatabase, onUpgradeDatabase, TABLES } from './schema';

const HEADER = 'SQLite format 3\0';
const HEADER_SIZE = 100;

/** A backup refused by the check; its message is the reason the user is given. */
export class RestoreRefusal extends Error {}

export const REFUSALS = {
  tooShort: 'The backup is too short to be a database',
  notSqlite: 'The backup is not an SQLite database',
  truncated: 'The backup is truncated',
  trailing: 'The backup has extra bytes after its end',
  damaged: 'The backup is damaged',
  notOurs: 'The backup holds no database of this app',
  newer: 'The backup comes from a newer version of the app',
  tables: 'The backup lacks the tables ',
  columns: 'The backup has other columns in ',
  rows: 'The backup holds rows that cannot be read',
  unchecked: 'The backup could not be checked',
} as const;

function refuse(reason: string, detail?: unknown): never {
  if (detail !== undefined)
    console.log(reason + ': ' + (detail instanceof Error ? detail.message : String(detail)));
  throw new RestoreRefusal(reason);
}

/** The SQLite header, the length it announces and the schema version; returns the version. */
function checkHeader(bytes: Uint8Array): number {
  if (bytes.length < HEADER_SIZE) refuse(REFUSALS.tooShort);
  for (let i = 0; i < HEADER.length; i++) {
    if (bytes[i] !== HEADER.charCodeAt(i)) refuse(REFUSALS.notSqlite);
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const sizeField = view.getUint16(16);
  const pageSize = sizeField === 1 ? 65536 : sizeField;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) refuse(REFUSALS.damaged, 'bad page size');
  const pageCount = view.getUint32(28);
  // The page count is valid when the change counter matches the version-valid-for number.
  if (view.getUint32(24) === view.getUint32(92) && pageCount > 0) {
    if (bytes.length < pageCount * pageSize) refuse(REFUSALS.truncated);
    if (bytes.length > pageCount * pageSize) refuse(REFUSALS.trailing);
  } else if (bytes.length % pageSize !== 0) {
    refuse(REFUSALS.truncated);
  }
  return view.getInt32(60);
}

/** Every table with exactly the columns (names and declared types, in order) of the schema. */
async function checkTables(db: Database): Promise<void> {
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
  const names = new Set(rows.map((row) => row.name));
  const missing = TABLES.map(([table]) => table).filter((table) => !names.has(table));
  if (missing.length > 0) refuse(REFUSALS.tables + missing.join(', '));
  const wrong: string[] = [];
  for (const [table, definitions] of TABLES) {
    const columns = await db.rawQuery('SELECT name, type FROM pragma_table_info(?) ORDER BY cid', [table]);
    const found = columns.map((c) => `${String(c.name)} ${String(c.type).toUpperCase()}`);
    const wanted = definitions.map((d) => d.split(' ').slice(0, 2).join(' ').toUpperCase());
    if (found.length !== wanted.length || found.some((f, i) => f.toUpperCase() !== wanted[i])) {
      wrong.push(table);
    }
  }
  if (wrong.length > 0) refuse(REFUSALS.columns + wrong.join(', '));
}

/**
 * Opens a scratch copy of the bytes under the opening rules of the app (a file without a
 * schema version is not ours, a newer one is refused), runs the checks of the pages, looks
 * for every table and column and decodes every row. Throws a `RestoreRefusal` with the reason
 * when anything is wrong (SQLite's own text goes to the debug log); the scratch copy is deleted
 * in every case.
 */
export async function checkRestorable(
  access: SqliteAccess,
  databasePath: string,
  bytes: Uint8Array,
): Promise<void> {
  const version = checkHeader(bytes);
  if (version === 0) refuse(REFUSALS.notOurs);
  if (version > DATABASE_VERSION) refuse(REFUSALS.newer);
  const scratch = databasePath + '_restore';
  try {
    await inspectScratch(access, scratch, bytes);
  } catch (e) {
    if (e instanceof RestoreRefusal) throw e;
    refuse(REFUSALS.damaged, e);
  } finally {
    await access.deleteFile(scratch).catch(() => undefined);
  }
}

async function inspectScratch(access: SqliteAccess, scratch: string, bytes: Uint8Array): Promise<void> {
  await access.writeBytes(scratch, bytes);
  const db = await access.open(scratch, {
    version: DATABASE_VERSION,
    onCreate: async () => refuse(REFUSALS.notOurs),
    onUpgrade: onUpgradeDatabase,
    onDowngrade: onDowngradeDatabase,
  });
  try {
    const check = await db.rawQuery('PRAGMA quick_check');
    const verdict = check.length === 1 ? Object.values(check[0] ?? {})[0] : undefined;
    if (verdict !== 'ok') refuse(REFUSALS.damaged, verdict);
    await checkTables(db);
    const bad = await restoreRowCheck
      .get()(bytes, db)
      .catch((e: unknown) => refuse(REFUSALS.unchecked, e));
    if (bad !== undefined) refuse(REFUSALS.rows, bad);
  } finally {
    await db.close();
  }
}
