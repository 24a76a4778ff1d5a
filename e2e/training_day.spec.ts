/*
 * Walks through a training day as a phone user does: plan exercises, record sets in the results
 * pane, and read the progress on the day's pill and cards. The short helpers find recurring parts
 * of the screen, while the longer ones open the day, type a plan or complete one set. A set is
 * completed in the pane that Start opens, so `plan` and the start dialog come before
 * `completeSet`. One test takes a single exercise to 100% and looks again after a reload; the
 * other moves between two exercises as a superset.
 */
import type { Page } from '@playwright/test';
import { test, expect, closeNews, settled, back, sounds, swipeLeft, watchSounds } from './fixtures';

// Without service workers the pages come from the test server, not from a worker's cache.
test.use({ serviceWorkers: 'block' });

/** The home's "Today's": today's training day on its list tab (asked first while nothing is planned). */
async function openToday(page: Page, { news = true, empty = false } = {}) {
  await page.goto('/');
  if (news) await closeNews(page);
  await expect(page.getByRole('heading', { name: 'Menu', exact: true })).toBeVisible();
  await settled(page);
  await page.getByRole('button', { name: "Today's" }).tap();
  if (empty) await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).tap();
  await settled(page);
  await expect(page.getByText('Exercises for today')).toBeVisible();
}

/**
 * The exact match keeps a title from also finding a longer one that contains it.
 */
const card = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });
/**
 * Labels come in document order, so index 0 is the tile at the top of the list.
 */
const cardTitles = (page: Page) =>
  page.getByTestId('exercise-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')));
const pill = (page: Page) => page.getByTestId('completion-pill');
const pane = (page: Page) => page.getByRole('dialog', { name: 'Results' });

/** Types the planned values into the card's planned-values pane, then closes it. */
async function plan(page: Page, title: string, values: Record<string, string>) {
  await card(page, title).getByText(title, { exact: true }).tap();
  const dialog = page.getByRole('dialog', { name: 'Set up exercise' });
  await expect(dialog).toBeVisible();
  for (const [name, typed] of Object.entries(values)) {
    const field = dialog.getByRole('textbox', { name, exact: true });
    await field.tap();
    // Types key by key, so the field's own input handling runs for each character as it would for
    // a user.
    await field.pressSequentially(typed);
  }
  // Taps near the top of the area above the card, in the middle of the 390 px width; this is what
  // closes the pane.
  await page.getByTestId('tap-above-card').tap({ position: { x: 195, y: 40 } });
  await settled(page);
  await expect(dialog).toHaveCount(0);
}

/** Starts and completes the set shown in the results pane. */
async function completeSet(page: Page, n: number) {
  const set = pane(page).getByRole('group', { name: `Set ${n}`, exact: true });
  await set.getByRole('button', { name: 'Start set' }).tap();
  await set.getByRole('button', { name: 'Set complete' }).tap();
  // The text repeats the set's number, so it also proves that the right set was completed.
  await expect(pane(page).getByTestId('set-complete-text')).toHaveText(`Set: ${n}`);
}

test('the road of one day: plan a new exercise, record both sets, see the results, keep them', async ({
  page,
}) => {
  // Registered before the first navigation, so sounds are watched from the start of the page.
  await page.addInitScript(watchSounds);
  await openToday(page, { empty: true });
  await expect(pill(page)).toHaveText('Completed 0%');
  await expect(pill(page).getByTestId('crown')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Categories' }).tap();
  await page.getByTestId('category-grid').getByRole('button', { name: 'Chest' }).tap();
  await settled(page);
  await page.getByRole('button', { name: 'Add', exact: true }).tap();
  await page.getByRole('button', { name: "I'm sure" }).tap();
  await settled(page);
  await page.getByRole('textbox').fill('Ring push-up');
  await page.getByRole('switch', { name: 'Use weight' }).tap();
  await page.getByRole('button', { name: 'Save' }).tap();
  await settled(page);
  // The new exercise must come first in the list. Polling allows for the list being redrawn after
  // the save.
  await expect.poll(async () => (await cardTitles(page))[0]).toBe('Ring push-up');

  await plan(page, 'Ring push-up', { Weight: '20', Reps: '10', Sets: '2' });
  await card(page, 'Ring push-up').getByRole('button', { name: 'Start' }).tap();
  await page.getByRole('button', { name: 'Yes' }).tap();
  await expect(pane(page)).toBeVisible();
  await completeSet(page, 1);
  // The swipe needs the box of the visible set pages; `boundingBox` gives null for an element that
  // is not shown, hence the visibility check before the sets.
  await swipeLeft(page, (await pane(page).getByTestId('set-pages').boundingBox())!);
  await expect(pane(page).getByRole('tab', { selected: true })).toHaveAttribute('aria-label', 'Set 2');
  await completeSet(page, 2);

  const ask = page.getByRole('alertdialog').filter({ hasText: "You've completed your day program!" });
  await expect(ask).toBeVisible({ timeout: 10_000 });
  // Two sets were completed, yet just one sound may have started: the one for success.
  expect((await sounds(page)).filter((s) => s.startsWith('start'))).toEqual(['start success']);
  await ask.getByRole('button', { name: 'Confirm' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Day results' });
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('img[src*="king"]')).toBeVisible();
  // The totals follow from the plan: 2 sets of 10 reps make 20 reps in one exercise.
  for (const [label, value] of [
    ['Total weight lifted', '200.00 kg'],
    ['Total reps completed', '20'],
    ['Total sets completed', '2'],
    ['Total exercises completed', '1'],
  ]) {
    await expect(sheet.getByRole('region', { name: label }).getByRole('paragraph')).toHaveText(value!);
  }
  await sheet.getByRole('button', { name: 'Close' }).tap();
  await expect(sheet).toHaveCount(0);
  // Back closes the pane, then leaves Chest for the day.
  await back(page);
  await settled(page);
  await expect(pane(page)).toHaveCount(0);
  await expect(card(page, 'Ring push-up')).toContainText('Fully complete');
  await back(page);
  await settled(page);
  await expect(pill(page)).toHaveText('Completed 100%');
  await expect(pill(page).getByTestId('crown')).toBeVisible();
  // Closing the sheet and going back to the day must not play the success sound a second time.
  expect((await sounds(page)).filter((s) => s.startsWith('start'))).toEqual(['start success']);

  await page.reload();
  // The day now has a plan, so no question is expected and `empty` stays false.
  await openToday(page, { news: false });
  await expect(pill(page)).toHaveText('Completed 100%');
  await expect(pill(page).getByTestId('crown')).toBeVisible();
  await expect(card(page, 'Ring push-up')).toContainText('Fully complete');
});

const TITLE = 'Cable crossover';

test('superset: a completed set of the first exercise opens the second', async ({ page }) => {
  await openToday(page, { empty: true });
  await page.getByRole('tab', { name: 'Categories' }).tap();
  await page.getByTestId('category-grid').getByRole('button', { name: 'Chest' }).tap();
  await settled(page);
  for (const title of [TITLE, 'Seated machine fly']) {
    // Two sets each, so one completed set leaves the first exercise unfinished. The move to the
    // second is then due to the superset and not to the exercise being done.
    await plan(page, title, { Weight: '10', Reps: '5', Sets: '2' });
  }
  await back(page);
  await settled(page);
  await page.getByRole('switch', { name: 'A superset' }).tap();
  await expect(page.getByRole('switch', { name: 'A superset' })).toHaveAttribute('aria-checked', 'true');

  await card(page, TITLE).getByRole('button', { name: 'Start' }).tap();
  await page.getByRole('button', { name: 'Yes' }).tap();
  await expect(pane(page).getByText(TITLE)).toBeVisible();
  await completeSet(page, 1);
  await expect(pane(page).getByText('Seated machine fly')).toBeVisible({ timeout: 5000 });
  // The second exercise takes over the pane; a count of 2 would mean that another was stacked on
  // top.
  await expect(pane(page)).toHaveCount(1);
});
