/** Meal lists (one row per day, shared by both unit systems) and day descriptions. */
import type { Database, DatabaseExecutor, Row } from '../../platform/sqlite/types';
import { dateTimeToDayKey } from '../../tools/utils';
import { Nutrition } from '../nutrition';
import { ScheduleType } from '../schedule_type';
import { intColumn, optionalTextColumn, textColumn } from './columns';
import { rowIdHash } from './row_id_hash';
import { nutritionDescriptionsTableName, nutritionTableName } from './schema';
import { excerciseDescriptionTableName } from './table_names';

/** One row of the meal table: the day's whole list as one JSON array. */
export class DbNutritionListForDayData {
  constructor(
    public id: number,
    public unixtime: number,
    public json: string,
    public dayKey: string,
  ) {}

  toMap(): Row {
    return { id: this.id, unixtime: this.unixtime, json: this.json, dayKey: this.dayKey };
  }
}

/** One row of a description table. */
export class DbDayDescription {
  constructor(
    public id: number,
    public description: string,
    public dayKey: string,
  ) {}

  toMap(): Row {
    return { id: this.id, description: this.description, dayKey: this.dayKey };
  }
}

/** The meal entries of a stored JSON array. */
export function decodeNutritions(json: string): Nutrition[] {
  // Text that is not JSON throws here, and JSON of another shape throws on the next line.
  // selectNutritionMarkers catches this row by row, while the selects in this file let it reject
  // the whole call.
  const decoded: unknown = JSON.parse(json);
  if (!Array.isArray(decoded)) throw new TypeError('A meal list must be a JSON array');
  return decoded.map((entry) => Nutrition.fromJson(entry));
}

/**
 * Stores the day's list as a whole: entries missing from `nutritions` are gone afterwards, and an
 * empty list is kept as a row with "[]".
 */
export async function insertNutritions(
  db: Database,
  day: Date,
  nutritions: readonly Nutrition[],
): Promise<void> {
  const dayKey = dateTimeToDayKey(day);
  // Encoding comes before the batch, so an entry that fails to encode leaves the stored list
  // untouched.
  const json = JSON.stringify(nutritions.map((n) => n.toMap()));
  const batch = db.batch();
  // The id is derived from the day key, so a second save of the day meets the same id and
  // 'replace' swaps the row. unixtime is the given date as it stands, not cut to midnight.
  batch.insert(
    nutritionTableName,
    new DbNutritionListForDayData(rowIdHash(dayKey), day.getTime(), json, dayKey).toMap(),
    'replace',
  );
  await batch.commit();
}

export async function selectNutritionsForDay(db: DatabaseExecutor, day: Date): Promise<Nutrition[]> {
  const rows = await db.query(nutritionTableName, {
    where: 'dayKey = ?',
    whereArgs: [dateTimeToDayKey(day)],
  });
  const first = rows[0];
  // A day without a row and a day stored as "[]" both give an empty list, so callers cannot tell
  // them apart.
  return first ? decodeNutritions(textColumn(first, 'json')) : [];
}

/** The meal lists of the days, by day key; a day without a row has none. */
export async function selectNutritionsForManyDays(
  db: DatabaseExecutor,
  days: readonly Date[],
): Promise<Map<string, Nutrition[]>> {
  // Two dates on the same day share a key, and the Set keeps one placeholder for them.
  const keys = [...new Set(days.map(dateTimeToDayKey))];
  const result = new Map<string, Nutrition[]>();
  if (keys.length === 0) return result;
  const rows = await db.query(nutritionTableName, {
    columns: ['dayKey', 'json'],
    where: 'dayKey IN (' + keys.map(() => '?').join(', ') + ')',
    whereArgs: keys,
  });
  for (const row of rows) {
    const key = textColumn(row, 'dayKey');
    // Should a key come up twice, its first row wins and later ones are not decoded.
    if (!result.has(key)) result.set(key, decodeNutritions(textColumn(row, 'json')));
  }
  return result;
}

/**
 * Resolves to the number of rows deleted, 0 when the day had none.
 */
export function deleteNutritionsForDay(db: DatabaseExecutor, day: Date): Promise<number> {
  return db.delete(nutritionTableName, { where: 'dayKey = ?', whereArgs: [dateTimeToDayKey(day)] });
}

/** Trainings descriptions belong to the unit system; nutrition ones are shared. */
export function descriptionTableName(type: ScheduleType): string {
  // Any type other than Trainings goes to the shared nutrition table.
  return type === ScheduleType.Trainings ? excerciseDescriptionTableName() : nutritionDescriptionsTableName;
}

/**
 * Builds a row without storing it. The id depends on the day alone, so saving a new text for the
 * same day reuses it.
 */
export function dayDescriptionRow(text: string, day: Date): DbDayDescription {
  const dayKey = dateTimeToDayKey(day);
  return new DbDayDescription(rowIdHash(dayKey), text, dayKey);
}

export async function insertDayDescription(
  db: DatabaseExecutor,
  row: DbDayDescription,
  type: ScheduleType,
): Promise<void> {
  await db.insert(descriptionTableName(type), row.toMap(), 'replace');
}

export async function selectDayDescription(
  db: DatabaseExecutor,
  day: Date,
  type: ScheduleType,
): Promise<DbDayDescription> {
  const dayKey = dateTimeToDayKey(day);
  const rows = await db.query(descriptionTableName(type), { where: 'dayKey = ?', whereArgs: [dayKey] });
  const first = rows[0];
  // With nothing stored, the caller gets an unsaved row with an empty text and the id that a later
  // save would use; the table is not touched.
  if (!first) return dayDescriptionRow('', day);
  // A null description reads as '', and a null dayKey is filled with the key that was asked for.
  return new DbDayDescription(
    intColumn(first, 'id'),
    optionalTextColumn(first, 'description') ?? '',
    optionalTextColumn(first, 'dayKey') ?? dayKey,
  );
}
