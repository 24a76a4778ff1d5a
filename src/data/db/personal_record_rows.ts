/** The single row of personal records of a unit system. */
import type { DatabaseExecutor } from '../../platform/sqlite/types';
import { Data } from '../data';
import { CategoryRecords, DbPersonalRecords } from '../db_personal_records';
import { optionalIntColumn, textColumn } from './columns';
import { imperialPersonalRecordsTable, metricPersonalRecordsTable } from './schema';

function tableOf(englishSystem: boolean): string {
  return englishSystem ? imperialPersonalRecordsTable : metricPersonalRecordsTable;
}

/** The stored records of the current unit system, or the defaults when none are stored. */
export async function selectPersonalRecords(db: DatabaseExecutor): Promise<DbPersonalRecords> {
  const englishSystem = Data.useEnglishSystem;
  const rows = await db.query(tableOf(englishSystem));
  const first = rows[0];
  const records = first
    ? new DbPersonalRecords({
        rmForCategories: CategoryRecords.fromJsonText(textColumn(first, 'rmForCategories')),
        maxDistanceForCategories: CategoryRecords.fromJsonText(textColumn(first, 'maxDistanceForCategories')),
        maxTimeForCategories: CategoryRecords.fromJsonText(textColumn(first, 'maxTimeForCategories')),
      })
    : new DbPersonalRecords();
  if (first) records.id = optionalIntColumn(first, 'id') ?? 0;
  records.englishSystem = englishSystem;
  return records;
}

/** Stores the records into the table of the unit system they were loaded from. */
export async function insertPersonalRecords(db: DatabaseExecutor, records: DbPersonalRecords): Promise<void> {
  await db.insert(tableOf(records.englishSystem ?? Data.useEnglishSystem), records.toMap(), 'replace');
}
