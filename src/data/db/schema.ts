/** The database file: its name, schema version, tables and the opening callbacks. */
import type { DatabaseExecutor } from '../../platform/sqlite/types';

export const DATABASE_FILE_NAME = 'zoltenary.sqlite';
export const DATABASE_VERSION = 2;
export const BACKUP_SUFFIX = '_backup';

export const metricGatheredResultsTableName = 'metric_results_table';
export const imperialGatheredResultsTableName = 'imperial_results_table';
export const metricExcerciseTableName = 'metric_excercises';
export const imperialExcerciseTableName = 'imperial_excercises';
export const nutritionTableName = 'nutrition_table';
export const customExcercisesTableName = 'custom_excercises_table';
export const nutritionDescriptionsTableName = 'nutrition_descriptions';
export const metricExcerciseDescriptionTable = 'metric_excercise_descriptions';
export const imperialExcerciseDescriptionTable = 'imperial_excercise_descriptions';
export const metricPersonalRecordsTable = 'metric_personal_record_table';
export const imperialPersonalRecordsTable = 'imperial_personal_record_table';

const resultsColumns = ['id INTEGER PRIMARY KEY', 'dayKey TEXT UNIQUE', 'json TEXT'];
const excerciseColumns = (uniqueId: string): string[] => [
  'id INTEGER PRIMARY KEY',
  'category TEXT',
  'dayAndTitleKey TEXT',
  uniqueId,
  'unixtime INTEGER',
  'dayKey TEXT',
  'titleKey TEXT',
  'json TEXT',
];
const descriptionColumns = ['id INTEGER PRIMARY KEY', 'description TEXT', 'dayKey TEXT UNIQUE'];
const personalRecordColumns = [
  'id INTEGER PRIMARY KEY',
  'records TEXT UNIQUE',
  'rmForCategories TEXT',
  'maxTimeForCategories TEXT',
  'maxDistanceForCategories TEXT',
];

/** Every table in creation order with its column definitions. */
export const TABLES: readonly (readonly [string, readonly string[]])[] = [
  [metricGatheredResultsTableName, resultsColumns],
  [imperialGatheredResultsTableName, resultsColumns],
  [metricExcerciseTableName, excerciseColumns('uniqueId TEXT UNIQUE')],
  [nutritionTableName, ['id INTEGER PRIMARY KEY', 'unixtime INTEGER', 'dayKey TEXT', 'json TEXT']],
  [customExcercisesTableName, ['id INTEGER PRIMARY KEY', 'uniqueId TEXT UNIQUE', 'json TEXT']],
  [nutritionDescriptionsTableName, descriptionColumns],
  [imperialExcerciseTableName, excerciseColumns('uniqueId TEXT')],
  [metricExcerciseDescriptionTable, descriptionColumns],
  [imperialExcerciseDescriptionTable, descriptionColumns],
  [metricPersonalRecordsTable, personalRecordColumns],
  [imperialPersonalRecordsTable, personalRecordColumns],
];

export function createTableStatement(table: string, columns: readonly string[]): string {
  return 'CREATE TABLE ' + table + ' (' + columns.join(', ') + ')';
}

/**
 * Indexes for the statements that select a day's rows (loads, markers, deletes and the save's
 * removal of old-style rows), and for a period's days, which come from the index alone without
 * reading the table. They change no row; a file without them (an older backup) gets them at its
 * next open.
 */
export const INDEXES: readonly (readonly [name: string, table: string, columns: readonly string[]])[] = [
  ...[metricExcerciseTableName, imperialExcerciseTableName, nutritionTableName].map(
    (table) => [table + '_dayKey', table, ['dayKey']] as const,
  ),
  ...[metricExcerciseTableName, imperialExcerciseTableName].map(
    (table) => [table + '_period', table, ['unixtime', 'dayKey']] as const,
  ),
];

/**
 * Creates the indexes that the file lacks, on the tables that have the columns (an old file may
 * lack a table); a file that has them all is not written.
 */
export async function ensureIndexes(db: DatabaseExecutor): Promise<void> {
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index'");
  const present = new Set(rows.map((row) => row.name));
  for (const [name, table, columns] of INDEXES) {
    if (present.has(name)) continue;
    const found = new Set(
      (await db.rawQuery('SELECT name FROM pragma_table_info(?)', [table])).map((c) => c.name),
    );
    if (!columns.every((c) => found.has(c))) continue;
    await db.execute(`CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${columns.join(', ')})`);
  }
}

export async function onDatabaseCreated(db: DatabaseExecutor, _version: number): Promise<void> {
  for (const [table, columns] of TABLES) {
    await db.execute(createTableStatement(table, columns));
  }
}

/** Version 1 had no results tables; every other pair of versions changes nothing. */
export async function onUpgradeDatabase(
  db: DatabaseExecutor,
  oldVersion: number,
  newVersion: number,
): Promise<void> {
  if (oldVersion !== 1 || newVersion !== 2) return;
  for (const [table, columns] of TABLES.slice(0, 2)) {
    await db.execute(createTableStatement(table, columns));
  }
}

export async function onDowngradeDatabase(
  _db: DatabaseExecutor,
  _oldVersion: number,
  _newVersion: number,
): Promise<void> {
  // A newer file is opened as it is.
}
