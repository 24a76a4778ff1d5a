/** The table of each unit-system family, chosen at every call from the unit setting. */
import { Data } from '../data';
import {
  imperialExcerciseDescriptionTable,
  imperialExcerciseTableName,
  imperialGatheredResultsTableName,
  imperialPersonalRecordsTable,
  metricExcerciseDescriptionTable,
  metricExcerciseTableName,
  metricGatheredResultsTableName,
  metricPersonalRecordsTable,
} from './schema';

/**
 * The flag is read when the function runs, so two calls around a change of units name two
 * different tables. Statements that belong together should share one returned name.
 */
export function excerciseTableName(): string {
  return Data.useEnglishSystem ? imperialExcerciseTableName : metricExcerciseTableName;
}

export function excerciseDescriptionTableName(): string {
  return Data.useEnglishSystem ? imperialExcerciseDescriptionTable : metricExcerciseDescriptionTable;
}

/**
 * These two tables are the first two entries of `TABLES`, the ones that an upgrade from version 1
 * to 2 creates.
 */
export function gatheredResultsTableName(): string {
  return Data.useEnglishSystem ? imperialGatheredResultsTableName : metricGatheredResultsTableName;
}

export function personalRecordsTableName(): string {
  return Data.useEnglishSystem ? imperialPersonalRecordsTable : metricPersonalRecordsTable;
}
