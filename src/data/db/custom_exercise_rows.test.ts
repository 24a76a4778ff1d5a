/*
 * Checks how custom exercise definitions are stored, deleted and brought into the in-memory
 * catalogue. Saving writes one database row per unique id; a separate refresh,
 * `updateCustomExcercisesList`, reads the rows and puts them into the category lists that
 * `Exercise` hands out. Both the table and those lists outlive a single call, so the data layer is
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExcerciseCategory } from '../excercise_category';
import { Exercise } from '../exercise';
import { SQLiteController } from '../sqlite_controller';
import { captureLog, customExercise, openHandle, resetDataLayer } from './testing';

const C = ExcerciseCategory;

/**
 * Reads the table past the controller, so the database must already be open, through an earlier
 * save or an explicit `init`.
 */
const storedRows = () => openHandle().rawQuery('SELECT uniqueId, json FROM custom_excercises_table');
/**
 * Only for categories that have a list; the lookup is asserted to find one.
 */
const catalogueHead = (category: ExcerciseCategory, n: number) =>
  Exercise.getExcercisesForCategory(category)!
    .slice(0, n)
    .map((e) => e.titleKey);

beforeEach(() => {
  resetDataLayer();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('custom exercise storage', () => {
  it('opens the database itself and keeps one row per unique id, holding the last definition', async () => {
    await SQLiteController.saveCustomExcercise(customExercise(C.Abs, 'Twist', 'u-1'));
    const renamed = customExercise(C.Abs, 'Russian twist', 'u-1');
    // The same unique id with another title replaces the row instead of adding a second one.
    await SQLiteController.saveCustomExcercise(renamed);
    expect(await storedRows()).toEqual([{ uniqueId: 'u-1', json: renamed.serializeCustomExcercise() }]);
    const [loaded] = await SQLiteController.loadAllCustomExcercises();
    expect(loaded?.id).toBe(renamed.id);
    expect(loaded?.isCustom).toBe(true);
  });

  it('refuses built-in exercises with a log line and without touching the table', async () => {
    await SQLiteController.init({ doBackup: false });
    // Captured after `init`, so that only lines from the refused calls are compared.
    const log = captureLog();
    const builtIn = new Exercise(C.Abs, 'Crunch');
    await SQLiteController.saveCustomExcercise(builtIn);
    await SQLiteController.saveCustomExcercise(undefined);
    expect(await SQLiteController.deleteCustomExcercise(builtIn)).toBe(false);
    // Three calls give two lines: saving undefined is passed over silently.
    expect(log).toEqual([
      'Нельзя сохранить не кастомное упражнение',
      'Нельзя удалить не кастомное упражнение',
    ]);
    expect(await storedRows()).toEqual([]);
  });

  it('deletes a stored definition, and answers false for one not stored', async () => {
    const mine = customExercise(C.Legs, 'Box jump', 'u-2');
    await SQLiteController.saveCustomExcercise(mine);
    expect(await SQLiteController.deleteCustomExcercise(mine)).toBe(true);
    expect(await SQLiteController.deleteCustomExcercise(mine)).toBe(false);
    expect(await SQLiteController.loadAllCustomExcercises()).toEqual([]);
  });

  it('puts new definitions first in their category and replaces changed ones in place', async () => {
    await SQLiteController.saveCustomExcercise(customExercise(C.Back, 'A', 'u-a'));
    await SQLiteController.saveCustomExcercise(customExercise(C.Back, 'B', 'u-b'));
    await SQLiteController.updateCustomExcercisesList();
    // Each new definition goes to the front, so B, added after A, stands first and the built-in
    // exercises follow.
    expect(catalogueHead(C.Back, 3)).toEqual(['B', 'A', 'Barbell row']);
    await SQLiteController.saveCustomExcercise(customExercise(C.Back, 'A2', 'u-a'));
    await SQLiteController.updateCustomExcercisesList();
    // A2 has the id of A and takes over its place in second position. B is already known and is
    // not added twice.
    expect(catalogueHead(C.Back, 3)).toEqual(['B', 'A2', 'Barbell row']);
  });

  it('skips a stored definition whose category has no list and loads the others', async () => {
    // Saving such a definition is not refused; it is the refresh that passes over it with a log
    // line, so one row without a list does not block the rest.
    await SQLiteController.saveCustomExcercise(customExercise(C.AllCategories, 'Everything', 'u-all'));
    await SQLiteController.saveCustomExcercise(customExercise(C.Chest, 'Wall push', 'u-wall'));
    const log = captureLog();
    await SQLiteController.updateCustomExcercisesList();
    expect(catalogueHead(C.Chest, 1)).toEqual(['Wall push']);
    expect(log).toEqual(['Skipped custom exercise without a category list: u-all']);
  });

  it('fails the refresh on a definition that does not decode, leaving the catalogue as it was', async () => {
    await SQLiteController.init({ doBackup: false });
    // Inserted directly, because saving through the controller would write a complete definition.
    // The text is valid JSON but lacks visibleFields, and such a row rejects the whole refresh
    // instead of being skipped.
    await openHandle().insert('custom_excercises_table', { uniqueId: 'bad', json: '{"titleKey":"x"}' });
    await expect(SQLiteController.updateCustomExcercisesList()).rejects.toThrow('visibleFields');
    expect(catalogueHead(C.Abs, 1)).toEqual(['Ab-Wheel rollout']);
  });
});
