/*
 * Seeds two trained days, opens the results from the home, picks a period and a category, and
 * checks that both choices and the figures are the same after leaving and reopening. Seeding has
 * to come first, since it runs on its own page before the app is loaded.
 */
import type { Page } from '@playwright/test';
import { expect, isoDaysAgo, seedDays, test } from './fixtures';

test.use({ serviceWorkers: 'block' });

/** Stores a few trained days through the seed page, then leaves it so the app can own the database. */
async function seed(page: Page): Promise<void> {
  // The dates are relative to today. The second day lies 40 days back, so a short period would
  // leave it out.
  await seedDays(page, [
    {
      date: isoDaysAgo(0),
      exercises: [
        { category: 'Chest', title: 'Flat barbell bench press', sets: 3, done: 3 },
        { category: 'Back', title: 'Deadlift', sets: 3, done: 1 },
      ],
    },
    {
      date: isoDaysAgo(40),
      exercises: [{ category: 'Chest', title: 'Cable crossover', sets: 2, done: 2 }],
    },
  ]);
}

async function openResults(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Results/ }).tap();
  await expect(page.getByRole('combobox', { name: 'Select a period' })).toBeVisible();
}

test('results open from the home and keep the chosen period and category when reopened', async ({ page }) => {
  await seed(page);
  await page.goto('/');
  const news = page.getByRole('heading', { name: /^Version / });
  await expect(news).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(news).toBeHidden();

  await openResults(page);
  await expect(page.getByRole('region', { name: 'Average percentage of completion' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Select a period' }).selectOption({ label: 'All time' });
  await page.getByRole('combobox', { name: 'For category' }).selectOption({ label: 'Chest' });
  // Today has one Chest and one Back exercise, so the maximum of 2 shows that this chart still
  // counts both although Chest is selected. Counting Chest alone would give 1 on both days.
  const exercises = page.getByRole('region', { name: 'Average number of exercises a day' });
  // Two days of all time: 2 and 1 exercises.
  await expect(exercises.getByTestId('min-max')).toHaveText('Minimum: 1  Maximum: 2');
  await expect(page.getByRole('region', { name: 'Repetition maximum' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Maximum time' })).toBeVisible();

  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page.getByRole('combobox', { name: 'Select a period' })).toBeHidden();
  await openResults(page);
  // This compares option values, not labels: 4 stands for "All time" and 3 for "Chest".
  await expect(page.getByRole('combobox', { name: 'Select a period' })).toHaveValue('4');
  await expect(page.getByRole('combobox', { name: 'For category' })).toHaveValue('3');
  await expect(exercises.getByTestId('min-max')).toHaveText('Minimum: 1  Maximum: 2');
});
