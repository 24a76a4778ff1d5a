/** Checks that bytes are a sound database file of this app before they replace the file. */
import type { SqliteAccess } from '../../platform/sqlite/types';
import { DATABASE_VERSION, onDowngradeDatabase, onUpgradeDatabase, TABLES } from './schema';

const HEADER = 'SQLite format 3\0';
const HEADER_SIZE = 100;

/** The SQLite header and the length it announces. */
function checkHeader(bytes: Uint8Array): void {
  if (bytes.length < HEADER_SIZE) throw new Error('The backup is too short to be a database');
  for (let i = 0; i < HEADER.length; i++) {
    if (bytes[i] !== HEADER.charCodeAt(i)) throw new Error('The backup is not an SQLite database');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const sizeField = view.getUint16(16);
  const pageSize = sizeField === 1 ? 65536 : sizeField;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) throw new Error('The backup has a bad page size');
  const pageCount = view.getUint32(28);
  // The page count is valid when the change counter matches the version-valid-for number.
  const countValid = view.getUint32(24) === view.getUint32(92);
  if (bytes.length % pageSize !== 0 || (countValid && bytes.length < pageCount * pageSize)) {
    throw new Error('The backup is truncated');
  }
}

/**
 * Opens a scratch copy of the bytes under the opening rules of the app (a file without a
 * schema version is not ours), runs the quick check and looks for every table. Throws with
 * the reason when anything is wrong; the scratch copy is deleted in every case.
 */
export async function checkRestorable(
  access: SqliteAccess,
  databasePath: string,
  bytes: Uint8Array,
): Promise<void> {
  checkHeader(bytes);
  const scratch = databasePath + '_restore';
  await access.writeBytes(scratch, bytes);
  try {
    const db = await access.open(scratch, {
      version: DATABASE_VERSION,
      onCreate: async () => {
        throw new Error('The backup holds no database of this app');
      },
      onUpgrade: onUpgradeDatabase,
      onDowngrade: onDowngradeDatabase,
    });
    try {
      const check = await db.rawQuery('PRAGMA quick_check');
      const verdict = check.length === 1 ? Object.values(check[0] ?? {})[0] : undefined;
      if (verdict !== 'ok') throw new Error('The backup is damaged');
      const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
      const names = new Set(rows.map((row) => row.name));
      const missing = TABLES.map(([table]) => table).filter((table) => !names.has(table));
      if (missing.length > 0) throw new Error('The backup lacks the tables ' + missing.join(', '));
    } finally {
      await db.close();
    }
  } finally {
    await access.deleteFile(scratch).catch(() => undefined);
  }
}
