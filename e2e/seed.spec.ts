/*
 * Stores days through the seed page and reads them back after a reload, which shows that they
 * reached lasting storage.
 */
import { expect, test } from './fixtures';

test('the seed page stores days in the real database, kept over a reload', async ({ page }) => {
  await page.goto('/seed-harness.html');
  await expect(page.locator('#status')).toHaveText('ready');
  const rows = await page.evaluate(() =>
    window.zlSeed.days([
      {
        date: '2026-12-01',
        exercises: [
          { category: 'Chest', title: 'Flat barbell bench press', sets: 3, done: 3 },
          { category: 'Back', title: 'Deadlift' },
        ],
        meals: ['Oats'],
      },
    ] as never),
  );
  // Two exercises give 2; the meal is not counted.
  expect(rows).toBe(2);
  // One exercise a day for a year makes 365, ending the day before the first seeded date, so that
  // day's titles stay as they were.
  expect(
    await page.evaluate(() =>
      window.zlSeed.history({ years: 1, end: '2026-11-30', exercisesPerDay: 1, meals: false }),
    ),
  ).toBe(365);
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect((await page.evaluate(() => window.zlSeed.titles('2026-12-01'))).sort()).toEqual([
    'Deadlift',
    'Flat barbell bench press',
  ]);
});
