/*
 * Checks that the seeded history is repeatable and that a seeded day can be read back through
 * `SQLiteController`. The data layer is reset and opened without a backup before each test, so the
 * rows read come from the test itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetDataLayer } from './db/testing';
import { ExcerciseCategory } from './excercise_category';
import { ScheduleType } from './schedule_type';
import { historyDays, seedDays } from './seed_history';
import { SQLiteController } from './sqlite_controller';

describe('seeded history', () => {
  beforeEach(async () => {
    resetDataLayer();
    await SQLiteController.init({ doBackup: false });
  });

  it('draws the same days from the same seed, one a day up to the end', () => {
    const end = new Date(2026, 11, 25);
    const a = historyDays({ years: 5, end });
    const b = historyDays({ years: 5, end });
    expect(a).toEqual(b);
    // 26 December 2021 to 25 December 2026 is five years with one leap day, 29 February 2024: 5 *
    // 365 + 1 = 1826.
    expect(a.length).toBe(1826);
    expect(a.at(-1)?.date).toEqual(end);
    expect(a[0]?.date).toEqual(new Date(2021, 11, 26));
    // Ten exercises a day by default: 1826 * 10.
    expect(a.reduce((n, d) => n + (d.exercises?.length ?? 0), 0)).toBe(18_260);
    expect(historyDays({ years: 1, end, seed: 8 })).not.toEqual(historyDays({ years: 1, end }));
  });

  it('stores exercises with completed sets, meals and descriptions through the data layer', async () => {
    const date = new Date(2021, 2, 5);
    const rows = await seedDays([
      {
        date,
        exercises: [
          { category: ExcerciseCategory.Chest, title: 'Flat barbell bench press', sets: 3, done: 2 },
        ],
        meals: ['Oats', 'Eggs'],
        description: 'heavy',
      },
    ]);
    // Counts exercise rows only, not the two meals or the description.
    expect(rows).toBe(1);
    const [e] = await SQLiteController.loadExcercisesForDay(date);
    expect(e?.numSets).toBe(3);
    // `done: 2` completes sets 0 and 1 of the three.
    expect([0, 1, 2].map((i) => e?.isSetComplete(i))).toEqual([true, true, false]);
    expect((await SQLiteController.loadNutritionsForDay(date)).map((n) => n.text)).toEqual(['Oats', 'Eggs']);
    expect((await SQLiteController.loadDayDescription(date, ScheduleType.Trainings)).description).toBe(
      'heavy',
    );
  });
});
