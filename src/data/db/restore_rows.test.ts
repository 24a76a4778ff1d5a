/*
 * Runs `findUndecodableRow` against a live database that the app's own save calls have filled.
 * Each test starts from freshly written rows; most then damage a stored text through raw SQL and
 * expect the check to name the table and row id. The reader passed in runs the check's queries on
 * the open handle, in-process, without a worker.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Data } from '../data';
import { DbPersonalRecords } from '../db_personal_records';
import { ExcerciseCategory } from '../excercise_category';
import { Nutrition } from '../nutrition';
import { SQLiteController } from '../sqlite_controller';
import { findUndecodableRow } from './restore_rows';
import { customExercise, openHandle, plannedExercise, resetDataLayer } from './testing';

const day = new Date(2021, 2, 5);
const check = () => findUndecodableRow((sql, args) => openHandle().rawQuery(sql, args));

/** One stored row in every table whose rows the loads decode, in both unit systems. */
async function fillEveryTable(): Promise<void> {
  for (const imperial of [false, true]) {
    Data.useEnglishSystem = imperial;
    await SQLiteController.saveExcercisesToDatabase(day, [
      plannedExercise(ExcerciseCategory.Back, 'Deadlift', day),
    ]);
    await SQLiteController.loadDayResults(day);
    await SQLiteController.savePersonalRecords(new DbPersonalRecords());
  }
  // The loop leaves this shared flag at true. The custom exercise and nutrition tables exist once
  // for both unit systems, so they are filled outside the loop.
  Data.useEnglishSystem = false;
  await SQLiteController.saveCustomExcercise(customExercise(ExcerciseCategory.Back, 'Mine', 'u-1'));
  await SQLiteController.saveNutritions(day, [new Nutrition('Soup')]);
}

beforeEach(async () => {
  resetDataLayer();
  await SQLiteController.init({ doBackup: false });
  await fillEveryTable();
});

describe('the row check of a restore', () => {
  it('finds nothing wrong in rows the app wrote', async () => {
    expect(await check()).toBeUndefined();
  });

  // The texts fail in different ways: `[1` and `oops` do not parse, while `null`, `[]` and the
  // objects are valid JSON of the wrong shape.
  it.each([
    ['metric_excercises', 'json', '{"titleKey":1}'],
    ['imperial_excercises', 'json', 'null'],
    ['custom_excercises_table', 'json', '{"titleKey":"x"}'],
    ['nutrition_table', 'json', '{}'],
    ['metric_results_table', 'json', '{"startTime":"soon"}'],
    ['imperial_results_table', 'json', '[1'],
    ['metric_personal_record_table', 'rmForCategories', '[]'],
    ['imperial_personal_record_table', 'maxTimeForCategories', 'oops'],
  ])('names the row of %s whose %s holds %s', async (table, column, text) => {
    // Without a WHERE this damages every row, so the id read next belongs to a damaged one.
    await openHandle().execute(`UPDATE ${table} SET ${column} = ?`, [text]);
    const [row] = await openHandle().rawQuery(`SELECT id FROM ${table}`);
    expect(await check()).toMatch(new RegExp(`^${table} row ${String(row!.id)}: `));
  });

  it('reads a table of more rows than one page holds, to its last row', async () => {
    const [row] = await openHandle().rawQuery('SELECT * FROM metric_excercises');
    // Ids 1 to 4500 span three pages of 2000, so damaged row 4500 is reached only if paging
    // continues after ids 2000 and 4000.
    await openHandle().execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 4500)
       INSERT INTO metric_excercises (id, category, dayKey, json) SELECT i, ?, ?, ? FROM n`,
      [row!.category!, row!.dayKey!, row!.json!],
    );
    await openHandle().execute("UPDATE metric_excercises SET json = 'oops' WHERE id = 4500");
    expect(await check()).toMatch(/^metric_excercises row 4500: /);
  });
});
