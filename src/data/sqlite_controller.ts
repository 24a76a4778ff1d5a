/**
 * The app's single SQLite database file and the one handle to it.
 *
 * Only one opening runs at a time; the backup copy and the restore hold the same gate from
 * closing the file until it is open again. Statements that arrive meanwhile wait for the
 * gate and then run on the reopened handle, and the file is closed only once the statements
 * already running have ended, so the copy holds everything committed before it.
 */
import { sqliteAccess } from '../platform/sqlite';
import type { Database, DatabaseExecutor, SqliteAccess } from '../platform/sqlite/types';
import {
  deleteCustomExcerciseRow,
  dropCustomExcercisesFromCatalogue,
  insertCustomExcercise,
  mergeIntoCatalogue,
  selectAllCustomExcercises,
} from './db/custom_exercise_rows';
import {
  type DayLoadOptions,
  deleteExcercisesForDay,
  insertExcercises,
  selectExcercisesForDay,
  selectExcercisesForManyDays,
  selectExcercisesForPeriod,
  subtractPeriodFromDate,
} from './db/exercise_rows';
import {
  recomputeDayResults,
  selectDayGatheredResult,
  deleteDayGatheredResult,
  insertDayGatheredResult,
  updateStoredResult,
} from './db/day_results_rows';
import { type DayMarkers, selectNutritionMarkers, selectTrainingMarkers } from './db/marker_rows';
import {
  type DbDayDescription,
  dayDescriptionRow,
  deleteNutritionsForDay,
  insertDayDescription,
  insertNutritions,
  selectDayDescription,
  selectNutritionsForDay,
} from './db/nutrition_rows';
import { insertPersonalRecords, selectPersonalRecords } from './db/personal_record_rows';
import { checkRestorable, RestoreRefusal } from './db/restore_check';
import { DayCache, writingDay } from './db/day_cache';
import { type PeriodDay, readPeriodDays } from './db/period_days';
import {
  BACKUP_SUFFIX,
  DATABASE_FILE_NAME,
  DATABASE_VERSION,
  ensureIndexes,
  onDatabaseCreated,
  onDowngradeDatabase,
  onUpgradeDatabase,
  nutritionTableName,
} from './db/schema';
import {
  excerciseDescriptionTableName,
  excerciseTableName,
  gatheredResultsTableName,
  personalRecordsTableName,
} from './db/table_names';
import type { DayGatheredResults, DbDayGatheredResult } from './day_gathered_results';
import type { DbPersonalRecords } from './db_personal_records';
import type { Exercise } from './exercise';
import { GoogleDrive } from './google_drive';
import type { Nutrition } from './nutrition';
import type { Period } from './period';
import type { ScheduleType } from './schedule_type';
import type { VisibleDateWrapper } from './visible_date_wrapper';
import { dateTimeToDayKey } from '../tools/utils';

/** What a restore did: the file was replaced, or it was left as it was and why. */
export type RestoreOutcome = { ok: true } | { ok: false; reason: string };

/** The reason given when a checked backup could not be put in place; the old file stands. */
export const RESTORE_FAILED = 'The backup could not be restored';

let database: Database | undefined;
/** Set while an opening, a backup copy or a restore runs. */
let busy: Promise<void> | undefined;
/** Statements running on the handle, which a close waits for. */
const inFlight = new Set<Promise<unknown>>();

function access(): SqliteAccess {
  return sqliteAccess.get();
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs `action` holding the gate, once no other holder is left. */
async function runExclusive<T>(action: () => Promise<T>): Promise<T> {
  while (busy) await busy;
  let release!: () => void;
  busy = new Promise<void>((resolve) => (release = resolve));
  try {
    return await action();
  } finally {
    busy = undefined;
    release();
  }
}

async function drainInFlight(): Promise<void> {
  await Promise.allSettled([...inFlight]);
}

/** Runs `action` on the open handle, after any backup copy or restore under way. */
async function withHandle<T>(action: (db: Database) => Promise<T>): Promise<T> {
  while (busy) await busy;
  const db = database;
  if (!db) throw new Error('The database is not open');
  const running = action(db);
  inFlight.add(running);
  const done = (): boolean => inFlight.delete(running);
  running.then(done, done);
  return running;
}

/** Opens the database if needed, then runs `action` on the handle. */
async function withOpenDatabase<T>(action: (db: Database) => Promise<T>): Promise<T> {
  await SQLiteController.init();
  return withHandle(action);
}

async function openFile(): Promise<Database> {
  const path = await SQLiteController.getDatabaseFullPath();
  const db = await access().open(path, {
    version: DATABASE_VERSION,
    onCreate: SQLiteController._onDatabaseCreated,
    onUpgrade: SQLiteController._onUpgradeDatabase,
    onDowngrade: SQLiteController._onDowngradeDatabase,
  });
  // The indexes only make day statements fast: without them every statement still works.
  await ensureIndexes(db).catch((e: unknown) => console.log('DATABASE INDEX ERROR: ' + errorText(e)));
  database = db;
  return db;
}

async function closeHandle(): Promise<void> {
  const db = database;
  if (!db) return;
  await drainInFlight();
  // The handle is unusable once close was called, whether or not the close succeeded: the next
  // opening starts from a fresh one.
  database = undefined;
  await db.close();
}

/** Closes, copies the file next to itself and reopens; the copy's path when it exists. Holds the gate. */
async function copyToBackup(): Promise<string | undefined> {
  try {
    await closeHandle();
    const path = await SQLiteController.getDatabaseFullPath();
    const copyPath = path + BACKUP_SUFFIX;
    await access().copy(path, copyPath);
    return (await access().exists(copyPath)) ? copyPath : undefined;
  } finally {
    await openFile();
  }
}

/** A write of the day's exercise rows, with the day dropped from the read caches around it. */
function writingExcerciseDay<T>(day: Date, write: () => Promise<T>): Promise<T> {
  return writingDay(excerciseTableName(), dateTimeToDayKey(day), write);
}

function writingNutritionDay<T>(day: Date, write: () => Promise<T>): Promise<T> {
  return writingDay(nutritionTableName, dateTimeToDayKey(day), write);
}

async function uploadBackup(copyPath: string, forceBackup: boolean): Promise<void> {
  if (!(await GoogleDrive.isSignedIn)) return;
  await GoogleDrive.uploadFileToGoogleDrive(copyPath, forceBackup);
  console.log('BACKUP COMPLETE');
}

async function refreshCustomExcercises(db: DatabaseExecutor): Promise<void> {
  mergeIntoCatalogue(await selectAllCustomExcercises(db));
}

/** Puts `bytes` in place of the file and reopens it; on failure the old file is put back. Holds the gate. */
async function swapFile(bytes: Uint8Array): Promise<void> {
  const path = await SQLiteController.getDatabaseFullPath();
  await checkRestorable(access(), path, bytes);
  await closeHandle().catch(async (e: unknown) => {
    await openFile().catch(() => undefined);
    throw e;
  });
  DayCache.dropAll();
  let previous: Uint8Array | undefined;
  try {
    const old = await access().readBytes(path);
    await access().writeBytes(path, bytes);
    previous = old;
    const db = await openFile();
    const restored = await selectAllCustomExcercises(db);
    dropCustomExcercisesFromCatalogue();
    mergeIntoCatalogue(restored);
  } catch (e) {
    if (database) await database.close().catch(() => undefined);
    database = undefined;
    // A file write is whole or nothing: until the new bytes are in, the old file stands.
    if (previous) await access().writeBytes(path, previous);
    const db = await openFile();
    dropCustomExcercisesFromCatalogue();
    await refreshCustomExcercises(db);
    throw e;
  } finally {
    DayCache.dropAll();
  }
}

export class SQLiteController {
  /** Forgets the handle and the gate (each test starts on a fresh file system). */
  static resetForTests(): void {
    database = undefined;
    busy = undefined;
    inFlight.clear();
    DayCache.dropAll();
  }

  /** The open handle, or none while the file is closed. */
  static get _database(): Database | undefined {
    return database;
  }

  static async getDatabaseFullPath(): Promise<string> {
    return (await access().databasesPath()) + '/' + DATABASE_FILE_NAME;
  }

  static _onDatabaseCreated = onDatabaseCreated;
  static _onUpgradeDatabase = onUpgradeDatabase;
  static _onDowngradeDatabase = onDowngradeDatabase;

  static _getExcerciseTableName = excerciseTableName;
  static _getExcerciseDescriptionTableName = excerciseDescriptionTableName;
  static _getGatheredResultsTableName = gatheredResultsTableName;
  static _getPersonalRecordsTableName = personalRecordsTableName;

  /**
   * Opens the database unless it is open. Concurrent callers share one opening. Failures are
   * logged, never thrown; the next caller tries again.
   */
  static async init({ doBackup = true }: { doBackup?: boolean } = {}): Promise<void> {
    while (busy) await busy;
    if (database) return;
    const copyPath = await runExclusive(async () => {
      if (database) return undefined;
      let copy: string | undefined;
      try {
        await openFile();
        if (doBackup) copy = await copyToBackup();
      } catch (e) {
        console.log('DATABASE INIT ERROR: ' + errorText(e));
        copy = undefined;
      }
      if (database) {
        await refreshCustomExcercises(database).catch((e: unknown) =>
          console.log('DATABASE INIT ERROR: ' + errorText(e)),
        );
      }
      return copy;
    });
    if (copyPath !== undefined) {
      await uploadBackup(copyPath, false).catch((e: unknown) =>
        console.log('DATABASE INIT ERROR: ' + errorText(e)),
      );
    }
  }

  /**
   * Copies the database file to its path + "_backup" and, when the user is signed in, uploads
   * the copy. Failures reach the caller; the database is open again before the upload.
   */
  static async tryBackup({ forceBackup = false }: { forceBackup?: boolean } = {}): Promise<void> {
    const copyPath = await runExclusive(async () => {
      const copy = await copyToBackup();
      if (database) await refreshCustomExcercises(database);
      return copy;
    });
    if (copyPath !== undefined) await uploadBackup(copyPath, forceBackup);
  }

  /**
   * Replaces the database file with the bytes of a backup, once they have been checked to be
   * a sound database of this app, and reopens it. Anything else leaves the file as it was.
   */
  static async restoreDatabaseFile(bytes: Uint8Array | readonly number[]): Promise<RestoreOutcome> {
    console.log('RESTORING DATABASE ' + bytes.length);
    if (bytes.length === 0) return { ok: false, reason: 'The backup is empty' };
    const data = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
    try {
      return await runExclusive(async (): Promise<RestoreOutcome> => {
        if (!database) return { ok: false, reason: 'The database is not open' };
        await swapFile(data);
        return { ok: true };
      });
    } catch (e) {
      if (e instanceof RestoreRefusal) return { ok: false, reason: e.message };
      console.log(errorText(e));
      return { ok: false, reason: RESTORE_FAILED };
    }
  }

  // Exercise rows.

  static loadExcercisesForDay(day: Date, options: DayLoadOptions = {}): Promise<Exercise[]> {
    return withOpenDatabase((db) => selectExcercisesForDay(db, day, options));
  }

  /** The filled exercises of the given days. */
  static loadExcercisesForManyDays(days: Iterable<Date>): Promise<Exercise[]> {
    const list = [...days];
    return withOpenDatabase((db) => selectExcercisesForManyDays(db, list));
  }

  /** The filled exercises of a period ending tomorrow at 00:00, or of the period before; [] on failure. */
  static async loadExcercisesForPeriod(
    period: Period,
    { forPreviousPeriod = false }: { forPreviousPeriod?: boolean } = {},
  ): Promise<Exercise[]> {
    try {
      return await withOpenDatabase((db) => selectExcercisesForPeriod(db, period, forPreviousPeriod));
    } catch (e) {
      console.log(errorText(e));
      return [];
    }
  }

  /**
   * The days of a period (or of the period before) that hold filled exercises, read in pages with
   * a yield between them and kept decoded for the run; [] on failure.
   */
  static async loadDaysForPeriod(
    period: Period,
    { forPreviousPeriod = false }: { forPreviousPeriod?: boolean } = {},
  ): Promise<PeriodDay[]> {
    try {
      return await readPeriodDays((action) => withOpenDatabase(action), period, forPreviousPeriod);
    } catch (e) {
      console.log(errorText(e));
      return [];
    }
  }

  static _subtractPeriodFromDate = subtractPeriodFromDate;

  /** Stores the day's exercises together; rejects when nothing could be stored. */
  static async saveExcercisesToDatabase(day: Date, exercises: readonly Exercise[]): Promise<void> {
    try {
      await writingExcerciseDay(day, () => withHandle((db) => insertExcercises(db, day, exercises)));
    } catch (e) {
      console.log('[saveExcercisesToDatabase error: ' + errorText(e) + ']');
      throw e;
    }
  }

  /** Puts `exercises` in place of all the day's stored exercises, in one transaction. */
  static replaceExcercisesForDay(day: Date, exercises: readonly Exercise[]): Promise<void> {
    return writingExcerciseDay(day, () => withHandle((db) => insertExcercises(db, day, exercises, true)));
  }

  /** Deletes the day's exercise rows; the number deleted. */
  static deleteAllExcercisesForDay(day: Date): Promise<number> {
    return writingExcerciseDay(day, () => withHandle((db) => deleteExcercisesForDay(db, day)));
  }

  /** Deletes the day's exercise rows; the number deleted. */
  static async deleteAllDayExcercisesFromDatabase(day: Date): Promise<number> {
    try {
      return await writingExcerciseDay(day, () => withHandle((db) => deleteExcercisesForDay(db, day)));
    } catch (e) {
      console.log('[deleteAllDayExcercisesFromDatabase error: ' + errorText(e) + ']');
      throw e;
    }
  }

  // Custom exercises.

  static async saveCustomExcercise(exercise: Exercise | null | undefined): Promise<void> {
    if (!exercise) return;
    if (!exercise.isCustom) {
      console.log('Нельзя сохранить не кастомное упражнение');
      return;
    }
    await withOpenDatabase((db) => insertCustomExcercise(db, exercise));
  }

  static loadAllCustomExcercises(): Promise<Exercise[]> {
    return withOpenDatabase((db) => selectAllCustomExcercises(db));
  }

  /** Loads every stored definition into the catalogue. */
  static async updateCustomExcercisesList(): Promise<void> {
    mergeIntoCatalogue(await SQLiteController.loadAllCustomExcercises());
  }

  /** True when a stored definition was deleted. */
  static async deleteCustomExcercise(exercise: Exercise): Promise<boolean> {
    if (!exercise.isCustom) {
      console.log('Нельзя удалить не кастомное упражнение');
      return false;
    }
    return (await withOpenDatabase((db) => deleteCustomExcerciseRow(db, exercise))) > 0;
  }

  // Calendar markers.

  /** Per visible day, one colour per category of its filled exercises. */
  static async loadTrainingMarkers(visibleDateWrappers: readonly VisibleDateWrapper[]): Promise<DayMarkers> {
    if (visibleDateWrappers.length === 0) return new Map();
    return withOpenDatabase((db) => selectTrainingMarkers(db, visibleDateWrappers));
  }

  /** Per visible day with a meal matching the search, the colours of its meals. */
  static async loadNutritionMarkers(
    visibleDateWrappers: readonly VisibleDateWrapper[],
    { searchValue }: { searchValue?: string } = {},
  ): Promise<DayMarkers> {
    if (visibleDateWrappers.length === 0) return new Map();
    return withOpenDatabase((db) => selectNutritionMarkers(db, visibleDateWrappers, searchValue));
  }

  // Meal lists and day descriptions.

  /** Stores the day's whole meal list; rejects when it could not be stored. */
  static async saveNutritions(day: Date, nutritions: readonly Nutrition[]): Promise<void> {
    try {
      await writingNutritionDay(day, () => withOpenDatabase((db) => insertNutritions(db, day, nutritions)));
    } catch (e) {
      console.log(errorText(e));
      throw e;
    }
  }

  static loadNutritionsForDay(day: Date): Promise<Nutrition[]> {
    return withOpenDatabase((db) => selectNutritionsForDay(db, day));
  }

  /** Deletes the day's meal list; the number of rows deleted. */
  static deleteNutritionDayDataForDay(day: Date): Promise<number> {
    return writingNutritionDay(day, () => withHandle((db) => deleteNutritionsForDay(db, day)));
  }

  static saveDayDescription(text: string, day: Date, type: ScheduleType): Promise<void> {
    return SQLiteController._insertDayDescription(dayDescriptionRow(text, day), type);
  }

  static _insertDayDescription(row: DbDayDescription, type: ScheduleType): Promise<void> {
    return withOpenDatabase((db) => insertDayDescription(db, row, type));
  }

  /** The stored description, or an empty one keyed like a stored one. */
  static loadDayDescription(day: Date, type: ScheduleType): Promise<DbDayDescription> {
    return withHandle((db) => selectDayDescription(db, day, type));
  }

  // Day results.

  /** Computes, stores and returns the day's results, keeping its stored start and end. */
  static loadDayResults(day: Date): Promise<DayGatheredResults> {
    return withOpenDatabase((db) => recomputeDayResults(db, day));
  }

  /** Stores a results row; rejects when it could not be stored. */
  static async saveDayGatheredResults(row: DbDayGatheredResult): Promise<void> {
    try {
      await withHandle((db) => insertDayGatheredResult(db, row));
    } catch (e) {
      console.log(errorText(e));
      throw e;
    }
  }

  static loadDayGatheredResults(dayKey: string): Promise<DbDayGatheredResult | undefined> {
    return withHandle((db) => selectDayGatheredResult(db, dayKey));
  }

  /** Deletes the day's results row; the number of rows deleted. */
  static clearDayGatheredResults(dayKey: string): Promise<number> {
    return withHandle((db) => deleteDayGatheredResult(db, dayKey));
  }

  /** Sets one value of the day's stored results; nothing when the day has no row. */
  static async _updateDayGatheredResults(dayKey: string, key: string, value: number): Promise<void> {
    await withHandle((db) => updateStoredResult(db, dayKey, key, value));
  }

  static updateDayStartTime(dayKey: string, millis: number): Promise<void> {
    return SQLiteController._updateDayGatheredResults(dayKey, 'startTime', millis);
  }

  static updateDayEndTime(dayKey: string, millis: number): Promise<void> {
    return SQLiteController._updateDayGatheredResults(dayKey, 'endTime', millis);
  }

  /**
   * Stores the day's end only when none is stored yet, in one transaction; true when this
   * call stored it. The day-complete flow celebrates only then.
   */
  static updateDayEndTimeIfUnset(dayKey: string, millis: number): Promise<boolean> {
    return withHandle((db) => updateStoredResult(db, dayKey, 'endTime', millis, true));
  }

  // Personal records.

  /** The records of the current unit system, defaults when none are stored, none after an error. */
  static async getPersonalRecords(): Promise<DbPersonalRecords | undefined> {
    await SQLiteController.init();
    try {
      return await withHandle((db) => selectPersonalRecords(db));
    } catch (e) {
      console.log(errorText(e));
      return undefined;
    }
  }

  /** Stores the records into the table of the unit system they were loaded from. */
  static savePersonalRecords(records: DbPersonalRecords): Promise<void> {
    return withHandle((db) => insertPersonalRecords(db, records));
  }
}
