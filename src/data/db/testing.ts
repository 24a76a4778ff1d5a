/** Helpers of the data-layer tests: a fresh layer, exercises, the files and the debug log. */
import { vi } from 'vitest';
import { InProcessSqliteAccess, sqliteAccess } from '../../platform/sqlite';
import type { Database, OpenOptions } from '../../platform/sqlite/types';
import { Data } from '../data';
import type { ExcerciseCategory } from '../excercise_category';
import { Exercise, type ExerciseOptions } from '../exercise';
import { GoogleDrive } from '../google_drive';
import { SQLiteController } from '../sqlite_controller';

export const DB_PATH = '/databases/zoltenary.sqlite';
export const BACKUP_PATH = DB_PATH + '_backup';

/** A closed layer on an empty file system, metric units, the catalogue without custom entries. */
export function resetDataLayer(): InProcessSqliteAccess {
  SQLiteController.resetForTests();
  GoogleDrive.reset();
  Exercise._resetCatalogue();
  Data.useEnglishSystem = false;
  const access = new InProcessSqliteAccess();
  sqliteAccess.set(access);
  return access;
}

export function files(): Map<string, Uint8Array> {
  return (sqliteAccess.get() as InProcessSqliteAccess).files;
}

/** The open handle; fails the test when the database is closed. */
export function openHandle(): Database {
  const db = SQLiteController._database;
  if (!db) throw new Error('the database is not open');
  return db;
}

/** An exercise of `day` with a plan. */
export function plannedExercise(
  category: ExcerciseCategory,
  title: string,
  day: Date,
  plan: ExerciseOptions = { numReps: 10, weight: 50 },
): Exercise {
  return new Exercise(category, title, { ...plan, dateTime: day });
}

/** A user's own exercise definition. */
export function customExercise(category: ExcerciseCategory, title: string, uniqueId: string): Exercise {
  const exercise = new Exercise(category, title);
  exercise.isCustom = true;
  exercise.uniqueId = uniqueId;
  return exercise;
}

/** Every debug line written from now on. */
export function captureLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return lines;
}

/** Makes a database file at `path` outside the layer, as another version of the app would have. */
export async function makeFile(
  path: string,
  version: number,
  create: NonNullable<OpenOptions['onCreate']>,
): Promise<void> {
  const db = await sqliteAccess.get().open(path, { version, onCreate: create });
  await db.close();
}

export async function tableNames(db: Pick<Database, 'rawQuery'>): Promise<string[]> {
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
  return rows.map((row) => String(row.name));
}
