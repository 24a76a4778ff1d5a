import type { Page } from '@playwright/test';
import { test, expect, closeNews, settled, back } from './fixtures';

test.use({ serviceWorkers: 'block' });

async function openDay(page: Page, news = true) {
  await page.goto('/routes-harness.html');
  if (news) await closeNews(page);
  await settled(page);
  await page.getByRole('button', { name: 'app/excercise_categories' }).tap();
  await settled(page);
}

const card = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });
const pill = (page: Page) => page.getByTestId('completion-pill');
const TITLE = 'Cable crossover';

test('the road of one day: plan in a category, record on the day list, see the results, keep them', async ({
  page,
}) => {
  await openDay(page);
  await expect(page.getByText('Exercises for today')).toBeVisible();
  await expect(pill(page)).toHaveText('Completed 0%');

  await page.getByRole('tab', { name: /categories/i }).tap();
  await page.getByTestId('category-grid').getByRole('button', { name: 'Chest' }).tap();
  await settled(page);
  await card(page, TITLE).getByText(TITLE, { exact: true }).tap();
  const plan = page.getByRole('dialog', { name: 'Set up exercise' });
  await expect(plan).toBeVisible();
  await plan.getByRole('group', { name: 'Weight' }).getByRole('button', { name: '+' }).tap();
  await plan.getByRole('group', { name: 'Reps' }).getByRole('button', { name: '+' }).tap();
  await expect(plan.getByRole('group', { name: 'Reps' }).getByTestId('stepper-value')).toHaveText('1');
  await page.getByTestId('tap-above-card').tap({ position: { x: 195, y: 40 } });
  await settled(page);
  await back(page);
  await settled(page);

  // Back on the day, which opens on its list again.
  await expect(page.getByText('Exercises for today')).toBeVisible();
  const row = card(page, TITLE);
  await expect(row).toBeVisible();
  await row.getByRole('button', { name: 'Start' }).tap();
  await page.getByRole('button', { name: 'Yes' }).tap();
  const pane = page.getByRole('dialog', { name: 'Results' });
  await expect(pane).toBeVisible();
  const first = pane.getByRole('group', { name: 'Set 1', exact: true });
  await first.getByRole('button', { name: 'Start set' }).tap();
  await first.getByRole('button', { name: 'Set complete' }).tap();

  const ask = page.getByRole('alertdialog').filter({ hasText: "You've completed your day program!" });
  await expect(ask).toBeVisible({ timeout: 10_000 });
  await ask.getByRole('button', { name: 'Confirm' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Day results' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Total sets completed')).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).tap();
  await expect(sheet).toHaveCount(0);
  await back(page);
  await settled(page);
  await expect(page.getByRole('dialog', { name: 'Results' })).toHaveCount(0);
  await expect(pill(page)).toHaveText('Completed 100%');
  await expect(pill(page).getByTestId('crown')).toBeVisible();

  await page.reload();
  await openDay(page, false);
  await expect(pill(page)).toHaveText('Completed 100%');
  await expect(card(page, TITLE)).toBeVisible();
});

test('superset: a completed set of the first exercise opens the second', async ({ page }) => {
  await openDay(page);
  await page.getByRole('tab', { name: /categories/i }).tap();
  await page.getByTestId('category-grid').getByRole('button', { name: 'Chest' }).tap();
  await settled(page);
  for (const title of [TITLE, 'Seated machine fly']) {
    await card(page, title).getByText(title, { exact: true }).tap();
    const plan = page.getByRole('dialog', { name: 'Set up exercise' });
    await expect(plan).toBeVisible();
    await plan.getByRole('group', { name: 'Weight' }).getByRole('button', { name: '+' }).tap();
    await plan.getByRole('group', { name: 'Reps' }).getByRole('button', { name: '+' }).tap();
    await plan.getByRole('group', { name: 'Sets' }).getByRole('button', { name: '+' }).tap();
    await expect(plan.getByRole('group', { name: 'Sets' }).getByTestId('stepper-value')).toHaveText('2');
    await page.getByTestId('tap-above-card').tap({ position: { x: 195, y: 40 } });
    await settled(page);
  }
  await back(page);
  await settled(page);
  await page.getByRole('switch', { name: 'A superset' }).tap();
  await expect(page.getByRole('switch', { name: 'A superset' })).toHaveAttribute('aria-checked', 'true');

  await card(page, TITLE).getByRole('button', { name: 'Start' }).tap();
  await page.getByRole('button', { name: 'Yes' }).tap();
  const pane = page.getByRole('dialog', { name: 'Results' });
  await expect(pane.getByText(TITLE)).toBeVisible();
  const first = pane.getByRole('group', { name: 'Set 1', exact: true });
  await first.getByRole('button', { name: 'Start set' }).tap();
  await first.getByRole('button', { name: 'Set complete' }).tap();
  await expect(page.getByRole('dialog', { name: 'Results' }).getByText('Seated machine fly')).toBeVisible({
    timeout: 5000,
  });
  await expect(page.getByRole('dialog', { name: 'Results' })).toHaveCount(1);
});
